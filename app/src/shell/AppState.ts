import { defineStore } from 'pinia';
import type { CategoryRecord, StockiestCartLine } from '../api/records';
import type { CartItem } from '../api/wire';

/** Category choice handler installed by enterScreen: (category id, name, first subcategory id). */
export type CategoryChoice = (id: number, name: string, firstSubCategoryId: number | undefined) => void;

/**
 * The app-wide record: one per run, never saved. Every field is absent until
 * something sets it; an absent flag counts as false.
 */
export interface AppStateFields {
  // Role and login
  customer?: boolean;
  logedin?: boolean;
  logedout?: boolean;
  display_name?: string;
  display_email?: string;
  display_number?: string;
  display_address?: string;
  /** Whole account-details answer (customer details, or the stockist address record). */
  address_stockiest?: unknown;
  logo_url?: string;
  MaxAllowedQuantity?: number;
  min_order?: number;

  // Catalogue and navigation parameters
  ProductCategory?: CategoryRecord[];
  productCategoryId?: number;
  CategoryName?: string;
  productCategoryList?: unknown;
  ShowSubCategoryDiv_i?: CategoryChoice;
  product_details_id?: number;
  partner_no?: number;
  DealsList?: unknown[];
  DealsOfTheDayList?: unknown[];
  vieworderid?: string;

  // Carts
  VelmoCartList?: CartItem[];
  CartProductList?: unknown[];
  TotalPrice?: number;
  ShippingCharge?: number;
  GrandTotal?: number;
  /** The TotalPrice that ShippingCharge was answered for; the pay buttons wait for it to match. */
  ShippingFor?: number;
  stockiest_cart?: StockiestCartLine[];

  // Navigation bar flags
  navbar?: boolean;
  footer?: boolean;
  nothome?: boolean;
  searchpage?: boolean;

  // Fields a single screen keeps for itself
  grandtotal_stockiest?: number;
  PurchaseOrderList?: unknown[];
}

export const useAppState = defineStore('AppState', {
  state: (): AppStateFields => ({}),
});

export type AppState = ReturnType<typeof useAppState>;
