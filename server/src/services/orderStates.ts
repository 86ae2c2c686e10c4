// Where an order may go from where it stands, and who may move it there. Customer and stockist
// orders share these rules; every move is made through moveOrder, which keeps the history.
import type { OrderStatus } from '../data/schema';

/** Who moves an order: shop staff at the desk, the payment gateway, or the server's own timers. */
export type Mover = 'operator' | 'gateway' | 'system';

/** What the desk can do to an order. */
export type DeskAction = 'transfer' | 'pack' | 'ship' | 'deliver' | 'cancel' | 'refund';

interface Move {
  from: readonly OrderStatus[];
  to: OrderStatus;
  by: Mover;
}

const UNPAID: readonly OrderStatus[] = ['pending', 'failed', 'offline'];

/** Every move there is; any other is refused. */
export const ORDER_MOVES: readonly Move[] = [
  { from: ['pending'], to: 'failed', by: 'gateway' },
  { from: ['pending', 'failed'], to: 'paid', by: 'gateway' },
  // A payment that arrived after the packs went back is owed back.
  { from: ['expired', 'cancelled'], to: 'refund_due', by: 'gateway' },
  { from: ['pending', 'failed'], to: 'expired', by: 'system' },
  { from: ['offline'], to: 'cancelled', by: 'system' },
  { from: ['refund_due'], to: 'refunded', by: 'gateway' },
  // The desk.
  { from: ['offline'], to: 'paid', by: 'operator' },
  { from: ['paid'], to: 'packed', by: 'operator' },
  { from: ['packed'], to: 'shipped', by: 'operator' },
  { from: ['shipped'], to: 'delivered', by: 'operator' },
  { from: UNPAID, to: 'cancelled', by: 'operator' },
  { from: ['paid', 'packed'], to: 'refund_due', by: 'operator' },
  { from: ['refund_due'], to: 'refunded', by: 'operator' },
];

export function mayMove(from: OrderStatus, to: OrderStatus, by: Mover): boolean {
  return ORDER_MOVES.some((m) => m.by === by && m.to === to && m.from.includes(from));
}

/** The statuses a move to `to` by `by` may start from. */
export function movesInto(to: OrderStatus, by: Mover): OrderStatus[] {
  return [...new Set(ORDER_MOVES.filter((m) => m.by === by && m.to === to).flatMap((m) => m.from))];
}

/** Whether the shop holds the buyer's money for the order (a cancel then owes it back). */
export function isPaid(status: OrderStatus): boolean {
  return status === 'paid' || status === 'packed';
}

/**
 * Where a desk action takes an order that stands at `from`; undefined when it cannot.
 * A cancel owes a paid order's money back, and ends an unpaid one.
 */
export function deskTarget(action: DeskAction, from: OrderStatus): OrderStatus | undefined {
  const targets: Record<DeskAction, OrderStatus> = {
    transfer: 'paid',
    pack: 'packed',
    ship: 'shipped',
    deliver: 'delivered',
    cancel: isPaid(from) ? 'refund_due' : 'cancelled',
    refund: 'refunded',
  };
  const to = targets[action];
  return mayMove(from, to, 'operator') ? to : undefined;
}

/**
 * The status an action leaves an order in, for telling a repeat (the order is there already,
 * nothing more to do) from a refusal.
 */
export function isDoneAlready(action: DeskAction, status: OrderStatus): boolean {
  switch (action) {
    case 'transfer':
      return status === 'paid';
    case 'pack':
      return status === 'packed';
    case 'ship':
      return status === 'shipped';
    case 'deliver':
      return status === 'delivered';
    case 'cancel':
      return status === 'cancelled' || status === 'refund_due';
    case 'refund':
      return status === 'refunded';
  }
}

const ACTION_WORDS: Record<DeskAction, string> = {
  transfer: 'take a bank transfer',
  pack: 'be packed',
  ship: 'be shipped',
  deliver: 'be marked delivered',
  cancel: 'be cancelled',
  refund: 'be refunded',
};

/** Plain words for an order's status, as the desk and the buyer's order list show it. */
export const STATE_WORDS: Record<OrderStatus, string> = {
  pending: 'Awaiting payment',
  failed: 'Awaiting payment',
  offline: 'Awaiting bank transfer',
  paid: 'Paid',
  packed: 'Packed',
  shipped: 'Shipped',
  delivered: 'Delivered',
  cancelled: 'Cancelled',
  expired: 'Expired: not paid in time',
  refund_due: 'Refund due',
  refunded: 'Refunded',
};

/** Why the desk cannot do that to an order in this status. */
export function refusal(action: DeskAction, orderNo: string, status: OrderStatus): string {
  const words = STATE_WORDS[status].split(':')[0] ?? '';
  return `Order ${orderNo} is ${words.toLowerCase()}: it cannot ${ACTION_WORDS[action]}.`;
}
