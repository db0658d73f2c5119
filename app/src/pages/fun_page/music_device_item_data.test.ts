/*
 * Checks the rules of a device row without rendering anything: plain data goes in, and states,
 * texts or recorded steps come out. The first group builds rows by hand and compares repair state,
 * chip and button together. The stream group drives the row data through subjects and reads the
 * emitted rows synchronously. The repair and toggle groups share a rig whose fake light and view
 * write each call into one list, so the order of loading, device calls, toasts and hiding can be
 * compared as a whole.
 */
import { BehaviorSubject, Subject, throwError } from "rxjs";
import { describe, expect, it } from "vitest";
import { orvalisLocalizationsEn as texts } from "../../l10n/orvalis_localizations_en";
import { EffectMode } from "../../models/configs/effect_mode";
import { LocalLinkStatus } from "../../models/lan/local_link_status";
import { MusicColorsMode } from "../../models/music_flow/music_colors_mode";
import { MusicFlowConfig } from "../../models/music_flow/music_flow_config";
import { MusicFlowError, MusicFlowErrorCode } from "../../models/music_flow/music_flow_error";
import { MusicFlowMode } from "../../models/music_flow/music_flow_mode";
import {
  allFlowChecked,
  LAN_CONTROL_SETTLE_MS,
  MusicDeviceItemData,
  musicDeviceItemDataStream,
  type RepairContext,
  repairMusicDevice,
  MusicDeviceItemButtonState as State,
  stateButtonText,
  statusChip,
  toggleMusicDevice,
} from "./music_device_item_data";

/**
 * Only enabled varies here, because the row rules read no other field of the config.
 */
const config = (enabled: boolean) =>
  new MusicFlowConfig(enabled, MusicFlowMode.spectrum, MusicColorsMode.happy);
const { connected, disconnectedWithError: failed } = LocalLinkStatus;
const music = EffectMode.musicFlow;
const other = EffectMode.unknown;

/**
 * The four flags are, in order, enabled, recording, online and LAN control. With the default link
 * and effect, four times true gives a row that needs no repair, so each case changes just what it
 * is about.
 */
function data(
  [enabled, recording, online, lan]: [boolean, boolean, boolean, boolean],
  link: LocalLinkStatus = connected,
  effect: EffectMode = music,
) {
  return new MusicDeviceItemData(config(enabled), recording, online, lan, link, effect);
}

// The cases follow the order in which the rules are tried, and several break more than one rule to
// prove which wins. The offline row also has a failed link and another effect, yet needs no
// repair; its chip comes from a separate online check.
describe("a row's repair state, chip and button", () => {
  it.each([
    [
      "offline, whatever its LAN",
      data([true, true, false, false], failed, other),
      State.allFine,
      "Offline",
      null,
    ],
    [
      "LAN control off, disabled, stopped",
      data([false, false, true, false]),
      State.openLanControlFailed,
      "LAN control is not enabled",
      "Open",
    ],
    [
      "LAN control off, enabled, recording",
      data([true, true, true, false], failed, other),
      State.openLanControlFailed,
      "LAN control is not enabled",
      "Open",
    ],
    [
      "enabled, link failed",
      data([true, false, true, true], failed),
      State.localConnectFailed,
      "Failed to connect to LAN",
      "Retry",
    ],
    ["disabled, link failed", data([false, true, true, true], failed, other), State.allFine, null, null],
    [
      "enabled, recording, another effect",
      data([true, true, true, true], connected, other),
      State.notInMusicMode,
      "Off",
      "Open",
    ],
    [
      "enabled, stopped, another effect",
      data([true, false, true, true], connected, other),
      State.allFine,
      null,
      null,
    ],
    ["enabled, recording, in music", data([true, true, true, true]), State.allFine, null, null],
  ])("%s", (_, row, state, chip, button) => {
    expect(row.buttonState).toBe(state);
    // A row without a chip yields undefined through the optional chaining, so it is turned back
    // into null to match the table.
    expect(statusChip(row, texts)?.text ?? null).toBe(chip);
    expect(stateButtonText(row.buttonState, texts)).toBe(button);
  });
});

