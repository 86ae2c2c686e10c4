// The banner slider moves on by itself, but never under the user's hand: it
// holds still while it is touched, pointed at or has the keyboard focus, and
// does not move at all for someone who asked for less motion. Letting go
// gives the banner shown a full interval before the next step.

/** What holds the slider still. */
export type Hold = 'touch' | 'pointer' | 'focus';

export interface Autoplay {
  hold(why: Hold): void;
  release(why: Hold): void;
  /** The next step a full interval from now (after a dot was tapped, or the motion setting changed). */
  restart(): void;
  stop(): void;
  /** Whether a step is due to come. */
  readonly running: boolean;
}

export function createAutoplay(opts: {
  step: () => void;
  intervalMs: number;
  reducedMotion: () => boolean;
}): Autoplay {
  const holds = new Set<Hold>();
  let timer: ReturnType<typeof setInterval> | undefined;
  let stopped = false;
  const clear = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  const restart = () => {
    clear();
    if (stopped || holds.size > 0 || opts.reducedMotion()) return;
    timer = setInterval(() => {
      // The setting may change while the slider runs: asked again at every step.
      if (opts.reducedMotion()) clear();
      else opts.step();
    }, opts.intervalMs);
  };
  return {
    hold(why) {
      holds.add(why);
      clear();
    },
    release(why) {
      if (holds.delete(why)) restart();
    },
    restart,
    stop() {
      stopped = true;
      clear();
    },
    get running() {
      return timer !== undefined;
    },
  };
}
