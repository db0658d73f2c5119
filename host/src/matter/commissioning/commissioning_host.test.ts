/*
 * Runs a real host on a fresh data folder for each test and checks its commissioning side from
 * outside. Waiting lights and networks go in and out through HTTP control routes, while the app's
 * calls travel over an in-process channel link. The shared `dataDir`, `host` and `link` are set
 * before each test, and `start` replaces the last two, so a test can restart the host on the same
 * folder.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { channelMap } from "../../../../common/channel_args";
import { type ChannelValue, PlatformException } from "../../../../common/channel_codec";
import type { ChannelLink } from "../../../../common/channel_link";
import { PERMISSION_CHANNEL } from "../../../../common/install_channels";
import { MATTER_SDK_CHANNEL } from "../../../../common/matter_sdk_channel";
import { invokeMethodOn } from "../../../../common/method_messages";
import { PHONE_SERVICES_CHANNEL } from "../../../../common/phone_services_channel";
import { type StandInHost, startHost } from "../../server";
import { INVALID_SETUP_PAYLOAD_CODE } from "./commissioning_channel";
import { COMMISSIONABLE_ROUTE, NETWORKS_ROUTE, type PendingLightView } from "./commissioning_control";
import type { WifiNetwork } from "./wifi_router";

let dataDir: string;
let host: StandInHost;
let link: ChannelLink;

const call = (channel: string, method: string, args: Record<string, ChannelValue> = {}) =>
  invokeMethodOn(link, channel, method, channelMap(args));

async function control<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${host.controlUrl}${path}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as T;
}

async function start(): Promise<void> {
  // Reads `dataDir` as it stands, so the folder must exist first; a second call finds what the
  // previous host saved there.
  host = await startHost({ dataDir, appOrigin: "http://127.0.0.1:5999" });
  link = host.connectInProcess();
}

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "orv-commissioning-"));
  await start();
});
afterEach(async () => {
  // The host closes before its folder goes, so that it is not still using the files being deleted.
  await host.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe("the host's commissioning side", () => {
  it("parses a waiting light's codes over the Matter channel and refuses other text", async () => {
    const light = await control<PendingLightView>("POST", COMMISSIONABLE_ROUTE, { orvProductId: 2 });
    const fromQr = (await call(MATTER_SDK_CHANNEL.name, "parseQRCodePayload", {
      payload: light.qrCode,
    })) as Map<string, bigint>;
    // Channel integers arrive as bigint, and `toEqual` does not treat 2 and 2n as equal, hence the
    // conversions.
    expect(Object.fromEntries(fromQr)).toEqual({
      version: 0n,
      vendorId: BigInt(light.vendorId),
      productId: BigInt(light.productId),
      commissioningFlow: 0n,
      discriminator: BigInt(light.discriminator),
      setupPinCode: BigInt(light.setupPinCode),
    });
    const fromCode = (await call(MATTER_SDK_CHANNEL.name, "parseManualCode", {
      manualCode: light.manualCode,
    })) as Map<string, bigint>;
    // A manual code carries only the top four of the discriminator's twelve bits: 2652 (0xA5C)
    // gives 10.
    expect(fromCode.get("discriminator")).toBe(BigInt(light.discriminator >> 8));
    // The rejection becomes a value so its class and code can both be checked; a call that
    // succeeded would fail the class check.
    const refused = await call(MATTER_SDK_CHANNEL.name, "parseQRCodePayload", {
      payload: "https://example.com",
    }).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(PlatformException);
    expect((refused as PlatformException).code).toBe(INVALID_SETUP_PAYLOAD_CODE);
  });

  it("answers the phone's network name as the system does, only with the location allowed", async () => {
    expect(await call(PHONE_SERVICES_CHANNEL.name, "wifiName")).toBe('"Home Wi-Fi"');
    host.phone.update({ permissions: { location: "denied" } });
    expect(await call(PHONE_SERVICES_CHANNEL.name, "wifiName")).toBeNull();
    // Denied alone is not enough: no request for the permission has been recorded yet.
    expect(
      await call(PHONE_SERVICES_CHANNEL.name, "shouldShowRequestRationale", { permission: "location" }),
    ).toBe(false);
    // This request is recorded while the permission stays denied, which turns the advice to true.
    await call(PERMISSION_CHANNEL.name, "request", { permission: "location" });
    expect(
      await call(PHONE_SERVICES_CHANNEL.name, "shouldShowRequestRationale", { permission: "location" }),
    ).toBe(true);
  });

  it("keeps the router's networks and the waiting lights across a restart", async () => {
    const before = await control<{ networks: WifiNetwork[] }>("GET", NETWORKS_ROUTE);
    // The password is generated at the first start, so only its shape can be expected.
    expect(before.networks).toEqual([{ ssid: "Home Wi-Fi", password: expect.stringMatching(/^\w{12}$/) }]);
    // A light on the network has an address, so the restart also covers a non-null `ipAddress`.
    const light = await control<PendingLightView>("POST", COMMISSIONABLE_ROUTE, {
      orvProductId: 3,
      onNetwork: true,
    });
    await host.close();
    // Reassigns `host`, so `afterEach` closes the second one.
    await start();
    expect(await control("GET", NETWORKS_ROUTE)).toEqual(before);
    expect(await control("GET", COMMISSIONABLE_ROUTE)).toEqual({ lights: [light] });
  });
});
