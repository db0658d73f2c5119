// The attribute values a simulated light starts with, beyond the zero values of their types.

import type { LightProduct } from "./light_products";
import type { MatterStruct, MatterValue } from "./matter_value";
import { attributeKey } from "./node_layout";

export interface LightIdentity {
  /** The operational node id on the app's fabric. */
  readonly nodeId: bigint;
  readonly orvProductId: number;
  readonly vendorId: bigint;
  readonly discriminator: number;
  readonly serialNumber: string;
  /** The light's Wi-Fi address, dotted decimal. */
  readonly ipv4: string;
  readonly mac: Uint8Array;
}

export const Cluster = {
  onOff: 0x0006,
  levelControl: 0x0008,
  descriptor: 0x001d,
  accessControl: 0x001f,
  basicInformation: 0x0028,
  otaRequestor: 0x002a,
  generalCommissioning: 0x0030,
  networkCommissioning: 0x0031,
  generalDiagnostics: 0x0033,
  wifiDiagnostics: 0x0036,
  administratorCommissioning: 0x003c,
  operationalCredentials: 0x003e,
  colorControl: 0x0300,
  orvalisBasic: 0xfc00,
  orvalisBasicConfig: 0xfc01,
  tesseraControl: 0xfc02,
  stripConfig: 0xfc04,
  effectConfig: 0xfc05,
  orvalisOta: 0xfc11,
} as const;

/** Endpoints of the lamp and of the maker's clusters. */
export const LIGHT_ENDPOINT = 1;
export const MAKER_ENDPOINT = 2;
export const WIFI_INTERFACE_NAME = "WIFI_STA_DEF";
const WIFI_INTERFACE_TYPE = 1n;
const HOME_NETWORK = "OrvalisHome";
const MAX_LEVEL = 254n;
const MIN_LEVEL = 1n;
const SATURATION_FULL = 254n;
const RSSI = -48n;
const UPDATE_STATE_IDLE = 1n;
const SUPPORTED_FABRICS = 5n;
const LIMIT_PER_ENTRY = 4n;
const TARGETS_PER_ENTRY = 3n;
const DATA_MODEL_REVISION = 17n;
export const STATIC_EFFECT = 0n;
const FAIL_SAFE_SECONDS = 60n;
const MAX_FAIL_SAFE_SECONDS = 900n;
const LOCATION_INDOOR_OUTDOOR = 2n;
const CASE_SESSIONS = 3n;

function ipv4Bytes(address: string): Uint8Array {
  return Uint8Array.from(address.split(".").map(Number));
}

/** The light's Wi-Fi interface as its general diagnostics list it. */
export function wifiInterface(identity: LightIdentity, mac: Uint8Array): MatterStruct {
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
  return effectOverSegments(product, STATIC_EFFECT);
}

/** What a tessera's button steps through out of the box: rainbow, waves and spectrum. */
const TESSERA_BUTTON_EFFECTS = [39n, 42n, 17n];

export function initialPersistedEffects(product: LightProduct): MatterStruct[] {
  return product.topology === null
    ? []
    : TESSERA_BUTTON_EFFECTS.map((effectId) => ({ ...effectOverSegments(product, effectId), customId: 0n }));
}

export function initialAttributeValues(
  product: LightProduct,
  identity: LightIdentity,
  topology: readonly bigint[] | undefined = undefined,
): Map<string, MatterValue> {
  const values = new Map<string, MatterValue>();
  const at = (endpointId: number, clusterId: number, attributeId: number, value: MatterValue) =>
    values.set(attributeKey(endpointId, clusterId, attributeId), value);
  const { basicInformation: basic, orvalisBasic } = Cluster;

  at(0, basic, 0, DATA_MODEL_REVISION);
  at(0, basic, 1, "Orvalis");
  at(0, basic, 2, identity.vendorId);
  at(0, basic, 3, product.name);
  at(0, basic, 4, BigInt(product.matterProductId));
  at(0, basic, 6, "XX");
  at(0, basic, 7, 1n);
  at(0, basic, 8, "1.0");
  at(0, basic, 9, product.softwareVersion);
  at(0, basic, 10, product.softwareVersionString);
  at(0, basic, 11, "20240101");
  at(0, basic, 15, identity.serialNumber);
  at(0, basic, 17, true);
  at(0, basic, 18, identity.serialNumber);
  at(0, basic, 19, { caseSessionsPerFabric: CASE_SESSIONS, subscriptionsPerFabric: CASE_SESSIONS });

  at(0, Cluster.accessControl, 2, LIMIT_PER_ENTRY);
  at(0, Cluster.accessControl, 3, TARGETS_PER_ENTRY);
  at(0, Cluster.accessControl, 4, LIMIT_PER_ENTRY);
  at(0, Cluster.otaRequestor, 1, true);
  at(0, Cluster.otaRequestor, 2, UPDATE_STATE_IDLE);
  at(0, Cluster.generalCommissioning, 1, {
    failSafeExpiryLengthSeconds: FAIL_SAFE_SECONDS,
    maxCumulativeFailsafeSeconds: MAX_FAIL_SAFE_SECONDS,
  });
  at(0, Cluster.generalCommissioning, 3, LOCATION_INDOOR_OUTDOOR);
  at(0, Cluster.generalCommissioning, 4, true);
  at(0, Cluster.networkCommissioning, 0, 1n);
  at(0, Cluster.networkCommissioning, 1, [
    { networkID: new TextEncoder().encode(HOME_NETWORK), connected: true },
  ]);
  at(0, Cluster.networkCommissioning, 4, true);
  at(0, Cluster.generalDiagnostics, 0, [wifiInterface(identity, identity.mac)]);
  at(0, Cluster.wifiDiagnostics, 0, identity.mac);
  at(0, Cluster.wifiDiagnostics, 4, RSSI);
  at(0, Cluster.operationalCredentials, 2, SUPPORTED_FABRICS);

  at(LIGHT_ENDPOINT, Cluster.onOff, 0, true);
  at(LIGHT_ENDPOINT, Cluster.onOff, 0x4000, true);
  at(LIGHT_ENDPOINT, Cluster.onOff, 0x4003, 1n);
  at(LIGHT_ENDPOINT, Cluster.levelControl, 0, MAX_LEVEL);
  at(LIGHT_ENDPOINT, Cluster.levelControl, 2, MIN_LEVEL);
  at(LIGHT_ENDPOINT, Cluster.levelControl, 3, MAX_LEVEL);
  at(LIGHT_ENDPOINT, Cluster.colorControl, 1, SATURATION_FULL);

  at(MAKER_ENDPOINT, orvalisBasic, 0, BigInt(product.orvProductId));
  at(MAKER_ENDPOINT, orvalisBasic, 1, product.softwareVersion);
  at(MAKER_ENDPOINT, orvalisBasic, 2, product.softwareVersionString);
  if (product.topology) at(MAKER_ENDPOINT, Cluster.tesseraControl, 0, topology ?? product.topology);
  at(MAKER_ENDPOINT, Cluster.stripConfig, 0, product.stripLength);
  at(MAKER_ENDPOINT, Cluster.effectConfig, 0, STATIC_EFFECT);
  at(MAKER_ENDPOINT, Cluster.orvalisOta, 0, UPDATE_STATE_IDLE);
  return values;
}

export const LEVEL_RANGE = { min: MIN_LEVEL, max: MAX_LEVEL } as const;
