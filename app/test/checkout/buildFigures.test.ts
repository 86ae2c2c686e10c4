// The figures a checkout holds the buyer to come from the same build settings as the server's.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../../src/config';
import { feeNote } from '../../src/checkout/checkoutSummary';

// Stubbed variables would otherwise stay set and reach tests that expect the defaults.
afterEach(() => vi.unstubAllEnvs());

describe('build figures', () => {
  it('defaults to the server defaults', () => {
    const c = loadConfig();
    expect([c.minimum_Order, c.minimum_Order_s]).toEqual([250, 5000]);
    expect(feeNote(c.money)).toBe('2.5% convenience fee added for online payment');
  });

  it('takes the minimum orders and the fee from the build environment', () => {
    // The stubs must be in place before loadConfig() is called, as that call picks the values up.
    // They arrive as text and come out as numbers, "7500" as 7500.
    vi.stubEnv('VITE_MIN_ORDER_CUSTOMER', '300');
    vi.stubEnv('VITE_MIN_ORDER_STOCKIST', '7500');
    vi.stubEnv('VITE_CONVENIENCE_FEE_PERCENT', '3');
    const c = loadConfig();
    expect([c.minimum_Order, c.minimum_Order_s]).toEqual([300, 7500]);
    expect(feeNote(c.money)).toBe('3% convenience fee added for online payment');
  });
});
