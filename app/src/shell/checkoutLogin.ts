import { isRec } from '../api/read';
import { clearLogin, storeLogin } from './credentials';
import { showProfile } from './finishLogin';
import type { ScreenContext } from './screenContext';
import { profileOf } from '../api/startupReaders';

/**
 * After a customer logs in on the way to paying (the cart's checkout button,
 * the checkout's sign-in and its stored login): keep the login, open the
 * registered checkout at once and fill in the profile when the account
 * details arrive. Details refused: the login is forgotten and whatever screen
 * is current by then is loaded again.
 */
export async function checkoutLoginSteps(
  ctx: ScreenContext,
  username: string,
  password: string,
  token: string,
): Promise<void> {
  await storeLogin(ctx, username, password, token);
  const details = ctx.api.get_billing_address_serverCall(token);
  ctx.nav.go('/checkout_logedin');
  const answer = await details;
  if (answer.status === 200 && isRec(answer.data)) {
    showProfile(ctx, profileOf(answer.data));
  } else {
    await clearLogin(ctx);
    ctx.nav.reload();
  }
}
