// The Matter bridge for a host whose controller reports typed data values ({"type", "value"} maps),
// pushes events, online state and commissioning notices, and passes the lights' OTA requests to the
// app as provider. It cannot commission: it runs on lights already on the fabric.
import { type Observable, ReplaySubject, Subject } from "rxjs";
import { bigIntToSignedInt, signedToUnsignedBigInt } from "../../../../common/big_int";
import type { ChannelValue } from "../../../../common/channel_codec";
import type { ArgsOf } from "../../../../common/channel_protocol";
import { type DataValue, EMPTY_STRUCTURE, encodeDataValue } from "../../../../common/matter_data_value";
import type { OtaImageOffer } from "../../../../common/matter_ota_provider_messages";
import {
  MATTER_SDK_TYPED_CHANNEL,
  MATTER_SDK_TYPED_REPORT_CHANNEL,
} from "../../../../common/matter_sdk_typed_channel";
import type { BinaryMessenger } from "../../toolkit/channels/binary_messenger";
import { ChannelClient } from "../../toolkit/channels/channel_client";
import {
  getAttributeEncoder,
  getAttributeReaderDecoder,
  getCommandParamsEncoder,
  getCommandResponseDecoder,
} from "../codec/codec_lookup";
import { BasicInformationIds } from "../generated/protocol/matter_ids";
import { AttributePath, type CommandPath } from "../protocol/matter_path";
import {
  AttributeReport,
  DeviceAttributeReports,
  DeviceEventReports,
  EventReport,
  SetupPayload,
} from "./bridge_records";
import { matterSDKLogger } from "./matter_sdk_logger";
import {
  type ControllerStartParams,
  MatterSdkPluginPlatform,
  type ReadOptions,
} from "./matter_sdk_plugin_platform";

const NO_CODEC = "command params encoder is null";
/** A typed data value as the decoders take it: lists for arrays, {contextTag, data} maps for structures. */
export function plainValue(value: DataValue): unknown {
  switch (value.type) {
    case "Array":
      return value.value.map(plainValue);
    case "Structure":
      return value.value.map(
        (element) =>
          new Map<string, unknown>([
            ["contextTag", element.contextTag],
            ["data", plainValue(element.data)],
          ]),
      );
    default:
      return value.value;
  }
}

/** A reply structure as the response decoders take it: field i's value at position i (its tag). */
function fieldsInTagOrder(value: DataValue): unknown {
  // A reply that is not a structure has no tags to place by, so it takes the same form as an
  // attribute value.
  if (value.type !== "Structure") return plainValue(value);
  const fields: unknown[] = [];
  // The tag, not the arrival order, decides the position, so the tags 2 and 0 still land at 2 and
  // 0.
  for (const element of value.value) fields[Number(element.contextTag)] = plainValue(element.data);
  // Array.from also visits the holes left by absent tags, which map would skip. Fields with tags 0
  // and 2 therefore give [a, null, c], and the decoder finds null for an omitted optional field.
  return Array.from(fields, (field) => field ?? null);
}

type AttributesArgs = ArgsOf<(typeof MATTER_SDK_TYPED_REPORT_CHANNEL)["toApp"]["attributes"]>;
type EventsArgs = ArgsOf<(typeof MATTER_SDK_TYPED_REPORT_CHANNEL)["toApp"]["events"]>;

/**
 * The address part shared by subscribe, read and write. The node id crosses the channel in signed
 * form, and the report handlers turn it back with signedToUnsignedBigInt, so the two conversions
 * have to stay a pair.
 */
function attributeIds(nodeId: bigint, path: AttributePath) {
  return {
    deviceId: bigIntToSignedInt(nodeId),
    endpointId: path.endpointId,
    clusterId: path.formattedClusterId,
    attributeId: path.formattedAttributeId,
  };
}

/**
 * Calls go out on typedChannel, and what the host pushes comes in on reportChannel, where the
 * constructor's handlers turn it into stream emissions. Values are decoded and encoded by codecs
 * looked up under the formatted cluster and attribute or command ids. Operations not overridden
 * here, such as parseManualCode and pairAndCommissionDevice, keep the base behaviour and reject
 * with NotImplementedError.
 */
export class MatterSDKPluginIOS extends MatterSdkPluginPlatform {
  private readonly typedChannel: ChannelClient<
    (typeof MATTER_SDK_TYPED_CHANNEL)["toHost"],
    (typeof MATTER_SDK_TYPED_CHANNEL)["toApp"]
  >;
  private readonly reportChannel: ChannelClient<
    (typeof MATTER_SDK_TYPED_REPORT_CHANNEL)["toHost"],
    (typeof MATTER_SDK_TYPED_REPORT_CHANNEL)["toApp"]
  >;
  /**
   * Replays the latest batch, so a subscriber that arrives late still receives one.
   */
  private readonly eventReports = new ReplaySubject<DeviceEventReports>(1);
  /**
   * Has no replay, unlike the other report sources: a notice that arrives before anyone subscribes
   * is not delivered later.
   */
  private readonly commissioningFinished = new Subject<ReadonlyMap<unknown, unknown>>();

