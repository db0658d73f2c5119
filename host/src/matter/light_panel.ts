// What a simulated light shows, for the control API and the host's page, and the changes made to
// it "from outside" (its own button, a person at the light) rather than by the app.

import {
  Cluster,
  LEVEL_RANGE,
  LIGHT_ENDPOINT,
  MAKER_ENDPOINT,
  staticEffect,
  wifiInterface,
} from "./light_attributes";
import {
  AdministratorCommissioning,
  ColorControl,
  GeneralDiagnostics,
  LevelControl,
  NetworkCommissioning,
  OnOff,
  OrvalisBasic,
  OrvalisBasicConfig,
  StripConfig,
  TesseraControl,
  WifiDiagnostics,
} from "./light_clusters";
import { otaOf } from "./light_ota";
import {
  type ClockView,
  type FollowerView,
  renderPixels,
  stripLength,
  type TesseraModuleView,
  tesseraRotation,
  tesseraTopology,
} from "./light_pixels";
import { MAX_STRIP_LENGTH } from "./light_products";
import type { MatterStruct } from "./matter_value";
import type { OtaFailure, OtaProvider } from "./ota_settings";
import {
  type Access,
  FAULT_KINDS,
  type FaultKind,
  REACHABILITY_MODES,
  type Reachability,
  type SimulatedLight,
} from "./simulated_light";

/**
 * Ids like this one work in both directions: lightSummary reads through them and the apply
 * functions write through them, so a value set from outside appears in the next summary.
 */
const ON_OFF = OnOff.attributes.OnOff;
const CURRENT_LEVEL = LevelControl.attributes.CurrentLevel;
const CURRENT_HUE = ColorControl.attributes.CurrentHue;
const CURRENT_SATURATION = ColorControl.attributes.CurrentSaturation;
/**
 * Serves both as the largest hue accepted from outside and as the divisor that maps a hue onto the
 * full circle in hsv, so changing it moves the input limit and the shown colour together.
 */
const MAX_HUE = 254;
const MAX_SATURATION = 254;
const DEGREES = 360;
const HUE_SECTORS = 6;
const CHANNEL_MAX = 255;
const FIRMWARE_TEXT = OrvalisBasic.attributes.OrvalisSoftwareVersionString;
const LAN_CONTROL = OrvalisBasicConfig.attributes.LanControl;
const START_UP_ON_OFF = OnOff.attributes.StartUpOnOff;
const NETWORKS = NetworkCommissioning.attributes.Networks;
const NETWORK_INTERFACES = GeneralDiagnostics.attributes.NetworkInterfaces;
const RSSI = WifiDiagnostics.attributes.Rssi;
const WINDOW_STATUS = AdministratorCommissioning.attributes.WindowStatus;
/**
 * parseOutsideChange uses the length minus one as its upper limit, which holds as long as these
 * values run from 0 without a gap.
 */
const START_UP_VALUES = [0, 1, 2] as const;
/**
 * The limits of a signed byte, both included.
 */
const RSSI_RANGE = { min: -128, max: 127 } as const;
const BYTE_MAX = 255;
/**
 * Counted in bytes, not characters, so a name in a non-Latin script reaches the limit sooner:
 * eleven characters of three bytes each make 33 and are refused.
 */
const MAX_NETWORK_NAME_BYTES = 32;
const MAX_MAC_BYTES = 8;
/**
 * Checked at run time by oneOf and also the source of the type in OutsideChange, so a new entry
 * widens both. It then needs its own branch in applyDiagnosticsChange, or choosing it changes
 * nothing.
 */
const INTERFACE_LISTS = ["none", "wifi"] as const;
/**
 * One to four groups of one to five digits, anchored at both ends: "7" and "1.12.61" pass, while
 * "1.", "v1.2" and "1.2.3.4.5" do not.
 */
const FIRMWARE_TEXT_FORM = /^\d{1,5}(\.\d{1,5}){0,3}$/;
const TOPOLOGY = TesseraControl.attributes.TesseraTopology;
const STRIP_LENGTH = StripConfig.attributes.StripLength;
const ROTATION = TesseraControl.attributes.RotationAngle;
/** Rotations k0 to k270. */
const MAX_ROTATION = 3;
const MAX_MODULES = 6;
const MAX_MODULE_TYPE = 3;
const RGB_BITS = 24;
/** What the panel reads with: the light's own view, every fabric. */
const OWN_ACCESS: Access = { fabricIndex: 0n, filterByFabric: false };

