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
