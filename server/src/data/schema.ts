// Every table of the store, typed once: queries read rows of these shapes without casts.
// Flags are 0/1 integers and times are milliseconds since 1970 on both engines.
import type { Generated, Insertable, Selectable } from 'kysely';

export interface CategoriesTable {
  id: number;
  name: string;
  position: number;
}
export interface SubcategoriesTable {
  id: number;
  category_id: number;
  name: string;
  position: number;
}
export interface ProductsTable {
  id: number;
  subcategory_id: number;
  code: string;
  name: string;
  short_description: string;
  long_description: string;
  institutional: number;
  position: number;
  /** The picture file an import copied in ('' = the server draws one). */
  picture: Generated<string>;
}
export interface OfferProductsTable {
  subcategory_id: number;
  product_id: number;
  /**
   * Generated lets an insert leave the column out, and the database then fills it; reads still get
   * a plain number.
   */
  position: Generated<number>;
}
export interface PacksTable {
  id: number;
  product_id: number;
  /** The shop's code of the pack, unique: what an import updates it by. */
  code: string;
  position: number;
  size: number;
  uom: string;
  pack_type: string;
  cmoq: number;
  smoq: number;
  open_stock: number;
  customer_price: number;
  stockist_price: number;
  mrp: number;
  customer_discount: number;
  vat_rate: number;
  has_image: Generated<number>;
  /** The pack's picture file as the catalogue file names it ('' = none). */
  picture: Generated<string>;
  /** When open_stock last changed, in ms by the store's clock (set by the store itself). */
  stock_changed_at: Generated<number>;
  /** How many of it unpaid orders hold: kept with each hold (data/stock.ts changes it). */
  held: Generated<number>;
}
export interface DealsTable {
  id: Generated<number>;
  kind: 'deal' | 'day';
  pack_id: number;
  discount: number;
  min_qty: number;
  max_qty: number;
}
export interface CouponsTable {
  code: string;
  percent: number;
}
export interface PincodesTable {
  pincode: string;
  deliverable: number;
  /**
   * Null is possible even for a deliverable pincode, so callers of deliverablePlace must handle
   * it.
   */
  stock_point: string | null;
  village: Generated<string>;
  taluk: Generated<string>;
  district: Generated<string>;
  state: Generated<string>;
}

export type UserRole = 'Customer' | 'Stockiest';
export interface UsersTable {
  id: Generated<number>;
  /**
   * Kept as typed at registration; userByEmail compares it in lower case.
   */
  email: string;
  password_hash: string;
  role: UserRole;
  /**
   * Starts at 0 in registerCustomer and becomes 1 through confirmUser or resetPassword. While it
   * is 0, userForTokenHash finds no user even for a live token.
   */
  confirmed: number;
  name: string;
  mobile: string;
  address: string;
  pincode: string;
  door_no: Generated<string>;
  street: Generated<string>;
  village: Generated<string>;
  taluk: Generated<string>;
  district: Generated<string>;
  state: Generated<string>;
  created_at: number;
}
export interface TokensTable {
  hash: string;
  user_id: number;
  /**
   * The token is live while this is greater than the current time; at the exact millisecond it
   * already counts as expired, both for lookup and for the cleanup in storeToken.
   */
  expires_at: number;
}
export interface RateCountersTable {
  key: string;
  count: number;
  /**
   * The window is over once this is at or before now minus the window's length: started at 100000
   * with 60000 ms, it begins anew from 160000, and the next counted use sets count to 1.
   */
  window_start: number;
}
/** The kept answer of one payment request, by its idempotency key, route and caller. */
export interface IdempotencyKeysTable {
  key: string;
  route: string;
  caller: string;
  /** The same key with another body is refused. */
  body_hash: string;
  created_at: number;
  /** Null while the first request with the key is being answered. */
  status: number | null;
  answer: string | null;
}
export interface MailLinksTable {
  hash: string;
  user_id: number;
  kind: 'confirm' | 'reset';
  expires_at: number;
  used: Generated<number>;
}
export interface OutboxTable {
  id: Generated<number>;
  recipient: string;
  subject: string;
  body: string;
  link: string;
  at: number;
}
export interface ShippingAddressesTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  mobile: string;
  email: string;
  address: string;
  pincode: string;
  landmark: string;
}
export interface StockistCartTable {
  user_id: number;
  product_id: number;
  pack_id: number;
  quantity: number;
  /**
   * Gives the cart its order; lines added in the same millisecond fall back to product_id, then
   * pack_id.
   */
  added_at: number;
}

