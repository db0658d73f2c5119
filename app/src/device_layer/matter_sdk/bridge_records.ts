// The records that cross the Matter bridge: parsed setup codes, discovered nodes, the host's
// certificate requests, attribute reports and OTA-provider requests.
import type {
  OtaApplyUpdateRequest,
  OtaNotifyUpdateApplied,
  OtaQueryImage,
} from "../../../../common/matter_ota_provider_messages";

/** A parsed QR code or manual pairing code; the text it came from is kept, never sent back. */
export class SetupPayload {
  constructor(
    readonly payloadText: string,
    readonly version: number,
    readonly vendorId: number,
    readonly productId: number,
    readonly discriminator: number,
    readonly setupPinCode: number,
  ) {}
}

/** A commissionable node found by discovery; no IP address means it is not on the IP network yet. */
export class CHIPDeviceInfo {
  constructor(
    readonly vendorId: number,
    readonly productId: number,
    readonly discriminator: number,
    readonly ipAddress: string | null,
  ) {}
}

/** The host's request for a device certificate during pairing. */
export class CSRInfo {
  constructor(
    readonly nonce: Uint8Array | null,
    readonly elements: Uint8Array | null,
    readonly elementsSignature: Uint8Array | null,
    readonly csr: Uint8Array | null,
  ) {}
}

/** One attribute value the host reported; the maker's ids arrive formatted with the vendor id. */
export class AttributeReport {
  constructor(
    readonly endpointId: bigint,
    readonly clusterId: bigint,
    readonly attributeId: bigint,
    readonly value: unknown,
    readonly errorMsg: string | null = null,
  ) {}
}

export class DeviceAttributeReports {
  constructor(
    readonly deviceId: bigint,
    readonly reports: readonly AttributeReport[],
  ) {}
}

/** A request of a light to the app as OTA provider (second platform variant only). */
export type OtaProviderDelegate =
  | { readonly method: "handleQueryImage"; readonly args: OtaQueryImage }
  | { readonly method: "handleApplyUpdateRequest"; readonly args: OtaApplyUpdateRequest }
  | { readonly method: "handleNotifyUpdateApplied"; readonly args: OtaNotifyUpdateApplied };

/** Online state by node id, as the second platform variant reports it. */
export type DeviceOnlineStatus = ReadonlyMap<bigint, boolean>;

/** One event a light pushed; `attributeId` carries the event id. */
export class EventReport {
  constructor(
    readonly endpointId: bigint,
    readonly clusterId: bigint,
    readonly attributeId: bigint,
    readonly value: unknown,
    readonly errorMsg: string | null = null,
  ) {}

  toString(): string {
    const path = `${this.endpointId}.${this.clusterId}.${this.attributeId}`;
    return this.errorMsg !== null ? `error: ${path}: ${this.errorMsg}` : `${path}: ${String(this.value)}`;
  }
}

export class DeviceEventReports {
  constructor(
    readonly deviceId: bigint,
    readonly reports: readonly EventReport[],
  ) {}
}
