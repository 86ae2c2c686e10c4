import { enterScreen } from '../shell/enterScreen';
import type { ScreenContext } from '../shell/screenContext';

/** The account menu: a greeting, the role's order list and the password change. */
export function myaccountCtrl(ctx: ScreenContext) {
  const { app, nav } = ctx;
  enterScreen(ctx, 'myaccount');

  const greeting = () => `Hello ${app.display_name ?? ''}!`;

  function myOrders(): void {
    nav.go(app.customer ? '/orderslist' : '/orderslist_stockiest');
  }

  function changePassword(): void {
    nav.go('/change-password');
  }

  return { greeting, myOrders, changePassword };
}
