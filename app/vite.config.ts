import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { ionicPerScreen } from './build/ionicPerScreen.ts';
import { vueOptions } from './build/vueOptions.ts';
import { precompress } from './build/precompress.ts';
import { preloadBanner } from './build/preloadBanner.ts';
import { preloadFramework } from './build/preloadFramework.ts';
import { startChunks } from './build/startChunks.ts';
import { baseurlProblem } from './src/shell/baseurlRule.ts';
import { webShell } from './webShell.ts';

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const baseurl = process.env.VITE_BASEURL ?? env.VITE_BASEURL;
  if (command === 'build' && mode === 'production' && baseurl) {
    const problem = baseurlProblem(baseurl);
    if (problem) throw new Error(problem);
  }
  // The shipping, fee and minimum-order figures the app shows are the server's settings of the same names.
  const moneyDefines = Object.fromEntries(
    (
      [
        'SHIPPING_FLAT_CHARGE',
        'SHIPPING_FREE_ABOVE',
        'CONVENIENCE_FEE_PERCENT',
        'MIN_ORDER_CUSTOMER',
        'MIN_ORDER_STOCKIST',
      ] as const
    )
      .map((name) => [name, process.env[name] ?? env[`VITE_${name}`]] as const)
      .filter(([, v]) => v !== undefined && v !== '')
      .map(([name, v]) => [`import.meta.env.VITE_${name}`, JSON.stringify(v)]),
  );
  const start = startChunks();
  return {
    plugins: [
      start.plugin,
      vue(vueOptions),
      ionicPerScreen(),
      preloadBanner(),
      preloadFramework(),
      precompress(),
      webShell(),
    ],
    define: moneyDefines,
    // Relative asset addresses: the same build runs from the server's "/" and from a device's file origin.
    base: './',
    build: {
      target: 'es2022',
      modulePreload: false,
      rolldownOptions: {
        // Ionic's component modules count as side-effectful, which keeps every
        // component in the entry chunk; marking them pure lets unused ones drop.
        treeshake: {
          moduleSideEffects: [{ test: /@ionic\/core\/components\/ion-[a-z-]+\.js$/, sideEffects: false }],
        },
        output: {
          codeSplitting: {
            // The icon element (and its own runtime) is used by many screens but not by the
            // shell: a chunk of its own keeps it out of the toolkit that loads at start-up.
            groups: [{ name: 'ion-icon', test: /[\\/]ionicons[\\/]components[\\/]/ }, ...start.groups],
          },
        },
      },
    },
    server: {
      proxy: {
        '/api': 'http://localhost:8080',
        '/TOKEN': 'http://localhost:8080',
      },
    },
  };
});
