// One product's device configuration: a light, read-only view of its decoded JSON object (read
// with its key order kept). Every getter reads the object anew; a key a getter needs that is
// missing or of the wrong type fails.
import { LogLevel } from "../../utils/log/log_level";
import { Logger } from "../../utils/log/logger";
import { EffectMode } from "./effect_mode";
import { compareFirmwareVersions } from "./firmware_version";
import { ModeCapability } from "./mode_capability";
import { ModeDirection } from "./mode_direction";
import { isOrderedObject, type OrderedJson, type OrderedJsonObject, toPlainJson } from "./ordered_json";

const deviceLayerLogger = Logger.get("DeviceLayer", LogLevel.FINEST);

export type JsonObject = Readonly<Record<string, unknown>>;
type Value = OrderedJson | undefined;

/** Dots from `start` up to, not including, `end`. */
export interface Segment {
  readonly start: number;
  readonly end: number;
}

export interface EffectModeLocalConfig {
  readonly mode: EffectMode;
  readonly capabilities: readonly ModeCapability[];
  /** None when the mode has no direction. */
  readonly directions: readonly ModeDirection[] | null;
  readonly segmentsNum: number;
}

export class SettingConfig {
  constructor(
    readonly widgetName: string,
    readonly groupIndex: number,
    readonly extra: JsonObject | null,
  ) {}

  toJson(): { widgetName: string; groupIndex: number; extra: JsonObject | null } {
    return { widgetName: this.widgetName, groupIndex: this.groupIndex, extra: this.extra };
  }
}

/** The slots of "widgets". */
export type WidgetSlot = "homepageIndexWidget" | "productDetailPage";

function fail(key: string, expected: string, value: Value): never {
  const shown = value === undefined ? "nothing" : JSON.stringify(toPlainJson(value));
  throw new TypeError(`"${key}" of the device configuration must be ${expected}, not ${shown}`);
}

function text(value: Value, key: string): string {
  return typeof value === "string" ? value : fail(key, "a text", value);
}

function integer(value: Value, key: string): number {
  return typeof value === "number" && Number.isInteger(value) ? value : fail(key, "an integer", value);
}

function object(value: Value, key: string): OrderedJsonObject {
  return isOrderedObject(value) ? value : fail(key, "an object", value);
}

function list(value: Value, key: string): readonly OrderedJson[] {
  return Array.isArray(value) ? value : fail(key, "a list", value);
}

function absent(value: Value): value is null | undefined {
  return value === undefined || value === null;
}

/** An object of texts, as a plain record. */
function texts(value: Value, key: string): Readonly<Record<string, string>> {
  return Object.fromEntries([...object(value, key)].map(([k, v]) => [k, text(v, `${key}.${k}`)]));
}

function modeConfig(entry: OrderedJson): EffectModeLocalConfig {
  const item = object(entry, "effectModes");
  const directions = item.get("directions");
  const segmentsNum = item.get("segmentsNum");
  return {
    mode: EffectMode.init(integer(item.get("value"), "value")),
    capabilities: list(item.get("capabilities"), "capabilities").map((c) =>
      ModeCapability.init(text(c, "capabilities")),
    ),
    directions: absent(directions)
      ? null
      : list(directions, "directions").map((d) => ModeDirection.init(text(d, "directions"))),
    segmentsNum: segmentsNum === undefined ? 1 : integer(segmentsNum, "segmentsNum"),
  };
}

export class DeviceLocalConfig {
  constructor(private readonly json: OrderedJsonObject) {}

  get name(): string {
    return text(this.json.get("name"), "name");
  }

  get assets(): Readonly<Record<string, string>> {
    return texts(this.json.get("assets"), "assets");
  }

  /** The product icon for a light that is on or off, on the light or dark theme. */
  getIcon({ on = true, light = true }: { on?: boolean; light?: boolean } = {}): string {
    return this.asset(`${on ? "on" : "off"}${light ? "Light" : "Dark"}`);
  }

