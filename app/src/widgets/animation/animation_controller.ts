import { prefersReducedMotion } from "../../toolkit/navigator/motion";

/**
 * A value from 0 to 1 that runs over a duration, ticked by the display's frames. A run that starts
 * between the ends takes the remaining share of the duration. With reduced motion a run ends at once.
 */
export class AnimationController {
  private current: number;
  private run: { from: number; to: number; start: number; duration: number } | null = null;
  private frame: number | null = null;
  private readonly listeners = new Set<() => void>();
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

  forward(): void {
    this.direction = "forward";
    this.animateTo(1);
  }

  reverse(): void {
    this.direction = "reverse";
    this.animateTo(0);
  }

  /** Jumps to a value and stops any run. */
  reset(value: number): void {
    this.stop();
    this.current = value;
    this.notify();
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private animateTo(target: number): void {
    this.stop();
    const duration = prefersReducedMotion() ? 0 : Math.abs(target - this.current) * this.durationMs;
    if (duration <= 0) {
      this.current = target;
      this.notify();
      return;
    }
    this.run = { from: this.current, to: target, start: performance.now(), duration };
    this.frame = requestAnimationFrame(this.tick);
  }

  private readonly tick = (): void => {
    const run = this.run;
    if (!run) return;
    const progress = Math.min(1, (performance.now() - run.start) / run.duration);
    this.current = run.from + (run.to - run.from) * progress;
    if (progress >= 1) {
      this.run = null;
      this.frame = null;
    } else {
      this.frame = requestAnimationFrame(this.tick);
    }
    this.notify();
  };

  private stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.run = null;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