/**
 * A plain JSON snapshot. Node, fabric and effect ids are decimal text because they come from big
 * integers, which JSON cannot hold and which a number would round above 2^53. Null stands for a
 * value the light does not have, as distinct from 0.
 */
export interface LightSummary {
  nodeId: string;
  orvProductId: number;
  product: string;
  vendorId: number;
  discriminator: number;
  ipv4: string;
  mac: string;
  reachability: Reachability;
  power: boolean;
  level: number;
  hue: number;
  saturation: number;
  /** The firmware effect id the light runs. */
  effectId: string;
  customId: string;
  /** The effect the light shows, and the one it keeps (they differ while a preview shows). */
  effect: EffectSummary;
  /**
   * Equal to effect unless a preview is showing; both are built by effectSummary, so they can be
   * compared field by field.
   */
  keptEffect: EffectSummary;
  /** The latest commands the light ran, oldest first. */
  recentCommands: { at: number; endpointId: number; clusterId: number; command: string; params: unknown }[];
  /** What each dot shows, "#rrggbb"; a tessera's module by module as seen from the front. */
  pixels: string[];
  /** A tessera's modules in display order with their dots row by row. */
  modules: TesseraModuleView[] | null;
  /** The clock the light shows, decoded. */
  clock: ClockView | null;
  /** The follower counter the light shows, decoded. */
  follower: FollowerView | null;
  /** The maker's firmware version text. */
  firmware: string;
  /** Which OTA the light serves, how its next upgrade fails, its time scale, and the last run's outcome. */
  ota: {
    provider: OtaProvider;
    failure: OtaFailure;
    timeScale: number;
    running: boolean;
    lastOutcome: string | null;
  };
  /** Whether the light answers the LAN control protocol, as the app set it. */
  lanControl: boolean;
  /** A tessera's chain (TesseraType values) in its own order. */
  topology: number[] | null;
  /** A tessera's RotationAngle value. */
  rotation: number | null;
  /** A strip's stored length in beads; null for none (and for lights that are no strip). */
  stripLength: number | null;
  /** The effects the light's button steps through, in order. */
  persistedEffects: { effectId: string; customId: string; segments: number }[];
  fabrics: { fabricIndex: number; fabricId: string; vendorId: number; nodeId: string; label: string }[];
  /** StartUpOnOff: 0 off, 1 on, 2 the previous state; null for none. */
  startUpOnOff: number | null;
  rssi: number | null;
  /** The configured network's name bytes, as hex; null without a configured network. */
  networkName: string | null;
  /** AdministratorCommissioning WindowStatus, and the window open for another ecosystem. */
  windowStatus: number;
  commissioningWindow: { manualCode: string; discriminator: number; closesAt: number } | null;
}

/**
 * One segment's settings as numbers. Null means the segment leaves that setting open, which
 * differs from 0.
 */
export interface SegmentSummary {
  start: number | null;
  end: number | null;
  onoff: number | null;
  speed: number | null;
  color: number[] | null;
  mixer: number | null;
  direction: number | null;
}

export interface EffectSummary {
  effectId: string;
  segments: SegmentSummary[];
}

/**
 * Each field is optional, and an absent one leaves the light as it is. Where null is allowed it is
 * a value of its own that clears the setting, so code must test for undefined and not for a falsy
 * value: power false, level and hue 0 and null are all real changes.
 */
export interface OutsideChange {
  lanControl?: boolean;
  reachability?: Reachability;
  power?: boolean;
  level?: number;
  hue?: number;
  saturation?: number;
  effectId?: number;
  topology?: number[];
  rotation?: number;
  firmware?: string;
  startUpOnOff?: number | null;
  rssi?: number | null;
  mac?: number[];
  networkName?: number[] | null;
  /**
   * "none" empties the interface list and "wifi" replaces it with a single entry built from the
   * light's identity.
   */
  networkInterfaces?: (typeof INTERFACE_LISTS)[number];
  failNext?: FaultKind;
  commissioningWindow?: "expired";
  /** A strip's length set at the light, or cleared (null). */
  stripLength?: number | null;
  /** The button's stored effects replaced, each with no segment settings. */
  persistedEffects?: { effectId: bigint; customId: bigint }[];
}

