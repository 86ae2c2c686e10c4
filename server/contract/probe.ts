import type { z } from 'zod';
import { isReply, send, type Method, type Reply, type RequestOptions } from './http';
import { OPERATIONS } from './operations';
import { problemsOf } from './shapes';

export type Verdict = 'PASS' | 'FAIL' | 'SKIP';

export interface OperationResult {
  operation: string;
  method: Method;
  path: string;
  verdict: Verdict;
  /** How many requests the check sent for this operation. */
  requests: number;
  /** Why it failed (or was not reached); empty on PASS. */
  problems: string[];
}

interface Entry {
  requests: number;
  problems: string[];
  notReached: string[];
}

/**
 * Sends requests on behalf of one operation and keeps what broke. Every helper records its own problem
 * and hands back undefined when the answer cannot be used, so a flow just stops where it cannot go on.
 */
export class Probe {
  private readonly entries = new Map<string, Entry>();

  constructor(
    readonly baseurl: string,
    private readonly timeoutMs: number,
  ) {
    for (const op of OPERATIONS) this.entries.set(op.name, { requests: 0, problems: [], notReached: [] });
  }

  private entry(op: string): Entry {
    let e = this.entries.get(op);
    if (!e) {
      e = { requests: 0, problems: [], notReached: [] };
      this.entries.set(op, e);
    }
    return e;
  }

  fail(op: string, problem: string): void {
    this.entry(op).problems.push(problem);
  }

  /** Marks operations a flow could not reach because an earlier step failed. */
  notReached(ops: readonly string[], why: string): void {
    for (const op of ops) this.entry(op).notReached.push(why);
  }

  /** One request to baseurl + path (path as the app writes it). Undefined when no HTTP answer came. */
  async call(
    op: string,
    label: string,
    method: Method,
    path: string,
    opts: RequestOptions = {},
  ): Promise<Reply | undefined> {
    return this.callUrl(op, label, method, this.baseurl + path, opts);
  }

  async callUrl(
    op: string,
    label: string,
    method: Method,
    url: string,
    opts: RequestOptions = {},
  ): Promise<Reply | undefined> {
    this.entry(op).requests++;
    const r = await send(url, method, { timeoutMs: this.timeoutMs, ...opts });
    if (isReply(r)) return r;
    this.fail(op, `${label}: no answer from ${method} ${url} (${r.error})`);
    return undefined;
  }

  /** Status 200 with a body of this shape; returns the body. */
  ok<T extends z.ZodType>(
    op: string,
    label: string,
    r: Reply | undefined,
    schema: T,
  ): z.infer<T> | undefined {
    if (!r) return undefined;
    if (r.status !== 200) {
      this.fail(op, `${label}: expected 200, got ${r.status}${excerpt(r)}`);
      return undefined;
    }
    return this.body(op, label, r, schema);
  }

  /** A body of this shape, whatever the status. */
  body<T extends z.ZodType>(op: string, label: string, r: Reply, schema: T): z.infer<T> | undefined {
    if (!r.decoded) {
      this.fail(op, `${label}: body is not valid JSON${excerpt(r)}`);
      return undefined;
    }
    const problems = problemsOf(schema, r.data);
    if (problems.length) {
      this.fail(op, `${label}: ${problems.join('; ')}`);
      return undefined;
    }
    return r.data as z.infer<T>;
  }

  /** Exactly this status; true when it holds. */
  status(op: string, label: string, r: Reply | undefined, want: number): boolean {
    if (!r) return false;
    if (r.status === want) return true;
    this.fail(op, `${label}: expected ${want}, got ${r.status}${excerpt(r)}`);
    return false;
  }

  /** A refusal: a 4xx answer (not success, not a crash). */
  refused(op: string, label: string, r: Reply | undefined): boolean {
    if (!r) return false;
    if (r.status >= 400 && r.status < 500) return true;
    this.fail(op, `${label}: expected a refusal (4xx), got ${r.status}${excerpt(r)}`);
    return false;
  }

  /** 400 whose Message is exactly this text. */
  refusedWith(op: string, label: string, r: Reply | undefined, message: string): boolean {
    if (!r) return false;
    if (r.status !== 400) {
      this.fail(op, `${label}: expected 400 with Message "${message}", got ${r.status}${excerpt(r)}`);
      return false;
    }
    const m = isRecord(r.data) ? r.data.Message : undefined;
    if (m !== message) {
      this.fail(op, `${label}: expected Message "${message}", got ${JSON.stringify(m)}`);
      return false;
    }
    return true;
  }

  check(op: string, label: string, holds: boolean, problem: string): boolean {
    if (!holds) this.fail(op, `${label}: ${problem}`);
    return holds;
  }

  results(): OperationResult[] {
    const known = new Map(OPERATIONS.map((o) => [o.name, o]));
    const out: OperationResult[] = [];
    for (const [name, e] of this.entries) {
      const op = known.get(name);
      const verdict: Verdict = e.problems.length ? 'FAIL' : e.requests > 0 ? 'PASS' : 'SKIP';
      const problems =
        verdict === 'SKIP'
          ? e.notReached.length
            ? [...new Set(e.notReached)]
            : ['not checked']
          : e.problems;
      out.push({
        operation: name,
        method: op?.method ?? 'GET',
        path: op?.path ?? '',
        verdict,
        requests: e.requests,
        problems,
      });
    }
    return out;
  }
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function excerpt(r: Reply): string {
  const t = r.text.replace(/\s+/g, ' ').trim();
  if (!t) return '';
  return ` (${t.length > 120 ? `${t.slice(0, 120)}…` : t})`;
}
