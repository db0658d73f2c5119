import { ClientFailure, isHttpClientFailure } from "../../models/api/client_failure";

export const UNKNOWN_ERROR_MESSAGE = "unknown error [ErrorMsg Extension]";

export const ErrorMsg = {
  /**
   * The text of a failure: for an HTTP client failure its message, else its cause when that is a text,
   * else the unknown-error text; any other object gives its own text form.
   */
  errorMessage(error: unknown): string {
    if (error instanceof ClientFailure) {
      return error.messageText ?? causeText(error.failureCause);
    }
    if (isHttpClientFailure(error)) {
      return error.message || causeText(error.cause);
    }
    return String(error);
  },
};

function causeText(cause: unknown): string {
  return typeof cause === "string" ? cause : UNKNOWN_ERROR_MESSAGE;
}
