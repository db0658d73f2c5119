// What a cluster handle needs of a device: one generic operation per attribute access and one for
// commands. `Device` implements it with its attribute cache, time-outs and the Matter bridge.
import type { Observable } from "rxjs";
import type { AttributePath, CommandPath } from "./protocol/matter_path";

export interface SubscribeOptions {
  /** Also register the path for a subscription on the device (default true). */
  readonly subscribeToDevice?: boolean;
}

export interface DeviceInterface {
  /** Reads the attribute from the device; the device also stores the value in its cache. */
  readAttribute<T>(path: AttributePath): Promise<T>;
  /** The cached value, without traffic; handles ask for a nullable T, so a value never stored is null. */
  readAttributeFromMemory<T>(path: AttributePath): T;
  /**
   * Stores the value in the cache, then writes it to the device. A value that its attribute's
   * encoder refuses fails the call and is not left in the cache.
   */
  writeAttribute<T>(path: AttributePath, value: T): Promise<void>;
  /** Stores the value in the cache at once and pushes it to the path's stream; no traffic. */
  writeAttributeToMemory<T>(path: AttributePath, value: T): void;
  /** The cache's replaying stream of the path; new listeners first get the latest value. */
  subscribeToAttribute<T>(path: AttributePath, options?: SubscribeOptions): Observable<T>;
  /** Sends the command with its request record (null without request fields) and delivers the reply. */
  invokeCommand<P, R>(params: P | null, path: CommandPath): Promise<R>;
}
