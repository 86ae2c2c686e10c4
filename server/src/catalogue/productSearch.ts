// Search over product names, as people type them: word forms ("shampoos"), any word order,
// words run together or split ("facewash", "tooth paste"), one typo in a longer word and the
// prefix of a word still being typed. The index is built from the catalogue in memory, so both
// store engines answer alike.
import MiniSearch, { type Query } from 'minisearch';
import { stemmer } from 'stemmer';

export interface SearchableProduct {
  id: number;
  name: string;
}

/** A word is let off one typo from this length on: shorter words differ in one letter too often. */
const FUZZY_FROM = 5;
/** Words of a query looked at; the rest of a pasted paragraph does not change the answer. */
const MAX_WORDS = 6;

/**
 * Lower-case words of a text. Vowel signs of Indian scripts stay in their word; apostrophes are
 * dropped ("Grandma's" is one word, "grandmas").
 */
export function words(text: string): string[] {
  return text
    .toLocaleLowerCase('en')
    .replace(/['\u2019]/g, '')
    .split(/[^\p{L}\p{M}\p{N}]+/u)
    .filter((w) => w !== '');
}

const stem = (w: string): string => stemmer(w);

interface Doc {
  id: number;
  name: string;
  /** Each two neighbouring words of the name written as one ("face wash" → "facewash"). */
  pairs: string;
}

export class ProductSearch {
  private readonly index: MiniSearch<Doc>;
  /** The stems of each product's name and word pairs: whole-word matches rank first. */
  private readonly stems = new Map<number, Set<string>>();
  private readonly position = new Map<number, number>();

  constructor(products: Iterable<SearchableProduct>) {
    this.index = new MiniSearch<Doc>({
      fields: ['name', 'pairs'],
      tokenize: words,
      processTerm: stem,
      searchOptions: { processTerm: (t) => t, tokenize: (t) => [t] },
    });
    const docs: Doc[] = [];
    for (const p of products) {
      const ws = words(p.name);
      const pairs = ws.slice(1).map((w, i) => `${ws[i]}${w}`);
      docs.push({ id: p.id, name: p.name, pairs: pairs.join(' ') });
      this.stems.set(p.id, new Set([...ws, ...pairs].map(stem)));
      this.position.set(p.id, this.position.size);
    }
    this.index.addAll(docs);
  }

  /** Ids of the products matching every word of the text (or a join of two of them), best first. */
  search(text: string): number[] {
    const ws = words(text).slice(0, MAX_WORDS);
    if (ws.length === 0) return [];
    // The words as typed, and each two neighbours run together ("tooth paste" → "toothpaste").
    const readings = [
      ws,
      ...ws.slice(1).map((w, i) => [...ws.slice(0, i), `${ws[i]}${w}`, ...ws.slice(i + 2)]),
    ];
    const query: Query = {
      combineWith: 'OR',
      queries: readings.map((r) => ({ combineWith: 'AND', queries: r.map(wordQuery) })),
    };
    const stemsOfReadings = readings.map((r) => r.map(stem));
    const ranked = this.index.search(query).map((hit) => {
      const own = this.stems.get(hit.id as number);
      // How many words of the best reading this product has whole, typo- and prefix-free.
      const whole = Math.max(...stemsOfReadings.map((r) => r.filter((s) => own?.has(s)).length / r.length));
      return { id: hit.id as number, whole, score: hit.score };
    });
    ranked.sort(
      (a, b) =>
        b.whole - a.whole ||
        b.score - a.score ||
        (this.position.get(a.id) ?? 0) - (this.position.get(b.id) ?? 0),
    );
    return ranked.map((r) => r.id);
  }
}

/** One word: its stem whole, as a prefix, or with one typo; and its letters as typed as a prefix. */
function wordQuery(w: string): Query {
  const s = stem(w);
  const fuzzy = w.length >= FUZZY_FROM ? 1 : 0;
  const asStem: Query = { queries: [s], prefix: true, fuzzy };
  // A stem can cut a half-typed word short of its product's word ("conditi" → "condit").
  return s === w ? asStem : { combineWith: 'OR', queries: [asStem, { queries: [w], prefix: true }] };
}
