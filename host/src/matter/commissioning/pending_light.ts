// A light in its commissioning window: its product, the values of its setup codes, and whether it is
// already on the IP network (found with an address) or only reachable over Bluetooth (it then needs
// Wi-Fi credentials while it is commissioned).
import { randomBytes, randomInt } from "node:crypto";
import { LIGHT_PRODUCTS, type LightProduct } from "../light_products";
import {
  CommissioningFlow,
  isValidSetupPinCode,
  manualPairingCode,
  qrCodeText,
  Rendezvous,
  shortDiscriminator,
} from "./setup_payload";

export interface PendingLight {
  /** The name of the light in the control API. */
  readonly id: string;
  readonly orvProductId: number;
  readonly vendorId: number;
  readonly productId: number;
  readonly discriminator: number;
  readonly setupPinCode: number;
  /** The link-local address it answers on when it is on the network already; none over Bluetooth. */
  readonly ipAddress: string | null;
}

export interface SetupCodes {
  readonly qrCode: string;
  readonly manualCode: string;
}

const ID_BYTES = 6;
const DISCRIMINATOR_LIMIT = 4096;
const SHORT_DISCRIMINATORS = 16;
const LINK_LOCAL_PREFIX = "fe80::";
const ADDRESS_GROUP_BYTES = 2;
const ADDRESS_GROUPS = 4;
const MAX_SETUP_PIN_CODE = 99_999_998;

/** A fresh setup passcode that Matter accepts. */
export function randomPin(): number {
  for (;;) {
    const pin = randomInt(1, MAX_SETUP_PIN_CODE + 1);
    if (isValidSetupPinCode(pin)) return pin;
  }
}

function linkLocalAddress(): string {
  const groups = Array.from({ length: ADDRESS_GROUPS }, () =>
    randomBytes(ADDRESS_GROUP_BYTES)
      .toString("hex")
      .replace(/^0+(?=.)/, ""),
  );
  return LINK_LOCAL_PREFIX + groups.join(":");
}

/**
 * A discriminator whose short form no other waiting light has while one is left, so a typed manual
 * code finds exactly one light.
 */
function freeDiscriminator(taken: readonly PendingLight[]): number {
  const used = new Set(taken.map((light) => shortDiscriminator(light.discriminator)));
  const free = Array.from({ length: SHORT_DISCRIMINATORS }, (_, short) => short).filter(
    (short) => !used.has(short),
  );
  if (free.length === 0) return randomInt(DISCRIMINATOR_LIMIT);
  const short = free[randomInt(free.length)]!;
  return (
    short * (DISCRIMINATOR_LIMIT / SHORT_DISCRIMINATORS) +
    randomInt(DISCRIMINATOR_LIMIT / SHORT_DISCRIMINATORS)
  );
}

export function pendingProduct(light: PendingLight): LightProduct {
  const product = LIGHT_PRODUCTS.find((entry) => entry.orvProductId === light.orvProductId);
  if (!product) throw new RangeError(`no simulated product ${light.orvProductId}`);
  return product;
}

export function newPendingLight(
  options: { orvProductId: number; vendorId: number; onNetwork: boolean },
  waiting: readonly PendingLight[],
): PendingLight {
  const product = LIGHT_PRODUCTS.find((entry) => entry.orvProductId === options.orvProductId);
  if (!product) throw new RangeError(`no simulated product ${options.orvProductId}`);
  return {
    id: randomBytes(ID_BYTES).toString("hex"),
    orvProductId: product.orvProductId,
    vendorId: options.vendorId,
    productId: product.matterProductId,
    discriminator: freeDiscriminator(waiting),
    setupPinCode: randomPin(),
    ipAddress: options.onNetwork ? linkLocalAddress() : null,
  };
}

export function setupCodes(light: PendingLight): SetupCodes {
  return {
    qrCode: qrCodeText({
      vendorId: light.vendorId,
      productId: light.productId,
      commissioningFlow: CommissioningFlow.standard,
      rendezvousInformation: light.ipAddress === null ? Rendezvous.ble : Rendezvous.onNetwork,
      discriminator: light.discriminator,
      setupPinCode: light.setupPinCode,
    }),
    manualCode: manualPairingCode(light),
  };
}

/**
 * How well a light answers a discovery for `discriminator`: 2 for its full discriminator, 1 for its
 * short one (what a manual code carries), 0 otherwise.
 */
export function discriminatorMatch(light: PendingLight, discriminator: number): number {
  if (light.discriminator === discriminator) return 2;
  return discriminator < SHORT_DISCRIMINATORS && shortDiscriminator(light.discriminator) === discriminator
    ? 1
    : 0;
}
