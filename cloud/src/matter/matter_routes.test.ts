/*
 * Tests the Matter certificate routes through the HTTP fixture, from sign-in to parsed
 * certificates. The first group checks the contents and chain of the fabric material and node
 * certificates, then the refusals for bad input. The second group checks the limit on fabrics and
 * the rules on who may hold a node id. Certificates are verified with the public keys the service
 * itself returned, so a wrong signer shows up as a failed signature.
 */
import { webcrypto } from "node:crypto";
import "reflect-metadata";
import * as x509 from "@peculiar/x509";
import { describe, expect, it } from "vitest";
import { MatterOid } from "../../../common/matter/operational_ids";
import { signedInUser, useCloud } from "../testing/cloud_fixture";
import { MatterCode } from "./matter_routes";

x509.cryptoProvider.set(webcrypto as Crypto);

const EC = { name: "ECDSA", namedCurve: "P-256" } as const;
const fromBase64 = (text: string) => new x509.X509Certificate(Buffer.from(text, "base64"));
/**
 * Gives a list of values, so an attribute that is missing from the subject shows as an empty list.
 */
const attribute = (certificate: x509.X509Certificate, oid: string) => certificate.subjectName.getField(oid);
const generateKeys = () =>
  webcrypto.subtle.generateKey(EC, true, ["sign", "verify"]) as Promise<CryptoKeyPair>;

/**
 * The ids are plain numbers here because the tests read back only small ones, such as fabric 1.
 */
interface MatterInfo {
  ipk: string;
  rootCert: string;
  intermediateCert: string;
  fabricId: number;
  unionId: number;
  cat: string;
}

