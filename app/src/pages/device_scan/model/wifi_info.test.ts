/*
 * Checks how a reported network name is unquoted, which names pass for 5 GHz, and when the
 * notifier speaks.
 */
import { describe, expect, it } from "vitest";
import { looksLike5GHzNetwork, normalizeWifiName, WifiInfo, WifiInfoNotifier } from "./wifi_info";

describe("Wi-Fi name", () => {
  // An empty answer means no name, but a quoted empty one gives an empty name. A lone quote stays,
  // being too short to hold a pair.
  it.each<[string | null, string | null]>([
    [null, null],
    ["", null],
    ['"Home Wi-Fi"', "Home Wi-Fi"],
    ['""', ""],
    ['"', '"'],
    ['"Home', '"Home'],
    ["Home", "Home"],
  ])("%j reads as %j", (answer, name) => {
    expect(normalizeWifiName(answer)).toBe(name);
  });

  it.each([
    ["Home-5G", true],
    ["5g", true],
    ["Office_5Gaming", true],
    ["Home 5 G", false],
    ["G5", false],
    ["Home-2.4G", false],
  ])("%s looks like 5 GHz: %s", (name, expected) => {
    expect(looksLike5GHzNetwork(name)).toBe(expected);
  });
});

describe("Wi-Fi notifier", () => {
  it("tells only of changed names", () => {
    const notifier = new WifiInfoNotifier();
    const seen: (string | null | undefined)[] = [];
    // Undefined marks a null value, to tell it from a `WifiInfo` whose name is null.
    notifier.changes.subscribe((info) => seen.push(info === null ? undefined : info.name));
    notifier.value = new WifiInfo("Home");
    notifier.value = new WifiInfo("Home");
    notifier.value = new WifiInfo(null);
    notifier.value = null;
    notifier.value = null;
    expect(seen).toEqual(["Home", null, undefined]);
    expect(notifier.wifiName).toBeNull();
  });
});
