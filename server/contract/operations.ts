import type { Method } from './http';

/**
 * This records what an operation expects, while send decides by the token alone: it adds the
 * Authorization header when its caller passes a non-empty one. In the table 'optional-bearer'
 * stands on deals_serverCall, which is listed once for use with or without a token.
 */
export type Auth = 'none' | 'bearer' | 'optional-bearer';

/**
 * Two records may share method and path and still be separate operations, as
 * pincode_check_serverCall and pincode_check_serverCall2 do, because results are kept by name and
 * not by address.
 */
export interface Operation {
  /**
   * Must be unique in the table, since Probe keys its map by it: two records with one name would
   * merge into a single result line showing the later record's method and path. A name added here
   * that no caller uses is reported as SKIP with "not checked".
   */
  name: string;
  /**
   * Copied into the result line only; it is not compared with the method a request really used. A
   * result whose name is absent from the table, such as a "(check)" entry for a flow that threw,
   * shows GET and an empty path.
   */
  method: Method;
  /** The path exactly as the app appends it to the base URL; {x} marks an inserted, percent-encoded value. */
  path: string;
  /**
   * Stays in the table: OperationResult has no field for it, so it does not appear in the report.
   */
  auth: Auth;
}

/** Every request the app sends, in the order the report lists them. */
export const OPERATIONS: readonly Operation[] = [
  { name: 'login_serverCall', method: 'POST', path: 'TOKEN', auth: 'none' },
  {
    name: 'version_check_serverCall',
    method: 'GET',
    path: 'api/AppSettings/GetCurrentMobileAppVersion',
    auth: 'none',
  },
  {
    name: 'category_stockiest_serverCall',
    method: 'GET',
    path: 'api/HomePageSearch/GetAllPproductCategories/200000',
    auth: 'none',
  },
  {
    name: 'get_billing_address_serverCall',
    method: 'GET',
    path: 'api/CustomerAccount/Details',
    auth: 'bearer',
  },
  {
    name: 'get_billing_address_stockiest_serverCall',
    method: 'GET',
    path: 'api/StockiestStore/GetStockiestAddress',
    auth: 'bearer',
  },
  {
    name: 'cart_stockiest_serverCall',
    method: 'GET',
    path: 'api/StockiestStore/GetStockiestCart',
    auth: 'bearer',
  },
  {
    name: 'category_customer_serverCall',
    method: 'GET',
    path: 'api/homepage/productCategory/{id}',
    auth: 'none',
  },
  {
    name: 'selected_category_stockiest_serverCall',
    method: 'GET',
    path: 'api/StockiestStore/productCategory/{id}',
    auth: 'bearer',
  },
  { name: 'product_details', method: 'GET', path: '/api/ProductView/{id}/200000', auth: 'none' },
  { name: 'product_details_stockiest', method: 'GET', path: 'api/StockiestProductView/{id}', auth: 'bearer' },
  { name: 'deals_of_the_day_serverCall', method: 'GET', path: '/api/Deals/GetDealsOfTheDay', auth: 'none' },
  { name: 'deals_serverCall', method: 'GET', path: '/api/Deals/GetDeals', auth: 'optional-bearer' },
  {
    name: 'get_search_result_serverCall',
    method: 'GET',
    path: 'api/HomePageSearch/0/{key}/200000',
    auth: 'none',
  },
  { name: 'updated_cart', method: 'POST', path: 'api/ShoppingCart/UnRegestered', auth: 'none' },
  {
    name: 'FindShippingChargeCallService',
    method: 'GET',
    path: 'api/Shipping/FindShippingCharge/{total}/{shippingType}',
    auth: 'none',
  },
  {
    name: 'add_to_cart_stockiest_serverCall',
    method: 'POST',
    path: 'api/StockiestStore/AddToCart',
    auth: 'bearer',
  },
  {
    name: 'RemoveProductFromCart_stockiest_serverCall',
    method: 'DELETE',
    path: 'api/StockiestStore/RemoveItem/{P_Id}/{P_PackSizeId}',
    auth: 'bearer',
  },
  {
    name: 'RemoveAllProductFromCart_stockiest_serverCall',
    method: 'DELETE',
    path: 'api/StockiestStore/RemoveAllItem',
    auth: 'bearer',
  },
  { name: 'pincode_serverCall', method: 'GET', path: 'api/pincode/DeliveryAvailablePincodes', auth: 'none' },
  {
    name: 'pincode_check_serverCall',
    method: 'POST',
    path: 'api/pincode/CheckStockistAvailability',
    auth: 'none',
  },
  {
    name: 'pincode_check_serverCall2',
    method: 'POST',
    path: 'api/pincode/CheckStockistAvailability',
    auth: 'none',
  },
  {
    name: 'pincode_notify_serverCall',
    method: 'PUT',
    path: 'api/pincode/checkStockistAvailabilityNotify/{id}',
    auth: 'none',
  },
  {
    name: 'pincode_notify_serverCall2',
    method: 'PUT',
    path: 'api/pincode/checkStockistAvailabilityNotify/{id}',
    auth: 'none',
  },
  { name: 'get_shipping_address_serverCall', method: 'GET', path: 'api/ShippingAddress', auth: 'bearer' },
  { name: 'add_shipaddress_serverCall', method: 'POST', path: 'api/ShippingAddress', auth: 'bearer' },
  { name: 'addUnRegisteredUserPayment', method: 'POST', path: 'api/PaymentApp/Guest', auth: 'none' },
  { name: 'addRegisteredUserPayment', method: 'POST', path: 'api/PaymentApp', auth: 'bearer' },
  { name: 'stockiest_Payment', method: 'POST', path: 'api/StockiestStore/StockiestPayment', auth: 'bearer' },
  { name: 'gateway page (online_instamojo / online)', method: 'GET', path: '{Value}', auth: 'none' },
  { name: 'Paytm order page', method: 'GET', path: 'Documents/PaytmOrders/{Value}.html', auth: 'none' },
  {
    name: 'payment_result_serverCall',
    method: 'GET',
    path: 'api/PaymentApp/{payment_request_id}/{payment_id}',
    auth: 'none',
  },
  {
    name: 'stockiest_payment_result_serverCall',
    method: 'GET',
    path: 'api/StockiestStore/{payment_request_id}/{payment_id}',
    auth: 'none',
  },
  { name: 'register_serverCall', method: 'POST', path: 'api/CustomerAccount/Register', auth: 'none' },
  {
    name: 'forgot_password_serverCall',
    method: 'POST',
    path: 'api/CustomerAccount/ForgotPassword',
    auth: 'none',
  },
  { name: 'changepassword_serverCall', method: 'POST', path: 'api/Account/ChangePassword', auth: 'bearer' },
  { name: 'logout_serverCall', method: 'POST', path: 'api/Account/Logout', auth: 'bearer' },
  { name: 'get_orderlist_serverCall', method: 'GET', path: 'api/MyOrders/1', auth: 'bearer' },
  {
    name: 'get_orderlist_stockiest_serverCall',
    method: 'GET',
    path: 'api/StockiestPurchaseOrder/1',
    auth: 'bearer',
  },
  {
    name: 'get_orderlistview_serverCall',
    method: 'GET',
    path: 'api/FinanceManager/CustomerOrderCompleteDetails?id={id}',
    auth: 'bearer',
  },
  {
    name: 'get_orderlistview_stockiest_serverCall',
    method: 'GET',
    path: 'api/FinanceManager/PurchaseOrderCompleteDetails/?id={id}',
    auth: 'bearer',
  },
  {
    name: 'institutional_serverCall',
    method: 'GET',
    path: 'api/InstitutionalSales/GetAllProducts/200000',
    auth: 'none',
  },
  { name: 'institutional_send_serverCall', method: 'POST', path: 'api/InstitutionalSales', auth: 'none' },
  { name: 'CORS (the app on a phone)', method: 'OPTIONS', path: '*', auth: 'none' },
  { name: 'Instamojo webhook', method: 'POST', path: 'api/PaymentGateway/Instamojo/Webhook', auth: 'none' },
  { name: 'Paytm callback', method: 'POST', path: 'api/PaymentGateway/Paytm/Callback', auth: 'none' },
];

/**
 * Resolves to plain string, because the readonly Operation[] annotation on the table widens the
 * literal names. Probe takes its op arguments as strings too, so names are matched to the table at
 * run time: an unlisted one gets an entry of its own at the end of the results.
 */
export type OperationName = (typeof OPERATIONS)[number]['name'];
