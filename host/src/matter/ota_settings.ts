// The OTA settings of a simulated light that the control API and the lights page share: which OTA
// the light serves, and how its next upgrade fails.

export const OTA_FAILURES = [
  "none",
  "busy",
  "notAvailable",
  "commandLost",
  "noQuery",
  "noProtocol3",
  "downloadFails",
  "downloadStalls",
  "badDigest",
  "neverApplies",
  "neverNotifies",
  "offlineMidRun",
] as const;
export type OtaFailure = (typeof OTA_FAILURES)[number];
/** The failures that only a standard requestor's run can have. */
export const STANDARD_ONLY_FAILURES: ReadonlySet<OtaFailure> = new Set([
  "noQuery",
  "noProtocol3",
  "neverNotifies",
]);

export const OTA_PROVIDERS = ["maker", "standard"] as const;
export type OtaProvider = (typeof OTA_PROVIDERS)[number];