  constructor(messenger?: BinaryMessenger) {
    // Creates the subjects that the handlers below feed, and registers the token that the instance
    // setter checks.
    super(messenger);
    this.typedChannel = new ChannelClient(MATTER_SDK_TYPED_CHANNEL, messenger);
    this.reportChannel = new ChannelClient(MATTER_SDK_TYPED_REPORT_CHANNEL, messenger);
    // Wraps each report handler so that an exception ends in a log entry and the loss of that one
    // report. The host gets null as the answer whether or not the handler succeeded, so it cannot
    // tell from the reply that a report was dropped.
    const guarded =
      <A>(name: string, handle: (args: A) => void) =>
      (args: A): null => {
        matterSDKLogger.fine(`receive a raw report: ${name} ${String(args)}`);
        try {
          handle(args);
        } catch (error) {
          matterSDKLogger.warning(`report ${name} was dropped`, error);
        }
        return null;
      };
    this.reportChannel.answer(
      {
        attributes: guarded("attributes", (args: AttributesArgs) => this.publishAttributes(args)),
        events: guarded("events", (args: EventsArgs) => {
          // Event values are passed on as they arrive, without plainValue or a decoder, unlike the
          // attribute values in publishAttributes.
          const reports = args.reports.map(
            ({ endpointId, clusterId, attributeId, value, errorMsg }) =>
              new EventReport(endpointId, clusterId, attributeId, value, errorMsg),
          );
          this.eventReports.next(new DeviceEventReports(signedToUnsignedBigInt(args.deviceId), reports));
        }),
        handleQueryImage: guarded("handleQueryImage", (args) =>
          this.otaProviderRequests.next({ method: "handleQueryImage", args }),
        ),
        handleApplyUpdateRequest: guarded("handleApplyUpdateRequest", (args) =>
          this.otaProviderRequests.next({ method: "handleApplyUpdateRequest", args }),
        ),
        handleNotifyUpdateApplied: guarded("handleNotifyUpdateApplied", (args) =>
          this.otaProviderRequests.next({ method: "handleNotifyUpdateApplied", args }),
        ),
        deviceOnlineStatusReport: guarded("deviceOnlineStatusReport", (args) =>
          this.onlineStatus.next(
            new Map([...args].map(([id, online]) => [signedToUnsignedBigInt(id), online])),
          ),
        ),
        didFinishCommissioning: guarded("didFinishCommissioning", (args) =>
          this.commissioningFinished.next(args),
        ),
      },
      () => null,
    );
  }

  get eventReportsStream(): Observable<DeviceEventReports> {
    return this.eventReports.asObservable();
  }

  get commissioningFinishedStream(): Observable<ReadonlyMap<unknown, unknown>> {
    return this.commissioningFinished.asObservable();
  }

  override async initChipDeviceController(params: ControllerStartParams): Promise<void> {
    await this.typedChannel.call("initChipDeviceController", params.toMap());
  }

  override async shutDownDeviceController(): Promise<void> {
    await this.typedChannel.call("shutDownDeviceController");
  }

  /**
   * Resolves at once without calling the host. The empty override is needed because the base
   * method would reject. The same holds for refreshDeviceList.
   */
  override async releaseController(): Promise<void> {}

  override async refreshDeviceList(): Promise<void> {}

  override async getControllerNodePublicKey(): Promise<Uint8Array> {
    return this.typedChannel.call("getControllerNodePublicKey");
  }

  override async getControllerNodeId(): Promise<bigint> {
    return (await this.typedChannel.call("getControllerNodeId")).controllerNodeId;
  }

  /**
   * The host parses the code, while the original text is kept as the first field of the result.
   * Number() is exact here, since even the largest field, the setup PIN, has only 27 bits in
   * Matter.
   */
  override async parseQRCodePayload(payload: string): Promise<SetupPayload> {
    const answer = await this.typedChannel.call("parseQRCodePayload", { payload });
    return new SetupPayload(
      payload,
      Number(answer.version),
      Number(answer.vendorId),
      Number(answer.productId),
      Number(answer.discriminator),
      Number(answer.setUpPINCode),
    );
  }

  /**
   * BigInt() throws a RangeError for a fraction, so a timeout such as 1.5 rejects the promise
   * before the host is called.
   */
  override async openCommissioningWindow(
    nodeId: bigint,
    discriminator: number,
    timeoutSeconds: number,
  ): Promise<string> {
    return this.typedChannel.call("openCommissioningWindow", {
      deviceId: bigIntToSignedInt(nodeId),
      discriminator: BigInt(discriminator),
      timeout: BigInt(timeoutSeconds),
    });
  }

