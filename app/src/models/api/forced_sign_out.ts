// What an HTTP 401 reply does beyond failing the request: the app's blocking dialog whose confirmation
// signs the user out. The view layer installs it at start-up; until then a 401 is only logged.
import { rootLogger } from "../../utils/log/logger";

export type ForcedSignOutHandler = () => void;

let handler: ForcedSignOutHandler | null = null;

export const ForcedSignOut = {
  /** Installs the handler that opens the dialog; null removes it. */
  setHandler(value: ForcedSignOutHandler | null): void {
    handler = value;
  },

  /** Called once for each HTTP 401 reply; every call opens its own dialog. */
  show(): void {
    if (handler) handler();
    else rootLogger.warning("HTTP 401 received, but no sign-out dialog is installed");
  },
};
