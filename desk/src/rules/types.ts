// The desk API's answers as the views read them.
export type OrderStatus =
  | 'pending'
  | 'offline'
  | 'failed'
  | 'paid'
  | 'packed'
  | 'shipped'
  | 'delivered'
  | 'cancelled'
  | 'expired'
  | 'refund_due'
  | 'refunded';

/**
 * The steps a desk view can ask for on an order; OrderDetail.actions says which of them the server
 * offers for that order.
 */
export type DeskAction = 'transfer' | 'pack' | 'ship' | 'deliver' | 'cancel' | 'refund';

export interface OrderSummary {
  orderNo: string;
  placedAt: string;
  role: 'customer' | 'stockist';
  status: OrderStatus;
  /**
   * A plain string, unlike status, so the compiler cannot check that a view handles every value.
   */
  state: string;
  paymentMode: string;
  buyer: string;
  email: string;
  phone: string;
  /**
   * Counted in paise, a hundredth of a rupee: 12550 is ₹125.50. The other Paise fields use the
   * same unit.
   */
  duePaise: number;
}

export interface Address {
  name: string;
  email: string;
  mobile: string;
  address: string;
  pincode: string;
  landmark?: string;
}

/**
 * Extends the summary, so a loaded detail also fits wherever a view takes an OrderSummary.
 */
export interface OrderDetail extends OrderSummary {
  subtotalPaise: number;
  discountPaise: number;
  shippingPaise: number;
  conveniencePaise: number;
  totalPaise: number;
  coupon: string;
  bill: Address;
  ship: Address;
  carrier: string;
  trackingNo: string;
  lines: {
    productCode: string;
    name: string;
    pack: string;
    quantity: number;
    unitPaise: number;
    linePaise: number;
  }[];
  gatewayPayments: {
    requestId: string;
    paymentId: string;
    provider: string;
    amountPaise: number;
    status: string;
    confirmed: boolean;
  }[];
  gatewayRefunds: {
    provider: string;
    paymentId: string;
    amountPaise: number;
    /** 'asked': the gateway has not taken it yet; the server asks again. */
    status: 'asked' | 'made';
    /**
     * Required even while status is 'asked', so tell a made refund by status, not by this field
     * being there.
     */
    refundId: string;
    at: string;
  }[];
  deskPayments: {
    kind: string;
    via: string;
    amountPaise: number;
    reference: string;
    actor: string;
    at: string;
  }[];
  history: {
    at: string;
    actor: string;
    from: OrderStatus;
    to: OrderStatus;
    fromState: string;
    toState: string;
    note: string;
  }[];
  actions: DeskAction[];
}

export interface PackStock {
  packId: number;
  productCode: string;
  product: string;
  pack: string;
  stock: number;
  held: number;
  free: number;
}

export interface InboxItem {
  kind: 'enquiry' | 'availability';
  id: number;
  at: string;
  handled: boolean;
  title: string;
  text: string;
  products: string[];
}

/**
 * Holds the values before and after rather than the difference: from 40 to 25 is a drop of 15.
 */
export interface StockChange {
  at: string;
  actor: string;
  from: number;
  to: number;
  reason: string;
}
