// Product ids become parts of asset paths and box names only as plain decimal text.

/** The product id as decimal text, or none when it is not a non-negative integer. */
export function productIdKey(productId: number | bigint | string): string | null {
  if (typeof productId === "bigint") return productId >= 0n ? productId.toString() : null;
  if (typeof productId === "number")
    return Number.isSafeInteger(productId) && productId >= 0 ? String(productId) : null;
  return /^\d+$/.test(productId) ? BigInt(productId).toString() : null;
}
