/** The wire as the app uses it: base URL + path as written, Bearer when given, JSON or ordered form bodies. */

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS';

export interface Reply {
  status: number;
  contentType: string;
  text: string;
  /** Decoded like the app does: JSON when the type says so or the body starts with "{" / "[", else text. */
  data: unknown;
  /** False when the body looked like JSON but did not parse. */
  decoded: boolean;
  location: string | null;
  headers: Headers;
  /** The address the answer came from (after any redirects fetch followed). */
  url: string;
}

export interface NoReply {
  status: 0;
  error: string;
}

export interface RequestOptions {
  token?: string;
  json?: unknown;
  /** Name/value pairs sent in this order, each value form-encoded. */
  form?: ReadonlyArray<readonly [string, string]>;
  headers?: Record<string, string>;
  redirect?: 'follow' | 'manual';
  timeoutMs?: number;
}

export function decodeBody(text: string, contentType: string): { decoded: boolean; data: unknown } {
  if (text === '') return { decoded: true, data: undefined };
  const start = text.trimStart();
  const looksJson = /\bjson\b/i.test(contentType) || start.startsWith('{') || start.startsWith('[');
  if (!looksJson) return { decoded: true, data: text };
  try {
    return { decoded: true, data: JSON.parse(text) as unknown };
  } catch {
    return { decoded: false, data: undefined };
  }
}

/** Form encoding of one value, as an HTML form (and URLSearchParams) writes it. */
export function formEncode(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${formValue(v)}`).join('&');
}

function formValue(v: string): string {
  return new URLSearchParams([['x', v]]).toString().slice(2);
}

/** Path segment or query value: percent-encoded, as the app's path template does. */
export const enc = (v: string | number): string => encodeURIComponent(String(v));

export async function send(url: string, method: Method, opts: RequestOptions = {}): Promise<Reply | NoReply> {
  const headers: Record<string, string> = { Accept: 'application/json', ...opts.headers };
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  let body: string | undefined;
  if (opts.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = formEncode(opts.form);
  } else if (opts.json !== undefined) {
    headers['Content-Type'] = 'application/json; charset=utf-8';
    body = JSON.stringify(opts.json);
  }
  try {
    const res = await fetch(url, {
      method,
      headers,
      body,
      redirect: opts.redirect ?? 'follow',
      signal: AbortSignal.timeout(opts.timeoutMs ?? 15_000),
    });
    const text = await res.text();
    const contentType = res.headers.get('content-type') ?? '';
    const { decoded, data } = decodeBody(text, contentType);
    return {
      status: res.status,
      contentType,
      text,
      data,
      decoded,
      location: res.headers.get('location'),
      headers: res.headers,
      url: res.url || url,
    };
  } catch (e) {
    return { status: 0, error: e instanceof Error ? e.message : String(e) };
  }
}

export function isReply(r: Reply | NoReply): r is Reply {
  return r.status !== 0;
}
