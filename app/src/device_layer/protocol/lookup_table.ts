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

  has(key: K): boolean {
    return this.#map().has(key);
  }

  get size(): number {
    return this.#map().size;
  }

  keys(): IterableIterator<K> {
    return this.#map().keys();
  }

  entries(): IterableIterator<[K, V]> {
    return this.#map().entries();
  }

  #map(): ReadonlyMap<K, V> {
    this.#entries ??= new Map(this.#build());
    return this.#entries;
  }
}
