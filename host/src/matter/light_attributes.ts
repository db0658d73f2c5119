// The attribute values a simulated light starts with, beyond the zero values of their types.

import { EFFECT_MODE_VALUES } from "../../../common/effect_modes";
import {
  AccessControl,
  BasicInformation,
  Cluster,
  ColorControl,
  EffectConfig,
  GeneralCommissioning,
  GeneralDiagnostics,
  LevelControl,
  NetworkCommissioning,
  OnOff,
  OperationalCredentials,
  OrvalisBasic,
  OrvalisOta,
  OtaRequestor,
  StripConfig,
  TesseraControl,
  WifiDiagnostics,
} from "./light_clusters";
import type { LightProduct } from "./light_products";
import type { MatterStruct, MatterValue } from "./matter_value";
import { attributeKey } from "./node_layout";

/**
 * Facts that differ between two lights of one product; initialAttributeValues takes these from
 * here and everything else from the product. The node id and discriminator are not among the
 * attributes it fills.
 */
export interface LightIdentity {
  /** The operational node id on the app's fabric. */
  readonly nodeId: bigint;
  /**
   * The OrvalisID attribute is filled from the product's field of this name, not from this one.
   */
  readonly orvProductId: number;
  readonly vendorId: bigint;
  readonly discriminator: number;
  /**
   * Served twice on the root endpoint, as SerialNumber and as UniqueID, so two lights with equal
   * serial numbers would also share their unique id.
   */
  readonly serialNumber: string;
  /** The light's Wi-Fi address, dotted decimal. */
  readonly ipv4: string;
  readonly mac: Uint8Array;
}

/**
 * Passed on so that a module such as light_commands can take the cluster ids and the constants
 * below from one place.
 */
export { Cluster };

/** Endpoints of the lamp and of the maker's clusters. */
export const LIGHT_ENDPOINT = 1;
export const MAKER_ENDPOINT = 2;
export const WIFI_INTERFACE_NAME = "WIFI_STA_DEF";
const WIFI_INTERFACE_TYPE = 1n;
const HOME_NETWORK = "OrvalisHome";
/**
 * Levels fill one byte whose top value, 255, stands for null in Matter, so 254 is the brightest
 * level. It is a bigint like the other integer attributes here.
 */
const MAX_LEVEL = 254n;
const MIN_LEVEL = 1n;
const SATURATION_FULL = 254n;
const RSSI = -48n;
const UPDATE_STATE_IDLE = 1n;
const SUPPORTED_FABRICS = 5n;
const LIMIT_PER_ENTRY = 4n;
const TARGETS_PER_ENTRY = 3n;
const DATA_MODEL_REVISION = 17n;
/**
 * Converted to bigint because effect ids are compared with === and !==, and a bigint never
 * strictly equals a number (0n === 0 is false).
 */
export const STATIC_EFFECT = BigInt(EFFECT_MODE_VALUES.staticColor);
const FAIL_SAFE_SECONDS = 60n;
const MAX_FAIL_SAFE_SECONDS = 900n;
const LOCATION_INDOOR_OUTDOOR = 2n;
const CASE_SESSIONS = 3n;

/**
 * Splits at the dots and stores each part as a byte, so parts 10, 0, 0 and 7 give four bytes in
 * that order. Nothing is validated: a part of 300 would wrap to 44 (300 - 256) and a part that is
 * no number would become 0, so the caller must pass a well-formed dotted address.
 */
export function ipv4Bytes(address: string): Uint8Array {
  return Uint8Array.from(address.split(".").map(Number));
}

/** The light's Wi-Fi interface as its general diagnostics list it. */
export function wifiInterface(identity: LightIdentity, mac: Uint8Array): MatterStruct {
  // The hardware address comes from the `mac` argument and only the IPv4 address from the
  // identity, so a caller can list the interface under another hardware address.
  return {
    name: WIFI_INTERFACE_NAME,
    isOperational: true,
    offPremiseServicesReachableIPv4: null,
    offPremiseServicesReachableIPv6: null,
    hardwareAddress: mac,
    iPv4Addresses: [ipv4Bytes(identity.ipv4)],
    iPv6Addresses: [],
    type: WIFI_INTERFACE_TYPE,
  };
}

