// Every request the desk makes: the operator's bearer token, JSON both ways, and every outcome
// (a refusal, a lost connection, an answer that is not JSON) as a value the views can show.
import { reactive } from 'vue';

export type Answer<T> = { ok: true; data: T } | { ok: false; status: number; message: string };

export const session = reactive({
  token: '' as string,
  email: '' as string,
  /** Set when a sign-in ended under the operator's hands (expired, or signed out elsewhere). */
  ended: false,
});

const NETWORK = 'The shop server cannot be reached. Check the connection and try again.';
const UNREADABLE = 'The shop server sent an answer the desk cannot read.';

function messageOf(body: unknown, status: number): string {
  if (body && typeof body === 'object' && typeof (body as { Message?: unknown }).Message === 'string')
    return (body as { Message: string }).Message;
  return `The request failed (${status}).`;
}

export async function request<T>(method: string, path: string, body?: unknown): Promise<Answer<T>> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (session.token) headers.authorization = `Bearer ${session.token}`;
  let res: Response;
  try {
    res = await fetch(`/api/desk/${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    return { ok: false, status: 0, message: NETWORK };
  }
  let data: unknown;
  try {
    data = await res.json();
  } catch {
    return {
      ok: false,
      status: res.status,
      message: res.ok ? UNREADABLE : `The request failed (${res.status}).`,
    };
  }
  if (res.status === 401 && session.token) {
    session.token = '';
    session.ended = true;
  }
  if (!res.ok) return { ok: false, status: res.status, message: messageOf(data, res.status) };
  return { ok: true, data: data as T };
}

/** A file the server makes (the CSV export), as a blob. */
export async function download(path: string): Promise<Answer<Blob>> {
  try {
    const res = await fetch(`/api/desk/${path}`, { headers: { authorization: `Bearer ${session.token}` } });
    if (!res.ok) {
      const body: unknown = await res.json().catch(() => undefined);
      return { ok: false, status: res.status, message: messageOf(body, res.status) };
    }
    return { ok: true, data: await res.blob() };
  } catch {
    return { ok: false, status: 0, message: NETWORK };
  }
}

export async function signIn(email: string, password: string): Promise<Answer<{ email: string }>> {
  const r = await request<{ token?: unknown; email?: unknown }>('POST', 'login', { email, password });
  if (!r.ok) return r;
  if (typeof r.data.token !== 'string') return { ok: false, status: 200, message: UNREADABLE };
  session.token = r.data.token;
  session.email = typeof r.data.email === 'string' ? r.data.email : email;
  session.ended = false;
  return { ok: true, data: { email: session.email } };
}

export async function signOut(): Promise<void> {
  await request('POST', 'logout');
  session.token = '';
  session.email = '';
}