/**
 * Thrown both for a malformed change while parsing and for a change that does not fit the light's
 * product while applying, so callers can tell a refused request from an internal failure by its
 * class.
 */
export class OutsideChangeError extends Error {
  override readonly name = "OutsideChangeError";
}

/**
 * Converts hue and saturation to RGB at full brightness; the level plays no part here. The circle
 * is cut into six sectors, and f is the position within one. Hue 127 at saturation 254 gives h =
 * 3, so sector 3 with f = 0, p = 0 and q = 1, which is [0, 255, 255].
 */
function hsv(hue: number, saturation: number): [number, number, number] {
  const h = ((hue / MAX_HUE) * DEGREES) / (DEGREES / HUE_SECTORS);
  const s = saturation / MAX_SATURATION;
  // The remainder folds the top end back to the start: hue 254 gives h = 6, which becomes sector 0
  // with f = 0, the same red as hue 0.
  const sector = Math.floor(h) % HUE_SECTORS;
  const f = h - Math.floor(h);
  const [p, q, t] = [1 - s, 1 - s * f, 1 - s * (1 - f)];
  // One row per sector, in order round the circle. In each, one channel is full, one sits at the
  // floor p, and one moves between them: q falls and t rises as f grows.
  const table: [number, number, number][] = [
    [1, t, p],
    [q, 1, p],
    [p, 1, t],
    [p, q, 1],
    [t, p, 1],
    [1, p, q],
  ];
  // The fallback satisfies the index check; for a hue from 0 to 254 the sector is 0 to 5 and a row
  // is always found.
  return (table[sector] ?? [1, 1, 1]).map((channel) => Math.round(channel * CHANNEL_MAX)) as [
    number,
    number,
    number,
  ];
}

/**
 * Keeps the low 24 bits before converting, so the number is exact and higher bits are dropped:
 * 0xff0080 gives [255, 0, 128].
 */
function rgbOf(color: bigint): [number, number, number] {
  const value = Number(BigInt.asUintN(RGB_BITS, color));
  return [(value >> 16) & CHANNEL_MAX, (value >> 8) & CHANNEL_MAX, value & CHANNEL_MAX];
}

/**
 * Reads a numeric attribute with null taken as 0. Where null has to stay visible, as for the
 * start-up state or signal strength, optionalNumber is used instead.
 */
function number(light: SimulatedLight, endpointId: number, clusterId: number, attributeId: number): number {
  return Number((light.read(endpointId, clusterId, attributeId, OWN_ACCESS) as bigint | null) ?? 0n);
}

/**
 * Anything that is not a big integer, including a missing field, becomes null, so 0 and "not set"
 * stay apart.
 */
function optionalNumber(value: unknown): number | null {
  return typeof value === "bigint" ? Number(value) : null;
}

/**
 * Turns an effect's big integers into JSON values. The id becomes text and the segment settings
 * become numbers; a segment without a colour list keeps null, while an empty list stays empty.
 */
function effectSummary(effect: MatterStruct): EffectSummary {
  return {
    effectId: String(effect.effectId),
    segments: (effect.effectParams as readonly MatterStruct[]).map((segment) => ({
      start: optionalNumber(segment.start),
      end: optionalNumber(segment.end),
      onoff: optionalNumber(segment.onoff),
      speed: optionalNumber(segment.speed),
      color: (segment.color as readonly bigint[] | null)?.map(Number) ?? null,
      mixer: optionalNumber(segment.mixer),
      direction: optionalNumber(segment.direction),
    })),
  };
}

/** Reply JSON in plain JSON: big integers as numbers where they are safe, else as decimal text. */
function plainJson(value: unknown): unknown {
  // JSON.stringify throws on a big integer, so each one has to be converted. The limits are
  // compared as big integers, before any rounding can happen: 2^53 - 1 becomes a number and 2^53
  // becomes text.
  if (typeof value === "bigint") {
    return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
      ? Number(value)
      : String(value);
  }
  if (Array.isArray(value)) return value.map(plainJson);
  // Null also has the type "object", hence the second test; without it Object.entries would throw
  // on a null parameter.
  if (typeof value === "object" && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, plainJson(item)]));
  }
  return value;
}

