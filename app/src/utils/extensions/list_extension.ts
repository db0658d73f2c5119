export const ListSplit = {
  /**
   * Consecutive sublists of `list` with the given lengths, in order; an empty list when the lengths do
   * not add up to the list's length.
   */
  splitList<T>(list: readonly T[], lengths: readonly number[]): T[][] {
    if (lengths.length === 0) throw new RangeError("splitList needs at least one length");
    const total = lengths.reduce((sum, length) => sum + length, 0);
    if (total !== list.length) return [];
    const parts: T[][] = [];
    let start = 0;
    for (const length of lengths) {
      parts.push(list.slice(start, start + length));
      start += length;
    }
    return parts;
  },
};

export const ListNullSafe = {
  /** True when the list exists and has at least one element. */
  isNotNullOrEmpty<T>(list: readonly T[] | null | undefined): list is readonly T[] {
    return list != null && list.length > 0;
  },
};

export const StringExtension = {
  /** The UTF-8 bytes of a text. */
  utf8Bytes(text: string): Uint8Array {
    return new TextEncoder().encode(text);
  },
};
