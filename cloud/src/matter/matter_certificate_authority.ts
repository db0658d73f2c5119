/*
 * Creates the key pairs and certificates of a fabric and signs node certificates under them.
 * createFabric makes a self-signed root and an intermediate signed by it, and returns both as
 * Base64 text for the caller to keep. The two public issue methods check a key that arrives as a
 * raw point or inside a CSR, then share one private method that signs with the intermediate key.
 * The class holds no fabric state: the authority is passed in on each call, and the clock is
 * injected.
 */
import { createHash, randomBytes, webcrypto } from "node:crypto";
import "reflect-metadata";
import * as x509 from "@peculiar/x509";
import { MatterOid, matterIdText } from "../../../common/matter/operational_ids";

// Set at module load, so the library has its crypto engine before any certificate is made or
// parsed.
x509.cryptoProvider.set(webcrypto as Crypto);

const EC_KEY: EcKeyGenParams = { name: "ECDSA", namedCurve: "P-256" };
const SIGNING: EcdsaParams = { name: "ECDSA", hash: "SHA-256" };
/** Certificates are valid from one hour ago, to allow for clocks that run behind. */
const NOT_BEFORE_SLACK_MS = 3600 * 1000;
/** CA certificates live 20 years, node certificates 10. */
const CA_LIFETIME_YEARS = 20;
const NODE_LIFETIME_YEARS = 10;
const SERIAL_BYTES = 8;
/**
 * Both CA ids are the same in every fabric. The CAs of two users who each have fabric 1 therefore
 * carry equal names and differ by their keys.
 */
const ROOT_CA_ID = 1n;
const INTERMEDIATE_CA_ID = 2n;
/**
 * One prefix byte 0x04, then the 32-byte x and y coordinates: 1 + 32 + 32 = 65.
 */
const UNCOMPRESSED_POINT_BYTES = 65;

/** The fabric's two CA key pairs (PKCS#8) and certificates (DER), all Base64. */
export interface FabricAuthority {
  fabricId: bigint;
  rootKey: string;
  rootCert: string;
  intermediateKey: string;
  intermediateCert: string;
}

/** A signed node certificate (DER, Base64) and the SHA-256 digest of the key it certifies. */
export interface IssuedCertificate {
  nodeCert: string;
  keyDigest: string;
}

/**
 * Marks input that the requester got wrong. The routes turn this class into a bad request and let
 * other errors through, so internal failures must not use it.
 */
export class CertificateRequestError extends Error {}

type NameAttributes = [string, string][];

/**
 * Each pair becomes its own name component, in array order, encoded as a UTF-8 string.
 */
const name = (attributes: NameAttributes): x509.Name =>
  new x509.Name(attributes.map(([oid, value]) => ({ [oid]: [{ utf8String: value }] })));

function serialNumber(): string {
  const bytes = randomBytes(SERIAL_BYTES);
  // Clearing the top bit keeps the DER integer positive, and setting the lowest bit keeps the
  // first byte from being zero, so the serial stays eight bytes long. For example, 0x80 becomes
  // 0x01 and 0xff becomes 0x7f.
  bytes[0] = ((bytes[0] ?? 0) & 0x7f) | 0x01;
  return bytes.toString("hex");
}

function validity(now: Date, years: number): { notBefore: Date; notAfter: Date } {
  // A copy, because setUTCFullYear changes the date in place. A 29 February rolls over when the
  // target year has none: ten years from 29 February 2028 is 1 March 2038.
  const notAfter = new Date(now);
  notAfter.setUTCFullYear(notAfter.getUTCFullYear() + years);
  return { notBefore: new Date(now.getTime() - NOT_BEFORE_SLACK_MS), notAfter };
}

/**
 * Extractable, because createFabric must export the private keys.
 */
const generateKeys = () =>
  webcrypto.subtle.generateKey(EC_KEY, true, ["sign", "verify"]) as Promise<CryptoKeyPair>;

async function exportPrivate(key: CryptoKey): Promise<string> {
  return Buffer.from(await webcrypto.subtle.exportKey("pkcs8", key)).toString("base64");
}

/**
 * The imported key can only sign and cannot be exported again.
 */
async function importPrivate(pkcs8: string): Promise<CryptoKey> {
  return webcrypto.subtle.importKey("pkcs8", Buffer.from(pkcs8, "base64"), EC_KEY, false, ["sign"]);
}

const derBase64 = (certificate: x509.X509Certificate): string =>
  Buffer.from(certificate.rawData).toString("base64");

/**
 * Both arguments are public keys: issuerKey only yields the authority key identifier. For the root
 * they are the same key. The path length is left undefined, so the certificate sets no limit on
 * it.
 */
async function caExtensions(publicKey: CryptoKey, issuerKey: CryptoKey): Promise<x509.Extension[]> {
  return [
    new x509.BasicConstraintsExtension(true, undefined, true),
    new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign, true),
    await x509.SubjectKeyIdentifierExtension.create(publicKey),
    await x509.AuthorityKeyIdentifierExtension.create(issuerKey),
  ];
}

// The certificate authority of one user's Matter fabric: a P-256 root, an intermediate below it, and
// node operational certificates signed by the intermediate.
export class MatterCertificateAuthority {
  constructor(private readonly now: () => Date) {}

