// The Android implementation of the Matter bridge: every operation is a call on
// "orvalis/matterSDKPlugin" with the argument maps the host expects, values encoded and decoded with
// the codec tables by formatted ids, and the host's attribute reports and log lines taken from
// "orvalis/matterSDKPlugin/subscribe".
import { bigIntToSignedInt, signedToUnsignedBigInt } from "../../../../common/big_int";
import type { ChannelValue } from "../../../../common/channel_codec";
import type { ArgsOf, ReplyOf } from "../../../../common/channel_protocol";
import { parseJson } from "../../../../common/lossless_json";
import { type MATTER_SDK_CHANNEL, MATTER_SDK_REPORT_CHANNEL } from "../../../../common/matter_sdk_channel";
import type { BinaryMessenger } from "../../toolkit/channels/binary_messenger";
import { ChannelClient } from "../../toolkit/channels/channel_client";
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
import { OrvalisEnhancedColorEffectConfigV2Ids as EffectIds } from "../generated/protocol/matter_ids";
import type { AttributePath, CommandPath } from "../protocol/matter_path";
import { AttributeReport, CHIPDeviceInfo, DeviceAttributeReports, SetupPayload } from "./bridge_records";
import { decodeResultWithMap } from "./decode_result_with_map";
import { EffectStructAndroidConverter, withTextKeys } from "./effect_struct_android_converter";
import { matterSDKLogger } from "./matter_sdk_logger";
import {
  type ControllerStartParams,
  MatterSdkPluginPlatform,
  type ReadOptions,
} from "./matter_sdk_plugin_platform";

/**
 * Shared by three lookups: the attribute encoder, the command parameter encoder and the command
 * response decoder. The text alone does not tell which one found nothing, but the error type
 * helps: the two encoder cases throw ValueEncodingError, the decoder case a plain Error.
 */
const NO_CODEC = "command params encoder is null";
const SUBSCRIBE_MIN_INTERVAL_S = 1n;
const SUBSCRIBE_MAX_INTERVAL_S = 60n;

/**
 * Both shapes are derived from the channel declarations, so a change to a field there shows up as
 * a type error in the code that reads it here.
 */
type SetupPayloadReply = ReplyOf<(typeof MATTER_SDK_CHANNEL)["toHost"]["parseQRCodePayload"]>;
type AttributeReportArgs = ArgsOf<(typeof MATTER_SDK_REPORT_CHANNEL)["toApp"]["attributes"]>;

/** A value the codec tables could not encode; nothing was sent. */
export class ValueEncodingError extends Error {
  override readonly name = "ValueEncodingError";
}

/**
 * Returns the error instead of throwing it. The `throw` at the call site lets the compiler narrow
 * the checked value afterwards, as decodeReply needs for its text and its list.
 */
function shapeError(method: string, expected: string, value: unknown): TypeError {
  return new TypeError(`the answer to ${method} must be ${expected}, not ${String(value)}`);
}

/**
 * `payloadText` is the text the caller handed in, not part of the answer, so the record keeps it
 * beside the parsed fields. Number() gives the plain numbers the record holds;
 * pairAndCommissionDevice turns the discriminator and the pin code back into bigints.
 */
function setupPayloadOf(answer: SetupPayloadReply, payloadText: string): SetupPayload {
  return new SetupPayload(
    payloadText,
    Number(answer.version),
    Number(answer.vendorId),
    Number(answer.productId),
    Number(answer.discriminator),
    Number(answer.setupPinCode),
  );
}

/**
 * The name tables are keyed by the raw ids, unlike the codec tables, which use the formatted ones.
 * Cluster 6n with attribute 0n gives the key "6.0". An attribute the table does not hold gives
 * null.
 */
function attributeName(table: { get(key: string): string | null }, path: AttributePath): string | null {
  return table.get(`${path.clusterId}.${path.attributeId}`);
}

/**
 * The endpoint is written plainly, while the cluster and the attribute are written in their
 * formatted form; subscribeToAttributes sends one such text for each path.
 */
function pathText(path: AttributePath): string {
  return `${path.endpointId}.${path.formattedClusterId}.${path.formattedAttributeId}`;
}

/**
 * Node ids leave through bigIntToSignedInt and return through signedToUnsignedBigInt in reportOf.
 * A new operation that takes a node id has to convert it the same way, or its ids will not match
 * those in the reports.
 */
export class MatterSDKPluginAndroid extends MatterSdkPluginPlatform {
  /**
   * Carries what the host sends unasked. The calls made by the operations below go over the
   * inherited `channel` instead.
   */
  private readonly reportChannel: ChannelClient<
    (typeof MATTER_SDK_REPORT_CHANNEL)["toHost"],
    (typeof MATTER_SDK_REPORT_CHANNEL)["toApp"]
  >;

