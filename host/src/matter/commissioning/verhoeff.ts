// The Verhoeff check digit of a decimal text (the last digit of a Matter manual pairing code).

const MULTIPLICATION = [
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
  [1, 2, 3, 4, 0, 6, 7, 8, 9, 5],
  [2, 3, 4, 0, 1, 7, 8, 9, 5, 6],
  [3, 4, 0, 1, 2, 8, 9, 5, 6, 7],
  [4, 0, 1, 2, 3, 9, 5, 6, 7, 8],
  [5, 9, 8, 7, 6, 0, 4, 3, 2, 1],
  [6, 5, 9, 8, 7, 1, 0, 4, 3, 2],
  [7, 6, 5, 9, 8, 2, 1, 0, 4, 3],
  [8, 7, 6, 5, 9, 3, 2, 1, 0, 4],
  [9, 8, 7, 6, 5, 4, 3, 2, 1, 0],
] as const;
const PERMUTATION = [
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
  [1, 5, 7, 6, 2, 8, 3, 0, 9, 4],
  [5, 8, 0, 3, 7, 9, 6, 1, 4, 2],
  [8, 9, 1, 6, 0, 4, 3, 5, 2, 7],
  [9, 4, 5, 3, 1, 2, 6, 8, 7, 0],
  [4, 2, 8, 6, 5, 7, 3, 9, 0, 1],
  [2, 7, 9, 3, 8, 0, 6, 4, 1, 5],
  [7, 0, 4, 6, 9, 1, 3, 2, 5, 8],
] as const;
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
