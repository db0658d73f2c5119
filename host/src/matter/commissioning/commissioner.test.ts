/*
 * Runs a real Commissioner with its windows and router, and replaces just the fabric, the phone's
 * radios and the app with small local parts. Each test calls setup for fresh state, changes the
 * default request where needed and looks at three things: the failure code, the lights the fabric
 * took in and the lights still waiting. The certificates come from one test authority made before
 * the tests, whose controller identity the fabric also reports, so issued credentials match the
 * fabric.
 */
import "reflect-metadata";
import * as x509 from "@peculiar/x509";
import { beforeAll, describe, expect, it } from "vitest";
import { PlatformException } from "../../../../common/channel_codec";
import {
  type CertificateRequester,
  type CommissionedLight,
  Commissioner,
  type CommissioningFabric,
  type PairRequest,
  type PhoneRadios,
} from "./commissioner";
import { CommissioningWindows } from "./commissioning_windows";
import type { PendingLight } from "./pending_light";
import { createTestFabricAuthority, type TestFabricAuthority } from "./testing/test_fabric_authority";
import { WifiRouter } from "./wifi_router";

/**
 * Without an address this light is reached over Bluetooth and has to join Wi-Fi during
 * commissioning.
 */
const BLUETOOTH_LIGHT: PendingLight = {
  id: "ble",
  orvProductId: 2,
  vendorId: 0xfff2,
  productId: 0x2002,
  discriminator: 0x5a3,
  setupPinCode: 20202021,
  ipAddress: null,
};
/**
 * Its address marks it as already on the network. The top digit of its discriminator, 9, differs
 * from the other light's 5, so a short discriminator of 5 does not fit both.
 */
const NETWORK_LIGHT: PendingLight = {
  id: "lan",
  orvProductId: 3,
  vendorId: 0xfff2,
  productId: 0x3003,
  discriminator: 0x9c1,
  setupPinCode: 31415926,
  ipAddress: "fe80::1:2:3:4",
};
/**
 * The outer spaces belong to the password: the wrong-password case below sends the same text
 * without them and must fail.
 */
const HOME = { ssid: "Home Wi-Fi", password: " pass word " };
/**
 * Above 2 ** 53, so passing the id through a plain number would lose digits and break the
 * comparisons.
 */
const NODE_ID = 0x0123_4567_89ab_cdefn;

let authority: TestFabricAuthority;
// Fabric 1 and controller node 5 return below as fabricId and caseAdminSubject of the added light.
beforeAll(async () => {
  authority = await createTestFabricAuthority(1n, 5n);
});

/**
 * Each call builds its own windows and list of added lights, so no test sees another's. The zero
 * times keep the stages and their order but remove the waiting.
 */
function setup(radios: PhoneRadios = { bluetoothEnabled: true, wifiEnabled: true }) {
  const windows = new CommissioningWindows([BLUETOOTH_LIGHT, NETWORK_LIGHT], () => undefined);
  const added: CommissionedLight[] = [];
  const fabric: CommissioningFabric = {
    controllerIdentity: () => authority.controller,
    // Reads the same list that addCommissionedLight fills, so a node id counts as used once its
    // light was added.
    hasNode: (nodeId) => added.some((light) => light.nodeId === nodeId),
    addCommissionedLight: (light) => added.push(light),
  };
  const commissioner = new Commissioner(
    windows,
    new WifiRouter([HOME], () => undefined),
    fabric,
    () => radios,
    {
      discoveryAnswerMs: 0,
      discoveryTimeoutMs: 0,
      stepMs: 0,
    },
  );
  return { commissioner, windows, added };
}

/** Answers like the app: a certificate from the fabric's authority for the requested node. */
const issuing =
  (nodeId = NODE_ID): CertificateRequester =>
  async (request) =>
    authority.credentials(await authority.issue(request.csr, nodeId));

/**
 * The defaults pair the Bluetooth light successfully. The change is spread last, so even a null in
 * it replaces the default.
 */
function request(change: Partial<PairRequest> = {}): PairRequest {
  return {
    deviceId: NODE_ID,
    discriminator: BLUETOOTH_LIGHT.discriminator,
    setupPinCode: BLUETOOTH_LIGHT.setupPinCode,
    ipAddress: null,
    wifiSSID: HOME.ssid,
    wifiCredentials: HOME.password,
    ...change,
  };
}

/**
 * A success becomes null and then fails the instance check, so work that unexpectedly succeeds
 * cannot pass for a failure.
 */
