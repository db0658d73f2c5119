// The maker's three products as the simulated lights present them: names, Matter product ids,
// firmware, pixel counts and the maker's configuration attributes.

export interface LightProduct {
  readonly orvProductId: number;
  readonly name: string;
  /** The Matter product id of the setup payload and the Basic Information cluster. */
  readonly matterProductId: number;
  readonly softwareVersion: bigint;
  readonly softwareVersionString: string;
  /** Dots the light draws (a tessera's as its first chain has them). */
  readonly pixelCount: number;
  /** Segments of its effects, as [start, end) ranges of dots. */
  readonly segments: readonly (readonly [number, number])[];
  /** The tessera module layout (TesseraType values); none for the other families. */
  readonly topology: readonly bigint[] | null;
  /** The strip length; none when the product has no strip cluster. */
  readonly stripLength: bigint | null;
}

/** Two panels and a matrix; a panel or matrix has 5 × 5 dots, a spot one. */
const TESSERA_MODULES = [1n, 1n, 2n];
const TESSERA_DOTS = TESSERA_MODULES.length * 25;
const VARANID2_STRIP_LENGTH = 60;
/** The longest strip a varanid2 drives: 5 metres of 30 beads. */
export const MAX_STRIP_LENGTH = 150;
const FANLETS_SEGMENTS: readonly (readonly [number, number])[] = [
  [0, 37],
  [37, 57],
  [57, 84],
  [84, 121],
  [121, 141],
  [141, 168],
];

export const LIGHT_PRODUCTS: readonly LightProduct[] = [
  {
    orvProductId: 16787457,
    name: "Tessera",
    matterProductId: 0x1001,
    softwareVersion: 11272n,
    softwareVersionString: "1.12.72",
    pixelCount: TESSERA_DOTS,
    segments: [[0, TESSERA_DOTS]],
    topology: TESSERA_MODULES,
    stripLength: null,
  },
  {
    orvProductId: 2,
    name: "Varanid2",
    matterProductId: 0x2002,
    softwareVersion: 10400n,
    softwareVersionString: "1.4.0",
    pixelCount: VARANID2_STRIP_LENGTH,
    segments: [[0, VARANID2_STRIP_LENGTH]],
    topology: null,
    stripLength: BigInt(VARANID2_STRIP_LENGTH),
  },
  {
    orvProductId: 3,
    name: "Fanlets",
    matterProductId: 0x3003,
    softwareVersion: 10200n,
    softwareVersionString: "1.2.0",
    pixelCount: 168,
    segments: FANLETS_SEGMENTS,
    topology: null,
    stripLength: null,
  },
];

export function lightProduct(orvProductId: number): LightProduct {
  const product = LIGHT_PRODUCTS.find((entry) => entry.orvProductId === orvProductId);
  if (!product) throw new RangeError(`no simulated product ${orvProductId}`);
  return product;
}
