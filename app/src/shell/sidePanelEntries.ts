/*
 * Turns parts of AppState into plain data for the side panel: the category list and the menu
 * entries placed around it. Both functions only read the state they are given, so a login or a
 * reloaded category list shows once they run again.
 */
import type { AppState } from './AppState';

export interface PanelCategory {
  id: number;
  name: string;
  /**
   * Undefined when the category has no subcategories.
   */
  firstSubCategoryId: number | undefined;
}

/** The side panel's category list: every category but "All". */
export function panelCategories(app: Pick<AppState, 'ProductCategory'>): PanelCategory[] {
  // An unset ProductCategory gives an empty list.
  return (app.ProductCategory ?? [])
    .filter((c) => c.PC_Category !== 'All')
    .map((c) => ({
      id: c.PC_Id,
      name: c.PC_Category,
      firstSubCategoryId: c.ProductSubCategory?.[0]?.PSC_Id,
    }));
}

export interface PanelEntry {
  label: string;
  icon: 'home' | 'person' | 'receipt' | 'help' | 'car' | 'business' | 'people' | 'call';
  /** sidelink value */
  link: string;
}

/** Menu entries above and below "Categories", in order, for the current role and login. */
export function panelEntries(app: Pick<AppState, 'logedin' | 'customer'>): {
  top: PanelEntry[];
  bottom: PanelEntry[];
} {
  // Links carry no leading slash because sidelink adds it: 'homepage' opens '/homepage'.
  const top: PanelEntry[] = [{ label: 'Home', icon: 'home', link: 'homepage' }];
  if (app.logedin) {
    top.push({ label: 'My Account', icon: 'person', link: 'myaccount' });
    // The customer flag matters only here; a guest has it set too, but never gets past the logedin
    // test.
    top.push({
      label: 'My Orders',
      icon: 'receipt',
      link: app.customer ? 'orderslist' : 'orderslist_stockiest',
    });
  }
  const bottom: PanelEntry[] = [
    { label: 'Support', icon: 'help', link: 'support' },
    { label: 'Delivery', icon: 'car', link: 'delivery' },
    { label: 'Institutional Sales', icon: 'business', link: 'institutionalsales' },
    { label: 'Partner', icon: 'people', link: 'partner' },
    { label: 'Contact', icon: 'call', link: 'contact' },
  ];
  return { top, bottom };
}
