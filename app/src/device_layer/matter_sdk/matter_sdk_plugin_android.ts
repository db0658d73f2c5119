// The Android implementation of the Matter bridge: every operation is a call on
// "orvalis/matterSDKPlugin" with the argument maps the host expects, values encoded and decoded with
// the codec tables by formatted ids, and the host's attribute reports and log lines taken from
// "orvalis/matterSDKPlugin/subscribe".
import { type Observable, ReplaySubject } from "rxjs";
import { bigIntToSignedInt, signedToUnsignedBigInt } from "../../../../common/big_int";
import { channelMap } from "../../../../common/channel_args";
import type { ChannelValue } from "../../../../common/channel_codec";
import { parseJson } from "../../../../common/lossless_json";
import type { BinaryMessenger } from "../../toolkit/channels/binary_messenger";
import { type MethodCall, MethodChannel } from "../../toolkit/channels/method_channel";
import {
  getAttributeEncoder,
  getAttributeReaderDecoder,
  getCommandParamsEncoder,
  getCommandResponseDecoder,
} from "../codec/codec_lookup";
import {
  idToClusterName,
  idToCommandName,
  idToReadAttributeName,
  idToWritableAttributeName,
} from "../generated/protocol/cluster_def";
import type { AttributePath, CommandPath } from "../protocol/matter_path";
import {
  AttributeReport,
  CHIPDeviceInfo,
  DeviceAttributeReports,
  type DeviceOnlineStatus,
  type OtaProviderDelegate,
  SetupPayload,
} from "./bridge_records";
import { decodeResultWithMap } from "./decode_result_with_map";
import { EffectStructAndroidConverter, withTextKeys } from "./effect_struct_android_converter";
import { matterSDKLogger } from "./matter_sdk_logger";
import {
  type ControllerStartParams,
  MatterSdkPluginPlatform,
  type ReadOptions,
} from "./matter_sdk_plugin_platform";

export const MATTER_SDK_REPORT_CHANNEL = "orvalis/matterSDKPlugin/subscribe";
const NO_CODEC = "command params encoder is null";
const EFFECT_CLUSTER = 0xfc05n;
const GET_CURRENT_EFFECT = 13n;
const SUBSCRIBE_MIN_INTERVAL_S = 1n;
const SUBSCRIBE_MAX_INTERVAL_S = 60n;

/** A value the codec tables could not encode; nothing was sent. */
export class ValueEncodingError extends Error {
  override readonly name = "ValueEncodingError";
}

function shapeError(method: string, expected: string, value: unknown): TypeError {
  return new TypeError(`the answer to ${method} must be ${expected}, not ${String(value)}`);
}

function integerIn(map: ChannelValue, key: string, what: string): number {
  const value = map instanceof Map ? map.get(key) : undefined;
  if (typeof value !== "bigint") throw new TypeError(`"${key}" of ${what} must be an integer`);
  return Number(value);
}

function setupPayloadOf(answer: ChannelValue, payloadText: string, method: string): SetupPayload {
  if (!(answer instanceof Map)) throw shapeError(method, "a map", answer);
  integerIn(answer, "commissioningFlow", method);
  const field = (key: string) => integerIn(answer, key, method);
  return new SetupPayload(
    payloadText,
    field("version"),
    field("vendorId"),
    field("productId"),
    field("discriminator"),
    field("setupPinCode"),
  );
}

function attributeName(table: { get(key: string): string | null }, path: AttributePath): string | null {
  return table.get(`${path.clusterId}.${path.attributeId}`);
}

function pathText(path: AttributePath): string {
  return `${path.endpointId}.${path.formattedClusterId}.${path.formattedAttributeId}`;
}

export class MatterSDKPluginAndroid extends MatterSdkPluginPlatform {
  private readonly reportChannel: MethodChannel;
  private readonly attributeReports: ReplaySubject<DeviceAttributeReports>;
  private readonly otaProviderRequests: ReplaySubject<OtaProviderDelegate>;
  private readonly onlineStatus: ReplaySubject<DeviceOnlineStatus>;

