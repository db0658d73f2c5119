/*
 * Checks the generated cluster handles against the catalogue they should match. A recording device
 * stands in for the real one: a handle method is called, and the test then inspects which device
 * operation ran, with which path and which value. The device also keeps a small memory and
 * replaying streams, so that memory writes can be observed by later reads and subscriptions. The
 * vendor id is shared module state and is put back after each test.
 */
import { firstValueFrom, type Observable, ReplaySubject } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { type CatalogueHandle, catalogue } from "../../../../common/matter/catalogue";
import { DEFAULT_MATTER_VENDOR_ID, formatMatterId } from "../../../../common/matter/vendor_id";
import type { DeviceInterface, SubscribeOptions } from "../device_interface";
import { LevelControlOptions } from "../generated/protocol/bitmaps";
import * as clusters from "../generated/protocol/clusters";
import { MoveToLevelWithOnOffParams } from "../generated/protocol/command_params";
import type { AttributePath, CommandPath } from "./matter_path";
import { setMatterVendorId } from "./matter_vendor_id";

/**
 * One variant per shape of device call. Testing `operation`, or the presence of `value`, narrows a
 * call to the fields it has.
 */
type Call =
  | { operation: "readAttribute" | "readAttributeFromMemory"; path: AttributePath }
  | { operation: "writeAttribute" | "writeAttributeToMemory"; path: AttributePath; value: unknown }
  | { operation: "subscribeToAttribute"; path: AttributePath; options: SubscribeOptions | undefined }
  | { operation: "invokeCommand"; path: CommandPath; params: unknown };

/** Records every call; keeps written values in memory and a replaying stream per path. */
class RecordingDevice implements DeviceInterface {
  readonly calls: Call[] = [];
  readonly #memory = new Map<string, unknown>();
  readonly #streams = new Map<string, ReplaySubject<unknown>>();

  /**
   * Cache key of an attribute on one endpoint. Memory and streams must use the same key, or a
   * write would not reach its subscribers.
   */
  #key(path: AttributePath): string {
    return `${path.endpointId}.${path.formattedClusterId}.${path.formattedAttributeId}`;
  }

  /**
   * Hands out one stream per path, created on first use. The buffer of one gives a late subscriber
   * the latest value.
   */
  #stream(path: AttributePath): ReplaySubject<unknown> {
    const key = this.#key(path);
    let stream = this.#streams.get(key);
    if (!stream) {
      stream = new ReplaySubject(1);
      // Seeds a new stream with a value stored before it existed. `has` is used because a stored
      // null or undefined is a value too, while an empty path must emit nothing.
      if (this.#memory.has(key)) stream.next(this.#memory.get(key));
      this.#streams.set(key, stream);
    }
    return stream;
  }

  async readAttribute<T>(path: AttributePath): Promise<T> {
    this.calls.push({ operation: "readAttribute", path });
    // Gives undefined for a path never stored, where the read from memory below gives null.
    return this.#memory.get(this.#key(path)) as T;
  }

  readAttributeFromMemory<T>(path: AttributePath): T {
    this.calls.push({ operation: "readAttributeFromMemory", path });
    return (this.#memory.get(this.#key(path)) ?? null) as T;
  }

  async writeAttribute<T>(path: AttributePath, value: T): Promise<void> {
    // Records the call and leaves memory alone, so a value seen in memory can only come from the
    // memory write.
    this.calls.push({ operation: "writeAttribute", path, value });
  }

  writeAttributeToMemory<T>(path: AttributePath, value: T): void {
    this.calls.push({ operation: "writeAttributeToMemory", path, value });
    this.#memory.set(this.#key(path), value);
    // Only an existing stream is notified. None needs creating here, because a later one picks the
    // value up from memory.
    this.#streams.get(this.#key(path))?.next(value);
  }

  subscribeToAttribute<T>(path: AttributePath, options?: SubscribeOptions): Observable<T> {
    this.calls.push({ operation: "subscribeToAttribute", path, options });
    return this.#stream(path) as Observable<T>;
  }

  async invokeCommand<P, R>(params: P | null, path: CommandPath): Promise<R> {
    this.calls.push({ operation: "invokeCommand", path, params });
    return null as R;
  }
}

/**
 * For each catalogue operation: the method name's prefix, its suffix, and the device operation
 * expected. With an attribute named OnOff, `writeToMemory` gives `writeAttributeOnOffToMemory`,
 * which must end in `writeAttributeToMemory`.
 */
