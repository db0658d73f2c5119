// A two-dimensional rigid-body world in the card's logical pixels.
import { type Vec2Value, World } from "planck";

/** Solver passes per step. */
const VELOCITY_ITERATIONS = 8;
const POSITION_ITERATIONS = 3;

export class PhysicsEngine {
  readonly world: World;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly gravity: Vec2Value = { x: 0, y: 0 },
  ) {
    this.world = new World({ gravity });
  }

  step(dt: number): void {
    this.world.step(dt, VELOCITY_ITERATIONS, POSITION_ITERATIONS);
  }
}
