/*
 * Sends a request and folds the outcome into one Answer: the HTTP status with the decoded body, or
 * NO_ANSWER when the fetch fails, times out or brings JSON that cannot be parsed. An error status
 * such as 400 is still an ordinary answer with its body, so callers must look at status before
 * data. Paths are joined to baseurl by plain concatenation.
 */
import { NO_ANSWER, type Answer } from './answer';

export interface TransportConfig {
  /** Ends with "/"; every path is appended to it unchanged. */
  baseurl: string;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

export interface SendOptions {
  /** Bearer token; omitted (or empty) means no Authorization header. */
  token?: string | null;
  /** JSON body. */
  json?: unknown;
  /** Form body: name/value pairs sent in this order. */
  form?: ReadonlyArray<readonly [string, string]>;
  /** Further request headers. */
  headers?: Readonly<Record<string, string>>;
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface Transport {
  readonly baseurl: string;
  send<T = unknown>(method: Method, path: string, opts?: SendOptions): Promise<Answer<T>>;
}

/** Template tag for request paths: inserted values are percent-encoded, the literal parts kept as written. */
export function path(strings: TemplateStringsArray, ...values: unknown[]): string {
  let out = strings[0] ?? '';
  values.forEach((v, i) => {
    // A slash inside a value cannot add a path segment: a/b becomes a%2Fb. The tag gets one more
    // literal part than values, so each value is followed by its own.
    out += encodeURIComponent(v === undefined || v === null ? String(v) : String(v)) + (strings[i + 1] ?? '');
  });
  return out;
}

function decode(text: string, contentType: string): { ok: true; data: unknown; json?: true } | { ok: false } {
  // An empty body is a valid answer under any content type; JSON.parse would throw on it.
  if (text === '') return { ok: true, data: undefined };
  const trimmed = text.trimStart();
  const looksJson = /\bjson\b/i.test(contentType) || trimmed.startsWith('{') || trimmed.startsWith('[');
  if (!looksJson) return { ok: true, data: text };
  try {
    return { ok: true, data: JSON.parse(text) as unknown, json: true };
  } catch {
    return { ok: false };
  }
}

export function createTransport(config: TransportConfig): Transport {
  const doFetch = config.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const timeoutMs = config.timeoutMs ?? 30_000;

  async function send<T>(method: Method, p: string, opts: SendOptions = {}): Promise<Answer<T>> {
    const headers: Record<string, string> = { Accept: 'application/json', ...opts.headers };
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    let body: string | undefined;
    // When both bodies are given, form wins and json is ignored.
    if (opts.form) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(opts.form.map(([k, v]) => [k, v])).toString();
    } else if (opts.json !== undefined) {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      body = JSON.stringify(opts.json);
    }
    const controller = new AbortController();
    // The timer is cleared only in finally, so the limit covers reading the body as well as
    // waiting for the response.
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const res = await doFetch(config.baseurl + p, { method, headers, body, signal: controller.signal });
      const text = await res.text();
      const decoded = decode(text, res.headers.get('content-type') ?? '');
      if (!decoded.ok) return { status: NO_ANSWER, data: undefined };
      const answer: Answer<T> = { status: res.status, data: decoded.data as T | undefined };
      // Tells the JSON string "abc" from the plain text abc, which look the same once in data.
      if (decoded.json && typeof decoded.data === 'string') answer.jsonText = true;
      return answer;
    } catch {
      return { status: NO_ANSWER, data: undefined };
    } finally {
      clearTimeout(timer);
    }
  }

  return { baseurl: config.baseurl, send };
}
