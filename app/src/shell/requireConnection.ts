import type { ScreenContext } from './screenContext';

export const NO_CONNECTION_HEADER = 'Internet!';
export const NO_CONNECTION_MESSAGE = 'Please Check Your Connection';

/** Shows the no-connection alert; resolves once it is dismissed. */
export function connectionAlert(ctx: Pick<ScreenContext, 'ui'>): Promise<void> {
  return ctx.ui.alert(NO_CONNECTION_HEADER, NO_CONNECTION_MESSAGE);
}

/** True when the device is online; otherwise shows "Internet!" and answers false. */
export function requireConnection(ctx: Pick<ScreenContext, 'ui' | 'network'>): boolean {
  if (ctx.network.connected()) return true;
  void connectionAlert(ctx);
  return false;
}
