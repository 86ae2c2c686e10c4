import { isRec, numOr0, recOf, records, text, type Rec } from './read';
import { formatDate } from '../shared/date';
import { formatAmount, paiseOf, toRupees } from '@velmo/money';

// Order answers, read defensively: a field of the wrong type counts as absent,
// a list that is not a list as no answer at all.

/** An encrypted order id as the list gave it, unchanged; null when there is none. */
function id(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : null;
}

export interface OrderEntry {
  id: string | null;
  orderNo: string;
  amount: string;
  date: string;
  /** Where the order's payment stands ("Paid", "Awaiting payment", …); empty when not given. */
  state: string;
}

/** The list of a list answer's member, or null when the answer is not of that form. */
export function listOf(data: unknown, member: string): Rec[] | null {
  if (!isRec(data)) return null;
  const list = data[member];
  if (!Array.isArray(list)) return null;
  return list.filter(isRec);
}

/** One customer list entry: the amount is TotalAmount alone. */
export function customerEntry(o: Rec): OrderEntry {
  const ref = recOf(o.CustomerOrderReff);
  return {
    id: id(ref.COR_Id_Encyt),
    orderNo: text(ref.COR_OrderNo),
    amount: formatAmount(numOr0(o.TotalAmount)),
    date: formatDate(ref.COR_Date),
    state: text(o.OrderState),
  };
}

/** One stockist list entry: the amount includes the convenience charge. */
export function stockistEntry(o: Rec): OrderEntry {
  return {
    id: id(o.POR_Id_Encyt),
    orderNo: text(o.POR_OrderNo),
    amount: 'Rs. ' + formatAmount(toRupees(paiseOf(o.TotalAmount) + paiseOf(o.POR_ConvenienceCharge))),
    date: formatDate(o.POR_Date),
    state: text(o.OrderState),
  };
}

export interface OrderLineView {
  name: string;
  details: string[];
  amount: string;
}

export interface OrderView {
  /** Whether a line's details sit beside its name (stockist) or under it (customer). */
  beside: boolean;
  address: string;
  lines: OrderLineView[];
  /** Sum of the line amounts; empty when the order has no lines. */
  total: string;
  charges: string[];
  grandTotal: string;
}

const sub = (r: Rec, key: string, field: string) => text(recOf(r[key])[field]);

/** The customer details answer as shown, or null when it is not an order record. */
export function customerOrderView(data: unknown): OrderView | null {
  if (!isRec(data)) return null;
  const o = recOf(data.CustomerOrder);
  const lines = records(data.CustomerOrderDetails);
  const address =
    `${text(o.COR_Delivery_NoStreet)} ${sub(o, 'DeliveryStateSpeedSearch', 'ST_StateName')} ` +
    `${sub(o, 'DeliveryDistrictSpeedSearch', 'DI_District')} ${sub(o, 'DeliveryTalukSpeedSearch', 'TA_Taluk')} , ` +
    `${sub(o, 'DeliveryVillageSpeedSearch', 'VI_Village')} ${text(o.COR_Ship_Landmark)} Pin-${text(o.COR_Delivery_PinCode)}`;
  let sum = 0;
  const shown = lines.map((l) => {
    const amount = numOr0(l.cod_P_Quantity) * numOr0(l.COD_PR_CustomerPrice_FK);
    sum += amount;
    return {
      name: text(l.COD_P_ProductName_FK),
      details: [
        `Pack Size: ${text(l.cod_P_PackSize)}-${text(l.COD_P_UOM_FK)}`,
        `Quantity: ${text(l.cod_P_Quantity)}`,
      ],
      amount: `Total: ${formatAmount(amount)}`,
    };
  });
  const grand = sum - numOr0(o.Discount) + numOr0(o.ShippingCharges) + numOr0(o.COR_ConvenienceCharge);
  return {
    beside: false,
    address,
    lines: shown,
    total: `Total: ${lines.length ? formatAmount(sum) : ''}`,
    charges: [
      `Discount (-): ${formatAmount(numOr0(o.Discount))}`,
      `Shipping charge (+): ${formatAmount(numOr0(o.ShippingCharges))}`,
      `Convenience charge (+): ${formatAmount(numOr0(o.COR_ConvenienceCharge))}`,
    ],
    grandTotal: `Grand Total: ${formatAmount(grand)}`,
  };
}

/** The stockist details answer as shown, or null when it is not an order record. */
export function stockistOrderView(data: unknown): OrderView | null {
  if (!isRec(data)) return null;
  const o = recOf(data.PurchaseOrder);
  const lines = records(data.PurchaseOrderDetails);
  const address = [
    `${text(o.POR_StockiestName)} ${text(o.POR_Stockiest_DoorNo)} ${text(o.POR_Stockiest_Street)} ${text(o.POR_Stockiest_Village)} ,`,
    text(o.POR_Stockiest_Taluk),
    text(o.POR_Stockiest_District),
    text(o.POR_Stockiest_State),
    text(o.POR_Stockiest_PinCode),
    text(o.POR_Stockiest_MobileNo),
    text(o.POR_Stockiest_Email),
  ].join(' ');
  let sum = 0;
  const shown = lines.map((l) => {
    const amount =
      numOr0(l.POD_P_Quantity) * numOr0(l.POD_PR_CustomerPrice_FK) +
      numOr0(l.POD_ShippingCharges) +
      numOr0(l.POD_ServiceTaxAmount);
    sum += amount;
    return {
      name: text(l.POD_P_ProductCode_FK),
      details: [`Rs. ${formatAmount(numOr0(l.POD_PR_CustomerPrice_FK))}`, `Qty${text(l.POD_P_Quantity)}`],
      amount: formatAmount(amount),
    };
  });
  return {
    beside: true,
    address,
    lines: shown,
    total: `Total ${lines.length ? formatAmount(sum) : ''}`,
    charges: [`Convenience charge (+) ${formatAmount(numOr0(o.POR_ConvenienceCharge))}`],
    grandTotal: `Grand Total ${formatAmount(sum + numOr0(o.POR_ConvenienceCharge))}`,
  };
}
