import type { Answer } from '../api/answer';
import { recOf } from '../api/read';
import type { ScreenContext } from './screenContext';

/**
 * The server's own words when a login was refused for another reason than a wrong user name
 * or password (an unconfirmed account, a locked one, a busy server); null for a plain refusal.
 */
export function loginRefusalMessage(answer: Answer): string | null {
  const body = recOf(answer.data);
  const message = typeof body.Message === 'string' ? body.Message.trim() : '';
  if (message === '') return null;
  if (answer.status === 400 && body.Unconfirmed !== true) return null;
  return answer.status >= 400 ? message : null;
}

/** Tells the user why the login was refused. */
export function showLoginRefused(ctx: Pick<ScreenContext, 'ui'>, answer: Answer): void {
  const message = loginRefusalMessage(answer);
  if (message) void ctx.ui.alert(message, 'Sorry!');
  else void ctx.ui.alert('Incorrect!', 'Invalid username or password');
}
