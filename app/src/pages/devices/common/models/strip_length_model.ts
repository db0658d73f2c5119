// The strip-length wheel's rules: the bead counts it offers, where it starts, the metres label and what
// "Done" hands over.
export const MAX_BEADS = 150;
export const BEADS_PER_METRE = 30;
export const MAX_METRES = 5;
export const DEFAULT_BEADS = 60;

/** The selectable bead counts, each equal to its position. */
export const SEGMENTS: readonly number[] = Array.from({ length: MAX_BEADS + 1 }, (_, index) => index);
/** Whole metres, 0..5. */
export const METRES: readonly number[] = Array.from({ length: MAX_METRES + 1 }, (_, index) => index);

/** The wheel's first position: the given length kept inside 0..150, or 60 without one. */
export function initialStripPosition(initialLength: number | undefined): number {
  if (initialLength === undefined || !Number.isFinite(initialLength)) return DEFAULT_BEADS;
  return Math.min(MAX_BEADS, Math.max(0, Math.round(initialLength)));
}

/** The whole metres as text for a multiple of 30 beads, else empty. */
export function metresText(beads: number): string {
  return beads % BEADS_PER_METRE === 0 ? String(METRES[beads / BEADS_PER_METRE] ?? "") : "";
}

/** The label beside the wheel: "(2m)" for 60 beads, empty off a whole metre. */
export function metresLabel(beads: number, meterUnit: string): string {
  const metres = metresText(beads);
  return metres === "" ? "" : `(${metres}${meterUnit})`;
}

/** What "Done" hands over for the selected position. */
export function stripConfirmation(position: number): { beads: number; meters: string } {
  const beads = SEGMENTS[Math.min(MAX_BEADS, Math.max(0, position))] ?? DEFAULT_BEADS;
  return { beads, meters: metresText(beads) };
}

/** Calls `tick` once for each change of the centred position, never for a repeat of the same one. */
export class HapticTicker {
  private last: number | undefined;

  constructor(
    private readonly tick: () => void,
    start?: number,
  ) {
    this.last = start;
  }

  position(position: number): void {
    if (position === this.last) return;
    this.last = position;
    this.tick();
  }
}
