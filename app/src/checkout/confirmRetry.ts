// A payment confirmation whose answer was lost is asked again: the server answers the
// same payment the same way every time, so asking twice can never charge twice.
import type { Answer } from '../api/answer';

/** Waits between attempts: short, so the user is not left with the spinner for long. */
export const CONFIRM_RETRY_DELAYS_MS: readonly number[] = [500, 1000, 2000];

/** No answer, a server error, or a success whose body is not readable: the outcome is unknown. */
export function outcomeUnknown(answer: Answer, confirmed: (a: Answer) => boolean): boolean {
  if (answer.status === 0 || answer.status >= 500) return true;
  return answer.status >= 200 && answer.status < 300 && !confirmed(answer);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Sends the confirmation, and again after each delay while its outcome stays unknown. */
export async function confirmWithRetry(
  send: () => Promise<Answer>,
  confirmed: (a: Answer) => boolean,
  delays: readonly number[] = CONFIRM_RETRY_DELAYS_MS,
  wait: (ms: number) => Promise<void> = sleep,
): Promise<Answer> {
  let answer = await send();
  for (const ms of delays) {
    if (!outcomeUnknown(answer, confirmed)) break;
    await wait(ms);
    answer = await send();
  }
  return answer;
}