describe("Matter certificate service", () => {
  const h = useCloud();

  // The first read of a fabric id creates the fabric, so this call is also the setup for the
  // signing tests.
  async function fabricMaterial(account: string) {
    const grant = await signedInUser(h, account);
    const { body } = await h.json("/apis/zentro/v1/matter/r/get?fabricId=1", { token: grant.access_token });
    return { token: grant.access_token, userId: grant.id, info: body.data as MatterInfo };
  }

  it("keeps one fabric per user: root, intermediate, IPK and a valid CAT", async () => {
    const { token, userId, info } = await fabricMaterial("ada@example.com");
    // The full key list also proves that no private CA key is part of the answer.
    expect(Object.keys(info)).toEqual(["ipk", "rootCert", "intermediateCert", "fabricId", "unionId", "cat"]);
    expect(info.ipk).toMatch(/^[0-9a-f]{32}$/);
    expect(info).toMatchObject({ fabricId: 1, unionId: userId });
    expect(info.cat).toMatch(/^[0-9A-F]{8}$/);
    // The upper 16 bits hold the identifier and the lower 16 the version, and neither may be zero.
    // The unsigned shift keeps the result positive when the top bit is set.
    expect(Number.parseInt(info.cat, 16) >>> 16).not.toBe(0);
    expect(Number.parseInt(info.cat, 16) & 0xffff).not.toBe(0);

    const root = fromBase64(info.rootCert);
    const intermediate = fromBase64(info.intermediateCert);
    // signatureOnly leaves the validity dates out, so the result depends on the key alone. The
    // root must verify under its own key.
    expect(await root.verify({ publicKey: root.publicKey, signatureOnly: true })).toBe(true);
    expect(await intermediate.verify({ publicKey: root.publicKey, signatureOnly: true })).toBe(true);
    expect(root.getExtension(x509.BasicConstraintsExtension)?.ca).toBe(true);
    expect(intermediate.getExtension(x509.BasicConstraintsExtension)?.ca).toBe(true);
    expect(intermediate.issuer).toBe(root.subject);
    // Ids are written into names as 16 hex digits, padded with zeros.
    expect(attribute(intermediate, MatterOid.fabricId)).toEqual(["0000000000000001"]);

    // IPK and keys are random, so an equal second answer means that the stored fabric was served
    // rather than a new one made.
    const again = await h.json("/apis/zentro/v1/matter/r/get?fabricId=1", { token });
    expect(again.body.data).toEqual(info);
    // Both users ask for fabric id 1. Different material shows that a fabric belongs to a user and
    // id together.
    const other = await fabricMaterial("bob@example.com");
    expect(other.info.rootCert).not.toBe(info.rootCert);
    expect(other.info.ipk).not.toBe(info.ipk);
  });

  it("signs the controller's public key into a node certificate with node id, fabric id and CAT", async () => {
    const { token, info } = await fabricMaterial("ada@example.com");
    const keys = await generateKeys();
    // The raw export is the 65-byte uncompressed point that the controller route expects.
    const point = Buffer.from(await webcrypto.subtle.exportKey("raw", keys.publicKey));
    const { body } = await h.json("/apis/zentro/v1/matter/file/r/get/controller/node/cert", {
      token,
      body: { chipId: 0, fabricId: 1, key: point.toString("hex"), nodeId: 1 },
    });
    // Node id 1 is the default controller id, which a controller may take and a device may not.
    expect(body).toMatchObject({ code: "200", success: true, data: { nodeId: 1 } });
    const noc = fromBase64((body.data as { nodeCert: string }).nodeCert);
    const intermediate = fromBase64(info.intermediateCert);
    expect(await noc.verify({ publicKey: intermediate.publicKey, signatureOnly: true })).toBe(true);
    expect(noc.issuer).toBe(intermediate.subject);
    expect(attribute(noc, MatterOid.nodeId)).toEqual(["0000000000000001"]);
    expect(attribute(noc, MatterOid.fabricId)).toEqual(["0000000000000001"]);
    expect(attribute(noc, MatterOid.nocCat)).toEqual([info.cat]);
    expect(noc.signatureAlgorithm).toMatchObject({ name: "ECDSA", hash: { name: "SHA-256" } });
    expect(noc.getExtension(x509.BasicConstraintsExtension)?.ca).toBe(false);
    expect(noc.getExtension(x509.ExtendedKeyUsageExtension)?.usages).toEqual([
      x509.ExtendedKeyUsage.clientAuth,
      x509.ExtendedKeyUsage.serverAuth,
    ]);
    // Exports the certified key in the same raw form, to show that the certificate carries exactly
    // the point that was sent.
    const certifiedPoint = Buffer.from(await webcrypto.subtle.exportKey("raw", await noc.publicKey.export()));
    expect(certifiedPoint.equals(point)).toBe(true);
  });

  it("signs a device's CSR for the node id being commissioned, without a CAT", async () => {
    const { token, info } = await fabricMaterial("ada@example.com");
    const keys = await generateKeys();
    const csr = await x509.Pkcs10CertificateRequestGenerator.create({
      name: "CN=CSA",
      keys,
      signingAlgorithm: { name: "ECDSA", hash: "SHA-256" },
    });
    // Above 2^53, where a number loses digits: near 2^59 neighbouring doubles are 128 apart, so
    // the 5 would vanish. The certificate must show 0800000000000005.
    const nodeId = 2n ** 59n + 5n;
    // The route reads only fabricId, csr and nodeId from this body; the other fields may hold
    // filler.
    const request = (csrHex: string) =>
      h.json("/apis/zentro/v1/matter/file/r/get/device/node/cert", {
        token,
        body: {
          chipId: 0,
          fabricId: 1,
          csr: csrHex,
          elements: "1530",
          elementsSignature: "ab",
          nonce: "00",
          nodeId,
        },
      });
    const csrHex = Buffer.from(csr.rawData).toString("hex");
    const { body } = await request(csrHex);
    expect(body).toMatchObject({ code: "200", success: true });
    // Unlike the controller's answer, this one does not repeat the node id.
    expect(Object.keys(body.data as object)).toEqual(["nodeCert"]);
    const noc = fromBase64((body.data as { nodeCert: string }).nodeCert);
    expect(attribute(noc, MatterOid.nodeId)).toEqual([nodeId.toString(16).toUpperCase().padStart(16, "0")]);
    expect(attribute(noc, MatterOid.nocCat)).toEqual([]);
    expect(
      await noc.verify({ publicKey: fromBase64(info.intermediateCert).publicKey, signatureOnly: true }),
    ).toBe(true);
    expect(Buffer.from(noc.publicKey.rawData).equals(Buffer.from(csr.publicKey.rawData))).toBe(true);

    // Flipping the lowest bit of the last byte alters the signature value and not the structure.
    // The request still parses and fails only at the signature check.
    const tampered = Buffer.from(csr.rawData);
    tampered[tampered.length - 1] = (tampered[tampered.length - 1] ?? 0) ^ 0x01;
    const refused = await request(tampered.toString("hex"));
    expect(refused).toMatchObject({
      status: 400,
      body: { code: "400", msg: "The csr's signature does not verify." },
    });
  });

  // Each row stops at a different check. 04 with 64 bytes of 11 has the right length of 65 and
  // fails at the import, while 02 with 32 bytes is only 33 long. The last row reuses the off-curve
  // key, yet gets the node id message because the node id is checked before the key.
  it.each([
    [
      "a key that is not on the curve",
      { key: `04${"11".repeat(64)}`, nodeId: 1 },
      "The key is not a point on P-256.",
    ],
    [
      "a compressed key",
      { key: `02${"11".repeat(32)}`, nodeId: 1 },
      "The key must be an uncompressed P-256 public key.",
    ],
    ["a key that is not hex", { key: "zz", nodeId: 1 }, "The key must be hexadecimal bytes."],
    ["node id 0", { key: `04${"11".repeat(64)}`, nodeId: 0 }, "The nodeId is not an operational node id."],
  ])("refuses a controller request with %s", async (_case, fields, message) => {
    const { token } = await fabricMaterial("ada@example.com");
    const { status, body } = await h.json("/apis/zentro/v1/matter/file/r/get/controller/node/cert", {
      token,
      body: { chipId: 0, fabricId: 1, ...fields },
    });
    expect(status).toBe(400);
    expect(body.msg).toBe(message);
  });

  it("requires the user's access token", async () => {
    const { status } = await h.json("/apis/zentro/v1/matter/r/get?fabricId=1", { token: "forged" });
    expect(status).toBe(401);
  });
});

