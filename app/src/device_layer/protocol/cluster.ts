// The base of every cluster handle, and the constant attribute and command descriptors that some
// clusters keep. A handle names one cluster on one endpoint of a device; every operation builds a
// fresh path and makes exactly one call on the device.
import type { Observable } from "rxjs";
import type { DeviceInterface, SubscribeOptions } from "../device_interface";
import { AttributePath, CommandPath } from "./matter_path";
import { matterVendorId } from "./matter_vendor_id";

export abstract class Cluster {
  constructor(
    readonly device: DeviceInterface,
    readonly endpointId: bigint,
  ) {}

  /** The cluster's name as the table of cluster names holds it. */
  abstract get name(): string;

  protected abstract get clusterId(): bigint;

  /** The vendor id on the maker's clusters, none on the standard's. */
  protected get manufacturerCode(): bigint | null {
    return null;
  }

  protected attributePath(attributeId: bigint): AttributePath {
    const { manufacturerCode, endpointId, clusterId } = this;
    return new AttributePath({ manufacturerCode, endpointId, clusterId, attributeId });
  }

  protected commandPath(commandId: bigint): CommandPath {
    const { manufacturerCode, endpointId, clusterId } = this;
    return new CommandPath({ manufacturerCode, endpointId, clusterId, commandId });
  }

  protected read<T>(attributeId: bigint): Promise<T> {
    return this.device.readAttribute<T>(this.attributePath(attributeId));
  }

  protected readFromMemory<T>(attributeId: bigint): T | null {
    return this.device.readAttributeFromMemory<T | null>(this.attributePath(attributeId));
  }

  protected write<T>(attributeId: bigint, value: T): Promise<void> {
    return this.device.writeAttribute<T>(this.attributePath(attributeId), value);
  }

  /** Stores during the call: the cache holds the value before the caller's next statement. */
  protected async writeToMemory<T>(attributeId: bigint, value: T): Promise<void> {
    this.device.writeAttributeToMemory<T>(this.attributePath(attributeId), value);
  }

  protected subscribe<T>(attributeId: bigint, { subscribeToDevice = true }: SubscribeOptions): Observable<T> {
    return this.device.subscribeToAttribute<T>(this.attributePath(attributeId), { subscribeToDevice });
  }

  protected invoke<P, R>(commandId: bigint, params: P | null): Promise<R> {
    return this.device.invokeCommand<P, R>(params, this.commandPath(commandId));
  }
}

/** A handle of one of the maker's clusters: its paths carry the vendor id as manufacturer code. */
export abstract class VendorCluster extends Cluster {
  protected override get manufacturerCode(): bigint {
    return matterVendorId();
  }
}

/** A constant descriptor of an attribute whose values are of type T. */
export class AttributeDef<T> {
  /** Carries the value type for readers of the descriptor; holds nothing at run time. */
  declare readonly valueType?: T;

  constructor(
    readonly id: bigint,
    readonly name: string,
  ) {
    Object.freeze(this);
  }
}

/** A constant descriptor of a command. */
export class CommandDef {
  constructor(
    readonly id: bigint,
    readonly name: string,
  ) {
    Object.freeze(this);
  }
}
