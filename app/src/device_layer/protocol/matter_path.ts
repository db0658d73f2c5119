// The addresses of one attribute and of one command on a node, with their formatted ids and the
// text forms used in log lines, failure texts and analytics events.
import { formatMatterId } from "../../../../common/matter/vendor_id";

export interface AttributePathFields {
  /** Absent for the standard's clusters; the vendor id for the maker's. */
  readonly manufacturerCode?: bigint | null;
  readonly endpointId: bigint;
  /** The cluster's own id, never the formatted one. */
  readonly clusterId: bigint;
  readonly attributeId: bigint;
}

export interface CommandPathFields {
  readonly manufacturerCode?: bigint | null;
  readonly endpointId: bigint;
  readonly clusterId: bigint;
  readonly commandId: bigint;
}

function formatted(manufacturerCode: bigint | null, id: bigint): bigint {
  return manufacturerCode === null ? id : formatMatterId(manufacturerCode, id);
}

function hex(value: bigint): string {
  return value.toString(16);
}

/** The common start of both text forms; with a manufacturer code there is no blank after "endpointId:". */
function pathPrefix(manufacturerCode: bigint | null, endpointId: bigint, clusterId: bigint): string {
  const start =
    manufacturerCode === null
      ? `endpointId: ${endpointId}`
      : `manufacturerCode: 0x${hex(manufacturerCode)}, endpointId:${endpointId}`;
  return `${start}, clusterId: 0x${hex(clusterId)}`;
}

export class AttributePath {
  readonly manufacturerCode: bigint | null;
  readonly endpointId: bigint;
  readonly clusterId: bigint;
  readonly attributeId: bigint;

  constructor(fields: AttributePathFields) {
    this.manufacturerCode = fields.manufacturerCode ?? null;
    this.endpointId = fields.endpointId;
    this.clusterId = fields.clusterId;
    this.attributeId = fields.attributeId;
    Object.freeze(this);
  }

  get formattedClusterId(): bigint {
    return formatted(this.manufacturerCode, this.clusterId);
  }

  get formattedAttributeId(): bigint {
    return formatted(this.manufacturerCode, this.attributeId);
  }

  toString(): string {
    return `${pathPrefix(this.manufacturerCode, this.endpointId, this.clusterId)}, attributeId: 0x${hex(this.attributeId)}`;
  }
}

export class CommandPath {
  readonly manufacturerCode: bigint | null;
  readonly endpointId: bigint;
  readonly clusterId: bigint;
  readonly commandId: bigint;

  constructor(fields: CommandPathFields) {
    this.manufacturerCode = fields.manufacturerCode ?? null;
    this.endpointId = fields.endpointId;
    this.clusterId = fields.clusterId;
    this.commandId = fields.commandId;
    Object.freeze(this);
  }

  get formattedClusterId(): bigint {
    return formatted(this.manufacturerCode, this.clusterId);
  }

  get formattedCommandId(): bigint {
    return formatted(this.manufacturerCode, this.commandId);
  }

  toString(): string {
    return `${pathPrefix(this.manufacturerCode, this.endpointId, this.clusterId)}, commandId: 0x${hex(this.commandId)}`;
  }
}
