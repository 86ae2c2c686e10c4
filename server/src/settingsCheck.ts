// Settings that would leave a deployed server open are refused at start, one line naming the setting.
import { trustProxyProblem } from './http/clientAddress';
import { SETTINGS_TABLE, type Settings } from './settings';

/** True for "https://host[:port]" with nothing after it. */
export function isHttpsOrigin(value: string): boolean {
  // The URL parser does the syntax check: it throws on text it cannot parse, and the catch turns
  // that into false.
  try {
    const u = new URL(value);
    // Comparing with the parsed origin rejects a path, query or credentials, because the origin
    // leaves them out. Trailing slashes are stripped first, so one at the end is accepted. The
    // parser also lowercases the host and drops a default port, so a value written with capitals
    // or ":443" does not match and is refused.
    return u.protocol === 'https:' && u.origin === value.replace(/\/+$/, '') && u.username === '';
  } catch {
    return false;
  }
}

function isOrigin(value: string): boolean {
  // This scheme is matched as literal text because the URL parser gives non-web schemes the origin
  // "null", which could not equal the value below.
  if (value === 'capacitor://localhost') return true;
  try {
    const u = new URL(value);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.origin === value.replace(/\/+$/, '');
  } catch {
    return false;
  }
}

/**
 * Each inner list is one gateway whose settings stand or fall together. The first item of a pair
 * reads the value, the second is the name shown to the operator.
 */
const GATEWAY_SETTINGS: readonly (readonly (readonly [keyof Settings, string])[])[] = [
  [
    ['instamojoBaseUrl', 'INSTAMOJO_BASE_URL'],
    ['instamojoClientId', 'INSTAMOJO_CLIENT_ID'],
    ['instamojoClientSecret', 'INSTAMOJO_CLIENT_SECRET'],
    ['instamojoSalt', 'INSTAMOJO_SALT'],
  ],
  [
    ['paytmHost', 'PAYTM_HOST'],
    ['paytmMid', 'PAYTM_MID'],
    ['paytmMerchantKey', 'PAYTM_MERCHANT_KEY'],
  ],
];

const POSITIVE: readonly (readonly [keyof Settings, string])[] = [
  ['maxFailedLoginsPerHour', 'MAX_FAILED_LOGINS_PER_HOUR'],
  ['loginsPerAddressPerMinute', 'LOGINS_PER_ADDRESS_PER_MINUTE'],
  ['hashConcurrency', 'HASH_CONCURRENCY'],
  ['hashQueueLimit', 'HASH_QUEUE_LIMIT'],
  ['mailsPerAccountPerHour', 'MAILS_PER_ACCOUNT_PER_HOUR'],
  ['mailsPerAddressPerHour', 'MAILS_PER_ADDRESS_PER_HOUR'],
  ['enquiriesPerAccountPerHour', 'ENQUIRIES_PER_ACCOUNT_PER_HOUR'],
  ['enquiriesPerAddressPerHour', 'ENQUIRIES_PER_ADDRESS_PER_HOUR'],
  ['headersTimeoutMs', 'HEADERS_TIMEOUT_MS'],
  ['requestTimeoutMs', 'REQUEST_TIMEOUT_MS'],
  ['keepAliveTimeoutMs', 'KEEP_ALIVE_TIMEOUT_MS'],
  ['maxRequestsPerSocket', 'MAX_REQUESTS_PER_SOCKET'],
  ['transferHoldHours', 'TRANSFER_HOLD_HOURS'],
  ['deskTokenTtlHours', 'DESK_TOKEN_TTL_HOURS'],
];

const BANK_SETTINGS = ['BANK_NAME', 'BANK_BRANCH', 'BANK_ACCOUNT', 'BANK_IFSC'] as const;

