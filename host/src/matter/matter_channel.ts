// The host's side of "orvalis/matterSDKPlugin" in Android's shapes (the typed ones are in
// matter_typed_channel.ts): the app's calls turned into controller operations,
// values converted between the channel's shapes and the data model, and subscription reports sent to
// the app on "orvalis/matterSDKPlugin/subscribe".
import { bigIntToSignedInt, signedToUnsignedBigInt } from "../../../common/big_int";
import { channelMap } from "../../../common/channel_args";
import type { ChannelValue } from "../../../common/channel_codec";
import { notImplemented } from "../../../common/channel_link";
import {
  type ArgsOf,
  badArguments,
  type EncodedHandler,
  encodedHandlers,
} from "../../../common/channel_protocol";
import { stringifyJson } from "../../../common/lossless_json";
import { MATTER_SDK_CHANNEL } from "../../../common/matter_sdk_channel";
import { MATTER_SDK_TYPED_CHANNEL } from "../../../common/matter_sdk_typed_channel";
import type { HostChannelRegistry, HostHandlers, HostMethodHandler } from "../channels/channel_registry";
import type { HostSession } from "../channels/host_session";
import { bridgeVariantOf } from "./bridge_variant";
import { EffectConfig } from "./light_clusters";
import { callBatchHandler } from "./matter_call_batch";
import { commandParams, localIds, typeOfAttribute } from "./matter_channel_values";
import type { AttributeAddress, MatterController } from "./matter_controller";
import { queueReport } from "./matter_report_batch";
import { MatterStatusError } from "./matter_status";
import { typedMatterHandlers } from "./matter_typed_channel";
import { commandType, type HostType } from "./matter_types";
import type { MatterStruct, MatterValue } from "./matter_value";
import { decodeValue, toAttributeShape, toReplyJson } from "./value_shapes";

export type MatterHandlers = HostHandlers<typeof MATTER_SDK_CHANNEL>;
type Calls = (typeof MATTER_SDK_CHANNEL)["toHost"];
/** The commissioning methods, served by the commissioning side. */
export type CommissioningHandlers = Pick<
  MatterHandlers,
  "parseQRCodePayload" | "parseManualCode" | "startDiscoverCommissionableNodes" | "pairAndCommissionDevice"
>;

const EFFECT_CLUSTER = EffectConfig.id;
/** The maker's get-current-effect command, answered with a map instead of JSON text. */
const GET_CURRENT_EFFECT = EffectConfig.commands.getCurrentEffect;
/**
 * Anchored at both ends and decimal throughout: "1.6.0" matches, while "1.6" and "1.0x6.0" do not.
 */
const PATH_TEXT = /^(\d+)\.(\d+)\.(\d+)$/;

/**
 * Node ids are unsigned 64-bit numbers, but the channel carries them signed: -1 stands for
 * 18446744073709551615. sendReport converts the other way.
 */
function nodeIdOf(args: { deviceId: bigint }): bigint {
  return signedToUnsignedBigInt(args.deviceId);
}

/**
 * The formatted ids are used because they keep the vendor prefix; the short clusterId and
 * attributeId in the arguments are ignored.
 */
function attributePathOf(args: ArgsOf<Calls["readAttribute"] | Calls["writeAttribute"]>): AttributeAddress {
  return {
    endpointId: Number(args.endpointId),
    clusterId: args.formattedClusterId,
    attributeId: args.formattedAttributeId,
  };
}

/**
 * Shared by read answers and subscription reports, so the app gets a value in the same shape from
 * both.
 */
function reportShape(path: AttributeAddress, value: MatterValue): Map<ChannelValue, ChannelValue> {
  const { type } = typeOfAttribute(path);
  return channelMap({ value: toAttributeShape(type, value) });
}

function replyOf(
  clusterId: number,
  commandId: number,
  response: HostType | null,
  reply: MatterStruct | null,
): ChannelValue {
  // A command without a response struct, or one that brought no reply, answers null, as switching
  // the light off does.
  if (response?.kind !== "struct" || reply === null) return null;
  if (clusterId === EFFECT_CLUSTER && commandId === GET_CURRENT_EFFECT) {
    return channelMap({ value: toAttributeShape(response, reply) });
  }
  // The fields go out by position in the order the type declares them, and an absent one becomes
  // null to keep the places: a removed fabric gives "[0,1,null]".
  return stringifyJson(response.fields.map((field) => toReplyJson(field.type, reply[field.name] ?? null)));
}

/**
 * One malformed path fails the whole list. "1.6.0" becomes endpoint 1, cluster 6n and attribute
 * 0n; the fallbacks to 0 only satisfy the type checker, since a match fills all three groups.
 */
function parsePaths(paths: readonly string[]): AttributeAddress[] {
  return paths.map((path) => {
    const match = PATH_TEXT.exec(path);
    if (!match) throw badArguments(`not an attribute path: ${path}`);
    const [, endpoint, cluster, attribute] = match;
    return {
      endpointId: Number(endpoint),
      clusterId: BigInt(cluster ?? 0),
      attributeId: BigInt(attribute ?? 0),
    };
  });
}

