// A scripted stand-in for the shop server: answers by "METHOD path" and records every request.
export interface SeenRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export type Reply = { status: number; body?: unknown; raw?: string; type?: string } | 'drop';

export function fakeServer(baseurl: string, routes: Record<string, Reply> = {}) {
  const requests: SeenRequest[] = [];
  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    const path = url.startsWith(baseurl) ? url.slice(baseurl.length) : url;
    const method = init?.method ?? 'GET';
    const headers = Object.fromEntries(Object.entries((init?.headers ?? {}) as Record<string, string>));
    const text = typeof init?.body === 'string' ? init.body : undefined;
    const ct = headers['Content-Type'] ?? '';
    // Recorded before the reply is chosen, so dropped and unrouted requests show up in `requests`
    // too.
    requests.push({
      method,
      path,
      headers,
      body: text === undefined ? undefined : ct.includes('json') ? (JSON.parse(text) as unknown) : text,
    });
    const reply = routes[`${method} ${path}`] ?? { status: 404, body: { Message: 'not found' } };
    if (reply === 'drop') throw new TypeError('network down');
    const raw = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    const type = reply.type ?? (reply.raw === undefined ? 'application/json; charset=utf-8' : 'text/plain');
    // `Response` throws when a status such as 204 comes with a body, even an empty string, hence
    // the null.
    return new Response(raw === '' ? null : raw, { status: reply.status, headers: { 'content-type': type } });
  };
  return { fetch: fetch as typeof globalThis.fetch, requests, routes };
}