/** A product's effect `effectId` over all its segments, in the light's defaults. */
function effectOverSegments(product: LightProduct, effectId: bigint): MatterStruct {
  // The effect id is repeated as the mode of each segment, since code such as withData and
  // followerAddress looks at a segment's mode, not at the effect's id. A segment pair [0, 10]
  // becomes start 0n, end 10n, switched on, with each remaining setting null.
  return {
    effectId,
    customId: null,
    effectParams: product.segments.map(([start, end]) => ({
      start: BigInt(start),
      end: BigInt(end),
      onoff: 1n,
      mode: effectId,
      intensity: null,
      speed: null,
      color: null,
      data: null,
      mixer: null,
      direction: null,
    })),
  };
}

/** The static effect of the light's colour. */
export function staticEffect(product: LightProduct): MatterStruct {
  // Colour stays null in the segments; moveToHueAndSaturation puts the hue and saturation in the
  // ColorControl attributes and then switches to this effect.
  return effectOverSegments(product, STATIC_EFFECT);
}

/** What a tessera's button steps through out of the box: rainbow, waves and spectrum. */
const TESSERA_BUTTON_EFFECTS = [
  EFFECT_MODE_VALUES.rainbow,
  EFFECT_MODE_VALUES.waves,
  EFFECT_MODE_VALUES.spectrum,
].map(BigInt);

/**
 * A product without a topology starts with an empty list. The others get three effects in the
 * order of the table above.
 */
export function initialPersistedEffects(product: LightProduct): MatterStruct[] {
  // customId must follow the spread, or the null from effectOverSegments would replace the 0n.
  return product.topology === null
    ? []
    : TESSERA_BUTTON_EFFECTS.map((effectId) => ({ ...effectOverSegments(product, effectId), customId: 0n }));
}

/**
 * Builds a fresh map on each call, holding just the attributes whose start differs from their
 * type's zero value. `topology` replaces the product's own layout and is ignored for a product
 * that has none.
 */
