import type { NumberLike } from './wire';

// What the app reads from each answer, with the server's field names letter
// for letter. These types say what an answer should hold; the readers beside
// each screen still check every field at run time and never trust the shape.

/** An answer the app reads nothing from but its status. */
export type StatusOnly = unknown;

/** The token answer of a password grant. */
export interface TokenRecord {
  access_token: string;
  userRole: string;
}

/** A refusal's reason (400 answers), or the id a stock point check hands back. */
export interface MessageRecord {
  Message?: unknown;
}

export interface CategoryListRecord {
  PC_Id: NumberLike;
  PC_Category?: string;
  ProductSubCategory?: Array<{ PSC_Id: NumberLike; PSC_SubCategory?: string }>;
}

/** A category as the screens hold it once read: ids as numbers. */
export interface SubCategoryRecord {
  PSC_Id: number;
  PSC_SubCategory?: string;
  Products?: unknown[];
}

export interface CategoryRecord {
  PC_Id: number;
  PC_Category: string;
  ProductSubCategory?: SubCategoryRecord[];
}

/** A line of the stockist's server cart as the screens hold it once read. */
export interface StockiestCartLine {
  P_Id: number;
  P_PackSizeId: number;
  P_Name: string;
  P_Image: string;
  P_Price: number;
  P_Quantity: number;
}

export interface StockiestCartRecord {
  P_Id: NumberLike;
  P_PackSizeId: NumberLike;
  P_Name?: string;
  P_Image?: string;
  P_Price: NumberLike;
  P_Quantity: NumberLike;
}

/** The customer's account details (only these fields are read). */
export interface CustomerDetailsRecord {
  R_Name?: unknown;
  R_EmailId?: unknown;
  R_Mobile?: unknown;
  R_Address?: unknown;
  R_Pincode?: unknown;
}

/** The stockist's address record: billing details shown and sent back, shipping details shown. */
export interface StockiestAddressRecord {
  BillingDetails?: CustomerDetailsRecord & Record<string, unknown>;
  ShippingDetails?: Record<string, unknown>;
}

/** A saved shipping address. */
export interface ShippingAddressRecord {
  SA_Name?: unknown;
  SA_Address?: unknown;
  SA_Pincode?: unknown;
  SA_MobileNumber?: unknown;
}

// Catalogue records (category trees, product views, deals, search, priced cart).

export interface ProductModelsRecord {
  P_Id: NumberLike;
  P_Name?: string;
  P_Image1?: string;
  P_ShortDescription?: string;
  P_LongDescription?: string;
}

export interface PackagingModelsRecord {
  PA_Id: NumberLike;
  PA_Size?: NumberLike;
  PA_PackUOM?: string;
  PA_PackType?: string;
  PA_CMOQ?: NumberLike;
  PA_SMOQ?: NumberLike;
  PA_OpenStock?: NumberLike;
  PA_ImagePrimary?: string;
}

export interface PricingModelsRecord {
  PR_CustomerPrice?: NumberLike;
  PR_StockiestPrice?: NumberLike;
  PR_MRP_Case?: NumberLike;
  PR_CustomerDiscount?: NumberLike;
  PR_VAT_RATE?: NumberLike;
}

export interface PackAndPricingRecord {
  PackagingModels: PackagingModelsRecord;
  PricingModels: PricingModelsRecord;
}

export interface ProductRecord {
  ProductModels: ProductModelsRecord;
  PriceFromRage?: NumberLike;
  PriceToRage?: NumberLike;
  PacksizeAndPricingList: PackAndPricingRecord[];
}

/** Answer of both category product operations. */
export interface CategoryTreeRecord {
  ProductCategory: Array<{
    PC_Id: NumberLike;
    ProductSubCategory?: Array<{ PSC_Id: NumberLike; Products?: ProductRecord[] }>;
  }>;
}

export interface DealRecord {
  D_P_Id_FK: NumberLike;
  D_PA_Id_FK: NumberLike;
  P_Name?: string;
  P_Image1?: string;
  PA_ImagePrimary?: string;
  PA_Size?: NumberLike;
  PA_PackUOM?: string;
  PA_PackType?: string;
  PR_CustomerPrice?: NumberLike;
  D_Discount?: NumberLike;
  D_MinOrderQuantity?: NumberLike;
  D_MaxOrderQuantity?: NumberLike;
}

export interface SearchAnswerRecord {
  ProductModels: ProductModelsRecord[];
  TotalItemsCount: NumberLike;
}

/** One element of the priced cart (`ProductAndPricingModels` of `updated_cart`). */
export interface PricedCartRecord {
  ProductModels?: { P_Id?: NumberLike; P_Name?: string; P_Image1?: string };
  PA_ImagePrimary?: string;
  PricingModels?: { PR_CustomerPrice?: NumberLike };
  Discount?: NumberLike;
  ProductQuantity?: NumberLike;
  PackSize?: NumberLike;
}

export interface PricedCartAnswerRecord {
  ProductAndPricingModels: PricedCartRecord[];
}

/** The delivery pincodes, for the suggestions. */
export type PincodeListRecord = Array<{ PinCode?: NumberLike }>;

// Payments

/** How a payment request is to be carried on: a gateway address, a Paytm page or an offline order number. */
export interface PaymentAnswerRecord {
  Key?: unknown;
  Value?: unknown;
  Message?: unknown;
}

// Orders

export interface CustomerOrderListRecord {
  MyOrderModels: Array<Record<string, unknown>>;
}

export interface PurchaseOrderListRecord {
  PurchaseOrderModels: Array<Record<string, unknown>>;
}

export interface CustomerOrderDetailsRecord {
  CustomerOrder?: Record<string, unknown>;
  CustomerOrderDetails?: Array<Record<string, unknown>>;
}

export interface PurchaseOrderDetailsRecord {
  PurchaseOrder?: Record<string, unknown>;
  PurchaseOrderDetails?: Array<Record<string, unknown>>;
}
