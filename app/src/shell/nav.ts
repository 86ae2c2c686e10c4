import { ref, type Component, type InjectionKey, type Ref, type ShallowRef } from 'vue';
import type { Router } from 'vue-router';
import type { Place, ScrollArea } from './keepPlace';
import type { Nav } from './screenContext';

export interface ShellNav extends Nav {
  /** Bumped by reload(); part of the content area's key so the view remounts. */
  readonly reloads: Ref<number>;
  /** The shell hands over its scrolling area once mounted. */
  setScroller(area: ScrollArea): void;
  /** The route `path` is being left: keep where its screen is scrolled to. */
  leaving(path: string): void;
  /** The route `path` is shown: at its top, or where it was left when it was reached by going back. */
  entered(path: string): void;
  /** While a screen asked for by go() or back() is on its way: settles once it is in place. */
  arriving(): Promise<void> | undefined;
  /** The browser's own back or forward is taking the page to `path`: it lands there as back() does. */
  traversed(path: string): void;
}

/**
 * Navigation waits for the current action to finish (a macrotask), so the
 * AppState changes the same action makes after go() are in place when the
 * next screen's handler runs. Going to the route already shown runs its
 * handler again, like a reload.
 */
export function createNav(router: Router): ShellNav {
  const reloads = ref(0);
  let area: ScrollArea | undefined;
  const places = new Map<string, Place>();
  let backTo: string | undefined;
  let stopRestoring: (() => void) | undefined;
  const later = (fn: () => void) => void setTimeout(fn, 0);
  let onTheWay: Promise<void> | undefined;
  const go = (path: string) => {
    const trip = new Promise<void>((arrived) =>
      later(() => {
        // Whoever waits for the trip runs after the new screen's render: the
        // change of route (or of reload count) queues that render first.
        const from = router.currentRoute.value.path;
        if (from === path) {
          reloads.value++;
          return arrived();
        }
        // Leaving the start screen replaces it, so the browser's back button never re-runs start-up.
        const moved = from === '/' ? router.replace(path) : router.push(path);
        void moved.finally(arrived);
      }),
    );
    onTheWay = trip;
    void trip.then(() => {
      if (onTheWay === trip) onTheWay = undefined;
    });
  };
  return {
    reloads,
    go(path) {
      backTo = undefined;
      go(path);
    },
    back(path) {
      backTo = path;
      go(path);
    },
    reload() {
      later(() => reloads.value++);
    },
    current: () => router.currentRoute.value.path,
    arriving: () => onTheWay,
    traversed(path) {
      backTo = path.split('?')[0];
    },
    scrollToTop: () => area?.toTop(),
    setScroller(a) {
      area = a;
    },
    leaving(path) {
      stopRestoring?.();
      stopRestoring = undefined;
      const place = area?.place(path);
      if (place) places.set(path, place);
      else places.delete(path);
    },
    entered(path) {
      area?.toTop();
      const place = backTo === path ? places.get(path) : undefined;
      backTo = undefined;
      if (place && area) stopRestoring = area.restore(path, place);
    },
  };
}

/** How the shell component finds the navigation it renders for. */
export const SHELL_NAV: InjectionKey<ShellNav> = Symbol('shellNav');

/** The loaded shell component (undefined until the UI toolkit has arrived). */
export const SHELL_COMPONENT: InjectionKey<ShallowRef<Component | undefined>> = Symbol('shellComponent');
