// The host's Matter controller as the channel side sees it: operations on nodes of the app's fabric
// with Matter's own ids (the maker's cluster, attribute and command ids carry the vendor id in their
// upper 16 bits) and values of the data model. The simulated fabric implements it; a real Matter
// stack could take its place without touching the channel side.
import type {
  OtaApplyUpdateRequest,
  OtaImageOffer,
  OtaNotifyUpdateApplied,
  OtaQueryImage,
} from "../../../common/matter_ota_provider_messages";
import type { MatterStruct, MatterValue } from "./matter_value";

export interface AttributeAddress {
  readonly endpointId: number;
  readonly clusterId: bigint;
  readonly attributeId: bigint;
}

export interface CommandAddress {
  readonly endpointId: number;
  readonly clusterId: bigint;
  readonly commandId: bigint;
}

/** The fabric material the app starts the controller with. */
export interface ControllerStart {
  readonly rootCert: Uint8Array;
  readonly intermediateCert: Uint8Array;
  readonly controllerNOC: Uint8Array;
  readonly ipk: Uint8Array;
  readonly vendorId: bigint;
  readonly fabricId: bigint;
}

export interface AttributeReport {
  readonly nodeId: bigint;
  readonly path: AttributeAddress;
  readonly value: MatterValue;
}

/** The OTA provider an announcement names, as the light reaches it: the phone's controller. */
export interface OtaProviderPeer {
  /** Sends the query; gives the provider's answer, or none when none comes within `waitMs`. */
  /** The provider's offer, or none when it did not answer within `waitMs`. */
  queryImage(request: OtaQuery, waitMs: number): Promise<OtaImageOffer | null>;
  applyUpdateRequest(request: OtaApplyUpdateRequest): void;
  notifyUpdateApplied(request: OtaNotifyUpdateApplied): void;
}

/** A requestor's image query, before the provider's side gives it a callback id. */
export type OtaQuery = Omit<OtaQueryImage, "callbackId">;

export interface MatterController {
  start(params: ControllerStart): Promise<void>;
  release(): Promise<void>;
  refreshDeviceList(): Promise<void>;
  /** The controller's own operational node id; fails before a start. */
  controllerNodeId(): bigint;
  /** Lets the lights reach `provider` when an announcement names this controller; the returned function ends it. */
  serveOtaProvider(provider: OtaProviderPeer): () => void;
  /** The raw public key (uncompressed P-256 point) of the controller's operational key pair. */
  controllerPublicKey(): Promise<Uint8Array>;
  isOnline(nodeId: bigint): Promise<boolean>;
  readAttribute(nodeId: bigint, path: AttributeAddress, filterByFabric: boolean): Promise<MatterValue>;
  writeAttribute(nodeId: bigint, path: AttributeAddress, value: MatterValue): Promise<void>;
  /** Opens an enhanced commissioning window on the node; gives its 11-digit manual code. */
  openCommissioningWindow(nodeId: bigint, timeoutSeconds: number, discriminator: number): Promise<string>;
  /** The reply struct, or none for a command without a reply. */
  invokeCommand(nodeId: bigint, path: CommandAddress, params: MatterStruct): Promise<MatterStruct | null>;
  /**
   * Reports every path's value once (priming), then each change, until the returned function is
   * called; the node is reported again each time it becomes reachable.
   */
  subscribe(
    nodeId: bigint,
    paths: readonly AttributeAddress[],
    onReport: (report: AttributeReport) => void,
  ): Promise<() => void>;
}