  /**
   * Both channels get the same messenger argument, so they run over the same link. The report
   * handlers are installed here, which means reports can arrive as soon as the object exists.
   */
  constructor(messenger?: BinaryMessenger) {
    super(messenger);
    this.reportChannel = new ChannelClient(MATTER_SDK_REPORT_CHANNEL, messenger);
    // Other calls of the host on the report channel are answered with null.
    this.reportChannel.answer(
      {
        // The report is decoded before anything is published, so one that fails to decode throws
        // out of the handler and no subscriber sees it.
        attributes: (args) => {
          this.attributeReports.next(this.reportOf(args));
          return null;
        },
        // Each report of the batch becomes an emission of its own, in list order. If the third of
        // five cannot be decoded, the first two are already published and the last two are not
        // reached.
        attributeBatch: ({ reports }) => {
          for (const report of reports) this.attributeReports.next(this.reportOf(report));
          return null;
        },
        logInfo: (line) => {
          matterSDKLogger.info(line);
          return null;
        },
      },
      () => null,
    );
  }

  override async initChipDeviceController(params: ControllerStartParams): Promise<void> {
    await this.channel.call("initChipDeviceController", params.toMap());
  }

  /**
   * Sends nothing to the host and resolves at once; releaseController is the operation that makes
   * a call.
   */
  override async shutDownDeviceController(): Promise<void> {}

  override async releaseController(): Promise<void> {
    await this.channel.call("releaseController");
  }

  override async refreshDeviceList(): Promise<void> {
    await this.channel.call("refreshDeviceList");
  }

  override async getControllerNodePublicKey(): Promise<Uint8Array> {
    return this.channel.call("getControllerNodePublicKey");
  }

  /**
   * Being async, this rejects the returned promise instead of throwing at the call, and it sends
   * nothing to the host.
   */
  override async getControllerNodeId(): Promise<bigint> {
    throw new Error("android not support exception");
  }

  override async parseQRCodePayload(payload: string): Promise<SetupPayload> {
    return setupPayloadOf(await this.channel.call("parseQRCodePayload", { payload }), payload);
  }

  override async parseManualCode(manualCode: string): Promise<SetupPayload> {
    return setupPayloadOf(await this.channel.call("parseManualCode", { manualCode }), manualCode);
  }

  override async startDiscoverCommissionableNodes(discriminator: number): Promise<CHIPDeviceInfo> {
    const found = await this.channel.call("startDiscoverCommissionableNodes", {
      discriminator: BigInt(discriminator),
    });
    return new CHIPDeviceInfo(
      Number(found.vendorId),
      Number(found.productId),
      Number(found.discriminator),
      found.ipAddress,
    );
  }

  override async pairAndCommissionDevice(
    deviceInfo: CHIPDeviceInfo | null,
    nodeId: bigint,
    payload: SetupPayload,
    wifiPassword: string | null,
    wifiSsid: string | null,
  ): Promise<void> {
    // The discovered device's discriminator wins over the payload's. Because of `??`, a discovered
    // 0 is kept: 0 with a payload value of 3840 sends 0, and only a null `deviceInfo` sends 3840.
    // Without a discovered device the address goes out as null.
    await this.channel.call("pairAndCommissionDevice", {
      deviceId: bigIntToSignedInt(nodeId),
      discriminator: BigInt(deviceInfo?.discriminator ?? payload.discriminator),
      setupPinCode: BigInt(payload.setupPinCode),
      ipAddress: deviceInfo?.ipAddress ?? null,
      wifiSSID: wifiSsid,
      wifiCredentials: wifiPassword,
    });
  }

  /**
   * The node id comes first here, while the facade's method of the same name takes the
   * discriminator first and swaps them when it forwards.
   */
  override async openCommissioningWindow(
    nodeId: bigint,
    discriminator: number,
    timeoutSeconds: number,
  ): Promise<string> {
    return this.channel.call("openCommissioningWindow", {
      deviceId: bigIntToSignedInt(nodeId),
      timeout: BigInt(timeoutSeconds),
      discriminator: BigInt(discriminator),
    });
  }

  override async checkDeviceOnlineStatus(nodeId: bigint): Promise<boolean> {
    return this.channel.call("checkDeviceOnlineStatus", { deviceId: bigIntToSignedInt(nodeId) });
  }

  /**
   * All paths travel in one call. The promise settles with the host's answer to that call; the
   * attribute values themselves arrive later through the report channel.
   */
  override async subscribeToAttributes(nodeId: bigint, paths: readonly AttributePath[]): Promise<void> {
    await this.channel.call("subscribeToAttributes", {
      deviceId: bigIntToSignedInt(nodeId),
      attributePaths: paths.map(pathText),
      minInterval: SUBSCRIBE_MIN_INTERVAL_S,
      maxInterval: SUBSCRIBE_MAX_INTERVAL_S,
    });
  }

