// The facts of the phone the host pretends to be, changeable while it runs (control API, tests).
import { BehaviorSubject, type Observable } from "rxjs";
import { PERMISSION_STATUSES, type PermissionStatus } from "../../../common/install_channels";
import { MATTER_BRIDGE_VARIANTS, type MatterBridgeVariant } from "../../../common/matter_bridge_channel";
import { isPlatformLocaleName } from "../../../common/phone_locales_channel";

export const PERMISSION_NAMES = [
  "camera",
  "location",
  "bluetoothScan",
  "bluetoothConnect",
  "microphone",
  "notification",
  "storage",
] as const;
export type PermissionName = (typeof PERMISSION_NAMES)[number];

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfo {
  manufacturer: string;
  model: string;
  androidId: string;
  sdkInt: number;
  release: string;
}

export interface VirtualPhoneProfile {
  /**
   * The preferred locales, best first, as platform locale names ("zh_Hant_TW", "en_US"); null until set
   * here or handed over by the app from the browser's languages.
   */
  preferredLocales: string[] | null;
  packageInfo: PackageInfo;
  deviceInfo: DeviceInfo;
  /** The build flavour ("get_app_flavor"); null when the host reports none. */
  flavor: string | null;
  /** The distribution channel ("getChannel"); null when the host reports none. */
  channelName: string | null;
  permissions: Record<PermissionName, PermissionStatus>;
  /**
   * How the user answers the system's request for a permission: the status a request leaves. A
   * permission without an answer keeps its status.
   */
  permissionAnswers: Partial<Record<PermissionName, PermissionStatus>>;
  wifiEnabled: boolean;
  bluetoothEnabled: boolean;
  locationServiceEnabled: boolean;
  /** The Wi-Fi network the phone is on; null when it is on none. */
  currentSsid: string | null;
  /** The shapes of the phone's Matter bridge, read by the app at its start; "ios" cannot commission. */
  matterBridge: MatterBridgeVariant;
}

export type VirtualPhoneChange = {
  [Key in keyof VirtualPhoneProfile]?: VirtualPhoneProfile[Key] extends readonly unknown[] | null
    ? VirtualPhoneProfile[Key]
    : VirtualPhoneProfile[Key] extends Record<string, unknown>
      ? Partial<VirtualPhoneProfile[Key]>
      : VirtualPhoneProfile[Key];
};

export function defaultPhoneProfile(): VirtualPhoneProfile {
  return {
    preferredLocales: null,
    packageInfo: {
      appName: "Orvalis",
      packageName: "com.orvalis.orvalis_app",
      version: "1.0.0",
      buildNumber: "1",
    },
    deviceInfo: {
      manufacturer: "Stand-in",
      model: "Virtual Phone",
      androidId: "0123456789abcdef",
      sdkInt: 34,
      release: "14",
    },
    flavor: "international",
    channelName: "official",
    permissions: {
      camera: "granted",
      location: "granted",
      bluetoothScan: "granted",
      bluetoothConnect: "granted",
      microphone: "granted",
      notification: "granted",
      storage: "granted",
    },
    permissionAnswers: {},
    wifiEnabled: true,
    bluetoothEnabled: true,
    locationServiceEnabled: true,
    currentSsid: "Home Wi-Fi",
    matterBridge: "android",
  };
}

export class PhoneProfileError extends Error {
  override readonly name = "PhoneProfileError";
}

type Check = (value: unknown) => boolean;
const isText: Check = (value) => typeof value === "string";
const isTextOrNull: Check = (value) => value === null || typeof value === "string";
const isBoolean: Check = (value) => typeof value === "boolean";
const isCount: Check = (value) => Number.isSafeInteger(value) && (value as number) >= 0;
const isBridgeVariant: Check = (value) => (MATTER_BRIDGE_VARIANTS as readonly unknown[]).includes(value);
const isPermissionStatus: Check = (value) => (PERMISSION_STATUSES as readonly unknown[]).includes(value);

