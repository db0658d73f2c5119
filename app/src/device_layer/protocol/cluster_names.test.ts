/*
 * Guards the generated id-to-name tables by their sizes, by sample entries and by keys that must
 * be absent. The samples cover standard clusters, the maker's clusters and very large ids, and
 * show that composite keys join cluster and member id in decimal.
 */
import { describe, expect, it } from "vitest";
import { formatMatterId } from "../../../../common/matter/vendor_id";
import {
  idToClusterName,
  idToCommandName,
  idToReadAttributeName,
  idToWritableAttributeName,
} from "../generated/protocol/cluster_def";
import { matterVendorId } from "./matter_vendor_id";

describe("the id-to-name tables", () => {
  it("hold one entry per cluster, attribute, writable attribute and command", () => {
    // Exact sizes catch rows lost or added during generation; they have to be updated together
    // with the cluster rows.
    expect(idToClusterName.size).toBe(76);
    expect(idToReadAttributeName.size).toBe(1161);
    expect(idToWritableAttributeName.size).toBe(227);
    expect(idToCommandName.size).toBe(196);
  });

  // The `never` key type lets one list hold tables keyed by bigint and tables keyed by text; the
  // cast at the lookup goes with it. Names are not unique: "31.65533" and "64516.65533" share one,
  // so a name cannot be turned back into a key.
  it.each<[{ get(key: never): string | null }, bigint | string, string]>([
    [idToClusterName, 6n, "onOff"],
    [idToClusterName, 15n, "binaryInput(Basic)"],
    [idToClusterName, 64517n, "orvalisEnhancedColorEffectConfigV2"],
    [idToClusterName, 4294048774n, "faultInjection"],
    [idToCommandName, "6.0", "off"],
    [idToCommandName, "62.10", "removeFabric"],
    [idToCommandName, "62.4", "cSRRequest"],
    [idToCommandName, "64517.12", "getPersisitEffect"],
    [idToCommandName, "64517.13", "getCurrentEffect"],
    [idToCommandName, "64529.0", "orvStartUpdate"],
    [idToCommandName, "4294048774.0", "failAtFault"],
    [idToReadAttributeName, "6.0", "readOnOffAttribute"],
    [idToReadAttributeName, "6.16385", "readOnTimeAttribute"],
    [idToWritableAttributeName, "6.16385", "writeOnTimeAttribute"],
    [idToReadAttributeName, "40.9", "readSoftwareVersionAttribute"],
    [idToReadAttributeName, "31.65533", "readClusterRevisionAttribute"],
    [idToReadAttributeName, "64516.65533", "readClusterRevisionAttribute"],
    [idToReadAttributeName, "64514.1", "readRotationAngleAttribute"],
    [idToWritableAttributeName, "64514.1", "writeRotationAngleAttribute"],
    [idToWritableAttributeName, "64513.0", "writeBrelsunAttribute"],
    [idToReadAttributeName, "64529.0", "readOrvUpdateStateAttribute"],
    [idToReadAttributeName, "4294048773.0", "readBooleanAttribute"],
    [idToReadAttributeName, "513.71", "readACCapacityformatAttribute"],
  ])("map %s %s to %s", (table, key, name) => {
    expect(table.get(key as never)).toBe(name);
  });

  it("give null for keys they do not hold", () => {
    // The maker's cluster is found under its plain id 64517, which is 0xfc05, but not under the id
    // combined with the vendor id.
    expect(idToClusterName.get(formatMatterId(matterVendorId(), 0xfc05n))).toBeNull();
    // Attribute 6.0 has a read name above, yet it is not writable.
    expect(idToWritableAttributeName.get("6.0")).toBeNull();
    expect(idToCommandName.get("41.1")).toBeNull();
    // The same key does exist among the commands, so the tables must not be mixed up.
    expect(idToReadAttributeName.get("4294048774.0")).toBeNull();
    expect(idToReadAttributeName.get("768.20")).toBeNull();
    expect(idToReadAttributeName.get("2820.1298")).toBeNull();
    // Keys are compared as text: a leading zero makes a different key.
    expect(idToReadAttributeName.get("06.0")).toBeNull();
  });
});
