/*
 * Drives the autoplay timer with fake time and counts its steps. Holds are kept per reason, and
 * stepping resumes only when the last one is released. Reduced motion is asked for again while the
 * timer runs, and stop is final.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAutoplay } from '../../src/catalogue/bannerAutoplay';

describe('banner autoplay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const started = (reduced = false) => {
    const steps = { n: 0 };
    // An object rather than a plain value, so a test can switch the setting after the autoplay was
    // created.
    const motion = { reduced };
    const a = createAutoplay({
      step: () => steps.n++,
      intervalMs: 3000,
      reducedMotion: () => motion.reduced,
    });
    a.restart();
    return { a, steps, motion };
  };

  it('steps every interval, and holds still while touched or focused', () => {
    const { a, steps } = started();
    vi.advanceTimersByTime(6000);
    expect(steps.n).toBe(2);
    a.hold('touch');
    a.hold('focus');
    vi.advanceTimersByTime(9000);
    expect(steps.n).toBe(2);
    // Still focused after the finger lifts.
    a.release('touch');
    vi.advanceTimersByTime(9000);
    expect(steps.n).toBe(2);
    // Let go: a full interval for the banner shown before the next step.
    a.release('focus');
    vi.advanceTimersByTime(2999);
    expect(steps.n).toBe(2);
    vi.advanceTimersByTime(1);
    expect(steps.n).toBe(3);
  });

  it('stops at once when reduced motion is turned on while it runs', () => {
    const { a, steps, motion } = started();
    vi.advanceTimersByTime(3000);
    motion.reduced = true;
    // Ten intervals pass, yet the count stays at the one step made before the setting changed.
    vi.advanceTimersByTime(30_000);
    expect(steps.n).toBe(1);
    expect(a.running).toBe(false);
  });

  it('never steps under reduced motion, and starts when the setting is turned off', () => {
    const { a, steps, motion } = started(true);
    vi.advanceTimersByTime(30_000);
    expect(steps.n).toBe(0);
    expect(a.running).toBe(false);
    // Nothing was held, so this release must not start the timer.
    a.release('touch');
    expect(a.running).toBe(false);
    motion.reduced = false;
    a.restart();
    vi.advanceTimersByTime(3000);
    expect(steps.n).toBe(1);
  });

  it('a release of what never held it, or one after stop, starts nothing', () => {
    const { a, steps } = started();
    a.stop();
    a.release('pointer');
    // Even an explicit restart has no effect after stop.
    a.restart();
    vi.advanceTimersByTime(30_000);
    expect(steps.n).toBe(0);
  });
});
