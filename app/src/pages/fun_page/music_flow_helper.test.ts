/*
 * Checks the order of what a user meets when music flow starts or stops, and that overlapping taps
 * are dropped. A scripted view and a fake manager write into one shared list of steps, so a test
 * can compare the whole sequence across both with a single expectation. Failures are made by
 * handing the fake manager something to throw; the expected toast text and the logged warnings
 * then show how the error was translated. The tap guard is tested apart from the view, with an
 * action whose end the test decides.
 */
import { describe, expect, it } from "vitest";
import { orvalisLocalizationsEn as texts } from "../../l10n/orvalis_localizations_en";
import { MusicFlowError, MusicFlowErrorCode } from "../../models/music_flow/music_flow_error";
import { musicLogger } from "../../models/music_flow/music_logger";
import { type MusicFlowContext, MusicFlowHelper, MusicFlowTapGuard } from "./music_flow_helper";

/**
 * Answers the fake view will give. A flag left out counts as false, except consent, which is
 * passed on as it is: undefined there stands for a dialog closed without an answer.
 */
interface Script {
  granted?: boolean;
  consent?: boolean | undefined;
  systemGrants?: boolean;
  /** The page closes while the system's request is open. */
  closesDuringRequest?: boolean;
}

/** A view that records, in order, what the helper made it do. */
function rig(script: Script = {}) {
  const steps: string[] = [];
  // Turns false only inside requestMicrophone, which is the moment between the system's request
  // and the helper's next isMounted check.
  let mounted = true;
  const context: MusicFlowContext = {
    texts,
    isMounted: () => mounted,
    lightImpact: () => steps.push("haptic"),
    microphoneGranted: async () => script.granted ?? false,
    showMicrophoneDialog: async () => {
      steps.push("consent");
      return script.consent;
    },
    requestMicrophone: async () => {
      steps.push("request");
      if (script.closesDuringRequest) mounted = false;
      return script.systemGrants ?? false;
    },
    // The void operator drops the number that push returns, so the promise carries nothing, as the
    // context's type asks.
    showPermissionHintDialog: async () => void steps.push("hint"),
    showLoading: () => steps.push("loading"),
    hideLoading: () => steps.push("hidden"),
    showToast: (message) => steps.push(`toast ${message}`),
  };
  // The step is recorded before the throw, so a failed start or stop still shows up in the list.
  const manager = (failure?: unknown) => ({
    start: async () => {
      steps.push("start");
      if (failure) throw failure;
    },
    stop: async () => {
      steps.push("stop");
      if (failure) throw failure;
    },
  });
  return { steps, context, manager };
}

describe("MusicFlowHelper.startFlow", () => {
  it.each([
    [
      "granted already: no dialog, loading around the start",
      { granted: true },
      ["haptic", "loading", "start", "hidden"],
    ],
    ["consent refused: nothing starts", { consent: false }, ["haptic", "consent"]],
    ["consent dialog closed otherwise: nothing starts", { consent: undefined }, ["haptic", "consent"]],
    ["system refuses: the hint", { consent: true }, ["haptic", "consent", "request", "hint"]],
    [
      "system grants: the start follows",
      { consent: true, systemGrants: true },
      ["haptic", "consent", "request", "loading", "start", "hidden"],
    ],
    [
      "page closed during the request: no hint",
      { consent: true, closesDuringRequest: true },
      ["haptic", "consent", "request"],
    ],
    [
      "page closed during a granted request: no loading, no start",
      { consent: true, systemGrants: true, closesDuringRequest: true },
      ["haptic", "consent", "request"],
    ],
  ] as const)("%s", async (_, script, expected) => {
    const { steps, context, manager } = rig(script);
    await MusicFlowHelper.startFlow(context, manager());
    expect(steps).toEqual(expected);
  });

  it.each([
    [new MusicFlowError(MusicFlowErrorCode.noOnlineDevices, "none online"), texts.noDeviceOnline],
    [new MusicFlowError(MusicFlowErrorCode.noEnabledDevices, "none enabled"), texts.pleaseSelectDevices],
    [new MusicFlowError(MusicFlowErrorCode.noFlowingDevices, "none flows"), texts.noDeviceCanMusicFlow],
    [new MusicFlowError(MusicFlowErrorCode.activation, "link"), texts.connectFailure],
    [new MusicFlowError(-9, "other"), texts.unknownError],
    [new Error("the recorder failed to start"), texts.unknownError],
  ])("a failed start (%s) gives one toast and hides the loading", async (failure, text) => {
    // With the microphone granted the two permission steps drop out, leaving just the part that a
    // failing start can change.
    const { steps, context, manager } = rig({ granted: true });
    const warnings: string[] = [];
    const stop = musicLogger.onRecord((record) => warnings.push(record.message));
    await expect(MusicFlowHelper.startFlow(context, manager(failure))).resolves.toBeUndefined();
    stop();
    // The toast comes before "hidden" because the helper awaits the error handling in its catch
    // block, and the finally block runs after that.
    expect(steps).toEqual(["haptic", "loading", "start", `toast ${text}`, "hidden"]);
    expect(warnings).toEqual([`music flow error: ${String(failure)}`]);
  });
});

describe("MusicFlowHelper.stopFlow", () => {
  it("stops with a tick, and a failure becomes one toast", async () => {
    const fine = rig();
    await MusicFlowHelper.stopFlow(fine.context, fine.manager());
    expect(fine.steps).toEqual(["haptic", "stop"]);

    const failing = rig();
    const warnings: string[] = [];
    const stop = musicLogger.onRecord((record) => warnings.push(record.message));
    await MusicFlowHelper.stopFlow(failing.context, failing.manager(new Error("gone")));
    stop();
    expect(failing.steps).toEqual(["haptic", "stop", `toast ${texts.unknownError}`]);
    // A failed stop is logged twice, first by stopFlow itself and then by the shared error
    // handling; a failed start gives just the second line.
    expect(warnings).toEqual(["stop error: Error: gone", "music flow error: Error: gone"]);
  });
});

describe("MusicFlowTapGuard", () => {
  it("ignores taps while one action is pending, then takes the next", async () => {
    const guard = new MusicFlowTapGuard();
    // A placeholder until the action runs. A promise executor runs synchronously, so release
    // already belongs to the first action when guard.run hands back its promise.
    let release = (): void => undefined;
    let runs = 0;
    const action = () =>
      new Promise<void>((resolve) => {
        runs += 1;
        release = resolve;
      });
    const first = guard.run(action);
    // The refused tap never calls the action, so release still ends the first one.
    expect(await guard.run(action)).toBe(false);
    release();
    expect(await first).toBe(true);
    // This works because the first run was awaited: pending is cleared in the guard's finally
    // block before that promise resolves.
    const third = guard.run(action);
    release();
    expect(await third).toBe(true);
    expect(runs).toBe(2);
  });
});
