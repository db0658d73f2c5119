// The states of one app upgrade and the events that move it. A package is installed only from
// `completing`, which is reached only after the download has been merged and its digest checked.

export type AppUpgradeState =
  "idle" | "store" | "installingStoredPackage" | "downloading" | "verifying" | "completing" | "failed";

export type AppUpgradeEvent =
  /** A store build: the store page opens. */
  | "openStore"
  /** The kept package has the release's digest. */
  | "storedPackageMatches"
  /** The download dialog is shown. */
  | "startDownload"
  /** The parts are merged into the package file. */
  | "downloaded"
  | "digestMatches"
  | "digestDiffers"
  | "downloadFailed"
  /** The flow has done its last step. */
  | "finished";

const TRANSITIONS: Readonly<Record<AppUpgradeState, Partial<Record<AppUpgradeEvent, AppUpgradeState>>>> = {
  idle: { openStore: "store", storedPackageMatches: "installingStoredPackage", startDownload: "downloading" },
  store: { finished: "idle" },
  installingStoredPackage: { finished: "idle" },
  downloading: { downloaded: "verifying", downloadFailed: "failed" },
  verifying: { digestMatches: "completing", digestDiffers: "failed" },
  completing: { finished: "idle" },
  failed: { finished: "idle" },
};

export class AppUpgradeTransitionError extends Error {
  override readonly name = "AppUpgradeTransitionError";
}

export function appUpgradeTransition(state: AppUpgradeState, event: AppUpgradeEvent): AppUpgradeState {
  const next = TRANSITIONS[state][event];
  if (!next) throw new AppUpgradeTransitionError(`an app upgrade cannot go from ${state} on ${event}`);
  return next;
}
