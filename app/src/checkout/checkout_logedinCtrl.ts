/*
 * Runs the checkout of a signed-in customer, from saved addresses to the payment request. The
 * token is read once on entry and shared by the address requests, the saving of a new address and
 * the payment. The pop-up form for a new address keeps its entries apart from the saved list;
 * after a successful save the screen reloads and reads that list again. Delivery checks from the
 * pincode field and from the save button go through the same flow, so both treat a pincode alike.
 * Paying needs a saved shipping address, a known shipping charge and finished pricing.
 */
import { computed, reactive } from 'vue';
import { priceStoredCart } from '../cart/cartPricing';
import { askShippingAgain } from '../cart/cartStore';
import type { CustomerDetailsRecord } from '../api/records';
import { isRec, text, type Rec } from '../api/read';
import { readToken } from '../shell/credentials';
import { requireConnection } from '../shell/requireConnection';
import { enterScreen } from '../shell/enterScreen';
import type { ScreenContext } from '../shell/screenContext';
import { checkoutSummary } from './checkoutSummary';
import { deliveryCheck } from './deliveryCheck';
import { guestFieldEdits } from './guestFieldEdits';
import { confirmKeptPayment, mayPayAgain } from './keptPayment';
import {
  checkablePincode,
  NO_STOCK_POINT,
  SHIPPING_FIELDS,
  shippingComplete,
  shippingEditedValid,
  shownMessages,
  type EditedFields,
  type GuestEntries,
  type GuestField,
} from './guestFormRules';
import { belowMinimum, minimumOrderWarning, showMinimumOrderDialog } from './minimumOrder';
import { payment_handoff } from './payment_handoff';
import { sendPaymentRequest } from './paymentRequest';
import { CreatePaymentInfo } from './paymentRecords';
import type { PaymentMode, Provider } from '../api/wire';

export function billingLine(r: Rec | undefined): string {
  // Empty until the customer's details have arrived, so the view never shows the labels without
  // values.
  if (!r) return '';
  return `${text(r.R_Name)} ${text(r.R_Address)} Pincode ${text(r.R_Pincode)} PhoneNumber ${text(r.R_Mobile)}`;
}

export function shippingLine(r: Rec): string {
  return `${text(r.SA_Name)} ${text(r.SA_Address)} Pincode ${text(r.SA_Pincode)} PhoneNumber ${text(r.SA_MobileNumber)}`;
}

