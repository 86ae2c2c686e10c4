import { reactive } from 'vue';
import { enterScreen } from '../shell/enterScreen';
import type { ScreenContext } from '../shell/screenContext';
import { stockistOrderView, type OrderView } from '../api/orderRecords';
import { withToken } from './withToken';

/** One stockist purchase order: addresses, lines and totals. */
export function orderslistview_stockiestCtrl(ctx: ScreenContext) {
  const { api, app } = ctx;
  const ok = enterScreen(ctx, 'orderslistview_stockiest');
  const state = reactive({ PurchaseOrderCompleteDetails: null as unknown, view: null as OrderView | null });

  async function load(id: string): Promise<void> {
    const answer = await withToken(ctx, (t) => api.get_orderlistview_stockiest_serverCall(t, id));
    if (answer.status !== 200) return;
    const view = stockistOrderView(answer.data);
    if (!view) return;
    state.PurchaseOrderCompleteDetails = answer.data;
    state.view = view;
  }

  const id = app.vieworderid;
  // The ready promise resolves even when nothing was requested or the answer was unusable; a null
  // state.view is what tells that no order can be shown.
  const ready = ok && id ? load(id) : Promise.resolve();
  return { state, ready };
}
