import type { Transport } from './transport';
import { startupOps } from './startupOps';
import { catalogueOps } from './catalogueOps';
import { checkoutOps } from './checkoutOps';

/** The API client: one function per server operation, named as the app names them. */
export function createMyService(t: Transport) {
  return { ...startupOps(t), ...catalogueOps(t), ...checkoutOps(t) };
}

export type MyService = ReturnType<typeof createMyService>;