/**
 * The value is converted at once, and the finished report is handed to the session's queue, which
 * decides how it is packed.
 */
function sendReport(session: HostSession, nodeId: bigint, path: AttributeAddress, value: MatterValue): void {
  queueReport(session, {
    deviceId: bigIntToSignedInt(nodeId),
    endpointId: BigInt(path.endpointId),
    clusterId: path.clusterId,
    attributeId: path.attributeId,
    value: reportShape(path, value),
  });
}

/** Answers each session in the shapes it speaks: Android's, or the typed ones. */
export function registerMatterChannel(
  channels: HostChannelRegistry,
  controller: MatterController,
  commissioning: CommissioningHandlers,
): void {
  // The table refers to itself: batched calls look up their handler in it. The arrow function
  // delays that lookup until a batch runs; reading android while it is still being built would
  // throw.
  const android: Record<string, EncodedHandler<HostSession>> = encodedHandlers(
    MATTER_SDK_CHANNEL.toHost,
    androidHandlers(controller, commissioning, (method) => android[method]),
  );
  const tables = {
    android,
    ios: encodedHandlers(MATTER_SDK_TYPED_CHANNEL.toHost, typedMatterHandlers(controller, commissioning)),
  };
  // The channel is registered once for both variants, so it needs the union of their method names.
  // A method that just one variant has is answered as not implemented to sessions of the other.
  const names = new Set([...Object.keys(tables.android), ...Object.keys(tables.ios)]);
  const table: Record<string, HostMethodHandler> = {};
  for (const name of names) {
    table[name] = (args, session) => {
      // The variant is looked up for each call, so sessions of both kinds can be served side by
      // side.
      const handler = tables[bridgeVariantOf(session)][name];
      if (!handler) throw notImplemented(MATTER_SDK_CHANNEL.name, name);
      return handler(args, session);
    };
  }
  channels.register(MATTER_SDK_CHANNEL.name, table);
}

function androidHandlers(
  controller: MatterController,
  commissioning: CommissioningHandlers,
  handlerOf: (method: string) => EncodedHandler<HostSession> | undefined,
): MatterHandlers {
  return {
    ...commissioning,
    callBatch: callBatchHandler(handlerOf),
    initChipDeviceController: async (args) => {
      const { rootCert, ipk, controllerNOC, vendorId, fabricId, intermediateCert } = args;
      await controller.start({ rootCert, ipk, controllerNOC, vendorId, fabricId, intermediateCert });
      return null;
    },
    releaseController: async () => {
      await controller.release();
      return null;
    },
    refreshDeviceList: async () => {
      await controller.refreshDeviceList();
      return null;
    },
    getControllerNodePublicKey: () => controller.controllerPublicKey(),
    openCommissioningWindow: (args) =>
      controller.openCommissioningWindow(nodeIdOf(args), Number(args.timeout), Number(args.discriminator)),
    checkDeviceOnlineStatus: (args) => controller.isOnline(nodeIdOf(args)),
    // The value is read before its type is looked up, so a failure from the controller reaches the
    // app first.
    readAttribute: async (args) => {
      const path = attributePathOf(args);
      const value = await controller.readAttribute(nodeIdOf(args), path, args.filterByFabric);
      return reportShape(path, value);
    },
    // Here the type comes first: params are decoded against it before the controller is called, so
    // a value of the wrong type fails without reaching the light.
    writeAttribute: async (args) => {
      const path = attributePathOf(args);
      const type = typeOfAttribute(path);
      const value = decodeValue(type.type, args.params, type.name, type.nullable);
      await controller.writeAttribute(nodeIdOf(args), path, value);
      return null;
    },
    invokeCommand: async (args) => {
      const { formattedClusterId: clusterId, formattedCommandId: commandId } = args;
      // The type table is keyed by local ids, while the controller gets the full ids in the path.
      const [cluster, command] = localIds(clusterId, commandId);
      const type = commandType(cluster, command);
      if (!type)
        throw new MatterStatusError("UNSUPPORTED_COMMAND", `no command ${commandId} on cluster ${clusterId}`);
      const path = { endpointId: Number(args.endpointId), clusterId, commandId };
      const reply = await controller.invokeCommand(
        nodeIdOf(args),
        path,
        commandParams(type.request, args.params),
      );
      return replyOf(cluster, command, type.response, reply);
    },
    subscribeToAttributes: async (args, session) => {
      const nodeId = nodeIdOf(args);
      // Parsing comes before subscribing, so a bad path leaves no subscription behind.
      const paths = parsePaths(args.attributePaths);
      const cancel = await controller.subscribe(nodeId, paths, (report) =>
        sendReport(session, report.nodeId, report.path, report.value),
      );
      // Ties the subscription to the session that asked for it: without this, it would go on after
      // the app's link has closed.
      session.addDisposer(cancel);
      return null;
    },
  };
}
