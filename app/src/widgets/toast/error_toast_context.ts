import { currentLocalizations } from "../../l10n/current_localizations";
import { isHttpClientFailure } from "../../models/api/client_failure";
import { UploadClockError } from "../../models/pixel_art/upload_errors";
import { ErrorMsg } from "../../utils/extensions/error_msg";
import { OrvToast } from "./orv_toast";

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

  /** Says why an upload failed where the failure view cannot: a phone clock the storage refuses. */
  toastUploadError(error: unknown): void {
    if (error instanceof UploadClockError)
      OrvToast.showToast(currentLocalizations().uploadFailedPhoneTimeWrong);
  },
};
