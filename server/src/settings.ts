// Every knob of the server, read from the environment with a documented default.
// SETTINGS_TABLE is the one list of names, defaults and meanings (the README copies it).
import { DEFAULT_MONEY_FIGURES } from '@velmo/money';
import { APP_VERSION } from '../../app/src/appVersion';

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  databaseUrl: string;
  dbPoolSize: number;
  stockHoldMinutes: number;
  transferHoldHours: number;
  unpaidHoldPercent: number;
  deskTokenTtlHours: number;
  demoOperatorPassword: string;
  production: boolean;
  corsOrigins: string[];
  logLevel: string;
  appVersion: string;
  resultOrigin: string;
  shippingFlatCharge: number;
  shippingFreeAbove: number;
  convenienceFeePercent: number;
  minOrderCustomer: number;
  minOrderStockist: number;
  bankName: string;
  bankBranch: string;
  bankAccount: string;
  bankIfsc: string;
  instamojoClientId: string;
  instamojoClientSecret: string;
  instamojoSalt: string;
  instamojoBaseUrl: string;
  paytmMid: string;
  paytmMerchantKey: string;
  paytmWebsite: string;
  paytmHost: string;
  customerGateways: string[];
  gatewayTimeoutMs: number;
  demoCustomerPassword: string;
  demoSecondPassword: string;
  demoStockistPassword: string;
  tokenTtlHours: number;
  maxFailedLoginsPerHour: number;
  publicOrigin: string;
  /** Proxies in front of the server: a hop count (0 = none), or their addresses and ranges. */
  trustProxy: number | string[];
  loginsPerAddressPerMinute: number;
  hashConcurrency: number;
  hashQueueLimit: number;
  mailsPerAccountPerHour: number;
  mailsPerAddressPerHour: number;
  enquiriesPerAccountPerHour: number;
  enquiriesPerAddressPerHour: number;
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  maxRequestsPerSocket: number;
  maxConnectionsPerAddress: number;
  seedDemo: boolean;
  faultMode: boolean;
  appDist: string;
  deskDist: string;
  picturesDir: string;
  bodyLimitBytes: number;
  /** Test-only: a cheaper scrypt cost so test suites do not spend seconds per hash. */
  testScryptLogN: number;
}

type Kind = 'number' | 'string' | 'boolean' | 'list' | 'proxies';

interface SettingRow {
  env: string;
  key: keyof Settings;
  kind: Kind;
  default: string;
  meaning: string;
}