  /**
   * Probes the light by reading its vendor id on endpoint 0. A failure of the read, whatever its
   * cause, gives false instead of a rejection, so callers need no error handling for an
   * unreachable light.
   */
  override async checkDeviceOnlineStatus(nodeId: bigint): Promise<boolean> {
    const vendorId = new AttributePath({
      endpointId: 0n,
      clusterId: BasicInformationIds.id,
      attributeId: BasicInformationIds.attributes.VendorID,
    });
    try {
      await this.readAttribute(nodeId, vendorId);
      return true;
    } catch (error) {
      matterSDKLogger.info(`device ${nodeId} is offline`, error);
      return false;
    }
  }

  override async subscribeToAttributes(nodeId: bigint, paths: readonly AttributePath[]): Promise<void> {
    // Paths are sent one at a time. When one fails, the promise rejects, the later paths are not
    // requested and the earlier ones are not undone.
    for (const path of paths)
      await this.typedChannel.call("subscribeToAttribute", attributeIds(nodeId, path));
  }

  override async readAttribute<T>(nodeId: bigint, path: AttributePath, options?: ReadOptions): Promise<T> {
    // Without options the host gets null. With filterByFabric false it gets a map with that one
    // entry.
    const params: ChannelValue = options ? new Map(Object.entries(options)) : null;
    const answer = await this.typedChannel.call("readAttribute", { ...attributeIds(nodeId, path), params });
    const decoder = getAttributeReaderDecoder(path.formattedClusterId, path.formattedAttributeId);
    if (!decoder) throw new Error(`no reader decoder for attribute ${path}`);
    // One path is asked for, so just the first entry counts. An empty answer is decoded from null,
    // and the decoder decides what that means. The cast to T is not checked at run time.
    const [first] = answer;
    return decoder.convert(first ? plainValue(first.value) : null) as T;
  }

  override async writeAttribute<T>(nodeId: bigint, path: AttributePath, value: T): Promise<void> {
    const encoder = getAttributeEncoder(path.formattedClusterId, path.formattedAttributeId);
    // An attribute without an encoder is sent as given, so the caller's value must already be one
    // the channel can carry. Reading is stricter and throws without a decoder.
    const encoded = encoder ? encoder.convert(value) : (value as ChannelValue);
    await this.typedChannel.call("writeAttribute", { ...attributeIds(nodeId, path), value: encoded });
  }

  override async invokeCommand<P, R>(nodeId: bigint, params: P | null, path: CommandPath): Promise<R | null> {
    // A command without parameters still sends a structure, an empty one, and needs no encoder.
    let encoded = encodeDataValue(EMPTY_STRUCTURE);
    if (params !== null && params !== undefined) {
      const encoder = getCommandParamsEncoder(path.formattedClusterId, path.formattedCommandId);
      if (!encoder) throw new Error(NO_CODEC);
      encoded = encoder.convert(params);
    }
    const answer = await this.typedChannel.call("invokeCommand", {
      deviceId: bigIntToSignedInt(nodeId),
      endpointId: path.endpointId,
      clusterId: path.formattedClusterId,
      commandId: path.formattedCommandId,
      params: encoded,
    });
    const [first] = answer;
    // Leaves before the decoder lookup, so a command that answers with no data needs no response
    // decoder.
    if (!first || first.value.type === "Null") return null;
    const decoder = getCommandResponseDecoder(path.formattedClusterId, path.formattedCommandId);
    if (!decoder) throw new Error(NO_CODEC);
    // Response decoders read fields by position, which is why this uses fieldsInTagOrder where
    // readAttribute uses plainValue.
    return decoder.convert(fieldsInTagOrder(first.value)) as R;
  }

  override async invokeCallback(callbackId: bigint, answer: OtaImageOffer): Promise<void> {
    // callbackId comes after the spread, so it wins over a field of the same name in the answer.
    await this.typedChannel.call("invokeCallback", { ...answer, callbackId });
  }

  /**
   * Decodes the whole batch before emitting. One unknown attribute or failing conversion therefore
   * throws out of the map, and the guard in the constructor drops all the reports of that batch,
   * including those already decoded.
   */
  private publishAttributes(args: AttributesArgs): void {
    const reports = args.reports.map((report) => {
      const decoder = getAttributeReaderDecoder(report.clusterId, report.attributeId);
      if (!decoder)
        throw new Error(`no reader decoder for attribute ${report.clusterId}.${report.attributeId}`);
      // Null with an error text skips the decoder. Null without one is still decoded, as it may be
      // the attribute's actual value.
      const raw = report.value === null ? null : plainValue(report.value);
      // A failed report carries its error text and no value.
      const value = raw === null && report.errorMsg !== null ? null : decoder.convert(raw);
      return new AttributeReport(
        report.endpointId,
        report.clusterId,
        report.attributeId,
        value,
        report.errorMsg,
      );
    });
    // An empty batch is not emitted, because it would replace the last real one in the replay
    // buffer.
    if (reports.length > 0) {
      this.attributeReports.next(new DeviceAttributeReports(signedToUnsignedBigInt(args.deviceId), reports));
    }
  }
}
