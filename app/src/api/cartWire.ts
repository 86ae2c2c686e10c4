import { numOr0, text } from './read';
import type { CartItem } from './wire';

/** The cart list on the wire: a fresh object per item with exactly these members, in cart order. */
export function toWire(VelmoCartList: readonly CartItem[] | undefined): CartItem[] {
  return (VelmoCartList ?? []).map((item) => ({
    P_Id: text(item.P_Id),
    P_Quantity: text(item.P_Quantity),
    P_Name: text(item.P_Name),
    P_Price: numOr0(item.P_Price),
    P_VatRate: text(item.P_VatRate),
    P_PackSize: text(item.P_PackSize),
    P_PackSizeId: text(item.P_PackSizeId),
    UOM: text(item.UOM),
    Is_A_Deal: text(item.Is_A_Deal),
  }));
}
