import type { Transport } from './transport';

export function catalogueOps(t: Transport) {
  void t;
  return {};
}
