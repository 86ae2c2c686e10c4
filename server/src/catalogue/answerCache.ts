/** Bounded cache of ready JSON answers; cleared whenever the stock they show has changed. */
export class AnswerCache {
  private readonly map = new Map<string, string>();
  constructor(private readonly max = 5000) {}

  get(key: string, build: () => unknown): string {
    const hit = this.map.get(key);
    if (hit !== undefined) return hit;
    const text = JSON.stringify(build());
    // Unbounded keys (search texts, Host headers) must not grow memory forever.
    if (this.map.size >= this.max) this.map.clear();
    this.map.set(key, text);
    return text;
  }

  clear(): void {
    this.map.clear();
  }
}
