// A failure of a LAN link: binding, the session, a missing token or an unsent datagram.
export class LanError extends Error {
  override readonly name = "LanError";
}
