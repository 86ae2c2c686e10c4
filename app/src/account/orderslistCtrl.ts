import { computed, reactive } from 'vue';
import { enterScreen } from '../shell/enterScreen';
import type { ScreenContext } from '../shell/screenContext';
import { customerEntry, listOf } from '../api/orderRecords';
import { withToken } from './withToken';

/** The customer's orders; an entry opens its details. */
export function orderslistCtrl(ctx: ScreenContext) {
  const { api, app, nav } = ctx;
  const ok = enterScreen(ctx, 'orderslist');
  const state = reactive({ MyOrdersList: [] as Record<string, unknown>[], loaded: false });
  const entries = computed(() => state.MyOrdersList.map(customerEntry));

  async function load(): Promise<void> {
    const answer = await withToken(ctx, (t) => api.get_orderlist_serverCall(t));
    if (answer.status !== 200) return;
    const list = listOf(answer.data, 'MyOrderModels');
    // An empty array still passes and sets loaded, so no orders differs from no usable answer.
    if (!list) return;
    state.MyOrdersList = list;
    state.loaded = true;
  }

  function setviewid(id: string | null): void {
    if (!id) return;
    app.vieworderid = id;
    nav.go('/orderslistview');
  }

  const ready = ok ? load() : Promise.resolve();
  return { state, entries, setviewid, ready };
}
