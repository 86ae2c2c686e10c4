import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, type BuiltApp } from '../src/app';
import { defaultSettings, type Settings } from '../src/settings';
import { freshStore } from './store';

export const CUSTOMER = { username: 'demo.customer@velmo.test', password: 'Customer@123' };
export const SECOND = { username: 'second.customer@velmo.test', password: 'Second@123' };
export const STOCKIST = { username: 'demo.stockist@velmo.test', password: 'Stockist@123' };

/** A fresh in-memory server; a cheap scrypt cost keeps the seed fast. */
export async function testApp(overrides: Partial<Settings> = {}): Promise<FastifyInstance> {
  return (await testServer(overrides)).app;
}

/** The same with the server's context, for tests that look into the store. */
export async function testServer(overrides: Partial<Settings> = {}): Promise<BuiltApp> {
  const built = await buildApp({
    ...defaultSettings(),
    // Production and seedDemo=0 servers start without the demo accounts.
    ...(await freshStore(overrides.production || overrides.seedDemo === false ? 'catalogue' : 'demo')),
    testScryptLogN: 10,
    appDist: '/nonexistent',
    deskDist: '/nonexistent',
    ...overrides,
  });
  await built.app.ready();
  return built;
}

export const PUBLIC_ORIGIN = 'https://shop.example';

/** What production needs beyond the defaults: the shop's origin, a gateway secret, its own bank. */
export const PRODUCTION_SETTINGS = {
  production: true,
  publicOrigin: PUBLIC_ORIGIN,
  bankName: 'Canara Bank',
  bankBranch: 'Indiranagar',
  bankAccount: '110023456789',
  bankIfsc: 'CNRB0001234',
} satisfies Partial<Settings>;

/** A fresh in-memory server with production settings (no demo accounts, no test doors). */
export function productionApp(overrides: Partial<Settings> = {}): Promise<FastifyInstance> {
  return testApp({ ...PRODUCTION_SETTINGS, testScryptLogN: 0, ...overrides });
}

export async function login(
  app: FastifyInstance,
  who: { username: string; password: string },
): Promise<string> {
  const r = await app.inject({
    method: 'POST',
    url: '/TOKEN',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ ...who, grant_type: 'password' }).toString(),
  });
  if (r.statusCode !== 200) throw new Error(`login failed: ${r.body}`);
  return (r.json() as { access_token: string }).access_token;
}

export function bearer(token: string) {
  return { authorization: `Bearer ${token}` };
}

export function json<T = Record<string, unknown>>(r: LightMyRequestResponse): T {
  return r.json() as T;
}

/** A cart line as the app puts it on the wire: texts from the stored cart, the line total a number. */
export function wireLine(
  productId: number,
  packId: number,
  quantity: number,
  lineTotal: number,
  deal = false,
) {
  return {
    P_Id: String(productId),
    P_Quantity: String(quantity),
    P_Name: 'whatever the device had',
    P_Price: lineTotal,
    P_VatRate: '5',
    P_PackSize: '100',
    P_PackSizeId: String(packId),
    UOM: 'ml-Bottle',
    Is_A_Deal: deal ? 'true' : 'false',
  };
}

export const GUEST_DETAILS = {
  CD_EmailId: 'guest@example.test',
  CD_MobileNumber: 9000000001,
  CD_Bill_Name: 'Guest Buyer',
  CD_Bill_Address: '1 Main Road',
  CD_Bill_PinCode: 560001,
  CD_Ship_Name: 'Guest Buyer',
  CD_Ship_Address: '1 Main Road',
  CD_Ship_PinCode: 560001,
  CD_Ship_Email: 'guest@example.test',
  CD_Ship_MobileNumber: 9000000001,
  CD_Coupon_Code: '',
  CD_Ship_Type: '1',
};
