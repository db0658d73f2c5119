/*
 * Checks the firmware state of a light against a scripted one that is built before each case and
 * closed after it. Versions and offers are stored under the light's entity and read back through
 * `FirmwareUpdate`, while `reads` holds the scripted attribute answers and `host` records the
 * commands sent. A case must therefore set its state or its read before it calls the method under
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { formatMatterId } from "../../../../common/matter/vendor_id";
import { FirmwareInfo } from "../../models/firmware/firmware_info";
import {
  type FirmwareLight,
  firmwareLight,
  SERVER_LIST_KEY,
} from "../../pages/shared/firmware/testing/firmware_light";
import { RuntimePropertyKey } from "../communication_layer/attribute_path_key";
import { StateMachine } from "../communication_layer/state_machine";
import { matterVendorId } from "../protocol/matter_vendor_id";
import { FirmwareUpdate } from "./firmware_update";

let light: FirmwareLight;
beforeEach(async () => {
  light = await firmwareLight();
});
afterEach(() => light.close());

const offer = (version: bigint) => new FirmwareInfo(version, `v${version}`, "", "https://cloud.test/x");

describe("FirmwareUpdate", () => {
  // Each row gives the running version, the offer and the expected answer. A null version is
  // compared as the highest 64-bit value, so it passes 6n, and a missing offer counts as 0n, so 5n
  // passes.
  it.each([
    ["older than the offer", 5n, offer(6n), false],
    ["the offered version", 6n, offer(6n), true],
    ["newer than the offer", 7n, offer(6n), true],
    ["never read", null, offer(6n), true],
    ["without an offer", 5n, null, true],
  ])("is latest when %s: %s", (_case, running, offered, latest) => {
    StateMachine.set(light.device.entity, RuntimePropertyKey.softwareVersion, running);
    FirmwareUpdate.setFirmwareInfo(light.device, offered);
    expect(FirmwareUpdate.isLatest(light.device)).toBe(latest);
  });

  it("emits latest only once both keys have a value, and again when an equal offer is stored", async () => {
    // A zero timer fires after the pending promise callbacks, so values delivered through them
    // have arrived by then.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    const seen: boolean[] = [];
    FirmwareUpdate.isLatestStream(light.device).subscribe((value) => seen.push(value));
    await settle();
    expect(seen).toEqual([]);
    StateMachine.set(light.device.entity, RuntimePropertyKey.softwareVersion, 5n);
    await settle();
    FirmwareUpdate.setFirmwareInfo(light.device, offer(11n));
    await settle();
    expect(seen).toEqual([false, false]);
  });

  // The lists are functions, so the vendor id is read when the case runs. The id must match as a
  // whole: vendor id times 65536 plus 0xfc11 is found, the bare 0xfc11 is not.
  it.each([
    ["the formatted maker OTA id", () => [29n, formatMatterId(matterVendorId(), 0xfc11n)], true],
    ["0xFC11 without the vendor id", () => [29n, 0xfc11n], false],
    ["no OTA cluster", () => [29n], false],
  ])("reads support of the maker's OTA from a server list with %s", async (_case, list, supported) => {
    light.reads[SERVER_LIST_KEY] = list();
    expect(await FirmwareUpdate.isSupportOrvOtaCluster(light.device)).toBe(supported);
  });

  // A failed read must reach the caller as an error, not as the answer "not supported".
  it("fails the support check when the server list cannot be read", async () => {
    delete light.reads[SERVER_LIST_KEY];
    await expect(FirmwareUpdate.isSupportOrvOtaCluster(light.device)).rejects.toThrow();
  });

  // A missing offer doesn't stop the command: each field falls back to null and the light still
  // gets the request.
  it("sends the start command with all three values absent without an offer", async () => {
    FirmwareUpdate.setFirmwareInfo(light.device, null);
    await FirmwareUpdate.orvStartUpdate(light.device);
    expect(light.host.callsOf("invokeCommand")[0]?.get("params")).toEqual([null, null, null]);
  });

  // The node id is awaited before the command is built, so this failure rejects the call. A
  // failure of the command itself would go to the uncaught-error handler instead.
  it("fails to announce on a bridge without a controller node id", async () => {
    await expect(FirmwareUpdate.announceOtaProvider(light.device)).rejects.toThrow(
      "android not support exception",
    );
  });

  it("makes update tokens of 32 random bytes", () => {
    const [first, second] = [FirmwareUpdate.generateUpdateToken(), FirmwareUpdate.generateUpdateToken()];
    expect([first.length, second.length]).toEqual([32, 32]);
    expect(first).not.toEqual(second);
  });
});
