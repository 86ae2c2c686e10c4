/*
 * Describes the expected JSON answers as zod schemas and turns mismatches into short messages. A
 * few scalar rules at the top are combined into record shapes, and the product shapes are built by
 * functions that take a role, so customer and stockist variants stay in step. Probe.body passes a
 * schema and the decoded body to problemsOf; an empty list means the body is accepted. The parsed
 * copy is dropped and the caller gets the original data, so a schema here must only test values: a
 * transform or default would have no effect on what flows receive.
 */
import { z } from 'zod';

/**
 * The answer records as the app reads them: only the fields some screen reads, with the types it relies on.
 * Extra fields are allowed. Amounts and ids are JSON numbers; counts and sizes that the app only shows or
 * compares as numbers may also come as numeric text.
 */

const text = z.string();
/**
 * Accepts 12 but refuses 12.5 and the text "12"; zero and negative numbers pass.
 */
const id = z.number().int();
const amount = z.number().finite();
/**
 * The pattern takes " 12.50 " and "-3" but refuses "", "1,200", ".5" and "1e3". Nothing is
 * converted, so code that reads such a field may hold a number or a string and must convert before
 * comparing.
 */
const numeric = z.union([z.number().finite(), z.string().regex(/^\s*-?\d+(\.\d+)?\s*$/, 'numeric text')]);
/**
 * Passes when the key is missing, null or "", but a number here is still a failure.
 */
const maybeText = z.string().nullable().optional();
/**
 * Text must be parseable by Date.parse, so "" fails; any number passes without a range test.
 */
const date = z
  .string()
  .refine((s) => !Number.isNaN(Date.parse(s)), 'a date the app can read')
  .or(z.number());

/**
 * An empty list breaks both rules. A list holding only "All" breaks just the first. The name is
 * compared exactly, so "ALL" does not count, and its position is free.
 */
export const CategoryList = z
  .array(
    z.looseObject({
      PC_Id: id,
      PC_Category: text,
      ProductSubCategory: z.array(z.looseObject({ PSC_Id: id })),
    }),
  )
  .refine((l) => l.length >= 2, 'at least two categories (the second is the default)')
  .refine((l) => l.some((c) => c.PC_Category === 'All'), 'a category named "All"');

type Role = 'customer' | 'stockist';

/** Customer answers carry customer minimums; stockist answers add stockist prices and minimums. */
function packShape(role: Role) {
  // Relaxes a field for the other role without ignoring it: in a customer answer PR_StockiestPrice
  // may be missing or null, yet the text "95" still fails as an amount.
  const forStockist = <T extends z.ZodType>(t: T) => (role === 'stockist' ? t : t.nullable().optional());
  const forCustomer = <T extends z.ZodType>(t: T) => (role === 'customer' ? t : t.nullable().optional());
  return z.looseObject({
    PackagingModels: z.looseObject({
      PA_Id: id,
      PA_Size: numeric,
      PA_PackUOM: text,
      PA_PackType: text,
      PA_CMOQ: forCustomer(numeric),
      PA_SMOQ: forStockist(numeric),
      PA_OpenStock: numeric,
      PA_ImagePrimary: maybeText,
    }),
    PricingModels: z.looseObject({
      PR_CustomerPrice: amount,
      PR_StockiestPrice: forStockist(amount),
      PR_MRP_Case: amount,
      PR_CustomerDiscount: amount,
      PR_VAT_RATE: forCustomer(numeric),
    }),
  });
}

/**
 * The role only matters further down, in the pack records. The two range prices are checked as
 * numbers, not against each other.
 */
function productShape(role: Role) {
  return z.looseObject({
    ProductModels: z.looseObject({
      P_Id: id,
      P_Name: text,
      P_Image1: text,
      P_ShortDescription: maybeText,
      P_LongDescription: maybeText,
    }),
    PriceFromRage: amount,
    PriceToRage: amount,
    PacksizeAndPricingList: z
      .array(packShape(role))
      .min(1, 'at least one pack size (the first is preselected)'),
  });
}

/**
 * Empty arrays pass at every level, so a valid tree may hold no product at all.
 */
function treeShape(role: Role) {
  return z.looseObject({
    ProductCategory: z.array(
      z.looseObject({
        PC_Id: id,
        ProductSubCategory: z.array(z.looseObject({ PSC_Id: id, Products: z.array(productShape(role)) })),
      }),
    ),
  });
}

