import { reactive } from 'vue';
import { enterScreen } from '../shell/enterScreen';
import type { ScreenContext } from '../shell/screenContext';
import { customerOrderView, type OrderView } from '../api/orderRecords';
import { withToken } from './withToken';

/** One customer order: addresses, lines and totals. */
export function orderslistviewCtrl(ctx: ScreenContext) {
  const { api, app } = ctx;
  const ok = enterScreen(ctx, 'orderslistview');
  const state = reactive({ CustomerOrderCompleteDetails: null as unknown, view: null as OrderView | null });

  async function load(id: string): Promise<void> {
    const answer = await withToken(ctx, (t) => api.get_orderlistview_serverCall(t, id));
    if (answer.status !== 200) return;
    const view = customerOrderView(answer.data);
    // Leaving here keeps both fields null, so the raw answer and its view are set together or not
    // at all.
    if (!view) return;
    state.CustomerOrderCompleteDetails = answer.data;
    state.view = view;
  }

  // With no order chosen there is nothing to ask for.
  const id = app.vieworderid;
  const ready = ok && id ? load(id) : Promise.resolve();
  return { state, ready };
}
