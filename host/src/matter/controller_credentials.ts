// What a Matter controller checks of the credentials it is started with: a root that signs itself, an
// intermediate signed by the root, a controller certificate signed by the intermediate for the
// controller's own key, all valid now and of one fabric, and an IPK of the standard's size. The
// operational identity of the last accepted start is kept in the host's data folder across restarts.
import { webcrypto } from "node:crypto";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import "reflect-metadata";
import * as x509 from "@peculiar/x509";
import { sameBytes } from "../../../common/bytes";
import { PlatformException } from "../../../common/channel_codec";
import { type JsonValue, parseJson, stringifyJson } from "../../../common/lossless_json";
import { isOperationalNodeId, MatterOid } from "../../../common/matter/operational_ids";
import { makePrivateFolder, replaceFileDurably } from "../../../common/node_private_files";
import type { ControllerStart } from "./matter_controller";

x509.cryptoProvider.set(webcrypto as Crypto);

export const CONTROLLER_IDENTITY_FILE = "controller_identity.json";
export const INVALID_CREDENTIALS_CODE = "invalid_credentials";
/** The identity protection key is one 128-bit epoch key. */
export const IPK_BYTES = 16;
const HEX_ID = /^[0-9A-Fa-f]{16}$/;
const HEX_CAT = /^[0-9A-Fa-f]{8}$/;
const EC_P256 = { name: "ECDSA", namedCurve: "P-256" } as const;

/** Who the controller is on its fabric. */
export interface OperationalIdentity {
  readonly fabricId: bigint;
  readonly nodeId: bigint;
  /** The CASE authenticated tags of its certificate, 32-bit each. */
  readonly cats: readonly bigint[];
  /** The fabric's root public key, an uncompressed P-256 point. */
  readonly rootPublicKey: Uint8Array;
}

function refuse(message: string): never {
  throw new PlatformException(INVALID_CREDENTIALS_CODE, message);
}

function parse(der: Uint8Array, what: string): x509.X509Certificate {
  if (der.length === 0) refuse(`${what} is missing`);
  try {
    return new x509.X509Certificate(Buffer.from(der));
  } catch {
    return refuse(`${what} is not an X.509 certificate`);
  }
}

async function rawKey(certificate: x509.X509Certificate, what: string): Promise<Uint8Array> {
  try {
    const key = await certificate.publicKey.export(EC_P256, ["verify"]);
    return new Uint8Array(await webcrypto.subtle.exportKey("raw", key));
  } catch {
    return refuse(`${what} does not hold a P-256 key`);
  }
}

async function checkSignedBy(
  certificate: x509.X509Certificate,
  issuer: x509.X509Certificate,
  what: string,
): Promise<void> {
  const signed = await certificate.verify({ publicKey: issuer.publicKey, signatureOnly: true });
  if (!signed) refuse(`${what} is not signed by its issuer`);
}

function checkValidNow(certificate: x509.X509Certificate, now: Date, what: string): void {
  if (now < certificate.notBefore || now > certificate.notAfter) refuse(`${what} is not valid now`);
}

function isCertificateAuthority(certificate: x509.X509Certificate): boolean {
  return certificate.getExtension(x509.BasicConstraintsExtension)?.ca === true;
}

/** A 64-bit id of a subject, 16 hexadecimal digits; none when the attribute is absent. */
function subjectId(certificate: x509.X509Certificate, oid: string, what: string): bigint | null {
  const text = certificate.subjectName.getField(oid)[0];
  if (text === undefined) return null;
  if (!HEX_ID.test(text)) refuse(`${what} has a malformed id ${text}`);
  return BigInt(`0x${text}`);
}

