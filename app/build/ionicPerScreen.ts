import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

// Ionic's Vue package defines every component's wrapper in one module, and
// each wrapper imports its component's implementation, so any screen's use of
// a component put it in the one chunk that every screen loads. This build step
// takes the implementations out of the wrappers and has each of the app's
// modules register the components it imports itself: a component's code then
// travels with the screens that render it.

const IONIC_VUE_ID = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
/** Wrapper factories whose second argument registers the component. */
const FACTORIES = 'defineContainer|defineOverlayContainer|createController';
const FROM_IONIC_VUE = /\b(import|export)\s*\{([^}]*)\}\s*from\s*["']@ionic\/vue["'];?/g;

export interface IonicRegistry {
  /** Exported name (IonButton, alertController) → module whose `defineCustomElement` registers it. */
  definers: Map<string, string>;
  /** The wrapper module without the registrations that moved to the app's modules. */
  strip(code: string): string;
}

/** Reads which wrapper registers which component from the wrapper module itself. */
export function ionicRegistry(wrapperSource: string): IonicRegistry {
  const sources = new Map<string, string>();
  for (const m of wrapperSource.matchAll(
    /import\s*\{\s*defineCustomElement(?:\s+as\s+([\w$]+))?\s*\}\s*from\s*'([^']+)'/g,
  ))
    sources.set(m[1] ?? 'defineCustomElement', m[2] as string);
  const made = new RegExp(`const (\\w+) = /\\*@__PURE__\\*/ (${FACTORIES})\\(('[a-z-]+', )?([\\w$]+)`, 'g');
  const definers = new Map<string, string>();
  for (const m of wrapperSource.matchAll(made)) {
    const source = sources.get(m[4] as string);
    if (source) definers.set(m[1] as string, source);
  }
  // The icon's wrapper registers its element when it is first set up, not through a factory.
  const setUp =
    /(const (Ion\w+) = \/\*@__PURE__\*\/ defineComponent\(\(props, \{ slots \}\) => \{)\s*([\w$]+)\(\);/g;
  for (const m of wrapperSource.matchAll(setUp)) {
    const source = sources.get(m[3] as string);
    if (source) definers.set(m[2] as string, source);
  }
  return {
    definers,
    strip: (code) =>
      code
        .replace(setUp, (all, head: string, name: string, ident: string) =>
          definers.has(name) && sources.has(ident) ? head : all,
        )
        // A few wrappers lack the pure mark and would stay in the build unused.
        .replace(/^const (Ion\w+) = defineComponent\(/gm, 'const $1 = /*@__PURE__*/ defineComponent(')
        .replace(made, (all, name: string, factory: string, tag: string | undefined, ident: string) => {
          if (!definers.has(name) || !sources.has(ident)) return all;
          // The controllers call their argument on every create; the containers skip an undefined one.
          const none = factory === 'createController' ? '() => undefined' : 'undefined';
          return `const ${name} = /*@__PURE__*/ ${factory}(${tag ?? ''}${none}`;
        }),
  };
}

/** Adds, after each import from the wrapper package, the registration of each component it names. */
export function registerImported(code: string, definers: Map<string, string>): string | null {
  let n = 0;
  const out = code.replace(FROM_IONIC_VUE, (stmt, _kind: string, names: string) => {
    const added: string[] = [];
    for (const spec of names.split(',')) {
      const name = spec.trim().split(/\s+as\s+/)[0];
      const source = name ? definers.get(name) : undefined;
      if (!source) continue;
      const local = `__velmoDefine${n++}`;
      added.push(`import { defineCustomElement as ${local} } from ${JSON.stringify(source)}; ${local}();`);
    }
    return added.length ? `${stmt}\n${added.join('\n')}` : stmt;
  });
  return n ? out : null;
}

export function ionicPerScreen(): Plugin {
  const require = createRequire(import.meta.url);
  const registry = ionicRegistry(readFileSync(require.resolve('@ionic/vue'), 'utf8'));
  return {
    name: 'velmo:ionic-per-screen',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (IONIC_VUE_ID.test(id)) return { code: registry.strip(code), map: null };
      if (id.includes('node_modules') || !code.includes('@ionic/vue')) return null;
      const out = registerImported(code, registry.definers);
      return out === null ? null : { code: out, map: null };
    },
  };
}
