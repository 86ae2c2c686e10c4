import { formatAmount } from '../shared/amount';
import { formatDate } from '../shared/date';
import { paiseOf, toRupees } from '../shared/money';

// Order answers, read defensively: a field of the wrong type counts as absent,
// a list that is not a list as no answer at all.

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A rupee amount or count; absent or unreadable counts as 0. */
export function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** A part of a composed text; absent shows nothing. */
export function txt(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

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
  const ref = isRec(o.CustomerOrderReff) ? o.CustomerOrderReff : {};
  return {
    id: id(ref.COR_Id_Encyt),
    orderNo: txt(ref.COR_OrderNo),
    amount: formatAmount(num(o.TotalAmount)),
    date: formatDate(ref.COR_Date),
    state: txt(o.OrderState),
  };
}

/** One stockist list entry: the amount includes the convenience charge. */
export function stockistEntry(o: Rec): OrderEntry {
  return {
    id: id(o.POR_Id_Encyt),
    orderNo: txt(o.POR_OrderNo),
    amount: 'Rs. ' + formatAmount(toRupees(paiseOf(o.TotalAmount) + paiseOf(o.POR_ConvenienceCharge))),
    date: formatDate(o.POR_Date),
    state: txt(o.OrderState),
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

const sub = (r: Rec, key: string, field: string) => txt(isRec(r[key]) ? (r[key] as Rec)[field] : undefined);

/** The customer details answer as shown, or null when it is not an order record. */
export function customerOrderView(data: unknown): OrderView | null {
  if (!isRec(data)) return null;
  const o = isRec(data.CustomerOrder) ? data.CustomerOrder : {};
  const lines = Array.isArray(data.CustomerOrderDetails) ? data.CustomerOrderDetails.filter(isRec) : [];
  const address =
    `${txt(o.COR_Delivery_NoStreet)} ${sub(o, 'DeliveryStateSpeedSearch', 'ST_StateName')} ` +
    `${sub(o, 'DeliveryDistrictSpeedSearch', 'DI_District')} ${sub(o, 'DeliveryTalukSpeedSearch', 'TA_Taluk')} , ` +
    `${sub(o, 'DeliveryVillageSpeedSearch', 'VI_Village')} ${txt(o.COR_Ship_Landmark)} Pin-${txt(o.COR_Delivery_PinCode)}`;
  let sum = 0;
  const shown = lines.map((l) => {
    const amount = num(l.cod_P_Quantity) * num(l.COD_PR_CustomerPrice_FK);
    sum += amount;
    return {
      name: txt(l.COD_P_ProductName_FK),
      details: [
        `Pack Size: ${txt(l.cod_P_PackSize)}-${txt(l.COD_P_UOM_FK)}`,
        `Quantity: ${txt(l.cod_P_Quantity)}`,
      ],
      amount: `Total: ${formatAmount(amount)}`,
    };
  });
  const grand = sum - num(o.Discount) + num(o.ShippingCharges) + num(o.COR_ConvenienceCharge);
  return {
    beside: false,
    address,
    lines: shown,
    total: `Total: ${lines.length ? formatAmount(sum) : ''}`,
    charges: [
      `Discount (-): ${formatAmount(num(o.Discount))}`,
      `Shipping charge (+): ${formatAmount(num(o.ShippingCharges))}`,
      `Convenience charge (+): ${formatAmount(num(o.COR_ConvenienceCharge))}`,
    ],
    grandTotal: `Grand Total: ${formatAmount(grand)}`,
  };
}

/** The stockist details answer as shown, or null when it is not an order record. */
export function stockistOrderView(data: unknown): OrderView | null {
  if (!isRec(data)) return null;
  const o = isRec(data.PurchaseOrder) ? data.PurchaseOrder : {};
  const lines = Array.isArray(data.PurchaseOrderDetails) ? data.PurchaseOrderDetails.filter(isRec) : [];
  const address = [
    `${txt(o.POR_StockiestName)} ${txt(o.POR_Stockiest_DoorNo)} ${txt(o.POR_Stockiest_Street)} ${txt(o.POR_Stockiest_Village)} ,`,
    txt(o.POR_Stockiest_Taluk),
    txt(o.POR_Stockiest_District),
    txt(o.POR_Stockiest_State),
    txt(o.POR_Stockiest_PinCode),
    txt(o.POR_Stockiest_MobileNo),
    txt(o.POR_Stockiest_Email),
  ].join(' ');
  let sum = 0;
  const shown = lines.map((l) => {
    const amount =
      num(l.POD_P_Quantity) * num(l.POD_PR_CustomerPrice_FK) +
      num(l.POD_ShippingCharges) +
      num(l.POD_ServiceTaxAmount);
    sum += amount;
    return {
      name: txt(l.POD_P_ProductCode_FK),
      details: [`Rs. ${formatAmount(num(l.POD_PR_CustomerPrice_FK))}`, `Qty${txt(l.POD_P_Quantity)}`],
      amount: formatAmount(amount),
    };
  });
  return {
    beside: true,
    address,
    lines: shown,
    total: `Total ${lines.length ? formatAmount(sum) : ''}`,
    charges: [`Convenience charge (+) ${formatAmount(num(o.POR_ConvenienceCharge))}`],
    grandTotal: `Grand Total ${formatAmount(sum + num(o.POR_ConvenienceCharge))}`,
  };
}
