// Server records, with the server's field names letter for letter. Only the
// fields some screen reads are modelled; answers are checked before use
// (see the readers next to each operation), never trusted to have this shape.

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

export interface StockiestCartLine {
  P_Id: number;
  P_PackSizeId: number;
  P_Name: string;
  P_Image: string;
  P_Price: number;
  P_Quantity: number;
}

// Catalogue records (category trees, product views, deals, search, priced cart).
// Numbers may arrive as numeric text; the catalogue readers accept both.

export type NumberLike = number | string;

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

/** Body of the stockist add-to-cart request. */
export interface CreateAddToCartInfo {
  ProductId: NumberLike;
  PackagingId: NumberLike;
  Quantity: NumberLike;
}