  /**
   * The answer is decoded in two stages: decodeResultWithMap prepares the host's raw answer, then
   * the attribute's own decoder makes the value. The cast to T is not checked at run time, so the
   * caller must ask for the type that decoder yields. The names looked up first serve only the log
   * line.
   */
  override async readAttribute<T>(nodeId: bigint, path: AttributePath, options?: ReadOptions): Promise<T> {
    const clusterName = idToClusterName.get(path.clusterId);
    matterSDKLogger.fine(
      `readAttribute clusterName:${clusterName}, commandName:${attributeName(idToReadAttributeName, path)}`,
    );
    // The fabric filter is on unless the caller passes an explicit false; absent options or an
    // absent field both send true.
    const answer = await this.channel.call("readAttribute", {
      deviceId: bigIntToSignedInt(nodeId),
      endpointId: path.endpointId,
      clusterId: path.clusterId,
      formattedClusterId: path.formattedClusterId,
      attributeId: path.attributeId,
      formattedAttributeId: path.formattedAttributeId,
      filterByFabric: options?.filterByFabric ?? true,
    });
    // The decoder is looked up after the answer has come, so an attribute without one still costs
    // a full read by the host before the error.
    const decoder = getAttributeReaderDecoder(path.formattedClusterId, path.formattedAttributeId);
    if (!decoder) throw new Error(`no reader decoder for attribute ${path}`);
    return decoder.convert(decodeResultWithMap(answer)) as T;
  }

  /**
   * The encoder returns a map, and only its "value" entry is sent; a missing entry is sent as
   * null. Both a missing encoder and a failed conversion end the method before the channel is
   * used.
   */
  override async writeAttribute<T>(nodeId: bigint, path: AttributePath, value: T): Promise<void> {
    const encoder = getAttributeEncoder(path.formattedClusterId, path.formattedAttributeId);
    if (!encoder) throw new ValueEncodingError(NO_CODEC);
    let params: ChannelValue;
    // The try covers the conversion alone. Errors from the channel call below pass through
    // unchanged, so a caller can tell a value that was never sent from a write the host refused.
    // The original error stays available as `cause`.
    try {
      params = encoder.convert(value).get("value") ?? null;
    } catch (error) {
      throw new ValueEncodingError(error instanceof Error ? error.message : String(error), { cause: error });
    }
    await this.channel.call("writeAttribute", {
      deviceId: bigIntToSignedInt(nodeId),
      endpointId: path.endpointId,
      clusterName: idToClusterName.get(path.clusterId),
      commandName: attributeName(idToWritableAttributeName, path),
      clusterId: path.clusterId,
      formattedClusterId: path.formattedClusterId,
      attributeId: path.attributeId,
      formattedAttributeId: path.formattedAttributeId,
      params,
    });
  }

  override async invokeCommand<P, R>(nodeId: bigint, params: P | null, path: CommandPath): Promise<R | null> {
    // Commands without parameters skip the lookup, so they need no encoder in the table and send
    // null.
    let encoded: ChannelValue = null;
    if (params !== null && params !== undefined) {
      const encoder = getCommandParamsEncoder(path.formattedClusterId, path.formattedCommandId);
      if (!encoder) throw new ValueEncodingError(NO_CODEC);
      encoded = encoder.convert(params).get("value") ?? null;
    }
    const answer = await this.channel.call("invokeCommand", {
      deviceId: bigIntToSignedInt(nodeId),
      endpointId: path.endpointId,
      clusterName: idToClusterName.get(path.clusterId),
      commandId: path.commandId,
      formattedCommandId: path.formattedCommandId,
      commandName: idToCommandName.get(`${path.clusterId}.${path.commandId}`),
      clusterId: path.clusterId,
      formattedClusterId: path.formattedClusterId,
      params: encoded,
    });
    return this.decodeReply<R>(answer, path);
  }

  /**
   * There are three outcomes: a null answer stays null, the current-effect command has a converter
   * of its own, and every other answer must be a JSON text holding a list.
   */
  private decodeReply<R>(answer: ChannelValue, path: CommandPath): R | null {
    if (answer === null) return null;
    // This case has to come before the text check, because its answer is converted from the
    // channel value itself and is not parsed as JSON.
    if (path.clusterId === EffectIds.id && path.commandId === EffectIds.commands.getCurrentEffect) {
      return EffectStructAndroidConverter.convert(withTextKeys(answer)) as R;
    }
    if (typeof answer !== "string") throw shapeError("invokeCommand", "a JSON text", answer);
    const list = parseJson(answer);
    if (!Array.isArray(list)) throw shapeError("invokeCommand", "a JSON list", answer);
    // The answer "[]" means no response data and yields null without a decoder; a list with
    // content needs one for this command.
    if (list.length === 0) return null;
    const decoder = getCommandResponseDecoder(path.formattedClusterId, path.formattedCommandId);
    if (!decoder) throw new Error(NO_CODEC);
    return decoder.convert(list) as R;
  }

  /**
   * The ids in the report are used as codec keys exactly as they arrive, so the host must send
   * them in the same formatted form that readAttribute uses for its lookup.
   */
  private reportOf(args: AttributeReportArgs): DeviceAttributeReports {
    const { deviceId, endpointId, clusterId, attributeId } = args;
    const decoder = getAttributeReaderDecoder(clusterId, attributeId);
    if (!decoder) throw new Error(`no reader decoder for attribute ${clusterId}.${attributeId}`);
    const value = decoder.convert(decodeResultWithMap(args.value));
    // The node id is turned back into its unsigned form, so subscribers can compare it with the
    // ids they passed in.
    return new DeviceAttributeReports(signedToUnsignedBigInt(deviceId), [
      new AttributeReport(endpointId, clusterId, attributeId, value),
    ]);
  }
}