  constructor(messenger?: BinaryMessenger) {
    const reportChannel = new MethodChannel(MATTER_SDK_REPORT_CHANNEL, messenger);
    const sources = [
      new ReplaySubject<DeviceAttributeReports>(1),
      new ReplaySubject<OtaProviderDelegate>(1),
      new ReplaySubject<DeviceOnlineStatus>(1),
    ] as const;
    super(messenger);
    this.reportChannel = reportChannel;
    [this.attributeReports, this.otaProviderRequests, this.onlineStatus] = sources;
    this.reportChannel.setMethodCallHandler((call) => this.handleSubscribeCallback(call));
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

  override async initChipDeviceController(params: ControllerStartParams): Promise<void> {
    await this.channel.invokeMethod("initChipDeviceController", params.toMap());
  }

  override async shutDownDeviceController(): Promise<void> {}

  override async releaseController(): Promise<void> {
    await this.channel.invokeMethod("releaseController");
  }

  override async refreshDeviceList(): Promise<void> {
    await this.channel.invokeMethod("refreshDeviceList");
  }

  override async getControllerNodePublicKey(): Promise<Uint8Array> {
    const key = await this.channel.invokeMethod("getControllerNodePublicKey");
    if (!(key instanceof Uint8Array)) throw shapeError("getControllerNodePublicKey", "bytes", key);
    return key;
  }

  override async getControllerNodeId(): Promise<bigint> {
    throw new Error("android not support exception");
  }

  override async parseQRCodePayload(payload: string): Promise<SetupPayload> {
    const answer = await this.channel.invokeMethod("parseQRCodePayload", channelMap({ payload }));
    return setupPayloadOf(answer, payload, "parseQRCodePayload");
  }

  override async parseManualCode(manualCode: string): Promise<SetupPayload> {
    const answer = await this.channel.invokeMethod("parseManualCode", channelMap({ manualCode }));
    return setupPayloadOf(answer, manualCode, "parseManualCode");
  }

  override async startDiscoverCommissionableNodes(discriminator: number): Promise<CHIPDeviceInfo> {
    const method = "startDiscoverCommissionableNodes";
    const answer = await this.channel.invokeMethod(
      method,
      channelMap({ discriminator: BigInt(discriminator) }),
    );
    if (!(answer instanceof Map)) throw shapeError(method, "a map", answer);
    const ipAddress = answer.get("ipAddress") ?? null;
    if (ipAddress !== null && typeof ipAddress !== "string")
      throw shapeError(method, "a text address", ipAddress);
    return new CHIPDeviceInfo(
      integerIn(answer, "vendorId", method),
      integerIn(answer, "productId", method),
      integerIn(answer, "discriminator", method),
      ipAddress,
    );
  }

  override async pairAndCommissionDevice(
    deviceInfo: CHIPDeviceInfo | null,
    nodeId: bigint,
    payload: SetupPayload,
    wifiPassword: string | null,
    wifiSsid: string | null,
  ): Promise<void> {
    await this.channel.invokeMethod(
      "pairAndCommissionDevice",
      channelMap({
        deviceId: bigIntToSignedInt(nodeId),
        discriminator: BigInt(deviceInfo?.discriminator ?? payload.discriminator),
        setupPinCode: BigInt(payload.setupPinCode),
        ipAddress: deviceInfo?.ipAddress ?? null,
        wifiSSID: wifiSsid,
        wifiCredentials: wifiPassword,
      }),
    );
  }

  override async openCommissioningWindow(
    nodeId: bigint,
    discriminator: number,
    timeoutSeconds: number,
  ): Promise<string> {
    const answer = await this.channel.invokeMethod(
      "openCommissioningWindow",
      channelMap({
        deviceId: bigIntToSignedInt(nodeId),
        timeout: BigInt(timeoutSeconds),
        discriminator: BigInt(discriminator),
      }),
    );
    if (typeof answer !== "string") throw shapeError("openCommissioningWindow", "a text", answer);
    return answer;
  }

  override async checkDeviceOnlineStatus(nodeId: bigint): Promise<boolean> {
    const answer = await this.channel.invokeMethod(
      "checkDeviceOnlineStatus",
      channelMap({ deviceId: bigIntToSignedInt(nodeId) }),
    );
    if (typeof answer !== "boolean") throw shapeError("checkDeviceOnlineStatus", "a boolean", answer);
    return answer;
  }

  override async subscribeToAttributes(nodeId: bigint, paths: readonly AttributePath[]): Promise<void> {
    await this.channel.invokeMethod(
      "subscribeToAttributes",
      channelMap({
        deviceId: bigIntToSignedInt(nodeId),
        attributePaths: paths.map(pathText),
        minInterval: SUBSCRIBE_MIN_INTERVAL_S,
        maxInterval: SUBSCRIBE_MAX_INTERVAL_S,
      }),
    );
  }

  override async readAttribute<T>(nodeId: bigint, path: AttributePath, options?: ReadOptions): Promise<T> {
    const clusterName = idToClusterName.get(path.clusterId);
    matterSDKLogger.fine(
      `readAttribute clusterName:${clusterName}, commandName:${attributeName(idToReadAttributeName, path)}`,
    );
    const answer = await this.channel.invokeMethod(
      "readAttribute",
      channelMap({
        deviceId: bigIntToSignedInt(nodeId),
        endpointId: path.endpointId,
        clusterId: path.clusterId,
        formattedClusterId: path.formattedClusterId,
        attributeId: path.attributeId,
        formattedAttributeId: path.formattedAttributeId,
        filterByFabric: options?.filterByFabric ?? true,
      }),
    );
    if (!(answer instanceof Map)) throw shapeError("readAttribute", "a map", answer);
    const decoder = getAttributeReaderDecoder(path.formattedClusterId, path.formattedAttributeId);
    if (!decoder) throw new Error(`no reader decoder for attribute ${path}`);
    return decoder.convert(decodeResultWithMap(answer)) as T;
  }

  override async writeAttribute<T>(nodeId: bigint, path: AttributePath, value: T): Promise<void> {
    const encoder = getAttributeEncoder(path.formattedClusterId, path.formattedAttributeId);
    if (!encoder) throw new ValueEncodingError(NO_CODEC);
    let params: ChannelValue;
    try {
      params = encoder.convert(value).get("value") ?? null;
    } catch (error) {
      throw new ValueEncodingError(error instanceof Error ? error.message : String(error), { cause: error });
    }
    await this.channel.invokeMethod(
      "writeAttribute",
      channelMap({
        deviceId: bigIntToSignedInt(nodeId),
        endpointId: path.endpointId,
        clusterName: idToClusterName.get(path.clusterId),
        commandName: attributeName(idToWritableAttributeName, path),
        clusterId: path.clusterId,
        formattedClusterId: path.formattedClusterId,
        attributeId: path.attributeId,
        formattedAttributeId: path.formattedAttributeId,
        params,
      }),
    );
  }

  override async invokeCommand<P, R>(nodeId: bigint, params: P | null, path: CommandPath): Promise<R | null> {
    let encoded: ChannelValue = null;
    if (params !== null && params !== undefined) {
      const encoder = getCommandParamsEncoder(path.formattedClusterId, path.formattedCommandId);
      if (!encoder) throw new ValueEncodingError(NO_CODEC);
      encoded = encoder.convert(params).get("value") ?? null;
    }
    const answer = await this.channel.invokeMethod(
      "invokeCommand",
      channelMap({
        deviceId: bigIntToSignedInt(nodeId),
        endpointId: path.endpointId,
        clusterName: idToClusterName.get(path.clusterId),
        commandId: path.commandId,
        formattedCommandId: path.formattedCommandId,
        commandName: idToCommandName.get(`${path.clusterId}.${path.commandId}`),
        clusterId: path.clusterId,
        formattedClusterId: path.formattedClusterId,
        params: encoded,
      }),
    );
    return this.decodeReply<R>(answer, path);
  }

  private decodeReply<R>(answer: ChannelValue, path: CommandPath): R | null {
    if (answer === null) return null;
    if (path.clusterId === EFFECT_CLUSTER && path.commandId === GET_CURRENT_EFFECT) {
      return EffectStructAndroidConverter.convert(withTextKeys(answer)) as R;
    }
    if (typeof answer !== "string") throw shapeError("invokeCommand", "a JSON text", answer);
    const list = parseJson(answer);
    if (!Array.isArray(list)) throw shapeError("invokeCommand", "a JSON list", answer);
    if (list.length === 0) return null;
    const decoder = getCommandResponseDecoder(path.formattedClusterId, path.formattedCommandId);
    if (!decoder) throw new Error(NO_CODEC);
    return decoder.convert(list) as R;
  }

  private handleSubscribeCallback(call: MethodCall): ChannelValue {
    if (call.method === "attributes") {
      this.attributeReports.next(this.reportOf(call.args));
    } else if (call.method === "logInfo") {
      matterSDKLogger.info(call.args);
    }
    return null;
  }

  private reportOf(args: ChannelValue): DeviceAttributeReports {
    if (!(args instanceof Map)) throw shapeError("attributes", "a map", args);
    const id = (key: string) => {
      const value = args.get(key);
      if (typeof value !== "bigint") throw new TypeError(`"${key}" of a report must be an integer`);
      return value;
    };
    const [deviceId, endpointId, clusterId, attributeId] = [
      "deviceId",
      "endpointId",
      "clusterId",
      "attributeId",
    ].map(id);
    const wrapped = args.get("value");
    if (!(wrapped instanceof Map)) throw new TypeError('"value" of a report must be a map');
    const decoder = getAttributeReaderDecoder(clusterId as bigint, attributeId as bigint);
    if (!decoder) throw new Error(`no reader decoder for attribute ${clusterId}.${attributeId}`);
    const value = decoder.convert(decodeResultWithMap(wrapped));
    return new DeviceAttributeReports(signedToUnsignedBigInt(deviceId as bigint), [
      new AttributeReport(endpointId as bigint, clusterId as bigint, attributeId as bigint, value),
    ]);
  }
}
