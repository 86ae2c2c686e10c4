/*
 * Gives the shop's bank account in two forms: bankDetails as separate fields, and mailOfflineOrder
 * as text in the buyer's mail. Both read the same settings, so a changed account shows in each.
 */
import type { Db } from '../data/store';
import type { OrderRow } from '../data/schema';
import type { Settings } from '../settings';
import { formatPaise } from './money';
import { amountDuePaise } from './payments';
import { sendMail } from './mail';

export function bankDetails(settings: Settings) {
  return {
    BankName: settings.bankName,
    BranchName: settings.bankBranch,
    AccountNumber: settings.bankAccount,
    IfscCode: settings.bankIfsc,
  };
}

/** A bank-transfer order: the buyer gets the order number and where to pay, by mail. */
export async function mailOfflineOrder(db: Db, settings: Settings, order: OrderRow): Promise<void> {
  // The desk checks a transfer against this same amountDuePaise and refuses any other sum, so the
  // mail must ask for exactly that.
  const amount = formatPaise(amountDuePaise(order));
  const body =
    `Your order ${order.order_no} is generated. Please pay Rs. ${amount} through IMPS, NEFT or RTGS to ` +
    `${settings.bankName}, ${settings.bankBranch} Branch, Account No.: ${settings.bankAccount}, IFSC Code: ${settings.bankIfsc}. ` +
    `The order is held for you for ${settings.transferHoldHours} hours; if no transfer has arrived by then it is cancelled.`;
  await sendMail(db, order.bill_email, `Order ${order.order_no}`, body, '');
}
