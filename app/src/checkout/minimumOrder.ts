import type { AppState } from '../shell/AppState';
import type { ScreenContext } from '../shell/screenContext';

type Totals = Pick<AppState, 'GrandTotal' | 'min_order'>;

/** An absent total or minimum counts as 0. */
export function belowMinimum(app: Totals): boolean {
  return (app.GrandTotal ?? 0) < (app.min_order ?? 0);
}

export function minimumOrderWarning(app: Totals): string {
  return `Minimum order must be Rs. ${app.min_order ?? 0}`;
}

/** The dialog that sends a customer back to shopping when the order is too small. */
export function showMinimumOrderDialog(ctx: Pick<ScreenContext, 'app' | 'ui' | 'nav'>): void {
  void ctx.ui
    .dialog(`Minimum Order Should be Rs. ${ctx.app.min_order ?? 0}`, '', ['Continue Shopping'])
    .then((b) => {
      if (b === 'Continue Shopping') ctx.nav.go('/homepage');
    });
}
