/*
 * Checks how `MatterNOC` reads a controller certificate and how `MatterInfo` judges, stores and
 * serialises a fabric's credentials. The certificates are issued by a test fabric that is created
 * once, along with one controller key pair, and shared by all tests. Each test picks the subject's
 * node id and CAT when it calls `fabric.issue`, and starts from a new `MatterInfo` that it is free
 * to change.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { parseJson, stringifyJson } from "../../../../common/lossless_json";
import { MatterInfo } from "./matter_info";
import { MatterNOC } from "./matter_noc";
import { createTestFabric, generateP256, rawPublicKey, type TestFabric } from "./testing/node_certificates";

const CAT = "0001000A";
let fabric: TestFabric;
let controllerKeys: CryptoKeyPair;
let controllerKey: Uint8Array;

beforeAll(async () => {
  fabric = await createTestFabric();
  controllerKeys = await generateP256();
  controllerKey = await rawPublicKey(controllerKeys);
});

/**
 * Has all the fabric's parts but no controller certificate and no controller node id, so
 * `isMatterInfoValid` is still false.
 */
function validInfo(): MatterInfo {
  const info = new MatterInfo();
  info.ipk = Uint8Array.of(9, 8, 7);
  info.rootCert = fabric.rootCert;
  info.intermediateCert = fabric.intermediateCert;
  info.cat = CAT;
  return info;
}

describe("MatterNOC", () => {
  // "0000000000000010" must give 16, not 10. The last id lies above 2^63 and would turn negative
  // if it were read as a signed 64-bit number.
  it.each([
    ["0000000000000001", 1n],
    ["0000000000000010", 16n],
    ["FFFFFFEFFFFFFFFF", 0xffff_ffef_ffff_ffffn],
  ])("reads the subject's node id %s as hexadecimal", async (text, nodeId) => {
    const noc = new MatterNOC(await fabric.issue(controllerKeys.publicKey, { nodeId: text, cat: CAT }));
    expect(noc.getNodeId()).toBe(nodeId);
    expect(noc.getCaseAuthenticatedTag()).toBe(CAT);
  });

  it("reads nothing from a subject without the Matter attributes", async () => {
    const noc = new MatterNOC(await fabric.issue(controllerKeys.publicKey, {}));
    expect(noc.getNodeId()).toBeNull();
    expect(noc.getCaseAuthenticatedTag()).toBeNull();
  });

  it("fails on bytes that are not a certificate", () => {
    // The outer length fits its three bytes, but the object inside claims two content octets where
    // only one is left.
    expect(() => new MatterNOC(Uint8Array.of(0x30, 0x03, 1, 2, 3))).toThrow();
  });

  it("matches only the P-256 key the certificate holds", async () => {
    const noc = new MatterNOC(await fabric.issue(controllerKeys.publicKey, { nodeId: "0000000000000001" }));
    const otherKey = await rawPublicKey(await generateP256());
    expect(noc.isPublicKeyMatchCertificate(controllerKey)).toBe(true);
    expect(noc.isPublicKeyMatchCertificate(otherKey)).toBe(false);
    expect(noc.isPublicKeyMatchCertificate(new Uint8Array(0))).toBe(false);
    // One byte short of the key that matched above; a partial key must not count as a match.
    expect(noc.isPublicKeyMatchCertificate(controllerKey.subarray(1))).toBe(false);
  });

  it("finds no key in a certificate for another curve", async () => {
    const p384 = await crypto.subtle.generateKey({ name: "ECDSA", namedCurve: "P-384" }, true, ["sign"]);
    const noc = new MatterNOC(await fabric.issue(p384.publicKey, { nodeId: "0000000000000001" }));
    // The certificate does hold this very key, yet the answer is false because only P-256 keys are
    // compared.
    expect(noc.isPublicKeyMatchCertificate(await rawPublicKey(p384))).toBe(false);
  });
});

describe("MatterInfo validity", () => {
  // Valid tags are eight hexadecimal digits in either case. A tag whose upper or lower four digits
  // are all zero is refused, as are a wrong length and a sign.
  it.each([
    ["0001000A", true],
    ["ffff0001", true],
    ["00010000", false],
    ["0000FFFF", false],
    ["0001000", false],
    ["0001000A0", false],
    ["0001000G", false],
    ["-0010001", false],
    [null, false],
  ])("takes the CAT %s as valid: %s", (cat, valid) => {
    const info = validInfo();
    info.cat = cat;
    expect(info.isCatValid).toBe(valid);
    expect(info.isMatterCertInfoValid).toBe(valid);
    // The tag's digits become the low 32 bits below the prefix: "0001000A" gives
    // 0xFFFFFFFD0001000A. An invalid tag gives null instead of an error.
    expect(info.caseAuthenticatedTag).toBe(valid ? BigInt(`0xFFFFFFFD${cat}`) : null);
  });

  it.each(["ipk", "rootCert", "intermediateCert"] as const)("needs a non-empty %s", (member) => {
    const info = validInfo();
    info[member] = new Uint8Array(0);
    expect(info.isMatterCertInfoValid).toBe(false);
    // Missing and empty must count alike, so both are tried on the same object.
    info[member] = null;
    expect(info.isMatterCertInfoValid).toBe(false);
  });

  it("is fully valid with a controller certificate under the controller node id", async () => {
    const info = validInfo();
    expect(info.isMatterInfoValid).toBe(false);
    info.addControllerNOC(
      await fabric.issue(controllerKeys.publicKey, { nodeId: "0000000000000001", cat: CAT }),
    );
    // The stored certificate is not enough by itself: `controllerNodeId` has to say which entry is
    // the controller's own.
    expect(info.isMatterControllerInfoValid).toBe(false);
    info.controllerNodeId = 1n;
    expect(info.isMatterInfoValid).toBe(true);
    expect(info.controllerNOCData).toEqual(info.getControllerNOCByNodeId(1n)?.noc);
  });
});

