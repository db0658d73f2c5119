// One signed-in session of the root page: the scope's setup (once it has ended, either way, the page
// shows its stack), the app-upgrade check beside it, and the lifecycle log, all ended together.

import { listenToAppLifecycle } from "../../toolkit/lifecycle/app_lifecycle_listener";
import { rootLogger } from "../../utils/log/logger";

export interface SessionScope {
  setup(): Promise<void>;
  dispose(): void;
}

/** Starts the session; gives the function that ends it (the scope first, then the lifecycle log). */
export function startSignedInSession(
  scope: SessionScope,
  appScope: { checkAppUpgradeInfo(): Promise<void> },
  target: Window,
  onSetupEnded: () => void,
): () => void {
  let ended = false;
  scope
    .setup()
    .catch((error: unknown) => rootLogger.warning(`logged in scope setup failed: ${error}`, error))
    .finally(() => {
      if (!ended) onSetupEnded();
    });
  void appScope.checkAppUpgradeInfo();
  const stopListening = listenToAppLifecycle(target, (state) =>
    rootLogger.info(`app state change: AppLifecycleState.${state}`),
  );
  return () => {
    ended = true;
    scope.dispose();
    stopListening();
  };
}
