import { isAxiosError } from "axios";

export const UNKNOWN_ERROR_MESSAGE = "unknown error [ErrorMsg Extension]";

/** True for a failure of the HTTP client. */
export function isHttpClientFailure(error: unknown): boolean {
  return isAxiosError(error);
}

export const ErrorMsg = {
  /**
   * The text of a failure: for an HTTP client failure its message, else its cause when that is a text,
   * else the unknown-error text; any other object gives its own text form.
   */
  errorMessage(error: unknown): string {
    if (isAxiosError(error)) {
      if (error.message) return error.message;
      const cause: unknown = error.cause;
      return typeof cause === "string" ? cause : UNKNOWN_ERROR_MESSAGE;
    }
    return String(error);
  },
};
