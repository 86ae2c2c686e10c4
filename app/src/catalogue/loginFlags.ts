import { EMAIL_KEY, NAME_KEY, NUMBER_KEY } from '../shell/storedKeys';
import { storedLogin } from '../shell/credentials';
import type { ScreenContext } from '../shell/screenContext';

/** The side panel's user block follows the stored login, with the profile texts kept at login. */
export async function restoreLoginFlags(ctx: Pick<ScreenContext, 'app' | 'store' | 'secure'>): Promise<void> {
  const { app, store } = ctx;
  if (await storedLogin(ctx)) {
    app.logedout = false;
    app.logedin = true;
    app.display_name = store.get(NAME_KEY) ?? '';
    app.display_email = store.get(EMAIL_KEY) ?? '';
    app.display_number = store.get(NUMBER_KEY) ?? '';
  } else {
    app.logedout = true;
    app.logedin = false;
  }
}