  async createFabric(fabricId: bigint): Promise<FabricAuthority> {
    const fabric = matterIdText(fabricId);
    const root = await generateKeys();
    const rootName = name([
      [MatterOid.rcacId, matterIdText(ROOT_CA_ID)],
      [MatterOid.fabricId, fabric],
    ]);
    // Subject and issuer are the same name and the key signs itself, which makes this the trust
    // anchor of the fabric.
    const rootCert = await x509.X509CertificateGenerator.create({
      serialNumber: serialNumber(),
      subject: rootName,
      issuer: rootName,
      ...validity(this.now(), CA_LIFETIME_YEARS),
      publicKey: root.publicKey,
      signingKey: root.privateKey,
      signingAlgorithm: SIGNING,
      extensions: await caExtensions(root.publicKey, root.publicKey),
    });
    const intermediate = await generateKeys();
    // The issuer name is taken from the finished root certificate and the signature from the
    // root's private key. Both must belong to the same root, or the chain does not verify.
    const intermediateCert = await x509.X509CertificateGenerator.create({
      serialNumber: serialNumber(),
      subject: name([
        [MatterOid.icacId, matterIdText(INTERMEDIATE_CA_ID)],
        [MatterOid.fabricId, fabric],
      ]),
      issuer: rootCert.subjectName,
      ...validity(this.now(), CA_LIFETIME_YEARS),
      publicKey: intermediate.publicKey,
      signingKey: root.privateKey,
      signingAlgorithm: SIGNING,
      extensions: await caExtensions(intermediate.publicKey, root.publicKey),
    });
    // The private keys leave here as plain Base64. Sealing them is the work of whoever stores the
    // result.
    return {
      fabricId,
      rootKey: await exportPrivate(root.privateKey),
      rootCert: derBase64(rootCert),
      intermediateKey: await exportPrivate(intermediate.privateKey),
      intermediateCert: derBase64(intermediateCert),
    };
  }

  /** A node certificate for a controller's public key, an uncompressed P-256 point. */
  async issueForPublicKey(
    fabric: FabricAuthority,
    point: Uint8Array,
    nodeId: bigint,
    cat?: string,
  ): Promise<IssuedCertificate> {
    // Checked before the import, so a compressed point, 33 bytes starting with 0x02 or 0x03, gets
    // a message about its form.
    if (point.length !== UNCOMPRESSED_POINT_BYTES || point[0] !== 0x04) {
      throw new CertificateRequestError("The key must be an uncompressed P-256 public key.");
    }
    let publicKey: CryptoKey;
    try {
      // The import rejects coordinates that do not satisfy the curve equation. The key is
      // extractable because issue exports it for the digest.
      publicKey = await webcrypto.subtle.importKey("raw", point, EC_KEY, true, ["verify"]);
    } catch {
      throw new CertificateRequestError("The key is not a point on P-256.");
    }
    return this.issue(fabric, publicKey, nodeId, cat);
  }

  /** A node certificate for the key of a PKCS#10 request, whose signature must hold. */
  async issueForCsr(
    fabric: FabricAuthority,
    csrDer: Uint8Array,
    nodeId: bigint,
    cat?: string,
  ): Promise<IssuedCertificate> {
    let request: x509.Pkcs10CertificateRequest;
    try {
      request = new x509.Pkcs10CertificateRequest(Buffer.from(csrDer));
    } catch {
      throw new CertificateRequestError("The csr is not a PKCS#10 certificate request.");
    }
    const algorithm = request.publicKey.algorithm as EcKeyAlgorithm;
    if (algorithm.name !== "ECDSA" || algorithm.namedCurve !== "P-256") {
      throw new CertificateRequestError("The csr's key must be a P-256 key.");
    }
    // The signature shows that the requester holds the private key of the public key in the
    // request; without this check, a certificate could be had for someone else's key.
    if (!(await request.verify())) throw new CertificateRequestError("The csr's signature does not verify.");
    return this.issue(fabric, await request.publicKey.export(), nodeId, cat);
  }

  private async issue(
    fabric: FabricAuthority,
    publicKey: CryptoKey,
    nodeId: bigint,
    cat?: string,
  ): Promise<IssuedCertificate> {
    // The issuer name and the authority key identifier both come from the stored intermediate
    // certificate, so they match what a verifier finds in the chain.
    const intermediate = new x509.X509Certificate(Buffer.from(fabric.intermediateCert, "base64"));
    const subject: NameAttributes = [
      [MatterOid.nodeId, matterIdText(nodeId)],
      [MatterOid.fabricId, matterIdText(fabric.fabricId)],
    ];
    // Only the controller path passes a CAT; a device certificate has no such attribute.
    if (cat !== undefined) subject.push([MatterOid.nocCat, cat]);
    // The subject is built from the arguments alone, so a name inside a CSR never reaches the
    // certificate. The basic constraints mark the holder as no CA.
    const certificate = await x509.X509CertificateGenerator.create({
      serialNumber: serialNumber(),
      subject: name(subject),
      issuer: intermediate.subjectName,
      ...validity(this.now(), NODE_LIFETIME_YEARS),
      publicKey,
      signingKey: await importPrivate(fabric.intermediateKey),
      signingAlgorithm: SIGNING,
      extensions: [
        new x509.BasicConstraintsExtension(false, undefined, true),
        new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature, true),
        new x509.ExtendedKeyUsageExtension(
          [x509.ExtendedKeyUsage.clientAuth, x509.ExtendedKeyUsage.serverAuth],
          true,
        ),
        await x509.SubjectKeyIdentifierExtension.create(publicKey),
        await x509.AuthorityKeyIdentifierExtension.create(await intermediate.publicKey.export()),
      ],
    });
    // The digest covers the public key, not the certificate. Issuing again for the same key
    // changes the serial and the dates but not the digest, which lets a claim recognize a
    // returning device.
    const spki = Buffer.from(await webcrypto.subtle.exportKey("spki", publicKey));
    return { nodeCert: derBase64(certificate), keyDigest: createHash("sha256").update(spki).digest("hex") };
  }
}
