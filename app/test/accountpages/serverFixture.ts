import { afterAll, beforeAll } from 'vitest';
import { startServer } from '../../../server/src/index';
import { createFakeContext } from '../fakeContext';

export type RefServer = Awaited<ReturnType<typeof startServer>>;

/** The reference server on a free port for one test file, with cheap password hashing. */
export function useServer(): { server: () => RefServer } {
  let s: RefServer | undefined;
  beforeAll(async () => {
    s = await startServer({ port: 0, host: '127.0.0.1', dbPath: ':memory:', testScryptLogN: 12 });
  });
  afterAll(async () => {
    await s?.close();
  });
  return {
    server: () => {
      if (!s) throw new Error('server not started');
      return s;
    },
  };
}

/** A context on the server that records every request (method, path after the base, body). */
export function serverContext(base: string) {
  const requests: Array<{
    method: string;
    path: string;
    body: string | undefined;
    auth: string | undefined;
  }> = [];
  const recording: typeof fetch = (input, init) => {
    const headers = (init?.headers ?? {}) as Record<string, string>;
    requests.push({
      method: init?.method ?? 'GET',
      path: String(input).slice(base.length),
      body: typeof init?.body === 'string' ? init.body : undefined,
      auth: headers.Authorization,
    });
    return fetch(input, init);
  };
  const ctx = createFakeContext({ baseurl: base, fetch: recording });
  return { ctx, requests };
}

/** Logs in as a demo account and leaves the login in the context's stores, as a finished login does. */
export async function loggedIn(
  ctx: ReturnType<typeof createFakeContext>,
  username: string,
  password: string,
) {
  const answer = await ctx.api.login_serverCall(username, password);
  const token = (answer.data as { access_token?: string } | undefined)?.access_token;
  if (answer.status !== 200 || !token) throw new Error(`login of ${username} failed: ${answer.status}`);
  ctx.store.set('velmo_username', username);
  await ctx.secure.set('velmo_password', password);
  await ctx.secure.set('velmo_access_token', token);
  return token;
}
