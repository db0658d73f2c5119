// The signed-in user's fabric credentials: the fabric's root and intermediate certificates, its IPK and
// the user's CAT from the cloud, and the controller's own certificates by node id.
import type { JsonInput, JsonObject, JsonValue } from "../../../../common/lossless_json";
import { JsonReader } from "../../models/beans/json_reader";
import { uint8ListFromJson } from "../protocol/uint8_list_json_converter";
import { MatterNOC } from "./matter_noc";

export const kDefaultControllerNodeId = 1n;
export const DEFAULT_FABRIC_ID = 1n;
/** The Matter CAT subject identifier prefix 0xFFFFFFFD_IIII_VVVV. */
const CAT_SUBJECT_PREFIX = "0xFFFFFFFD";
const CAT_DIGITS = /^[0-9a-fA-F]{8}$/;
const CAT_VERSION_BITS = 16;
const CAT_VERSION_MASK = 0xffff;
const DECIMAL = /^-?\d+$/;

function nonEmpty(bytes: Uint8Array | null): boolean {
  return bytes !== null && bytes.length > 0;
}

function bytesOf(reader: JsonReader, key: string): Uint8Array | null {
  const value = reader.raw(key);
  if (value === undefined || value === null) return null;
  return uint8ListFromJson(
    reader.list(key).map((item) => {
      if (typeof item !== "bigint") throw new TypeError(`MatterInfo.${key} must be a list of bytes`);
      return item;
    }),
  );
}

function decimalBigInt(value: JsonValue, what: string): bigint {
  const text = String(value);
  if (!DECIMAL.test(text)) throw new SyntaxError(`${what} is not a decimal integer: "${text}"`);
  return BigInt(text);
}

function nocMapOf(json: JsonObject): Map<bigint, MatterNOC> {
  const map = new Map<bigint, MatterNOC>();
  for (const [key, value] of Object.entries(json)) {
    const noc = JsonReader.of(value, "MatterNOC");
    map.set(decimalBigInt(key, "a controller node id"), new MatterNOC(bytesOf(noc, "noc")));
  }
  return map;
}

export class MatterInfo {
  rootCert: Uint8Array | null = null;
  /** Never logged. */
  ipk: Uint8Array | null = null;
  fabricId = DEFAULT_FABRIC_ID;
  intermediateCert: Uint8Array | null = null;
  unionId: bigint | null = null;
  /** Milliseconds since the epoch of the last stored change. */
  updateTime: number | null = null;
  controllerNOCMap: Map<bigint, MatterNOC> | null = null;
  controllerNodeId: bigint | null = null;
  /** 8 hexadecimal digits: the CAT identifier, then the CAT version. */
  cat: string | null = null;

  get isIpkValid(): boolean {
    return nonEmpty(this.ipk);
  }

  get isRootCertValid(): boolean {
    return nonEmpty(this.rootCert);
  }

  get isIntermediateCertValid(): boolean {
    return nonEmpty(this.intermediateCert);
  }

  get isCatValid(): boolean {
    if (this.cat === null || !CAT_DIGITS.test(this.cat)) return false;
    const value = Number.parseInt(this.cat, 16);
    return Math.floor(value / 2 ** CAT_VERSION_BITS) !== 0 && (value & CAT_VERSION_MASK) !== 0;
  }

  get isMatterCertInfoValid(): boolean {
    return this.isIpkValid && this.isRootCertValid && this.isIntermediateCertValid && this.isCatValid;
  }

  get isMatterControllerInfoValid(): boolean {
    return this.controllerNodeId !== null && nonEmpty(this.controllerNOC?.noc ?? null);
  }

  get isMatterInfoValid(): boolean {
    return this.isMatterCertInfoValid && this.isMatterControllerInfoValid;
  }

  /** The CAT subject 0xFFFFFFFD_IIII_VVVV; none when the CAT is not valid. */
  get caseAuthenticatedTag(): bigint | null {
    return this.isCatValid ? BigInt(`${CAT_SUBJECT_PREFIX}${this.cat}`) : null;
  }

  get controllerNOC(): MatterNOC | null {
    return this.controllerNodeId === null ? null : this.getControllerNOCByNodeId(this.controllerNodeId);
  }

  get controllerNOCData(): Uint8Array | null {
    return this.controllerNOC?.noc ?? null;
  }

  getControllerNOCByNodeId(nodeId: bigint): MatterNOC | null {
    return this.controllerNOCMap?.get(nodeId) ?? null;
  }

  /** Stores the certificate under the node id of its subject; one without a node id is dropped. */
  addControllerNOC(noc: Uint8Array): void {
    this.controllerNOCMap ??= new Map();
    const certificate = new MatterNOC(noc);
    const nodeId = certificate.getNodeId();
    if (nodeId !== null) this.controllerNOCMap.set(nodeId, certificate);
  }

  removeControllerNOCByNodeId(nodeId: bigint): void {
    this.controllerNOCMap?.delete(nodeId);
  }

  isPublicKeyMatchCertificateOfNodeId(hostKey: Uint8Array, nodeId: bigint): boolean {
    return this.getControllerNOCByNodeId(nodeId)?.isPublicKeyMatchCertificate(hostKey) ?? false;
  }

  isCATInCertificateCorrectOfNodeId(nodeId: bigint): boolean {
    const certified = this.getControllerNOCByNodeId(nodeId)?.getCaseAuthenticatedTag() ?? null;
    return certified !== null && this.cat !== null && this.cat.toLowerCase() === certified.toLowerCase();
  }

  /** The stored form, keys in their order; the IPK is in the clear here and protected by the store. */
  toJson(): JsonInput {
    const nocMap = this.controllerNOCMap;
    return {
      rootCert: this.rootCert,
      ipk: this.ipk,
      fabricId: this.fabricId,
      intermediateCert: this.intermediateCert,
      unionId: this.unionId,
      updateTime: this.updateTime === null ? null : BigInt(this.updateTime),
      controllerNOCMap:
        nocMap === null
          ? null
          : Object.fromEntries([...nocMap].map(([nodeId, noc]) => [nodeId.toString(), { noc: noc.noc }])),
      controllerNodeId: this.controllerNodeId === null ? null : this.controllerNodeId.toString(),
      cat: this.cat,
    };
  }

  /** Fails on a member of the wrong type or a stored certificate that does not parse. */
  static fromJson(json: JsonValue): MatterInfo {
    const reader = JsonReader.of(json, "MatterInfo");
    const info = new MatterInfo();
    info.rootCert = bytesOf(reader, "rootCert");
    info.ipk = bytesOf(reader, "ipk");
    info.fabricId = reader.optInt64("fabricId") ?? DEFAULT_FABRIC_ID;
    info.intermediateCert = bytesOf(reader, "intermediateCert");
    info.unionId = reader.optInt64("unionId");
    info.updateTime = reader.optInt("updateTime");
    const nocMap = reader.optObject("controllerNOCMap");
    info.controllerNOCMap = nocMap === null ? null : nocMapOf(nocMap);
    const nodeId = reader.raw("controllerNodeId");
    info.controllerNodeId =
      nodeId === undefined || nodeId === null ? null : decimalBigInt(nodeId, "controllerNodeId");
    info.cat = reader.optText("cat");
    return info;
  }
}
