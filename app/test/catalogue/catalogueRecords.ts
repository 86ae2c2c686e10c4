// Catalogue records as the server sends them, for handler tests.
export const pack = (
  id: number,
  over: Record<string, unknown> = {},
  price: Record<string, unknown> = {},
) => ({
  PackagingModels: {
    PA_Id: id,
    PA_Size: 100,
    PA_PackUOM: 'ml',
    PA_PackType: 'Bottle',
    PA_CMOQ: 2,
    PA_SMOQ: 5,
    PA_OpenStock: 20,
    PA_ImagePrimary: '',
    ...over,
  },
  PricingModels: {
    PR_CustomerPrice: 45,
    PR_MRP_Case: 50,
    PR_CustomerDiscount: 0,
    PR_VAT_RATE: 18,
    ...price,
  },
});

/**
 * Both ends of the price range are fixed at 45, the default pack price, whatever packs are passed;
 * a test that needs a real range overrides them. The packs are untyped so that broken ones can be
 * put in.
 */
export const product = (id: number, packs: unknown[], name = `Product ${id}`) => ({
  ProductModels: {
    P_Id: id,
    P_Name: name,
    P_Image1: `img/${id}.png`,
    P_ShortDescription: 'short',
    P_LongDescription: 'long',
  },
  PriceFromRage: 45,
  PriceToRage: 45,
  PacksizeAndPricingList: packs,
});

/**
 * Puts the products into a single subcategory of a single category.
 */
export const tree = (products: unknown[], PC_Id = 11, PSC_Id = 101) => ({
  ProductCategory: [{ PC_Id, ProductSubCategory: [{ PSC_Id, Products: products }] }],
});
