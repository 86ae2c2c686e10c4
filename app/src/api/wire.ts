// What the app sends: the bearer token, the cart line and every request
// body, with the server's field names letter for letter.

/** Bearer token as the caller holds it; none sends no Authorization header. */
export type Token = string | null | undefined;

/** A number the server also accepts (and sometimes sends) as numeric text. */
export type NumberLike = number | string;

/** One cart line: the parsed cart string on the device, and the cart as the server receives it (in this member order). */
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

/** Body of the stockist add-to-cart request. */
export interface CreateAddToCartInfo {
  ProductId: NumberLike;
  PackagingId: NumberLike;
  Quantity: NumberLike;
}

type GuestKey =
  | 'GuestBillingName'
  | 'GuestBillingMobileNumber'
  | 'GuestBillingEmail'
  | 'GuestBillingAddress'
  | 'GuestBillingPincode'
  | 'GuestShippingName'
  | 'GuestShippingMobileNumber'
  | 'GuestShippingEmail'
  | 'GuestShippingAddress'
  | 'GuestShippingPincode'
  | 'GuestShippingLandmark';

/** Entries of a guest address form; numeric fields hold numbers, a picked pincode text. */
export type GuestRecord = Partial<Record<GuestKey, string | number>>;

export type Pincode = string | number | undefined;

/** Body of the stock point check and its notify request. */
export interface AvailabilityRecord {
  SNL_CustomerName: unknown;
  SNL_MobileNumber: unknown;
  SNL_EmailId: unknown;
  SNL_Pincode: Pincode;
  SNL_Address: unknown;
  SNL_Notify: 'N' | 'Y';
}

export interface ChangePasswordRecord {
  OldPassword: string;
  NewPassword: string;
  ConfirmPassword: string;
}

/** Body of the registration request. */
export interface RegisterRecord {
  R_Name: string;
  R_EmailId: string;
  R_Mobile: string;
  R_Address: string;
  R_Pincode: string;
  Password: string;
  ConfirmPassword: string;
}

export type PaymentMode = 'online' | 'offline';
export type Provider = 'instamojo' | 'paytm';

export interface CustomerGuestDetails {
  CD_EmailId?: string;
  CD_MobileNumber?: number | string;
  CD_Bill_Name?: string;
  CD_Bill_Address?: string;
  CD_Bill_PinCode?: number | string;
  CD_Ship_Name?: string;
  CD_Ship_Address?: string;
  CD_Ship_PinCode?: number | string;
  CD_Ship_Email?: string;
  CD_Ship_MobileNumber?: number | string;
  CD_Ship_Landmark?: string;
  CD_Coupon_Code: '';
  CD_Ship_Type: '1';
}

/** Body of the guest payment request. */
export interface GuestPaymentInfo {
  UnRegisteredUserVelmoCartProducts?: CartItem[];
  CustomerGuestDetails: CustomerGuestDetails;
  PaymentMode: PaymentMode;
  TotalAmount?: number;
  Provider?: Provider;
  PartnerId: number;
}

/** Body of the registered customer's payment request. */
export interface RegisteredPaymentInfo {
  VelmoCartProducts?: CartItem[];
  BillingDetails?: unknown;
  ShippingDetails?: unknown;
  CouponCode: '';
  ShippingType: '1';
  PaymentMode: PaymentMode;
  Provider?: Provider;
  TotalAmount?: number;
  PartnerId: number;
}

/** Body of the stockist payment request: the server holds the cart and the addresses. */
export interface CreatePaymentNowInfo {
  redirect_url: string;
  ShippingType: '1';
  CouponCode: '';
  PaymentMode: PaymentMode;
}

/** One product of the enquiry list, sent back as the server gave it with its tick. */
export type EnquiryProduct = Record<string, unknown> & {
  P_Id?: unknown;
  P_Name?: unknown;
  P_Image1?: unknown;
  Checked?: boolean;
};

/** The organisation details sent: a member only for a field holding valid text. */
export type OrganisationDetails = Partial<
  Record<'Organization' | 'Address' | 'Requirements' | 'ContactPerson' | 'PhoneNumber' | 'Email', string>
>;

/** Body of the institutional sales enquiry. */
export interface InstitutionalSalesSendInfo {
  ProductList: EnquiryProduct[];
  OrganisationDetails?: OrganisationDetails;
}
