// How a simulated light's LAN endpoint misbehaves on purpose, for tests and for the lights page.

/** "dropReplies" answers nothing; "wrongSender" answers from another port of the light's address. */
export const LAN_FAULT_MODES = ["none", "dropReplies", "wrongSender"] as const;
export type LanFaultMode = (typeof LAN_FAULT_MODES)[number];
