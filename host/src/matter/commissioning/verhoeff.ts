// The Verhoeff check digit of a decimal text (the last digit of a Matter manual pairing code).

const DIGITS = 10;
const HALF = DIGITS / 2;

/** The product j·k in the dihedral group of order ten: 0-4 turns, 5-9 reflections. */
function multiply(j: number, k: number): number {
  if (j < HALF) return k < HALF ? (j + k) % HALF : HALF + ((j + k) % HALF);
  return k < HALF ? HALF + ((j - k + HALF) % HALF) : (j - k + HALF) % HALF;
}

const MULTIPLICATION = Array.from({ length: DIGITS }, (_, j) =>
  Array.from({ length: DIGITS }, (_, k) => multiply(j, k)),
);
/** Row i: the scheme's digit permutation applied i times; its powers repeat after eight. */
const STEP = [1, 5, 7, 6, 2, 8, 3, 0, 9, 4] as const;
const PERMUTATION_ROWS = 8;
const PERMUTATION: number[][] = [Array.from({ length: DIGITS }, (_, digit) => digit)];
for (let row = 1; row < PERMUTATION_ROWS; row++) {
  PERMUTATION.push(PERMUTATION[row - 1]!.map((digit) => STEP[digit]!));
}
const INVERSE = [0, 4, 3, 2, 1, 5, 6, 7, 8, 9] as const;
const DECIMAL = /^\d+$/;

function checksum(digits: string, offset: number): number {
  if (!DECIMAL.test(digits)) throw new RangeError("the Verhoeff check needs decimal digits");
  let check = 0;
  for (let index = 0; index < digits.length; index++) {
    const digit = Number(digits[digits.length - 1 - index]);
    const permuted = PERMUTATION[(index + offset) % PERMUTATION.length]![digit]!;
    check = MULTIPLICATION[check]![permuted]!;
  }
  return check;
}

/** The digit to append to `digits`. */
export function verhoeffCheckDigit(digits: string): string {
  return String(INVERSE[checksum(digits, 1)]!);
}

/** True when the last digit of `digits` is the check digit of the others. */
export function hasValidVerhoeffCheckDigit(digits: string): boolean {
  return digits.length > 1 && checksum(digits, 0) === 0;
}
