// One node operational certificate and what the controller reads of it: the Matter node id and CAT
// of its subject, and the P-256 key it certifies.
import "reflect-metadata";
import { X509Certificate } from "@peculiar/x509";
import { prime256v1PublicKey } from "./subject_public_key";

export const MATTER_NODE_ID_OID = "1.3.6.1.4.1.37244.1.1";
export const MATTER_CAT_OID = "1.3.6.1.4.1.37244.1.6";
const HEX_TEXT = /^[0-9a-fA-F]+$/;

export class MatterNOC {
  /** Parsed when the record is made; none when there are no bytes. */
  readonly certificate: X509Certificate | null;

  /** Fails when `noc` holds bytes that are not an X.509 certificate. */
  constructor(readonly noc: Uint8Array | null) {
    this.certificate = noc === null || noc.length === 0 ? null : new X509Certificate(new Uint8Array(noc));
  }

  private subjectField(oid: string): string | null {
    return this.certificate?.subjectName.getField(oid)[0] ?? null;
  }

  /** The subject's Matter node id, written in hexadecimal there. */
  getNodeId(): bigint | null {
    const text = this.subjectField(MATTER_NODE_ID_OID);
    if (text === null) return null;
    if (!HEX_TEXT.test(text)) throw new SyntaxError(`the node id "${text}" is not hexadecimal`);
    return BigInt(`0x${text}`);
  }

  /** The subject's CAT text as it stands. */
  getCaseAuthenticatedTag(): string | null {
    return this.subjectField(MATTER_CAT_OID);
  }

  isPublicKeyMatchCertificate(hostKey: Uint8Array): boolean {
    if (hostKey.length === 0 || this.certificate === null) return false;
    const certified = prime256v1PublicKey(new Uint8Array(this.certificate.publicKey.rawData));
    return certified !== null && MatterNOC.comparePublicKeys(hostKey, certified);
  }

  static comparePublicKeys(a: Uint8Array, b: Uint8Array): boolean {
    return a.length === b.length && a.every((byte, index) => byte === b[index]);
  }
}
