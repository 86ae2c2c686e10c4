/*
 * Runs the shell's navigation on a real vue-router with memory history, and checks the two
 * functions that turn a scroll offset into a row and back. setup() wraps the router's push and
 * replace, so a test can read which of them a navigation used. Navigation happens after the
 * calling code has finished, so the tests wait with settle(), or on the promise from arriving(),
 * before they look at the new route.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { placeAt, scrollTopFor } from '../../src/shell/keepPlace';
import { createNav } from '../../src/shell/nav';
import { settle } from '../fixtures/fakeContext';

const View = defineComponent({ render: () => null });

function setup() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/homepage', '/categorylist'].map((path) => ({ path, component: View })),
  });
  const calls: string[] = [];
  // The bound originals are taken before the properties are replaced; otherwise the wrappers below
  // would call themselves without end.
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
    // The opening replace also went through the wrapper, so its entry is dropped before the calls
    // under test.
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
    // Going to the route already shown and calling reload() each add one, and neither shows until
    // the current action is over.
    expect(nav.reloads.value).toBe(before + 2);
    expect(nav.current()).toBe('/categorylist');
  });

  it('tells while a screen is on its way, until the route has changed', async () => {
    const { router, nav } = setup();
    await router.replace('/');
    expect(nav.arriving()).toBeUndefined();
    nav.go('/homepage');
    const trip = nav.arriving();
    expect(trip).toBeInstanceOf(Promise);
    await trip;
    expect(nav.current()).toBe('/homepage');
    await settle();
    expect(nav.arriving()).toBeUndefined();
  });
});

describe('place kept for going back', () => {
  const rows = [
    { top: 0, bottom: 200 },
    { top: 208, bottom: 420 },
    { top: 428, bottom: 640 },
  ];
  // An offset is kept as a row and the distance from its top: 300 - 208 = 92 inside row 1, and 425
  // - 428 = -3 in the gap above row 2.
  it.each([
    ['the top', 0, undefined],
    ['inside the second row', 300, { row: 1, into: 92 }],
    ['the gap above the third row', 425, { row: 2, into: -3 }],
    ['below every row', 700, undefined],
  ])('a view scrolled to %s is kept as %j', (_n, scrollTop, place) => {
    expect(placeAt(rows, scrollTop)).toEqual(place);
  });

  // The wanted offset is 208 + 92 = 300, which fits a limit of 1000 but not one of 250.
  it.each([
    ['the row is there and the list tall enough', rows, 1000, 300],
    ['the row is not there yet', rows.slice(0, 1), 1000, undefined],
    ['the list is still too short to scroll there', rows, 250, undefined],
  ])('restoring when %s', (_n, now, maxScrollTop, top) => {
    expect(scrollTopFor({ row: 1, into: 92 }, now, maxScrollTop)).toBe(top);
  });

  it('only going back restores a screen; a plain visit starts at the top', async () => {
    const { router, nav } = setup();
    const seen: string[] = [];
    let shown = 0;
    nav.setScroller({
      toTop: () => seen.push('top'),
      // The counter moves only when the category list is asked, so its first saved place is row 4
      // and its second row 5.
      place: (path) => (path === '/categorylist' ? { row: 4 + shown++, into: 10 } : undefined),
      restore: (path, place) => (seen.push(`restore ${path} row ${place.row}`), () => seen.push('stop')),
    });
    // void matters in this guard: without it the expression could yield false, which vue-router
    // takes as an order to cancel the navigation.
    router.beforeEach((_to, from) => void (from.path !== '/' && nav.leaving(from.path)));
    router.afterEach((to, from) => void (from.path !== '/' && nav.entered(to.path)));
    await router.replace('/');
    for (const step of [
      () => nav.go('/categorylist'),
      () => nav.go('/homepage'),
      () => nav.back('/categorylist'),
      () => nav.go('/homepage'),
      () => nav.go('/categorylist'),
    ]) {
      step();
      await settle();
    }
    // The four go() calls give the four 'top' entries. Row 5, saved on the second leave, is never
    // restored because the last step is a go() and not a back().
    expect(seen).toEqual(['top', 'top', 'restore /categorylist row 4', 'stop', 'top', 'top']);
  });
});
