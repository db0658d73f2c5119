/*
 * Checks the pairing sequence and the switch rules without a light or a screen. The fakes write
 * each call into one shared array, so a test can compare the exact order of loading indicator,
 * device steps, toasts and analytics as well as the result. Failures are simulated by fakes that
 * throw or reject, and the tests expect them to come back as null or false, not as exceptions.
 */
import { describe, expect, it, vi } from "vitest";
import { openPairingWindow, type PairingWindowPorts } from "./pairing_mode_model";
import type { SettingFeedback } from "./setting_feedback";
import {
  lanControlValue,
  loadSwitchValue,
  powerOnSwitchValue,
  StartUpOnOff,
  writeSwitchValue,
} from "./switch_setting_model";

/**
 * Each call gives a fresh array, so tests do not see each other's events. The short texts make a
 * toast readable in the list: a failed operation appears as "toast:failed".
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

describe("pairing mode", () => {
  // Adds the device steps to the same array as the feedback events. The failing argument names the
  // one step that throws; null lets them all succeed.
  function ports(status: number, failing: string | null = null) {
    const { events, ports: base } = feedback();
    const step =
      (name: string, answer: unknown = undefined) =>
      async () => {
        // Recorded before the throw, so a step that fails still shows up as attempted.
        events.push(name);
        if (name === failing) throw new Error(`${name} failed`);
        return answer;
      };
    const all: PairingWindowPorts = {
      ...base,
      readWindowStatus: step("status", status) as () => Promise<number>,
      revokeCommissioning: step("revoke") as () => Promise<void>,
      openCommissioningWindow: step("open", "34970112332") as () => Promise<string>,
      logClick: () => events.push("event"),
    };
    return { events, all };
  }

  // Only status 0 skips the revoke; 1 and 2 both go through it. On success the event is logged
  // before the indicator is hidden.
  it.each([
    ["not open", 0, ["loading", "status", "open", "event", "hidden"]],
    ["open (enhanced)", 1, ["loading", "status", "revoke", "open", "event", "hidden"]],
    ["open (basic)", 2, ["loading", "status", "revoke", "open", "event", "hidden"]],
  ])("with a window %s, opens a new one after revoking an open one", async (_case, status, steps) => {
    const { events, all } = ports(status);
    expect(await openPairingWindow(all)).toBe("34970112332");
    expect(events).toEqual(steps);
  });

  it.each([
    ["status", ["loading", "status"]],
    ["revoke", ["loading", "status", "revoke"]],
    ["open", ["loading", "status", "revoke", "open"]],
  ])("a failed %s step stops there: the toast, the event still logged, no code", async (failing, steps) => {
    // Status 1 makes all three steps reachable; with 0 the revoke would be skipped and its failure
    // could not occur. After a failure the event comes last, behind the hiding and the toast.
    const { events, all } = ports(1, failing);
    expect(await openPairingWindow(all)).toBeNull();
    expect(events).toEqual([...steps, "hidden", "toast:failed", "event"]);
  });
});

// The switch has two positions for four cases: only the on value shows as on, while toggling and
// null, which is no fixed state, show as off.
describe("power-on state", () => {
  it.each([
    [StartUpOnOff.off, false],
    [StartUpOnOff.on, true],
    [StartUpOnOff.togglePrevious, false],
    [null, false],
  ])("StartUpOnOff %s shows the switch %s", (value, on) => {
    expect(powerOnSwitchValue(value)).toBe(on);
  });
});

describe("switch values", () => {
  it("loads under the loading indicator, and shows off with the toast after a failed read", async () => {
    const { events, ports } = feedback();
    expect(await loadSwitchValue(async () => true, ports)).toBe(true);
    expect(await loadSwitchValue(() => Promise.reject(new Error("timeout")), ports)).toBe(false);
    // The first load leaves "loading" and "hidden"; the failed one adds the same pair and then the
    // toast, so here the indicator goes before the toast appears.
    expect(events).toEqual(["loading", "hidden", "loading", "hidden", "toast:failed"]);
  });

  it("answers the written value, or nothing after a failed write so the switch keeps its value", async () => {
    const { events, ports } = feedback();
    const write = vi.fn(async () => undefined);
    expect(await writeSwitchValue(true, write, ports)).toBe(true);
    expect(write).toHaveBeenCalledWith(true);
    expect(await writeSwitchValue(false, () => Promise.reject(new Error("busy")), ports)).toBeNull();
    // A failed write shows its toast while the indicator is still up, the reverse of a failed
    // load.
    expect(events).toEqual(["loading", "hidden", "loading", "toast:failed", "hidden"]);
  });

  // Both calls share one read spy: it must be untouched after the cached true and called exactly
  // once after the null, which stands for nothing cached.
  it("takes the cached LAN-control value without reading the light, else reads it", async () => {
    const read = vi.fn(async () => false);
    expect(
      await lanControlValue({ readAttributeLanControlFromMemory: () => true, readAttributeLanControl: read }),
    ).toBe(true);
    expect(read).not.toHaveBeenCalled();
    expect(
      await lanControlValue({ readAttributeLanControlFromMemory: () => null, readAttributeLanControl: read }),
    ).toBe(false);
    expect(read).toHaveBeenCalledOnce();
  });
});