export type OrderKind = 'customer' | 'stockist';
/**
 * Where an order stands. 'pending' awaits an online payment, 'offline' a bank transfer; 'failed'
 * is an online payment that failed (the order can still be paid while its hold lasts); 'expired'
 * is an unpaid order whose hold ended and whose packs went back; 'refund_due' is paid money the
 * shop owes back (a cancel after payment, or a payment that came after the packs were gone).
 */
export const ORDER_STATUSES = [
  'pending',
  'offline',
  'failed',
  'paid',
  'packed',
  'shipped',
  'delivered',
  'cancelled',
  'expired',
  'refund_due',
  'refunded',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];
/**
 * What the order did to the packs' stock: 'none' (history from before stock was kept),
 * 'held' (taken, given back if never paid), 'kept' (taken for good), 'returned' (given back).
 */
export type StockState = 'none' | 'held' | 'kept' | 'returned';
export interface OrdersTable {
  id: Generated<number>;
  kind: OrderKind;
  user_id: number | null;
  order_no: string;
  enc_id: string;
  created_at: number;
  payment_mode: string;
  provider: string;
  status: OrderStatus;
  subtotal: number;
  discount: number;
  shipping: number;
  convenience: number;
  total: number;
  coupon: string;
  bill_name: string;
  bill_email: string;
  bill_mobile: string;
  bill_address: string;
  bill_pincode: string;
  ship_name: string;
  ship_email: string;
  ship_mobile: string;
  ship_address: string;
  ship_pincode: string;
  ship_landmark: string;
  party_json: Generated<string>;
  stock_state: Generated<StockState>;
  carrier: Generated<string>;
  tracking_no: Generated<string>;
}
/** One move of an order from one status to another: who (an operator, the buyer, 'system'), when, why. */
export interface OrderHistoryTable {
  id: Generated<number>;
  order_id: number;
  at: number;
  actor: string;
  from_status: OrderStatus;
  to_status: OrderStatus;
  note: Generated<string>;
}
export interface OrderLinesTable {
  id: Generated<number>;
  order_id: number;
  product_id: number;
  pack_id: number;
  product_code: string;
  name: string;
  pack_size: string;
  uom: string;
  quantity: number;
  unit_price: number;
  shipping: number;
  tax: number;
  is_deal: number;
}
export type PaymentProvider = 'instamojo' | 'paytm';
export interface PaymentsTable {
  request_id: string;
  payment_id: string;
  order_id: number;
  provider: PaymentProvider;
  amount: number;
  status: 'created' | 'paid' | 'failed';
  confirmed: Generated<number>;
  paytm_name: string | null;
  /** The gateway's id for it: Instamojo's payment request id, Paytm's order id of the latest attempt. */
  gateway_ref: string | null;
  created_at: Generated<number>;
  /** When reconciliation next asks the gateway about it (while it is still 'created'). */
  next_check_at: Generated<number>;
  checks: Generated<number>;
  /** Until when one server process holds the right to ask the gateway about it. */
  lease_until: Generated<number>;
}
/** Every reference a payment had at its gateway (Paytm wants a new order id per attempt). */
export interface PaymentAttemptsTable {
  ref: string;
  request_id: string;
  created_at: number;
}
/** A gateway payment recorded once, however often and by whomever it is reported. */
export interface SettlementsTable {
  provider: PaymentProvider;
  payment_id: string;
  order_id: number;
  ref: string;
  amount_paise: number;
  /** 'paid': the order was paid by it; 'refund_due': it came when the order could not take it. */
  outcome: 'paid' | 'refund_due';
  at: number;
}
export interface RefundsTable {
  /** Sent to the gateway so that a repeat makes no second refund. */
  refund_key: string;
  order_id: number;
  provider: PaymentProvider;
  ref: string;
  payment_id: string;
  amount_paise: number;
  status: 'asked' | 'made';
  gateway_refund_id: Generated<string>;
  at: number;
}
export interface AvailabilityRequestsTable {
  id: Generated<number>;
  ref: string;
  name: string;
  mobile: string;
  email: string;
  pincode: string;
  address: string;
  notify: number;
  created_at: number;
  handled: Generated<number>;
}
export interface InstitutionalEnquiriesTable {
  id: Generated<number>;
  organisation: string;
  details: string;
  product_ids: string;
  created_at: number;
  handled: Generated<number>;
}
/** A shop staff account: it signs in at the desk only. */
export interface OperatorsTable {
  id: Generated<number>;
  email: string;
  password_hash: string;
  created_at: number;
}
export interface DeskTokensTable {
  hash: string;
  operator_id: number;
  expires_at: number;
}
/** Money the desk recorded: a bank transfer that arrived, or a refund the shop made. */
export interface DeskPaymentsTable {
  id: Generated<number>;
  order_id: number;
  kind: 'transfer' | 'refund';
  via: 'bank' | 'gateway';
  amount_paise: number;
  reference: string;
  actor: string;
  at: number;
}
/** One stock edit by an operator. */
export interface StockHistoryTable {
  id: Generated<number>;
  pack_id: number;
  at: number;
  actor: string;
  from_stock: number;
  to_stock: number;
  reason: string;
}
/** Test-only fault rules, kept in the store so that every server process on it applies them. */
export interface FaultRulesTable {
  id: Generated<number>;
  route: string;
  delay_ms: number;
  status: number;
  malformed: number;
  drop_connection: number;
  /** Uses left; null = every request. */
  times_left: number | null;
}

