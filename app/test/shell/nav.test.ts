import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { createNav } from '../../src/shell/nav';
import { settle } from '../fixtures/fakeContext';

const View = defineComponent({ render: () => null });

function setup() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/homepage', '/categorylist'].map((path) => ({ path, component: View })),
  });
  const calls: string[] = [];
  const push = router.push.bind(router);
  const replace = router.replace.bind(router);
  router.push = (to) => (calls.push(`push ${String(to)}`), push(to));
  router.replace = (to) => (calls.push(`replace ${String(to)}`), replace(to));
  return { router, nav: createNav(router), calls };
}

describe('shell navigation', () => {
  it('goes only after the current action, replaces the start screen, and reruns the current route', async () => {
    const { router, nav, calls } = setup();
    await router.replace('/');
    calls.length = 0;
    nav.go('/homepage');
    expect(nav.current()).toBe('/');
    await settle();
    expect(nav.current()).toBe('/homepage');
    nav.go('/categorylist');
    await settle();
    expect(calls).toEqual(['replace /homepage', 'push /categorylist']);

    const before = nav.reloads.value;
    nav.go('/categorylist');
    nav.reload();
    expect(nav.reloads.value).toBe(before);
    await settle();
    expect(nav.reloads.value).toBe(before + 2);
    expect(nav.current()).toBe('/categorylist');
  });
});
