/** One line of the local cart as the app holds it (the parsed cart string). */
export interface CartItem {
  P_Id: string;
  P_Quantity: string;
  P_Name: string;
  /** Line total: quantity times the price of one pack. */
  P_Price: number;
  P_VatRate: string;
  P_PackSize: string;
  P_PackSizeId: string;
  UOM: string;
  Is_A_Deal: string;
}