/**
 * Renders the dots from the light's hue and saturation as base colour, and hands rgbOf over for
 * colours stored as one packed number. lightSummary spreads the result into its own object, so the
 * property names returned by renderPixels become part of the summary.
 */
function pixelView(light: SimulatedLight) {
  const base = hsv(
    number(light, LIGHT_ENDPOINT, Cluster.colorControl, CURRENT_HUE),
    number(light, LIGHT_ENDPOINT, Cluster.colorControl, CURRENT_SATURATION),
  );
  return renderPixels(light, base, rgbOf);
}

function read(light: SimulatedLight, endpointId: number, clusterId: number, attributeId: number) {
  return light.read(endpointId, clusterId, attributeId, OWN_ACCESS);
}

function interfacesOf(light: SimulatedLight): readonly MatterStruct[] {
  return read(light, 0, Cluster.generalDiagnostics, NETWORK_INTERFACES) as readonly MatterStruct[];
}

/**
 * Each byte gives exactly two digits; without the padding 10 would come out as "a" and the text
 * could not be split back into bytes.
 */
function hex(bytes: Uint8Array, separator: string): string {
  return [...bytes].map((byte) => byte.toString(16).padStart(2, "0")).join(separator);
}

function otaSummary(light: SimulatedLight): LightSummary["ota"] {
  const ota = otaOf(light);
  return {
    provider: ota.provider,
    failure: ota.failure,
    timeScale: ota.timeScale,
    running: ota.isRunning,
    lastOutcome: ota.lastOutcome,
  };
}

/**
 * Collects the whole snapshot from the light's attributes, its own fields and the OTA state,
 * without setting anything on the light. Reads go through OWN_ACCESS, so what is shown does not
 * depend on which fabric an app belongs to.
 */
export function lightSummary(light: SimulatedLight): LightSummary {
  const { identity } = light;
  // Undefined when the interface list is empty; the address below then falls back to the one in
  // the light's identity. With several interfaces the last one is shown.
  const lastInterface = interfacesOf(light).at(-1);
  // The first configured network, or undefined for an empty list, which makes networkName null. A
  // configured network with an empty name gives an empty string instead.
  const network = (read(light, 0, Cluster.networkCommissioning, NETWORKS) as readonly MatterStruct[])[0];
  return {
    nodeId: String(identity.nodeId),
    orvProductId: identity.orvProductId,
    product: light.product.name,
    vendorId: Number(identity.vendorId),
    discriminator: identity.discriminator,
    ipv4: identity.ipv4,
    mac: hex((lastInterface?.hardwareAddress as Uint8Array | undefined) ?? identity.mac, ":"),
    reachability: light.reachability,
    power: light.read(LIGHT_ENDPOINT, Cluster.onOff, ON_OFF, OWN_ACCESS) === true,
    level: number(light, LIGHT_ENDPOINT, Cluster.levelControl, CURRENT_LEVEL),
    hue: number(light, LIGHT_ENDPOINT, Cluster.colorControl, CURRENT_HUE),
    saturation: number(light, LIGHT_ENDPOINT, Cluster.colorControl, CURRENT_SATURATION),
    effectId: String(light.currentEffect.effectId),
    customId: String(light.currentEffect.customId ?? 0n),
    effect: effectSummary(light.currentEffect),
    keptEffect: effectSummary(light.keptEffect),
    recentCommands: light.recentCommands.map((record) => ({ ...record, params: plainJson(record.params) })),
    ...pixelView(light),
    firmware: String(light.read(MAKER_ENDPOINT, Cluster.orvalisBasic, FIRMWARE_TEXT, OWN_ACCESS) ?? ""),
    ota: otaSummary(light),
    lanControl: light.read(MAKER_ENDPOINT, Cluster.orvalisBasicConfig, LAN_CONTROL, OWN_ACCESS) === true,
    topology: light.product.topology === null ? null : tesseraTopology(light).map(Number),
    rotation: light.product.topology === null ? null : tesseraRotation(light),
    stripLength: stripLength(light),
    persistedEffects: light.persistedEffects.map((effect) => ({
      effectId: String(effect.effectId),
      customId: String(effect.customId ?? 0n),
      segments: (effect.effectParams as readonly MatterStruct[]).length,
    })),
    fabrics: light.fabrics.map((fabric) => ({
      fabricIndex: Number(fabric.fabricIndex),
      fabricId: String(fabric.fabricId),
      vendorId: Number(fabric.vendorId),
      nodeId: String(fabric.nodeId),
      label: fabric.label,
    })),
    startUpOnOff: optionalNumber(read(light, LIGHT_ENDPOINT, Cluster.onOff, START_UP_ON_OFF)),
    rssi: optionalNumber(read(light, 0, Cluster.wifiDiagnostics, RSSI)),
    networkName: network ? hex(network.networkID as Uint8Array, "") : null,
    windowStatus: number(light, 0, Cluster.administratorCommissioning, WINDOW_STATUS),
    commissioningWindow: light.commissioningWindow,
  };
}

