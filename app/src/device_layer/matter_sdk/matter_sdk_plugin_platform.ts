// The platform interface of the Matter bridge: the main channel "orvalis/matterSDKPlugin" with the
// host's certificate requests, the report sources, and one operation per host call. Only a subclass
// constructed through this interface can be installed: each one registers a private token here.

import { type Observable, ReplaySubject } from "rxjs";
import type { ArgsOf, ReplyOf } from "../../../../common/channel_protocol";
import type { OtaImageOffer } from "../../../../common/matter_ota_provider_messages";
import type { MATTER_SDK_CHANNEL } from "../../../../common/matter_sdk_channel";
import { type BinaryMessenger, linkRestored } from "../../toolkit/channels/binary_messenger";
import type { ChannelClient } from "../../toolkit/channels/channel_client";
import type { ControllerStartArgs } from "../matter_info/init_chip_device_controller_param";
import type { AttributePath, CommandPath } from "../protocol/matter_path";
import {
  type CHIPDeviceInfo,
  CSRInfo,
  type DeviceAttributeReports,
  type DeviceOnlineStatus,
  type OtaProviderDelegate,
  type SetupPayload,
} from "./bridge_records";
import { BatchingMatterClient } from "./matter_call_batch";
import { askMatterPlatformVariantAgain } from "./matter_platform_variant";
import { matterSDKLogger } from "./matter_sdk_logger";

export type MatterSdkClient = ChannelClient<
  (typeof MATTER_SDK_CHANNEL)["toHost"],
  (typeof MATTER_SDK_CHANNEL)["toApp"]
>;
type DeviceNocCall = (typeof MATTER_SDK_CHANNEL)["toApp"]["generateDeviceNOC"];
/** The certificates the host installs on the device, or null to refuse. */
export type DeviceNocAnswer = ReplyOf<DeviceNocCall>;

/** What the controller start sends: the fabric material as the channel's argument map. */
export interface ControllerStartParams {
  toMap(): ControllerStartArgs;
}

/** Read options; "filterByFabric" false lists every fabric's entries. */
export interface ReadOptions {
  readonly filterByFabric?: boolean;
}

/** Answers the host's "generateDeviceNOC" requests. */
export type DeviceNocHandler = (csr: CSRInfo) => Promise<DeviceNocAnswer>;

export class NotImplementedError extends Error {
  override readonly name = "NotImplementedError";

  constructor(operation: string) {
    super(`${operation}() has not been implemented.`);
  }
}

const TOKEN = Object.freeze({});
const tokens = new WeakMap<object, object>();

export abstract class MatterSdkPluginPlatform {
  static #instance: MatterSdkPluginPlatform | null = null;
  #channel: MatterSdkClient | null = null;
  #deviceNocHandler: DeviceNocHandler | null = null;
  /** The report sources a subclass feeds from its host's report channel; each replays its last report. */
  protected readonly attributeReports = new ReplaySubject<DeviceAttributeReports>(1);
  protected readonly otaProviderRequests = new ReplaySubject<OtaProviderDelegate>(1);
  protected readonly onlineStatus = new ReplaySubject<DeviceOnlineStatus>(1);

  /** Each return of the connection to the host, which may have forgotten what the app asked of it. */
  readonly hostLinkRestored: Observable<void>;

  protected constructor(messenger?: BinaryMessenger) {
    tokens.set(this, TOKEN);
    // A host started again learns the shapes this app speaks before anything else reaches it.
    linkRestored(messenger).subscribe(() => {
      askMatterPlatformVariantAgain(messenger).catch((error: unknown) =>
        matterSDKLogger.warning(`asking the phone's Matter variant again failed: ${String(error)}`),
      );
    });
    this.hostLinkRestored = linkRestored(messenger);
    const channel = new BatchingMatterClient(messenger);
    this.channel = channel;
    // The host's other calls on this channel are answered with null.
    channel.answer(
      {
        generateDeviceNOC: (args) => this.handleMatterSDKCallback(args),
        batchReplies: (args) => channel.takeReplies(args),
      },
      () => null,
    );
  }

