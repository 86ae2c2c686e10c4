/*
 * Checks the choice planChromium makes from a plain description of a machine: carry on, install,
 * or stop with a message. Because a machine is only an object here, the cases run without a
 * browser, root rights or apt.
 */
import { describe, expect, it } from 'vitest';
import { planChromium, type Machine } from '../chromium';

/**
 * Starts from a machine with apt, no root and nothing runnable. The spread comes last so a case
 * overrides just what it names; paths in present are the ones runnable accepts.
 */
const machine = (over: Partial<Machine> & { present?: string[] }): Machine => ({
  runnable: (p) => (over.present ?? []).includes(p),
  isRoot: false,
  hasApt: true,
  ...over,
});

describe('finding Chromium before the browser tests', () => {
  it.each([
    ['Debian build present', machine({ present: ['/usr/bin/chromium'] }), 'ready'],
    ['CHROMIUM_PATH present', machine({ chosenPath: '/opt/c/chrome', present: ['/opt/c/chrome'] }), 'ready'],
    ['missing, root with apt', machine({ isRoot: true }), 'install'],
    ['missing, not root', machine({}), 'stop'],
    ['missing, root without apt', machine({ isRoot: true, hasApt: false }), 'stop'],
    // A path the user chose is never "fixed" by installing something else.
    ['CHROMIUM_PATH missing, root with apt', machine({ chosenPath: '/opt/c/chrome', isRoot: true }), 'stop'],
  ])('%s → %s', (_name, m, kind) => {
    expect(planChromium(m).kind).toBe(kind);
  });

  it('stops with one line that gives the exact command', () => {
    const plan = planChromium(machine({}));
    expect(plan).toEqual({
      kind: 'stop',
      line: 'The browser tests need Chromium at /usr/bin/chromium; install it with: sudo apt-get install -y chromium',
    });
  });
});
