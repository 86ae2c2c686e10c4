import { reactive } from 'vue';

/** Shell variables that live outside AppState (routing memory, logout hand-off, pincode cache). */
export interface ShellVars {
  CurrentPageName: string;
  PreviousPageName: string;
  back_button_count: 0 | 1;
  logout_click: 0 | 1;
  pincodes: string;
  pincodes_d: unknown[] | undefined;
  /** Whether the content area keeps the search-bar offset. */
  searchOffset: boolean;
  /** Text of the navigation bar's search box. */
  searchText: string;
  /** Side panel open. */
  menuOpen: boolean;
  /** The side panel's category list expanded. */
  categoriesOpen: boolean;
}

export function createShellVars(): ShellVars {
  return reactive({
    CurrentPageName: '',
    PreviousPageName: '',
    back_button_count: 0,
    logout_click: 0,
    pincodes: '',
    pincodes_d: undefined,
    searchOffset: true,
    searchText: '',
    menuOpen: false,
    categoriesOpen: false,
  }) as ShellVars;
}