export interface Database {
  categories: CategoriesTable;
  subcategories: SubcategoriesTable;
  products: ProductsTable;
  offer_products: OfferProductsTable;
  packs: PacksTable;
  deals: DealsTable;
  coupons: CouponsTable;
  pincodes: PincodesTable;
  users: UsersTable;
  tokens: TokensTable;
  rate_counters: RateCountersTable;
  idempotency_keys: IdempotencyKeysTable;
  mail_links: MailLinksTable;
  outbox: OutboxTable;
  shipping_addresses: ShippingAddressesTable;
  stockist_cart: StockistCartTable;
  orders: OrdersTable;
  order_lines: OrderLinesTable;
  order_history: OrderHistoryTable;
  payments: PaymentsTable;
  payment_attempts: PaymentAttemptsTable;
  settlements: SettlementsTable;
  refunds: RefundsTable;
  availability_requests: AvailabilityRequestsTable;
  institutional_enquiries: InstitutionalEnquiriesTable;
  fault_rules: FaultRulesTable;
  operators: OperatorsTable;
  desk_tokens: DeskTokensTable;
  desk_payments: DeskPaymentsTable;
  stock_history: StockHistoryTable;
}

export type CategoryRow = Selectable<CategoriesTable>;
export type SubcategoryRow = Selectable<SubcategoriesTable>;
export type ProductRow = Selectable<ProductsTable>;
export type PackRow = Selectable<PacksTable>;
export type OfferRow = Selectable<OfferProductsTable>;
export type DealRow = Selectable<DealsTable>;
export type UserRow = Selectable<UsersTable>;
export type OrderRow = Selectable<OrdersTable>;
export type OrderLineRow = Selectable<OrderLinesTable>;
export type OrderHistoryRow = Selectable<OrderHistoryTable>;
export type NewOrderLine = Omit<Insertable<OrderLinesTable>, 'order_id' | 'id'>;
export type PaymentRow = Selectable<PaymentsTable>;
export type SettlementRow = Selectable<SettlementsTable>;
export type RefundRow = Selectable<RefundsTable>;
export type AddressRow = Selectable<ShippingAddressesTable>;
export type PackStockRow = Pick<Selectable<PacksTable>, 'id' | 'open_stock'>;
export type OperatorRow = Selectable<OperatorsTable>;
export type DeskPaymentRow = Selectable<DeskPaymentsTable>;
export type StockHistoryRow = Selectable<StockHistoryTable>;
export type PackStockChange = Pick<Selectable<PacksTable>, 'id' | 'open_stock' | 'stock_changed_at'>;
