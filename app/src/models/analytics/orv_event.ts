// One analytics event. The named constructors fix its area (key1) and kind (key3); events of a device
// carry its node id and product id.
import { type OrvEventType, OrvEventTypes } from "./orv_event_type";

/** What an event needs of a device. */
export interface EventDevice {
  /**
   * A bigint because a JavaScript number is exact only up to 2^53 - 1; a larger id held as a
   * number could silently change its last digits.
   */
  readonly nodeId: bigint;
  readonly orvPid: number | bigint;
}

/**
 * The only texts accepted as `key1`. A new area has to be added here before a named constructor
 * can use it, so a misspelt one fails type checking.
 */
type Area =
  | "app"
  | "login"
  | "home_page"
  | "device_control"
  | "device"
  | "account"
  | "sound_pickup"
  | "community_share";
/**
 * The "time" events start without a duration; `withResult` makes the copy that carries it.
 */
type Kind = "count" | "click" | "view" | "time" | "state";

/**
 * Truncates milliseconds to whole seconds without rounding up: 1700000000999 gives 1700000000.
 */
export const nowInWholeSeconds = (): number => Math.trunc(Date.now() / 1000);

/**
 * Each event is an immutable record built in one step: a named constructor calls `of` or
 * `ofDevice`, which turn absent keys into null and device ids into text. The fields are readonly,
 * so adding a duration means making a second event.
 */
export class OrvEvent {
  /**
   * The default of `ts` is evaluated at each call that omits it, so an event is stamped when it is
   * constructed, not when it is sent. The other defaults are null, which marks a field the event
   * does not use.
   */
  constructor(
    readonly type: OrvEventType,
    readonly key1: Area,
    readonly key3: Kind,
    readonly key4: string | null = null,
    readonly key5: string | null = null,
    readonly b_id1: string | null = null,
    readonly b_id2: string | null = null,
    readonly result: number | null = null,
    readonly ts: number = nowInWholeSeconds(),
  ) {}

  /** The same event with a duration. */
  withResult(result: number): OrvEvent {
    // Passing `this.ts` keeps the moment of the first event; leaving it out would stamp the copy
    // with the current time. An earlier `result` is replaced, and the event it is called on stays
    // as it was.
    return new OrvEvent(
      this.type,
      this.key1,
      this.key3,
      this.key4,
      this.key5,
      this.b_id1,
      this.b_id2,
      result,
      this.ts,
    );
  }

  /**
   * For events without a device: `b_id1` and `b_id2` stay null. `??` replaces only an absent key,
   * so an empty text or "0" passes through unchanged.
   */
  private static of(type: OrvEventType, key1: Area, key3: Kind, key4?: string, key5?: string): OrvEvent {
    return new OrvEvent(type, key1, key3, key4 ?? null, key5 ?? null);
  }

  /**
   * `key1` is narrowed to the two device areas, so the compiler rejects a device event filed
   * under, say, "home_page".
   */
  private static ofDevice(
    type: OrvEventType,
    device: EventDevice,
    key1: "device_control" | "device",
    key3: Kind,
    key4?: string,
    key5?: string,
  ): OrvEvent {
    // Both ids become decimal text, 18n giving "18" without the suffix. Text also keeps the event
    // serialisable, since `JSON.stringify` throws on a bigint. The ids are read here, so the event
    // keeps no reference to `device`.
    return new OrvEvent(
      type,
      key1,
      key3,
      key4 ?? null,
      key5 ?? null,
      String(device.nodeId),
      String(device.orvPid),
    );
  }

  /**
   * The named constructors are arrow functions in static fields: the body runs at each call, so
   * each event gets its own `ts`. They name `OrvEvent` instead of `this`, so they still work when
   * passed around as plain callbacks.
   */
  static startUp = () => OrvEvent.of(OrvEventTypes.startUp, "app", "count");
  /**
   * `result` is null here; the measured duration comes in through `withResult`.
   */
  static appStartUpConsumedTime = () => OrvEvent.of(OrvEventTypes.appStartUpConsumedTime, "app", "time");
  static warning = (message: string) => OrvEvent.of(OrvEventTypes.warning, "app", "count", message);

  static loginClick = () => OrvEvent.of(OrvEventTypes.loginClick, "login", "click");
  /**
   * Takes no argument: `key4` is the fixed text "0" on each of these events.
   */
  static login = () => OrvEvent.of(OrvEventTypes.login, "login", "state", "0");

