import type { Db } from '../db';
import type { OrderRow } from '../orders/orderStore';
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
export function mailOfflineOrder(db: Db, settings: Settings, order: OrderRow): void {
  const amount = formatPaise(amountDuePaise(order));
  const body =
    `Your order ${order.order_no} is generated. Please pay Rs. ${amount} through IMPS, NEFT or RTGS to ` +
    `${settings.bankName}, ${settings.bankBranch} Branch, Account No.: ${settings.bankAccount}, IFSC Code: ${settings.bankIfsc}.`;
  sendMail(db, order.bill_email, `Order ${order.order_no}`, body, '');
}
