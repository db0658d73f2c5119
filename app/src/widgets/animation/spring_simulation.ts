// A damped spring from a start to an end position, solved in closed form (under-, critically and
// over-damped), as the pull rope springs back.
export interface SpringDescription {
  mass: number;
  stiffness: number;
  damping: number;
}

/** Position and velocity tolerance under which the spring counts as at rest. */
export const SPRING_TOLERANCE = 0.001;

export class SpringSimulation {
  private readonly x: (t: number) => number;
  private readonly dx: (t: number) => number;
  private readonly distance: number;

  constructor(
    spring: SpringDescription,
    start: number,
    private readonly end: number,
    velocity: number,
  ) {
    const { mass: m, stiffness: k, damping: c } = spring;
    const distance = start - end;
    this.distance = distance;
    const cmk = c * c - 4 * m * k;
    if (cmk === 0) {
      const r = -c / (2 * m);
      const c1 = distance;
      const c2 = velocity - r * distance;
      this.x = (t) => (c1 + c2 * t) * Math.exp(r * t);
      this.dx = (t) => (r * (c1 + c2 * t) + c2) * Math.exp(r * t);
    } else if (cmk > 0) {
      const r1 = (-c - Math.sqrt(cmk)) / (2 * m);
      const r2 = (-c + Math.sqrt(cmk)) / (2 * m);
      const c2 = (velocity - r1 * distance) / (r2 - r1);
      const c1 = distance - c2;
      this.x = (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
      this.dx = (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t);
    } else {
      const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
      const r = -c / (2 * m);
      const c1 = distance;
      const c2 = (velocity - r * distance) / w;
      this.x = (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t));
      this.dx = (t) => {
        const power = Math.exp(r * t);
        const cosine = Math.cos(w * t);
        const sine = Math.sin(w * t);
        return power * (c2 * w * cosine - c1 * w * sine) + r * power * (c2 * sine + c1 * cosine);
      };
    }
  }

  /** The position t seconds after the start. */
  position(t: number): number {
    return this.end + this.x(t);
  }

  velocity(t: number): number {
    return this.dx(t);
  }

  isDone(t: number): boolean {
    return Math.abs(this.x(t)) < SPRING_TOLERANCE && Math.abs(this.dx(t)) < SPRING_TOLERANCE;
  }

  /**
   * Whether the spring has come to its end position by t: it has crossed it at least once, or rests
   * there. An under-damped spring crosses it long before it rests.
   */
  hasSprungBack(t: number): boolean {
    return this.x(t) * this.distance <= 0 || this.isDone(t);
  }
}
