import { createHash, randomBytes } from 'node:crypto';

/** A fresh bearer secret (256 bits); only its hash is ever stored. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}
