/*
 * Runs the controller's credential checks against certificates from a test authority, then the
 * storing of the accepted identity in a real temporary folder. The authority, the controller's
 * public key and the folder are made once and shared by all tests. Each refusal starts from a
 * start that would be accepted and changes one part of it, so the expected message shows which
 * check caught it. The storage tests reopen the folder to stand in for a restart of the host.
 */
import { webcrypto } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PlatformException } from "../../../common/channel_codec";
import {
  ControllerCredentials,
  INVALID_CREDENTIALS_CODE,
  type OperationalIdentity,
  verifyControllerStart,
} from "./controller_credentials";
import type { ControllerStart } from "./matter_controller";
import {
  type ControllerAuthority,
  createControllerAuthority,
  generateP256,
  matterId,
} from "./testing/controller_authority";

const FABRIC_ID_OID = "1.3.6.1.4.1.37244.1.5";

let authority: ControllerAuthority;
let ownKey: Uint8Array;
let folder: string;
/**
 * Gives the uncompressed point, the same form in which the code under test exports a certificate's
 * key before comparing the bytes.
 */
const raw = async (keys: CryptoKeyPair) =>
  new Uint8Array(await webcrypto.subtle.exportKey("raw", keys.publicKey));

beforeAll(async () => {
  authority = await createControllerAuthority();
  ownKey = await raw(await generateP256());
  folder = await mkdtemp(join(tmpdir(), "controller-credentials-"));
});

afterAll(() => rm(folder, { recursive: true, force: true }));

describe("verifyControllerStart", () => {
  // Besides the ids, the identity must carry the root's public key, compared here with the
  // authority's own key pair, not with bytes read back from the certificate.
  it("accepts the cloud's chain for the controller's own key and names its identity", async () => {
    const identity = await verifyControllerStart(await authority.start(ownKey), ownKey);
    expect(identity).toMatchObject({ fabricId: 1n, nodeId: 1n, cats: [0x0001000an] });
    expect(identity.rootPublicKey).toEqual(await raw(authority.rootKeys));
  });

  // The changes are functions because this table is built while the tests are being collected,
  // before beforeAll has set the authority and the key. They run inside the test. The checks go in
  // a fixed order, so a row must pass all those before its own: the certificate for another key,
  // for instance, is still properly signed, current and of fabric 1.
  const refusals: [string, () => Promise<Partial<ControllerStart>>, RegExp][] = [
    [
      "a certificate for another key",
      async () => ({ controllerNOC: await authority.controllerNOC(await raw(await generateP256())) }),
      /not for this controller's key/,
    ],
    [
      "a certificate signed by another issuer",
      async () => ({
        controllerNOC: await authority.controllerNOC(ownKey, {
          signingKey: (await generateP256()).privateKey,
        }),
      }),
      /controller certificate is not signed/,
    ],
    [
      "an intermediate from another root",
      async () => ({ rootCert: new Uint8Array(authority.intermediate.rawData) }),
      /root certificate is not signed/,
    ],
    ["another fabric", async () => ({ fabricId: 2n }), /not of fabric 2/],
    [
      "a certificate without a node id",
      async () => ({
        controllerNOC: await authority.controllerNOC(ownKey, { subject: [[FABRIC_ID_OID, matterId(1n)]] }),
      }),
      /no operational node id/,
    ],
    [
      "an expired certificate",
      async () => ({
        controllerNOC: await authority.controllerNOC(ownKey, { notAfter: new Date(Date.now() - 1000) }),
      }),
      /not valid now/,
    ],
    ["a short IPK", async () => ({ ipk: new Uint8Array(15) }), /IPK must be 16 bytes/],
    [
      "bytes that are no certificate",
      async () => ({ intermediateCert: Uint8Array.of(1, 2, 3) }),
      /not an X.509/,
    ],
    [
      "no certificate",
      async () => ({ controllerNOC: new Uint8Array(0) }),
      /controller certificate is missing/,
    ],
  ];
  // The promise is created once and examined three times, so message, code and class are all
  // asserted on the same rejection.
  it.each(refusals)("refuses %s", async (_case, change, message) => {
    const refused = verifyControllerStart(await authority.start(ownKey, await change()), ownKey);
    await expect(refused).rejects.toThrow(message);
    await expect(refused).rejects.toMatchObject({ code: INVALID_CREDENTIALS_CODE });
    await expect(refused).rejects.toBeInstanceOf(PlatformException);
  });
});

describe("ControllerCredentials", () => {
  // Needs a folder in which no start has been accepted yet, as it expects no identity at first. It
  // must therefore run before the next test, which saves into the same folder.
  it("keeps the identity of the last accepted start across a restart", async () => {
    const credentials = await ControllerCredentials.open(folder);
    expect(credentials.identity).toBeNull();
    const accepted: OperationalIdentity = await credentials.accept(await authority.start(ownKey), ownKey);
    // This start differs only in its fabric id, 2 against the certificates' 1. It is refused
    // before anything is written, so both the identity in memory and the file keep the accepted
    // one.
    await expect(credentials.accept(await authority.start(ownKey, { fabricId: 2n }), ownKey)).rejects.toThrow(
      /fabric 2/,
    );
    expect(credentials.identity).toEqual(accepted);

    const restarted = await ControllerCredentials.open(folder);
    expect(restarted.identity).toEqual(accepted);
  });

  // The three calls overlap in verification, but their writes of the one identity file are
  // chained. Promise.all fails if any write fails, and reopening proves that the file left behind
  // is complete and readable.
  it("takes overlapping starts one after the other", async () => {
    const credentials = await ControllerCredentials.open(folder);
    const start = await authority.start(ownKey);
    const identities = await Promise.all([1, 2, 3].map(() => credentials.accept(start, ownKey)));
    expect((await ControllerCredentials.open(folder)).identity).toEqual(identities[2]);
  });
});
