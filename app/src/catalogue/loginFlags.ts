import { storedLogin } from '../shell/credentials';
import type { ScreenContext } from '../shell/screenContext';

/** The side panel's user block follows the stored login, with the profile texts kept at login. */
export async function restoreLoginFlags(ctx: Pick<ScreenContext, 'app' | 'store' | 'secure'>): Promise<void> {
  const { app, store } = ctx;
  if (await storedLogin(ctx)) {
    app.logedout = false;
    app.logedin = true;
    app.display_name = store.get('velmo_name') ?? '';
    app.display_email = store.get('velmo_emailid') ?? '';
    app.display_number = store.get('velmo_number') ?? '';
  } else {
    app.logedout = true;
    app.logedin = false;
  }
}