  /** The installed implementation. */
  static get instance(): MatterSdkPluginPlatform {
    if (!MatterSdkPluginPlatform.#instance) throw new Error("no Matter platform implementation is installed");
    return MatterSdkPluginPlatform.#instance;
  }

  static set instance(platform: MatterSdkPluginPlatform) {
    if (tokens.get(platform) !== TOKEN) {
      throw new TypeError("only an implementation made through MatterSdkPluginPlatform can be installed");
    }
    MatterSdkPluginPlatform.#instance = platform;
  }

  get channel(): MatterSdkClient {
    if (!this.#channel) throw new Error("the Matter channel is not set");
    return this.#channel;
  }

  private set channel(channel: MatterSdkClient) {
    if (this.#channel) throw new Error("the Matter channel is set already");
    this.#channel = channel;
  }

  /** Who answers the host's device-certificate requests; set by the facade. */
  set deviceNocHandler(handler: DeviceNocHandler) {
    this.#deviceNocHandler = handler;
  }

  get attributeReportsStream(): Observable<DeviceAttributeReports> {
    return this.attributeReports.asObservable();
  }

  get otaProviderDelegateStream(): Observable<OtaProviderDelegate> {
    return this.otaProviderRequests.asObservable();
  }

  get deviceOnlineStatusStream(): Observable<DeviceOnlineStatus> {
    return this.onlineStatus.asObservable();
  }

  initChipDeviceController(_params: ControllerStartParams): Promise<void> {
    return this.notImplemented("initChipDeviceController");
  }

  shutDownDeviceController(): Promise<void> {
    return this.notImplemented("shutDownDeviceController");
  }

  releaseController(): Promise<void> {
    return this.notImplemented("releaseController");
  }

  refreshDeviceList(): Promise<void> {
    return this.notImplemented("refreshDeviceList");
  }

  getControllerNodePublicKey(): Promise<Uint8Array> {
    return this.notImplemented("getControllerNodePublicKey");
  }

  getControllerNodeId(): Promise<bigint> {
    return this.notImplemented("getControllerNodeId");
  }

  parseQRCodePayload(_payload: string): Promise<SetupPayload> {
    return this.notImplemented("parseQRCodePayload");
  }

  parseManualCode(_manualCode: string): Promise<SetupPayload> {
    return this.notImplemented("parseManualCode");
  }

  startDiscoverCommissionableNodes(_discriminator: number): Promise<CHIPDeviceInfo> {
    return this.notImplemented("startDiscoverCommissionableNodes");
  }

  pairAndCommissionDevice(
    _deviceInfo: CHIPDeviceInfo | null,
    _nodeId: bigint,
    _payload: SetupPayload,
    _wifiPassword: string | null,
    _wifiSsid: string | null,
  ): Promise<void> {
    return this.notImplemented("pairAndCommissionDevice");
  }

  openCommissioningWindow(_nodeId: bigint, _discriminator: number, _timeoutSeconds: number): Promise<string> {
    return this.notImplemented("openCommissioningWindow");
  }

  checkDeviceOnlineStatus(_nodeId: bigint): Promise<boolean> {
    return this.notImplemented("checkDeviceOnlineStatus");
  }

  readAttribute<T>(_nodeId: bigint, _path: AttributePath, _options?: ReadOptions): Promise<T> {
    return this.notImplemented("readAttribute");
  }

  writeAttribute<T>(_nodeId: bigint, _path: AttributePath, _value: T): Promise<void> {
    return this.notImplemented("writeAttribute");
  }

  invokeCommand<P, R>(_nodeId: bigint, _params: P | null, _path: CommandPath): Promise<R | null> {
    return this.notImplemented("invokeCommand");
  }

  subscribeToAttributes(_nodeId: bigint, _paths: readonly AttributePath[]): Promise<void> {
    return this.notImplemented("subscribeToAttributes");
  }

  invokeCallback(_callbackId: bigint, _answer: OtaImageOffer): Promise<void> {
    return this.notImplemented("invokeCallback");
  }

  private async notImplemented(operation: string): Promise<never> {
    throw new NotImplementedError(operation);
  }

  /** The host's certificate requests on the main channel. */
  private async handleMatterSDKCallback(args: ArgsOf<DeviceNocCall>): Promise<DeviceNocAnswer> {
    const csr = new CSRInfo(args.nonce, args.elements, args.elementsSignature, args.csr);
    if (!this.#deviceNocHandler) return null;
    return this.#deviceNocHandler(csr);
  }
}
