/*
 * Turns a browser trace file into a short text report of how the page's main thread spent its time
 * up to a given moment. It first picks the renderer thread and the navigation that starts the
 * clock, then replays that thread's timed events in start order over a stack. The stack recovers
 * the nesting, which gives each kind of work its self time and keeps nested events from being
 * counted as busy twice.
 */
import { readFileSync } from 'node:fs';

/**
 * `ts`, `dur` and `tdur` are in microseconds; `ph` is the event's phase, where `X` marks a
 * complete event with its own duration.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Thread (CPU) time: unlike `dur`, not stretched when the machine is busy. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; documentLoaderURL?: string } };
}

const KIND: Record<string, string> = {
  EvaluateScript: 'script',
  'v8.evaluateModule': 'script',
  'v8.compile': 'script',
  'v8.compileModule': 'script',
  FunctionCall: 'script',
  RunMicrotasks: 'script',
  TimerFire: 'script',
  EventDispatch: 'script',
  FireAnimationFrame: 'script',
  UpdateLayoutTree: 'style and layout',
  Layout: 'style and layout',
  ParseAuthorStyleSheet: 'parsing HTML and CSS',
  ParseHTML: 'parsing HTML and CSS',
  Paint: 'painting',
  PrePaint: 'painting',
  Layerize: 'painting',
  MinorGC: 'garbage collection',
  MajorGC: 'garbage collection',
};

/**
 * Where the page's main thread spent its time from navigation to `untilMs`
 * (page time): busy time by kind (self time of the trace's events), the
 * script files that ran longest, and the idle rest.
 */
export function summariseTrace(path: string, untilMs: number): string {
  const events = (JSON.parse(readFileSync(path, 'utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  // The page's renderer: of the main threads that navigated to a web page (the browser's own
  // pages have renderers too), the one that ran the most tasks.
  const navigated = new Set(
    events
      .filter((e) => e.name === 'navigationStart' && /^https?:/.test(e.args?.data?.documentLoaderURL ?? ''))
      .map((e) => e.pid),
  );
  const mains = events.filter(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && navigated.has(e.pid),
  );
  const count = (m: TraceEvent) =>
    events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'RunTask').length;
  const main = mains.sort((a, b) => count(b) - count(a))[0];
  if (!main) return '  (no renderer main thread in the trace)';
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur);
  const nav = events
    .filter(
      (e) =>
        e.name === 'navigationStart' &&
        e.pid === main.pid &&
        /^https?:/.test(e.args?.data?.documentLoaderURL ?? ''),
    )
    .at(-1);
  // Without a matching navigation the clock starts at the thread's earliest timed event. `untilMs`
  // is scaled to microseconds to match `ts`.
  const start = nav?.ts ?? Math.min(...onMain.map((e) => e.ts));
  const end = start + untilMs * 1000;
  // On equal starts the longer event goes first, so a parent is stacked before its child.
  const inWindow = onMain
    .filter((e) => e.ts >= start && e.ts < end)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const byKind = new Map<string, number>();
  const byFile = new Map<string, number>();
  const stack: { e: TraceEvent; children: number }[] = [];
  // Pops the events that ended by `upTo`, innermost first. A 100 µs task holding a 60 µs call with
  // a 30 µs layout inside gives layout 30, script 30, and 40 for the task itself, which the kinds
  // leave out.
  const close = (upTo: number) => {
    while (stack.length && (stack.at(-1)!.e.ts + stack.at(-1)!.e.dur! <= upTo || upTo === Infinity)) {
      const { e, children } = stack.pop()!;
      const self = Math.max(0, e.dur! - children);
      const parent = stack.at(-1);
      if (parent) parent.children += e.dur!;
      if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') continue;
      const kind = KIND[e.name] ?? 'other';
      byKind.set(kind, (byKind.get(kind) ?? 0) + self);
      const url = e.args?.data?.url;
      if (kind === 'script' && url) {
        // Drops the folder and an eight-character hash: `/assets/boot-Ab12cd34.js` becomes
        // `boot.js`.
        const file = url.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, '.js') || url;
        // Adds the full duration, unlike the kinds, so nested calls can overlap here.
        byFile.set(file, (byFile.get(file) ?? 0) + e.dur!);
      }
    }
  };
  let busy = 0;
  let cpu = 0;
  for (const e of inWindow) {
    close(e.ts);
    // An empty stack means a top-level event, whose duration already covers its children.
    if (!stack.length) {
      busy += e.dur!;
      cpu += e.tdur ?? 0;
    }
    stack.push({ e, children: 0 });
  }
  // Flushes the events still open after the last start.
  close(Infinity);
  const ms = (us: number) => (us / 1000).toFixed(0);
  const kinds = [...byKind].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${ms(v)}`);
  const files = [...byFile]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([k, v]) => `${k} ${ms(v)}`);
  return [
    `  main thread until the first tile (${untilMs.toFixed(0)} ms): busy ${ms(busy)} ms (CPU time ${ms(cpu)} ms), idle ${ms(untilMs * 1000 - busy)} ms`,
    `    by kind (ms): ${kinds.join(', ')}`,
    `    longest-running scripts (ms, calls into them): ${files.join(', ') || '-'}`,
  ].join('\n');
}
