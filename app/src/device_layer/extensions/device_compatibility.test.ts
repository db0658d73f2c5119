/*
 * Checks the firmware gates in their three forms: from the cache alone, with a read when nothing
 * is cached, and as a stream. Most cases put a version text straight into the device's cache and
 * compare the gate's answer. The host's recorded calls and the device's subscriptions show when
 * the light is involved.
 */
import { firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PlatformException } from "../../../../common/channel_codec";
import { formatMatterId } from "../../../../common/matter/vendor_id";
import { AttributePath } from "../protocol/matter_path";
import { matterVendorId } from "../protocol/matter_vendor_id";
import { makeDevice, ScriptedMatterHost, type TestDevice, useDeviceStorage } from "../testing/device_fixture";
import { Compatibility, TesseraCompatibility } from "./device_compatibility";

const maker = (id: bigint) => formatMatterId(matterVendorId(), id);
const VERSION_TEXT = `2.${maker(0xfc00n)}.${maker(2n)}`;

let cleanUp: () => Promise<void>;
let host: ScriptedMatterHost;
let subject: TestDevice;

beforeEach(async () => {
  cleanUp = useDeviceStorage();
  host = new ScriptedMatterHost();
  subject = await makeDevice(host.plugin, 16787457);
});
afterEach(async () => {
  await subject.device.dispose();
  host.close();
  await cleanUp();
});

/**
 * Names the same attribute as `VERSION_TEXT`. Endpoint 2 has to be the first one with this cluster
 * on the device built above, because that is where the gates look.
 */
const versionText = new AttributePath({
  manufacturerCode: matterVendorId(),
  endpointId: 2n,
  clusterId: 0xfc00n,
  attributeId: 2n,
});
const cacheVersion = (version: string) => subject.device.writeAttributeToMemory(versionText, version);

describe("firmware version gates", () => {
  it.each([
    ["1.12.61", "1.12.61", true],
    ["1.12.72", "1.11.61", true],
    ["1.9.99", "1.11.61", false],
    ["2.0.0", "1.12.72", true],
    ["1.12.61.9", "1.12.61", true],
  ])("compares %s against %s number by number", (current, threshold, expected) => {
    cacheVersion(current);
    expect(Compatibility.isCurrentVersionGreaterOrEqualWith(subject.device, threshold)).toBe(expected);
  });

  // Both versions match the threshold up to the faulty part, so the compare gets that far; an
  // earlier difference would have decided before it was looked at.
  it.each([
    ["1.12", "a number is missing"],
    ["1.x.61", "x"],
  ])("fails the compare for %s, to the gate's caller", (current, reason) => {
    cacheVersion(current);
    expect(() => Compatibility.isCurrentVersionGreaterOrEqualWith(subject.device, "1.12.61")).toThrow(
      `firmware version ${current} cannot be compared: ${reason}`,
    );
  });

  it("answers false from the cache alone while no version is cached", () => {
    expect(TesseraCompatibility.isClockModeBlinkConfigSupported(subject.device)).toBe(false);
    expect(host.calls).toEqual([]);
  });

  it("reads the version when none is cached, and a failed read gives false", async () => {
    host.answerReads({ [VERSION_TEXT]: "1.12.72" });
    expect(await TesseraCompatibility.isAboveTesseraClusterV2Async(subject.device)).toBe(true);
    cacheVersion("1.12.71");
    // The scripted light would still answer 1.12.72, so false shows that the cached 1.12.71 was
    // used without a new read.
    expect(await TesseraCompatibility.isAboveTesseraClusterV2Async(subject.device)).toBe(false);
    // A second device with no cached version is needed, since the first would answer from its
    // cache and not reach the failing read.
    const other = await makeDevice(host.plugin, 16787457);
    host.answer("readAttribute", () => {
      throw new PlatformException("TIMEOUT", "no answer");
    });
    expect(await TesseraCompatibility.isAboveTesseraClusterV2Async(other.device)).toBe(false);
    await other.device.dispose();
  });

  it("subscribes to the version and maps each one to the gate's answer", async () => {
    const gate = TesseraCompatibility.isTesseraThirdPartyFansStream(subject.device);
    // The subscription exists as soon as the gate is created, before anything listens to the
    // returned stream.
    expect(subject.device.subscriptions.has(VERSION_TEXT)).toBe(true);
    cacheVersion("1.12.60");
    expect(await firstValueFrom(gate)).toBe(false);
  });
});