describe("MatterInfo controller certificates", () => {
  it("stores each certificate under its subject's node id and drops one without", async () => {
    const info = validInfo();
    info.addControllerNOC(await fabric.issue(controllerKeys.publicKey, { nodeId: "0000000000000001" }));
    info.addControllerNOC(await fabric.issue(controllerKeys.publicKey, { nodeId: "0000000000000010" }));
    // Has no node id to serve as its key, so the map below holds just 1 and 16.
    info.addControllerNOC(await fabric.issue(controllerKeys.publicKey, {}));
    expect([...(info.controllerNOCMap?.keys() ?? [])]).toEqual([1n, 16n]);
    info.removeControllerNOCByNodeId(16n);
    expect([...(info.controllerNOCMap?.keys() ?? [])]).toEqual([1n]);
  });

  it("compares the key and the CAT of the certificate of a node id", async () => {
    const info = validInfo();
    // Lower case on purpose: the certificate carries "0001000A", and the comparison must ignore
    // case.
    info.cat = "0001000a";
    // Nothing is stored under node id 1 yet; both checks answer false rather than throw.
    expect(info.isPublicKeyMatchCertificateOfNodeId(controllerKey, 1n)).toBe(false);
    expect(info.isCATInCertificateCorrectOfNodeId(1n)).toBe(false);
    info.addControllerNOC(
      await fabric.issue(controllerKeys.publicKey, { nodeId: "0000000000000001", cat: CAT }),
    );
    // A certificate without a CAT, which must not pass as a correct one.
    info.addControllerNOC(await fabric.issue(controllerKeys.publicKey, { nodeId: "0000000000000002" }));
    expect(info.isPublicKeyMatchCertificateOfNodeId(controllerKey, 1n)).toBe(true);
    expect(info.isCATInCertificateCorrectOfNodeId(1n)).toBe(true);
    expect(info.isCATInCertificateCorrectOfNodeId(2n)).toBe(false);
    // Shares its upper four digits with the certificate's tag and differs only in the lower four,
    // which is enough to fail.
    info.cat = "00010002";
    expect(info.isCATInCertificateCorrectOfNodeId(1n)).toBe(false);
    info.cat = null;
    expect(info.isCATInCertificateCorrectOfNodeId(1n)).toBe(false);
  });
});

describe("MatterInfo JSON", () => {
  it("writes the stored form with its keys in order and reads it back", async () => {
    const info = validInfo();
    info.unionId = 77n;
    info.updateTime = 1_700_000_000_123;
    info.controllerNodeId = 1n;
    info.addControllerNOC(
      await fabric.issue(controllerKeys.publicKey, { nodeId: "0000000000000001", cat: CAT }),
    );
    const text = stringifyJson(info.toJson());
    const json = parseJson(text) as Record<string, unknown>;
    // Compares arrays, so the order of the keys is checked as well as their names.
    expect(Object.keys(json)).toEqual([
      "rootCert",
      "ipk",
      "fabricId",
      "intermediateCert",
      "unionId",
      "updateTime",
      "controllerNOCMap",
      "controllerNodeId",
      "cat",
    ]);
    // The node id is written as a string, while the bytes of the IPK are written as integers,
    // which `parseJson` returns as bigints.
    expect(json.controllerNodeId).toBe("1");
    expect(json.ipk).toEqual([9n, 8n, 7n]);
    const read = MatterInfo.fromJson(parseJson(text));
    // Writing the object that was read must give the same text, so a member lost or changed on the
    // way would show here.
    expect(stringifyJson(read.toJson())).toBe(text);
    expect(read.isMatterInfoValid).toBe(true);
  });

  it("reads a missing fabric id as 1, an integer node id as the node id, and absent members as none", () => {
    // The node id is an integer here, although `toJson` writes a string; reading has to accept
    // both.
    const read = MatterInfo.fromJson(
      parseJson('{"controllerNodeId":16,"controllerNOCMap":{"16":{"noc":null}}}'),
    );
    expect(read.fabricId).toBe(1n);
    expect(read.controllerNodeId).toBe(16n);
    // The entry is kept although it has no certificate, and it does not make the controller's part
    // valid.
    expect(read.getControllerNOCByNodeId(16n)?.noc).toBeNull();
    expect(read.isMatterControllerInfoValid).toBe(false);
    expect([read.rootCert, read.ipk, read.cat, read.unionId, read.updateTime]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(new MatterInfo().fabricId).toBe(1n);
  });

  it("fails on a stored certificate that does not parse", () => {
    // The same malformed bytes as in the `MatterNOC` test; the error comes while reading the JSON,
    // not at a later use of the certificate.
    expect(() => MatterInfo.fromJson(parseJson('{"controllerNOCMap":{"1":{"noc":[48,3,1,2,3]}}}'))).toThrow();
  });
});
