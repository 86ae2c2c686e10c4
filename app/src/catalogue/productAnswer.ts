import type { Answer } from '../api/answer';
import { readProductList, type PackView, type ProductView } from '../api/catalogueReaders';

interface ProductScreenState {
  ProductList: ProductView[];
  SelectedImage_URL: string;
}

/**
 * Fills a product view from its answer: the list, the product's picture and
 * its first pack chosen. False when the answer is unusable (the screen stays as it was).
 */
export function showProductAnswer(
  state: ProductScreenState,
  answer: Answer,
  id: number | undefined,
  selectPack: (pack: PackView) => void,
): boolean {
  const list = answer.status === 200 ? readProductList(answer.data) : undefined;
  if (!list) return false;
  state.ProductList = list;
  const product = list.find((p) => p.P_Id === id);
  if (product) {
    state.SelectedImage_URL = product.P_Image1;
    const first = product.packs[0];
    if (first) selectPack(first);
  }
  return true;
}
