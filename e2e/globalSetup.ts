/*
 * Brings both test builds up to date, so startStack's own checks return early.
 */
import { ensureAppBuilt, ensureDeskBuilt } from './build';

export default function setup(): void {
  ensureAppBuilt();
  ensureDeskBuilt();
}