const isLocaleList: Check = (value) =>
  Array.isArray(value) && value.length > 0 && value.every(isPlatformLocaleName);

const TOP_LEVEL: Record<string, Check> = {
  preferredLocales: isLocaleList,
  flavor: isTextOrNull,
  channelName: isTextOrNull,
  wifiEnabled: isBoolean,
  bluetoothEnabled: isBoolean,
  locationServiceEnabled: isBoolean,
  currentSsid: isTextOrNull,
  matterBridge: isBridgeVariant,
};
const NESTED: Record<string, Record<string, Check>> = {
  packageInfo: { appName: isText, packageName: isText, version: isText, buildNumber: isText },
  deviceInfo: { manufacturer: isText, model: isText, androidId: isText, sdkInt: isCount, release: isText },
  permissions: Object.fromEntries(PERMISSION_NAMES.map((name) => [name, isPermissionStatus])),
  permissionAnswers: Object.fromEntries(PERMISSION_NAMES.map((name) => [name, isPermissionStatus])),
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Checks a change from outside (JSON) member by member; refuses unknown members and wrong types. */
export function checkPhoneChange(change: unknown): VirtualPhoneChange {
  if (!isRecord(change)) throw new PhoneProfileError("a phone change must be a JSON object");
  for (const [key, value] of Object.entries(change)) {
    // Own members only: "constructor", "toString" or "__proto__" name no fact.
    const check = Object.hasOwn(TOP_LEVEL, key) ? TOP_LEVEL[key] : undefined;
    const nested = Object.hasOwn(NESTED, key) ? NESTED[key] : undefined;
    if (check) {
      if (!check(value)) throw new PhoneProfileError(`"${key}" has a value of the wrong type`);
    } else if (nested) {
      if (!isRecord(value)) throw new PhoneProfileError(`"${key}" must be an object`);
      for (const [member, memberValue] of Object.entries(value)) {
        const memberCheck = Object.hasOwn(nested, member) ? nested[member] : undefined;
        if (!memberCheck) throw new PhoneProfileError(`unknown phone fact "${key}.${member}"`);
        if (!memberCheck(memberValue)) {
          throw new PhoneProfileError(`"${key}.${member}" has a value of the wrong type`);
        }
      }
    } else {
      throw new PhoneProfileError(`unknown phone fact "${key}"`);
    }
  }
  return change as VirtualPhoneChange;
}

/** Keeps a profile before it is taken; a failure leaves the phone as it was. */
export type PhoneProfileSaver = (profile: VirtualPhoneProfile) => void;

export class VirtualPhone {
  private readonly subject: BehaviorSubject<VirtualPhoneProfile>;

  constructor(
    initial: VirtualPhoneChange = {},
    private readonly save: PhoneProfileSaver = () => undefined,
  ) {
    this.subject = new BehaviorSubject(merge(defaultPhoneProfile(), checkPhoneChange(initial)));
  }

  get profile(): VirtualPhoneProfile {
    return this.subject.value;
  }

  /** The profile now and after every change. */
  get changes(): Observable<VirtualPhoneProfile> {
    return this.subject.asObservable();
  }

  /** Applies a checked change, once saved, and returns the new profile. */
  update(change: VirtualPhoneChange): VirtualPhoneProfile {
    const next = merge(this.subject.value, checkPhoneChange(change));
    this.save(next);
    this.subject.next(next);
    return next;
  }
}

function merge(profile: VirtualPhoneProfile, change: VirtualPhoneChange): VirtualPhoneProfile {
  return {
    ...profile,
    ...change,
    packageInfo: { ...profile.packageInfo, ...change.packageInfo },
    deviceInfo: { ...profile.deviceInfo, ...change.deviceInfo },
    permissions: { ...profile.permissions, ...change.permissions },
    permissionAnswers: { ...profile.permissionAnswers, ...change.permissionAnswers },
  };
}
