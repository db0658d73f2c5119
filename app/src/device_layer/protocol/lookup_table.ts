// A read-only table built from its entries at first use; a missing key gives null.

export class LookupTable<K, V> {
  #entries: ReadonlyMap<K, V> | undefined;
  readonly #build: () => Iterable<readonly [K, V]>;

  constructor(build: () => Iterable<readonly [K, V]>) {
    this.#build = build;
  }

  get(key: K): V | null {
    return this.#map().get(key) ?? null;
  }

  get size(): number {
    return this.#map().size;
  }

  #map(): ReadonlyMap<K, V> {
    this.#entries ??= new Map(this.#build());
    return this.#entries;
  }
}
