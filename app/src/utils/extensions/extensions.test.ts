import { AxiosError } from "axios";
import { describe, expect, it, vi } from "vitest";
import { orvalisLocalizationsEn } from "../../l10n/orvalis_localizations_en";
import { installLocalizations } from "../../l10n/orvalis_localizations_scope";
import { ClientFailure } from "../../models/api/client_failure";
import { toastOverlay } from "../../widgets/toast/toast_overlay";
import { AutoDisposable } from "./auto_disposable";
import { HSVColorExtensionForMatter } from "./color_extension";
import { ErrorMsg, UNKNOWN_ERROR_MESSAGE } from "./error_msg";
import { ErrorToastContext } from "./error_toast_context";
import { argbToHsv, hsvColor, hsvToArgb } from "./hsv_color";
import { ListNullSafe, ListSplit, StringExtension } from "./list_extension";

describe("list and text helpers", () => {
  it.each([
    [
      [1, 2, 3],
      [[1], [2, 3], [4, 5, 6]],
    ],
    [[2, 2], []],
    [
      [0, 6],
      [[], [1, 2, 3, 4, 5, 6]],
    ],
  ])("splitList with lengths %j", (lengths, expected) => {
    expect(ListSplit.splitList([1, 2, 3, 4, 5, 6], lengths)).toEqual(expected);
  });

  it("tells present lists from absent or empty ones and measures UTF-8", () => {
    expect([null, undefined, [], [0]].map((list) => ListNullSafe.isNotNullOrEmpty(list))).toEqual([
      false,
      false,
      false,
      true,
    ]);
    expect(StringExtension.utf8Bytes("Lamp 灯").length).toBe(8);
  });
});

describe("colour helpers", () => {
  it.each([
    [0, 0],
    [180, 127],
    [359, 253],
    [360, 254],
  ])("hue %d is Matter hue %d", (hue, matter) => {
    expect(HSVColorExtensionForMatter.hueForMatter(hsvColor(1, hue, 1, 1))).toBe(matter);
  });

  it("converts the standard red to the stored HSV default and back", () => {
    const red = argbToHsv(0xfff44336);
    expect(red).toEqual({
      alpha: 1,
      hue: 4.105263157894738,
      saturation: 0.7786885245901639,
      value: 0.9568627450980393,
    });
    expect(hsvToArgb(red)).toBe(0xfff44336);
    expect(hsvToArgb(hsvColor(1, 360, 1, 1))).toBe(0xffff0000);
    expect(hsvToArgb(hsvColor(1, 120, 0.5, 0.5))).toBe(0xff408040);
  });
});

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

describe("AutoDisposable", () => {
  it("disposes cleanly with nothing registered and cancels in registration order", () => {
    expect(() => new AutoDisposable().dispose()).not.toThrow();
    const order: string[] = [];
    const bag = new AutoDisposable();
    bag.register({ unsubscribe: () => order.push("first") });
    bag.register(() => order.push("second"));
    bag.register({ unsubscribe: vi.fn(() => order.push("third")) });
    bag.dispose();
    expect(order).toEqual(["first", "second", "third"]);
  });
});
