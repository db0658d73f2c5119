/*
 * Checks the light-effect editing logic without rendering: first the pure functions that choose
 * controls and convert their values, then the model that collects, saves, previews and resets
 * settings. The model tests run against a scripted Matter host that records commands and a fake
 * cloud that records stored configurations, both rebuilt before each test. Control processors are
 * assigned to the model by hand, in place of mounted widgets. Commands the model does not await
 * are checked by polling the host's record.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChannelValue } from "../../../../../../../common/channel_codec";
import { ServerLocation } from "../../../../../constants/server_location";
import { DeviceCategoryDataManager } from "../../../../../device_layer/device_category_data_manager";
import { OrvalisEnhancedColorEffectConfigV2Cluster } from "../../../../../device_layer/generated/protocol/clusters";
import {
  makeDevice,
  ScriptedMatterHost,
  type TestDevice,
  useDeviceStorage,
} from "../../../../../device_layer/testing/device_fixture";
import { installLocalizations } from "../../../../../l10n/current_localizations";
import { orvalisLocalizationsEn as en } from "../../../../../l10n/orvalis_localizations_en";
import type { EffectModeLocalConfig } from "../../../../../models/configs/device_local_config";
import { EffectData, EffectMode } from "../../../../../models/configs/effect_mode";
import { ModeCapability } from "../../../../../models/configs/mode_capability";
import { ModeDirection } from "../../../../../models/configs/mode_direction";
import { rootLogger } from "../../../../../utils/log/logger";
import { toastOverlay } from "../../../../../widgets/toast/toast_overlay";
import {
  ControlFields,
  colorSelectionOf,
  customSwatchColor,
  directionOfCode,
  lightSourceList,
  lightSourcesOf,
  PRESET_COLORS,
  toggledLightSource,
} from "./configurable_controls_model";
import { editingControls, LightEffectEditingModel } from "./light_effect_editing_model";

/**
 * Builds a mode entry with six segments; aurora is the default mode, which is why the expected
 * effect id below is 15.
 */
const entry = (
  capabilities: ModeCapability[],
  directions: ModeDirection[] | null = null,
  mode = EffectMode.aurora,
): EffectModeLocalConfig => ({ mode, capabilities, directions, segmentsNum: 6 });

describe("the controls of a mode entry", () => {
  const { segmentOnOff, color, speed } = ModeCapability;
  // The expected order is that of the sheet, not of the capability list: speed, color,
  // segmentOnOff still gives the light sources first. Direction depends on the direction list
  // alone, so an empty list gives no direction control and a filled one gives it without any
  // capability.
  it.each([
    [
      "every capability and directions",
      entry([speed, color, segmentOnOff], [ModeDirection.up]),
      ["segmentPower", "color", "speed", "direction"],
    ],
    ["none", entry([]), []],
    ["an empty direction list", entry([speed], []), ["speed"]],
    ["directions alone", entry([], [ModeDirection.left, ModeDirection.right]), ["direction"]],
  ])("%s", (_, config, controls) => {
    expect(editingControls(config)).toEqual(controls);
  });
});

