// A scripted server for handler tests: answers by "METHOD path" and records every request.
export interface SeenRequest {
  method: string;
  /**
   * The URL with the base address cut off, or the whole URL when it lies elsewhere.
   */
  path: string;
  url: string;
  auth: string | null;
  contentType: string | null;
  /**
   * Undefined when the request has no body or one that is not a string.
   */
  body: string | undefined;
}

/**
 * "drop" makes fetch reject, as it does when the connection fails.
 */
export type Reply = { status?: number; json?: unknown; text?: string } | 'drop';

export function fakeServer(baseurl: string, routes: Record<string, Reply>) {
  const seen: SeenRequest[] = [];
  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    const method = init?.method ?? 'GET';
    const p = url.startsWith(baseurl) ? url.slice(baseurl.length) : url;
    const headers = new Headers(init?.headers);
    // Recorded before a reply is chosen, so requests that end in a 404 or are dropped are listed
    // too.
    seen.push({
      method,
      path: p,
      url,
      auth: headers.get('authorization'),
      contentType: headers.get('content-type'),
      body: typeof init?.body === 'string' ? init.body : undefined,
    });
    const reply = routes[`${method} ${p}`];
    if (reply === undefined) return new Response('not found', { status: 404 });
    if (reply === 'drop') throw new TypeError('fetch failed');
    // When a route has both text and json, text wins.
    if (reply.text !== undefined) return new Response(reply.text, { status: reply.status ?? 200 });
    return new Response(JSON.stringify(reply.json), {
      status: reply.status ?? 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  };
  // The routes object is the one passed in, so a test can change a reply between requests.
  return { fetch: fetch as typeof globalThis.fetch, seen, routes, paths: () => seen.map((s) => s.path) };
}
