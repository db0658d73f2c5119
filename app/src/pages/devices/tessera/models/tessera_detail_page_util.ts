// Byte forms of the follower-counter payload: ARGB values and the 64-bit count, big-endian.

export const TesseraDetailPageUtil = {
  /** Four bytes per value, its low 32 bits most significant first. */
  listToUnit8List(values: readonly number[]): Uint8Array {
    const bytes = new Uint8Array(values.length * 4);
    const view = new DataView(bytes.buffer);
    for (const [index, value] of values.entries()) view.setUint32(index * 4, value >>> 0);
    return bytes;
  },

  /** The 64-bit integer as 8 bytes, most significant first (two's complement when negative). */
  intToUnit8List(value: bigint | number): Uint8Array {
    const bytes = new Uint8Array(8);
    new DataView(bytes.buffer).setBigInt64(0, BigInt.asIntN(64, BigInt(value)));
    return bytes;
  },
};
