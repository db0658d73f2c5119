// One node operational certificate and what the controller reads of it: the Matter node id and CAT
// of its subject, and the P-256 key it certifies. The certificate's DER objects are walked directly,
// without a full X.509 model or ASN.1 library, so that the signed-in start loads little code.
import { sameBytes } from "../../../../common/bytes";
import { MatterOid } from "../../../../common/matter/operational_ids";
import {
  DerClass,
  type DerObject,
  DerTag,
  derChildren,
  derStringText,
  isUniversal,
  objectIdentifierText,
  readDer,
} from "./der_reader";
import { prime256v1PublicKey } from "./subject_public_key";

const HEX_TEXT = /^[0-9a-fA-F]+$/;
/** Certificate: TBSCertificate, signature algorithm, signature. */
const CERTIFICATE_PARTS = 3;
/** After the optional version: serial number, signature, issuer, validity, subject, public key. */
const SUBJECT_INDEX = 4;
const PUBLIC_KEY_INDEX = 5;

interface CertificateParts {
  /** The subject's attributes in their order: object identifier and text value. */
  readonly subject: readonly (readonly [oid: string, value: string | null])[];
  /** The SubjectPublicKeyInfo as encoded. */
  readonly publicKeyInfo: Uint8Array;
}

function notACertificate(): never {
  throw new TypeError("the bytes are not an X.509 certificate");
}

/** The objects inside a SEQUENCE or SET; a certificate fails otherwise. */
function membersOf(object: DerObject | undefined | null, tagNumber: number): DerObject[] {
  const members = isUniversal(object, tagNumber) ? derChildren(object) : null;
  return members ?? notACertificate();
}

function subjectAttributes(name: DerObject | undefined): CertificateParts["subject"] {
  return membersOf(name, DerTag.sequence).flatMap((relative) =>
    membersOf(relative, DerTag.set).map((attribute) => {
      const [type, value] = isUniversal(attribute, DerTag.sequence) ? (derChildren(attribute) ?? []) : [];
      const oid = isUniversal(type, DerTag.objectIdentifier) ? objectIdentifierText(type.contents) : null;
      if (oid === null) notACertificate();
      return [oid, derStringText(value)] as const;
    }),
  );
}

function parseCertificate(der: Uint8Array): CertificateParts {
  const parts = membersOf(readDer(der), DerTag.sequence);
  if (parts.length < CERTIFICATE_PARTS) notACertificate();
  const fields = membersOf(parts[0], DerTag.sequence);
  const first = fields[0];
  const start =
    first?.constructed && first.tagClass === DerClass.contextSpecific && first.tagNumber === 0 ? 1 : 0;
  const publicKeyInfo = fields[start + PUBLIC_KEY_INDEX];
  if (!isUniversal(publicKeyInfo, DerTag.sequence)) notACertificate();
  return {
    subject: subjectAttributes(fields[start + SUBJECT_INDEX]),
    publicKeyInfo: publicKeyInfo.encoded,
  };
}

export class MatterNOC {
  /** Read when the record is made; none when there are no bytes. */
  private readonly certificate: CertificateParts | null;

  /** Fails when `noc` holds bytes that are not an X.509 certificate. */
  constructor(readonly noc: Uint8Array | null) {
    this.certificate = noc === null || noc.length === 0 ? null : parseCertificate(noc);
  }

  private subjectField(oid: string): string | null {
    return this.certificate?.subject.find(([type]) => type === oid)?.[1] ?? null;
  }

  /** The subject's Matter node id, written in hexadecimal there. */
  getNodeId(): bigint | null {
    const text = this.subjectField(MatterOid.nodeId);
    if (text === null) return null;
    if (!HEX_TEXT.test(text)) throw new SyntaxError(`the node id "${text}" is not hexadecimal`);
    return BigInt(`0x${text}`);
  }

  /** The subject's CAT text as it stands. */
  getCaseAuthenticatedTag(): string | null {
    return this.subjectField(MatterOid.nocCat);
  }

  isPublicKeyMatchCertificate(hostKey: Uint8Array): boolean {
    if (hostKey.length === 0 || this.certificate === null) return false;
    const certified = prime256v1PublicKey(this.certificate.publicKeyInfo);
    return certified !== null && MatterNOC.comparePublicKeys(hostKey, certified);
  }

  static comparePublicKeys(a: Uint8Array, b: Uint8Array): boolean {
    return sameBytes(a, b);
  }
}
