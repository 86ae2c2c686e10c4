import { SHIPPED_CATEGORY_PICTURES } from './categoryPictureList';

/** Neutral tile shown for a category that ships no picture. */
export const CATEGORY_PLACEHOLDER = 'images/category-img/placeholder.png';

/** The shipped picture of a category, or the neutral placeholder. */
export function categoryPicture(name: string | undefined | null): string {
  if (name && SHIPPED_CATEGORY_PICTURES.has(name))
    return `images/category-img/${encodeURIComponent(name)}.png`;
  return CATEGORY_PLACEHOLDER;
}
