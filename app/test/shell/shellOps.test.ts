/*
 * Exercises the shell around the screens: back button, logout, search box, side panel and a few
 * small rules. Most tests build a fake context, enter screens by hand and then compare the visits,
 * dialogs and exits it recorded. The order of entering matters, since back depends on the screen
 * before the current one. The fake navigation only records where it was sent, so a test that goes
 * on from there must enter the new screen itself.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, settle } from '../fixtures/fakeContext';
import { CLOSE_TITLE, iosBackTarget, onBackKeyDown } from '../../src/shell/onBackKeyDown';
import { backPress, installBackButton, SCREEN_BACK_PRIORITY } from '../../src/shell/backButton';
import { logout } from '../../src/shell/logout';
import { onfsearch, searchbackclick, searchcrossclick } from '../../src/shell/searchBar';
import { panelCategories, panelEntries } from '../../src/shell/sidePanelEntries';
import { view_cart_stockiest } from '../../src/shell/view_cart_stockiest';
import { goHome } from '../../src/shell/goHome';
import { enterScreen } from '../../src/shell/enterScreen';
import { categoryPicture, CATEGORY_PLACEHOLDER } from '../../src/catalogue/categoryPictures';
import { baseurlProblem } from '../../src/shell/baseurlRule';
import type { StockiestCartLine } from '../../src/api/records';
import { NAME_KEY, PASSWORD_KEY, PRODUCT_KEY, TOKEN_KEY, USERNAME_KEY } from '../../src/shell/storedKeys';

describe('back button', () => {
  it('remembers one step: category list, product view, back, back', () => {
    const ctx = createFakeContext();
    enterScreen(ctx, 'homepage');
    enterScreen(ctx, 'categorylist');
    enterScreen(ctx, 'fullview');
    void onBackKeyDown(ctx);
    expect(ctx.nav.visits).toEqual(['/categorylist']);
    // Entering the list again makes the product view the previous screen, so the next back returns
    // there instead of going further up to the home screen.
    enterScreen(ctx, 'categorylist');
    void onBackKeyDown(ctx);
    expect(ctx.nav.visits).toEqual(['/categorylist', '/fullview']);
  });

  it.each([
    ['the first screen', [] as const],
    ['a home screen', ['categorylist', 'homepage'] as const],
    ['the stockist home', ['homepage', 'homepage_stockiest'] as const],
    ['the login screen', ['homepage', 'login'] as const],
    ['the payment result', ['categorylist', 'paymentresult'] as const],
  ])('on %s asks to close the app, once however often pressed', async (_n, pages) => {
    const ctx = createFakeContext();
    for (const p of pages) enterScreen(ctx, p);
    // Queues the answer to the first dialog in advance; only one is needed, as the second press
    // must not open another.
    ctx.ui.answers.push('Cancel');
    void onBackKeyDown(ctx);
    void onBackKeyDown(ctx);
    await settle();
    expect(ctx.ui.shown).toEqual([
      { kind: 'dialog', title: CLOSE_TITLE, text: '', buttons: ['Cancel', 'Yes'] },
    ]);
    // Cancel sets the count back, which is what lets the later press ask again.
    expect(ctx.shell.back_button_count).toBe(0);
    expect(ctx.device.exited).toBe(0);

    ctx.ui.answers.push('Yes');
    await onBackKeyDown(ctx);
    expect(ctx.device.exited).toBe(1);
    expect(ctx.nav.visits).toEqual([]);
  });
});

describe("back in the iOS look (the bar's chevron)", () => {
  /** Opens each screen as the router does: its route, then its entry set-up. */
  const visit = (pages: readonly string[]) => {
    const ctx = createFakeContext();
    for (const p of pages) {
      // The route has to be set as well as the entry, because iosBackTarget is given the current
      // route next to the shell state.
      ctx.nav.go('/' + p);
      enterScreen(ctx, p as Parameters<typeof enterScreen>[1]);
    }
    // Forgets the visits made while setting up, so that only those caused by back are compared.
    ctx.nav.visits.length = 0;
    return ctx;
  };

  it('keeps the one-step memory: product view, back, back', async () => {
    const ctx = visit(['homepage', 'categorylist', 'fullview']);
    await onBackKeyDown(ctx, 'ios');
    // The iOS look records its steps in `backs`, apart from plain visits, so that they can be told
    // from forward navigation.
    expect(ctx.nav.backs).toEqual(['/categorylist']);
    enterScreen(ctx, 'categorylist');
    await onBackKeyDown(ctx, 'ios');
    expect(ctx.nav.backs).toEqual(['/categorylist', '/fullview']);
  });

  // undefined means that back does nothing. Unlike the hardware button, the chevron leaves the
  // login screen for the one before it; from the payment result it goes to the home screen, not to
  // the list that came before.
  it.each([
    ['a home screen', ['categorylist', 'homepage'], undefined],
    ['the stockist home', ['homepage', 'homepage_stockiest'], undefined],
    ['the first screen', ['homepage'], undefined],
    ['the login screen', ['categorylist', 'login'], '/categorylist'],
    ['the payment result', ['categorylist', 'paymentresult'], '/homepage'],
  ] as const)('on %s: never the close dialog; back goes to %s', async (_n, pages, to) => {
    const ctx = visit(pages);
    expect(iosBackTarget(ctx.shell, ctx.nav.current())).toBe(to);
    await onBackKeyDown(ctx, 'ios');
    await settle();
    expect(ctx.ui.shown).toEqual([]);
    expect(ctx.device.exited).toBe(0);
    expect(ctx.nav.visits).toEqual(to ? [to] : []);
    expect(ctx.shell.back_button_count).toBe(0);
  });
});

