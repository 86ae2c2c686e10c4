import type { Answer } from '../api/answer';
import { readToken } from '../shell/credentials';
import type { ScreenContext } from '../shell/screenContext';

/** One request with the stored bearer token, under the busy indicator. */
export async function withToken(
  ctx: Pick<ScreenContext, 'secure' | 'ui'>,
  call: (token: string | null) => Promise<Answer>,
): Promise<Answer> {
  // A protected store that cannot be read counts as no token: the server then refuses, as for a stale one.
  const token = await readToken(ctx).catch(() => null);
  ctx.ui.showBusy();
  try {
    return await call(token);
  } finally {
    ctx.ui.hideBusy();
  }
}
