/*
 * Brings the app's test build up to date before the tests need it.
 */
import { ensureAppBuilt } from './build';

export default function setup(): void {
  ensureAppBuilt();
}
