import { describe, expect, it } from "vitest";
import {
  type BridgeCallArgs,
  type BridgeCallName,
  isBridgeCallName,
  type PageEventName,
  type PageEvents,
  pageEvent,
  readAppMessage,
  readBridgeCall,
  readCallArgs,
  readHistoryReport,
} from "./web_page_bridge_protocol";

// Typed by the descriptions, so a call or an event without a case fails the type check. `bad` is null
// where every value is read: no arguments, or a flag that is true only for true.
const CALLS: { [N in BridgeCallName]: { good: BridgeCallArgs<N>; bad: unknown[] | null } } = {
  getAppSettingInfo: { good: [], bad: null },
  getAppUserInfo: { good: [], bad: null },
  shareWithUrl: { good: ["look"], bad: [3] },
  popAppPage: { good: [], bad: null },
  useCamera: { good: [], bad: null },
  savePicture: { good: ["https://cdn.example/a.png"], bad: [null] },
  requestSourceSuccess: { good: [], bad: null },
  writeLastShowDeviceId: { good: ["42"], bad: [42] },
  readLastShowDeviceId: { good: [], bad: null },
  pushToPixelArtPage: { good: [], bad: null },
  getDeviceList: { good: [], bad: null },
  setEffect: { good: ["18446744073709551615", 3, "{}", 9], bad: ["18446744073709551616", 3, "{}"] },
  openSalesPage: { good: [null], bad: [] },
  hideAppBottomBar: { good: [true], bad: null },
  logOutApp: { good: [], bad: null },
};

const EVENTS: { [E in PageEventName]: PageEvents[E] } = {
  appThemeChanged: { theme: "light" },
  switchToGraffitiTab: null,
};

describe("the web page bridge's messages", () => {
  it.each<[string, unknown, unknown]>([
    ["a call", { id: 3, name: "getDeviceList", args: [1] }, { id: 3, name: "getDeviceList", args: [1] }],
    ["a call without arguments", { id: 4, name: "popAppPage" }, { id: 4, name: "popAppPage", args: [] }],
    ["a call with a fractional id", { id: 1.5, name: "popAppPage" }, null],
    ["a call without a name", { id: 1, args: [] }, null],
    ["a call whose arguments are no list", { id: 1, name: "x", args: "a" }, null],
    ["a history report", { kind: "history", canGoBack: true }, null],
    ["no object", "getDeviceList", null],
  ])("reads %s from the page as a call or not", (_case, data, expected) => {
    expect(readBridgeCall(data)).toEqual(expected);
  });

  it.each<[string, unknown, unknown]>([
    ["a history report", { kind: "history", canGoBack: false }, { kind: "history", canGoBack: false }],
    ["one without its flag", { kind: "history" }, null],
    ["a call", { id: 1, name: "history" }, null],
  ])("reads %s from the page as a history report or not", (_case, data, expected) => {
    expect(readHistoryReport(data)).toEqual(expected);
  });

  it.each<[string, unknown, unknown]>([
    [
      "a reply",
      { kind: "reply", reply: { id: 2, result: "a" } },
      { kind: "reply", reply: { id: 2, result: "a" } },
    ],
    [
      "a reply without a result",
      { kind: "reply", reply: { id: 2 } },
      { kind: "reply", reply: { id: 2, result: null } },
    ],
    ["a reply without an id", { kind: "reply", reply: { result: 1 } }, null],
    [
      "a theme event",
      { kind: "event", event: "appThemeChanged", detail: { theme: "dark" } },
      { kind: "event", event: "appThemeChanged", detail: { theme: "dark" } },
    ],
    [
      "the graffiti tab event",
      { kind: "event", event: "switchToGraffitiTab" },
      { kind: "event", event: "switchToGraffitiTab", detail: null },
    ],
    ["an event the page does not know", { kind: "event", event: "load" }, null],
    ["a back", { kind: "goBack" }, { kind: "goBack" }],
    ["a call", { id: 1, name: "goBack" }, null],
  ])("reads %s from the app or not", (_case, data, expected) => {
    expect(readAppMessage(data)).toEqual(expected);
  });

  it.each(Object.entries(CALLS))(
    "reads the arguments of %s as described, refusing a bad one",
    (name, call) => {
      if (!isBridgeCallName(name)) throw new Error(`${name} is no call`);
      expect(readCallArgs(name, call.good)).toEqual(call.good);
      expect(readCallArgs(name, [...call.good, "past the described"])).toEqual(call.good);
      if (call.bad === null) expect(() => readCallArgs(name, ["any", 1, null])).not.toThrow();
      else expect(() => readCallArgs(name, call.bad ?? [])).toThrow(/^argument \d/);
    },
  );

  it.each([
    ["an optional argument left out", "setEffect", ["1", 3, "{}"], ["1", 3, "{}", undefined]],
    ["no flag", "hideAppBottomBar", [], [false]],
    ["a text for a flag", "hideAppBottomBar", ["true"], [false]],
    ["no text to share", "shareWithUrl", [], [undefined]],
  ] as const)("reads %s", (_case, name, args, expected) => {
    expect(readCallArgs(name, args)).toEqual(expected);
  });

  const address = (length: number) => `https://cdn.example/${"a".repeat(length - 20)}`;
  it.each([
    ["a share text of 4096 characters", "shareWithUrl", ["x".repeat(4096)], true],
    ["a share text of 4097", "shareWithUrl", ["x".repeat(4097)], false],
    ["a picture address of 2048 characters", "savePicture", [address(2048)], true],
    ["a picture address of 2049", "savePicture", [address(2049)], false],
    ["a store address of 2048 characters", "openSalesPage", [address(2048)], true],
    ["a store address of 2049", "openSalesPage", [address(2049)], false],
    ["the largest node id as a device id", "writeLastShowDeviceId", ["18446744073709551615"], true],
    ["a device id of 21 characters", "writeLastShowDeviceId", ["1".repeat(21)], false],
    ["a device id of 32 MiB", "writeLastShowDeviceId", ["9".repeat(32 * 1024 * 1024)], false],
  ] as const)("reads %s in %s only within its length", (_case, name, args, taken) => {
    const read = () => readCallArgs(name, args);
    if (taken) expect(read()).toEqual(args);
    else expect(read).toThrow(/^argument 0 is longer than \d+ characters$/);
  });

  it("knows the described calls only", () => {
    expect(["logOutApp", "toString", "constructor", "noSuchHandler"].map(isBridgeCallName)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it.each(Object.entries(EVENTS))("passes the event %s from the app to the page", (event, detail) => {
    const message = pageEvent(event as PageEventName, detail as never);
    expect(readAppMessage(structuredClone(message))).toEqual(message);
  });
});