/** Checks the start's credentials against the controller's own public key; gives its identity. */
export async function verifyControllerStart(
  start: ControllerStart,
  ownPublicKey: Uint8Array,
  now: Date = new Date(),
): Promise<OperationalIdentity> {
  const root = parse(start.rootCert, "the root certificate");
  const intermediate = parse(start.intermediateCert, "the intermediate certificate");
  const noc = parse(start.controllerNOC, "the controller certificate");
  if (start.ipk.length !== IPK_BYTES) refuse(`the IPK must be ${IPK_BYTES} bytes`);

  await checkSignedBy(root, root, "the root certificate");
  await checkSignedBy(intermediate, root, "the intermediate certificate");
  await checkSignedBy(noc, intermediate, "the controller certificate");
  for (const [certificate, what] of [
    [root, "the root certificate"],
    [intermediate, "the intermediate certificate"],
    [noc, "the controller certificate"],
  ] as const) {
    checkValidNow(certificate, now, what);
  }
  if (!isCertificateAuthority(root) || !isCertificateAuthority(intermediate)) {
    refuse("the root and intermediate certificates must be certificate authorities");
  }
  if (isCertificateAuthority(noc)) refuse("the controller certificate must not be a certificate authority");

  const fabricIds = [
    subjectId(root, MatterOid.fabricId, "the root certificate"),
    subjectId(intermediate, MatterOid.fabricId, "the intermediate certificate"),
    subjectId(noc, MatterOid.fabricId, "the controller certificate"),
  ];
  if (fabricIds[2] === null) refuse("the controller certificate names no fabric");
  if (fabricIds.some((id) => id !== null && id !== start.fabricId)) {
    refuse(`the certificates are not of fabric ${start.fabricId}`);
  }
  const nodeId = subjectId(noc, MatterOid.nodeId, "the controller certificate");
  if (nodeId === null || !isOperationalNodeId(nodeId)) {
    refuse("the controller certificate names no operational node id");
  }
  if (!sameBytes(await rawKey(noc, "the controller certificate"), ownPublicKey)) {
    refuse("the controller certificate is not for this controller's key");
  }
  const cats = noc.subjectName.getField(MatterOid.nocCat).map((text) => {
    if (!HEX_CAT.test(text)) refuse(`the controller certificate has a malformed CAT ${text}`);
    return BigInt(`0x${text}`);
  });
  return {
    fabricId: start.fabricId,
    nodeId,
    cats,
    rootPublicKey: await rawKey(root, "the root certificate"),
  };
}

function identityFromJson(json: JsonValue): OperationalIdentity {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new TypeError("the controller identity must be an object");
  }
  const { fabricId, nodeId, cats, rootPublicKey } = json;
  if (typeof fabricId !== "bigint" || typeof nodeId !== "bigint" || typeof rootPublicKey !== "string") {
    throw new TypeError("the controller identity is malformed");
  }
  if (!Array.isArray(cats) || cats.some((cat) => typeof cat !== "bigint")) {
    throw new TypeError("the controller identity's CATs are malformed");
  }
  return {
    fabricId,
    nodeId,
    cats: cats as bigint[],
    rootPublicKey: new Uint8Array(Buffer.from(rootPublicKey, "hex")),
  };
}

/** The identity of the last start that passed the checks, in the host's data folder. */
export class ControllerCredentials {
  private saving: Promise<void> = Promise.resolve();

  private constructor(
    private readonly folder: string,
    private current: OperationalIdentity | null,
  ) {}

  static async open(folder: string): Promise<ControllerCredentials> {
    let saved: string;
    try {
      saved = await readFile(join(folder, CONTROLLER_IDENTITY_FILE), "utf8");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
      return new ControllerCredentials(folder, null);
    }
    return new ControllerCredentials(folder, identityFromJson(parseJson(saved)));
  }

  /** None before the first accepted start on this host. */
  get identity(): OperationalIdentity | null {
    return this.current;
  }

  /** Verifies the start and keeps its identity; a refused start changes nothing. */
  async accept(start: ControllerStart, ownPublicKey: Uint8Array): Promise<OperationalIdentity> {
    const identity = await verifyControllerStart(start, ownPublicKey);
    // Starts may overlap; their writes of the file take turns.
    const saved = this.saving.then(() => this.save(identity));
    this.saving = saved.catch(() => undefined);
    await saved;
    this.current = identity;
    return identity;
  }

  private async save(identity: OperationalIdentity): Promise<void> {
    await makePrivateFolder(this.folder);
    const path = join(this.folder, CONTROLLER_IDENTITY_FILE);
    const text = stringifyJson({
      fabricId: identity.fabricId,
      nodeId: identity.nodeId,
      cats: identity.cats,
      rootPublicKey: Buffer.from(identity.rootPublicKey).toString("hex"),
    });
    await replaceFileDurably(path, text);
  }
}
