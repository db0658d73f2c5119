// The effect-mode card's world: balls that float without gravity between four walls and drift to
// the middle. The running mode's ball starts in a random large cell, the others in shuffled free
// cells of a grid.
import { type Body, Circle, Edge, type Vec2Value } from "planck";
import { rootLogger } from "../../../../../utils/log/logger";
import { PhysicsEngine } from "./physics_engine";

export const LARGE_RADIUS = 67;
export const RADIUS = 50;
const DENSITY = 10;
const RESTITUTION = 0.3;
const FRICTION = 0;
export const SETTLING_STEPS = 15;
/** Seconds per settling step. */
export const SETTLING_STEP = 1;
/** Seconds the world advances per drawn frame. */
export const FRAME_STEP = 1 / 60;
const CENTRING_STRENGTH = 5000;
/** The horizontal pull is this fraction of the vertical one. */
const HORIZONTAL_PULL = 1 / 5;

export interface BallItem {
  /** The mode value the ball stands for. */
  readonly value: number;
}

export interface Ball<T extends BallItem> {
  readonly item: T;
  readonly body: Body;
  /** Where the ball was placed, before settling. */
  readonly start: Vec2Value;
}

export interface BallWorldOptions {
  /** Numbers in [0, 1); a fresh unseeded generator by default. */
  readonly random?: () => number;
}

export class BallWorld<T extends BallItem> extends PhysicsEngine {
  readonly balls: Ball<T>[] = [];
  readonly walls: Body[] = [];
  readonly largeRadius = LARGE_RADIUS;
  readonly radius = RADIUS;
  readonly gridSize = 2 * RADIUS;
  readonly availableGridCenters: Vec2Value[] = [];
  readonly largeGridCenter: Vec2Value;
  private readonly random: () => number;
  /** False on a card too small for the large ball's cell: every ball then starts at the centre. */
  readonly hasGrid: boolean;

  constructor(
    width: number,
    height: number,
    items: readonly T[],
    selected: number,
    options: BallWorldOptions = {},
  ) {
    super(width, height);
    this.random = options.random ?? Math.random;
    const g = this.gridSize;
    const columns = Math.floor(width / g);
    const rows = Math.floor(height / g);
    const span = Math.floor((2 * LARGE_RADIUS) / g);
    this.hasGrid = columns - span > 0 && rows - span > 0;
    if (this.hasGrid) {
      const c = this.randomInt(columns - span);
      const d = this.randomInt(rows - span);
      this.largeGridCenter = { x: c * g + LARGE_RADIUS, y: d * g + LARGE_RADIUS };
      for (let i = 0; i < columns; i++) {
        for (let j = 0; j < rows; j++) {
          const inLarge = i >= c && i < c + span && j >= d && j < d + span;
          if (!inLarge) this.availableGridCenters.push({ x: i * g + g / 2, y: j * g + g / 2 });
        }
      }
    } else {
      this.largeGridCenter = this.centre;
    }
    this.addWalls();
    for (const item of items) {
      const radius = item.value === selected ? LARGE_RADIUS : RADIUS;
      const position = !this.hasGrid
        ? this.centre
        : radius === LARGE_RADIUS
          ? this.largeGridCenter
          : this.findNonOverlappingPosition(radius);
      const body = this.world.createBody({ type: "dynamic", position });
      body.createFixture(new Circle(radius), {
        density: DENSITY,
        restitution: RESTITUTION,
        friction: FRICTION,
      });
      this.balls.push({ item, body, start: { ...position } });
    }
    for (let step = 0; step < SETTLING_STEPS; step++) {
      this.step(SETTLING_STEP);
      this.applyCentringForces();
    }
  }

  get centre(): Vec2Value {
    return { x: this.width / 2, y: this.height / 2 };
  }

  /** One drawn frame's worth of motion: a step, then the centring force (which acts in the next step). */
  stepDt(dt: number): void {
    this.step(dt);
    this.applyCentringForces();
  }

  /** The ball's collision circle takes the radius; its mass stays as it was. */
  updateBallRadius(value: number, radius: number): void {
    const ball = this.balls.find((entry) => entry.item.value === value);
    if (!ball) throw new Error(`no ball of mode ${value}`);
    const shape = ball.body.getFixtureList()?.getShape();
    if (!(shape instanceof Circle)) throw new Error(`the ball of mode ${value} has no circle`);
    shape.m_radius = radius;
    ball.body.setAwake(true);
  }

  radiusOf(ball: Ball<T>): number {
    return ball.body.getFixtureList()?.getShape().getRadius() ?? 0;
  }

  /** A free cell centre where a ball of the radius fits inside the world and clear of the other balls. */
  findNonOverlappingPosition(radius: number): Vec2Value {
    this.shuffle(this.availableGridCenters);
    const index = this.availableGridCenters.findIndex(
      (p) =>
        p.x + radius <= this.width &&
        p.x - radius >= 0 &&
        p.y + radius <= this.height &&
        p.y - radius >= 0 &&
        this.balls.every(({ body }) => {
          const q = body.getPosition();
          return Math.hypot(q.x - p.x, q.y - p.y) >= 2 * radius;
        }),
    );
    if (index >= 0) return this.availableGridCenters.splice(index, 1)[0] as Vec2Value;
    rootLogger.warning("Failed to find a non-overlapping position.");
    return this.availableGridCenters[0] ?? this.centre;
  }

  private addWalls(): void {
    const { width: w, height: h } = this;
    for (const [from, to] of [
      [
        { x: 0, y: h },
        { x: w, y: h },
      ],
      [
        { x: 0, y: 0 },
        { x: w, y: 0 },
      ],
      [
        { x: 0, y: 0 },
        { x: 0, y: h },
      ],
      [
        { x: w, y: 0 },
        { x: w, y: h },
      ],
    ] as const) {
      const wall = this.world.createBody({ type: "static" });
      wall.createFixture(new Edge(from, to));
      this.walls.push(wall);
    }
  }

  private applyCentringForces(): void {
    const { x: cx, y: cy } = this.centre;
    for (const { body } of this.balls) {
      const p = body.getPosition();
      body.applyForceToCenter(
        { x: (cx - p.x) * HORIZONTAL_PULL * CENTRING_STRENGTH, y: (cy - p.y) * CENTRING_STRENGTH },
        true,
      );
    }
  }

  /** An integer in [0, n). */
  private randomInt(n: number): number {
    return Math.floor(this.random() * n);
  }

  private shuffle(list: Vec2Value[]): void {
    for (let i = list.length - 1; i > 0; i--) {
      const j = this.randomInt(i + 1);
      [list[i], list[j]] = [list[j] as Vec2Value, list[i] as Vec2Value];
    }
  }
}
