import { describe, expect, it } from "vitest";
import { readAppMessage, readBridgeCall, readHistoryReport } from "./web_page_bridge_protocol";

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
});
