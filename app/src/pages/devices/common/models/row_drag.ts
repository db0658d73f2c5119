// Dragging a row of a button's list to another place: at once from its handle, or from anywhere on the
// row after a long press (a finger that moves first is scrolling the page, not dragging).

/** How long a finger rests on a row before the row lifts. */
export const LONG_PRESS_MS = 500;
/** How far a resting finger may wander before its press counts as a scroll. */
export const TOUCH_SLOP_PX = 18;

export type RowDragState =
  | { readonly kind: "idle" }
  | {
      readonly kind: "pressing";
      readonly index: number;
      readonly pointerId: number;
      readonly x: number;
      readonly y: number;
    }
  | {
      readonly kind: "dragging";
      readonly index: number;
      readonly pointerId: number;
      readonly startY: number;
      readonly dy: number;
    };

const IDLE: RowDragState = { kind: "idle" };

/** A drag that ended: the row at `from` goes to the drop position `to` (counted before the move). */
export interface RowMove {
  readonly from: number;
  readonly to: number;
}

export class RowDrag {
  private current: RowDragState = IDLE;

  constructor(private readonly onChange: (state: RowDragState) => void) {}

  get state(): RowDragState {
    return this.current;
  }

  /** A press on the row itself: it lifts after a long press unless the pointer moves away first. */
  pressRow(index: number, pointerId: number, x: number, y: number): void {
    if (this.current.kind !== "idle") return;
    this.set({ kind: "pressing", index, pointerId, x, y });
  }

  /** A press on the row's handle lifts the row at once. */
  pressHandle(index: number, pointerId: number, y: number): void {
    if (this.current.kind !== "idle") return;
    this.set({ kind: "dragging", index, pointerId, startY: y, dy: 0 });
  }

  /** The long press of a resting press has passed: the row lifts where the pointer rests. */
  longPress(): void {
    const state = this.current;
    if (state.kind !== "pressing") return;
    this.set({ kind: "dragging", index: state.index, pointerId: state.pointerId, startY: state.y, dy: 0 });
  }

  move(pointerId: number, x: number, y: number): void {
    const state = this.current;
    if (state.kind === "idle" || state.pointerId !== pointerId) return;
    if (state.kind === "pressing") {
      if (Math.hypot(x - state.x, y - state.y) > TOUCH_SLOP_PX) this.set(IDLE);
      return;
    }
    this.set({ ...state, dy: y - state.startY });
  }

  /**
   * The pointer is lifted. A lifted row lands among the rows whose centres (in list order, taken when it
   * lifted) it has passed; the move is null when it lands where it was or no row was lifted.
   */
  release(pointerId: number, centres: readonly number[]): RowMove | null {
    const state = this.current;
    if (state.kind === "idle" || state.pointerId !== pointerId) return null;
    this.set(IDLE);
    if (state.kind !== "dragging") return null;
    const to = dropPosition(centres, state.index, state.dy);
    return to === state.index || to === state.index + 1 ? null : { from: state.index, to };
  }

  cancel(): void {
    if (this.current.kind !== "idle") this.set(IDLE);
  }

  private set(state: RowDragState): void {
    this.current = state;
    this.onChange(state);
  }
}

/**
 * Where row `index`, moved by `dy`, lands: the drop position (0 before the first row, the count after the
 * last) among the other rows whose centres lie above its moved centre.
 */
export function dropPosition(centres: readonly number[], index: number, dy: number): number {
  const moved = (centres[index] ?? 0) + dy;
  const above = centres.filter((centre, i) => i !== index && centre < moved).length;
  return above < index ? above : above + 1;
}

/** How far row `row` steps aside while row `index` is dragged by `dy` over rows `height` high. */
export function rowShift(
  centres: readonly number[],
  index: number,
  dy: number,
  height: number,
  row: number,
): number {
  if (row === index) return dy;
  const to = dropPosition(centres, index, dy);
  if (row > index && row < to) return -height;
  if (row < index && row >= to) return height;
  return 0;
}
