// Every name the app keeps on the device, written once. Earlier installs
// stored under these very names, so they never change.

// Plain store
/** The cart string. */
export const PRODUCT_KEY = 'Product';
/** When the cart string lapses (a date text a day after the last change). */
export const EXPIRES_KEY = 'Expires';
/** The result page the payment window reached, until the payment is confirmed. */
export const PAYMENT_RESULT_URL_KEY = 'payment_result_url';
export const USERNAME_KEY = 'velmo_username';
export const NAME_KEY = 'velmo_name';
export const EMAIL_KEY = 'velmo_emailid';
export const NUMBER_KEY = 'velmo_number';
export const ADDRESS_KEY = 'velmo_address';

// Protected store (an older build also kept the token in the plain store)
export const PASSWORD_KEY = 'velmo_password';
export const TOKEN_KEY = 'velmo_access_token';
