import { currentLocalizations } from "../../l10n/orvalis_localizations_scope";
import { OrvToast } from "../../widgets/toast/orv_toast";
import { ErrorMsg, isHttpClientFailure } from "./error_msg";

export const ErrorToastContext = {
  /**
   * The standard toast for a caught error: an HTTP client failure shows its message (else its text
   * cause, else the unknown-error text); any other error shows the localized "operation failed" text.
   */
  toastCommonError(error: unknown): void {
    OrvToast.showToast(
      isHttpClientFailure(error) ? ErrorMsg.errorMessage(error) : currentLocalizations().operationFailedToast,
    );
  },
};