  static addDeviceClick = () => OrvEvent.of(OrvEventTypes.addDeviceClick, "home_page", "click");
  static deviceCardSwitchClick = () => OrvEvent.of(OrvEventTypes.deviceCardSwitchClick, "home_page", "click");
  static startMusicFromMainPage = () =>
    OrvEvent.of(OrvEventTypes.startMusicFromMainPage, "home_page", "click");
  static pauseMusicFromMainPage = () =>
    OrvEvent.of(OrvEventTypes.pauseMusicFromMainPage, "home_page", "click");
  /**
   * Carries the mode but no device ids, as this goes through `of`. Mode 0 becomes the text "0", so
   * it stays distinct from an absent key.
   */
  static deviceCardModeClick = (mode: number) =>
    OrvEvent.of(OrvEventTypes.deviceCardModeClick, "home_page", "click", String(mode));
  static openMusicFlowPage = () => OrvEvent.of(OrvEventTypes.openMusicFlowPage, "home_page", "view");
  /** "0" on success, else the commissioning failure's code, or "unknown" without one. */
  static addDevice = (result: string) => OrvEvent.of(OrvEventTypes.addDevice, "home_page", "state", result);

  static deviceDetailPageView = (device: EventDevice) =>
    OrvEvent.ofDevice(OrvEventTypes.deviceDetailPageView, device, "device_control", "view");
  static deviceInfoPageView = (device: EventDevice) =>
    OrvEvent.ofDevice(OrvEventTypes.deviceInfoPageView, device, "device_control", "view");
  static clockEditingPageView = (device: EventDevice) =>
    OrvEvent.ofDevice(OrvEventTypes.clockEditingPageView, device, "device_control", "view");
  static topologySettingPageView = (device: EventDevice) =>
    OrvEvent.ofDevice(OrvEventTypes.topologySettingPageView, device, "device_control", "view");
  static customButtonSettingPageView = (device: EventDevice) =>
    OrvEvent.ofDevice(OrvEventTypes.customButtonSettingPageView, device, "device_control", "view");

  static saveDoodleClick = (device: EventDevice) =>
    OrvEvent.ofDevice(OrvEventTypes.saveDoodleClick, device, "device_control", "click");
  static resetTopology = (device: EventDevice) =>
    OrvEvent.ofDevice(OrvEventTypes.resetTopology, device, "device_control", "click");
  static enableClockModeClick = (device: EventDevice) =>
    OrvEvent.ofDevice(OrvEventTypes.enableClockModeClick, device, "device_control", "click");
  static tesseraThirdPartySwitch = (device: EventDevice) =>
    OrvEvent.ofDevice(OrvEventTypes.tesseraThirdPartySwitch, device, "device_control", "click");
  static deviceModeClick = (device: EventDevice, mode: number) =>
    OrvEvent.ofDevice(OrvEventTypes.deviceModeClick, device, "device_control", "click", String(mode));
  /**
   * The number is written as given, with no rounding or range check: 50 becomes "50" and 12.5
   * becomes "12.5".
   */
  static deviceBrightnessClick = (device: EventDevice, brightness: number) =>
    OrvEvent.ofDevice(
      OrvEventTypes.deviceBrightnessClick,
      device,
      "device_control",
      "click",
      String(brightness),
    );
  static customColorClick = (device: EventDevice, color: string) =>
    OrvEvent.ofDevice(OrvEventTypes.customColorClick, device, "device_control", "click", color);
  static dynamicEffectClick = (device: EventDevice, style: string) =>
    OrvEvent.ofDevice(OrvEventTypes.dynamicEffectClick, device, "device_control", "click", style);
  /**
   * `String` turns a null id into the text "null", so `key4` is a text here even without a work
   * id.
   */
  static applyDoodleClick = (device: EventDevice, workId: number | bigint | null) =>
    OrvEvent.ofDevice(OrvEventTypes.applyDoodleClick, device, "device_control", "click", String(workId));
  /** Section 0 is "recently used". */
  static usePresetDoodleClick = (device: EventDevice, section: number, position: number) =>
    OrvEvent.ofDevice(
      OrvEventTypes.usePresetDoodleClick,
      device,
      "device_control",
      "click",
      String(section),
      String(position),
    );
  /**
   * The boolean travels as the text "true" or "false", since the keys hold only text.
   */
  static setDefaultStateWhenPowerOn = (device: EventDevice, on: boolean) =>
    OrvEvent.ofDevice(
      OrvEventTypes.setDefaultStateWhenPowerOn,
      device,
      "device_control",
      "click",
      String(on),
    );
  static setLanControl = (device: EventDevice, on: boolean) =>
    OrvEvent.ofDevice(OrvEventTypes.setLanControl, device, "device_control", "click", String(on));

