// The host's side of "orvalis/matterSDKPlugin": the app's calls turned into controller operations,
// values converted between the channel's shapes and the data model, and subscription reports sent to
// the app on "orvalis/matterSDKPlugin/subscribe".
import { bigIntToSignedInt, signedToUnsignedBigInt } from "../../../common/big_int";
import { BAD_ARGUMENTS_CODE, channelMap, MapReader } from "../../../common/channel_args";
import { type ChannelValue, PlatformException } from "../../../common/channel_codec";
import { stringifyJson } from "../../../common/lossless_json";
import type { HostChannelRegistry, HostMethodTable } from "../channels/channel_registry";
import type { HostSession } from "../channels/host_session";
import type { AttributeAddress, MatterController } from "./matter_controller";
import { splitMatterId } from "./matter_ids";
import { MatterStatusError } from "./matter_status";
import { attributeType, commandType, type HostType } from "./matter_types";
import type { MatterStruct, MatterValue } from "./matter_value";
import { decodeValue, toAttributeShape, toReplyJson } from "./value_shapes";

export const MATTER_CHANNEL = "orvalis/matterSDKPlugin";
export const MATTER_REPORT_CHANNEL = "orvalis/matterSDKPlugin/subscribe";
const EFFECT_CLUSTER = 0xfc05;
/** The maker's get-current-effect command, answered with a map instead of JSON text. */
const GET_CURRENT_EFFECT = 13;
const MAX_ENDPOINT = 0xffff;
const PATH_TEXT = /^(\d+)\.(\d+)\.(\d+)$/;

function badArguments(message: string): PlatformException {
  return new PlatformException(BAD_ARGUMENTS_CODE, message);
}

function bigintOf(args: MapReader, key: string): bigint {
  const value = args.value(key);
  if (typeof value !== "bigint") throw badArguments(`"${key}" must be an integer`);
  return value;
}

function nodeIdOf(args: MapReader): bigint {
  return signedToUnsignedBigInt(bigintOf(args, "deviceId"));
}

function localIds(clusterId: bigint, memberId: bigint): [number, number] {
  const cluster = splitMatterId(clusterId);
  const member = splitMatterId(memberId);
  if (!cluster || !member) throw badArguments(`ids ${clusterId} and ${memberId} are not Matter ids`);
  return [cluster.localId, member.localId];
}

function attributePathOf(args: MapReader): AttributeAddress {
  return {
    endpointId: args.integer("endpointId", 0, MAX_ENDPOINT),
    clusterId: bigintOf(args, "formattedClusterId"),
    attributeId: bigintOf(args, "formattedAttributeId"),
  };
}

function typeOfAttribute(path: AttributeAddress) {
  const type = attributeType(...localIds(path.clusterId, path.attributeId));
  if (!type) throw new MatterStatusError("UNSUPPORTED_ATTRIBUTE", `no attribute ${path.attributeId}`);
  return type;
}

function reportShape(path: AttributeAddress, value: MatterValue): ChannelValue {
  const { type } = typeOfAttribute(path);
  return channelMap({ value: toAttributeShape(type, value) });
}

/** The command's parameters as the request struct: the list of its fields in tag order. */
function paramsOf(request: HostType | null, params: ChannelValue | undefined): MatterStruct {
  if (request?.kind !== "struct") return {};
  if (!Array.isArray(params))
    throw new MatterStatusError("INVALID_COMMAND", `${request.name} needs its fields`);
  return Object.fromEntries(
    request.fields.map((field, index) => [
      field.name,
      decodeValue(
        field.type,
        params[index] ?? null,
        `${request.name}.${field.name}`,
        field.presence !== "required",
      ),
    ]),
  );
}

function replyOf(
  clusterId: number,
  commandId: number,
  response: HostType | null,
  reply: MatterStruct | null,
): ChannelValue {
  if (response?.kind !== "struct" || reply === null) return null;
  if (clusterId === EFFECT_CLUSTER && commandId === GET_CURRENT_EFFECT) {
    return channelMap({ value: toAttributeShape(response, reply) });
  }
  return stringifyJson(response.fields.map((field) => toReplyJson(field.type, reply[field.name] ?? null)));
}