export const SETTINGS_TABLE: readonly SettingRow[] = [
  {
    env: 'PORT',
    key: 'port',
    kind: 'number',
    default: '8080',
    meaning: 'TCP port of the server (0 picks a free one)',
  },
  {
    env: 'HOST',
    key: 'host',
    kind: 'string',
    default: '0.0.0.0',
    meaning: 'Interface the server listens on',
  },
  {
    env: 'DB_PATH',
    key: 'dbPath',
    kind: 'string',
    default: 'server/data/shop.db',
    meaning: 'SQLite database file, relative to the repository root (":memory:" for a throw-away database)',
  },
  {
    env: 'DATABASE_URL',
    key: 'databaseUrl',
    kind: 'string',
    default: '',
    meaning:
      'PostgreSQL to use in place of the SQLite file (postgres://user:password@host:5432/db?sslmode=require); needed for several server processes',
  },
  {
    env: 'DB_POOL_SIZE',
    key: 'dbPoolSize',
    kind: 'number',
    default: '10',
    meaning: 'PostgreSQL connections each server process keeps open',
  },
  {
    env: 'STOCK_HOLD_MINUTES',
    key: 'stockHoldMinutes',
    kind: 'number',
    default: '30',
    meaning: 'Minutes an unpaid or failed online order holds its packs before they go back to stock',
  },
  {
    env: 'TRANSFER_HOLD_HOURS',
    key: 'transferHoldHours',
    kind: 'number',
    default: '48',
    meaning:
      'Hours a bank-transfer order holds its packs; with no transfer recorded by then it is cancelled and the packs go back',
  },
  {
    env: 'UNPAID_HOLD_PERCENT',
    key: 'unpaidHoldPercent',
    kind: 'number',
    default: '50',
    meaning:
      "Share (percent) of a pack's stock that all orders not yet paid may hold together; an order past it is refused",
  },
  {
    env: 'NODE_ENV',
    key: 'production',
    kind: 'boolean',
    default: 'development',
    meaning:
      '"production" turns off the dev outbox, the gateway stand-ins and demo seeding, and checks every setting at start',
  },
  {
    env: 'CORS_ORIGINS',
    key: 'corsOrigins',
    kind: 'list',
    default: '',
    meaning:
      'Comma-separated origins allowed to call the API from a browser, besides the public origin and the app\'s own (capacitor://localhost, https://localhost); "*" = any, refused in production',
  },
  {
    env: 'LOG_LEVEL',
    key: 'logLevel',
    kind: 'string',
    default: 'silent',
    meaning:
      'Request log level (silent, error, warn, info, debug); info and debug log every request, at some cost to catalogue reads',
  },
  {
    env: 'APP_VERSION',
    key: 'appVersion',
    kind: 'string',
    // The version the app is built with (app/package.json), so a release moves both at once.
    default: APP_VERSION,
    meaning: "App version the server requires (default: the app's own version in app/package.json)",
  },
  {
    env: 'RESULT_ORIGIN',
    key: 'resultOrigin',
    kind: 'string',
    default: '',
    meaning: "Origin of the shop web site's payment result pages (empty = this server's own origin)",
  },
  {
    env: 'SHIPPING_FLAT_CHARGE',
    key: 'shippingFlatCharge',
    kind: 'number',
    // The app build reads the same three figures for its delivery screen and pay buttons.
    default: String(DEFAULT_MONEY_FIGURES.shippingFlatCharge),
    meaning: 'Shipping charge in rupees for an order below the free-shipping threshold',
  },
  {
    env: 'SHIPPING_FREE_ABOVE',
    key: 'shippingFreeAbove',
    kind: 'number',
    default: String(DEFAULT_MONEY_FIGURES.shippingFreeFrom),
    meaning: 'Orders of at least this value (rupees) ship free',
  },
  {
    env: 'CONVENIENCE_FEE_PERCENT',
    key: 'convenienceFeePercent',
    kind: 'number',
    // The app tells the payer "2.5% convenience fee added for online payment".
    default: String(DEFAULT_MONEY_FIGURES.convenienceFeePercent),
    meaning: 'Convenience fee of online payments, percent of the order total',
  },
  {
    env: 'MIN_ORDER_CUSTOMER',
    key: 'minOrderCustomer',
    kind: 'number',
    default: '250',
    meaning: 'Smallest customer order in rupees',
  },
  {
    env: 'MIN_ORDER_STOCKIST',
    key: 'minOrderStockist',
    kind: 'number',
    default: '5000',
    meaning: 'Smallest stockist order in rupees',
  },
  {
    env: 'BANK_NAME',
    key: 'bankName',
    kind: 'string',
    default: 'State Bank',
    meaning: 'Bank for offline payment',
  },
  {
    env: 'BANK_BRANCH',
    key: 'bankBranch',
    kind: 'string',
    default: 'Main Branch',
    meaning: 'Branch of that bank',
  },
  {
    env: 'BANK_ACCOUNT',
    key: 'bankAccount',
    kind: 'string',
    default: '000000000000',
    meaning: 'Account number',
  },
  { env: 'BANK_IFSC', key: 'bankIfsc', kind: 'string', default: 'SBIN0000000', meaning: 'IFSC code' },
  {
    env: 'INSTAMOJO_CLIENT_ID',
    key: 'instamojoClientId',
    kind: 'string',
    default: '',
    meaning: 'Instamojo API client id (empty outside production: the local stand-in is used)',
  },
  {
    env: 'INSTAMOJO_CLIENT_SECRET',
    key: 'instamojoClientSecret',
    kind: 'string',
    default: '',
    meaning: 'Instamojo API client secret (never logged or shown)',
  },
  {
    env: 'INSTAMOJO_SALT',
    key: 'instamojoSalt',
    kind: 'string',
    default: '',
    meaning: "Instamojo private salt: checks the MAC of the gateway's webhook",
  },
  {
    env: 'INSTAMOJO_BASE_URL',
    key: 'instamojoBaseUrl',
    kind: 'string',
    default: '',
    meaning:
      'Instamojo API address (https://api.instamojo.com or https://test.instamojo.com); empty outside production starts the local stand-in',
  },
  {
    env: 'PAYTM_MID',
    key: 'paytmMid',
    kind: 'string',
    default: '',
    meaning: 'Paytm merchant id (empty outside production: the local stand-in is used)',
  },
  {
    env: 'PAYTM_MERCHANT_KEY',
    key: 'paytmMerchantKey',
    kind: 'string',
    default: '',
    meaning:
      'Paytm merchant key, 16 characters; signs and checks every Paytm message (never logged or shown)',
  },
  {
    env: 'PAYTM_WEBSITE',
    key: 'paytmWebsite',
    kind: 'string',
    default: 'DEFAULT',
    meaning: 'Paytm website name of the merchant account (WEBSTAGING on staging)',
  },
  {
    env: 'PAYTM_HOST',
    key: 'paytmHost',
    kind: 'string',
    default: '',
    meaning:
      'Paytm address (https://secure.paytmpayments.com, staging https://securestage.paytmpayments.com); empty outside production starts the local stand-in',
  },
  {
    env: 'CUSTOMER_GATEWAYS',
    key: 'customerGateways',
    kind: 'list',
    default: 'instamojo,paytm',
    meaning:
      'Gateways customers may pay through (the app offers a button for each); stockists pay through Instamojo',
  },
  {
    env: 'GATEWAY_TIMEOUT_MS',
    key: 'gatewayTimeoutMs',
    kind: 'number',
    default: '10000',
    meaning: 'Time a payment gateway has to answer one call; a payment it leaves unanswered stays pending',
  },
  {
    env: 'DEMO_CUSTOMER_PASSWORD',
    key: 'demoCustomerPassword',
    kind: 'string',
    default: 'Customer@123',
    meaning: 'Password of demo.customer@velmo.test (set when the database is first seeded)',
  },
  {
    env: 'DEMO_SECOND_PASSWORD',
    key: 'demoSecondPassword',
    kind: 'string',
    default: 'Second@123',
    meaning: 'Password of second.customer@velmo.test',
  },
  {
    env: 'DEMO_STOCKIST_PASSWORD',
    key: 'demoStockistPassword',
    kind: 'string',
    default: 'Stockist@123',
    meaning: 'Password of demo.stockist@velmo.test',
  },
  {
    env: 'DEMO_OPERATOR_PASSWORD',
    key: 'demoOperatorPassword',
    kind: 'string',
    default: 'Operator@123',
    meaning: 'Password of the demo desk operator demo.operator@velmo.test (development only)',
  },
  {
    env: 'DESK_TOKEN_TTL_HOURS',
    key: 'deskTokenTtlHours',
    kind: 'number',
    default: '10',
    meaning: 'Lifetime of a shop desk sign-in in hours (a working day)',
  },
  {
    env: 'TOKEN_TTL_HOURS',
    key: 'tokenTtlHours',
    kind: 'number',
    default: '720',
    meaning: 'Lifetime of an access token in hours (30 days); a password change or reset ends the other ones',
  },
  {
    env: 'MAX_FAILED_LOGINS_PER_HOUR',
    key: 'maxFailedLoginsPerHour',
    kind: 'number',
    default: '100',
    meaning:
      'Password checks per account per hour (logins and password changes); past it the account is locked to the addresses that failed against it, while an address with no failure still gets its check; a password reset unlocks it',
  },
  {
    env: 'PUBLIC_ORIGIN',
    key: 'publicOrigin',
    kind: 'string',
    default: '',
    meaning:
      "The https origin that mailed links, gateway and result pages use (required in production; empty = this server's own address on this machine)",
  },
  {
    env: 'TRUST_PROXY',
    key: 'trustProxy',
    kind: 'proxies',
    default: '0',
    meaning:
      'The proxies in front of the server: a hop count (1 = one reverse proxy), or a comma-separated list of their addresses or ranges (10.0.0.0/8, loopback); client addresses for limits come from the X-Forwarded-For entries those proxies wrote (never links or origins)',
  },
  {
    env: 'LOGINS_PER_ADDRESS_PER_MINUTE',
    key: 'loginsPerAddressPerMinute',
    kind: 'number',
    default: '30',
    meaning: 'Logins and password changes per client address per minute (per server instance)',
  },
  {
    env: 'HASH_CONCURRENCY',
    key: 'hashConcurrency',
    kind: 'number',
    default: '2',
    meaning: 'Password hashes computed at once; further logins wait their turn',
  },
  {
    env: 'HASH_QUEUE_LIMIT',
    key: 'hashQueueLimit',
    kind: 'number',
    default: '200',
    meaning: 'Password checks allowed to wait; beyond it a login answers 503',
  },
  {
    env: 'MAILS_PER_ACCOUNT_PER_HOUR',
    key: 'mailsPerAccountPerHour',
    kind: 'number',
    default: '5',
    meaning:
      'Registration, confirmation and reset mail requests per e-mail address per hour from one client address (a taken-name registration counts)',
  },
  {
    env: 'MAILS_PER_ADDRESS_PER_HOUR',
    key: 'mailsPerAddressPerHour',
    kind: 'number',
    default: '30',
    meaning: 'Mail-sending requests per client address per hour',
  },
  {
    env: 'ENQUIRIES_PER_ACCOUNT_PER_HOUR',
    key: 'enquiriesPerAccountPerHour',
    kind: 'number',
    default: '20',
    meaning: 'Stored enquiries (availability requests, institutional enquiries) per contact e-mail per hour',
  },
  {
    env: 'ENQUIRIES_PER_ADDRESS_PER_HOUR',
    key: 'enquiriesPerAddressPerHour',
    kind: 'number',
    default: '60',
    meaning: 'Stored enquiries per client address per hour',
  },
  {
    env: 'HEADERS_TIMEOUT_MS',
    key: 'headersTimeoutMs',
    kind: 'number',
    default: '10000',
    meaning: 'Time a client has to send the request headers before the socket is closed',
  },
  {
    env: 'REQUEST_TIMEOUT_MS',
    key: 'requestTimeoutMs',
    kind: 'number',
    default: '30000',
    meaning: 'Time a client has to send a whole request',
  },
  {
    env: 'KEEP_ALIVE_TIMEOUT_MS',
    key: 'keepAliveTimeoutMs',
    kind: 'number',
    default: '5000',
    meaning: 'Idle time after which a kept-alive socket is closed',
  },
  {
    env: 'MAX_REQUESTS_PER_SOCKET',
    key: 'maxRequestsPerSocket',
    kind: 'number',
    default: '10000',
    meaning: 'Requests served on one kept-alive socket before it is closed',
  },
  {
    env: 'MAX_CONNECTIONS_PER_ADDRESS',
    key: 'maxConnectionsPerAddress',
    kind: 'number',
    default: '256',
    meaning: 'Open sockets per client address; more are closed at once (0 = no cap; off with TRUST_PROXY)',
  },
  {
    env: 'SEED_DEMO',
    key: 'seedDemo',
    kind: 'boolean',
    default: '1',
    meaning:
      'Seed the demo accounts into an empty database (never in production; use npm run seed:demo -w server there)',
  },
  {
    env: 'FAULT_MODE',
    key: 'faultMode',
    kind: 'boolean',
    default: '0',
    meaning: '1 enables POST/DELETE /__fault (tests and benchmarks only; refused in production)',
  },
  {
    env: 'APP_DIST',
    key: 'appDist',
    kind: 'string',
    default: 'app/dist',
    meaning: 'Built app served at "/" when the folder exists, relative to the repository root',
  },
  {
    env: 'DESK_DIST',
    key: 'deskDist',
    kind: 'string',
    default: 'desk/dist',
    meaning: 'Built shop desk served at "/desk/" when the folder exists, relative to the repository root',
  },
  {
    env: 'PICTURES_DIR',
    key: 'picturesDir',
    kind: 'string',
    default: 'server/data/pictures',
    meaning:
      'Product and pack pictures copied in by a catalogue import, relative to the repository root; a product without one gets a drawn stand-in',
  },
  {
    env: 'BODY_LIMIT_BYTES',
    key: 'bodyLimitBytes',
    kind: 'number',
    default: '262144',
    meaning: 'Largest request body accepted',
  },
  {
    env: 'TEST_SCRYPT_LOG_N',
    key: 'testScryptLogN',
    kind: 'number',
    default: '0',
    meaning: 'Tests only: scrypt cost exponent below the normal 17 (0 = normal cost; refused in production)',
  },
];

function parse(row: SettingRow, raw: string): Settings[keyof Settings] {
  switch (row.kind) {
    case 'number': {
      const n = Number(raw);
      if (!Number.isFinite(n)) throw new Error(`Setting ${row.env} must be a number, got "${raw}"`);
      return n;
    }
    case 'boolean':
      if (row.key === 'production') return raw === 'production';
      return raw === '1' || raw.toLowerCase() === 'true';
    case 'proxies':
      // A bare number is a hop count; anything else is a list of proxy addresses or ranges.
      return /^\s*\d+\s*$/.test(raw) ? Number(raw) : splitList(raw);
    case 'list':
      return splitList(raw);
    default:
      return raw;
  }
}

function splitList(raw: string): string[] {
  return raw
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** Settings from an environment (process.env by default), every missing value at its default. */
export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const out: Record<string, unknown> = {};
  for (const row of SETTINGS_TABLE) {
    const raw = env[row.env];
    out[row.key] = parse(row, raw === undefined || raw === '' ? row.default : raw);
  }
  return out as unknown as Settings;
}

export function defaultSettings(): Settings {
  return loadSettings({});
}
