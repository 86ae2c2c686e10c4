import type { ScreenContext } from './screenContext';
import { PASSWORD_KEY, TOKEN_KEY, USERNAME_KEY } from './storedKeys';

// The login lives in two places: the user name in the plain store, the
// password and the bearer token in the protected store (both are secrets).

type Stores = Pick<ScreenContext, 'store' | 'secure'>;

/** The bearer token of the last successful login, or null. */
export async function readToken(ctx: Pick<ScreenContext, 'secure'>): Promise<string | null> {
  const token = await ctx.secure.get(TOKEN_KEY);
  return token === '' ? null : token;
}

export interface StoredLogin {
  username: string;
  password: string;
}

/** The stored login, when both the user name and the password are present and non-empty. */
export async function storedLogin(ctx: Stores): Promise<StoredLogin | null> {
  const username = ctx.store.get(USERNAME_KEY);
  // No user name, no login: skip the protected store (it is the slow one to open).
  if (!username) return null;
  const password = await ctx.secure.get(PASSWORD_KEY);
  if (!password) return null;
  return { username, password };
}

export async function storeLogin(
  ctx: Stores,
  username: string,
  password: string,
  token: string,
): Promise<void> {
  ctx.store.set(USERNAME_KEY, username);
  // An older build kept the token in the plain store; never leave a copy there.
  ctx.store.remove(TOKEN_KEY);
  // Both at once: each is readable as soon as it is set; the store commits them in order.
  await Promise.all([ctx.secure.set(PASSWORD_KEY, password), ctx.secure.set(TOKEN_KEY, token)]);
}

/** Forgets the stored login (the token stays until logout or the next login). */
export async function clearLogin(ctx: Stores): Promise<void> {
  ctx.store.remove(USERNAME_KEY);
  await ctx.secure.remove(PASSWORD_KEY);
}

/** Logout also drops the token: a bearer secret should not outlive the session. */
export async function clearToken(ctx: Stores): Promise<void> {
  ctx.store.remove(TOKEN_KEY);
  await ctx.secure.remove(TOKEN_KEY);
}