describe('back button through the toolkit', () => {
  // What is open above the screen: a stack of overlays and the side panel.
  function layers(overlays: number, menu: boolean) {
    const open = { overlays, menu, closed: [] as string[] };
    return {
      open,
      // The comma expression closes one layer, logs it and yields true, meaning the press is used
      // up; false passes it on to the next layer.
      closeTopOverlay: async () =>
        open.overlays > 0 ? (open.overlays--, open.closed.push('overlay'), true) : false,
      closeMenu: async () => (open.menu ? ((open.menu = false), open.closed.push('menu'), true) : false),
    };
  }
  const onProductView = () => {
    const ctx = createFakeContext();
    for (const p of ['homepage', 'categorylist', 'fullview'] as const) enterScreen(ctx, p);
    return ctx;
  };

  // Two overlays above an open side panel lose just one overlay per press, so the panel stays open
  // in the first case.
  it.each([
    ['an overlay over the side panel', 2, true, ['overlay']],
    ['the side panel', 0, true, ['menu']],
  ] as const)(
    'with %s open, a press closes the topmost and does nothing else',
    async (_n, overlays, menu, closed) => {
      const ctx = onProductView();
      const l = layers(overlays, menu);
      await backPress(ctx, l);
      await settle();
      expect(l.open.closed).toEqual(closed);
      expect(ctx.nav.visits).toEqual([]);
      expect(ctx.ui.shown).toEqual([]);
    },
  );

  it('with nothing open, goes one step back, and on a home asks to close the app', async () => {
    const ctx = onProductView();
    const l = layers(0, false);
    await backPress(ctx, l);
    await settle();
    expect(ctx.nav.visits).toEqual(['/categorylist']);

    // Moves to a home screen by hand; the same press that went back a moment ago now asks to
    // close.
    enterScreen(ctx, 'homepage');
    await backPress(ctx, l);
    await settle();
    expect(ctx.ui.shown.map((d) => d.title)).toEqual([CLOSE_TITLE]);
  });

  it("registers one handler per press, below the toolkit's overlay and side-panel priorities", async () => {
    const doc = new EventTarget();
    const ctx = onProductView();
    installBackButton(ctx, layers(0, false), 'md', doc);
    const registered: number[] = [];
    let run: (() => unknown) | undefined;
    // Mimics Ionic's event: listeners register a handler with a priority, and the toolkit runs the
    // one with the highest.
    const ev = Object.assign(new Event('ionBackButton'), {
      detail: {
        register(priority: number, handler: () => unknown) {
          registered.push(priority);
          run = handler;
        },
      },
    });
    doc.dispatchEvent(ev);
    expect(registered).toEqual([SCREEN_BACK_PRIORITY]);
    // Ionic's side menu uses 99 and its overlays 100, so a lower number lets those close before
    // the screen goes back.
    expect(SCREEN_BACK_PRIORITY).toBeLessThan(99);
    // Registering alone runs nothing; the toolkit would call the handler, so the test does it
    // here.
    await run?.();
    await settle();
    expect(ctx.nav.visits).toEqual(['/categorylist']);
  });
});

describe('logout', () => {
  it('forgets login and token, restores the customer view before the home handler runs', async () => {
    const ctx = createFakeContext();
    ctx.store.set(USERNAME_KEY, 'd@x.test');
    ctx.store.set(NAME_KEY, 'Depot');
    ctx.store.set(PRODUCT_KEY, 'cart');
    ctx.secure.data.set(PASSWORD_KEY, 'pw');
    ctx.secure.data.set(TOKEN_KEY, 'tok');
    // Starts as a logged-in stockist with the menu open, so each value that logout must reset
    // differs from its target.
    Object.assign(ctx.app, {
      customer: false,
      logedin: true,
      logedout: false,
      logo_url: '#/homepage_stockiest',
    });
    ctx.shell.searchOffset = false;
    ctx.shell.menuOpen = true;
    logout(ctx);
    await settle();
    expect(ctx.nav.visits).toEqual(['/homepage']);
    expect({ ...ctx.app }).toMatchObject({
      customer: true,
      logedin: false,
      logedout: true,
      logo_url: '#/homepage',
    });
    expect(ctx.shell).toMatchObject({ searchOffset: true, menuOpen: false, logout_click: 1 });
    expect(ctx.store.get(USERNAME_KEY)).toBeNull();
    expect([...ctx.secure.data.keys()]).toEqual([]);
    // The name and the cart outlive a logout; only the username, password and token are removed.
    expect(ctx.store.get(NAME_KEY)).toBe('Depot');
    expect(ctx.store.get(PRODUCT_KEY)).toBe('cart');
  });
});

