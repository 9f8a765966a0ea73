/** Header map whose names compare without regard to case; keeps the spelling last written. */
export class HeaderMap {
  /**
   * Keyed by the lower-cased name, so `Content-Type` and `content-type` share one entry.
   */
  private readonly entries = new Map<string, { name: string; value: string }>();

  constructor(initial?: Record<string, string>) {
    if (initial) for (const [name, value] of Object.entries(initial)) this.set(name, value);
  }

  set(name: string, value: string): void {
    // Replaces value and spelling together, but a Map keeps a rewritten key in its first place.
    this.entries.set(name.toLowerCase(), { name, value });
  }

  get(name: string): string | undefined {
    return this.entries.get(name.toLowerCase())?.value;
  }

  delete(name: string): void {
    this.entries.delete(name.toLowerCase());
  }

  has(name: string): boolean {
    return this.entries.has(name.toLowerCase());
  }

  copy(): HeaderMap {
    // The copy gets its own entries, so headers set on a request don't reach the defaults behind
    // it.
    return new HeaderMap(this.toRecord());
  }

  toRecord(): Record<string, string> {
    const record: Record<string, string> = {};
    for (const { name, value } of this.entries.values()) record[name] = value;
    return record;
  }
}
