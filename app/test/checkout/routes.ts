// Handler contexts on the fetch stand-in, and the stored cart and login they start from.
import { writeCartString } from '../../src/cart/cartString';
import { longDateText, oneDayAfter } from '../../src/cart/expiry';
import { EXPIRES_KEY, PASSWORD_KEY, PRODUCT_KEY, TOKEN_KEY, USERNAME_KEY } from '../../src/shell/storedKeys';
import { createFakeContext, type FakeContext } from '../fixtures/fakeContext';
import { FAKE_BASE, fakeServer, type Route } from '../fixtures/fakeServer';

export const BASE = FAKE_BASE;

/** A context whose requests go to these routes; `sent` records them, `to` picks those to one address. */
export function routedContext(routes: Record<string, Route>) {
  const server = fakeServer(BASE, routes);
  const ctx = createFakeContext({ baseurl: BASE, fetch: server.fetch });
  return { ctx, sent: server.requests, to: server.to };
}

/** Puts a cart of these lines (nine fields each) in the store, valid until tomorrow. */
export function storeCart(ctx: FakeContext, lines: string[][]): void {
  ctx.store.set(PRODUCT_KEY, writeCartString(lines));
  ctx.store.set(EXPIRES_KEY, longDateText(oneDayAfter(ctx.clock.now())));
}

export async function storeCustomerLogin(ctx: FakeContext): Promise<void> {
  ctx.store.set(USERNAME_KEY, 'demo.customer@velmo.test');
  await ctx.secure.set(PASSWORD_KEY, 'Customer@123');
  await ctx.secure.set(TOKEN_KEY, 'old-token');
}

export const customerDetails = {
  R_Name: 'Demo Customer',
  R_EmailId: 'demo.customer@velmo.test',
  R_Mobile: '9876543210',
  R_Address: '1 Residency Road',
  R_Pincode: '560001',
};
