// Ready JSON answers, cached. The one thing in them that changes while the server runs is a
// pack's stock, so an answer is kept as the text around its stock slots, and each time it is
// sent the slots get the stock of that moment: orders never make the cache rebuild an answer.

const SLOT_MARK = '\u0001stock:';
/** Stands for a pack's stock in an answer being built; the cache fills it when sending. */
export function stockSlot(packId: number): string {
  return `${SLOT_MARK}${packId}\u0001`;
}
// How JSON.stringify writes a slot.
const SLOT_TEXT = /"\\u0001stock:(\d+)\\u0001"/g;

/** An answer as sent: its UTF-8 bytes, and compressed copies made from them when first asked for. */
export interface CachedAnswer {
  body: Buffer;
  encoded: Map<string, Buffer>;
  /** The answer's entity tag, made from its bytes when first sent. */
  etag?: string;
}

interface Compiled {
  /** Text pieces; a slot sits between each two. */
  parts: string[];
  packIds: number[];
  /** The answer as last sent, and the stock version it was filled at. */
  filled: CachedAnswer | undefined;
  filledAt: number;
}

function compile(text: string): Compiled {
  const parts: string[] = [];
  const packIds: number[] = [];
  let last = 0;
  for (const m of text.matchAll(SLOT_TEXT)) {
    parts.push(text.slice(last, m.index));
    packIds.push(Number(m[1]));
    last = m.index + m[0].length;
  }
  parts.push(text.slice(last));
  return { parts, packIds, filled: undefined, filledAt: -1 };
}

export class AnswerCache {
  private readonly map = new Map<string, Compiled | null>();
  constructor(
    /** The JSON of a pack's current stock. */
    private readonly stockJson: (packId: number) => string,
    /** Changes whenever any pack's stock does. */
    private readonly stockVersion: () => number,
    private readonly max = 5000,
  ) {}

  /**
   * The answer, or undefined when `build` found nothing (that is cached too). Its bytes are made
   * again only when stock has changed since they were last sent: a read is then a lookup, with
   * no text to join, encode or compress.
   */
  get(key: string, build: () => object): CachedAnswer;
  get(key: string, build: () => object | null | undefined): CachedAnswer | undefined;
  get(key: string, build: () => object | null | undefined): CachedAnswer | undefined {
    let hit = this.map.get(key);
    if (hit === undefined) {
      const value = build();
      hit = value === undefined || value === null ? null : compile(JSON.stringify(value));
      // Unbounded keys (search texts, Host headers) must not grow memory forever.
      if (this.map.size >= this.max) this.clear();
      this.map.set(key, hit);
    }
    if (hit === null) return undefined;
    const version = hit.packIds.length === 0 ? 0 : this.stockVersion();
    if (hit.filled === undefined || hit.filledAt !== version) {
      let out = hit.parts[0] ?? '';
      for (let i = 0; i < hit.packIds.length; i++) out += this.stockJson(hit.packIds[i]!) + hit.parts[i + 1];
      hit.filled = { body: Buffer.from(out, 'utf8'), encoded: new Map() };
      hit.filledAt = version;
    }
    return hit.filled;
  }

  private clear(): void {
    this.map.clear();
  }
}
