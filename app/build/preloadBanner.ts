import type { Plugin } from 'vite';
import { BANNER_WIDTHS, pictureSrcset } from '../src/shared/pictureSources.ts';
import { BANNERS } from '../src/catalogue/banners.ts';

/**
 * Adds to the page a preload of the first banner (the largest picture of the
 * first screen), in the same format and width the slider will pick, so it
 * arrives while start-up waits instead of after the home screen is built.
 */
export function preloadBanner(): Plugin {
  return {
    name: 'velmo:preload-banner',
    transformIndexHtml() {
      return [
        {
          tag: 'link',
          injectTo: 'head',
          attrs: {
            rel: 'preload',
            as: 'image',
            type: 'image/avif',
            imagesrcset: pictureSrcset(BANNERS[0], BANNER_WIDTHS, 'avif'),
            imagesizes: '100vw',
            fetchpriority: 'high',
          },
        },
      ];
    },
  };
}
