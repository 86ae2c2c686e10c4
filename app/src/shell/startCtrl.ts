import { checkConnection } from './checkConnection';
import { connectionAlert } from './requireConnection';
import { clearLogin, storedLogin } from './credentials';
import { finishLogin } from './finishLogin';
import { START_PAUSE_MS, type HeadStart } from './launch';
import type { ScreenContext } from './screenContext';
import { shopUnreachable } from './shopUnreachable';
import { defaultCategoryId, readCategories, readVersion, versionMatches } from '../api/startupReaders';

export interface StartOptions {
  /** The pause before the first request. */
  delayMs?: number;
  /** Runs once the pause has begun (the view warms the next screens there). */
  whileWaiting?: () => void;
  /** The login read and pause already begun at launch (first run only). */
  headStart?: HeadStart;
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The start screen: after a short pause, checks the network and the required
 * app version, logs in again with a stored login or takes the guest path, and
 * opens the role's home screen. Every request is sent from the answer before.
 */
export function startCtrl(ctx: ScreenContext, opts: StartOptions = {}): { done: Promise<void> } {
  return { done: runStart(ctx, opts) };
}

async function runStart(ctx: ScreenContext, opts: StartOptions): Promise<void> {
  const { app, api, nav, ui, device, config } = ctx;
  const head = opts.headStart;
  // The protected store can take a moment to open and decrypt: the read
  // begins first and finishes inside the pause.
  const reading = head?.login ?? storedLogin(ctx);
  ui.showBusy();
  const pause = head?.pause ?? wait(opts.delayMs ?? START_PAUSE_MS);
  opts.whileWaiting?.();
  const login = await reading;
  await pause;

  if (checkConnection(ctx) === 0) {
    ui.hideBusy();
    await connectionAlert(ctx);
    device.exitApp();
    return;
  }

  const again = () => nav.reload();
  const version = readVersion(await api.version_check_serverCall());
  if (version === null) return shopUnreachable(ctx, again);
  if (!versionMatches(version, config.appVersion)) {
    ui.hideBusy();
    const choice = await ui.dialog('sorry', 'Please download the latest version of Tovaland APK', [
      'Cancel',
      'Download',
    ]);
    if (choice === 'Download') device.openExternal(config.storePage);
    else device.exitApp();
    return;
  }

  const asGuest = async () => {
    await clearLogin(ctx);
    nav.reload();
  };

  if (login) {
    app.logedout = false;
    app.logedin = true;
    app.searchpage = false;
    const answer = await api.login_serverCall(login.username, login.password);
    if (answer.status !== 200) return asGuest();
    return finishLogin(ctx, login.username, login.password, answer, () => void asGuest());
  }

  app.logedout = true;
  app.logedin = false;
  app.logo_url = '#/homepage';
  app.customer = true;
  app.MaxAllowedQuantity = 1000;
  const categories = readCategories(await api.category_stockiest_serverCall());
  if (!categories) return shopUnreachable(ctx, again);
  app.ProductCategory = categories;
  app.productCategoryId = defaultCategoryId(categories);
  nav.go('/homepage');
  ui.hideBusy();
}
