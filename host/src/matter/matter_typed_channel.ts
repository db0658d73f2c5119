// The host's side of "orvalis/matterSDKPlugin" for an app that speaks the typed shapes: values as
// {"type", "value"} maps, one subscribed path per call, report batches per node, and the phone as OTA
// provider of the lights (their requests sent to the app, its answers taken from "invokeCallback").
import { bigIntToSignedInt, signedToUnsignedBigInt } from "../../../common/big_int";
import { channelMap } from "../../../common/channel_args";
import type { ChannelValue } from "../../../common/channel_codec";
import { type ArgsOf, badArguments } from "../../../common/channel_protocol";
import {
  type MATTER_SDK_TYPED_CHANNEL,
  MATTER_SDK_TYPED_REPORT_CHANNEL,
} from "../../../common/matter_sdk_typed_channel";
import type { HostHandlers } from "../channels/channel_registry";
import type { HostSession } from "../channels/host_session";
import type { CommissioningHandlers } from "./matter_channel";
import { commandParams, localIds, typeOfAttribute } from "./matter_channel_values";
import type { AttributeAddress, MatterController, OtaProviderPeer, OtaRequest } from "./matter_controller";
import { MatterStatusError } from "./matter_status";
import { commandType } from "./matter_types";
import type { MatterValue } from "./matter_value";
import { sentValue, toDataValue } from "./typed_values";
import { decodeValue } from "./value_shapes";

export type TypedMatterHandlers = HostHandlers<typeof MATTER_SDK_TYPED_CHANNEL>;
type Calls = (typeof MATTER_SDK_TYPED_CHANNEL)["toHost"];
type PathArgs = ArgsOf<Calls["readAttribute"] | Calls["writeAttribute"] | Calls["subscribeToAttribute"]>;

function nodeIdOf(args: { deviceId: bigint }): bigint {
  return signedToUnsignedBigInt(args.deviceId);
}

function pathOf(args: PathArgs): AttributeAddress {
  return { endpointId: Number(args.endpointId), clusterId: args.clusterId, attributeId: args.attributeId };
}

function attributeEntry(path: AttributeAddress, value: MatterValue): Map<ChannelValue, ChannelValue> {
  return channelMap({
    endpointId: BigInt(path.endpointId),
    clusterId: path.clusterId,
    attributeId: path.attributeId,
    value: toDataValue(typeOfAttribute(path).type, value),
  });
}

function requestMap(request: OtaRequest): Map<ChannelValue, ChannelValue> {
  return new Map<ChannelValue, ChannelValue>(Object.entries(request) as [string, ChannelValue][]);
}

/** The app of one session as the lights' OTA provider: each query waits for its "invokeCallback". */
export class SessionOtaProvider implements OtaProviderPeer {
  private nextCallbackId = 1n;
  private readonly waiting = new Map<bigint, (answer: ReadonlyMap<string, unknown>) => void>();

  constructor(private readonly session: HostSession) {}

  queryImage(request: OtaRequest, waitMs: number): Promise<ReadonlyMap<string, unknown> | null> {
    const callbackId = this.nextCallbackId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiting.delete(callbackId);
        resolve(null);
      }, waitMs);
      this.waiting.set(callbackId, (answer) => {
        clearTimeout(timer);
        resolve(answer);
      });
      this.send("handleQueryImage", { ...request, callbackId });
    });
  }

  applyUpdateRequest(request: OtaRequest): void {
    this.send("handleApplyUpdateRequest", request);
  }

  notifyUpdateApplied(request: OtaRequest): void {
    this.send("handleNotifyUpdateApplied", request);
  }

  /** The app's answer to a query; an unknown or late id is refused. */
  answer(answer: Map<ChannelValue, ChannelValue>): void {
    const callbackId = answer.get("callbackId");
    const waiting = typeof callbackId === "bigint" ? this.waiting.get(callbackId) : undefined;
    if (!waiting) throw badArguments(`no query waits for the callback id ${String(callbackId)}`);
    this.waiting.delete(callbackId as bigint);
    waiting(new Map([...answer].map(([key, value]) => [String(key), value])));
  }

  private send(
    method: "handleQueryImage" | "handleApplyUpdateRequest" | "handleNotifyUpdateApplied",
    request: OtaRequest,
  ): void {
    if (this.session.isClosed) return;
    this.session.call(MATTER_SDK_TYPED_REPORT_CHANNEL, method, requestMap(request)).catch(() => undefined);
  }
}

