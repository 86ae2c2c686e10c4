import { NO_ANSWER, type Answer } from '../api/answer';
import { recOf } from '../api/read';
import { requireConnection } from '../shell/requireConnection';
import type { ScreenContext } from '../shell/screenContext';

/** How one screen carries out the delivery check of a shipping pincode. */
export interface DeliveryCheckFlow {
  /** Sends the stock point availability check. */
  check(): Promise<Answer>;
  /** Asks to be told when a stock point serves the pincode; id is the one the failed check gave. */
  notify(id: string | number): Promise<Answer>;
  setNopoint(v: boolean): void;
  /** The user chose "No Dont notify". */
  dontNotify(): void;
  /** The notify request was answered (a missing id counts as a failed answer). */
  notified(answer: Answer): void;
}

export type DeliveryOutcome = 'offline' | 'available' | 'nopoint' | 'other';

const SORRY_TEXT =
  'Presently we dont have any stock point near you.\n Would you like to change the delivery location?';

function notifyId(data: unknown): string | number | undefined {
  const id = recOf(data).Message;
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
}

/**
 * Asks whether a stock point serves the pincode and, when none does, offers
 * to change the location or to be notified. Resolves once every dialog it
 * opened is done.
 */
export async function deliveryCheck(
  ctx: Pick<ScreenContext, 'ui' | 'network'>,
  flow: DeliveryCheckFlow,
): Promise<DeliveryOutcome> {
  if (!requireConnection(ctx)) {
    return 'offline';
  }
  const answer = await flow.check();
  if (answer.status === 200) {
    flow.setNopoint(false);
    return 'available';
  }
  if (answer.status !== 400) return 'other';

  flow.setNopoint(true);
  const change = await ctx.ui.dialog('Sorry!!', SORRY_TEXT, ['No Dont change', 'Yes Change']);
  if (change !== 'No Dont change') return 'nopoint';
  const id = notifyId(answer.data);
  const choice = await ctx.ui.dialog(
    'Would you like to be notified?',
    'Would you like to be notified whenever the stock point is made available?',
    ['No Dont notify', 'Yes notify'],
  );
  if (choice === 'No Dont notify') {
    flow.dontNotify();
  } else if (choice === 'Yes notify') {
    // Without the id the server gave there is nothing to attach the request to.
    flow.notified(id === undefined ? { status: NO_ANSWER, data: undefined } : await flow.notify(id));
  }
  return 'nopoint';
}
