import type { Options } from '@vitejs/plugin-vue';

/**
 * The shell writes the toolkit's app element as a plain element: it is drawn
 * before the toolkit loads, and the toolkit upgrades it in place.
 */
export const vueOptions: Options = {
  template: { compilerOptions: { isCustomElement: (tag) => tag === 'ion-app' } },
};
