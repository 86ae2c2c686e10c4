import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { frameworkPreloads } from '../../build/preloadFramework';

/**
 * Only these four fields exist on the chunk; the cast hides that from the type checker.
 */
const chunk = (fileName: string, moduleIds: string[], isEntry = false) =>
  ({ type: 'chunk', fileName, moduleIds, isEntry }) as unknown as Rollup.OutputChunk;

describe('module preloads of the framework', () => {
  it('lists the chunks holding the framework, not the page script or other chunks', () => {
    const bundle: Rollup.OutputBundle = {
      'assets/index.js': chunk(
        'assets/index.js',
        ['/app/src/main.ts', '/app/node_modules/@vue/shared/x.js'],
        true,
      ),
      'assets/core.js': chunk('assets/core.js', ['/app/node_modules/@vue/runtime-core/dist/r.js']),
      'assets/router.js': chunk('assets/router.js', ['/app/node_modules/vue-router/dist/vue-router.mjs']),
      'assets/boot.js': chunk('assets/boot.js', ['/app/src/shell/boot.ts']),
      'assets/boot.css': { type: 'asset', fileName: 'assets/boot.css' } as Rollup.OutputAsset,
    };
    expect(frameworkPreloads(bundle, './').map((t) => t.attrs)).toEqual([
      { rel: 'modulepreload', crossorigin: '', href: './assets/core.js' },
    ]);
  });
});
