import type { ScreenContext } from './screenContext';

/** 0 when the platform reports no connection, 1 for any other state. */
export function checkConnection(ctx: Pick<ScreenContext, 'network'>): 0 | 1 {
  return ctx.network.connected() ? 1 : 0;
}
