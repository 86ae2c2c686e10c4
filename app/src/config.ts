// Build-time settings (VITE_… environment) with defaults that point at the reference server.
import { APP_VERSION } from './appVersion';
import { DEFAULT_MONEY_FIGURES, type MoneyFigures } from '@velmo/money';

const env = import.meta.env;

/**
 * Both branches end with "/". The "http" prefix test also accepts https, while origins such as
 * "null" or an app-specific scheme fall through to the local default, as does running without a
 * window.
 */
function originBase(): string {
  if (typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) {
    return window.location.origin + '/';
  }
  return 'http://localhost:8080/';
}

export interface AppConfig {
  /** API base address; ends with "/". */
  baseurl: string;
  /** Required app version the server must report. */
  appVersion: string;
  /** The app's store page, opened by the version gate. */
  storePage: string;
  partner: number;
  minimum_Order: number;
  minimum_Order_s: number;
  /**
   * The payment hand-off compares this exactly, case included, with the gateway window's address
   * cut at its "?", so it must carry no query of its own or the result page would not be
   * recognised.
   */
  customer_result_url: string;
  stockiest_result_url: string;
  stockiest_redirect_url: string;
  offline_bank_details: { bank: string; branch: string; account: string; ifsc: string };
  /** Shipping and fee figures; the build takes them from the server's own settings. */
  money: MoneyFigures;
}

/**
 * Unset and empty settings become NaN first because Number('') is 0 and would pass as a real
 * figure. With fallback 250, '' and 'abc' both give 250, while '0' gives 0; negative numbers pass
 * through unchanged.
 */
function figure(raw: string | undefined, fallback: number): number {
  const n = raw === undefined || raw === '' ? NaN : Number(raw);
  return Number.isFinite(n) ? n : fallback;
}

export function moneyFigures(): MoneyFigures {
  const d = DEFAULT_MONEY_FIGURES;
  return {
    shippingFlatCharge: figure(env.VITE_SHIPPING_FLAT_CHARGE, d.shippingFlatCharge),
    shippingFreeFrom: figure(env.VITE_SHIPPING_FREE_ABOVE, d.shippingFreeFrom),
    convenienceFeePercent: figure(env.VITE_CONVENIENCE_FEE_PERCENT, d.convenienceFeePercent),
  };
}

function withSlash(u: string): string {
  return u.endsWith('/') ? u : u + '/';
}

export function loadConfig(): AppConfig {
  const baseurl = withSlash(env.VITE_BASEURL || originBase());
  // Trailing slashes are stripped because the result paths below begin with "/" and baseurl always
  // ends in one; a doubled slash could defeat the exact match on the result address.
  const site = (env.VITE_SITE_ORIGIN || baseurl).replace(/\/+$/, '');
  return {
    baseurl,
    appVersion: APP_VERSION,
    storePage: env.VITE_STORE_PAGE || 'https://play.google.com/store/apps/details?id=com.velmo.shop',
    partner: 200000,
    minimum_Order: figure(env.VITE_MIN_ORDER_CUSTOMER, 250),
    minimum_Order_s: figure(env.VITE_MIN_ORDER_STOCKIST, 5000),
    customer_result_url: site + '/ShoppingCart/PaymentResult',
    stockiest_result_url: site + '/Stockiest/PaymentResult',
    stockiest_redirect_url: site + '/Stockiest/PaymentResult.aspx',
    offline_bank_details: {
      bank: env.VITE_BANK_NAME || 'State Bank',
      branch: env.VITE_BANK_BRANCH || 'Main',
      account: env.VITE_BANK_ACCOUNT || '000000000000',
      ifsc: env.VITE_BANK_IFSC || 'SBIN0000000',
    },
    money: moneyFigures(),
  };
}
