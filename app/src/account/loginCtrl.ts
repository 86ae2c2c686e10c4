import { reactive } from 'vue';
import { clearLogin } from '../shell/credentials';
import { checkConnection } from '../shell/checkConnection';
import { enterScreen } from '../shell/enterScreen';
import { finishLogin } from '../shell/finishLogin';
import { showLoginRefused } from '../shell/loginRefused';
import type { ScreenContext } from '../shell/screenContext';
import { isValidEmail } from '../shared/email';

export interface LoginForm {
  username: string;
  password: string;
}

/** The login screen: user name and password, and the password-reset prompt. */
export function loginCtrl(ctx: ScreenContext) {
  const { ui, api, nav } = ctx;
  enterScreen(ctx, 'login');
  const state = reactive({ login: { username: '', password: '' } as LoginForm });
  // The busy indicator covers the form, but a second Enter key press can still arrive before it shows.
  let sending = false;

  async function login_fun(login: LoginForm = state.login): Promise<void> {
    if (checkConnection(ctx) === 0) {
      void ui.alert('please connect to the internet');
      return;
    }
    if (sending) return;
    sending = true;
    const { username, password } = login;
    try {
      ui.showBusy();
      const answer = await api.login_serverCall(username, password);
      if (answer.status !== 200) {
        ui.hideBusy();
        showLoginRefused(ctx, answer);
        return;
      }
      await finishLogin(ctx, username, password, answer, () => {
        ui.hideBusy();
        void clearLogin(ctx).then(() => nav.reload());
      });
    } finally {
      sending = false;
    }
  }

  /** Asks for the address until it is a valid one or the user cancels, then asks for the reset link. */
  async function forgot_password(): Promise<void> {
    for (;;) {
      const emailid = await ui.prompt('Forgot Password', 'Enter Your emailId', ['Cancel', 'OK']);
      if (emailid === null) return;
      if (!isValidEmail(emailid)) {
        await ui.alert('Invalid', 'emailId');
        continue;
      }
      ui.showBusy();
      const answer = await api.forgot_password_serverCall(emailid);
      ui.hideBusy();
      if (answer.status === 200) {
        void ui.alert('Link Sent', 'Please Check Your Email For The Password Reset Link');
      } else if (answer.status === 400) {
        void ui.alert('Sorry', 'This Email is not registered with us.');
      } else {
        void ui.alert('Error', 'Something Went Wrong Please Try Again');
      }
      return;
    }
  }

  function openRegister(): void {
    nav.go('/register');
  }

  return { state, login_fun, forgot_password, openRegister };
}
