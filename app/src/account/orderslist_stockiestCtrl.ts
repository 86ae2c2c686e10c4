import { computed, reactive } from 'vue';
import { isRec } from '../api/read';
import { enterScreen } from '../shell/enterScreen';
import type { ScreenContext } from '../shell/screenContext';
import { listOf, stockistEntry } from '../api/orderRecords';
import { withToken } from './withToken';

/** The stockist's purchase orders; the last loaded list stays in AppState and shows until the new one comes. */
export function orderslist_stockiestCtrl(ctx: ScreenContext) {
  const { api, app, nav } = ctx;
  const ok = enterScreen(ctx, 'orderslist_stockiest');
  const state = reactive({ loaded: false });
  const entries = computed(() => (app.PurchaseOrderList ?? []).filter(isRec).map(stockistEntry));

  async function load(): Promise<void> {
    const answer = await withToken(ctx, (t) => api.get_orderlist_stockiest_serverCall(t));
    if (answer.status !== 200) return;
    const list = listOf(answer.data, 'PurchaseOrderModels');
    if (!list) return;
    // Stored even when the screen was left meanwhile: the list outlives it.
    app.PurchaseOrderList = list;
    state.loaded = true;
  }

  function setviewid(id: string | null): void {
    if (!id) return;
    app.vieworderid = id;
    nav.go('/orderslistview_stockiest');
  }

  const ready = ok ? load() : Promise.resolve();
  return { state, entries, setviewid, ready };
}