export function initialAttributeValues(
  product: LightProduct,
  identity: LightIdentity,
  topology: readonly bigint[] | undefined = undefined,
): Map<string, MatterValue> {
  const values = new Map<string, MatterValue>();
  // Setting the same endpoint, cluster and attribute twice would keep the later value, without an
  // error.
  const at = (endpointId: number, clusterId: number, attributeId: number, value: MatterValue) =>
    values.set(attributeKey(endpointId, clusterId, attributeId), value);

  at(0, BasicInformation.id, BasicInformation.attributes.DataModelRevision, DATA_MODEL_REVISION);
  at(0, BasicInformation.id, BasicInformation.attributes.VendorName, "Orvalis");
  at(0, BasicInformation.id, BasicInformation.attributes.VendorID, identity.vendorId);
  at(0, BasicInformation.id, BasicInformation.attributes.ProductName, product.name);
  at(0, BasicInformation.id, BasicInformation.attributes.ProductID, BigInt(product.matterProductId));
  // Matter's code for a location that is not specified.
  at(0, BasicInformation.id, BasicInformation.attributes.Location, "XX");
  at(0, BasicInformation.id, BasicInformation.attributes.HardwareVersion, 1n);
  at(0, BasicInformation.id, BasicInformation.attributes.HardwareVersionString, "1.0");
  at(0, BasicInformation.id, BasicInformation.attributes.SoftwareVersion, product.softwareVersion);
  at(
    0,
    BasicInformation.id,
    BasicInformation.attributes.SoftwareVersionString,
    product.softwareVersionString,
  );
  at(0, BasicInformation.id, BasicInformation.attributes.ManufacturingDate, "20240101");
  at(0, BasicInformation.id, BasicInformation.attributes.SerialNumber, identity.serialNumber);
  at(0, BasicInformation.id, BasicInformation.attributes.Reachable, true);
  at(0, BasicInformation.id, BasicInformation.attributes.UniqueID, identity.serialNumber);
  // Both limits are 3, the smallest that Matter lets a node announce.
  at(0, BasicInformation.id, BasicInformation.attributes.CapabilityMinima, {
    caseSessionsPerFabric: CASE_SESSIONS,
    subscriptionsPerFabric: CASE_SESSIONS,
  });

  at(0, AccessControl.id, AccessControl.attributes.SubjectsPerAccessControlEntry, LIMIT_PER_ENTRY);
  at(0, AccessControl.id, AccessControl.attributes.TargetsPerAccessControlEntry, TARGETS_PER_ENTRY);
  // Despite its name, LIMIT_PER_ENTRY also serves here as the number of entries per fabric: 4, as
  // for the subjects of one entry.
  at(0, AccessControl.id, AccessControl.attributes.AccessControlEntriesPerFabric, LIMIT_PER_ENTRY);
  at(0, OtaRequestor.id, OtaRequestor.attributes.UpdatePossible, true);
  at(0, OtaRequestor.id, OtaRequestor.attributes.UpdateState, UPDATE_STATE_IDLE);
  at(0, GeneralCommissioning.id, GeneralCommissioning.attributes.BasicCommissioningInfo, {
    failSafeExpiryLengthSeconds: FAIL_SAFE_SECONDS,
    maxCumulativeFailsafeSeconds: MAX_FAIL_SAFE_SECONDS,
  });
  at(0, GeneralCommissioning.id, GeneralCommissioning.attributes.LocationCapability, LOCATION_INDOOR_OUTDOOR);
  at(0, GeneralCommissioning.id, GeneralCommissioning.attributes.SupportsConcurrentConnection, true);
  at(0, NetworkCommissioning.id, NetworkCommissioning.attributes.MaxNetworks, 1n);
  // The network id is an octet string in Matter, hence the encoding to bytes. One entry fits the
  // MaxNetworks of 1 set above.
  at(0, NetworkCommissioning.id, NetworkCommissioning.attributes.Networks, [
    { networkID: new TextEncoder().encode(HOME_NETWORK), connected: true },
  ]);
  at(0, NetworkCommissioning.id, NetworkCommissioning.attributes.InterfaceEnabled, true);
  at(0, GeneralDiagnostics.id, GeneralDiagnostics.attributes.NetworkInterfaces, [
    wifiInterface(identity, identity.mac),
  ]);
  at(0, WifiDiagnostics.id, WifiDiagnostics.attributes.Bssid, identity.mac);
  at(0, WifiDiagnostics.id, WifiDiagnostics.attributes.Rssi, RSSI);
  at(0, OperationalCredentials.id, OperationalCredentials.attributes.SupportedFabrics, SUPPORTED_FABRICS);

  // The light starts on and at full level, so it is visible before the first command reaches it.
  at(LIGHT_ENDPOINT, OnOff.id, OnOff.attributes.OnOff, true);
  at(LIGHT_ENDPOINT, OnOff.id, OnOff.attributes.GlobalSceneControl, true);
  at(LIGHT_ENDPOINT, OnOff.id, OnOff.attributes.StartUpOnOff, 1n);
  at(LIGHT_ENDPOINT, LevelControl.id, LevelControl.attributes.CurrentLevel, MAX_LEVEL);
  at(LIGHT_ENDPOINT, LevelControl.id, LevelControl.attributes.MinLevel, MIN_LEVEL);
  at(LIGHT_ENDPOINT, LevelControl.id, LevelControl.attributes.MaxLevel, MAX_LEVEL);
  // CurrentHue is not set here and keeps the zero value of its type.
  at(LIGHT_ENDPOINT, ColorControl.id, ColorControl.attributes.CurrentSaturation, SATURATION_FULL);

  at(MAKER_ENDPOINT, OrvalisBasic.id, OrvalisBasic.attributes.OrvalisID, BigInt(product.orvProductId));
  // The maker's cluster repeats the version pair of BasicInformation; both copies come from the
  // product, so they start out equal.
  at(
    MAKER_ENDPOINT,
    OrvalisBasic.id,
    OrvalisBasic.attributes.OrvalisSoftwareVersion,
    product.softwareVersion,
  );
  at(
    MAKER_ENDPOINT,
    OrvalisBasic.id,
    OrvalisBasic.attributes.OrvalisSoftwareVersionString,
    product.softwareVersionString,
  );
  // Lights without tessera panels get no topology value at all. Because of ??, an empty list
  // passed as `topology` is kept; only null or undefined falls back to the product's layout.
  if (product.topology)
    at(
      MAKER_ENDPOINT,
      TesseraControl.id,
      TesseraControl.attributes.TesseraTopology,
      topology ?? product.topology,
    );
  at(MAKER_ENDPOINT, StripConfig.id, StripConfig.attributes.StripLength, product.stripLength);
  // Has to agree with staticEffect, which carries the same id.
  at(MAKER_ENDPOINT, EffectConfig.id, EffectConfig.attributes.EffectId, STATIC_EFFECT);
  at(MAKER_ENDPOINT, OrvalisOta.id, OrvalisOta.attributes.OrvUpdateState, UPDATE_STATE_IDLE);
  return values;
}

/**
 * The same bounds the light reports as MinLevel and MaxLevel, so the check in moveToLevelWithOnOff
 * cannot drift from what a controller reads.
 */
export const LEVEL_RANGE = { min: MIN_LEVEL, max: MAX_LEVEL } as const;