describe("a row's data stream", () => {
  // Five sources hold a value from the start, but the effect mode is a plain Subject. The combined
  // stream therefore stays silent until a test sends an effect, which leaves the default row
  // visible on its own.
  function sources() {
    const made = {
      configStream: new BehaviorSubject(config(true)),
      isRecording: new BehaviorSubject(true),
      isOnlineStream: new BehaviorSubject<boolean | null>(true),
      lanControlStream: new BehaviorSubject<boolean | null>(null),
      localLinkStatusStream: new BehaviorSubject<LocalLinkStatus>(connected),
      effectModeStream: new Subject<EffectMode>(),
      defaults: () => data([true, true, true, false], connected, other),
    };
    return made;
  }

  // Traced: the default row comes first, the effect completes the set for row two, LAN control
  // true gives row three, and online null gives row four. Null counts as false for both nullable
  // sources.
  it("shows the default data until every source has spoken, then the latest of all six", () => {
    const source = sources();
    const rows: MusicDeviceItemData[] = [];
    const subscription = musicDeviceItemDataStream(source).subscribe((row) => rows.push(row));
    expect(rows.map((row) => row.buttonState)).toEqual([State.openLanControlFailed]);
    source.effectModeStream.next(music);
    expect(rows).toHaveLength(2);
    expect(rows[1]!.isLanControlOpened).toBe(false);
    source.lanControlStream.next(true);
    source.isOnlineStream.next(null);
    subscription.unsubscribe();
    expect(rows.map((row) => [row.isOnline, row.isLanControlOpened])).toEqual([
      [true, false],
      [true, false],
      [true, true],
      [false, true],
    ]);
  });

  it("shows fresh default data when a source fails", () => {
    // throwError fails on subscription, after the default row has already been emitted.
    const source = { ...sources(), localLinkStatusStream: throwError(() => new Error("link gone")) };
    let made = 0;
    const rows: MusicDeviceItemData[] = [];
    musicDeviceItemDataStream({
      ...source,
      defaults: () => {
        made += 1;
        return source.defaults();
      },
    }).subscribe((row) => rows.push(row));
    // One call happens while the stream is being built, for its starting row, and the second in
    // the error handler. The identity check below shows that the first object is not reused.
    expect(made).toBe(2);
    expect(rows).toHaveLength(2);
    expect(rows[0]).not.toBe(rows[1]);
  });
});

/**
 * Pass an error as write or activate to make that call fail. Each call is recorded before it
 * throws, so a failed attempt still appears in the steps.
 */
function repairRig({ write, activate }: { write?: unknown; activate?: unknown } = {}) {
  const steps: string[] = [];
  let mounted = true;
  const light = {
    writeLanControlProperty: async () => {
      steps.push("write");
      if (write) throw write;
    },
    activateFxMode: async () => {
      steps.push("activate");
      if (activate) throw activate;
    },
  };
  const context: RepairContext = {
    texts,
    // Reads the variable at call time, so close() takes effect on a context that was already
    // handed out.
    isMounted: () => mounted,
    showLoading: () => steps.push("loading"),
    hideLoading: () => steps.push("hidden"),
    showToast: (message) => steps.push(`toast ${message}`),
    // Records the delay and resolves at once, so no test really waits.
    wait: async (ms) => void steps.push(`wait ${ms}`),
  };
  return { steps, light, context, close: () => (mounted = false) };
}

