/*
 * Runs the institutional sales enquiry screen: it loads the products, keeps the typed fields and
 * ticks in one reactive state, and posts both together. Control goes from submit, which checks the
 * form, to send, which checks the connection and the ticks before calling the server.
 */
import { isRec } from '../api/read';
import type { EnquiryProduct, InstitutionalSalesSendInfo, OrganisationDetails } from '../api/wire';
import { reactive } from 'vue';
import { numericText } from '../ui/forms/numericInput';
import { requireConnection } from '../shell/requireConnection';
import { enterScreen } from '../shell/enterScreen';
import type { ScreenContext } from '../shell/screenContext';
import {
  emptyOrgForm,
  ORG_FIELDS,
  orgFormValid,
  orgMessages,
  organisationDetails,
  PHONE_LENGTH,
  type OrgEdited,
  type OrgField,
} from './enquiryRules';

const isEnquiryProduct = (v: unknown): v is EnquiryProduct => isRec(v);

/** The institutional sales enquiry: organisation details and ticked products. */
export function institutionalsalesCtrl(ctx: ScreenContext) {
  const { api, ui, nav } = ctx;
  const ok = enterScreen(ctx, 'institutionalsales');
  const state = reactive({
    ProductsList: [] as EnquiryProduct[],
    form: emptyOrgForm(),
    edited: {} as OrgEdited,
  });
  // Kept outside the reactive state because it only guards send against a second run.
  let sending = false;

  async function load(): Promise<void> {
    ui.showBusy();
    const answer = await api.institutional_serverCall();
    ui.hideBusy();
    if (answer.status === 200 && Array.isArray(answer.data))
      state.ProductsList = answer.data.filter(isEnquiryProduct);
  }

  /** Takes what was typed; the phone field keeps only digits, at most ten. */
  function edit(field: OrgField, raw: string): string {
    const value = field === 'PhoneNumber' ? numericText(raw, PHONE_LENGTH) : raw;
    state.form[field] = value;
    state.edited[field] = true;
    return value;
  }

  // A field not yet edited gives no messages, so a fresh form shows no errors although every field
  // is empty.
  const messages = (field: OrgField) => (state.edited[field] ? orgMessages(field, state.form[field]) : []);

  function tick(index: number, checked: boolean): void {
    const p = state.ProductsList[index];
    // An index beyond the list is ignored.
    if (p) p.Checked = checked;
  }

  /** The form's submit: a form with an empty or wrong field is not sent, its messages are shown. */
  async function submit(): Promise<void> {
    if (!orgFormValid(state.form)) {
      // Marking every field as edited makes messages report the untouched ones too.
      for (const f of ORG_FIELDS) state.edited[f] = true;
      nav.scrollToTop();
      void ui.alert('Incomplete', 'Please fill in every field of the form');
      return;
    }
    await send(organisationDetails(state.form));
  }

  async function send(org: OrganisationDetails | undefined): Promise<void> {
    if (!requireConnection(ctx)) {
      return;
    }
    // Checked must be exactly true, so a product that arrives without the mark counts as not
    // ticked.
    if (!state.ProductsList.some((p) => p.Checked === true)) {
      void ui.alert('', 'Please Select Product');
      return;
    }
    if (sending) return;
    sending = true;
    try {
      // The whole list is sent, with unticked products included; Checked tells them apart.
      const info: InstitutionalSalesSendInfo = { ProductList: state.ProductsList, OrganisationDetails: org };
      ui.showBusy();
      const answer = await api.institutional_send_serverCall(info);
      ui.hideBusy();
      if (answer.status === 200) {
        void ui.alert('Success', 'Enquiery sent successfully').then(() => nav.go('/homepage'));
      } else {
        void ui.alert('Retry', 'Enquiery not sent');
      }
    } finally {
      // Runs even when the call throws, so a failed attempt does not block the next one.
      sending = false;
    }
  }

  // When the entry check fails, nothing is loaded and ready resolves at once with the list still
  // empty.
  const ready = ok ? load() : Promise.resolve();
  return { state, edit, messages, tick, submit, send, ready };
}
