// Entry parameters of every screen (what enterScreen does on entry).

export type PageName =
  | 'login'
  | 'register'
  | 'homepage'
  | 'homepage_stockiest'
  | 'categorylist'
  | 'categorylist_stockiest'
  | 'fullview'
  | 'fullview_stockiest'
  | 'viewcart'
  | 'viewcart_stockiest'
  | 'checkout'
  | 'checkout_logedin'
  | 'checkout_stockiest'
  | 'paymentresult'
  | 'search'
  | 'deals'
  | 'orderslist'
  | 'orderslist_stockiest'
  | 'orderslistview'
  | 'orderslistview_stockiest'
  | 'myaccount'
  | 'change-password'
  | 'institutionalsales'
  | 'privacypolicy'
  | 'terms'
  | 'support'
  | 'partner'
  | 'delivery'
  | 'contact';

/**
 * enterScreen copies an optional flag only when it is defined, so an omitted one keeps what the
 * previous screen left, while false switches it off. Example: search sets footer to false and
 * viewcart omits it, so footer stays false there until a home screen sets it to true.
 */
export interface ScreenParams {
  /**
   * False leaves shell.menuOpen untouched rather than opening the panel.
   */
  closesPanel: boolean;
  navbar?: boolean;
  footer?: boolean;
  nothome?: boolean;
  searchpage?: boolean;
  /** Category handler installed on entry; absent leaves the earlier one. */
  category?: 'customer' | 'stockist';
  /**
   * Evaluated last on entry: when an offline device makes enterScreen return false, the flags
   * above are already applied.
   */
  networkCheck: boolean;
}

const C = 'customer' as const;
const S = 'stockist' as const;
/**
 * Sets neither navbar nor footer, so both carry over unless an entry adds them after the spread.
 * Mind the order of the booleans: plain(C, true, true) checks the network and closes the panel,
 * plain(C, true) only checks.
 */
const plain = (
  category: 'customer' | 'stockist',
  networkCheck: boolean,
  closesPanel = false,
): ScreenParams => ({
  closesPanel,
  nothome: true,
  searchpage: false,
  category,
  networkCheck,
});

/**
 * The Record type demands an entry for each PageName, so a newly added name fails type checking
 * until its parameters are here.
 */
export const screens: Record<PageName, ScreenParams> = {
  login: { closesPanel: true, searchpage: false, networkCheck: false },
  register: { closesPanel: true, searchpage: false, networkCheck: false },
  homepage: {
    closesPanel: false,
    navbar: true,
    footer: true,
    nothome: false,
    searchpage: false,
    category: C,
    networkCheck: false,
  },
  homepage_stockiest: {
    closesPanel: false,
    navbar: true,
    footer: true,
    nothome: false,
    searchpage: false,
    category: S,
    networkCheck: false,
  },
  categorylist: { ...plain(C, false), navbar: true },
  categorylist_stockiest: { ...plain(S, true), navbar: true },
  fullview: { ...plain(C, true), navbar: true },
  fullview_stockiest: { ...plain(S, true), navbar: true },
  viewcart: plain(C, true),
  viewcart_stockiest: plain(S, false),
  checkout: plain(C, false),
  checkout_logedin: plain(C, true),
  checkout_stockiest: plain(S, false),
  paymentresult: plain(C, true),
  search: { closesPanel: false, footer: false, searchpage: true, category: C, networkCheck: false },
  deals: plain(C, true),
  orderslist: plain(C, true),
  orderslist_stockiest: plain(C, true),
  orderslistview: plain(C, true),
  orderslistview_stockiest: plain(C, true),
  myaccount: plain(C, true),
  'change-password': plain(C, false),
  institutionalsales: plain(C, true, true),
  privacypolicy: plain(C, true, true),
  terms: plain(C, true, true),
  support: plain(C, true),
  partner: plain(C, true),
  delivery: plain(C, true),
  contact: plain(C, true),
};
