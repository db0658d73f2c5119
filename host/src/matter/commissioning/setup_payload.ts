// Matter onboarding payloads: the setup QR code ("MT:" and the Base-38 text of its packed bits) and
// the manual pairing code (11 or 21 digits ending in a Verhoeff check digit), read into the values a
// commissioner needs, and written for a light in its commissioning window.
import { decodeBase38, encodeBase38 } from "./base38";
import { hasValidVerhoeffCheckDigit, verhoeffCheckDigit } from "./verhoeff";

export const QR_CODE_PREFIX = "MT:";

/** How the light enters its commissioning window (the payload's commissioning flow). */
export const CommissioningFlow = { standard: 0, userIntent: 1, custom: 2 } as const;
/** Where the light can be discovered (bits of the payload's rendezvous information). */
export const Rendezvous = { softAp: 1, ble: 2, onNetwork: 4 } as const;

export interface SetupPayload {
  readonly version: number;
  /** 0 when the code does not carry it (a short manual code). */
  readonly vendorId: number;
  readonly productId: number;
  readonly commissioningFlow: number;
  /** Rendezvous bits; none for a manual code, which does not carry them. */
  readonly rendezvousInformation: number | null;
  /** The 12-bit discriminator of a QR code, or the 4-bit short one of a manual code. */
  readonly discriminator: number;
  readonly hasShortDiscriminator: boolean;
  readonly setupPinCode: number;
}

/** What is written into the codes of one light. */
export interface SetupCodeValues {
  readonly vendorId: number;
  readonly productId: number;
  readonly commissioningFlow: number;
  readonly rendezvousInformation: number;
  readonly discriminator: number;
  readonly setupPinCode: number;
}

export class SetupPayloadError extends Error {
  override readonly name = "SetupPayloadError";
}

/** Fields of the packed QR payload, least significant bits first. */
const QR_FIELDS = [
  ["version", 3],
  ["vendorId", 16],
  ["productId", 16],
  ["commissioningFlow", 2],
  ["rendezvousInformation", 8],
  ["discriminator", 12],
  ["setupPinCode", 27],
  ["padding", 4],
] as const;
type QrField = (typeof QR_FIELDS)[number][0];
const QR_PAYLOAD_BYTES = 11;
const KNOWN_RENDEZVOUS_BITS = Rendezvous.softAp | Rendezvous.ble | Rendezvous.onNetwork;

const DISCRIMINATOR_BITS = 12;
const SHORT_DISCRIMINATOR_SHIFT = 8;
const MAX_SETUP_PIN_CODE = 99_999_998;
/** Codes the standard forbids because they are too easy to guess. */
const FORBIDDEN_SETUP_PIN_CODES = new Set([
  0, 11111111, 22222222, 33333333, 44444444, 55555555, 66666666, 77777777, 88888888, 99999999, 12345678,
  87654321,
]);

/** Manual code: chunk 1 (one digit), chunk 2 (five), chunk 3 (four), optionally vendor and product id (five each). */
const SHORT_MANUAL_CODE_DIGITS = 11;
const LONG_MANUAL_CODE_DIGITS = 21;
const VID_PID_PRESENT_BIT = 4;
const MAX_FIRST_DIGIT = 7;
const PIN_LOW_BITS = 14;
const PIN_LOW_MASK = (1 << PIN_LOW_BITS) - 1;
const CHUNK2_DISCRIMINATOR_SHIFT = 14;
const ID_DIGITS = 5;
const MANUAL_CODE = /^\d+$/;

export function isValidSetupPinCode(pin: number): boolean {
  return Number.isInteger(pin) && pin > 0 && pin <= MAX_SETUP_PIN_CODE && !FORBIDDEN_SETUP_PIN_CODES.has(pin);
}

function checkPin(pin: number): void {
  if (!isValidSetupPinCode(pin)) throw new SetupPayloadError("the setup PIN code is not a valid one");
}

export function parseQrCodePayload(text: string): SetupPayload {
  if (!text.startsWith(QR_CODE_PREFIX))
    throw new SetupPayloadError(`a setup QR code begins "${QR_CODE_PREFIX}"`);
  let bytes: Uint8Array;
  try {
    bytes = decodeBase38(text.slice(QR_CODE_PREFIX.length));
  } catch (error) {
    throw new SetupPayloadError(`the setup QR code is not Base-38 text: ${(error as Error).message}`);
  }
  // Optional TLV data may follow the packed fields; none of it is needed here.
  if (bytes.length < QR_PAYLOAD_BYTES) throw new SetupPayloadError("the setup QR code is too short");
  let packed = 0n;
  for (let index = QR_PAYLOAD_BYTES - 1; index >= 0; index--) packed = (packed << 8n) | BigInt(bytes[index]!);
  const fields = {} as Record<QrField, number>;
  for (const [name, bits] of QR_FIELDS) {
    fields[name] = Number(packed & ((1n << BigInt(bits)) - 1n));
    packed >>= BigInt(bits);
  }
  if (fields.version !== 0) throw new SetupPayloadError(`unknown setup payload version ${fields.version}`);
  if (fields.commissioningFlow > CommissioningFlow.custom) {
    throw new SetupPayloadError(`unknown commissioning flow ${fields.commissioningFlow}`);
  }
  if ((fields.rendezvousInformation & ~KNOWN_RENDEZVOUS_BITS) !== 0) {
    throw new SetupPayloadError("the setup QR code names an unknown rendezvous");
  }
  checkPin(fields.setupPinCode);
  return {
    version: fields.version,
    vendorId: fields.vendorId,
    productId: fields.productId,
    commissioningFlow: fields.commissioningFlow,
    rendezvousInformation: fields.rendezvousInformation,
    discriminator: fields.discriminator,
    hasShortDiscriminator: false,
    setupPinCode: fields.setupPinCode,
  };
}

