// The Matter bridge facade: every part of the app reaches the host's Matter controller through it.
// It forwards each operation to the installed platform implementation, exposes the host's reports
// as replaying streams, and hands the host's device-certificate requests to the device manager.

import type { Observable } from "rxjs";
import { PlatformException } from "../../../../common/channel_codec";
import type { OtaImageOffer } from "../../../../common/matter_ota_provider_messages";
import type { AttributeDef } from "../protocol/cluster";
import { AttributePath, type CommandPath } from "../protocol/matter_path";
import type {
  CHIPDeviceInfo,
  CSRInfo,
  DeviceAttributeReports,
  DeviceOnlineStatus,
  OtaProviderDelegate,
  SetupPayload,
} from "./bridge_records";
import {
  fixMatterPlatformVariant,
  type MatterPlatformVariant,
  selectMatterPlatformVariant,
} from "./matter_platform_variant";
import { matterSDKLogger } from "./matter_sdk_logger";
import { MatterSDKPluginAndroid } from "./matter_sdk_plugin_android";
import { MatterSDKPluginIOS } from "./matter_sdk_plugin_ios";
import {
  type ControllerStartParams,
  type DeviceNocAnswer,
  MatterSdkPluginPlatform,
  type ReadOptions,
} from "./matter_sdk_plugin_platform";

/** How long a commissioning window opened for another controller stays open. */
export const COMMISSIONING_WINDOW_SECONDS = 900;
export const NO_PAIRING_CODE = "no_pairing";

/** The device certificate for the host, each part as bytes. */
export interface DeviceNoc {
  readonly ipk: Uint8Array;
  readonly rootCertificate: Uint8Array;
  readonly operationalCertificate: Uint8Array;
  readonly intermediateCertificate: Uint8Array;
}

/** What the bridge needs of the device manager: certificates for the device being paired. */
export interface DeviceNocIssuer {
  /** True only while a pairing that expects a certificate request is in progress. */
  readonly isPairing: boolean;
  generateDeviceNOC(csr: CSRInfo): Promise<DeviceNoc>;
}

let instance: MatterSdkPlugin | null = null;

export class MatterSdkPlugin {
  /** The device manager that answers certificate requests; set by each manager's setup. */
  deviceManager: DeviceNocIssuer | null = null;

  /** Builds a facade over `platform` and routes the platform's certificate requests to it. */
  constructor(private readonly platform: MatterSdkPluginPlatform) {
    platform.deviceNocHandler = (csr) => this.generateDeviceNOC(csr);
  }

  /** Chooses the platform variant of the process's bridge; only before the bridge is made. */
  static selectPlatformVariant(selected: MatterPlatformVariant): void {
    selectMatterPlatformVariant(selected);
  }

  /** The process's bridge, over the selected implementation (Android unless told) on the default messenger. */
  static get instance(): MatterSdkPlugin {
    if (!instance) {
      MatterSdkPluginPlatform.instance =
        fixMatterPlatformVariant() === "ios" ? new MatterSDKPluginIOS() : new MatterSDKPluginAndroid();
      instance = new MatterSdkPlugin(MatterSdkPluginPlatform.instance);
    }
    return instance;
  }

  get attributeReportsStream(): Observable<DeviceAttributeReports> {
    return this.platform.attributeReportsStream;
  }

  get deviceOnlineStatusStream(): Observable<DeviceOnlineStatus> {
    return this.platform.deviceOnlineStatusStream;
  }

  /** Each return of the connection to the host, after which the host holds nothing the app asked. */
  get hostLinkRestored(): Observable<void> {
    return this.platform.hostLinkRestored;
  }

  get otaProviderDelegateStream(): Observable<OtaProviderDelegate> {
    return this.platform.otaProviderDelegateStream;
  }

  initChipDeviceController(params: ControllerStartParams): Promise<void> {
    return this.platform.initChipDeviceController(params);
  }

