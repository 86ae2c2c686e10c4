import { maxAllowed } from '../cart/cartStore';
import { showCartMessage } from '../cart/cartMessages';
import { judgeQuantity } from '../cart/quantityRules';
import type { ScreenContext } from '../shell/screenContext';
import type { PackView } from '../api/catalogueReaders';

/** The field check on a product quantity: shows the failing rule's message (none for an empty field). */
export function checkPackQuantity(
  ctx: Pick<ScreenContext, 'app' | 'ui'>,
  pack: PackView,
  quantity: string,
): boolean {
  const verdict = judgeQuantity({
    quantity,
    openingStock: pack.PA_OpenStock,
    minimumOrderQuantity: pack.PA_CMOQ,
    MaxAllowedQuantity: maxAllowed(ctx),
    kind: 'field',
    wording: 'product',
  });
  if (!verdict.ok && verdict.message) showCartMessage(ctx.ui, verdict.message, 'product', 'refused');
  return verdict.ok;
}
