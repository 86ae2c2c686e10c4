import type { Settings } from '../settings';
import { passwordLogN } from './cost';
import { HashQueue } from './hashQueue';
import { hashPassword, verifyPassword } from './passwords';

/** Password hashing for request handlers: at the configured cost, a few at a time. */
export interface Hashing {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
}

export function newHashing(settings: Settings): Hashing {
  const queue = new HashQueue(settings.hashConcurrency, settings.hashQueueLimit);
  const logN = passwordLogN(settings);
  return {
    hash: (password) => queue.run(() => hashPassword(password, logN)),
    verify: (password, stored) => queue.run(() => verifyPassword(password, stored)),
  };
}
