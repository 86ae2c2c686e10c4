import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin, type Rollup } from 'vite';
import { START_PARTS } from '../../app/build/startChunks';
import { appDir } from '../../e2e/build';

/** One chunk of a production build of the app. */
export interface BuiltChunk {
  file: string;
  /** Source modules in the chunk (absolute ids). */
  modules: string[];
  /** Chunks loaded with it (static imports). */
  imports: string[];
  /** The module the chunk was made for, when it is an entry or a dynamically imported module. */
  facade?: string;
  /** The page's own script (index.html loads it). */
  isEntry: boolean;
  gzip: number;
  raw: number;
}

export interface BuildGraph {
  outDir: string;
  chunks: Map<string, BuiltChunk>;
  /** Static imports of each source module. */
  importsOf: Map<string, string[]>;
  /** Source modules that are loaded by a dynamic import (the screens, the toolkit, boot). */
  loadedLater: Set<string>;
  /** The chunk that holds a source module (path relative to app/, e.g. "src/shell/boot.ts"). */
  chunkFor(modulePath: string): BuiltChunk;
  /** A set of chunks with every chunk they load statically. */
  closure(files: Iterable<string>): Set<string>;
  gzipOf(files: Iterable<string>): number;
}

/** Builds the app for production into a temporary folder and keeps its module graph. */
export async function buildGraph(outDir = join(tmpdir(), 'velmo-build-graph')): Promise<BuildGraph> {
  const importsOf = new Map<string, string[]>();
  const loadedLater = new Set<string>();
  const capture: Plugin = {
    name: 'bench:module-graph',
    generateBundle() {
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        importsOf.set(id, [...(info?.importedIds ?? [])]);
        if (info?.dynamicImporters.length) loadedLater.add(id);
      }
    },
  };
  // The build sets NODE_ENV for the whole process; a server started after it must not see it.
  const nodeEnv = process.env.NODE_ENV;
  const out = (await build({
    root: appDir,
    configFile: join(appDir, 'vite.config.ts'),
    logLevel: 'error',
    plugins: [capture],
    build: { outDir, emptyOutDir: true },
  }).finally(() => {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const chunks = new Map<string, BuiltChunk>();
  for (const output of Array.isArray(out) ? out : [out])
    for (const item of output.output) {
      if (item.type !== 'chunk') continue;
      const buf = Buffer.from(item.code);
      chunks.set(item.fileName, {
        file: item.fileName,
        modules: item.moduleIds,
        imports: item.imports,
        facade: item.facadeModuleId ?? undefined,
        isEntry: item.isEntry,
        raw: buf.length,
        gzip: gzipSync(buf, { level: 9 }).length,
      });
    }
  const closure = (files: Iterable<string>) => {
    const seen = new Set<string>();
    const visit = (f: string) => {
      if (seen.has(f)) return;
      seen.add(f);
      chunks.get(f)?.imports.forEach(visit);
    };
    [...files].forEach(visit);
    return seen;
  };
  return {
    outDir,
    chunks,
    importsOf,
    loadedLater,
    chunkFor(modulePath) {
      const id = join(appDir, modulePath);
      // Several modules loaded later may share one chunk (start-up's parts), so the chunk is
      // found by what it holds rather than by the module it was made for.
      for (const c of chunks.values()) if (c.modules.includes(id)) return c;
      throw new Error(`no chunk for ${modulePath} in the build`);
    },
    closure,
    gzipOf: (files) => [...files].reduce((n, f) => n + (chunks.get(f)?.gzip ?? 0), 0),
  };
}

/**
 * The start route: the page's launch script and what it loads at once for
 * start-up (the ports and the start-up code), with their imports: all that
 * must arrive before start-up's first request.
 */
export function startRoute(g: BuildGraph): Set<string> {
  const entry = [...g.chunks.values()].find((c) => c.isEntry);
  if (!entry) throw new Error('no entry chunk in the build');
  const loadedAtOnce = START_PARTS.start.map((m) => g.chunkFor(m).file);
  return g.closure([entry.file, ...loadedAtOnce]);
}

/**
 * The built modules of Ionic and its icons that define a custom element, each
 * with the elements it registers: the element itself first, then those it
 * renders inside it.
 */
export function elementModules(g: BuildGraph): Map<string, string[]> {
  const lists = new Map<string, string[]>();
  for (const id of g.importsOf.keys()) {
    if (!/[\\/](?:@ionic[\\/]core|ionicons)[\\/]components[\\/][^\\/]+\.js$/.test(id)) continue;
    const list = definedElements(readFileSync(id, 'utf8'));
    if (list) lists.set(id, list);
  }
  return lists;
}

/** The list a component module registers (the component first, then what it renders), if it defines one. */
export function definedElements(code: string): string[] | undefined {
  const m = /\[("ion-[a-z-]+"(?:,\s*"ion-[a-z-]+")*)\]\.forEach/.exec(code);
  return m ? [...(m[1] as string).matchAll(/"(ion-[a-z-]+)"/g)].map((x) => x[1] as string) : undefined;
}