export const CustomerProduct = productShape('customer');
export const StockistProduct = productShape('stockist');
/** Either role's product record, as the flows hand it on. */
export type Product = z.infer<typeof CustomerProduct> | z.infer<typeof StockistProduct>;

export const CustomerTree = treeShape('customer');
export const StockistTree = treeShape('stockist');
/**
 * Role is a run-time argument, so both sides infer the same type, and role-dependent fields stay
 * possibly null or undefined for either role.
 */
export type CategoryTree = z.infer<typeof CustomerTree> | z.infer<typeof StockistTree>;

/**
 * An empty list is valid; code that needs a product has to test the length itself.
 */
export const CustomerProductList = z.array(CustomerProduct);
export const StockistProductList = z.array(StockistProduct);

/**
 * A plain object of fields, not a schema, so that both deal lists can spread it and add their own
 * quantity limit.
 */
const dealBase = {
  D_P_Id_FK: id,
  D_PA_Id_FK: id,
  P_Name: text,
  P_Image1: text,
  PA_ImagePrimary: maybeText,
  PA_Size: numeric,
  PA_PackUOM: text,
  PA_PackType: text,
  PR_CustomerPrice: amount,
  D_Discount: amount,
};
export const DealsOfTheDay = z.array(z.looseObject({ ...dealBase, D_MaxOrderQuantity: numeric }));
export const Deals = z.array(z.looseObject({ ...dealBase, D_MinOrderQuantity: numeric }));

/**
 * Here ProductModels is an array, whereas in a product record it is a single object. The total is
 * not compared with the number of items returned.
 */
export const SearchResult = z.looseObject({
  ProductModels: z.array(
    z.looseObject({ P_Id: id, P_Name: text, P_Image1: text, P_LongDescription: maybeText }),
  ),
  TotalItemsCount: z.number().int().nonnegative(),
});

export const PricedCart = z.looseObject({
  ProductAndPricingModels: z.array(
    z.looseObject({
      ProductModels: z.looseObject({ P_Id: id, P_Name: text, P_Image1: text }),
      PA_ImagePrimary: maybeText,
      PricingModels: z.looseObject({ PR_CustomerPrice: amount }),
      Discount: amount,
      ProductQuantity: numeric,
      PackSize: numeric,
    }),
  ),
});

/**
 * The whole body is one bare number. decodeBody parses "49.5" only when the content type names
 * JSON; sent as plain text it stays a string and fails here. Zero passes.
 */
export const ShippingCharge = z.number().finite().nonnegative();

/**
 * An empty cart passes. P_Id and P_PackSizeId are the pair that the RemoveItem path carries.
 */
export const StockistCart = z.array(
  z.looseObject({
    P_Id: id,
    P_PackSizeId: id,
    P_Name: text,
    P_Image: text,
    P_Price: amount,
    P_Quantity: numeric,
  }),
);
export type StockistCart = z.infer<typeof StockistCart>;

/**
 * Mobile and pincode follow the numeric rule, so text with a leading plus sign or inner spaces
 * fails.
 */
export const CustomerDetails = z.looseObject({
  R_Name: text,
  R_EmailId: text,
  R_Mobile: numeric,
  R_Address: text,
  R_Pincode: numeric,
});

export const StockistAddress = z.looseObject({
  BillingDetails: CustomerDetails,
  ShippingDetails: z.looseObject({
    SA_Name: text,
    SA_MobileNumber: numeric,
    SA_Address: text,
    SA_Landmark: maybeText,
    SA_Pincode: numeric,
  }),
});

/**
 * PinCode may arrive as 560001 or "560001"; compare after converting both sides to one type.
 */
export const PincodeList = z.array(z.looseObject({ PinCode: numeric })).min(1, 'at least one pincode');

/** The "no stock point" answer: Message is the availability request id that the notify path carries. */
export const NoStockPoint = z.looseObject({ Message: z.union([z.string().min(1), z.number()]) });

export const ShippingAddressList = z.array(
  z.looseObject({
    SA_Name: text,
    SA_MobileNumber: numeric,
    SA_Email: maybeText,
    SA_Address: text,
    SA_Pincode: numeric,
    SA_Landmark: maybeText,
  }),
);

/**
 * Value goes into the path of the payment pages, so it must not be empty; Key may be.
 */
export const PaymentAnswer = z.looseObject({ Key: z.string(), Value: z.string().min(1) });

/**
 * The COR_Id_Encyt id must be non-empty text, while COR_OrderNo may also be a number.
 */
