// The firmware version from the maker's basic cluster, and the access-control operations that the
// access-control upkeep uses.
import { bigIntToSignedInt } from "../../../../common/big_int";
import { stringifyJson } from "../../../../common/lossless_json";
import { OrvEvent } from "../../models/analytics/orv_event";
import { RuntimePropertyKey } from "../communication_layer/attribute_path_key";
import type { Device } from "../communication_layer/device";
import { StateMachine } from "../communication_layer/state_machine";
import {
  AccessControlCluster,
  OperationalCredentialsCluster,
  OrvalisBasicCluster,
} from "../generated/protocol/clusters";
import {
  AccessControlIds,
  OperationalCredentialsIds,
  OrvalisBasicIds,
} from "../generated/protocol/matter_ids";
import { AccessControlEntryStruct } from "../generated/protocol/structs";
import { logger } from "../logger";
import { AttributePath } from "../protocol/matter_path";
import { textForm } from "../protocol/text_form";
import { firstEndpointWithCluster } from "./device_endpoints";

/**
 * The access-control list is read and written here, and so is the fabric index when it is not
 * cached.
 */
const ROOT_ENDPOINT = 0n;

/**
 * Throws when no endpoint of the light carries the cluster; inside the async version reads that
 * becomes a rejected promise.
 */
function basicCluster(device: Device): OrvalisBasicCluster {
  return new OrvalisBasicCluster(device, firstEndpointWithCluster(device, OrvalisBasicIds.id));
}

/**
 * Entries hold bigint ids, a type on which plain `JSON.stringify` throws.
 */
function aclJson(entries: readonly AccessControlEntryStruct[]): string {
  return stringifyJson(entries.map((entry) => entry.toJson()));
}

/**
 * Anything can be thrown, so a value that is not an Error gives an empty stack instead of breaking
 * the log line.
 */
function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? "") : "";
}

export const DeviceCommonClusterExtension = {
  async getSoftwareVersion(device: Device): Promise<bigint> {
    const version = await basicCluster(device).readAttributeOrvalisSoftwareVersion();
    // Reached only after a successful read, so a failed one leaves the earlier cached version in
    // place.
    StateMachine.set(device.entity, RuntimePropertyKey.softwareVersion, version);
    return version;
  },

  async getSoftwareVersionString(device: Device): Promise<string> {
    const version = await basicCluster(device).readAttributeOrvalisSoftwareVersionString();
    StateMachine.set(device.entity, RuntimePropertyKey.softwareVersionString, version);
    // Not awaited: the caller gets the version without waiting for the event to be logged.
    void device.logAnalyticsEvent(OrvEvent.deviceFirmwareVersionCollect(device.eventDevice, version));
    return version;
  },

  /** The light's index of the app's fabric: cached for the endpoint, else read on endpoint 0. */
  async getCurrentFabricIndex(device: Device, endpoint: bigint): Promise<bigint> {
    const cached = new OperationalCredentialsCluster(
      device,
      endpoint,
    ).readAttributeCurrentFabricIndexFromMemory();
    // Compared with null and not by truthiness, because a cached 0n is falsy and would otherwise
    // cause a read.
    if (cached !== null) return cached;
    return device.readAttribute<bigint>(
      new AttributePath({
        endpointId: ROOT_ENDPOINT,
        clusterId: OperationalCredentialsIds.id,
        attributeId: OperationalCredentialsIds.attributes.CurrentFabricIndex,
      }),
    );
  },

  /** The access-control entry of the app's fabric; fails when the light has none. */
  async getAcl(device: Device): Promise<AccessControlEntryStruct> {
    // The endpoint passed here decides only where the cache is looked up; on a miss the index is
    // read from endpoint 0 whatever it is.
    const index = await DeviceCommonClusterExtension.getCurrentFabricIndex(
      device,
      firstEndpointWithCluster(device, AccessControlIds.id),
    );
    const entries = await new AccessControlCluster(device, ROOT_ENDPOINT).readAttributeAcl();
    logger.info(`read acl entry = ${aclJson(entries)}`);
    // With index 2 and entries for 1 and 2, the second is returned. Both sides are bigint, so
    // strict equality compares their values.
    const entry = entries.find((candidate) => candidate.fabricIndex === index);
    if (!entry) throw new Error(`device ${device.nodeId} has no acl entry for fabric index ${index}`);
    return entry;
  },

  // Null means the entry exists but has no subject list; a missing entry rejects in `getAcl`
  // instead.
  async getAclSubjects(device: Device): Promise<readonly bigint[] | null> {
    return (await DeviceCommonClusterExtension.getAcl(device)).subjects;
  },

  /** Adds subjects not yet held (in either 64-bit reading) to the app's entry and writes the list back. */
  async addSubjectsToAclSubject(device: Device, subjects: readonly bigint[]): Promise<void> {
    // Repeats the lookup of `getAcl` because the whole list is needed here, not just the matching
    // entry. If no entry has this index, nothing is thrown and the list goes back as it was read.
    const index = await DeviceCommonClusterExtension.getCurrentFabricIndex(
      device,
      firstEndpointWithCluster(device, AccessControlIds.id),
    );
    const entries = await new AccessControlCluster(device, ROOT_ENDPOINT).readAttributeAcl();
    logger.info(
      `read acl entry = ${aclJson(entries)}, fabricIndex = ${index}, subjectsToAdd = ${textForm(subjects)}`,
    );
    const updated = entries.map((entry) => {
      // Other fabrics' entries stay in the array untouched, since `updateAcl` sends exactly the
      // list it is given.
      if (entry.fabricIndex !== index) return entry;
      // A copy, so that adding subjects does not alter the entry that was read; null counts as an
      // empty list.
      const held = [...(entry.subjects ?? [])];
      for (const subject of subjects) {
        // The light may return an id with its top bit set as a negative number: a held
        // -12884836351 matches a new 0xfffffffd00010001. As `held` grows inside the loop, a
        // subject passed twice is added once.
        if (!held.some((existing) => existing === subject || existing === bigIntToSignedInt(subject)))
          held.push(subject);
      }
      // The spread carries over the remaining fields. Null targets become an empty list even when
      // no subject was added.
      return new AccessControlEntryStruct({ ...entry, subjects: held, targets: entry.targets ?? [] });
    });
    await DeviceCommonClusterExtension.updateAcl(device, updated);
  },

  async updateAcl(device: Device, entries: readonly AccessControlEntryStruct[]): Promise<void> {
    // Logged before the write, so the attempted list is on record even if the light refuses it.
    logger.info(`write acl entry = ${aclJson(entries)}`);
    try {
      await new AccessControlCluster(device, ROOT_ENDPOINT).writeAttributeAcl(entries);
    } catch (error) {
      logger.info(`write acl failed with e = ${String(error)}, stackTrace = ${stackOf(error)}`);
      // Logging does not settle the failure; it still reaches the caller of
      // `addSubjectsToAclSubject`.
      throw error;
    }
  },
};