  shutDownDeviceController(): Promise<void> {
    return this.platform.shutDownDeviceController();
  }

  releaseController(): Promise<void> {
    return this.platform.releaseController();
  }

  refreshDeviceList(): Promise<void> {
    return this.platform.refreshDeviceList();
  }

  getControllerNodePublicKey(): Promise<Uint8Array> {
    return this.platform.getControllerNodePublicKey();
  }

  getControllerNodeId(): Promise<bigint> {
    return this.platform.getControllerNodeId();
  }

  parseQRCodePayload(payload: string): Promise<SetupPayload> {
    return this.platform.parseQRCodePayload(payload);
  }

  parseManualCode(manualCode: string): Promise<SetupPayload> {
    return this.platform.parseManualCode(manualCode);
  }

  startDiscoverCommissionableNodes(discriminator: number): Promise<CHIPDeviceInfo> {
    return this.platform.startDiscoverCommissionableNodes(discriminator);
  }

  pairAndCommissionDevice(
    deviceInfo: CHIPDeviceInfo | null,
    nodeId: bigint,
    payload: SetupPayload,
    wifiPassword: string | null,
    wifiSsid: string | null,
  ): Promise<void> {
    return this.platform.pairAndCommissionDevice(deviceInfo, nodeId, payload, wifiPassword, wifiSsid);
  }

  openCommissioningWindow(discriminator: number, nodeId: bigint): Promise<string> {
    return this.platform.openCommissioningWindow(nodeId, discriminator, COMMISSIONING_WINDOW_SECONDS);
  }

  checkDeviceOnlineStatus(nodeId: bigint): Promise<boolean> {
    return this.platform.checkDeviceOnlineStatus(nodeId);
  }

  readAttribute<T>(nodeId: bigint, path: AttributePath, options?: ReadOptions): Promise<T> {
    return this.platform.readAttribute<T>(nodeId, path, options);
  }

  readAttributeWithDef<T>(
    definition: AttributeDef<T>,
    clusterId: bigint,
    endpointId: bigint,
    nodeId: bigint,
    options: ReadOptions | null,
    { manufacturerCode = null }: { manufacturerCode?: bigint | null } = {},
  ): Promise<T> {
    const path = new AttributePath({ manufacturerCode, endpointId, clusterId, attributeId: definition.id });
    return this.readAttribute<T>(nodeId, path, options ?? undefined);
  }

  writeAttribute<T>(nodeId: bigint, path: AttributePath, value: T): Promise<void> {
    return this.platform.writeAttribute(nodeId, path, value);
  }

  invokeCommand<P, R>(nodeId: bigint, params: P | null, path: CommandPath): Promise<R | null> {
    matterSDKLogger.fine(`invokeCommand(${path}) on device ${nodeId} with params ${String(params)}`);
    return this.platform.invokeCommand<P, R>(nodeId, params, path);
  }

  subscribeToAttributes(nodeId: bigint, paths: readonly AttributePath[]): Promise<void> {
    matterSDKLogger.fine(`subscribeToAttributes to device: ${nodeId}, paths: [${paths.join(", ")}]`);
    return this.platform.subscribeToAttributes(nodeId, paths);
  }

  invokeCallback(callbackId: bigint, answer: OtaImageOffer): Promise<void> {
    return this.platform.invokeCallback(callbackId, answer);
  }

  /** The certificate map for the host; refused unless the device manager is pairing a device. */
  async generateDeviceNOC(csr: CSRInfo): Promise<DeviceNocAnswer> {
    const manager = this.deviceManager;
    if (!manager?.isPairing) {
      throw new PlatformException(
        NO_PAIRING_CODE,
        "no pairing is in progress; no device certificate is issued",
      );
    }
    const { ipk, rootCertificate, operationalCertificate, intermediateCertificate } =
      await manager.generateDeviceNOC(csr);
    return { ipk, rootCertificate, operationalCertificate, intermediateCertificate };
  }
}
