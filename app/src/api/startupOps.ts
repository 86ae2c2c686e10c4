import type { Transport } from './transport';

export function startupOps(t: Transport) {
  void t;
  return {};
}
