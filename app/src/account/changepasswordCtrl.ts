import { computed, reactive } from 'vue';
import type { ChangePasswordRecord } from '../api/wire';
import { requireConnection } from '../shell/requireConnection';
import { readToken, storeLogin } from '../shell/credentials';
import { PASSWORD_KEY, USERNAME_KEY } from '../shell/storedKeys';
import { enterScreen } from '../shell/enterScreen';
import type { ScreenContext } from '../shell/screenContext';
import {
  passwordFormComplete,
  passwordMessages,
  saveDisabled,
  type Edited,
  type PasswordField,
} from './passwordRules';

/** The change-password form; a successful change becomes the stored password. */
export function changepasswordCtrl(ctx: ScreenContext) {
  const { api, ui, nav, store } = ctx;
  enterScreen(ctx, 'change-password');
  const state = reactive({
    password: { OldPassword: '', NewPassword: '', ConfirmPassword: '' } as ChangePasswordRecord,
    edited: {} as Edited,
  });
  const messages = computed(() => passwordMessages(state.password, state.edited));
  const disabled = computed(() => saveDisabled(state.password, state.edited));
  let sending = false;

  function edit(field: PasswordField, value: string): void {
    state.password[field] = value;
    state.edited[field] = true;
  }

  /** Keeps the next automatic login working: the new password replaces the stored one. */
  async function rememberPassword(newPassword: string): Promise<void> {
    const username = store.get(USERNAME_KEY);
    const token = await readToken(ctx).catch(() => null);
    if (username && token) await storeLogin(ctx, username, newPassword, token);
    else await ctx.secure.set(PASSWORD_KEY, newPassword);
  }

  async function change_password(password: ChangePasswordRecord = state.password): Promise<void> {
    if (!passwordFormComplete(password)) {
      // Show what is missing instead of sending a form the server must refuse.
      state.edited = { OldPassword: true, NewPassword: true, ConfirmPassword: true };
      return;
    }
    if (!requireConnection(ctx)) {
      return;
    }
    if (sending) return;
    sending = true;
    try {
      ui.showBusy();
      const sent = { ...password };
      const token = await readToken(ctx).catch(() => null);
      const answer = await api.changepassword_serverCall(token, sent);
      if (answer.status === 200) {
        // The change is made on the server; a store that fails to keep it only costs a login by hand later.
        await rememberPassword(sent.NewPassword).catch(() => undefined);
        void ui.alert('Success!', 'Password Changed Successfully');
        ui.hideBusy();
        nav.reload();
      } else {
        void ui.alert('Retry!', 'Password Not Changed');
        ui.hideBusy();
      }
    } finally {
      sending = false;
    }
  }

  return { state, messages, disabled, edit, change_password };
}
