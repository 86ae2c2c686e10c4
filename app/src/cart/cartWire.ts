import { numOr0, text } from '../api/read';
import type { CartItem } from './cartItem';

/** A cart item as the server receives it: eight texts and the line total as a number, in this order. */
export interface WireCartItem {
  P_Id: string;
  P_Quantity: string;
  P_Name: string;
  P_Price: number;
  P_VatRate: string;
  P_PackSize: string;
  P_PackSizeId: string;
  UOM: string;
  Is_A_Deal: string;
}

/** The cart list on the wire: a fresh object per item with exactly these members, in cart order. */
export function toWire(VelmoCartList: readonly CartItem[] | undefined): WireCartItem[] {
  return (VelmoCartList ?? []).map((item) => {
    return {
      P_Id: text(item.P_Id),
      P_Quantity: text(item.P_Quantity),
      P_Name: text(item.P_Name),
      P_Price: numOr0(item.P_Price),
      P_VatRate: text(item.P_VatRate),
      P_PackSize: text(item.P_PackSize),
      P_PackSizeId: text(item.P_PackSizeId),
      UOM: text(item.UOM),
      Is_A_Deal: text(item.Is_A_Deal),
    };
  });
}