/**
 * The check shared by the numeric fields, with both limits included. Text such as "5", fractions,
 * NaN and infinities are refused rather than converted, which also makes the later BigInt calls
 * succeed, since BigInt throws on a fraction.
 */
function integerIn(value: unknown, key: string, min: number, max: number): number {
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    throw new OutsideChangeError(`${key} must be an integer from ${min} to ${max}`);
  }
  return value;
}

/**
 * Accepts an empty list; each entry must be an integer from 0 to 255, because Uint8Array.from
 * would otherwise wrap 256 to 0 without an error.
 */
function bytesOf(value: unknown, key: string, maxLength: number): number[] {
  if (!Array.isArray(value) || value.length > maxLength)
    throw new OutsideChangeError(`${key} must be a list of at most ${maxLength} bytes`);
  return value.map((byte) => integerIn(byte, key, 0, BYTE_MAX));
}

/**
 * Compares by strict equality, so case matters and a value that is not text never matches. The
 * casts are there for the type checker and convert nothing.
 */
function oneOf<T extends string>(value: unknown, key: string, choices: readonly T[]): T {
  if (!choices.includes(value as T))
    throw new OutsideChangeError(`${key} must be one of ${choices.join(", ")}`);
  return value as T;
}

/**
 * Unlike bytesOf it refuses an empty list: a chain has at least one module. Types may repeat, and
 * their order is kept.
 */
function topologyOf(value: unknown): number[] {
  if (!Array.isArray(value) || value.length < 1 || value.length > MAX_MODULES) {
    throw new OutsideChangeError(`topology must be a list of 1 to ${MAX_MODULES} module types`);
  }
  return value.map((type) => integerIn(type, "topology", 1, MAX_MODULE_TYPE));
}

const MAX_PERSISTED_EFFECTS = 8;

/**
 * Checks each entry and converts its ids to big integers. A missing or null customId counts as 0,
 * but effectId is required, since undefined fails integerIn. An empty list is accepted.
 */
function persistedEffectsOf(value: unknown): { effectId: bigint; customId: bigint }[] {
  if (!Array.isArray(value) || value.length > MAX_PERSISTED_EFFECTS)
    throw new OutsideChangeError(
      `persistedEffects must be a list of at most ${MAX_PERSISTED_EFFECTS} effects`,
    );
  return value.map((entry) => {
    if (typeof entry !== "object" || entry === null)
      throw new OutsideChangeError("each persisted effect must be {effectId, customId}");
    const { effectId, customId } = entry as Record<string, unknown>;
    // The upper limit is the largest integer a JSON number carries exactly; above it the id may
    // already have been rounded on parsing.
    return {
      effectId: BigInt(integerIn(effectId, "effectId", 0, Number.MAX_SAFE_INTEGER)),
      customId: BigInt(integerIn(customId ?? 0, "customId", 0, Number.MAX_SAFE_INTEGER)),
    };
  });
}