const OPERATIONS = {
  read: ["readAttribute", "", "readAttribute"],
  readFromMemory: ["readAttribute", "FromMemory", "readAttributeFromMemory"],
  write: ["writeAttribute", "", "writeAttribute"],
  writeToMemory: ["writeAttribute", "ToMemory", "writeAttributeToMemory"],
  subscribe: ["subscribeToAttribute", "", "subscribeToAttribute"],
} as const;

type HandleClass = new (
  device: DeviceInterface,
  endpointId: bigint,
) => Record<string, (...args: unknown[]) => unknown>;

/**
 * Finds the handle class by its catalogue name in the generated module. The casts drop static
 * typing so that methods can be called by computed names; a class that is not there fails at
 * `new`.
 */
function handleOf(handle: CatalogueHandle, device: DeviceInterface, endpointId: bigint) {
  const type = (clusters as unknown as Record<string, HandleClass>)[handle.className] as HandleClass;
  return new type(device, endpointId);
}

// One test below sets another vendor id, which would otherwise leak into the manufacturer codes
// the others expect.
afterEach(() => setMatterVendorId(DEFAULT_MATTER_VENDOR_ID));

describe("cluster handles", () => {
  // Handles with neither attributes nor commands are left out, since the loops below would check
  // nothing for them.
  const withOperations = catalogue.handles.filter(
    (handle) => handle.attributes.length + handle.commands.length > 0,
  );

  it.each(withOperations.map((handle) => [handle.className, handle] as const))(
    "%s builds one fresh path per operation and makes exactly one device call",
    (_name, handle) => {
      const cluster = catalogue.clusters.find((candidate) => candidate.id === handle.cluster);
      if (!cluster) throw new Error(`no cluster ${handle.cluster}`);
      const manufacturerCode = cluster.vendor ? DEFAULT_MATTER_VENDOR_ID : null;
      for (const entry of handle.attributes) {
        const attribute = cluster.attributes.find((candidate) => candidate.id === entry.id);
        for (const operation of entry.operations) {
          // A fresh device per operation makes the count of one call meaningful.
          const device = new RecordingDevice();
          const [prefix, suffix, deviceOperation] = OPERATIONS[operation];
          const method = `${prefix}${attribute?.name}${suffix}`;
          // A symbol equals only itself, so finding it in the recorded call proves that the very
          // argument was passed on.
          const value = Symbol("value");
          // A method that does not exist is skipped by `?.` and makes no call, so the length check
          // then fails and names it.
          handleOf(handle, device, 3n)[method]?.(value);
          expect(device.calls, method).toHaveLength(1);
          const [call] = device.calls;
          expect(call?.operation).toBe(deviceOperation);
          // The spread copies own fields into a plain object, so the comparison covers the four
          // ids and nothing inherited. Ids must be bigint, hence the conversions from the
          // catalogue's numbers.
          expect({ ...call?.path }).toEqual({
            manufacturerCode,
            endpointId: 3n,
            clusterId: BigInt(cluster.id),
            attributeId: BigInt(entry.id),
          });
          if (call && "value" in call) expect(call.value).toBe(value);
          // Here the symbol went in as the options. It has no `subscribeToDevice` property, so the
          // default of true is expected.
          if (call?.operation === "subscribeToAttribute")
            expect(call.options).toEqual({ subscribeToDevice: true });
        }
      }
      for (const commandId of handle.commands) {
        const command = cluster.commands.find((candidate) => candidate.id === commandId);
        const device = new RecordingDevice();
        const params = { record: command?.request };
        handleOf(handle, device, 2n)[command?.name as string]?.(params);
        expect(device.calls).toHaveLength(1);
        const [call] = device.calls;
        expect(call?.operation).toBe("invokeCommand");
        expect({ ...call?.path }).toEqual({
          manufacturerCode,
          endpointId: 2n,
          clusterId: BigInt(cluster.id),
          commandId: BigInt(commandId),
        });
        // The record is handed over in every case, but a command without request fields must send
        // null to the device.
        if (call?.operation === "invokeCommand") expect(call.params).toBe(command?.request ? params : null);
      }
    },
  );

  // The expected texts keep odd capitals such as "oTASoftwareUpdateRequestor"; they have to equal
  // the table's names, not the class names.
  it("name their cluster as the cluster name table does", () => {
    const device = new RecordingDevice();
    expect(new clusters.OnOffCluster(device, 1n).name).toBe("onOff");
    expect(new clusters.OtaSoftwareUpdateRequestorCluster(device, 0n).name).toBe(
      "oTASoftwareUpdateRequestor",
    );
    expect(new clusters.WifiNetworkDiagnosticsCluster(device, 0n).name).toBe("wiFiNetworkDiagnostics");
    expect(new clusters.OrvalisEnhancedColorEffectConfigV2Cluster(device, 2n).name).toBe(
      "orvalisEnhancedColorEffectConfigV2",
    );
  });

  it("store to memory during the call, so the next read from memory and a stream obtained earlier have the value", async () => {
    const device = new RecordingDevice();
    const onOff = new clusters.OnOffCluster(device, 1n);
    expect(onOff.readAttributeOnOffFromMemory()).toBeNull();
    const stream = onOff.subscribeToAttributeOnOff();
    // `firstValueFrom` subscribes at once, while the stream is still empty, so the value it
    // resolves to must come from the later write.
    const delivered = firstValueFrom(stream);
    const written = onOff.writeAttributeOnOffToMemory(true);
    // Read before `written` is awaited on purpose. The store happens in the synchronous part of
    // the async method; an `await` ahead of it would break this line.
    expect(onOff.readAttributeOnOffFromMemory()).toBe(true);
    await written;
    await expect(delivered).resolves.toBe(true);
    // Storing to memory must not also send the value to the device.
    expect(device.calls.map((call) => call.operation)).not.toContain("writeAttribute");
  });

  it("pass the subscription flag on unchanged", () => {
    const device = new RecordingDevice();
    new clusters.TesseraControlCluster(device, 2n).subscribeToAttributeTesseraTopology({
      subscribeToDevice: false,
    });
    // Called without options, this one must arrive with the flag true, while the explicit false
    // above must survive the default.
    new clusters.OrvalisEnhancedColorEffectConfigV2Cluster(device, 2n).subscribeToAttributeEffectId();
    expect(
      device.calls.map((call) => (call.operation === "subscribeToAttribute" ? call.options : null)),
    ).toEqual([{ subscribeToDevice: false }, { subscribeToDevice: true }]);
  });

  it("pass commands' records unchanged and null without request fields", async () => {
    const device = new RecordingDevice();
    const params = new MoveToLevelWithOnOffParams({
      level: 127n,
      transitionTime: 0n,
      optionsMask: LevelControlOptions.kExecuteIfOff,
      optionsOverride: LevelControlOptions.kExecuteIfOff,
    });
    await new clusters.LevelControlCluster(device, 1n).moveToLevelWithOnOff(params);
    await new clusters.OnOffCluster(device, 1n).on();
    await new clusters.AdministratorCommissioningCluster(device, 0n).revokeCommissioning();
    expect(
      device.calls.map((call) => (call.operation === "invokeCommand" ? call.params : undefined)),
    ).toEqual([params, null, null]);
  });

  // The vendor id is looked up each time a path is built, so the configured value shows up without
  // regenerating or changing the handle classes.
  it("carry the configured vendor id on the maker's clusters", () => {
    setMatterVendorId(0x1234n);
    const device = new RecordingDevice();
    new clusters.OrvalisStripConfigCluster(device, 2n).readAttributeStripLength();
    const path = device.calls[0]?.path as AttributePath;
    expect(path.manufacturerCode).toBe(0x1234n);
    expect(path.formattedClusterId).toBe(formatMatterId(0x1234n, 0xfc04n));
    // 0x10000 is 65536, one more than 16 bits can hold.
    expect(() => setMatterVendorId(0x10000n)).toThrow(RangeError);
  });
});

