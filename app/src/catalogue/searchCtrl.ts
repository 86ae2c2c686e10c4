import { getCurrentScope, markRaw, onScopeDispose, reactive } from 'vue';
import { requireConnection } from '../shell/requireConnection';
import { enterScreen } from '../shell/enterScreen';
import type { ScreenContext } from '../shell/screenContext';
import { readSearchAnswer, type SearchResult } from '../api/catalogueReaders';
import { GoToDetails as goToDetails } from './goToDetails';
import { onSearchTextChanged } from '../shell/searchInput';

export interface SearchState {
  /** Absent before the first answer. */
  SearchResultsList: SearchResult[] | undefined;
  totalItems: number | undefined;
}

export function searchCtrl(ctx: ScreenContext) {
  const { api } = ctx;
  enterScreen(ctx, 'search');
  const state = reactive<SearchState>({ SearchResultsList: undefined, totalItems: undefined });

  // Answers may come back out of order; one for an older text never replaces
  // what a newer one left on the screen (results, or the refusal that kept them).
  let sent = 0;
  let settled = 0;

  async function search(text: string): Promise<void> {
    if (!requireConnection(ctx)) {
      return;
    }
    const ticket = ++sent;
    const answer = await api.get_search_result_serverCall(text);
    if (ticket < settled) return;
    settled = ticket;
    const read = answer.status === 200 ? readSearchAnswer(answer.data) : undefined;
    if (!read) return;
    // Shown as they came; never edited, so not made deeply reactive.
    state.SearchResultsList = markRaw(read.results);
    state.totalItems = read.totalItems;
  }

  const stop = onSearchTextChanged((text) => void search(text));
  if (getCurrentScope()) onScopeDispose(stop);

  function GoToDetails(P_Id: number): void {
    goToDetails(ctx, P_Id);
  }

  /** "No results found" while the last answer counted no hits; empty before any answer. */
  function header(): string {
    return state.totalItems !== undefined && state.totalItems <= 0 ? 'No results found' : '';
  }

  /** What a screen reader hears beside the header once results are in: how many came back. */
  function spoken(): string {
    const n = state.SearchResultsList?.length;
    if (header() !== '' || n === undefined) return '';
    return n === 1 ? '1 product found' : `${n} products found`;
  }

  return { state, search, header, spoken, GoToDetails, stop };
}
