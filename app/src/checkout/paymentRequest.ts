// A payment request whose answer was lost (no answer, a time-out, a server failure that says
// nothing) is sent once more with the same idempotency key: the server answers a repeat with
// its first answer, so the user learns whether the order exists and no order is made twice.
import type { Answer } from '../api/answer';
import { recOf } from '../api/read';

/** No answer, or a server failure without a message: whether the order exists is unknown. */
export function answerLost(answer: Answer): boolean {
  if (answer.status === 0) return true;
  if (answer.status < 500) return false;
  const message = recOf(answer.data).Message;
  return typeof message !== 'string' || message.trim() === '';
}

function randomKey(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// The key of the last request whose outcome stayed unknown, by what it asked for: paying the
// same thing again reuses it, so a late first order is answered instead of repeated.
const unknownOutcome = new Map<string, { request: string; key: string }>();

/**
 * Sends a payment request with an idempotency key, and once more with the same key when its
 * answer was lost. `kind` names the operation; `request` is what it asks for.
 */
export async function sendPaymentRequest<T>(
  kind: string,
  request: unknown,
  send: (idempotencyKey: string) => Promise<Answer<T>>,
  newKey: () => string = randomKey,
): Promise<Answer<T>> {
  const what = JSON.stringify(request ?? null);
  const earlier = unknownOutcome.get(kind);
  const key = earlier && earlier.request === what ? earlier.key : newKey();
  let answer = await send(key);
  if (answerLost(answer)) answer = await send(key);
  if (answerLost(answer)) unknownOutcome.set(kind, { request: what, key });
  else unknownOutcome.delete(kind);
  return answer;
}
