import { describe, expect, it } from 'vitest';
import * as storedKeys from '../../src/shell/storedKeys';

// Earlier installs stored the cart, the login and the token under these names: a new name would
// lose them on update. Every other test names the keys through storedKeys.
describe('stored key names', () => {
  it('are the names earlier installs stored under', () => {
    expect({ ...storedKeys }).toEqual({
      PRODUCT_KEY: 'Product',
      EXPIRES_KEY: 'Expires',
      PAYMENT_RESULT_URL_KEY: 'payment_result_url',
      USERNAME_KEY: 'velmo_username',
      NAME_KEY: 'velmo_name',
      EMAIL_KEY: 'velmo_emailid',
      NUMBER_KEY: 'velmo_number',
      ADDRESS_KEY: 'velmo_address',
      PASSWORD_KEY: 'velmo_password',
      TOKEN_KEY: 'velmo_access_token',
    });
  });
});