/** The registered customer's checkout: saved addresses, a new shipping address, and pay. */
export function checkout_logedinCtrl(ctx: ScreenContext) {
  const { app, ui, nav, api } = ctx;
  const online = enterScreen(ctx, 'checkout_logedin');
  askShippingAgain(ctx);
  void confirmKeptPayment(ctx);
  app.logedout = false;
  app.logedin = true;

  const state = reactive({
    bil_address: undefined as Rec | undefined,
    ship_address: [] as Rec[],
    /** Index of `Selectedshipadd` in `ship_address`. */
    selected: 0,
    nopoint: false,
    formOpen: false,
    guest: {} as GuestEntries,
    edited: {} as EditedFields,
    adding: false,
    /** The cart is being priced by the server; paying waits for its prices. */
    pricing: true,
  });
  void priceStoredCart(ctx).then(() => (state.pricing = false));

  // Undefined while the list is empty; payDisabled covers that case, so a payment does not start
  // without a chosen address.
  const Selectedshipadd = computed(() => state.ship_address[state.selected]);
  const summary = computed(() => checkoutSummary(app, ctx.config.money));
  const belowMin = computed(() => belowMinimum(app));
  const warning = computed(() => minimumOrderWarning(app));
  const billingText = computed(() => billingLine(state.bil_address));
  const shippingTexts = computed(() => state.ship_address.map(shippingLine));
  const payDisabled = computed(
    () => state.ship_address.length === 0 || !summary.value.shippingKnown || state.pricing,
  );
  const addDisabled = computed(() => !shippingEditedValid(state.guest, state.edited) || state.nopoint);

  // Only the dialog is shown here: the rest of the set-up still runs, and the addresses are loaded
  // behind it.
  if (belowMinimum(app)) showMinimumOrderDialog(ctx);

  // Read once: a login made elsewhere meanwhile is seen on the next entry.
  const token = readToken(ctx);
  if (online) {
    void token.then((t) => {
      // The two address requests run side by side and fill separate parts of the state, so either
      // may arrive first or fail without holding up the other.
      void api.get_billing_address_serverCall(t).then((a) => {
        if (a.status === 200 && isRec(a.data)) state.bil_address = a.data;
      });
      void api.get_shipping_address_serverCall(t).then((a) => {
        if (a.status === 200 && Array.isArray(a.data)) {
          // Entries that are not records are dropped before the index is reset. An answer of two
          // records and a null gives two rows, with the first one selected.
          state.ship_address = a.data.filter(isRec);
          state.selected = 0;
        }
      });
    });
  }

  function selectShipping(index: number): void {
    // With two addresses, 0 and 1 are accepted; -1 and 2 leave the selection as it was, so the
    // index cannot leave the list.
    if (index >= 0 && index < state.ship_address.length) state.selected = index;
  }

  function messages(field: GuestField): string[] {
    const shown = shownMessages(field, state.guest, state.edited);
    return field === 'GuestShippingPincode' && state.nopoint ? [...shown, NO_STOCK_POINT] : shown;
  }

  const { edit, editNumeric } = guestFieldEdits(state);

  function openAddress(): void {
    state.formOpen = true;
  }

  function closeAddress(): void {
    state.guest = {};
    state.edited = {};
    state.formOpen = false;
  }

  // Builds the callbacks for one delivery check. The billing record is taken when the flow is
  // built, so the check and a notify request that follows describe the same customer and pincode.
  // Either answer to the notify question ends by closing the form.
  function flowFor(pin: string | number) {
    const customer = state.bil_address as CustomerDetailsRecord | undefined;
    return {
      check: () => api.pincode_check_serverCall2(customer, pin),
      notify: (id: string | number) => api.pincode_notify_serverCall2(customer, pin, id),
      setNopoint: (v: boolean) => (state.nopoint = v),
      dontNotify: closeAddress,
      notified: closeAddress,
    };
  }

  /** The pop-up's pincode field lost focus. */
  function CheckGuestShipPincode(): void {
    const pin = checkablePincode(state.guest.GuestShippingPincode, false);
    if (pin === undefined) return;
    void deliveryCheck(ctx, flowFor(pin));
  }

  async function addship(ship: GuestEntries = state.guest): Promise<void> {
    // The adding flag keeps a second press from saving the same address twice while the first is
    // still waiting.
    if (state.adding || addDisabled.value) return;
    if (!shippingComplete(ship)) {
      // Marking every shipping field edited lets the messages appear for those never touched.
      for (const f of SHIPPING_FIELDS) state.edited[f] = true;
      return;
    }
    const pin = ship.GuestShippingPincode as string | number;
    state.adding = true;
    try {
      const outcome = await deliveryCheck(ctx, flowFor(pin));
      // The pincode is checked again at saving, whatever the field's own check found; any outcome
      // but this one ends without a save.
      if (outcome !== 'available') return;
      ui.showBusy();
      // The entries are copied before the token is awaited, so edits made meanwhile do not reach
      // the request.
      const answer = await api.add_shipaddress_serverCall({ ...ship }, await token);
      ui.hideBusy();
      if (answer.status !== 200) return;
      void ui.alert('Success', 'New Shipping Address Added');
      closeAddress();
      // The saved list is read on entry, so the reload is what brings the new address into it.
      nav.reload();
    } finally {
      // Runs on every way out, including a failed request, so the form can be submitted again.
      state.adding = false;
    }
  }

  async function registerd_pay(paymentmode: PaymentMode, provider?: Provider): Promise<void> {
    if (payDisabled.value) return;
    // The wait comes before the body is built, so the address selected and the cart held at that
    // later moment are the ones sent.
    if (!(await mayPayAgain(ctx, 'customer'))) return;
    const body = CreatePaymentInfo(
      state.bil_address,
      Selectedshipadd.value,
      app,
      paymentmode,
      provider,
      ctx.config.partner,
    );
    if (!requireConnection(ctx)) {
      ui.hideBusy();
      return;
    }
    ui.showBusy();
    // The same promise as on entry, so the payment uses the login under which the addresses were
    // loaded.
    const t = await token;
    const answer = await sendPaymentRequest('customer', body, (key) =>
      api.addRegisteredUserPayment(body, t, key),
    );
    payment_handoff(ctx, answer, 'customer');
    // A refusal may be for prices that changed: the cart takes today's (the refusal said so).
    if (answer.status === 400) void priceStoredCart(ctx, { quiet: true });
  }

  /** "Item(s) in Cart" leads back to the cart. */
  function toCart(): void {
    nav.go('/viewcart');
  }

  return {
    state,
    toCart,
    Selectedshipadd,
    summary,
    belowMin,
    warning,
    billingText,
    shippingTexts,
    payDisabled,
    addDisabled,
    selectShipping,
    messages,
    edit,
    editNumeric,
    openAddress,
    closeAddress,
    CheckGuestShipPincode,
    addship,
    registerd_pay,
  };
}
