import type { Settings } from '../settings';
import { DEFAULT_LOG_N } from './passwords';

/** scrypt cost for new hashes; the test-only lower cost never applies in production. */
export function passwordLogN(settings: Settings): number {
  return !settings.production && settings.testScryptLogN > 0
    ? Math.min(settings.testScryptLogN, DEFAULT_LOG_N)
    : DEFAULT_LOG_N;
}
