// The product id that pixel-art requests send: the tessera test build's id goes as the tessera's.
const TESSERA_TEST_PID = 270336;
const TESSERA_PID = 16787457;

export function cloudProductId(productId: number): number {
  return productId === TESSERA_TEST_PID ? TESSERA_PID : productId;
}
