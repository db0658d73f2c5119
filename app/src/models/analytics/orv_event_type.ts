// What an analytics event records; each member's value is its wire name.
export class OrvEventType {
  /**
   * Private, so that instances come only from `named`, which derives the wire name and keeps the
   * two fields consistent.
   */
  private constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  /** A member of a camel-case name; its wire name is the words in lower case joined by "_". */
  static named(name: OrvEventTypeName): OrvEventType {
    // Each capital becomes "_" and its small letter: "addDeviceByQrCode" gives
    // "add_device_by_qr_code". "startUp" is the exception and keeps its camel-case form on the
    // wire.
    const wire = name === "startUp" ? name : name.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
    return new OrvEventType(name, wire);
  }

  /**
   * Gives the member's name, not its wire name; use `value` for anything that is sent.
   */
  toString(): string {
    return `OrvEventType.${this.name}`;
  }
}

/**
 * The single source of the members: the name type, the lookup object and the value list are all
 * derived from it. Renaming an entry also changes its wire name, and reordering changes the order
 * of `orvEventTypeValues`.
 */
const NAMES = [
  "startUp",
  "appStartUpConsumedTime",
  "warning",
  "registerClick",
  "loginClick",
  "login",
  "userDevicesInfoCollect",
  "addDeviceClick",
  "addDeviceByQrCode",
  "addDeviceByManualCode",
  "addDevice",
  "deviceCardSwitchClick",
  "deviceCardModeClick",
  "deviceWriteAttribute",
  "deviceInvokeCommand",
  "deviceDetailPageView",
  "deviceBrightnessClick",
  "deviceModeClick",
  "customColorPageView",
  "pixelDoodlePageView",
  "saveDoodleClick",
  "usePresetDoodleClick",
  "dynamicEffectClick",
  "applyDoodleClick",
  "enableClockModeClick",
  "clockEditingPageView",
  "clockModeClick",
  "setDefaultStateWhenPowerOn",
  "topologySettingPageView",
  "resetTopology",
  "customButtonSettingPageView",
  "setLanControl",
  "upgradeFirmware",
  "deviceFirmwareVersionCollect",
  "openPairingWindowClick",
  "deviceInfoPageView",
  "customColorClick",
  "presetColorClick",
  "tesseraThirdPartySwitch",
  "updateAvatarClick",
  "modifyNicknameClick",
  "logoutClick",
  "cancelAccountClick",
  "bindThirdPartyAccountClick",
  "aboutUsPageView",
  "officialForumPageView",
  "visitOfficialForumTime",
  "shareThirdpartyClick",
  "applyDoodleFromCommunityClick",
  "openMusicFlowPage",
  "startMusicFromMainPage",
  "startMusicFromMusicFlowPage",
  "pauseMusicFromMainPage",
  "pauseMusicFromMusicFlowPage",
  "adjustSoundSensitivity",
  "clickMusicFlowMode",
  "clickMusicFlowColorsGroup",
  "musicFlowTime",
  "clickMyGraffiti",
  "clickMyMsgCenter",
  "deviceFabricVendorIdList",
] as const;

/**
 * The union of the literal names, which exists only because of `as const`; without it this would
 * be plain `string`.
 */
export type OrvEventTypeName = (typeof NAMES)[number];

/** The members by name, in their order. */
export const OrvEventTypes: Readonly<Record<OrvEventTypeName, OrvEventType>> = Object.freeze(
  Object.fromEntries(NAMES.map((name) => [name, OrvEventType.named(name)])) as Record<
    OrvEventTypeName,
    OrvEventType
  >,
);

/**
 * Holds the same instances as `OrvEventTypes`, so members from either can be compared with `===`.
 */
export const orvEventTypeValues: readonly OrvEventType[] = Object.freeze(
  NAMES.map((name) => OrvEventTypes[name]),
);

/** The member of a wire name; any other text fails with the generated enums' message. */
export function orvEventTypeFromValue(value: string): OrvEventType {
  // An exact, case-sensitive match on the wire name: "login_click" is found, "loginClick" is not,
  // and "start_up" fails because that member's value is "startUp".
  const member = orvEventTypeValues.find((type) => type.value === value);
  if (!member) throw new Error(`the value ${value} is invalid for OrvEventType`);
  return member;
}