/** Reads a change from JSON; anything unknown or out of range fails. */
export function parseOutsideChange(body: unknown): OutsideChange {
  // Arrays need their own test because they are objects too: an empty one would otherwise pass as
  // a change with no fields.
  if (typeof body !== "object" || body === null || Array.isArray(body))
    throw new OutsideChangeError("the change must be an object");
  // Built up field by field and returned once every key has passed, so a bad key anywhere yields
  // no change at all. An empty object is valid and changes nothing. Whether a field suits the
  // light's product is left to applyOutsideChange, as no light is known here.
  const change: OutsideChange = {};
  for (const [key, value] of Object.entries(body)) {
    switch (key) {
      case "reachability":
        if (!REACHABILITY_MODES.includes(value as Reachability)) {
          throw new OutsideChangeError(`reachability must be one of ${REACHABILITY_MODES.join(", ")}`);
        }
        change.reachability = value as Reachability;
        break;
      case "power":
        if (typeof value !== "boolean") throw new OutsideChangeError("power must be true or false");
        change.power = value;
        break;
      case "level":
        change.level = integerIn(value, key, Number(LEVEL_RANGE.min), Number(LEVEL_RANGE.max));
        break;
      case "hue":
        change.hue = integerIn(value, key, 0, MAX_HUE);
        break;
      case "saturation":
        change.saturation = integerIn(value, key, 0, MAX_SATURATION);
        break;
      case "effectId":
        change.effectId = integerIn(value, key, 0, Number.MAX_SAFE_INTEGER);
        break;
      case "topology":
        change.topology = topologyOf(value);
        break;
      case "rotation":
        change.rotation = integerIn(value, key, 0, MAX_ROTATION);
        break;
      case "lanControl":
        if (typeof value !== "boolean") throw new OutsideChangeError("lanControl must be true or false");
        change.lanControl = value;
        break;
      case "firmware":
        if (typeof value !== "string" || !FIRMWARE_TEXT_FORM.test(value))
          throw new OutsideChangeError("firmware must be a version text such as 1.12.61");
        change.firmware = value;
        break;
      case "startUpOnOff":
        // Null is let through before the range check, because it clears the setting; integerIn
        // would refuse it. The same pattern serves rssi, networkName and stripLength.
        change.startUpOnOff = value === null ? null : integerIn(value, key, 0, START_UP_VALUES.length - 1);
        break;
      case "rssi":
        change.rssi = value === null ? null : integerIn(value, key, RSSI_RANGE.min, RSSI_RANGE.max);
        break;
      case "mac":
        change.mac = bytesOf(value, key, MAX_MAC_BYTES);
        break;
      case "networkName":
        change.networkName = value === null ? null : bytesOf(value, key, MAX_NETWORK_NAME_BYTES);
        break;
      case "networkInterfaces":
        change.networkInterfaces = oneOf(value, key, INTERFACE_LISTS);
        break;
      case "failNext":
        change.failNext = oneOf(value, key, FAULT_KINDS);
        break;
      case "commissioningWindow":
        change.commissioningWindow = oneOf(value, key, ["expired"] as const);
        break;
      case "stripLength":
        change.stripLength = value === null ? null : integerIn(value, key, 0, MAX_STRIP_LENGTH);
        break;
      case "persistedEffects":
        change.persistedEffects = persistedEffectsOf(value);
        break;
      // A misspelt key ends here with an error instead of being dropped silently. A new
      // OutsideChange field needs a case above and a step in one of the apply functions.
      default:
        throw new OutsideChangeError(`unknown change ${key}`);
    }
  }
  return change;
}

/** What the information and pairing pages read: diagnostics, network, start-up state, window, faults. */
function applyDiagnosticsChange(light: SimulatedLight, change: OutsideChange): void {
  if (change.startUpOnOff !== undefined) {
    const value = change.startUpOnOff === null ? null : BigInt(change.startUpOnOff);
    light.set(LIGHT_ENDPOINT, Cluster.onOff, START_UP_ON_OFF, value);
  }
  // Attributes hold integers as big integers, so the number is converted on the way in;
  // optionalNumber turns it back for the summary.
  if (change.rssi !== undefined)
    light.set(0, Cluster.wifiDiagnostics, RSSI, change.rssi === null ? null : BigInt(change.rssi));
  // The whole list is replaced: null leaves no configured network, and a name leaves exactly one,
  // marked as connected.
  if (change.networkName !== undefined) {
    const networks =
      change.networkName === null
        ? []
        : [{ networkID: Uint8Array.from(change.networkName), connected: true }];
    light.set(0, Cluster.networkCommissioning, NETWORKS, networks);
  }
  // The interface list is set before the address. With "wifi" and mac in one change, the entry is
  // first rebuilt with the identity's address and then given the new one; in the other order the
  // rebuild would overwrite it.
  if (change.networkInterfaces === "none") light.set(0, Cluster.generalDiagnostics, NETWORK_INTERFACES, []);
  if (change.networkInterfaces === "wifi") {
    light.set(0, Cluster.generalDiagnostics, NETWORK_INTERFACES, [
      wifiInterface(light.identity, light.identity.mac),
    ]);
  }
  if (change.mac !== undefined) {
    const mac = Uint8Array.from(change.mac);
    // Each interface gets the same address on a copy of its entry, so the stored entries are not
    // altered in place. An empty list stays empty, and the address then has nothing to land on.
    const interfaces = interfacesOf(light).map((entry) => ({ ...entry, hardwareAddress: mac }));
    light.set(0, Cluster.generalDiagnostics, NETWORK_INTERFACES, interfaces);
  }
  if (change.failNext !== undefined) light.failNext(change.failNext);
  if (change.commissioningWindow === "expired") light.closeCommissioningWindow();
}

