/*
 * Checks which text an error turns into and that the toast overlay then shows exactly that text.
 * The overlay and the installed localizations are shared by the whole module, so each test
 * installs the texts it needs before it raises a toast.
 */
import { AxiosError } from "axios";
import { describe, expect, it } from "vitest";
import { installLocalizations } from "../../l10n/current_localizations";
import { orvalisLocalizationsEn } from "../../l10n/orvalis_localizations_en";
import { ClientFailure } from "../../models/api/client_failure";
import { UploadClockError, UploadError } from "../../models/pixel_art/upload_errors";
import { ErrorMsg, UNKNOWN_ERROR_MESSAGE } from "../../utils/extensions/error_msg";
import { ErrorToastContext } from "./error_toast_context";
import { OrvToast } from "./orv_toast";
import { toastOverlay } from "./toast_overlay";

/**
 * A closing bubble stays in the snapshot while it fades out, so the ones already leaving are not
 * counted.
 */
const shownTexts = () =>
  toastOverlay
    .getSnapshot()
    .filter((bubble) => !bubble.leaving)
    .map((bubble) => bubble.text);

describe("error text", () => {
  const failure = (message: string, cause?: unknown) => {
    const error = new AxiosError(message);
    if (cause !== undefined) (error as { cause?: unknown }).cause = cause;
    return error;
  };

  // The rows follow the order of preference: message, then a cause that is text, then the
  // unknown-error text. An Error as cause is not text and falls through. An empty message counts
  // as missing on an AxiosError but stands as it is on a ClientFailure.
  it.each([
    ["its message", failure("server said no"), "server said no"],
    ["its text cause without a message", failure("", "socket closed"), "socket closed"],
    ["the unknown-error text without either", failure("", new Error("inner")), UNKNOWN_ERROR_MESSAGE],
    ["an empty server message as it stands", new ClientFailure("badResponse", { message: "" }), ""],
    [
      "the cause when the client failure has no message",
      new ClientFailure("connectionError", { cause: "connection error" }),
      "connection error",
    ],
  ])("an HTTP client failure gives %s", (_case, error, text) => {
    expect(ErrorMsg.errorMessage(error)).toBe(text);
    installLocalizations(orvalisLocalizationsEn);
    ErrorToastContext.toastCommonError(error);
    expect(shownTexts()).toEqual([text]);
  });

  it("any other failure shows the localized operation-failed text", () => {
    installLocalizations(orvalisLocalizationsEn);
    ErrorToastContext.toastCommonError(new RangeError("x"));
    expect(shownTexts()).toEqual(["Operation failed, please try again later"]);
    // The raw text is still what errorMessage gives; it is toastCommonError that keeps it off the
    // screen for errors that are not HTTP client failures.
    expect(ErrorMsg.errorMessage(new RangeError("x"))).toBe("RangeError: x");
  });

  it.each([
    [
      "a phone clock the storage refuses",
      new UploadClockError("clock"),
      orvalisLocalizationsEn.uploadFailedPhoneTimeWrong,
    ],
    ["another refusal, which the failure view tells", new UploadError("status 500"), "earlier"],
  ])("an upload failure for %s shows %s", (_case, error, text) => {
    installLocalizations(orvalisLocalizationsEn);
    // Makes silence testable: an error that toastUploadError ignores leaves this toast up, while
    // the clock error's toast takes its place.
    OrvToast.showToast("earlier");
    ErrorToastContext.toastUploadError(error);
    expect(shownTexts()).toEqual([text]);
  });
});