export function typedMatterHandlers(
  controller: MatterController,
  commissioning: Pick<CommissioningHandlers, "parseQRCodePayload">,
): TypedMatterHandlers {
  const providers = new WeakMap<HostSession, SessionOtaProvider>();
  const providerOf = (session: HostSession): SessionOtaProvider => {
    let provider = providers.get(session);
    if (!provider) {
      const created = new SessionOtaProvider(session);
      provider = created;
      providers.set(session, created);
      session.addDisposer(controller.serveOtaProvider(created));
    }
    return provider;
  };
  return {
    initChipDeviceController: async (args, session) => {
      const { rootCert, ipk, controllerNOC, vendorId, fabricId, intermediateCert } = args;
      await controller.start({ rootCert, ipk, controllerNOC, vendorId, fabricId, intermediateCert });
      providerOf(session);
      return null;
    },
    shutDownDeviceController: async () => {
      await controller.release();
      return null;
    },
    getControllerNodePublicKey: () => controller.controllerPublicKey(),
    getControllerNodeId: () => ({ controllerNodeId: bigIntToSignedInt(controller.controllerNodeId()) }),
    parseQRCodePayload: async (args, session) => {
      const { setupPinCode, ...parsed } = await commissioning.parseQRCodePayload(args, session);
      return { ...parsed, setUpPINCode: setupPinCode, rendezvousInformation: null, serialNumber: null };
    },
    openCommissioningWindow: (args) =>
      controller.openCommissioningWindow(nodeIdOf(args), Number(args.timeout), Number(args.discriminator)),
    subscribeToAttribute: async (args, session) => {
      const nodeId = nodeIdOf(args);
      // As a controller does, a path the node lacks is left out of the subscription, not refused.
      const cancel = await controller.subscribe(nodeId, [pathOf(args)], (report) => {
        if (session.isClosed) return;
        const { path: reported, value } = report;
        session
          .call(MATTER_SDK_TYPED_REPORT_CHANNEL, "attributes", {
            deviceId: bigIntToSignedInt(report.nodeId),
            reports: [
              {
                endpointId: BigInt(reported.endpointId),
                clusterId: reported.clusterId,
                attributeId: reported.attributeId,
                value: toDataValue(typeOfAttribute(reported).type, value),
                errorMsg: null,
              },
            ],
          })
          .catch(() => undefined);
      });
      session.addDisposer(cancel);
      return null;
    },
    readAttribute: async (args) => {
      const path = pathOf(args);
      typeOfAttribute(path);
      const filterByFabric = !(args.params instanceof Map && args.params.get("filterByFabric") === false);
      return [attributeEntry(path, await controller.readAttribute(nodeIdOf(args), path, filterByFabric))];
    },
    writeAttribute: async (args) => {
      const path = pathOf(args);
      const type = typeOfAttribute(path);
      const value = decodeValue(type.type, sentValue(args.value), type.name, type.nullable);
      await controller.writeAttribute(nodeIdOf(args), path, value);
      return null;
    },
    invokeCommand: async (args) => {
      const { clusterId, commandId } = args;
      const [cluster, command] = localIds(clusterId, commandId);
      const type = commandType(cluster, command);
      if (!type)
        throw new MatterStatusError("UNSUPPORTED_COMMAND", `no command ${commandId} on cluster ${clusterId}`);
      const path = { endpointId: Number(args.endpointId), clusterId, commandId };
      const params = commandParams(type.request, sentValue(args.params));
      const reply = await controller.invokeCommand(nodeIdOf(args), path, params);
      if (reply === null || type.response === null) return [];
      return [channelMap({ value: toDataValue(type.response, reply) })];
    },
    invokeCallback: (answer, session) => {
      providerOf(session).answer(answer);
      return null;
    },
  };
}
