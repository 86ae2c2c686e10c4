import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/** Whether a module id is part of the framework every screen is built on (Vue's runtime). */
const isFramework = (id: string) => /[\\/]node_modules[\\/]@vue[\\/]/.test(id);

/** Module preloads of the chunks (other than the page's own script) that hold framework code. */
export function frameworkPreloads(bundle: Rollup.OutputBundle, base: string): HtmlTagDescriptor[] {
  return Object.values(bundle)
    .filter((c) => c.type === 'chunk' && !c.isEntry && c.moduleIds.some(isFramework))
    .map((c) => ({
      tag: 'link',
      injectTo: 'head',
      attrs: { rel: 'modulepreload', crossorigin: '', href: base + c.fileName },
    }));
}

/**
 * Adds to the page a module preload of the chunks that hold the framework, so
 * they are fetched with the page instead of two round trips later, once the
 * launch script and then boot's code have been fetched and read.
 */
export function preloadFramework(): Plugin {
  let base = './';
  return {
    name: 'velmo:preload-framework',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => (ctx.bundle ? frameworkPreloads(ctx.bundle, base) : []),
    },
  };
}