describe('navigation bar', () => {
  it('search box: focus opens search once; back arrow returns and empties; clear only empties', () => {
    const ctx = createFakeContext();
    enterScreen(ctx, 'categorylist');
    onfsearch(ctx);
    enterScreen(ctx, 'search');
    // Focus on the search screen itself must not navigate again, or back would lead from search to
    // search.
    onfsearch(ctx);
    expect(ctx.nav.visits).toEqual(['/search']);
    ctx.shell.searchText = 'neem';
    // Clearing keeps the user on the search screen: the visits checked after the next step show no
    // extra entry.
    searchcrossclick(ctx);
    expect(ctx.shell.searchText).toBe('');
    ctx.shell.searchText = 'neem';
    searchbackclick(ctx);
    expect(ctx.nav.visits).toEqual(['/search', '/categorylist']);
    expect(ctx.shell.searchText).toBe('');
  });

  it('stockist cart icon opens the cart only with lines; logo follows the role', () => {
    const ctx = createFakeContext();
    // The cart is tried unset, then empty, then with one line; only the last may navigate.
    view_cart_stockiest(ctx);
    ctx.app.stockiest_cart = [];
    view_cart_stockiest(ctx);
    expect(ctx.nav.visits).toEqual([]);
    ctx.app.stockiest_cart = [{ P_Id: 1 } as StockiestCartLine];
    view_cart_stockiest(ctx);
    ctx.app.logo_url = '#/homepage_stockiest';
    goHome(ctx);
    expect(ctx.nav.visits).toEqual(['/viewcart_stockiest', '/homepage_stockiest']);
  });
});

describe('side panel', () => {
  // 'Offer' has no subcategory list at all: its id comes out undefined and the entry is still
  // shown. For 'Hair Care' the first of 110 and 111 is taken.
  it('lists categories without "All", with the first subcategory id', () => {
    const app = {
      ProductCategory: [
        { PC_Id: 1, PC_Category: 'All', ProductSubCategory: [] },
        { PC_Id: 11, PC_Category: 'Hair Care', ProductSubCategory: [{ PSC_Id: 110 }, { PSC_Id: 111 }] },
        { PC_Id: 21, PC_Category: 'Offer' },
      ],
    };
    expect(panelCategories(app)).toEqual([
      { id: 11, name: 'Hair Care', firstSubCategoryId: 110 },
      { id: 21, name: 'Offer', firstSubCategoryId: undefined },
    ]);
  });

  it.each([
    [{}, ['Home']],
    [{ logedin: true, customer: true }, ['Home', 'My Account', 'My Orders:orderslist']],
    [{ logedin: true, customer: false }, ['Home', 'My Account', 'My Orders:orderslist_stockiest']],
  ])('entries for %j', (app, expected) => {
    // Adds the link for 'My Orders' alone, as that is where customers and stockists differ.
    const top = panelEntries(app).top.map((e) =>
      e.label === 'My Orders' ? `${e.label}:${e.link}` : e.label,
    );
    expect(top).toEqual(expected);
  });

  it('a stockist on an order screen who picks a category gets the customer list', () => {
    const ctx = createFakeContext();
    enterScreen(ctx, 'homepage_stockiest');
    enterScreen(ctx, 'orderslist_stockiest');
    // Entering a screen is expected to have set this handler. If it were missing, the optional
    // call would do nothing and the check of the visits would fail.
    ctx.app.ShowSubCategoryDiv_i?.(11, 'Hair Care', 110);
    expect(ctx.nav.visits).toEqual(['/categorylist']);
  });
});

describe('small rules', () => {
  // The file name is the category name, URL-encoded, so the space becomes %20. A name without a
  // picture, or an empty one, gets the placeholder.
  it.each([
    ['Hair Care', 'images/category-img/Hair%20Care.png'],
    ['Unknown Things', CATEGORY_PLACEHOLDER],
    ['', CATEGORY_PLACEHOLDER],
  ])('picture of %j', (name, expected) => {
    expect(categoryPicture(name)).toBe(expected);
  });

  // null means the address may be used; otherwise the text must occur in the reported problem.
  // Plain http passes only for the local machine, and the closing slash is required because
  // request paths such as 'api/...' have none of their own in front.
  it.each([
    ['https://shop.example/', null],
    ['http://localhost:8080/', null],
    ['http://127.0.0.1:8080/', null],
    ['http://shop.example/', 'https'],
    ['https://shop.example', 'end with'],
    ['not a url', 'not an address'],
  ])('production base address %j', (url, problem) => {
    const p = baseurlProblem(url);
    if (problem === null) expect(p).toBeNull();
    else expect(p).toContain(problem);
  });
});
