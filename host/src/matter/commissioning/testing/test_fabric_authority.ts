// A small certificate authority of one fabric for tests: a root, an intermediate, and node
// certificates issued for the key of a PKCS#10 request.
import { webcrypto } from "node:crypto";
import "reflect-metadata";
import * as x509 from "@peculiar/x509";
import type { OperationalIdentity } from "../../controller_credentials";
import type { NodeCredentials } from "../device_credentials";

// The x509 library generates and signs through this provider, so it is set when the module loads,
// before a certificate can be created.
x509.cryptoProvider.set(webcrypto as Crypto);

const EC_P256 = { name: "ECDSA", namedCurve: "P-256" } as const;
const SIGNING = { name: "ECDSA", hash: "SHA-256" } as const;
const OID = {
  nodeId: "1.3.6.1.4.1.37244.1.1",
  rcacId: "1.3.6.1.4.1.37244.1.4",
  icacId: "1.3.6.1.4.1.37244.1.3",
  fabricId: "1.3.6.1.4.1.37244.1.5",
};
const DAY_MS = 24 * 3600 * 1000;

const keys = () => webcrypto.subtle.generateKey(EC_P256, true, ["sign", "verify"]) as Promise<CryptoKeyPair>;
/**
 * Ids in a subject are 16 hexadecimal digits with leading zeros: 1n becomes 0000000000000001. The
 * controller's credential check refuses an id of another length.
 */
const id = (value: bigint) => value.toString(16).toUpperCase().padStart(16, "0");
/**
 * Each attribute becomes a relative name of its own, in the order given, encoded as a UTF-8
 * string.
 */
const name = (attributes: [string, string][]) =>
  new x509.Name(attributes.map(([oid, value]) => ({ [oid]: [{ utf8String: value }] })));

export interface TestFabricAuthority {
  readonly fabricId: bigint;
  readonly controller: OperationalIdentity;
  readonly root: Uint8Array;
  readonly intermediate: Uint8Array;
  /** A node certificate for the key of `csr`, valid from now on for a day. */
  issue(csr: Uint8Array, nodeId: bigint): Promise<Uint8Array>;
  /** The credentials a commissioner hands a light with this node certificate. */
  credentials(noc: Uint8Array): NodeCredentials;
}

/**
 * Builds the chain from the top, since each certificate needs its issuer's name and private key.
 * The private keys stay in this closure and are new on each call, so certificates of two
 * authorities don't verify against each other, even for the same fabric id.
 */
export async function createTestFabricAuthority(
  fabricId = 1n,
  controllerNodeId = 1n,
): Promise<TestFabricAuthority> {
  const rootKeys = await keys();
  const intermediateKeys = await keys();
  const now = Date.now();
  // One window, fixed when the authority is created, serves the root, the intermediate and the
  // node certificates issued later. Starting a day back keeps them valid for a clock that runs
  // somewhat behind.
  const validity = { notBefore: new Date(now - DAY_MS), notAfter: new Date(now + DAY_MS) };
  const root = await x509.X509CertificateGenerator.createSelfSigned({
    serialNumber: "01",
    name: name([
      [OID.rcacId, id(1n)],
      [OID.fabricId, id(fabricId)],
    ]),
    keys: rootKeys,
    signingAlgorithm: SIGNING,
    extensions: [new x509.BasicConstraintsExtension(true, undefined, true)],
    ...validity,
  });
  // Signed with the root's key and naming the root's subject as issuer, while it carries its own
  // public key. It is marked as a certificate authority because it signs the node certificates.
  const intermediate = await x509.X509CertificateGenerator.create({
    serialNumber: "02",
    subject: name([
      [OID.icacId, id(2n)],
      [OID.fabricId, id(fabricId)],
    ]),
    issuer: root.subjectName,
    publicKey: intermediateKeys.publicKey,
    signingKey: rootKeys.privateKey,
    signingAlgorithm: SIGNING,
    extensions: [new x509.BasicConstraintsExtension(true, undefined, true)],
    ...validity,
  });
  // The raw export is the uncompressed P-256 point, the form in which an operational identity
  // holds the root key.
  const rootPublicKey = new Uint8Array(await webcrypto.subtle.exportKey("raw", rootKeys.publicKey));
  const rootDer = new Uint8Array(root.rawData);
  const intermediateDer = new Uint8Array(intermediate.rawData);
  return {
    fabricId,
    controller: { fabricId, nodeId: controllerNodeId, cats: [], rootPublicKey },
    root: rootDer,
    intermediate: intermediateDer,
    // Only the public key is taken from the request; the node id comes from the caller and the
    // fabric id from the authority. The certificate is marked as not being an authority, so it
    // ends the chain.
    issue: async (csr, nodeId) => {
      const request = new x509.Pkcs10CertificateRequest(Buffer.from(csr));
      const certificate = await x509.X509CertificateGenerator.create({
        serialNumber: "03",
        subject: name([
          [OID.nodeId, id(nodeId)],
          [OID.fabricId, id(fabricId)],
        ]),
        issuer: intermediate.subjectName,
        publicKey: await request.publicKey.export(),
        signingKey: intermediateKeys.privateKey,
        signingAlgorithm: SIGNING,
        extensions: [new x509.BasicConstraintsExtension(false, undefined, true)],
        ...validity,
      });
      return new Uint8Array(certificate.rawData);
    },
    // The IPK is the same fixed 16 bytes on every call, so all lights given credentials here share
    // it. The node certificate is passed through as given.
    credentials: (noc) => ({
      ipk: new Uint8Array(16).fill(7),
      rootCertificate: rootDer,
      intermediateCertificate: intermediateDer,
      operationalCertificate: noc,
    }),
  };
}
