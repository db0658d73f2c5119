// Taps and drags over an editor canvas turned into painting positions and stroke ends, as a small state
// machine: a press reports its position at once and becomes a drag once it moves beyond the touch slop,
// else it ends as a tap.

/** How far a press may move before it counts as a drag (the platform's standard touch slop). */
export const TOUCH_SLOP = 18;

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

export const ZERO_POINT: ScreenPoint = Object.freeze({ x: 0, y: 0 });

type GestureState =
  | { readonly kind: "idle" }
  | { readonly kind: "pressed"; readonly at: ScreenPoint }
  | { readonly kind: "dragging" };

export interface GestureHandlers {
  onPosition: (point: ScreenPoint) => void;
  onEnd: (point: ScreenPoint) => void;
  /** Each drag movement (a tap never moves). */
  onDrag?: (point: ScreenPoint) => void;
}

export class GraffitiGestureTracker {
  private state: GestureState = { kind: "idle" };
  /** The last reported position. */
  private currentOffset: ScreenPoint = ZERO_POINT;

  constructor(private readonly handlers: GestureHandlers) {}

  get isDragging(): boolean {
    return this.state.kind === "dragging";
  }

  down(point: ScreenPoint): void {
    this.state = { kind: "pressed", at: point };
    this.report(point);
  }

  move(point: ScreenPoint): void {
    const state = this.state;
    if (state.kind === "idle") return;
    if (state.kind === "pressed") {
      if (Math.hypot(point.x - state.at.x, point.y - state.at.y) <= TOUCH_SLOP) return;
      this.state = { kind: "dragging" };
    }
    this.handlers.onDrag?.(point);
    this.report(point);
  }

  up(): void {
    this.end();
  }

  /** A cancelled press or drag still ends the stroke it has begun to paint. */
  cancel(): void {
    this.end();
  }

  private end(): void {
    const wasIdle = this.state.kind === "idle";
    this.state = { kind: "idle" };
    if (!wasIdle) this.handlers.onEnd(this.currentOffset);
  }

  private report(point: ScreenPoint): void {
    this.currentOffset = point;
    this.handlers.onPosition(point);
  }
}
