import { reactive } from 'vue';
import { numericText } from '../ui/forms/numericInput';
import { checkConnection } from '../shell/checkConnection';
import { enterScreen } from '../shell/enterScreen';
import type { ScreenContext } from '../shell/screenContext';
import {
  emptyRegisterForm,
  NUMERIC_LENGTH,
  REGISTER_FIELDS,
  registerFormValid,
  registrationRecord,
  shownRegisterMessages,
  type RegisterEdited,
  type RegisterField,
  type RegisterForm,
} from './registerRules';

/** The registration form. Success asks for the e-mail confirmation; it does not log in. */
export function registerCtrl(ctx: ScreenContext) {
  const { api, ui, nav } = ctx;
  enterScreen(ctx, 'register');
  const state = reactive({
    register: emptyRegisterForm(),
    edited: {} as RegisterEdited,
    EmailErrormessage: '',
    /** Bumped when the e-mail field should take the focus. */
    focusEmail: 0,
  });
  let sending = false;

  /** Takes what was typed; numeric fields get back the digits they keep. */
  function edit(field: RegisterField, raw: string): string {
    const max = NUMERIC_LENGTH[field];
    const value = max === undefined ? raw : numericText(raw, max);
    state.register[field] = value;
    state.edited[field] = true;
    if (field === 'R_EmailId') state.EmailErrormessage = '';
    return value;
  }

  const messages = (field: RegisterField) => shownRegisterMessages(field, state.register, state.edited);

  async function register_fun(register: RegisterForm = state.register): Promise<void> {
    if (!registerFormValid(register)) {
      // Show every rule the form still breaks rather than send what the server must refuse.
      for (const f of REGISTER_FIELDS) state.edited[f] = true;
      return;
    }
    if (checkConnection(ctx) === 0) {
      void ui.alert('please connect to the internet');
      return;
    }
    if (sending) return;
    sending = true;
    const record = registrationRecord(register);
    try {
      ui.showBusy();
      const answer = await api.register_serverCall(record);
      ui.hideBusy();
      if (answer.status === 200) {
        nav.go('/homepage');
        void ui.alert('Success', 'Please check your email and confirm registration');
        return;
      }
      if (answer.status === 400) {
        const message = (answer.data as { Message?: unknown } | undefined)?.Message;
        if (message === `Name ${record.R_EmailId} is already taken.`) {
          state.EmailErrormessage = `Email ${record.R_EmailId} already exists`;
          state.focusEmail++;
          void ui.alert('oops', state.EmailErrormessage);
        }
        return;
      }
      void ui.alert('Error!', 'Not Registered');
    } finally {
      sending = false;
    }
  }

  return { state, edit, messages, register_fun };
}
