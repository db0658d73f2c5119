// Test fixtures: a small fabric certificate authority that issues node certificates with Matter
// subject attributes, as the cloud does.
import "reflect-metadata";
import * as x509 from "@peculiar/x509";
import { MatterOid } from "../../../../../common/matter/operational_ids";

const SIGNING = { name: "ECDSA", hash: "SHA-256" } as const;
const FABRIC_ID_OID = "1.3.6.1.4.1.37244.1.5";
const RCAC_ID_OID = "1.3.6.1.4.1.37244.1.4";
const ICAC_ID_OID = "1.3.6.1.4.1.37244.1.3";
/**
 * Fixed dates rather than offsets from the clock, so certificates made on different days carry the
 * same validity. The root, the intermediate and the node certificates share this window.
 */
const NOT_BEFORE = new Date("2024-01-01T00:00:00Z");
const NOT_AFTER = new Date("2044-01-01T00:00:00Z");

/**
 * The true makes the private key extractable; WebCrypto lets a public key be exported either way.
 */
export const generateP256 = (): Promise<CryptoKeyPair> =>
  crypto.subtle.generateKey({ name: "ECDSA", namedCurve: "P-256" }, true, ["sign", "verify"]);

/** The uncompressed point of a public key, as the host gives the controller's key. */
export async function rawPublicKey(keys: CryptoKeyPair): Promise<Uint8Array> {
  // For P-256 the raw format is 65 bytes: 0x04, then the 32-byte X and the 32-byte Y.
  return new Uint8Array(await crypto.subtle.exportKey("raw", keys.publicKey));
}

/**
 * Each pair becomes its own name part, in the order given, with its value forced to a UTF8String,
 * so callers decide the attribute order of the encoded subject.
 */
function subject(attributes: [string, string][]): x509.Name {
  return new x509.Name(attributes.map(([oid, value]) => ({ [oid]: [{ utf8String: value }] })));
}

export interface NodeSubject {
  /** 16 hexadecimal digits, or none to leave the attribute out. */
  nodeId?: string;
  cat?: string;
}

export interface TestFabric {
  rootCert: Uint8Array;
  intermediateCert: Uint8Array;
  issue(publicKey: CryptoKey, node: NodeSubject): Promise<Uint8Array>;
}

export async function createTestFabric(): Promise<TestFabric> {
  const rootKeys = await generateP256();
  const rootName = subject([
    [RCAC_ID_OID, "0000000000000001"],
    [FABRIC_ID_OID, "0000000000000001"],
  ]);
  // Self-signed: subject and issuer are the same name, and the signing key belongs to the
  // certified public key.
  const root = await x509.X509CertificateGenerator.create({
    serialNumber: "01",
    subject: rootName,
    issuer: rootName,
    notBefore: NOT_BEFORE,
    notAfter: NOT_AFTER,
    publicKey: rootKeys.publicKey,
    signingKey: rootKeys.privateKey,
    signingAlgorithm: SIGNING,
  });
  const intermediateKeys = await generateP256();
  // Signed with the root's key, and its issuer is taken from the root certificate itself, so the
  // two names match when the chain is followed.
  const intermediate = await x509.X509CertificateGenerator.create({
    serialNumber: "02",
    subject: subject([
      [ICAC_ID_OID, "0000000000000002"],
      [FABRIC_ID_OID, "0000000000000001"],
    ]),
    issuer: root.subjectName,
    notBefore: NOT_BEFORE,
    notAfter: NOT_AFTER,
    publicKey: intermediateKeys.publicKey,
    signingKey: rootKeys.privateKey,
    signingAlgorithm: SIGNING,
  });
  let serial = 0x10;
  return {
    rootCert: new Uint8Array(root.rawData),
    intermediateCert: new Uint8Array(intermediate.rawData),
    // Only undefined leaves out the node id or the CAT; the fabric id is written in between,
    // whichever of them are present.
    async issue(publicKey, node) {
      const attributes: [string, string][] = [];
      if (node.nodeId !== undefined) attributes.push([MatterOid.nodeId, node.nodeId]);
      attributes.push([FABRIC_ID_OID, "0000000000000001"]);
      if (node.cat !== undefined) attributes.push([MatterOid.nocCat, node.cat]);
      // Raised before the first await, so overlapping calls still get different serials. The first
      // node certificate has 11 (hexadecimal), clear of the 01 and 02 above.
      serial += 1;
      const certificate = await x509.X509CertificateGenerator.create({
        serialNumber: serial.toString(16),
        subject: subject(attributes),
        issuer: intermediate.subjectName,
        notBefore: NOT_BEFORE,
        notAfter: NOT_AFTER,
        publicKey,
        signingKey: intermediateKeys.privateKey,
        signingAlgorithm: SIGNING,
      });
      return new Uint8Array(certificate.rawData);
    },
  };
}
