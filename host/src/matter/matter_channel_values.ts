// What both shapes of the Matter channel share on the host: ids checked as Matter ids, an
// attribute's catalogue type, and a command's parameters as its request struct.
import type { ChannelValue } from "../../../common/channel_codec";
import { badArguments } from "../../../common/channel_protocol";
import type { AttributeAddress } from "./matter_controller";
import { splitMatterId } from "./matter_ids";
import { MatterStatusError } from "./matter_status";
import { attributeType, type HostType } from "./matter_types";
import type { MatterStruct } from "./matter_value";
import { decodeValue } from "./value_shapes";

export function localIds(clusterId: bigint, memberId: bigint): [number, number] {
  const cluster = splitMatterId(clusterId);
  const member = splitMatterId(memberId);
  if (!cluster || !member) throw badArguments(`ids ${clusterId} and ${memberId} are not Matter ids`);
  return [cluster.localId, member.localId];
}

export function typeOfAttribute(path: AttributeAddress) {
  const type = attributeType(...localIds(path.clusterId, path.attributeId));
  if (!type) throw new MatterStatusError("UNSUPPORTED_ATTRIBUTE", `no attribute ${path.attributeId}`);
  return type;
}

/** The command's parameters as the request struct: the list of its fields in tag order. */
export function commandParams(request: HostType | null, params: ChannelValue): MatterStruct {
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
