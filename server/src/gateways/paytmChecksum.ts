// Paytm's checksum: sha256 of the text and a 4-character salt, salt appended, AES-128-CBC with the
// merchant key. For a set of fields the text is their values sorted by key, joined with "|".
import { createCipheriv, createDecipheriv, createHash, randomBytes, timingSafeEqual } from 'node:crypto';

const IV = Buffer.from('@@@@&&&&####$$$$');

function keyOf(merchantKey: string): Buffer | undefined {
  const key = Buffer.from(merchantKey, 'utf8');
  return key.length === 16 ? key : undefined;
}

function hashWithSalt(text: string, salt: string): string {
  return createHash('sha256').update(`${text}|${salt}`).digest('hex') + salt;
}

export function paytmFieldText(fields: Record<string, string>): string {
  return Object.keys(fields)
    .sort()
    .map((k) => fields[k] ?? '')
    .join('|');
}

export function paytmSign(text: string, merchantKey: string): string {
  const key = keyOf(merchantKey);
  if (!key) throw new Error('The Paytm merchant key must be 16 characters');
  const salt = randomBytes(3).toString('base64');
  const c = createCipheriv('aes-128-cbc', key, IV);
  return Buffer.concat([c.update(hashWithSalt(text, salt), 'latin1'), c.final()]).toString('base64');
}

/** Whether `checksum` signs `text` with the merchant key; false for anything malformed. */
export function paytmVerify(text: string, merchantKey: string, checksum: unknown): boolean {
  const key = keyOf(merchantKey);
  if (!key || typeof checksum !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(checksum)) return false;
  let plain: string;
  try {
    const d = createDecipheriv('aes-128-cbc', key, IV);
    plain = Buffer.concat([d.update(Buffer.from(checksum, 'base64')), d.final()]).toString('latin1');
  } catch {
    return false;
  }
  if (plain.length !== 68) return false;
  const expected = Buffer.from(hashWithSalt(text, plain.slice(64)), 'latin1');
  const given = Buffer.from(plain, 'latin1');
  return expected.length === given.length && timingSafeEqual(expected, given);
}
