export interface Login {
  username: string;
  password: string;
}

export interface ContractOptions {
  customer: Login;
  /** A second customer, to show that one customer cannot read another's orders; also used for the password change. */
  second: Login;
  stockist: Login;
  /** The app version the app ships; the server must require this one, or the app asks for an update. */
  appVersion: string;
  /** A pincode that a stock point serves, and one with delivery but no stock point. */
  servedPincode: string;
  unservedPincode: string;
  /** Scheme and host of the shop web site's payment-result pages (defaults to the base URL's origin). */
  resultOrigin: string;
  /** Names of the password members of the registration record (the form is matched to the server). */
  registerPasswordFields: readonly string[];
  /** Origins the app's pages have on devices; each must be allowed by CORS. */
  appOrigins: readonly string[];
  timeoutMs: number;
}

/** Demo accounts and seed facts of the reference server, overridable from the environment. */
export function defaultOptions(baseurl: string, env: NodeJS.ProcessEnv = process.env): ContractOptions {
  return {
    customer: {
      username: env.CONTRACT_CUSTOMER ?? 'demo.customer@velmo.test',
      password: env.DEMO_CUSTOMER_PASSWORD ?? 'Customer@123',
    },
    second: {
      username: env.CONTRACT_SECOND ?? 'second.customer@velmo.test',
      password: env.DEMO_SECOND_PASSWORD ?? 'Second@123',
    },
    stockist: {
      username: env.CONTRACT_STOCKIST ?? 'demo.stockist@velmo.test',
      password: env.DEMO_STOCKIST_PASSWORD ?? 'Stockist@123',
    },
    appVersion: env.CONTRACT_APP_VERSION ?? '1.5',
    servedPincode: env.CONTRACT_SERVED_PINCODE ?? '560001',
    unservedPincode: env.CONTRACT_UNSERVED_PINCODE ?? '110001',
    resultOrigin: env.RESULT_ORIGIN ?? new URL(baseurl).origin,
    registerPasswordFields: (env.CONTRACT_REGISTER_PASSWORD_FIELDS ?? 'Password,ConfirmPassword')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    appOrigins: (env.CONTRACT_APP_ORIGINS ?? 'https://localhost,capacitor://localhost')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    timeoutMs: Number(env.CONTRACT_TIMEOUT_MS ?? 15_000),
  };
}
