import type { Transport } from './transport';

export function checkoutOps(t: Transport) {
  void t;
  return {};
}