describe("control values", () => {
  // Only the first half of a list counts, capped at three. Six entries give 3; [0, 1] gives 1, so
  // just its leading 0 is read and the rest stay off; eight entries give 4, capped to 3, which
  // reads 1, 1, 0.
  it.each([
    [
      [1, 0, 1, 1, 0, 1],
      [true, false, true],
    ],
    [null, [true, true, true]],
    [
      [0, 1],
      [false, false, false],
    ],
    [
      [1, 1, 0, 1, 1, 0, 1, 1],
      [true, true, false],
    ],
  ])("a stored light-source list %j shows %j", (list, sources) => {
    expect(lightSourcesOf(list)).toEqual(sources);
  });

  it("switches sources but refuses to turn the last one off", () => {
    const start = lightSourcesOf([1, 0, 1, 1, 0, 1]);
    const back = toggledLightSource(start, 1);
    expect(back && lightSourceList(back)).toEqual([1, 1, 1, 1, 1, 1]);
    // From all on, switching source 0 gives [false, true, true], and switching source 1 then gives
    // [false, false, true]. The `?? start` fallback serves the nullable return type and is not
    // used on this path.
    const one = toggledLightSource(toggledLightSource([true, true, true], 0) ?? start, 1);
    expect(one).toEqual([false, false, true]);
    // Source 2 is the only one still on, so inverting it is refused with null.
    expect(one && toggledLightSource(one, 2)).toBeNull();
  });

  // Hue is in degrees here: 0 is 0xffff0000 and 240 is 0xff0000ff, the values expected in the
  // cases below.
  const red = { alpha: 1, hue: 0, saturation: 1, value: 1 };
  const blue = { alpha: 1, hue: 240, saturation: 1, value: 1 };
  it.each([
    ["a preset", 0xffff665f, { source: "preset", color: 0xffff665f }],
    ["a remembered custom colour", 0xff0000ff, { source: "user", color: 0xff0000ff }],
    ["neither", 0xff123456, null],
    ["none", null, null],
  ])("a stored colour that is %s", (_, stored, selection) => {
    expect(colorSelectionOf(stored, PRESET_COLORS, [red, blue])).toEqual(selection);
  });

  it("shows the latest custom colour on the custom swatch unless the user's colour is selected", () => {
    expect(customSwatchColor(null, [blue, red])).toBe(0xff0000ff);
    expect(customSwatchColor({ source: "user", color: 0xffff0000 }, [blue, red])).toBe(0xffff0000);
    // A selected preset does not reach the custom swatch, which falls back to the first remembered
    // colour, red.
    expect(customSwatchColor({ source: "preset", color: 0xffffffff }, [red])).toBe(0xffff0000);
  });

  it("maps direction codes, selecting none with a warning for a code outside 0 to 3", () => {
    // The spy records calls without replacing the logger's behaviour, and it is restored at the
    // end so that later tests start with the plain logger.
    const warning = vi.spyOn(rootLogger, "warning");
    expect([0, 1, 2, 3].map((code) => directionOfCode(code))).toEqual([
      ModeDirection.up,
      ModeDirection.down,
      ModeDirection.left,
      ModeDirection.right,
    ]);
    // No stored code is an ordinary state, so it must not warn; only a code with no matching
    // direction, such as 7, does.
    expect(directionOfCode(null)).toBeNull();
    expect(warning).not.toHaveBeenCalled();
    expect(directionOfCode(7)).toBeNull();
    expect(warning).toHaveBeenCalledOnce();
    warning.mockRestore();
  });

  it("writes each control's own field, an empty value as empty", () => {
    const data = new EffectData(EffectMode.aurora, 9, 0xff000000, 1, [1, 1, 1, 1, 1, 1]);
    expect(ControlFields.segmentsOnOff(data, [true, false, false]).segmentsOnOff).toEqual([1, 0, 0, 1, 0, 0]);
    // Compares the whole JSON form, so the test also fails if writing the colour disturbs another
    // field.
    expect(ControlFields.color(data, null).toJson()).toEqual({ ...data.toJson(), color: null });
    expect(ControlFields.speed(data, 200).speed).toBe(200);
    expect(ControlFields.direction(data, ModeDirection.right).direction).toBe(3);
    // Null has to pass through as null. Up has code 0, so turning an empty direction into 0 would
    // select up.
    expect(ControlFields.direction(data, null).direction).toBeNull();
  });
});

