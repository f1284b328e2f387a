/**
 * Values computed from the database, kept while the change count they were read under stands:
 * a count that moved drops them all. Bounded: past `max` entries it starts again.
 */
export class CountedMemo<K, V> {
  private count: number | string | undefined;
  private readonly values = new Map<K, V>();

  constructor(private readonly max = 10_000) {}

  /** The kept value, or undefined; `count` is the current one (read this request). */
  recall(count: number | string, key: K): V | undefined {
    if (count !== this.count) {
      this.values.clear();
      this.count = count;
    }
    return this.values.get(key);
  }

  /** Keeps `value`, read under the count last given to recall. */
  keep(key: K, value: V): V {
    if (this.values.size >= this.max) this.values.clear();
    this.values.set(key, value);
    return value;
  }

  /** The kept value, else `read()` kept. */
  get(count: number | string, key: K, read: () => V): V {
    const kept = this.recall(count, key);
    return kept !== undefined ? kept : this.keep(key, read());
  }
}
