// The state of one LAN link with a light.
export const LocalLinkStatus = Object.freeze({
  idle: "idle",
  connected: "connected",
  disconnected: "disconnected",
  disconnectedWithError: "disconnectedWithError",
} as const);

export type LocalLinkStatus = (typeof LocalLinkStatus)[keyof typeof LocalLinkStatus];
