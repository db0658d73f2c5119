// The 3 × 3 cells of the picture-animation buttons and how each animation shows them at rest: the
// still pictures and the first frame of the buttons' animations are drawn from these.

export type MixerKind = "translate" | "breath" | "flashing" | "accumulation";

export const MIXER_CELLS = 9;
const CELL_PITCH = 6;
const FIRST_CENTRE = 6.5;
/** How far right the translating cells stand at rest, in points. */
export const TRANSLATE_SHIFT = 1.5;
/** Of the cells that fill up from the bottom row, how many are lit at rest. */
export const ACCUMULATED_AT_REST = 5;
const DIM = 0.2;

/** The centre of cell `i`, row by row from the top left, in a 25-point box. */
export function mixerCellCentre(i: number): [number, number] {
  return [FIRST_CENTRE + (i % 3) * CELL_PITCH, FIRST_CENTRE + Math.floor(i / 3) * CELL_PITCH];
}

/** The order in which accumulation lights the cells: the bottom row first, each row from the left. */
export function fillOrder(i: number): number {
  return (2 - Math.floor(i / 3)) * 3 + (i % 3);
}

/** Cell `i`'s opacity at rest: a trail behind cells moving right, a bright centre in a dim ring, a checkerboard, a stack. */
export function restOpacity(kind: MixerKind, i: number): number {
  switch (kind) {
    case "translate":
      return i % 3 === 0 ? DIM : 1;
    case "breath":
      return i === 4 ? 1 : 0.45;
    case "flashing":
      return i % 2 === 0 ? 1 : DIM;
    case "accumulation":
      return fillOrder(i) < ACCUMULATED_AT_REST ? 1 : DIM;
  }
}
