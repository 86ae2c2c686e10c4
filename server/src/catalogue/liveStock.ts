// The in-memory catalogue shows stock that other server processes may change. It is re-read
// from the store when older than `maxAgeMs`; this process's own orders update it at once.
// What it shows is for display only: every order is checked against the store's stock.
// A re-read asks only for the packs whose stock changed lately (the store notes when), so its
// cost follows the orders, not the size of the catalogue.
import type { PackStockRow } from '../data/schema';
import { packStock, packStockChangedSince } from '../data/stock';
import type { Db } from '../data/store';
import { stockLeftMessage } from '../services/orderRules';
import type { Catalogue } from './catalogue';

/** Longer than any transaction that changes stock stays open. */
const LOOK_BACK_MS = 10_000;

export class LiveStock {
  private readAt = 0;
  private reading: Promise<void> | undefined;
  /** Goes up whenever a pack's stock shown here changes (cached answers are refilled then). */
  version = 0;

  /** The latest change seen, by the store's clock. */
  private seenUpTo: number;

  constructor(
    private readonly db: Db,
    private readonly catalogue: Catalogue,
    private readonly maxAgeMs = 1000,
  ) {
    this.readAt = Date.now();
    let latest = 0;
    for (const p of catalogue.packs.values()) latest = Math.max(latest, p.stock_changed_at);
    this.seenUpTo = latest;
  }

  /** Stock changed in a way not known here: the next answer re-reads it. */
  changed(): void {
    this.readAt = 0;
  }

  /** Figures this process has just written. */
  apply(rows: readonly PackStockRow[]): void {
    for (const r of rows) {
      const pack = this.catalogue.packs.get(r.id);
      if (pack && pack.open_stock !== r.open_stock) {
        pack.open_stock = r.open_stock;
        this.version++;
      }
    }
  }

  async fresh(): Promise<void> {
    if (Date.now() - this.readAt < this.maxAgeMs) return;
    // One read at a time serves every request waiting for it.
    this.reading ??= this.read().finally(() => {
      this.reading = undefined;
    });
    return this.reading;
  }

  /**
   * The store's stock of these packs, now: the order rules judge an order by it (the order's
   * transaction then takes the packs, or refuses if another order took them first).
   */
  async freshFor(packIds: Iterable<number>): Promise<void> {
    this.apply(await packStock(this.db, [...new Set(packIds)]));
  }

  private async read(): Promise<void> {
    const startedAt = Date.now();
    // A change is noted when written and seen when committed: looking back a while catches
    // the transactions that were still open at the last read.
    const rows = await packStockChangedSince(this.db, this.seenUpTo - LOOK_BACK_MS);
    this.apply(rows);
    for (const r of rows) this.seenUpTo = Math.max(this.seenUpTo, r.stock_changed_at);
    this.readAt = startedAt;
  }

  /** What to tell a buyer when the store had fewer packs than the order needs. */
  message(packId: number): string {
    const pack = this.catalogue.packs.get(packId);
    const product = pack ? this.catalogue.products.get(pack.product_id) : undefined;
    const name = product?.name ?? 'A product in your order';
    if (!pack || pack.open_stock <= 0) return `${name} is out of stock`;
    return stockLeftMessage(name, pack.open_stock);
  }
}
