// Outputs of a pure text-to-text step kept per input, for texts that a list asks for again each time
// a row scrolls back in. Bounded by count and by characters; the least recently used go first.
export class TextCache {
  private readonly kept = new Map<string, string>();
  private chars = 0;

  constructor(
    private readonly maxEntries: number,
    private readonly maxChars: number,
  ) {}

  get(key: string): string | undefined {
    const value = this.kept.get(key);
    if (value === undefined) return undefined;
    this.kept.delete(key);
    this.kept.set(key, value);
    return value;
  }

  set(key: string, value: string): void {
    const size = key.length + value.length;
    // One huge text would push out everything else for a single use.
    if (size > this.maxChars / 8) return;
    const old = this.kept.get(key);
    if (old !== undefined) {
      this.kept.delete(key);
      this.chars -= key.length + old.length;
    }
    this.kept.set(key, value);
    this.chars += size;
    for (const [k, v] of this.kept) {
      if (this.kept.size <= this.maxEntries && this.chars <= this.maxChars) break;
      this.kept.delete(k);
      this.chars -= k.length + v.length;
    }
  }

  clear(): void {
    this.kept.clear();
    this.chars = 0;
  }
}

/** One key for several texts: each but the last goes with its length, so no two lists read alike. */
export function textKey(parts: readonly (string | undefined)[]): string {
  let key = '';
  for (let i = 0; i < parts.length - 1; i++) {
    const p = parts[i];
    key += p === undefined ? '-' : `${p.length}:${p}`;
  }
  return key + (parts.at(-1) ?? '');
}
