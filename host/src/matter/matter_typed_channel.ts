// The host's side of "orvalis/matterSDKPlugin" for an app that speaks the typed shapes: values as
// {"type", "value"} maps, one subscribed path per call, report batches per node, and the phone as OTA
// provider of the lights (their requests sent to the app, its answers taken from "invokeCallback").
import { bigIntToSignedInt, signedToUnsignedBigInt } from "../../../common/big_int";
import { type ArgsOf, badArguments } from "../../../common/channel_protocol";
import type {
  OtaApplyUpdateRequest,
  OtaImageOffer,
  OtaNotifyUpdateApplied,
  OtaQueryAnswer,
} from "../../../common/matter_ota_provider_messages";
import {
  type MATTER_SDK_TYPED_CHANNEL,
  MATTER_SDK_TYPED_REPORT_CHANNEL,
} from "../../../common/matter_sdk_typed_channel";
import type { HostHandlers } from "../channels/channel_registry";
import type { HostSession } from "../channels/host_session";
import type { CommissioningHandlers } from "./matter_channel";
import { commandParams, localIds, typeOfAttribute } from "./matter_channel_values";
import type { AttributeAddress, MatterController, OtaProviderPeer, OtaQuery } from "./matter_controller";
import { MatterStatusError } from "./matter_status";
import { commandType } from "./matter_types";
import { sentValue, toDataValue } from "./typed_values";
import { decodeValue } from "./value_shapes";

export type TypedMatterHandlers = HostHandlers<typeof MATTER_SDK_TYPED_CHANNEL>;
type Calls = (typeof MATTER_SDK_TYPED_CHANNEL)["toHost"];
type Reports = (typeof MATTER_SDK_TYPED_REPORT_CHANNEL)["toApp"];
type OtaMethod = "handleQueryImage" | "handleApplyUpdateRequest" | "handleNotifyUpdateApplied";
/**
 * The three calls that address an attribute carry the same path fields, so one pathOf serves them
 * all.
 */
type PathArgs = ArgsOf<Calls["readAttribute"] | Calls["writeAttribute"] | Calls["subscribeToAttribute"]>;

/**
 * Node ids cross the channel as signed integers, while the controller uses unsigned ones. Replies
 * and reports turn them back with bigIntToSignedInt.
 */
function nodeIdOf(args: { deviceId: bigint }): bigint {
  return signedToUnsignedBigInt(args.deviceId);
}

/**
 * The cluster and attribute ids stay whole, with the vendor's upper bits; only the catalogue
 * lookups reduce them to local ids.
 */
function pathOf(args: PathArgs): AttributeAddress {
  return { endpointId: Number(args.endpointId), clusterId: args.clusterId, attributeId: args.attributeId };
}

/** The app of one session as the lights' OTA provider: each query waits for its "invokeCallback". */
export class SessionOtaProvider implements OtaProviderPeer {
  /**
   * Counts up and never reuses an id, so a late answer cannot be taken for the answer to a newer
   * query.
   */
  private nextCallbackId = 1n;
  /**
   * The open queries by callback id. An entry leaves with its answer or with its timeout,
   * whichever comes first.
   */
  private readonly waiting = new Map<bigint, (answer: OtaImageOffer) => void>();

  constructor(private readonly session: HostSession) {}

  /**
   * Gives null after the wait instead of rejecting. A closed session or a failed call to the app
   * ends the same way, because send reports neither.
   */
  queryImage(request: OtaQuery, waitMs: number): Promise<OtaImageOffer | null> {
    const callbackId = this.nextCallbackId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        // Removing the entry is what makes an answer after the timeout an unknown id.
        this.waiting.delete(callbackId);
        resolve(null);
      }, waitMs);
      // The entry is stored before the query is sent, so that an answer finds it however soon it
      // comes.
      this.waiting.set(callbackId, (answer) => {
        clearTimeout(timer);
        resolve(answer);
      });
      this.send("handleQueryImage", { ...request, callbackId });
    });
  }

  applyUpdateRequest(request: OtaApplyUpdateRequest): void {
    this.send("handleApplyUpdateRequest", request);
  }

  notifyUpdateApplied(request: OtaNotifyUpdateApplied): void {
    this.send("handleNotifyUpdateApplied", request);
  }

  /** The app's answer to a query; an unknown or late id is refused. */
  answer({ callbackId, ...offer }: OtaQueryAnswer): void {
    const waiting = this.waiting.get(callbackId);
    if (!waiting) throw badArguments(`no query waits for the callback id ${callbackId}`);
    // The entry goes before the query is settled, so a second answer with the same id is refused:
    // after 1n is answered once, another answer to 1n throws.
    this.waiting.delete(callbackId);
    waiting(offer);
  }

  /**
   * Nothing waits for these calls. A failure is swallowed so that it does not surface as an
   * unhandled rejection, and nothing is sent once the session has closed.
   */
  private send<M extends OtaMethod>(method: M, request: ArgsOf<Reports[M]>): void {
    if (this.session.isClosed) return;
    this.session.call(MATTER_SDK_TYPED_REPORT_CHANNEL, method, request).catch(() => undefined);
  }
}

