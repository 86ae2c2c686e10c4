// The busiest reads (category trees, searches, deals) are cached answers, yet the framework's
// request path and hooks cost more than sending their bytes. So the reply the framework sent for a
// request is kept, exactly as written (status, headers, body), and a repeat of that request is
// answered with it before routing, for as long as the cached answer it was made from is current.
// Everything else, and anything unusual about a request, goes the framework's way.
import type { IncomingMessage, OutgoingHttpHeaders, Server, ServerResponse } from 'node:http';
import type { AnswerCache, CachedAnswer } from '../catalogue/answerCache';
import { hasTwoHosts } from './hostHeader';

interface Recorded {
  status: number;
  headers: OutgoingHttpHeaders;
  body: Buffer;
  answer: CachedAnswer;
  /** The route reads stock from the store when it is older than its age limit. */
  freshStock: boolean;
}

/**
 * Request headers that can change how the framework answers a GET beyond the key's (a login, a
 * conditional or partial request, a body, compression switched off): such requests are not replayed.
 */
const FRAMEWORK_ONLY = [
  'authorization',
  'cookie',
  'if-none-match',
  'if-modified-since',
  'if-match',
  'if-unmodified-since',
  'if-range',
  'range',
  'expect',
  'content-length',
  'transfer-encoding',
  'content-encoding',
  'x-no-compression',
] as const;

/** The request's address and the headers a cached answer's reply depends on; undefined: not replayable. */
function requestKey(req: IncomingMessage): string | undefined {
  if (req.method !== 'GET') return undefined;
  const h = req.headers;
  for (const name of FRAMEWORK_ONLY) if (h[name] !== undefined) return undefined;
  if (hasTwoHosts(req.rawHeaders)) return undefined;
  return `${req.url ?? ''}\n${h.host ?? ''}\n${h.origin ?? ''}\n${h['accept-encoding'] ?? ''}`;
}

const keys = new WeakMap<IncomingMessage, string>();

export class ReplayedReads {
  private readonly replies = new Map<string, Recorded>();
  private on: boolean;
  /** Requests answered here (for tests). */
  replayed = 0;

  constructor(
    private readonly cache: AnswerCache,
    private readonly stock: { isFresh(): boolean },
    enabled: boolean,
    private readonly max = 1000,
  ) {
    this.on = enabled;
  }

  /** Puts this in front of the framework's request handler on its server. */
  install(server: Server): void {
    const handlers = server.listeners('request');
    const framework = handlers[0] as ((req: IncomingMessage, res: ServerResponse) => void) | undefined;
    if (handlers.length !== 1 || !framework) return;
    server.removeListener('request', framework);
    server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      if (!this.serve(req, res)) framework.call(server, req, res);
    });
  }

  /** From now on every request goes to the framework (it answers them while closing). */
  stop(): void {
    this.on = false;
    this.replies.clear();
  }

  private serve(req: IncomingMessage, res: ServerResponse): boolean {
    if (!this.on) return false;
    const key = requestKey(req);
    if (key === undefined) return false;
    const r = this.replies.get(key);
    if (r === undefined || !this.cache.isCurrent(r.answer) || (r.freshStock && !this.stock.isFresh())) {
      keys.set(req, key);
      return false;
    }
    res.writeHead(r.status, r.headers);
    res.end(r.body);
    this.replayed++;
    return true;
  }

  /**
   * Keeps the reply about to be written for this request, to be replayed while `answer` is
   * current. Call just before sending `answer`.
   */
  record(req: IncomingMessage, res: ServerResponse, answer: CachedAnswer, freshStock: boolean): void {
    const key = keys.get(req);
    if (key === undefined || !this.on) return;
    let head: { status: number; headers: OutgoingHttpHeaders } | undefined;
    let whole = true;
    // Only this response's methods are wrapped, to see what the framework hands to Node.
    const { writeHead, write, end } = res;
    res.writeHead = function (this: ServerResponse, ...args: Parameters<typeof writeHead>) {
      const [status, headers] = args;
      // Headers set on the response itself would be merged in by Node: then not kept.
      if (typeof headers === 'object' && !Array.isArray(headers) && this.getHeaderNames().length === 0)
        head = { status, headers: { ...headers } };
      else whole = false;
      return writeHead.apply(this, args);
    } as typeof writeHead;
    res.write = function (this: ServerResponse, ...args: Parameters<typeof write>) {
      whole = false;
      return write.apply(this, args);
    } as typeof write;
    res.end = ((...args: unknown[]) => {
      const body = args[0];
      if (whole && head?.status === 200 && (Buffer.isBuffer(body) || typeof body === 'string')) {
        if (this.replies.size >= this.max) this.replies.clear();
        this.replies.set(key, {
          ...head,
          body: Buffer.isBuffer(body) ? body : Buffer.from(body),
          answer,
          freshStock,
        });
      }
      return (end as (...a: unknown[]) => ServerResponse).apply(res, args);
    }) as typeof end;
  }
}
