// Instamojo signs its webhook: every field but `mac`, sorted by key compared in lower case, the
// values joined with "|", HMAC-SHA1 with the account's private salt.
import { createHmac, timingSafeEqual } from 'node:crypto';

export function instamojoMac(fields: Record<string, string>, salt: string): string {
  const keys = Object.keys(fields)
    .filter((k) => k !== 'mac')
    .sort((a, b) => {
      const x = a.toLowerCase();
      const y = b.toLowerCase();
      return x < y ? -1 : x > y ? 1 : 0;
    });
  return createHmac('sha1', salt)
    .update(keys.map((k) => fields[k] ?? '').join('|'))
    .digest('hex');
}

export function instamojoMacValid(fields: Record<string, string>, salt: string): boolean {
  const mac = fields.mac;
  if (typeof mac !== 'string' || !/^[0-9a-f]{40}$/i.test(mac)) return false;
  const expected = Buffer.from(instamojoMac(fields, salt), 'hex');
  return timingSafeEqual(expected, Buffer.from(mac.toLowerCase(), 'hex'));
}
