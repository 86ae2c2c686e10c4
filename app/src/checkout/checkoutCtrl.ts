/*
 * Runs the checkout for a buyer who may not be signed in yet. On entry a stored login is tried
 * first; when it yields a token the login steps take over, otherwise the buyer signs in or fills
 * in the guest form here. The entries and the marks of which fields were edited sit in one
 * reactive state, from which messages, button states and the payment body are derived. Several
 * actions do nothing until load_page has set the installed flag, and a cart below the minimum
 * order gets a dialog instead of load_page. Paying also waits for the cart's prices and its
 * shipping charge.
 */
import { computed, reactive } from 'vue';
import { priceStoredCart } from '../cart/cartPricing';
import { askShippingAgain } from '../cart/cartStore';
import { checkConnection } from '../shell/checkConnection';
import { requireConnection } from '../shell/requireConnection';
import { storedLogin } from '../shell/credentials';
import { enterScreen } from '../shell/enterScreen';
import type { ScreenContext } from '../shell/screenContext';
import { readTokenAnswer } from '../api/startupReaders';
import { checkoutLoginSteps } from '../shell/checkoutLogin';
import { showLoginRefused } from '../shell/loginRefused';
import { checkoutSummary } from './checkoutSummary';
import { deliveryCheck } from './deliveryCheck';
import { guestFieldEdits } from './guestFieldEdits';
import { confirmKeptPayment, mayPayAgain } from './keptPayment';
import {
  billingComplete,
  checkablePincode,
  guestPayEnabled,
  NO_STOCK_POINT,
  shownMessages,
  type EditedFields,
  type GuestEntries,
  type GuestField,
} from './guestFormRules';
import { belowMinimum, minimumOrderWarning, showMinimumOrderDialog } from './minimumOrder';
import { payment_handoff } from './payment_handoff';
import { sendPaymentRequest } from './paymentRequest';
import { CreateGuestPaymentInfo } from './paymentRecords';
import type { PaymentMode, Provider } from '../api/wire';
import {
  fillPincodeCache,
  pincodeCacheLoaded,
  pincodesFromAnswer,
  suggestPincodes,
} from './pincodeSuggestions';

export type CheckoutTab = 'signin' | 'guest';

/** Where a delivery check was started from; the notify failure is titled differently. */
type CheckSource = 'field' | 'suggestion';

/**
 * Each pair is billing field, then shipping field. Ticking the same-address box copies left to
 * right; unticking it empties only the right-hand ones.
 */
const COPIED = [
  ['GuestBillingName', 'GuestShippingName'],
  ['GuestBillingMobileNumber', 'GuestShippingMobileNumber'],
  ['GuestBillingEmail', 'GuestShippingEmail'],
  ['GuestBillingAddress', 'GuestShippingAddress'],
  ['GuestBillingPincode', 'GuestShippingPincode'],
] as const;