export function parseManualPairingCode(code: string): SetupPayload {
  if (!MANUAL_CODE.test(code)) throw new SetupPayloadError("a manual pairing code holds digits only");
  if (code.length !== SHORT_MANUAL_CODE_DIGITS && code.length !== LONG_MANUAL_CODE_DIGITS) {
    throw new SetupPayloadError(
      `a manual pairing code has ${SHORT_MANUAL_CODE_DIGITS} or ${LONG_MANUAL_CODE_DIGITS} digits`,
    );
  }
  if (!hasValidVerhoeffCheckDigit(code)) throw new SetupPayloadError("the check digit does not match");
  const chunk1 = Number(code.slice(0, 1));
  const chunk2 = Number(code.slice(1, 6));
  const chunk3 = Number(code.slice(6, 10));
  if (chunk1 > MAX_FIRST_DIGIT) throw new SetupPayloadError("unknown manual pairing code version");
  const long = (chunk1 & VID_PID_PRESENT_BIT) !== 0;
  if (long !== (code.length === LONG_MANUAL_CODE_DIGITS)) {
    throw new SetupPayloadError("the code's length does not match its vendor and product id flag");
  }
  const setupPinCode = (chunk3 << PIN_LOW_BITS) | (chunk2 & PIN_LOW_MASK);
  checkPin(setupPinCode);
  const discriminator = ((chunk1 & (VID_PID_PRESENT_BIT - 1)) << 2) | (chunk2 >> CHUNK2_DISCRIMINATOR_SHIFT);
  const id = (start: number) => (long ? Number(code.slice(start, start + ID_DIGITS)) : 0);
  return {
    version: 0,
    vendorId: id(10),
    productId: id(10 + ID_DIGITS),
    commissioningFlow: long ? CommissioningFlow.custom : CommissioningFlow.standard,
    rendezvousInformation: null,
    discriminator,
    hasShortDiscriminator: true,
    setupPinCode,
  };
}

/** The 4-bit short discriminator that a manual code carries. */
export function shortDiscriminator(discriminator: number): number {
  return discriminator >> SHORT_DISCRIMINATOR_SHIFT;
}

function checkValues(values: SetupCodeValues): void {
  checkPin(values.setupPinCode);
  if (!Number.isInteger(values.discriminator) || values.discriminator < 0) {
    throw new SetupPayloadError("the discriminator must be a non-negative integer");
  }
  if (values.discriminator >= 2 ** DISCRIMINATOR_BITS) {
    throw new SetupPayloadError(`the discriminator has at most ${DISCRIMINATOR_BITS} bits`);
  }
}

export function qrCodeText(values: SetupCodeValues): string {
  checkValues(values);
  const fields: Record<QrField, number> = { ...values, version: 0, padding: 0 };
  let packed = 0n;
  for (const [name, bits] of [...QR_FIELDS].reverse()) {
    const value = BigInt(fields[name]);
    if (value < 0n || value >= 1n << BigInt(bits))
      throw new SetupPayloadError(`${name} does not fit its field`);
    packed = (packed << BigInt(bits)) | value;
  }
  const bytes = new Uint8Array(QR_PAYLOAD_BYTES);
  for (let index = 0; index < QR_PAYLOAD_BYTES; index++) {
    bytes[index] = Number(packed & 0xffn);
    packed >>= 8n;
  }
  return QR_CODE_PREFIX + encodeBase38(bytes);
}

/** The 11-digit manual pairing code (no vendor and product id). */
export function manualPairingCode(values: Pick<SetupCodeValues, "discriminator" | "setupPinCode">): string {
  checkValues({ ...values, vendorId: 0, productId: 0, commissioningFlow: 0, rendezvousInformation: 0 });
  const short = shortDiscriminator(values.discriminator);
  const chunk1 = short >> 2;
  const chunk2 = ((short & 3) << CHUNK2_DISCRIMINATOR_SHIFT) | (values.setupPinCode & PIN_LOW_MASK);
  const chunk3 = values.setupPinCode >> PIN_LOW_BITS;
  const digits = `${chunk1}${String(chunk2).padStart(5, "0")}${String(chunk3).padStart(4, "0")}`;
  return digits + verhoeffCheckDigit(digits);
}
