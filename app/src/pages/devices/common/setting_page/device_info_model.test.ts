/*
 * Checks how the raw values read from a light become the texts of its information page, first one
 * formatter at a time and then through the whole load. The load runs on fake reads that a case can
 * replace singly, and on feedback ports that write each call into a list, so both the result and
 * the order of loading indicator and toast are compared. No device or widget takes part.
 */
import { describe, expect, it } from "vitest";
import {
  type DeviceInfoReads,
  deviceModelText,
  formatMacAddress,
  formatUpTime,
  loadDeviceInfo,
  networkNameText,
  rssiText,
} from "./device_info_model";
import type { SettingFeedback } from "./setting_feedback";

/**
 * The ports push into one shared list, so a test can compare the order of calls across them and
 * not just their number.
 */
function feedback() {
  const events: string[] = [];
  const ports: SettingFeedback = {
    showLoading: () => events.push("loading"),
    hideLoading: () => events.push("hidden"),
    showToast: (text) => events.push(`toast:${text}`),
    texts: {
      operationFailedToast: "failed",
      operationSuccess: "done",
      exceededMaximumCharacterLimit: "long",
    },
  };
  return { events, ports };
}

/**
 * A working set of reads; change is spread last, so a case names only the read it wants different.
 * Two interfaces are listed with different addresses, which lets a test tell the last one from the
 * first.
 */
const reads = (change: Partial<DeviceInfoReads> = {}): DeviceInfoReads => ({
  networks: async () => [new TextEncoder().encode("Home 家")],
  rssi: async () => -48n,
  upTimeSeconds: async () => 3661n,
  hardwareAddresses: async () => [Uint8Array.of(1, 2, 3), Uint8Array.of(0x0a, 0x00, 0xff)],
  ipv4Address: async () => "127.0.0.2",
  ...change,
});
/**
 * Equal ids give the plain model text, here "3".
 */
const ids = { orvProductId: 3, firmwareOrvProductId: 3 };

describe("information texts", () => {
  // 3661 is 3600 + 60 + 1, one in each field. 360000 / 3600 is 100 hours, which shows that padding
  // to two digits does not cut a longer number and that hours do not roll over into days.
  it.each([
    [0n, "00:00:00"],
    [59n, "00:00:59"],
    [3661n, "01:01:01"],
    [360_000n, "100:00:00"],
  ])("up time %s s reads %s", (seconds, text) => {
    expect(formatUpTime(seconds)).toBe(text);
  });

  it("writes a MAC address with two hex digits per byte", () => {
    expect(formatMacAddress(Uint8Array.of(0x0a, 0x00, 0xff, 0x10))).toBe("0a:00:ff:10");
  });

  // The byte 0xff never occurs in valid UTF-8, so the decoder puts U+FFFD in its place and keeps
  // the A and B around it instead of throwing.
  it.each([
    ["no configured network", [], "--"],
    [
      "the first network's name",
      [new TextEncoder().encode("Home"), new TextEncoder().encode("Other")],
      "Home",
    ],
    ["bytes that are not UTF-8, with replacement characters", [Uint8Array.of(0x41, 0xff, 0x42)], "A\uFFFDB"],
  ])("network: %s", (_case, networks, text) => {
    expect(networkNameText(networks)).toBe(text);
  });

  it("shows the signal in dB, or -- when the light reports none", () => {
    expect([rssiText(-48n), rssiText(null)]).toEqual(["-48dB", "--"]);
  });

  it("marks a test light's model", () => {
    expect(deviceModelText(ids)).toBe("3");
    expect(deviceModelText({ orvProductId: 3, firmwareOrvProductId: 1003 })).toBe("Test Device: 1003");
  });
});

describe("loading the information", () => {
  it("gives every row once all five reads are there, the MAC of the last interface", async () => {
    const { events, ports } = feedback();
    // A missing IPv4 address gives an empty text, unlike a missing signal or network name, which
    // read "--".
    expect(await loadDeviceInfo(ids, reads({ ipv4Address: async () => null }), ports)).toEqual({
      model: "3",
      network: "Home 家",
      ipAddress: "",
      rssi: "-48dB",
      upTime: "01:01:01",
      macAddress: "0a:00:ff",
    });
    expect(events).toEqual(["loading", "hidden"]);
  });

  // The two cases fail at different points: the first rejects inside the joint reads, the second
  // passes them and fails when no last interface is found. Both must end alike, with the indicator
  // hidden exactly once and before the toast.
  it.each([
    ["a failed read", { rssi: async () => Promise.reject(new Error("timeout")) }],
    ["an empty interface list", { hardwareAddresses: async () => [] }],
  ])("fails whole after %s, with the toast", async (_case, change) => {
    const { events, ports } = feedback();
    expect(await loadDeviceInfo(ids, reads(change), ports)).toBeNull();
    expect(events).toEqual(["loading", "hidden", "toast:failed"]);
  });
});
