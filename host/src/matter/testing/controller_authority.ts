// Test support: a fabric certificate authority that issues controller certificates for a raw P-256
// key, as the cloud does, and the controller start made of them.
import { webcrypto } from "node:crypto";
import "reflect-metadata";
import * as x509 from "@peculiar/x509";
import type { ControllerStart } from "../matter_controller";

// The x509 library signs with the Web Crypto provider set here. This runs on import, before a
// caller can ask for a certificate.
x509.cryptoProvider.set(webcrypto as Crypto);

const EC_P256 = { name: "ECDSA", namedCurve: "P-256" } as const;
const SIGNING = { name: "ECDSA", hash: "SHA-256" } as const;
const OID = {
  nodeId: "1.3.6.1.4.1.37244.1.1",
  fabricId: "1.3.6.1.4.1.37244.1.5",
  cat: "1.3.6.1.4.1.37244.1.6",
} as const;
const YEAR_MS = 365 * 24 * 3600 * 1000;
export const TEST_CAT = "0001000A";
/**
 * `start` hands out this same array, not a copy, so a test that writes into it changes what later
 * controllers get.
 */
export const TEST_IPK = new Uint8Array(16).fill(7);

export const generateP256 = () =>
  webcrypto.subtle.generateKey(EC_P256, true, ["sign", "verify"]) as Promise<CryptoKeyPair>;

/**
 * Pads to sixteen hex digits, so 10n gives "000000000000000A"; a value above 64 bits would come
 * out longer, as nothing is cut off.
 */
export const matterId = (value: bigint) => value.toString(16).toUpperCase().padStart(16, "0");

export interface CertificateOptions {
  subject: [oid: string, value: string][];
  publicKey: CryptoKey;
  issuer: x509.Name;
  signingKey: CryptoKey;
  ca: boolean;
  notAfter?: Date;
}

/**
 * Each pair becomes its own name entry, so the order given is the order in the certificate and an
 * OID may appear twice.
 */
export const nameOf = (attributes: [string, string][]) =>
  new x509.Name(attributes.map(([oid, value]) => ({ [oid]: [{ utf8String: value }] })));

/**
 * `signingKey` has to be the private key of the party named in `issuer`; this function does not
 * compare them. The period of validity starts a year ago, so a `notAfter` in the recent past still
 * makes a well-formed, expired certificate.
 */
export function certificate(options: CertificateOptions): Promise<x509.X509Certificate> {
  return x509.X509CertificateGenerator.create({
    serialNumber: "0a",
    subject: nameOf(options.subject),
    issuer: options.issuer,
    notBefore: new Date(Date.now() - YEAR_MS),
    notAfter: options.notAfter ?? new Date(Date.now() + YEAR_MS),
    publicKey: options.publicKey,
    signingKey: options.signingKey,
    signingAlgorithm: SIGNING,
    extensions: [new x509.BasicConstraintsExtension(options.ca, undefined, true)],
  });
}

export interface ControllerAuthority {
  readonly fabricId: bigint;
  readonly rootKeys: CryptoKeyPair;
  readonly root: x509.X509Certificate;
  readonly intermediateKeys: CryptoKeyPair;
  readonly intermediate: x509.X509Certificate;
  /** A controller certificate for `point`, an uncompressed P-256 key, changed as asked. */
  controllerNOC(point: Uint8Array, change?: Partial<CertificateOptions>): Promise<Uint8Array>;
  /** The start of a controller whose key is `point`, changed as asked. */
  start(point: Uint8Array, change?: Partial<ControllerStart>): Promise<ControllerStart>;
}

export async function createControllerAuthority(fabricId = 1n): Promise<ControllerAuthority> {
  const fabric = matterId(fabricId);
  const rootKeys = await generateP256();
  const intermediateKeys = await generateP256();
  const root = await certificate({
    subject: [[OID.fabricId, fabric]],
    publicKey: rootKeys.publicKey,
    issuer: nameOf([[OID.fabricId, fabric]]),
    signingKey: rootKeys.privateKey,
    ca: true,
  });
  // Signed by the root's key. Its subject equals the root's, so the keys, not the names, tell the
  // two apart.
  const intermediate = await certificate({
    subject: [[OID.fabricId, fabric]],
    publicKey: intermediateKeys.publicKey,
    issuer: root.subjectName,
    signingKey: rootKeys.privateKey,
    ca: true,
  });
  const controllerNOC = async (point: Uint8Array, change: Partial<CertificateOptions> = {}) => {
    const publicKey = await webcrypto.subtle.importKey("raw", new Uint8Array(point), EC_P256, true, [
      "verify",
    ]);
    // `change` is spread last and replaces whole options: a changed `subject` must list the node,
    // fabric and CAT entries again if they are still wanted.
    const noc = await certificate({
      subject: [
        [OID.nodeId, matterId(1n)],
        [OID.fabricId, fabric],
        [OID.cat, TEST_CAT],
      ],
      publicKey,
      issuer: intermediate.subjectName,
      signingKey: intermediateKeys.privateKey,
      ca: false,
      ...change,
    });
    return new Uint8Array(noc.rawData);
  };
  return {
    fabricId,
    rootKeys,
    root,
    intermediateKeys,
    intermediate,
    controllerNOC,
    // `change` replaces fields of the result only. Another `fabricId` here leaves the certificates
    // on the authority's fabric; for a different certificate, pass the result of `controllerNOC`
    // with its own change.
    start: async (point, change = {}) => ({
      rootCert: new Uint8Array(root.rawData),
      intermediateCert: new Uint8Array(intermediate.rawData),
      controllerNOC: await controllerNOC(point),
      ipk: TEST_IPK,
      vendorId: 0xfff2n,
      fabricId,
      ...change,
    }),
  };
}