describe("repairs", () => {
  const lanOff = (recording: boolean) => data([true, recording, true, false]);

  // The expected lists are complete, so an extra or missing call fails as well. The all-fine case
  // is empty because the repair returns before it shows the loading.
  it.each([
    [
      "Open while stopped only writes LAN control",
      State.openLanControlFailed,
      lanOff(false),
      ["loading", "write", "hidden"],
    ],
    [
      "Open while recording writes, waits, then reactivates",
      State.openLanControlFailed,
      lanOff(true),
      ["loading", "write", `wait ${LAN_CONTROL_SETTLE_MS}`, "activate", "hidden"],
    ],
    [
      "Retry reactivates",
      State.localConnectFailed,
      data([true, true, true, true], failed),
      ["loading", "activate", "hidden"],
    ],
    [
      "Open of the Off chip reactivates",
      State.notInMusicMode,
      data([true, true, true, true], connected, other),
      ["loading", "activate", "hidden"],
    ],
    ["all fine does nothing", State.allFine, data([true, true, true, true]), []],
  ])("%s", async (_, state, row, expected) => {
    const { steps, light, context } = repairRig();
    await repairMusicDevice(state, row, light, context);
    expect(steps).toEqual(expected);
  });

  it("a failed LAN-control write toasts and is passed on after the loading ends", async () => {
    const failure = new Error("write refused");
    const { steps, light, context } = repairRig({ write: failure });
    // Compares by identity: the caller must get the very error that was thrown, not a wrapped one.
    await expect(repairMusicDevice(State.openLanControlFailed, lanOff(true), light, context)).rejects.toBe(
      failure,
    );
    // The row is recording, yet neither the wait nor the reactivation follows, since the failed
    // write ends the repair. Hiding comes last because it runs in a finally block.
    expect(steps).toEqual(["loading", "write", `toast ${texts.openLanControlFailed}`, "hidden"]);
  });

  it("a failed reactivation after the write is passed on; its toast only while the row is shown", async () => {
    const failure = new MusicFlowError(MusicFlowErrorCode.activation, "no link");
    const shown = repairRig({ activate: failure });
    await expect(
      repairMusicDevice(State.openLanControlFailed, lanOff(true), shown.light, shown.context),
    ).rejects.toBe(failure);
    expect(shown.steps).toContain(`toast ${texts.connectLanControlFailed}`);

    const closed = repairRig({ activate: failure });
    // Closing before the repair starts does not stop it: the write, the wait and the reactivation
    // still run, and only the toast is dropped.
    closed.close();
    await expect(
      repairMusicDevice(State.openLanControlFailed, lanOff(true), closed.light, closed.context),
    ).rejects.toBe(failure);
    expect(closed.steps).toEqual(["loading", "write", `wait ${LAN_CONTROL_SETTLE_MS}`, "activate", "hidden"]);
  });

  it("a failed retry toasts and ends there", async () => {
    const { steps, light, context } = repairRig({ activate: new Error("no link") });
    // Unlike the failure after a write, this one is swallowed, so a plain await suffices; a
    // rejection would fail the test.
    await repairMusicDevice(State.localConnectFailed, data([true, true, true, true], failed), light, context);
    expect(steps).toEqual(["loading", "activate", `toast ${texts.connectLanControlFailed}`, "hidden"]);
  });
});

describe("the enable toggle and select-all", () => {
  it("inverts only enabled, behind the loading, and a failure becomes its toast", async () => {
    const { steps, context } = repairRig();
    const sent: MusicFlowConfig[] = [];
    const manager = {
      updateDeviceMusicConfig: async (_: bigint, next: MusicFlowConfig) => {
        sent.push(next);
        // The second update fails, so one manager covers both outcomes.
        if (sent.length === 2) throw new MusicFlowError(MusicFlowErrorCode.activation, "no link");
      },
    };
    // The modes and the last value differ from those of the config helper, and the whole JSON is
    // compared below, so a toggle that lost or reset another field would be noticed.
    const start = new MusicFlowConfig(false, MusicFlowMode.gather, MusicColorsMode.values[7]!, 90);
    await toggleMusicDevice(manager, 1n, start, context);
    await toggleMusicDevice(manager, 1n, start, context);
    expect(sent[0]!.toJson()).toEqual({ ...start.toJson(), enabled: true });
    // The toast precedes the hiding because the toggle awaits the error handler before its finally
    // block runs. Both calls resolve, even the failed one.
    expect(steps).toEqual(["loading", "hidden", "loading", `toast ${texts.connectFailure}`, "hidden"]);
  });

  it("is checked when every light is enabled, also with none", () => {
    // Only the two counts are compared, so 0 of 0 is checked, 2 of 3 is not, and 3 of 3 is.
    expect([allFlowChecked(0, 0), allFlowChecked(2, 3), allFlowChecked(3, 3)]).toEqual([true, false, true]);
  });
});