export const CustomerOrderList = z.looseObject({
  MyOrderModels: z.array(
    z.looseObject({
      CustomerOrderReff: z.looseObject({
        COR_Id_Encyt: z.string().min(1),
        COR_OrderNo: z.union([z.string(), z.number()]),
        COR_Date: date,
      }),
      TotalAmount: amount,
    }),
  ),
});

export const StockistOrderList = z.looseObject({
  PurchaseOrderModels: z.array(
    z.looseObject({
      POR_Id_Encyt: z.string().min(1),
      POR_OrderNo: z.union([z.string(), z.number()]),
      POR_Date: date,
      TotalAmount: amount,
      POR_ConvenienceCharge: amount,
    }),
  ),
});

/**
 * The key itself is required although its value may be null: a missing DeliveryStateSpeedSearch
 * fails, while null or {} passes.
 */
const place = (field: string) => z.looseObject({ [field]: maybeText }).nullable();

/**
 * Keys match by exact case, so the mix of COD_ and cod_ prefixes in the order lines is
 * significant.
 */
export const CustomerOrderDetails = z.looseObject({
  CustomerOrder: z.looseObject({
    COR_Delivery_NoStreet: maybeText,
    DeliveryStateSpeedSearch: place('ST_StateName'),
    DeliveryDistrictSpeedSearch: place('DI_District'),
    DeliveryTalukSpeedSearch: place('TA_Taluk'),
    DeliveryVillageSpeedSearch: place('VI_Village'),
    COR_Ship_Landmark: maybeText,
    COR_Delivery_PinCode: numeric,
    Discount: amount,
    ShippingCharges: amount,
    COR_ConvenienceCharge: amount,
  }),
  CustomerOrderDetails: z
    .array(
      z.looseObject({
        COD_P_ProductName_FK: text,
        cod_P_PackSize: numeric,
        COD_P_UOM_FK: text,
        cod_P_Quantity: numeric,
        COD_PR_CustomerPrice_FK: amount,
      }),
    )
    .min(1, 'the order lines'),
});

/**
 * Missing or null is fine, but the text "0.00" is not, unlike under the numeric rule.
 */
const optionalAmount = amount.nullable().optional();

export const StockistOrderDetails = z.looseObject({
  PurchaseOrder: z.looseObject({
    POR_StockiestName: text,
    POR_Stockiest_DoorNo: maybeText,
    POR_Stockiest_Street: maybeText,
    POR_Stockiest_Village: maybeText,
    POR_Stockiest_Taluk: maybeText,
    POR_Stockiest_District: maybeText,
    POR_Stockiest_State: maybeText,
    POR_Stockiest_PinCode: numeric,
    POR_Stockiest_MobileNo: numeric,
    POR_Stockiest_Email: text,
    POR_ConvenienceCharge: amount,
  }),
  PurchaseOrderDetails: z
    .array(
      z.looseObject({
        POD_P_ProductCode_FK: z.union([z.string(), z.number()]),
        POD_PR_CustomerPrice_FK: amount,
        POD_P_Quantity: numeric,
        POD_ShippingCharges: optionalAmount,
        POD_ServiceTaxAmount: optionalAmount,
      }),
    )
    .min(1, 'the order lines'),
});

export const InstitutionalProducts = z
  .array(z.looseObject({ P_Name: text, P_Image1: text }))
  .min(1, 'at least one product');

/**
 * An empty token has to fail here, because send leaves out the Authorization header for one and
 * later calls would go out without it.
 */
export const TokenAnswer = z.looseObject({ access_token: z.string().min(1), userRole: z.string().min(1) });

/** Problems of a value against a shape, as short "path: message" lines. */
export function problemsOf(schema: z.ZodType, value: unknown, max = 4): string[] {
  // safeParse returns the issues instead of throwing; a throw would end the flow and be reported
  // against the check.
  const r = schema.safeParse(value);
  if (r.success) return [];
  const lines = r.error.issues.slice(0, max).map((i) => {
    // A path of 0, PackagingModels, PA_Id becomes "0.PackagingModels.PA_Id". Problems of the whole
    // value, such as a list that is too short or an empty response, have no path and show as
    // "(body)".
    const at = i.path.length ? i.path.map(String).join('.') : '(body)';
    return `${at}: ${i.message}`;
  });
  // With the default limit, six issues give four lines and "… 2 more"; exactly four give no extra
  // line.
  if (r.error.issues.length > max) lines.push(`… ${r.error.issues.length - max} more`);
  return lines;
}