/** The guest checkout: sign in, or pay as a guest with a billing and a shipping address. */
export function checkoutCtrl(ctx: ScreenContext) {
  const { app, ui, nav, api, shell } = ctx;
  enterScreen(ctx, 'checkout');
  askShippingAgain(ctx);
  void confirmKeptPayment(ctx);

  const state = reactive({
    tab: 'signin' as CheckoutTab,
    guest: {} as GuestEntries,
    edited: {} as EditedFields,
    login: { username: '', password: '' },
    loginEdited: { username: false, password: false },
    shiptobillingaddress: false,
    nopoint: false,
    /** Pincodes offered under the shipping pincode field. */
    suggestions: [] as string[],
    /** The screen's actions work only once the set-up has run. */
    installed: false,
    /** The cart is being priced by the server; paying waits for its prices. */
    pricing: true,
  });
  // The flag drops only when pricing has finished, so payEnabled stays false until then even if
  // the form is complete.
  void priceStoredCart(ctx).then(() => (state.pricing = false));

  const summary = computed(() => checkoutSummary(app, ctx.config.money));
  const belowMin = computed(() => belowMinimum(app));
  const warning = computed(() => minimumOrderWarning(app));
  const shippingShown = computed(() => billingComplete(state.guest, state.edited));
  // All three must hold: a complete form for a deliverable pincode, a shipping charge that belongs
  // to the current cart, and finished pricing.
  const payEnabled = computed(
    () =>
      guestPayEnabled(state.guest, state.edited, state.nopoint) &&
      summary.value.shippingKnown &&
      !state.pricing,
  );
  // An untouched form leaves the button enabled, because an empty field counts only once it was
  // edited; login_fun deals with a press on empty fields.
  const signInDisabled = computed(
    () =>
      (state.loginEdited.username && state.login.username === '') ||
      (state.loginEdited.password && state.login.password === ''),
  );

  const loginMessages = computed(() => ({
    username: state.loginEdited.username && state.login.username === '' ? ['username is required'] : [],
    password: state.loginEdited.password && state.login.password === '' ? ['password is required'] : [],
  }));

  // The missing stock point is a result of the delivery check and not of the field's own rules, so
  // it is added after them and only for the shipping pincode.
  function messages(field: GuestField): string[] {
    const shown = shownMessages(field, state.guest, state.edited);
    return field === 'GuestShippingPincode' && state.nopoint ? [...shown, NO_STOCK_POINT] : shown;
  }

  // Fetches the pincode list only when the shell does not hold it yet, so later visits reuse it. A
  // refused or unreadable answer leaves the cache unfilled and the form simply has no new
  // suggestions.
  function load_page(): void {
    if (!pincodeCacheLoaded(shell)) {
      if (requireConnection(ctx)) {
        ui.showBusy();
        void api.pincode_serverCall().then((answer) => {
          ui.hideBusy();
          if (answer.status !== 200) return;
          const pins = pincodesFromAnswer(answer.data);
          if (pins) fillPincodeCache(shell, pins);
          call_continue();
        });
      }
    } else {
      call_continue();
    }
    // Set without waiting for the pincode answer, and also when there is no connection:
    // suggestions are a help, and the form must work without them.
    state.installed = true;
  }

  /** Suggestions follow the cache; refreshed for whatever is typed already. */
  function call_continue(): void {
    state.suggestions = suggestPincodes(shell.pincodes_d, state.guest.GuestShippingPincode);
  }

  // Chooses how the screen starts. The minimum order is checked on both paths before load_page, so
  // with too small a cart the installed flag stays false and the actions that test it stay idle.
  async function entry(): Promise<void> {
    const login = await storedLogin(ctx);
    if (login) {
      if (belowMinimum(app)) return showMinimumOrderDialog(ctx);
      if (!requireConnection(ctx)) {
        return;
      }
      ui.showBusy();
      // The page is prepared before the login is tried, so the buyer has a working form if the
      // stored login no longer gives a token.
      load_page();
      const answer = await api.login_serverCall(login.username, login.password);
      ui.hideBusy();
      const token = readTokenAnswer(answer)?.access_token;
      if (token) await checkoutLoginSteps(ctx, login.username, login.password, token);
    } else if (belowMinimum(app)) {
      showMinimumOrderDialog(ctx);
    } else {
      load_page();
    }
  }
  void entry();

  function opentab(id: CheckoutTab): void {
    if (!state.installed) return;
    state.tab = id;
  }

  const fields = guestFieldEdits(state);
  /** The user typed into a text field. */
  const edit = fields.edit;

  /** The user typed into a numeric field; returns what the field must show (digits only, cut). */
  function editNumeric(field: GuestField, raw: string): string {
    const digits = fields.editNumeric(field, raw);
    // Suggestions use the cleaned digits rather than the raw text, so they match what the field
    // will show.
    if (field === 'GuestShippingPincode') state.suggestions = suggestPincodes(shell.pincodes_d, digits);
    return digits;
  }

  function runCheck(source: CheckSource): void {
    // Undefined means the entry is not fit to be checked, and no request is sent.
    const pin = checkablePincode(state.guest.GuestShippingPincode, true);
    if (pin === undefined) return;
    // The entries as they were when the check was sent travel with it and with a notify request.
    const guest = { ...state.guest };
    void deliveryCheck(ctx, {
      check: () => api.pincode_check_serverCall(guest, pin),
      notify: (id) => api.pincode_notify_serverCall(guest, pin, id),
      setNopoint: (v) => (state.nopoint = v),
      dontNotify: () => nav.go('/homepage'),
      notified: (answer) => {
        if (answer.status === 200) nav.go('/homepage');
        else
          void ui.alert(
            source === 'field' ? 'Check Internet Connection!!' : 'Check Internet Connection!',
            '!!!',
          );
      },
    });
  }

  /** The shipping pincode field lost focus. */
  function CheckGuestShipPincode(): void {
    if (!state.installed) return;
    // The list closes as soon as the field is left, whatever the check then finds.
    state.suggestions = [];
    runCheck('field');
  }

  // The value is set directly and not through the field edits, so the edited mark has to be set
  // here as well. The list closes even before set-up is done; only the check waits for it.
  function chooseSuggestion(pin: string): void {
    state.guest.GuestShippingPincode = pin;
    state.edited.GuestShippingPincode = true;
    state.suggestions = [];
    if (state.installed) runCheck('suggestion');
  }

  function shiptobillingaddress_fun(checked: boolean): void {
    if (!state.installed) return;
    state.shiptobillingaddress = checked;
    if (checked) {
      for (const [from, to] of COPIED) state.guest[to] = state.guest[from];
      // A copied pincode never passes through the field's blur handler, so the delivery check is
      // started here.
      runCheck('field');
    } else {
      for (const [, to] of COPIED) state.guest[to] = '';
    }
  }

  async function guest_pay(paymentmode: PaymentMode, provider?: Provider): Promise<void> {
    if (!state.installed || !payEnabled.value) return;
    // This may wait, so the payment body is built only afterwards, from the entries and cart as
    // they are at that moment.
    if (!(await mayPayAgain(ctx, 'customer'))) return;
    const body = CreateGuestPaymentInfo(state.guest, app, paymentmode, provider, ctx.config.partner);
    if (!requireConnection(ctx)) {
      ui.hideBusy();
      return;
    }
    ui.showBusy();
    // The key comes from sendPaymentRequest and is passed on unchanged with the body it was issued
    // for.
    const answer = await sendPaymentRequest('guest', body, (key) =>
      api.addUnRegisteredUserPayment(body, key),
    );
    payment_handoff(ctx, answer, 'customer');
  }

  function editLogin(field: 'username' | 'password', value: string): void {
    state.login[field] = value;
    state.loginEdited[field] = true;
  }

  async function login_fun(): Promise<void> {
    const { username, password } = state.login;
    // Marking both fields edited brings up the messages, but only for the empty ones: with a
    // username typed and no password, just "password is required" appears and no request is sent.
    if (username === '' || password === '') {
      state.loginEdited.username = true;
      state.loginEdited.password = true;
      return;
    }
    if (checkConnection(ctx) === 0) {
      void ui.alert('please connect to the internet');
      return;
    }
    ui.showBusy();
    const answer = await api.login_serverCall(username, password);
    ui.hideBusy();
    const token = readTokenAnswer(answer)?.access_token;
    // An absent or empty token counts as a refusal, and the answer itself is handed over to
    // explain it.
    if (!token) {
      showLoginRefused(ctx, answer);
      return;
    }
    await checkoutLoginSteps(ctx, username, password, token);
  }

  /** "Item(s) in Cart" leads back to the cart. */
  function toCart(): void {
    nav.go('/viewcart');
  }

  return {
    state,
    toCart,
    summary,
    belowMin,
    warning,
    shippingShown,
    payEnabled,
    signInDisabled,
    loginMessages,
    messages,
    opentab,
    edit,
    editNumeric,
    editLogin,
    CheckGuestShipPincode,
    chooseSuggestion,
    shiptobillingaddress_fun,
    guest_pay,
    login_fun,
  };
}
