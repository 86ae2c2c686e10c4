/*
 * Runs deliveryCheck with a recording flow and a fake context, and judges each case by the
 * returned word, the ordered log of flow calls and the dialogs shown. Button labels are queued in
 * ctx.ui.answers before the call, because the dialogs come up while it runs. The log is compared
 * whole, so an extra, missing or reordered flow call fails the test.
 */
import { describe, expect, it } from 'vitest';
import type { Answer } from '../../src/api/answer';
import { deliveryCheck, type DeliveryCheckFlow } from '../../src/checkout/deliveryCheck';
import { createFakeContext } from '../fixtures/fakeContext';

/**
 * The callbacks append to one shared log, which makes the order across check, setNopoint and
 * notify visible as a single list. notify answers 200 unless told otherwise, hence 'notified 200'
 * after a sent id.
 */
function recordingFlow(check: Answer, notify: Answer = { status: 200, data: {} }) {
  const log: string[] = [];
  const flow: DeliveryCheckFlow = {
    check: async () => {
      log.push('check');
      return check;
    },
    notify: async (id) => {
      log.push(`notify ${id}`);
      return notify;
    },
    setNopoint: (v) => log.push(`nopoint ${v}`),
    dontNotify: () => log.push('dontNotify'),
    notified: (a) => log.push(`notified ${a.status}`),
  };
  return { flow, log };
}

/**
 * Message carries the id that is later passed to notify: '77' here becomes 'notify 77' in the log.
 */
const noPoint: Answer = { status: 400, data: { Message: '77' } };

describe('delivery check', () => {
  it('clears nopoint when a stock point serves the pincode', async () => {
    const ctx = createFakeContext();
    const { flow, log } = recordingFlow({ status: 200, data: {} });
    expect(await deliveryCheck(ctx, flow)).toBe('available');
    expect(log).toEqual(['check', 'nopoint false']);
    expect(ctx.ui.shown).toEqual([]);
  });

  it('sends nothing without a network', async () => {
    const ctx = createFakeContext();
    ctx.network.online = false;
    const { flow, log } = recordingFlow({ status: 200, data: {} });
    expect(await deliveryCheck(ctx, flow)).toBe('offline');
    expect(log).toEqual([]);
    expect(ctx.ui.shown).toEqual([
      { kind: 'alert', title: 'Internet!', text: 'Please Check Your Connection' },
    ]);
  });

  // The queued labels answer the dialogs in order. 'Yes Change' ends after the first one; 'No Dont
  // change' leads to a second, whose label picks dontNotify or notify. In each row nopoint is
  // already true before the choice takes effect.
  it.each([
    ['Yes Change closes and keeps nopoint', ['Yes Change'], ['check', 'nopoint true']],
    ['No Dont notify', ['No Dont change', 'No Dont notify'], ['check', 'nopoint true', 'dontNotify']],
    [
      'Yes notify sends the kept id',
      ['No Dont change', 'Yes notify'],
      ['check', 'nopoint true', 'notify 77', 'notified 200'],
    ],
  ])('no stock point: %s', async (_name, answers, expected) => {
    const ctx = createFakeContext();
    ctx.ui.answers.push(...answers);
    const { flow, log } = recordingFlow(noPoint);
    expect(await deliveryCheck(ctx, flow)).toBe('nopoint');
    expect(log).toEqual(expected);
    expect(ctx.ui.shown[0]).toEqual({
      kind: 'dialog',
      title: 'Sorry!!',
      text: 'Presently we dont have any stock point near you.\n Would you like to change the delivery location?',
      buttons: ['No Dont change', 'Yes Change'],
    });
    if (answers.length > 1)
      expect(ctx.ui.shown[1]).toMatchObject({
        title: 'Would you like to be notified?',
        text: 'Would you like to be notified whenever the stock point is made available?',
        buttons: ['No Dont notify', 'Yes notify'],
      });
  });

  it('treats a refusal without an id as a failed notify instead of guessing a path', async () => {
    const ctx = createFakeContext();
    ctx.ui.answers.push('No Dont change', 'Yes notify');
    const { flow, log } = recordingFlow({ status: 400, data: 'not json' });
    await deliveryCheck(ctx, flow);
    // There is no 'notify' entry: without an id the request is skipped, and notified receives an
    // answer with status 0 instead.
    expect(log).toEqual(['check', 'nopoint true', 'notified 0']);
  });

  it.each([500, 0, 404])('does nothing on status %i', async (status) => {
    const ctx = createFakeContext();
    const { flow, log } = recordingFlow({ status, data: undefined });
    expect(await deliveryCheck(ctx, flow)).toBe('other');
    // setNopoint is not called with either value, so an unclear answer leaves the earlier nopoint
    // as it was.
    expect(log).toEqual(['check']);
    expect(ctx.ui.shown).toEqual([]);
  });
});