/**
 * Carries out a parsed change in a fixed order, diagnostics first and the effect last. Ranges are
 * not checked again here, so values should come from parseOutsideChange or be known to fit. A
 * field the product lacks throws and ends the run at that step, with the steps before it already
 * carried out.
 */
export function applyOutsideChange(light: SimulatedLight, change: OutsideChange): void {
  applyDiagnosticsChange(light, change);
  if (change.topology !== undefined) {
    // The product decides, not the attribute's current value: a null topology in the product marks
    // a light that is no tessera. lightSummary uses the same test to report null.
    if (light.product.topology === null) throw new OutsideChangeError("only a tessera has a topology");
    light.set(MAKER_ENDPOINT, Cluster.tesseraControl, TOPOLOGY, change.topology.map(BigInt));
  }
  if (change.rotation !== undefined) {
    if (light.product.topology === null) throw new OutsideChangeError("only a tessera has a rotation");
    light.set(MAKER_ENDPOINT, Cluster.tesseraControl, ROTATION, BigInt(change.rotation));
  }
  if (change.firmware !== undefined)
    light.set(MAKER_ENDPOINT, Cluster.orvalisBasic, FIRMWARE_TEXT, change.firmware);
  if (change.stripLength !== undefined) {
    // A null in the product means the light is no strip, whereas a null in the change clears the
    // stored length of one that is.
    if (light.product.stripLength === null) throw new OutsideChangeError("only a strip has a length");
    const length = change.stripLength === null ? null : BigInt(change.stripLength);
    light.set(MAKER_ENDPOINT, Cluster.stripConfig, STRIP_LENGTH, length);
  }
  if (change.persistedEffects !== undefined) light.replacePersistedEffects(change.persistedEffects);
  if (change.lanControl !== undefined)
    light.set(MAKER_ENDPOINT, Cluster.orvalisBasicConfig, LAN_CONTROL, change.lanControl);
  if (change.reachability !== undefined) light.reachability = change.reachability;
  if (change.power !== undefined) light.set(LIGHT_ENDPOINT, Cluster.onOff, ON_OFF, change.power);
  if (change.level !== undefined)
    light.set(LIGHT_ENDPOINT, Cluster.levelControl, CURRENT_LEVEL, BigInt(change.level));
  if (change.hue !== undefined)
    light.set(LIGHT_ENDPOINT, Cluster.colorControl, CURRENT_HUE, BigInt(change.hue));
  if (change.saturation !== undefined) {
    light.set(LIGHT_ENDPOINT, Cluster.colorControl, CURRENT_SATURATION, BigInt(change.saturation));
  }
  // Starts from the product's static effect, which supplies the segment layout and the remaining
  // fields, and puts the requested id both on the effect and in each segment's mode. Asking for
  // 40, say, gives effectId 40n with mode 40n throughout. The spreads make copies, so the object
  // returned by staticEffect is not modified.
  if (change.effectId !== undefined) {
    const effectId = BigInt(change.effectId);
    const effect = staticEffect(light.product);
    light.keepEffect({
      ...effect,
      effectId,
      effectParams: (effect.effectParams as readonly MatterStruct[]).map((segment) => ({
        ...segment,
        mode: effectId,
      })),
    });
  }
}
