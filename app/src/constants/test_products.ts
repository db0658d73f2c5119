// Product ids of test builds of the lights: three of the tessera family and one of the fanlets family.
const TEST_PRODUCT_IDS: ReadonlySet<number> = new Set([270336, 32769, 36865, 1]);

export function isTestDevice(productId: number): boolean {
  return TEST_PRODUCT_IDS.has(productId);
}
