import type { Answer } from '../api/answer';
import { clearLogin, storeLogin } from '../shell/credentials';
import type { ScreenContext } from '../shell/screenContext';

/** The bearer token of a token answer, or null when the answer carries none. */
export function accessTokenOf(answer: Answer): string | null {
  if (answer.status !== 200 || typeof answer.data !== 'object' || answer.data === null) return null;
  const token = (answer.data as { access_token?: unknown }).access_token;
  return typeof token === 'string' && token !== '' ? token : null;
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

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
  const d = answer.data;
  if (answer.status === 200 && typeof d === 'object' && d !== null) {
    const r = d as Record<string, unknown>;
    const { app, store } = ctx;
    app.display_name = text(r.R_Name);
    app.display_email = text(r.R_EmailId);
    app.display_number = text(r.R_Mobile);
    app.display_address = text(r.R_Address);
    store.set('velmo_name', app.display_name);
    store.set('velmo_emailid', app.display_email);
    store.set('velmo_number', app.display_number);
    store.set('velmo_address', app.display_address);
  } else {
    await clearLogin(ctx);
    ctx.nav.reload();
  }
}
