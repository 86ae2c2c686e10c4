import { rupeesText, toPaise } from '@velmo/money';
import type { Answer } from './answer';
import { toWire } from './cartWire';
import type {
  CategoryTreeRecord,
  DealRecord,
  PricedCartAnswerRecord,
  ProductRecord,
  SearchAnswerRecord,
  StatusOnly,
} from './records';
import { num } from './read';
import { path, type Transport } from './transport';
import type { CartItem, CreateAddToCartInfo, NumberLike, Token } from './wire';

/** The shipping charge request reports success (2xx with a number) or failure, never an answer record. */
export type ShippingChargeResult = { ok: true; charge: number } | { ok: false };

// Answers are handed back undecoded beyond JSON: the screens read them through
// the catalogue readers, which never trust their shape.
export function catalogueOps(t: Transport) {
  return {
    category_customer_serverCall(id: NumberLike): Promise<Answer<CategoryTreeRecord>> {
      return t.send('GET', path`api/homepage/productCategory/${id}`);
    },

    selected_category_stockiest_serverCall(
      access_token: Token,
      id: NumberLike,
    ): Promise<Answer<CategoryTreeRecord>> {
      return t.send('GET', path`api/StockiestStore/productCategory/${id}`, { token: access_token });
    },

    /** The leading "/" gives a double slash after the base address, as the server expects. */
    product_details(id: NumberLike, partner_no: NumberLike): Promise<Answer<ProductRecord[]>> {
      return t.send('GET', path`/api/ProductView/${id}/${partner_no}`);
    },

    product_details_stockiest(id: NumberLike, access_token: Token): Promise<Answer<ProductRecord[]>> {
      return t.send('GET', path`api/StockiestProductView/${id}`, { token: access_token });
    },

    deals_of_the_day_serverCall(): Promise<Answer<DealRecord[]>> {
      return t.send('GET', '/api/Deals/GetDealsOfTheDay');
    },

    /** Without a token the request goes without the Authorization header. */
    deals_serverCall(access_token?: Token): Promise<Answer<DealRecord[]>> {
      return t.send('GET', '/api/Deals/GetDeals', { token: access_token });
    },

    get_search_result_serverCall(key: string): Promise<Answer<SearchAnswerRecord>> {
      return t.send('GET', path`api/HomePageSearch/0/${key}/200000`);
    },

    updated_cart(VelmoCartList: readonly CartItem[] | undefined): Promise<Answer<PricedCartAnswerRecord>> {
      return t.send('POST', 'api/ShoppingCart/UnRegestered', { json: toWire(VelmoCartList) });
    },

    async FindShippingChargeCallService(
      total: number,
      shippingType: NumberLike,
    ): Promise<ShippingChargeResult> {
      const a = await t.send(
        'GET',
        // The total travels as whole paise / 100, so never with a binary-fraction tail.
        path`api/Shipping/FindShippingCharge/${rupeesText(toPaise(total))}/${shippingType}`,
      );
      const charge = num(a.data);
      return a.status >= 200 && a.status < 300 && charge !== undefined ? { ok: true, charge } : { ok: false };
    },

    add_to_cart_stockiest_serverCall(
      access_token: Token,
      CreateAddToCartInfo: CreateAddToCartInfo,
    ): Promise<Answer<StatusOnly>> {
      return t.send('POST', 'api/StockiestStore/AddToCart', {
        token: access_token,
        json: CreateAddToCartInfo,
      });
    },

    RemoveProductFromCart_stockiest_serverCall(
      access_token: Token,
      P_Id: NumberLike,
      P_PackSizeId: NumberLike,
    ): Promise<Answer<StatusOnly>> {
      return t.send('DELETE', path`api/StockiestStore/RemoveItem/${P_Id}/${P_PackSizeId}`, {
        token: access_token,
      });
    },

    RemoveAllProductFromCart_stockiest_serverCall(access_token: Token): Promise<Answer<StatusOnly>> {
      return t.send('DELETE', 'api/StockiestStore/RemoveAllItem', { token: access_token });
    },
  };
}
