import { AxiosError } from "axios";
import { describe, expect, it } from "vitest";
import { installLocalizations } from "../../l10n/current_localizations";
import { orvalisLocalizationsEn } from "../../l10n/orvalis_localizations_en";
import { ClientFailure } from "../../models/api/client_failure";
import { ErrorMsg, UNKNOWN_ERROR_MESSAGE } from "../../utils/extensions/error_msg";
import { ErrorToastContext } from "./error_toast_context";
import { toastOverlay } from "./toast_overlay";

describe("error text", () => {
  const failure = (message: string, cause?: unknown) => {
    const error = new AxiosError(message);
    if (cause !== undefined) (error as { cause?: unknown }).cause = cause;
    return error;
  };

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
    expect(
      toastOverlay
        .getSnapshot()
        .filter((bubble) => !bubble.leaving)
        .map((bubble) => bubble.text),
    ).toEqual([text]);
  });

  it("any other failure shows the localized operation-failed text", () => {
    installLocalizations(orvalisLocalizationsEn);
    ErrorToastContext.toastCommonError(new RangeError("x"));
    expect(
      toastOverlay
        .getSnapshot()
        .filter((bubble) => !bubble.leaving)
        .map((bubble) => bubble.text),
    ).toEqual(["Operation failed, please try again later"]);
    expect(ErrorMsg.errorMessage(new RangeError("x"))).toBe("RangeError: x");
  });
});
