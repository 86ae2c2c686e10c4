import type { CategoryRecord } from '../api/records';

/** Categories offered as tiles and strip buttons: every one but "All", in list order. */
export function shownCategories(list: readonly CategoryRecord[] | undefined): CategoryRecord[] {
  return (list ?? []).filter((c) => c.PC_Category !== 'All');
}
