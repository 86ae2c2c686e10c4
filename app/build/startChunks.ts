import type { Plugin } from 'vite';

/** What start-up loads besides the page's own script, each with the modules it is built from. */
export const START_PARTS = {
  /** Boot and the ports: what must run before start-up's first request. */
  start: ['src/shell/boot.ts', 'src/platform/createPorts.ts'],
  /** The shell's frame and the two home screens, fetched while start-up waits. */
  homes: ['src/shell/IonicShell.vue', 'src/catalogue/homepage.vue', 'src/catalogue/homepage_stockiest.vue'],
} as const;
type Part = keyof typeof START_PARTS;

/**
 * Asks the engine to compile every function of a file while it is being
 * fetched, off the page's main thread, instead of each on its first call on
 * the main thread, where boot and the first home screen would stop to compile
 * what they call. It must be the file's first line. Kept because start-up measures
 * faster with it than without (bench:startup, runs alternated).
 */
export const COMPILE_EAGERLY = '//# allFunctionsCalledOnLoad\n';

/** The chunk groups that `startChunks` fills; the bundler asks them once the module graph is known. */
export interface StartGroup {
  name: Part;
  test: (id: string) => boolean;
  priority: number;
  includeDependenciesRecursively: false;
}

/**
 * Puts what start-up loads into one file per part instead of a file per
 * shared module: every file costs the page's main thread a request and an
 * answer to handle, and at a phone's speed the twenty-odd small files of
 * start-up held boot back past the pause. Each part is the static closure of
 * its modules, less what the page's own script and the parts before it
 * already hold, so nothing loads earlier than before and no screen's code
 * joins them.
 */
export function startChunks(): { plugin: Plugin; groups: StartGroup[] } {
  let appRoot = '';
  const members = new Map<Part, Set<string>>();
  const groups = (Object.keys(START_PARTS) as Part[]).map((name): StartGroup => ({
    name,
    test: (id) => members.get(name)?.has(id) ?? false,
    // Above the toolkit's own groups: a module start-up needs stays with start-up.
    priority: 10,
    // A part's closure is already whole; pulling in dependencies again would move the
    // launch script's own modules into it.
    includeDependenciesRecursively: false,
  }));
  const plugin: Plugin = {
    name: 'velmo:start-chunks',
    apply: 'build',
    configResolved(config) {
      appRoot = config.root;
    },
    // After the bundler's own last changes to the code, which add lines at the top.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && members.has(chunk.name as Part))
            chunk.code = COMPILE_EAGERLY + chunk.code;
      },
    },
    buildEnd() {
      const byPath = (path: string) => {
        const id = `${appRoot}/${path}`;
        if (!this.getModuleInfo(id)) throw new Error(`start-up module ${path} is not in the build`);
        return id;
      };
      const closure = (roots: string[], taken: Set<string>) => {
        const seen = new Set<string>();
        const visit = (id: string) => {
          if (seen.has(id) || taken.has(id)) return;
          seen.add(id);
          this.getModuleInfo(id)?.importedIds.forEach(visit);
        };
        roots.forEach(visit);
        return seen;
      };
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      const taken = closure(entries, new Set());
      for (const name of Object.keys(START_PARTS) as Part[]) {
        const part = closure(START_PARTS[name].map(byPath), taken);
        members.set(name, part);
        part.forEach((id) => taken.add(id));
      }
    },
  };
  return { plugin, groups };
}