  /**
   * Path and parameters go unchanged into `key4` and `key5`; the caller has to turn the parameters
   * into text first.
   */
  static deviceInvokeCommand = (device: EventDevice, path: string, parameters: string) =>
    OrvEvent.ofDevice(OrvEventTypes.deviceInvokeCommand, device, "device_control", "count", path, parameters);
  static deviceWriteAttribute = (device: EventDevice, path: string, value: string) =>
    OrvEvent.ofDevice(OrvEventTypes.deviceWriteAttribute, device, "device_control", "count", path, value);
  static deviceFirmwareVersionCollect = (device: EventDevice, version: string | null) =>
    OrvEvent.ofDevice(
      OrvEventTypes.deviceFirmwareVersionCollect,
      device,
      "device_control",
      "count",
      version ?? "",
    );
  static openPairingWindowClick = (device: EventDevice) =>
    OrvEvent.ofDevice(OrvEventTypes.openPairingWindowClick, device, "device_control", "count");
  /**
   * The one constructor that uses the area "device". The ids are joined in list order as decimal
   * numbers without spaces: [1, 20] gives "1,20". Duplicates are kept, and an empty list gives an
   * empty text, not null.
   */
  static deviceFabricVendorIdList = (device: EventDevice, mac: string, vendorIds: readonly number[]) =>
    OrvEvent.ofDevice(
      OrvEventTypes.deviceFabricVendorIdList,
      device,
      "device",
      "count",
      mac,
      vendorIds.join(","),
    );

  static logoutClick = () => OrvEvent.of(OrvEventTypes.logoutClick, "account", "click");
  static cancelAccountClick = () => OrvEvent.of(OrvEventTypes.cancelAccountClick, "account", "click");
  static clickMyGraffiti = () => OrvEvent.of(OrvEventTypes.clickMyGraffiti, "account", "click");
  static clickMyMsgCenter = () => OrvEvent.of(OrvEventTypes.clickMyMsgCenter, "account", "click");
  static aboutUsPageView = () => OrvEvent.of(OrvEventTypes.aboutUsPageView, "account", "view");

  static startMusicFromMusicFlowPage = () =>
    OrvEvent.of(OrvEventTypes.startMusicFromMusicFlowPage, "sound_pickup", "click");
  static pauseMusicFromMusicFlowPage = () =>
    OrvEvent.of(OrvEventTypes.pauseMusicFromMusicFlowPage, "sound_pickup", "click");
  /** `position` is the slider's position as text with one decimal ("0.0", "1.0" or "2.0"). */
  static adjustSoundSensitivity = (position: string) =>
    OrvEvent.of(OrvEventTypes.adjustSoundSensitivity, "sound_pickup", "click", position);
  /**
   * The mode is already text here, unlike the numeric mode of `deviceCardModeClick`, so it is
   * passed on without conversion.
   */
  static clickMusicFlowMode = (mode: string) =>
    OrvEvent.of(OrvEventTypes.clickMusicFlowMode, "sound_pickup", "click", mode);
  static clickMusicFlowColorsGroup = (colorsMode: number, colors: string) =>
    OrvEvent.of(OrvEventTypes.clickMusicFlowColorsGroup, "sound_pickup", "click", String(colorsMode), colors);
  /**
   * Like the start-up time, this needs `withResult` to carry its duration.
   */
  static musicFlowTime = () => OrvEvent.of(OrvEventTypes.musicFlowTime, "sound_pickup", "time");

  /** `value` is the integer the web page passes as the fourth argument of its apply request. */
  static applyDoodleFromCommunityClick = (value: number | bigint) =>
    OrvEvent.of(OrvEventTypes.applyDoodleFromCommunityClick, "community_share", "count", String(value));
}
