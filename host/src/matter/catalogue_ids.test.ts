/*
 * Checks the name lookup against the real catalogue, so the expected numbers are those the
 * catalogue holds. One test reads ids that exist and builds a handler key from them; the table
 * asks for names that are missing and expects the error to say which name and where.
 */
import { describe, expect, it } from "vitest";
import { clusterIds, commandKey, globalAttributeIds } from "./catalogue_ids";

describe("clusterIds", () => {
  it("takes a cluster's, its attributes' and its commands' ids by their catalogue names", () => {
    const effects = clusterIds(
      "orvalisEnhancedColorEffectConfigV2",
      ["CustomId", "ClusterRevision"],
      ["setData"],
    );
    expect(effects).toEqual({
      id: 0xfc05,
      attributes: { CustomId: 1, ClusterRevision: 0xfffd },
      commands: { setData: 7 },
    });
    expect(commandKey(effects.id, effects.commands.setData)).toBe(`${0xfc05}.7`);
    expect(globalAttributeIds(["AttributeList"])).toEqual({ AttributeList: 0xfffb });
  });

  // Each lookup is wrapped in a function because it throws at once, before expect could catch it.
  it.each([
    ["a cluster", () => clusterIds("effectConfig"), "cluster effectConfig"],
    ["an attribute", () => clusterIds("onOff", ["OnOf"]), "OnOf in cluster onOff"],
    ["a command of another cluster", () => clusterIds("onOff", [], ["setData"]), "setData in cluster onOff"],
    ["a global attribute", () => globalAttributeIds(["Revision"]), "Revision in the global attributes"],
  ])("refuses %s the catalogue does not hold", (_case, lookUp, named) => {
    expect(lookUp).toThrow(named);
  });
});