describe("Matter certificate service limits", () => {
  const h = useCloud();
  const DEVICE_CERT = "/apis/zentro/v1/matter/file/r/get/device/node/cert";
  const CONTROLLER_CERT = "/apis/zentro/v1/matter/file/r/get/controller/node/cert";

  // The request is signed anew on each call, but the same key pair gives the same key digest, and
  // that is what the service compares.
  async function csrHex(keys: CryptoKeyPair): Promise<string> {
    const csr = await x509.Pkcs10CertificateRequestGenerator.create({
      name: "CN=CSA",
      keys,
      signingAlgorithm: { name: "ECDSA", hash: "SHA-256" },
    });
    return Buffer.from(csr.rawData).toString("hex");
  }

  it("keeps five fabrics per user and still serves the ones made", async () => {
    const { access_token: token } = await signedInUser(h, "ada@example.com");
    const fabric = (id: number) => h.json(`/apis/zentro/v1/matter/r/get?fabricId=${id}`, { token });
    // Each new id creates a fabric, one after the other, so the user holds five when the loop
    // ends.
    for (let id = 1; id <= 5; id++) expect((await fabric(id)).body.code).toBe("200");
    const refused = await fabric(6);
    // Refusals by a service rule come with HTTP status 200 and their own code, while malformed
    // input gets status 400.
    expect(refused).toMatchObject({ status: 200, body: { code: MatterCode.fabricLimit, success: false } });
    expect(refused.body.msg).toBe("An account can have at most 5 fabrics.");
    // An existing fabric is looked up before the limit is checked, so a full account can still
    // read it.
    expect((await fabric(1)).body.code).toBe("200");
  });

  it("gives a node id to one device only, never a controller's, and lets the same device ask again", async () => {
    const { access_token: token } = await signedInUser(h, "ada@example.com");
    const [first, second, controller] = await Promise.all([generateKeys(), generateKeys(), generateKeys()]);
    const point = Buffer.from(await webcrypto.subtle.exportKey("raw", controller.publicKey)).toString("hex");
    const device = async (keys: CryptoKeyPair, nodeId: bigint) =>
      (await h.json(DEVICE_CERT, { token, body: { fabricId: 1, nodeId, csr: await csrHex(keys) } })).body;
    const asController = async (nodeId: bigint) =>
      (await h.json(CONTROLLER_CERT, { token, body: { fabricId: 1, nodeId, key: point } })).body;
    // Puts a device into the user's list without asking for a certificate, so the node id is known
    // there but has no key on record.
    const record = (nodeId: bigint) =>
      h.json("/apis/zentro/v1/matter/device/w/add", {
        token,
        body: {
          fabricId: 1,
          nodeId,
          name: "lamp",
          productId: 1,
          orvProductId: 2,
          vendorId: 0xfff2,
          discriminator: 3840,
        },
      });
    const controllerId = "The node id belongs to a controller of the fabric.";
    const taken = "The node id is already given to another device of the fabric.";

    // Sets the scene for the table: 7 is signed for a controller, and 11 stands only in the device
    // list.
    expect(await asController(7n)).toMatchObject({ code: "200" });
    await record(11n);
    // The rows build on one another: 9 is first given to the first device, and the later rows with
    // 9 need that claim. Id 1 is refused even though no controller has asked for it here, since it
    // is reserved. A null message means that the request must succeed.
    const cases: [string, () => Promise<unknown>, string | null][] = [
      ["the controller's default id", () => device(first, 1n), controllerId],
      ["an id signed for a controller", () => device(first, 7n), controllerId],
      ["a fresh id", () => device(first, 9n), null],
      ["the same id for the same device again", () => device(first, 9n), null],
      ["that id for another device", () => device(second, 9n), taken],
      ["an id in the user's device list", () => device(second, 11n), taken],
      ["a device's id for a controller", () => asController(9n), taken],
      ["the controller's id again", () => asController(7n), null],
    ];
    // Runs the cases strictly in order; the name passed to expect shows which one failed.
    for (const [name, run, message] of cases) {
      const body = (await run()) as { code: string; msg: string };
      if (message === null) expect(body.code, name).toBe("200");
      else expect(body, name).toMatchObject({ code: MatterCode.nodeIdTaken, success: false, msg: message });
    }
    // Node id 9 was refused to this same key in ada's fabric. Bob's fabric has the same id 1 but
    // is another fabric, so the claim goes through.
    const other = await signedInUser(h, "bob@example.com");
    const elsewhere = await h.json(DEVICE_CERT, {
      token: other.access_token,
      body: { fabricId: 1, nodeId: 9n, csr: await csrHex(second) },
    });
    expect(elsewhere.body.code).toBe("200");
  });
});
