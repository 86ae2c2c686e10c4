// Chunk check of the production build, run by `npm test`: the start route
// (what must arrive before start-up's first request) stays within its gzip
// budget and holds no toolkit component, the toolkit chunk holds only what the
// shell renders, and each screen's chunks hold only the components that screen
// renders. What a module renders is read from its imports of the toolkit's
// Vue components and the toolkit's elements it registers itself, with the
// elements those render inside them.
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { COMPILE_EAGERLY, START_PARTS } from '../app/build/startChunks';
import { appDir } from '../e2e/build';
import { buildGraph, elementModules, startRoute, type BuildGraph } from '../bench/lib/buildGraph';

const START_ROUTE_GZIP_LIMIT = 60 * 1024;
// The page's script, boot's part and the bundler's runtime; then one file for the shell's
// frame and the home screens. Each file costs the page's main thread a request and an answer
// to handle, which at a phone's speed held start-up's first request back.
const START_ROUTE_FILES_LIMIT = 3;
const FROM_IONIC_VUE = /\bimport\s*\{([^}]*)\}\s*from\s*["']@ionic\/vue["']/g;
/** A registration of one of the toolkit's elements, e.g. the shell's app element. */
const DEFINES_ELEMENT =
  /\bimport\s*\{\s*defineCustomElement\b[^}]*\}\s*from\s*["']@ionic\/core\/components\/(ion-[a-z-]+)\.js["']/g;

const kebab = (name: string) => name.replace(/[A-Z]/g, (c, i: number) => (i ? '-' : '') + c.toLowerCase());

/** Toolkit elements named by a module's imports of the toolkit's Vue components or element registrations. */
export function importedElements(source: string): string[] {
  const out = [...source.matchAll(DEFINES_ELEMENT)].map((m) => m[1] as string);
  for (const m of source.matchAll(FROM_IONIC_VUE))
    for (const spec of (m[1] as string).split(',')) {
      const name = spec.trim().split(/\s+as\s+/)[0] ?? '';
      if (/^Ion[A-Z]/.test(name)) out.push(kebab(name));
    }
  return out;
}

function main(g: BuildGraph): boolean {
  const defining = elementModules(g);
  const inside = new Map([...defining.values()].map((list) => [list[0] as string, list]));
  const appSrc = join(appDir, 'src');

  /** Elements rendered by an app module and everything of the app it imports statically. */
  const rendered = (entry: string) => {
    const seen = new Set<string>();
    const tags = new Set<string>();
    const visit = (id: string) => {
      if (seen.has(id) || !id.startsWith(appSrc)) return;
      seen.add(id);
      const file = id.split('?')[0] as string;
      if (/\.(vue|ts)$/.test(file) && !id.includes('?'))
        for (const tag of importedElements(readFileSync(file, 'utf8')))
          for (const t of inside.get(tag) ?? [tag]) tags.add(t);
      g.importsOf.get(id)?.forEach(visit);
    };
    visit(entry);
    return tags;
  };
  const held = (files: Iterable<string>) => {
    const tags = new Set<string>();
    for (const f of files)
      for (const m of g.chunks.get(f)?.modules ?? []) {
        const list = defining.get(m);
        if (list) tags.add(list[0] as string);
      }
    return tags;
  };
  const kb = (n: number) => (n / 1024).toFixed(1);
  let ok = true;
  const report = (what: string, files: Set<string>, allowed: Set<string>) => {
    const extra = [...held(files)].filter((t) => !allowed.has(t)).sort();
    if (extra.length) ok = false;
    const line = `${what.padEnd(34)} ${kb(g.gzipOf(files)).padStart(6)} kB gzip, ${held(files).size} components`;
    console.log(extra.length ? `${line}  NOT RENDERED: ${extra.join(', ')}` : line);
  };

  const start = startRoute(g);
  const startGzip = g.gzipOf(start);
  console.log(
    `start route ${kb(startGzip)} kB gzip in ${start.size} files (limits ${kb(START_ROUTE_GZIP_LIMIT)} kB, ${START_ROUTE_FILES_LIMIT} files)`,
  );
  if (startGzip > START_ROUTE_GZIP_LIMIT || start.size > START_ROUTE_FILES_LIMIT) ok = false;
  report('start route', start, new Set());
  const homes = [...g.closure(START_PARTS.homes.map((m) => g.chunkFor(m).file))].filter((f) => !start.has(f));
  console.log(
    `shell frame and home screens in ${homes.length} file${homes.length === 1 ? '' : 's'} (limit 1)`,
  );
  if (homes.length > 1) ok = false;
  // The engine compiles these parts while they download only when the hint is their first line.
  const parts = Object.values(START_PARTS).map((modules) => g.chunkFor(modules[0]).file);
  const unhinted = parts.filter((f) => !readFileSync(join(g.outDir, f), 'utf8').startsWith(COMPILE_EAGERLY));
  console.log(
    `start-up's parts compiled while they download: ${unhinted.length ? `NOT ${unhinted.join(', ')}` : 'yes'}`,
  );
  if (unhinted.length) ok = false;

  const toolkitChunk = g.chunkFor('src/shell/ionic.ts');
  const toolkit = new Set([...g.closure([toolkitChunk.file])].filter((f) => !start.has(f)));
  const shell = rendered(join(appDir, 'src/shell/ionic.ts'));
  report('toolkit and shell', toolkit, shell);

  const screens = [...g.loadedLater].filter((id) => id.startsWith(appSrc) && id.endsWith('.vue')).sort();
  for (const id of screens) {
    const c = g.chunkFor(relative(appDir, id));
    const own = new Set([...g.closure([c.file])].filter((f) => !start.has(f) && !toolkit.has(f)));
    report(relative(appSrc, id), own, new Set([...rendered(id), ...shell]));
  }
  console.log(ok ? 'chunk check passed' : 'chunk check FAILED');
  return ok;
}

if (!main(await buildGraph())) process.exitCode = 1;
