import { VitePWA } from 'vite-plugin-pwa';

// The web build's offline shell: a service worker that keeps the app's own
// files (every screen's code, its pictures, the page itself) and a web
// manifest with the shop's icons and colours. Shop answers are never kept:
// only files of the build are precached and nothing is cached at run time.
// Devices have the files locally and never register it (platform/webShell.ts).
const GREEN = '#0b6e4f';

export const webShell = () =>
  VitePWA({
    injectRegister: false,
    filename: 'sw.js',
    manifest: {
      name: 'Velmo Shop',
      short_name: 'Velmo',
      description: 'Shop Velmo products: browse, order and pay.',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      background_color: GREEN,
      theme_color: GREEN,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // Every format of every shipped picture: the browser picks AVIF (or WebP)
      // over the PNG, and offline it must find the one it picks.
      globPatterns: ['**/*.{js,css,html,png,avif,webp,svg,woff2}'],
      // The page itself comes from the precache (as the folder's index); every
      // other address the browser opens (payment pages, the mail outbox) is the server's.
      navigateFallback: null,
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
    },
  });