  getPairingResetImage(light: boolean): string {
    return this.asset(`pairingResetImage${light ? "Light" : "Dark"}`);
  }

  getManualResetImage(light: boolean): string {
    return this.asset(`manualResetImage${light ? "Light" : "Dark"}`);
  }

  getCustomButtonImage(light: boolean): string {
    return this.asset(`customButtonImage${light ? "Light" : "Dark"}`);
  }

  /** The segments in file order; none for a light that is one segment. */
  getSegments(): Segment[] | null {
    const segments = this.json.get("segments");
    if (absent(segments)) return null;
    return list(segments, "segments").map((entry) => {
      const segment = object(entry, "segments");
      return { start: integer(segment.get("start"), "start"), end: integer(segment.get("end"), "end") };
    });
  }

  getEffectModeConfigs(): EffectModeLocalConfig[] {
    return list(this.json.get("effectModes"), "effectModes").map(modeConfig);
  }

  getEffectModeConfig(mode: EffectMode): EffectModeLocalConfig {
    const config = this.getEffectModeConfigs().find((entry) => entry.mode === mode);
    if (!config) throw new Error(`no config for effectMode ${mode}`);
    return config;
  }

  /** The app's effect mode for a firmware effect id reported by the light. */
  getEffectMode(id: number): EffectMode {
    const mapping = this.effectMapping();
    let mode: EffectMode;
    if (!mapping) {
      mode = EffectMode.init(id);
    } else {
      const entry = [...mapping].find(([, ids]) => list(ids, "effectMapping").includes(id));
      mode = EffectMode.init(entry ? decimal(entry[0]) : id);
    }
    deviceLayerLogger.finest(`mapping firmware effectId ${id} to effectMode: ${mode}`);
    return mode;
  }

  /** The firmware effect id to send for an app effect mode. */
  getFirmwareEffectId(mode: EffectMode): bigint {
    const ids = this.effectMapping()?.get(String(mode.value));
    if (ids === undefined) return BigInt(mode.value);
    const first = list(ids, "effectMapping")[0];
    if (first === undefined) throw new Error(`no firmware effectId for ${mode}`);
    const id = integer(first, "effectMapping");
    deviceLayerLogger.finest(`mapping effectMode ${mode} to firmware effectId: ${id}`);
    return BigInt(id);
  }

  getSettingListItems(): SettingConfig[] {
    return list(this.json.get("settingListItems"), "settingListItems").map((entry) => {
      const item = object(entry, "settingListItems");
      const extra = item.get("extra");
      return new SettingConfig(
        text(item.get("widgetName"), "widgetName"),
        integer(item.get("groupIndex"), "groupIndex"),
        absent(extra) ? null : (toPlainJson(object(extra, "extra")) as JsonObject),
      );
    });
  }

  get widgets(): Readonly<Record<string, string>> {
    return texts(this.json.get("widgets"), "widgets");
  }

  getWidgetName(slot: WidgetSlot): string {
    return text(object(this.json.get("widgets"), "widgets").get(slot), `widgets.${slot}`);
  }

  get minFirmwareVersion(): string | null {
    const version = this.json.get("minFirmwareVersion");
    return absent(version) ? null : text(version, "minFirmwareVersion");
  }

  /** Whether a light with this firmware version must be upgraded before it is used. */
  isBelowMinFirmwareVersion(version: string): boolean {
    const minimum = this.minFirmwareVersion;
    return minimum !== null && compareFirmwareVersions(version, minimum) < 0;
  }

  private asset(key: string): string {
    return text(object(this.json.get("assets"), "assets").get(key), `assets.${key}`);
  }

  private effectMapping(): OrderedJsonObject | null {
    const mapping = this.json.get("effectMapping");
    return absent(mapping) ? null : object(mapping, "effectMapping");
  }
}

/** A mapping key, which must be a decimal integer. */
function decimal(key: string): number {
  if (!/^-?\d+$/.test(key)) throw new Error(`effectMapping key ${key} is not a decimal integer`);
  return Number(key);
}
