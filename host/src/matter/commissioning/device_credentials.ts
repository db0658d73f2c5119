// A light's side of the operational credentials: a fresh P-256 key pair and its PKCS#10 request with
// the NOCSR elements (request and nonce, signed by the light's attestation key), and the checks of
// the certificates the commissioner installs for that key.
import { webcrypto } from "node:crypto";
import "reflect-metadata";
import * as x509 from "@peculiar/x509";
import { sameBytes } from "../../../../common/bytes";
import { MatterOid } from "../../../../common/matter/operational_ids";
import type { OperationalIdentity } from "../controller_credentials";

x509.cryptoProvider.set(webcrypto as Crypto);

const EC_P256 = { name: "ECDSA", namedCurve: "P-256" } as const;
const SIGNING = { name: "ECDSA", hash: "SHA-256" } as const;
export const CSR_NONCE_BYTES = 32;
export const ATTESTATION_CHALLENGE_BYTES = 16;
const IPK_BYTES = 16;
const HEX_ID = /^[0-9A-Fa-f]{16}$/;
/** Matter TLV: an anonymous structure, its end, and octet strings under a one-byte context tag. */
const TLV = { structure: 0x15, end: 0x18, octets1: 0x30, octets2: 0x31 } as const;

export interface NodeCsr {
  readonly keys: CryptoKeyPair;
  /** The raw public key, an uncompressed point. */
  readonly publicKey: Uint8Array;
  readonly csr: Uint8Array;
  readonly nonce: Uint8Array;
  readonly elements: Uint8Array;
  readonly elementsSignature: Uint8Array;
}

/** What the commissioner hands the light: the fabric's certificates, its own and the IPK. */
export interface NodeCredentials {
  readonly ipk: Uint8Array;
  readonly rootCertificate: Uint8Array;
  readonly intermediateCertificate: Uint8Array;
  readonly operationalCertificate: Uint8Array;
}

export class NodeCredentialsError extends Error {
  override readonly name = "NodeCredentialsError";
}

function octets(tag: number, data: Uint8Array): Uint8Array {
  const head =
    data.length <= 0xff
      ? [TLV.octets1, tag, data.length]
      : [TLV.octets2, tag, data.length & 0xff, data.length >> 8];
  return Uint8Array.from([...head, ...data]);
}

/** The NOCSR elements: a structure of the request (tag 1) and the nonce (tag 2). */
export function nocsrElements(csr: Uint8Array, nonce: Uint8Array): Uint8Array {
  return Uint8Array.from([TLV.structure, ...octets(1, csr), ...octets(2, nonce), TLV.end]);
}

export function createAttestationKey(): Promise<CryptoKeyPair> {
  return webcrypto.subtle.generateKey(EC_P256, false, ["sign", "verify"]) as Promise<CryptoKeyPair>;
}

/** A new operational key pair and its request, as a light answers a CSR request. */
export async function createNodeCsr(attestation: CryptoKeyPair, challenge: Uint8Array): Promise<NodeCsr> {
  const keys = (await webcrypto.subtle.generateKey(EC_P256, true, ["sign", "verify"])) as CryptoKeyPair;
  const request = await x509.Pkcs10CertificateRequestGenerator.create({
    name: "O=CSR",
    keys,
    signingAlgorithm: SIGNING,
  });
  const csr = new Uint8Array(request.rawData);
  const nonce = new Uint8Array(webcrypto.getRandomValues(new Uint8Array(CSR_NONCE_BYTES)));
  const elements = nocsrElements(csr, nonce);
  const signed = new Uint8Array([...elements, ...challenge]);
  const elementsSignature = new Uint8Array(
    await webcrypto.subtle.sign(SIGNING, attestation.privateKey, signed),
  );
  const publicKey = new Uint8Array(await webcrypto.subtle.exportKey("raw", keys.publicKey));
  return { keys, publicKey, csr, nonce, elements, elementsSignature };
}

function certificate(der: Uint8Array, what: string): x509.X509Certificate {
  try {
    return new x509.X509Certificate(Buffer.from(der));
  } catch {
    throw new NodeCredentialsError(`${what} is not an X.509 certificate`);
  }
}

async function rawKey(of: x509.X509Certificate, what: string): Promise<Uint8Array> {
  try {
    return new Uint8Array(
      await webcrypto.subtle.exportKey("raw", await of.publicKey.export(EC_P256, ["verify"])),
    );
  } catch {
    throw new NodeCredentialsError(`${what} does not hold a P-256 key`);
  }
}

function subjectId(of: x509.X509Certificate, oid: string): bigint | null {
  const text = of.subjectName.getField(oid)[0];
  return text !== undefined && HEX_ID.test(text) ? BigInt(`0x${text}`) : null;
}

/**
 * Checks what the commissioner installs: a chain from the controller's root to a certificate of this
 * node id on the controller's fabric for the light's own key, valid now, and an IPK of the right size.
 */
export async function checkNodeCredentials(
  credentials: NodeCredentials,
  expected: {
    readonly nodeId: bigint;
    readonly publicKey: Uint8Array;
    readonly controller: OperationalIdentity;
  },
  now: Date = new Date(),
): Promise<void> {
  if (credentials.ipk.length !== IPK_BYTES)
    throw new NodeCredentialsError(`the IPK must be ${IPK_BYTES} bytes`);
  const root = certificate(credentials.rootCertificate, "the root certificate");
  const intermediate = certificate(credentials.intermediateCertificate, "the intermediate certificate");
  const noc = certificate(credentials.operationalCertificate, "the operational certificate");
  if (!sameBytes(await rawKey(root, "the root certificate"), expected.controller.rootPublicKey)) {
    throw new NodeCredentialsError("the root certificate is not the controller's fabric root");
  }
  for (const [child, issuer, what] of [
    [intermediate, root, "the intermediate certificate"],
    [noc, intermediate, "the operational certificate"],
  ] as const) {
    if (!(await child.verify({ publicKey: issuer.publicKey, signatureOnly: true }))) {
      throw new NodeCredentialsError(`${what} is not signed by its issuer`);
    }
  }
  if (now < noc.notBefore || now > noc.notAfter)
    throw new NodeCredentialsError("the operational certificate is not valid now");
  if (subjectId(noc, MatterOid.nodeId) !== expected.nodeId) {
    throw new NodeCredentialsError(`the operational certificate is not for node ${expected.nodeId}`);
  }
  if (subjectId(noc, MatterOid.fabricId) !== expected.controller.fabricId) {
    throw new NodeCredentialsError(
      `the operational certificate is not of fabric ${expected.controller.fabricId}`,
    );
  }
  if (!sameBytes(await rawKey(noc, "the operational certificate"), expected.publicKey)) {
    throw new NodeCredentialsError("the operational certificate is not for the light's key");
  }
}

/** The raw public key of a certificate the checks accepted. */
export function certificatePublicKey(der: Uint8Array): Promise<Uint8Array> {
  return rawKey(certificate(der, "the certificate"), "the certificate");
}