describe("LightEffectEditingModel", () => {
  let cleanUp: () => Promise<void>;
  let host: ScriptedMatterHost;
  let subject: TestDevice;
  let cluster: OrvalisEnhancedColorEffectConfigV2Cluster;
  let stored: { config: string; modeNum: number }[];
  let failStore: boolean;
  let manager: DeviceCategoryDataManager;

  // The toast checks compare with the English texts, so those must be installed before the model
  // shows one.
  beforeAll(() => installLocalizations(en));
  beforeEach(async () => {
    cleanUp = useDeviceStorage();
    host = new ScriptedMatterHost();
    subject = await makeDevice(host.plugin, 3);
    cluster = new OrvalisEnhancedColorEffectConfigV2Cluster(subject.device, 2n);
    stored = [];
    failStore = false;
    // The fake cloud reads `failStore` at each call, not when the manager is built, so a test can
    // let one save fail and the next succeed with the same manager.
    manager = new DeviceCategoryDataManager(ServerLocation.sg, "token", 1n, 3, {
      getModeList: async () => [],
      updateModeConfig: async (config, modeNum) => {
        if (failStore) throw new Error("the cloud is down");
        stored.push({ config, modeNum });
        return { code: "200", msg: "", success: true, data: null } as never;
      },
    });
  });
  // The device is disposed while its host is still open, and the storage is cleaned up last.
  afterEach(async () => {
    await subject.device.dispose();
    host.close();
    await cleanUp();
  });

  // Reads the host's record afresh at each call, which is what lets the polling checks see
  // commands that arrive later.
  const commands = () =>
    host.callsOf("invokeCommand").map((args) => [args.get("commandName"), args.get("params")] as const);
  /** setPresetsEffect's fields in order: apply, effectId, onoff, intensity, rate, color, direction. */
  const presets = () =>
    commands()
      .filter(([name]) => name === "setPresetsEffect")
      .map(([, params]) => params as ChannelValue[]);
  const toasts = () => toastOverlay.getSnapshot().map((bubble) => bubble.text);

  const withControls = (
    model: LightEffectEditingModel,
    speed: number | null,
    direction: ModeDirection | null,
  ) => {
    // Stands in for four registered controls. The third returns null, as the processor of an
    // unmounted control does, so collecting has to skip it and still apply the fourth.
    model.processors = [
      () => (data) => ControlFields.segmentsOnOff(data, [true, true, true]),
      () => (data) => ControlFields.speed(data, speed),
      () => null,
      () => (data) => ControlFields.direction(data, direction),
    ];
  };

  it("starts from the stored settings and collects each present control in order", () => {
    const model = new LightEffectEditingModel(entry([ModeCapability.speed]), cluster, manager);
    // With nothing stored for the mode, the settings start as a bare EffectData of that mode.
    expect(model.current.toJson()).toEqual(new EffectData(EffectMode.aurora).toJson());
    withControls(model, 40, ModeDirection.down);
    expect(model.collect().toJson()).toEqual({
      id: EffectMode.aurora.value,
      speed: 40,
      color: null,
      direction: 1,
      segmentsOnOff: [1, 1, 1, 1, 1, 1],
    });
  });

  it("saves: the light keeps the settings, the cloud stores them, and closing resets nothing", async () => {
    const model = new LightEffectEditingModel(entry([ModeCapability.speed]), cluster, manager);
    withControls(model, 200, ModeDirection.up);
    expect(await model.save()).toBe(true);
    // The leading 1 marks settings the light is to keep, where previews send 0. Speed 200 travels
    // as the rate, up as direction 0, and the colour, which no control wrote, stays null.
    expect(presets()).toEqual([[1n, 15n, [1n, 1n, 1n, 1n, 1n, 1n], null, 200n, null, 0n]]);
    expect(stored.map(({ modeNum, config }) => [modeNum, JSON.parse(config)])).toEqual([
      [15, { id: 15, speed: 200, color: null, direction: 0, segmentsOnOff: [1, 1, 1, 1, 1, 1] }],
    ]);
    // Spied on only after the save, so the check covers just what closing the sheet does.
    const reset = vi.spyOn(cluster, "resetEffect");
    model.popped();
    expect(reset).not.toHaveBeenCalled();
  });

  it("keeps the sheet after a failed save and tries the whole sequence again", async () => {
    const model = new LightEffectEditingModel(entry([]), cluster, manager);
    failStore = true;
    const warning = vi.spyOn(rootLogger, "warning");
    // A failed store is reported as false and a toast, not as a rejection, and `saved` stays
    // false.
    expect(await model.save()).toBe(false);
    expect(model.saved).toBe(false);
    expect(toasts()).toContain(en.operationFailedToast);
    expect(warning).toHaveBeenCalledWith(
      expect.stringMatching(/^save mode config failed: .*the cloud is down/),
    );
    failStore = false;
    expect(await model.save()).toBe(true);
    // Two commands against one stored configuration show that the light is written before the
    // cloud, and that a retry repeats the light command too.
    expect(presets()).toHaveLength(2);
    expect(stored).toHaveLength(1);
    warning.mockRestore();
  });

  it("resets to the defaults as a preview, stores nothing, and closing then resets the light once", async () => {
    const model = new LightEffectEditingModel(entry([ModeCapability.speed]), cluster, manager);
    withControls(model, 77, null);
    model.collect();
    await model.reset();
    // Identity, not equality: after a reset the model holds the defaults object itself.
    expect(model.current).toBe(model.defaults);
    // Speed 77 from the control is gone: apart from the preview flag 0 and the effect id, every
    // field is null.
    expect(presets()).toEqual([[0n, 15n, null, null, null, null, null]]);
    expect(toasts()).toContain(en.operationSuccess);
    model.popped();
    // `popped` returns without waiting for the command, hence the poll. The exact list also proves
    // that the reset is sent once and after the preview.
    await expect.poll(() => commands().map(([name]) => name)).toEqual(["setPresetsEffect", "resetEffect"]);
    expect(stored).toEqual([]);
  });

  it("keeps the current settings when the reset preview fails", async () => {
    // Makes every command fail from here on, so the preview inside the reset is rejected.
    host.answer("invokeCommand", () => {
      throw new Error("light busy");
    });
    const model = new LightEffectEditingModel(entry([]), cluster, manager);
    const before = model.current;
    await model.reset();
    // The defaults may replace the settings only once the light has accepted the preview, so the
    // same object must still be in place.
    expect(model.current).toBe(before);
    expect(toasts()).toContain(en.operationFailedToast);
  });

  it("previews every present value when the light sources change", async () => {
    const model = new LightEffectEditingModel(entry([ModeCapability.segmentOnOff]), cluster, manager);
    model.processors = [() => (data) => ControlFields.segmentsOnOff(data, [true, false, true])];
    model.previewAll();
    // The preview is not awaited, so the command may reach the host a little later.
    await expect.poll(() => presets().length).toBe(1);
    // Only the preview flag, the effect id and the sources matter here; the three booleans appear
    // twice over in the six-entry list.
    expect(presets()[0]?.slice(0, 3)).toEqual([0n, 15n, [1n, 0n, 1n, 1n, 0n, 1n]]);
  });
});
