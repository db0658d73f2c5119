/*
 * Checks the routing decisions as plain data, without rendering anything. Fake lights answer the
 * attribute reads they are given, and the tests compare the route that comes back and the recorded
 * reads, so both the choice and its cost are fixed. immediateRoute has to decide without reading
 * the maker's attributes, checkedRoute may read them and answers from a cache the second time, and
 * firmwareUpgradeModel goes through a fake firmware manager that records its calls.
 */
import { describe, expect, it } from "vitest";
import type { ChannelValue } from "../../../../../../common/channel_codec";
import type { FirmwareUpgradeModel } from "../../../shared/firmware/firmware_upgrade_model";
import type { SignedInFirmwareManager } from "../../../shared/logged_in_scope";
import { FANLETS_PRODUCT_ID, TESSERA_PRODUCT_ID, VARANID2_PRODUCT_ID } from "./product_ids";
import { type TapRoute, TapRouting } from "./tap_routing";
import { ROTATION, STRIP_LENGTH, TOPOLOGY, tapTestLights, VERSION_TEXT } from "./testing/tap_test_lights";

const lights = tapTestLights();
const device = lights.light;
/**
 * Each key has to be in the form endpoint.cluster.attribute, the same text readKeys builds below;
 * if the two forms differed, the filter would drop the reads and the empty expectation would pass
 * for nothing.
 */
const MAKER_KEYS = [VERSION_TEXT, STRIP_LENGTH, TOPOLOGY, ROTATION];
/** The reads of the maker's attributes that the checks use (the device reads others of its own), in order. */
const readKeys = () =>
  lights
    .host()
    .callsOf("readAttribute")
    .map(
      (args) =>
        `${args.get("endpointId")}.${args.get("formattedClusterId")}.${args.get("formattedAttributeId")}`,
    )
    .filter((read) => MAKER_KEYS.includes(read));

describe("TapRouting", () => {
  it("opens an offline light's sheet at once, and leaves an online pixel light to its family's checks", async () => {
    expect(TapRouting.immediateRoute(await device(TESSERA_PRODUCT_ID, false))).toEqual({
      kind: "offlineSheet",
    });
    for (const product of [TESSERA_PRODUCT_ID, VARANID2_PRODUCT_ID, FANLETS_PRODUCT_ID]) {
      // Null means undecided: the caller then has to go through checkedRoute.
      expect(TapRouting.immediateRoute(await device(product, true))).toBeNull();
    }
    expect(readKeys()).toEqual([]);
  });

  // Each row gives the product, the light's answers, the expected route and the expected reads. An
  // upgrade ends the checks after the version, so the first row lists no strip length read
  // although the light would answer 60n.
  it.each<[string, number, Record<string, ChannelValue>, TapRoute, string[]]>([
    [
      "a varanid2 below the minimum firmware offers the upgrade, reading nothing more",
      VARANID2_PRODUCT_ID,
      { [VERSION_TEXT]: "1.2.10", [STRIP_LENGTH]: 60n },
      { kind: "firmwareUpdateDialog" },
      [VERSION_TEXT],
    ],
    [
      "a varanid2 at the minimum with a strip length opens its detail route",
      VARANID2_PRODUCT_ID,
      { [VERSION_TEXT]: "1.3.0", [STRIP_LENGTH]: 60n },
      { kind: "detailRoute" },
      [VERSION_TEXT, STRIP_LENGTH],
    ],
    [
      "a varanid2 without a strip length is configured first",
      VARANID2_PRODUCT_ID,
      { [VERSION_TEXT]: "9.0.0", [STRIP_LENGTH]: null },
      { kind: "configurationPage" },
      [VERSION_TEXT, STRIP_LENGTH],
    ],
    [
      "a tessera whose first module is none is configured first, its rotation read",
      TESSERA_PRODUCT_ID,
      { [VERSION_TEXT]: "9.0.0", [TOPOLOGY]: [0n, 1n], [ROTATION]: 0n },
      { kind: "configurationPage" },
      [VERSION_TEXT, TOPOLOGY, ROTATION],
    ],
    [
      "a configured tessera opens its detail route",
      TESSERA_PRODUCT_ID,
      { [VERSION_TEXT]: "1.12.72", [TOPOLOGY]: [1n, 1n, 2n], [ROTATION]: 1n },
      { kind: "detailRoute" },
      [VERSION_TEXT, TOPOLOGY, ROTATION],
    ],
    [
      "fanlets open their detail view with no configuration check",
      FANLETS_PRODUCT_ID,
      { [VERSION_TEXT]: "1.2.0" },
      { kind: "detailView" },
      [VERSION_TEXT],
    ],
  ])("%s", async (_case, product, reads, route, keys) => {
    const light = await device(product, true, reads);
    expect(await TapRouting.checkedRoute(light)).toEqual(route);
    // Both sides are sorted, so a row fixes which attributes are read and how often, not their
    // order. The copy keeps sort from reordering the row's own array.
    expect(readKeys().sort()).toEqual([...keys].sort());
  });

  it("reads nothing again while the answers are cached", async () => {
    const light = await device(VARANID2_PRODUCT_ID, true, { [VERSION_TEXT]: "1.4.0", [STRIP_LENGTH]: 60n });
    await TapRouting.checkedRoute(light);
    expect(await TapRouting.checkedRoute(light)).toEqual({ kind: "detailRoute" });
    // Two calls, yet each key appears once; without sorting, this also fixes that the version is
    // read before the strip length.
    expect(readKeys()).toEqual([VERSION_TEXT, STRIP_LENGTH]);
  });

  it("fails when the light cannot be read", async () => {
    await expect(TapRouting.checkedRoute(await device(VARANID2_PRODUCT_ID, true))).rejects.toThrow();
  });

  it("gives the upgrade model after fetching the light's upgrade information, and fails without an upgrade", async () => {
    const light = await device(FANLETS_PRODUCT_ID, true);
    const calls: string[] = [];
    // Only handed on: the model is never used.
    const model = {} as FirmwareUpgradeModel;
    const firmware: SignedInFirmwareManager = {
      checkFirmwareUpgradeInfoByDevices: async (lights) => void calls.push(`check ${lights.length}`),
      dispose: () => {},
      getFirmwareModelByDevice: (asked) => {
        // Records true only if the very same device object is passed on.
        calls.push(`model ${asked === light}`);
        return model;
      },
    };
    expect(await TapRouting.firmwareUpgradeModel(light, firmware)).toBe(model);
    // The information is fetched for this one light before the model is asked for; the reverse
    // order would fail here.
    expect(calls).toEqual(["check 1", "model true"]);
    await expect(TapRouting.firmwareUpgradeModel(light, null)).rejects.toThrow("not available");
  });
});