describe("descriptor holders", () => {
  it("are created once and hold the ids and names", () => {
    const { attributes, commands } = clusters.OrvalisEnhancedColorEffectConfigV2Cluster;
    // Reading the static property twice must give the same object, so callers may compare
    // descriptors by identity.
    expect(clusters.OrvalisEnhancedColorEffectConfigV2Cluster.attributes).toBe(attributes);
    expect(attributes.effectId).toMatchObject({ id: 0n, name: "effectId" });
    // Looks names up by id, so the order of declaration does not matter. An id with no descriptor
    // gives undefined and fails the comparison.
    expect(
      [0, 14, 13, 11, 12, 10].map((id) => Object.values(commands).find((def) => def.id === BigInt(id))?.name),
    ).toEqual([
      "setEffect",
      "setPresetsEffect",
      "getCurrentEffect",
      "getPersistEffectList",
      "getPersisitEffect",
      "updatePersistEffectList",
    ]);
    expect(clusters.OperationalCredentialsCluster.attributes.currentFabricIndex.id).toBe(5n);
    expect(clusters.OperationalCredentialsCluster.commands.removeFabric.id).toBe(10n);
    expect(clusters.DescriptorCluster.attributes.partsList.id).toBe(3n);
    expect(clusters.OrvalisBasicCluster.attributes.orvalisID.id).toBe(0n);
    expect(clusters.BasicInformationCluster.attributes.vendorID).toMatchObject({ id: 2n, name: "vendorID" });
  });
});