function parsePaths(args: MapReader): AttributeAddress[] {
  const paths = args.value("attributePaths");
  if (!Array.isArray(paths)) throw badArguments(`"attributePaths" must be a list of texts`);
  return paths.map((path) => {
    const match = typeof path === "string" ? PATH_TEXT.exec(path) : null;
    if (!match) throw badArguments(`not an attribute path: ${String(path)}`);
    const [, endpoint, cluster, attribute] = match;
    return {
      endpointId: Number(endpoint),
      clusterId: BigInt(cluster ?? 0),
      attributeId: BigInt(attribute ?? 0),
    };
  });
}

function sendReport(session: HostSession, nodeId: bigint, path: AttributeAddress, value: MatterValue): void {
  if (session.isClosed) return;
  const report = channelMap({
    deviceId: bigIntToSignedInt(nodeId),
    endpointId: BigInt(path.endpointId),
    clusterId: path.clusterId,
    attributeId: path.attributeId,
    value: reportShape(path, value),
  });
  session.invokeMethod(MATTER_REPORT_CHANNEL, "attributes", report).catch(() => undefined);
}

export function registerMatterChannel(
  channels: HostChannelRegistry,
  controller: MatterController,
  commissioning: HostMethodTable = {},
): void {
  const reader = (args: ChannelValue, method: string) => new MapReader(args, method);
  channels.register(MATTER_CHANNEL, {
    ...commissioning,
    initChipDeviceController: async (args) => {
      const map = reader(args, "initChipDeviceController");
      await controller.start({
        rootCert: map.bytes("rootCert"),
        ipk: map.bytes("ipk"),
        controllerNOC: map.bytes("controllerNOC"),
        vendorId: bigintOf(map, "vendorId"),
        fabricId: bigintOf(map, "fabricId"),
        intermediateCert: map.bytes("intermediateCert"),
      });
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
    checkDeviceOnlineStatus: (args) => controller.isOnline(nodeIdOf(reader(args, "checkDeviceOnlineStatus"))),
    readAttribute: async (args) => {
      const map = reader(args, "readAttribute");
      const path = attributePathOf(map);
      const value = await controller.readAttribute(nodeIdOf(map), path, map.boolean("filterByFabric"));
      return reportShape(path, value);
    },
    writeAttribute: async (args) => {
      const map = reader(args, "writeAttribute");
      const path = attributePathOf(map);
      const type = typeOfAttribute(path);
      const value = decodeValue(type.type, map.value("params") ?? null, type.name, type.nullable);
      await controller.writeAttribute(nodeIdOf(map), path, value);
      return null;
    },
    invokeCommand: async (args) => {
      const map = reader(args, "invokeCommand");
      const clusterId = bigintOf(map, "formattedClusterId");
      const commandId = bigintOf(map, "formattedCommandId");
      const [cluster, command] = localIds(clusterId, commandId);
      const type = commandType(cluster, command);
      if (!type)
        throw new MatterStatusError("UNSUPPORTED_COMMAND", `no command ${commandId} on cluster ${clusterId}`);
      const path = { endpointId: map.integer("endpointId", 0, MAX_ENDPOINT), clusterId, commandId };
      const reply = await controller.invokeCommand(
        nodeIdOf(map),
        path,
        paramsOf(type.request, map.value("params")),
      );
      return replyOf(cluster, command, type.response, reply);
    },
    subscribeToAttributes: async (args, session) => {
      const map = reader(args, "subscribeToAttributes");
      const nodeId = nodeIdOf(map);
      const paths = parsePaths(map);
      const cancel = await controller.subscribe(nodeId, paths, (report) =>
        sendReport(session, report.nodeId, report.path, report.value),
      );
      session.addDisposer(cancel);
      return null;
    },
  });
}
