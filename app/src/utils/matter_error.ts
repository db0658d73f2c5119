// The device layer's failure: one message text.
export class MatterError extends Error {
  override readonly name = "MatterError";
}
