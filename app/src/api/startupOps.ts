import type { Answer } from './answer';
import type {
  CategoryListRecord,
  CustomerDetailsRecord,
  StockiestAddressRecord,
  StockiestCartRecord,
  TokenRecord,
} from './records';
import { path, type Transport } from './transport';
import type { Token } from './wire';

// The requests of start-up and login. Answers are handed back as decoded;
// the shell reads them through its readers, which never trust their shape.
export function startupOps(t: Transport) {
  return {
    /** Password grant; the form fields go in this order, each value form-encoded. */
    login_serverCall(username: string, password: string): Promise<Answer<TokenRecord>> {
      return t.send('POST', 'TOKEN', {
        form: [
          ['username', username],
          ['password', password],
          ['grant_type', 'password'],
        ],
      });
    },

    version_check_serverCall(): Promise<Answer<string>> {
      return t.send('GET', 'api/AppSettings/GetCurrentMobileAppVersion');
    },

    /** All product categories of this shop's catalogue; used by both roles. */
    category_stockiest_serverCall(): Promise<Answer<CategoryListRecord[]>> {
      return t.send('GET', path`api/HomePageSearch/GetAllPproductCategories/${200000}`);
    },

    get_billing_address_serverCall(access_token: Token): Promise<Answer<CustomerDetailsRecord>> {
      return t.send('GET', 'api/CustomerAccount/Details', { token: access_token });
    },

    get_billing_address_stockiest_serverCall(access_token: Token): Promise<Answer<StockiestAddressRecord>> {
      return t.send('GET', 'api/StockiestStore/GetStockiestAddress', { token: access_token });
    },

    cart_stockiest_serverCall(access_token: Token): Promise<Answer<StockiestCartRecord[]>> {
      return t.send('GET', 'api/StockiestStore/GetStockiestCart', { token: access_token });
    },
  };
}