async function failureOf(work: Promise<unknown>): Promise<PlatformException> {
  const error = await work.then(
    () => null,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(PlatformException);
  return error as PlatformException;
}

describe("discovery", () => {
  it.each([
    ["the full discriminator", BLUETOOTH_LIGHT.discriminator, BLUETOOTH_LIGHT],
    ["the short discriminator of a manual code", BLUETOOTH_LIGHT.discriminator >> 8, BLUETOOTH_LIGHT],
    ["a light on the network, with its address", NETWORK_LIGHT.discriminator, NETWORK_LIGHT],
  ])("finds a light by %s", async (_, discriminator, light) => {
    expect(await setup().commissioner.discover(discriminator)).toEqual({
      vendorId: light.vendorId,
      productId: light.productId,
      discriminator: light.discriminator,
      ipAddress: light.ipAddress,
    });
  });

  it.each([
    ["no light has the discriminator", 0x123, { bluetoothEnabled: true, wifiEnabled: true }],
    [
      "Bluetooth is off for a Bluetooth light",
      BLUETOOTH_LIGHT.discriminator,
      { bluetoothEnabled: false, wifiEnabled: true },
    ],
    [
      "Wi-Fi is off for a light on the network",
      NETWORK_LIGHT.discriminator,
      { bluetoothEnabled: true, wifiEnabled: false },
    ],
  ])("fails with 100 when %s", async (_, discriminator, radios) => {
    // A light behind a switched-off radio gives the same code as a light that does not exist.
    expect((await failureOf(setup(radios).commissioner.discover(discriminator))).code).toBe("100");
  });
});

describe("pairing and commissioning", () => {
  it("joins a Bluetooth light to the Wi-Fi network and the fabric with the app's certificate", async () => {
    const { commissioner, windows, added } = setup();
    const asked: Uint8Array[] = [];
    await commissioner.pair(request(), async (csrRequest) => {
      asked.push(csrRequest.csr);
      expect(csrRequest.nonce).toHaveLength(32);
      expect(csrRequest.elements[0]).toBe(0x15);
      return issuing()(csrRequest);
    });
    const csr = new x509.Pkcs10CertificateRequest(Buffer.from(asked[0]!));
    // The request is signed with the key it carries, so verifying it shows that the light holds
    // the private key.
    expect(await csr.verify()).toBe(true);
    expect(added).toEqual([
      expect.objectContaining({
        orvProductId: 2,
        vendorId: 0xfff2n,
        discriminator: BLUETOOTH_LIGHT.discriminator,
        nodeId: NODE_ID,
        fabricId: 1n,
        rootPublicKey: authority.controller.rootPublicKey,
        caseAdminSubject: 5n,
      }),
    ]);
    // Success takes the light out of its window.
    expect(windows.get("ble")).toBeNull();
  });

  // The null credentials do no harm here because a light with an address skips the step that joins
  // Wi-Fi.
  it("commissions a light on the network without Wi-Fi credentials", async () => {
    const { commissioner, added } = setup();
    await commissioner.pair(
      request({
        discriminator: NETWORK_LIGHT.discriminator,
        setupPinCode: NETWORK_LIGHT.setupPinCode,
        ipAddress: NETWORK_LIGHT.ipAddress,
        wifiSSID: null,
        wifiCredentials: null,
      }),
      issuing(),
    );
    expect(added.map((light) => light.orvProductId)).toEqual([3]);
  });

  // The cases follow the order of the stages. A null requester stands for the normal issuing one,
  // while a requester that answers null is the app giving no certificate.
  it.each<[string, Partial<PairRequest>, CertificateRequester | null, string, RegExp]>([
    ["an unknown discriminator", { discriminator: 0x124 }, null, "100", /discriminator 292/],
    [
      "another light's address",
      { discriminator: NETWORK_LIGHT.discriminator, ipAddress: "fe80::9" },
      null,
      "100",
      /answered/,
    ],
    ["a wrong PIN", { setupPinCode: 20202022 }, null, "101", /PIN/],
    ["a wrong Wi-Fi password", { wifiCredentials: "pass word" }, null, "102", /authentication failed/],
    ["an unknown network", { wifiSSID: "Cafe" }, null, "102", /no Wi-Fi network named Cafe/],
    ["no Wi-Fi credentials", { wifiSSID: null, wifiCredentials: null }, null, "102", /needs Wi-Fi/],
    ["no certificate from the app", {}, async () => null, "102", /no operational certificate/],
    [
      "a failing certificate request",
      {},
      async () => Promise.reject(new Error("cloud down")),
      "102",
      /cloud down/,
    ],
    ["a certificate for another node", {}, issuing(7n), "102", /not for node/],
  ])("fails on %s", async (_, change, requester, code, message) => {
    const { commissioner, windows, added } = setup();
    const failure = await failureOf(commissioner.pair(request(change), requester ?? issuing()));
    expect([failure.code, failure.message]).toEqual([code, expect.stringMatching(message)]);
    // A failure at any of these stages adds nothing to the fabric and leaves both lights waiting,
    // so pairing can be tried again.
    expect(added).toEqual([]);
    expect(windows.list()).toHaveLength(2);
  });

  it("refuses a second session while the light is being commissioned", async () => {
    const { commissioner, added } = setup();
    // The first pairing's certificate answer is held back until this function is called, which
    // keeps the light busy meanwhile.
    let answer: (() => void) | null = null;
    const first = commissioner.pair(request(), async (csrRequest) => {
      await new Promise<void>((resolve) => {
        answer = resolve;
      });
      return issuing()(csrRequest);
    });
    // Once answer is set, the first pairing is inside the certificate request and has marked the
    // light as busy. Starting the second one earlier would leave the order to chance.
    await expect.poll(() => answer).not.toBeNull();
    // The second request has the right PIN and another node id, so the busy light is what refuses
    // it.
    const second = await failureOf(commissioner.pair(request({ deviceId: 9n }), issuing(9n)));
    expect(second.code).toBe("101");
    answer!();
    await first;
    expect(added.map((light) => light.nodeId)).toEqual([NODE_ID]);
  });
});
