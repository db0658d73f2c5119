import { prefersReducedMotion } from "../../toolkit/navigator/motion";

export type AnimationStatus = "forward" | "reverse" | "completed" | "dismissed";

/** The failure of an `animateTo` whose run was replaced by a newer command or ended by dispose. */
export class AnimationCanceled extends Error {
  override readonly name = "AnimationCanceled";
}

interface SingleRun {
  kind: "single";
  from: number;
  to: number;
  start: number;
  duration: number;
  settle?: { resolve: () => void; reject: (error: AnimationCanceled) => void };
}

interface RepeatRun {
  kind: "repeat";
  min: number;
  max: number;
  reverse: boolean;
  periodMs: number;
  /** Where in the cycle the run began, in periods. */
  phase: number;
  start: number;
}

export interface RepeatOptions {
  min?: number;
  max?: number;
  /** Swing back from max to min instead of jumping. */
  reverse?: boolean;
  /** One pass from min to max; the controller's duration when none. */
  periodMs?: number;
}

/**
 * A value from 0 to 1 that runs over a duration, ticked by the display's frames. A run that starts
 * between the ends takes the remaining share of the duration. With reduced motion a run ends at once
 * and a repetition stands still.
 */
export class AnimationController {
  private current: number;
  private run: SingleRun | RepeatRun | null = null;
  private frame: number | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private direction: "forward" | "reverse" = "forward";

  constructor(
    readonly durationMs: number,
    initialValue = 0,
  ) {
    this.current = initialValue;
  }

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  /** The direction of the latest run. */
  get lastDirection(): "forward" | "reverse" {
    return this.direction;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  forward(): void {
    this.direction = "forward";
    this.start(1);
  }

  reverse(): void {
    this.direction = "reverse";
    this.start(0);
  }

  /** Runs to `target` at the controller's pace; fails with `AnimationCanceled` when replaced. */
  animateTo(target: number): Promise<void> {
    this.direction = target >= this.current ? "forward" : "reverse";
    return new Promise((resolve, reject) => this.start(target, { resolve, reject }));
  }

  /** Runs without end from where the value stands (kept inside min..max). */
  repeat({ min = 0, max = 1, reverse = false, periodMs = this.durationMs }: RepeatOptions = {}): void {
    this.stop();
    this.direction = "forward";
    const clamped = Math.min(max, Math.max(min, this.current));
    this.current = clamped;
    if (prefersReducedMotion() || periodMs <= 0 || max <= min) {
      this.notify();
      return;
    }
    const phase = (clamped - min) / (max - min);
    this.run = { kind: "repeat", min, max, reverse, periodMs, phase, start: performance.now() };
    this.emitStatus("forward");
    this.frame = requestAnimationFrame(this.tick);
  }

  /** Jumps to a value and stops any run. */
  reset(value: number): void {
    this.stop();
    this.current = value;
    this.notify();
  }

  /** Stops where the value stands; a pending `animateTo` fails with `AnimationCanceled`. */
  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    const run = this.run;
    this.run = null;
    if (run?.kind === "single") run.settle?.reject(new AnimationCanceled("the animation was canceled"));
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private start(target: number, settle?: SingleRun["settle"]): void {
    this.stop();
    const duration = prefersReducedMotion() ? 0 : Math.abs(target - this.current) * this.durationMs;
    if (duration <= 0) {
      this.current = target;
      this.notify();
      this.emitStatus(this.endStatus());
      settle?.resolve();
      return;
    }
    this.run = { kind: "single", from: this.current, to: target, start: performance.now(), duration, settle };
    this.emitStatus(this.direction);
    this.frame = requestAnimationFrame(this.tick);
  }

  private endStatus(): AnimationStatus {
    return this.direction === "forward" ? "completed" : "dismissed";
  }

  private readonly tick = (): void => {
    const run = this.run;
    if (!run) return;
    const elapsed = Math.max(0, performance.now() - run.start);
    if (run.kind === "repeat") {
      const cycle = run.phase + elapsed / run.periodMs;
      const share = run.reverse ? 1 - Math.abs((cycle % 2) - 1) : cycle % 1;
      this.current = run.min + (run.max - run.min) * share;
      this.frame = requestAnimationFrame(this.tick);
      this.notify();
      return;
    }
    const progress = Math.min(1, elapsed / run.duration);
    this.current = run.from + (run.to - run.from) * progress;
    if (progress < 1) {
      this.frame = requestAnimationFrame(this.tick);
      this.notify();
      return;
    }
    this.run = null;
    this.frame = null;
    this.notify();
    this.emitStatus(this.endStatus());
    run.settle?.resolve();
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private emitStatus(status: AnimationStatus): void {
    for (const listener of [...this.statusListeners]) listener(status);
  }
}