/**
 * One set of handlers serves all sessions of the controller; what belongs to a single session is
 * kept in the map below or among the session's disposers.
 */
export function typedMatterHandlers(
  controller: MatterController,
  commissioning: Pick<CommissioningHandlers, "parseQRCodePayload">,
): TypedMatterHandlers {
  // Held weakly, so the map does not keep a session in memory after it has ended.
  const providers = new WeakMap<HostSession, SessionOtaProvider>();
  // Creates the session's provider on first use and registers it with the controller just once, so
  // repeated starts do not add another. The registration ends with the session's disposers.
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
      // The start is awaited before the provider is registered, so a start that fails does not
      // register one.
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
      // The typed shape spells the PIN field differently, so it is taken out and put back under
      // the other name. The last two fields are always null here.
      const { setupPinCode, ...parsed } = await commissioning.parseQRCodePayload(args, session);
      return { ...parsed, setUpPINCode: setupPinCode, rendezvousInformation: null, serialNumber: null };
    },
    openCommissioningWindow: (args) =>
      controller.openCommissioningWindow(nodeIdOf(args), Number(args.timeout), Number(args.discriminator)),
    subscribeToAttribute: async (args, session) => {
      const nodeId = nodeIdOf(args);
      // As a controller does, a path the node lacks is left out of the subscription, not refused.
      const cancel = await controller.subscribe(nodeId, [pathOf(args)], (report) => {
        // A report can still arrive after the session has closed, and is then dropped.
        if (session.isClosed) return;
        const { path: reported, value } = report;
        // Each report goes out as its own call with a list of one. The value's type is looked up
        // by the path in the report.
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
      // Ends the subscription with the session.
      session.addDisposer(cancel);
      return null;
    },
    readAttribute: async (args) => {
      const path = pathOf(args);
      // Called only for its check: an attribute the catalogue lacks fails here, before the
      // controller is asked.
      typeOfAttribute(path);
      // Filtering is on unless the app sends a map whose entry is exactly false. Missing params,
      // or a map without the entry, leave it on.
      const filterByFabric = !(args.params instanceof Map && args.params.get("filterByFabric") === false);
      const value = await controller.readAttribute(nodeIdOf(args), path, filterByFabric);
      return [{ value: toDataValue(typeOfAttribute(path).type, value) }];
    },
    writeAttribute: async (args) => {
      const path = pathOf(args);
      const type = typeOfAttribute(path);
      // The plain value is taken out of its typed wrapper and decoded by the catalogue type before
      // the controller is called. The last argument tells the decoder whether the attribute is
      // nullable.
      const value = decodeValue(type.type, sentValue(args.value), type.name, type.nullable);
      await controller.writeAttribute(nodeIdOf(args), path, value);
      return null;
    },
    invokeCommand: async (args) => {
      const { clusterId, commandId } = args;
      // The catalogue knows commands by their local ids, the lower 16 bits: a cluster id of
      // 0x12340005 is looked up as 5.
      const [cluster, command] = localIds(clusterId, commandId);
      const type = commandType(cluster, command);
      if (!type)
        throw new MatterStatusError("UNSUPPORTED_COMMAND", `no command ${commandId} on cluster ${clusterId}`);
      // The node is addressed with the full ids, not the local ones used for the lookup.
      const path = { endpointId: Number(args.endpointId), clusterId, commandId };
      // A command without a request struct gets an empty one, whatever the app sent.
      const params = commandParams(type.request, sentValue(args.params));
      const reply = await controller.invokeCommand(nodeIdOf(args), path, params);
      // The list is empty both when the node gave no reply and when the catalogue has no reply
      // type, since a value can be sent only with its type.
      if (reply === null || type.response === null) return [];
      return [{ value: toDataValue(type.response, reply) }];
    },
    invokeCallback: (answer, session) => {
      // Callback ids are counted per session, so an answer can settle only a query sent to the
      // same session.
      providerOf(session).answer(answer);
      return null;
    },
  };
}
