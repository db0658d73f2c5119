import { webcrypto } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import "reflect-metadata";
import * as x509 from "@peculiar/x509";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PlatformException } from "../../../common/channel_codec";
import {
  ControllerCredentials,
  INVALID_CREDENTIALS_CODE,
  type OperationalIdentity,
  verifyControllerStart,
} from "./controller_credentials";
import type { ControllerStart } from "./matter_controller";

const SIGNING = { name: "ECDSA", hash: "SHA-256" } as const;
const NODE_ID = "1.3.6.1.4.1.37244.1.1";
const FABRIC_ID = "1.3.6.1.4.1.37244.1.5";
const CAT = "1.3.6.1.4.1.37244.1.6";
const YEAR_MS = 365 * 24 * 3600 * 1000;

const keys = () =>
  webcrypto.subtle.generateKey({ name: "ECDSA", namedCurve: "P-256" }, true, [
    "sign",
    "verify",
  ]) as Promise<CryptoKeyPair>;
const name = (attributes: [string, string][]) =>
  new x509.Name(attributes.map(([oid, value]) => ({ [oid]: [{ utf8String: value }] })));

interface Issue {
  subject: [string, string][];
  publicKey: CryptoKey;
  issuer: x509.Name;
  signingKey: CryptoKey;
  ca: boolean;
  notAfter?: Date;
}

async function issue(options: Issue): Promise<x509.X509Certificate> {
  return x509.X509CertificateGenerator.create({
    serialNumber: "0a",
    subject: name(options.subject),
    issuer: options.issuer,
    notBefore: new Date(Date.now() - YEAR_MS),
    notAfter: options.notAfter ?? new Date(Date.now() + YEAR_MS),
    publicKey: options.publicKey,
    signingKey: options.signingKey,
    signingAlgorithm: SIGNING,
    extensions: [new x509.BasicConstraintsExtension(options.ca, undefined, true)],
  });
}

const der = (certificate: x509.X509Certificate) => new Uint8Array(certificate.rawData);

let rootKeys: CryptoKeyPair;
let intermediateKeys: CryptoKeyPair;
let controllerKeys: CryptoKeyPair;
let ownKey: Uint8Array;
let root: x509.X509Certificate;
let intermediate: x509.X509Certificate;
let folder: string;

async function controllerNOC(change: Partial<Issue> = {}): Promise<Uint8Array> {
  return der(
    await issue({
      subject: [
        [NODE_ID, "0000000000000001"],
        [FABRIC_ID, "0000000000000001"],
        [CAT, "0001000A"],
      ],
      publicKey: controllerKeys.publicKey,
      issuer: intermediate.subjectName,
      signingKey: intermediateKeys.privateKey,
      ca: false,
      ...change,
    }),
  );
}

async function start(change: Partial<ControllerStart> = {}): Promise<ControllerStart> {
  return {
    rootCert: der(root),
    intermediateCert: der(intermediate),
    controllerNOC: await controllerNOC(),
    ipk: new Uint8Array(16).fill(7),
    vendorId: 0xfff2n,
    fabricId: 1n,
    ...change,
  };
}

beforeAll(async () => {
  x509.cryptoProvider.set(webcrypto as Crypto);
  [rootKeys, intermediateKeys, controllerKeys] = await Promise.all([keys(), keys(), keys()]);
  ownKey = new Uint8Array(await webcrypto.subtle.exportKey("raw", controllerKeys.publicKey));
  const rootName = name([[FABRIC_ID, "0000000000000001"]]);
  root = await issue({
    subject: [[FABRIC_ID, "0000000000000001"]],
    publicKey: rootKeys.publicKey,
    issuer: rootName,
    signingKey: rootKeys.privateKey,
    ca: true,
  });
  intermediate = await issue({
    subject: [[FABRIC_ID, "0000000000000001"]],
    publicKey: intermediateKeys.publicKey,
    issuer: root.subjectName,
    signingKey: rootKeys.privateKey,
    ca: true,
  });
  folder = await mkdtemp(join(tmpdir(), "controller-credentials-"));
});

afterAll(() => rm(folder, { recursive: true, force: true }));

describe("verifyControllerStart", () => {
  it("accepts the cloud's chain for the controller's own key and names its identity", async () => {
    const identity = await verifyControllerStart(await start(), ownKey);
    expect(identity).toMatchObject({ fabricId: 1n, nodeId: 1n, cats: [0x0001000an] });
    expect(identity.rootPublicKey).toEqual(
      new Uint8Array(await webcrypto.subtle.exportKey("raw", rootKeys.publicKey)),
    );
  });

  const refusals: [string, () => Promise<Partial<ControllerStart>>, RegExp][] = [
    [
      "a certificate for another key",
      async () => ({ controllerNOC: await controllerNOC({ publicKey: (await keys()).publicKey }) }),
      /not for this controller's key/,
    ],
    [
      "a certificate signed by another issuer",
      async () => ({ controllerNOC: await controllerNOC({ signingKey: (await keys()).privateKey }) }),
      /controller certificate is not signed/,
    ],
    [
      "an intermediate from another root",
      async () => ({ rootCert: der(intermediate) }),
      /root certificate is not signed/,
    ],
    ["another fabric", async () => ({ fabricId: 2n }), /not of fabric 2/],
    [
      "a certificate without a node id",
      async () => ({ controllerNOC: await controllerNOC({ subject: [[FABRIC_ID, "0000000000000001"]] }) }),
      /no operational node id/,
    ],
    [
      "an expired certificate",
      async () => ({ controllerNOC: await controllerNOC({ notAfter: new Date(Date.now() - 1000) }) }),
      /not valid now/,
    ],
    ["a short IPK", async () => ({ ipk: new Uint8Array(15) }), /IPK must be 16 bytes/],
    [
      "bytes that are no certificate",
      async () => ({ intermediateCert: Uint8Array.of(1, 2, 3) }),
      /not an X.509 certificate/,
    ],
    [
      "no certificate",
      async () => ({ controllerNOC: new Uint8Array(0) }),
      /controller certificate is missing/,
    ],
  ];
  it.each(refusals)("refuses %s", async (_case, change, message) => {
    const refused = verifyControllerStart(await start(await change()), ownKey);
    await expect(refused).rejects.toThrow(message);
    await expect(refused).rejects.toMatchObject({ code: INVALID_CREDENTIALS_CODE });
    await expect(refused).rejects.toBeInstanceOf(PlatformException);
  });
});

describe("ControllerCredentials", () => {
  it("keeps the identity of the last accepted start across a restart", async () => {
    const credentials = await ControllerCredentials.open(folder);
    expect(credentials.identity).toBeNull();
    const accepted: OperationalIdentity = await credentials.accept(await start(), ownKey);
    await expect(credentials.accept(await start({ fabricId: 2n }), ownKey)).rejects.toThrow(/fabric 2/);
    expect(credentials.identity).toEqual(accepted);

    const restarted = await ControllerCredentials.open(folder);
    expect(restarted.identity).toEqual(accepted);
  });
});