/** The first setting that this server must not start with, as one line; undefined when all are fine. */
export function settingsProblem(s: Settings): string | undefined {
  // The first failing check ends the function, so an operator sees one problem per start.
  // Everything down to the production test applies in every environment.
  for (const [key, env] of POSITIVE) {
    const v = s[key];
    // Written as a negated comparison so that NaN, which fails every comparison, is refused along
    // with zero and negatives.
    if (typeof v !== 'number' || !(v > 0)) return `${env} must be a positive number`;
  }
  if (!(s.gatewayTimeoutMs > 0)) return 'GATEWAY_TIMEOUT_MS must be a positive number';
  // The length is counted in bytes, so a non-ASCII character counts for more than one. An unset
  // key passes here and is left to the gateway check at the end.
  if (s.paytmMerchantKey && Buffer.byteLength(s.paytmMerchantKey) !== 16)
    return 'PAYTM_MERCHANT_KEY must be 16 characters';
  const badGateway = s.customerGateways.find((g) => g !== 'instamojo' && g !== 'paytm');
  // Compared with undefined rather than tested for truth, so an empty entry is reported too.
  if (badGateway !== undefined) return `CUSTOMER_GATEWAYS entry "${badGateway}" is not instamojo or paytm`;
  if (!(s.unpaidHoldPercent > 0 && s.unpaidHoldPercent <= 100))
    return 'UNPAID_HOLD_PERCENT must be more than 0 and at most 100';
  if (!(s.maxConnectionsPerAddress >= 0)) return 'MAX_CONNECTIONS_PER_ADDRESS must be 0 or more';
  // Equal values pass. Both were proved to be positive numbers above, so NaN cannot slip through
  // this comparison.
  if (s.headersTimeoutMs > s.requestTimeoutMs)
    return 'HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS';
  const proxies = trustProxyProblem(s);
  if (proxies) return proxies;
  if (s.publicOrigin && !isOrigin(s.publicOrigin))
    return `PUBLIC_ORIGIN "${s.publicOrigin}" is not an origin (scheme://host[:port])`;
  // The wildcard passes here and is refused further down in production.
  const badCors = s.corsOrigins.find((o) => o !== '*' && !isOrigin(o));
  if (badCors !== undefined) return `CORS_ORIGINS entry "${badCors}" is not an origin`;
  if (!s.production) return incompleteGateway(s);

  if (!s.publicOrigin) return 'PUBLIC_ORIGIN is required in production (the https origin of this shop)';
  if (!isHttpsOrigin(s.publicOrigin)) return `PUBLIC_ORIGIN "${s.publicOrigin}" must be an https origin`;
  if (s.resultOrigin && !isHttpsOrigin(s.resultOrigin))
    return `RESULT_ORIGIN "${s.resultOrigin}" must be an https origin`;
  if (s.corsOrigins.includes('*')) return 'CORS_ORIGINS "*" is refused in production: list the origins';
  // Checked in production only: the tests start a server with -1 to get tokens that have already
  // expired.
  if (!(s.tokenTtlHours > 0)) return 'TOKEN_TTL_HOURS must be a positive number';
  if (s.faultMode) return 'FAULT_MODE cannot be enabled in production';
  // A gateway's address, when set, must be https: secrets and payment facts travel on it.
  if (s.instamojoBaseUrl && !isHttpsOrigin(s.instamojoBaseUrl))
    return `INSTAMOJO_BASE_URL "${s.instamojoBaseUrl}" must be an https address`;
  if (s.paytmHost && !isHttpsOrigin(s.paytmHost))
    return `PAYTM_HOST "${s.paytmHost}" must be an https address`;
  if (s.testScryptLogN !== 0) return 'TEST_SCRYPT_LOG_N is for tests only and refused in production';
  // Buyers who pay by bank transfer are told these; the placeholders would send their money nowhere.
  for (const env of BANK_SETTINGS) {
    // The table supplies both the settings key and the placeholder, so the comparison follows the
    // table if a default changes.
    const row = SETTINGS_TABLE.find((r) => r.env === env);
    if (row && s[row.key] === row.default)
      return `${env} must be set in production (the shop's own bank details, not the placeholder "${row.default}")`;
  }
  return incompleteGateway(s);
}

/** A gateway is either off (nothing set) or complete: half a set of credentials is a mistake. */
function incompleteGateway(s: Settings): string | undefined {
  for (const group of GATEWAY_SETTINGS) {
    const missing = group.filter(([key]) => !s[key]).map(([, env]) => env);
    // With only PAYTM_HOST set, two of three are missing and both are named. With none or all
    // three missing the group passes.
    if (missing.length > 0 && missing.length < group.length)
      return `${missing.join(', ')} must be set too: ${group.map(([, env]) => env).join(', ')} go together`;
  }
  return undefined;
}
