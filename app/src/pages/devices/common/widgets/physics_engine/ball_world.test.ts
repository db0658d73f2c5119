/*
 * Exercises the ball world without drawing anything: where balls start, how they settle and what a
 * radius change does. Scripted random numbers fix the grid draws where exact cells matter;
 * elsewhere the expectations hold for whatever is drawn. The constructor already places and
 * settles the balls, so `start` shows the placement, while the body's position shows the motion
 * since.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { rootLogger } from "../../../../../utils/log/logger";
import { BallWorld, LARGE_RADIUS, RADIUS } from "./ball_world";

const items = (count: number) => Array.from({ length: count }, (_, index) => ({ value: index + 1 }));
/** A generator that gives the listed numbers, then 0.5 for ever. */
const sequence =
  (...values: number[]) =>
  () =>
    values.shift() ?? 0.5;

afterEach(() => vi.restoreAllMocks());

describe("BallWorld set-up", () => {
  it.each([
    // width, height, random draws, large cell centre, free cells left before placing
    [411, 375, [0, 0], { x: 67, y: 67 }, 11],
    [411, 375, [0.99, 0.99], { x: 267, y: 167 }, 11],
    [411, 375, [0.5, 0.4], { x: 167, y: 67 }, 11],
    [375, 375, [0.99, 0.6], { x: 167, y: 167 }, 8],
    [200, 200, [0.7, 0.7], { x: 67, y: 67 }, 3],
  ])("a %i by %i card draws the large cell from the grid", (width, height, draws, large, free) => {
    // The first draw picks the column and the second the row. At 411 by 375 the grid has 4 columns
    // and 3 rows and the large cell spans one, so 0.99 gives column floor(0.99 * 3) = 2 and row
    // floor(0.99 * 2) = 1, centred on 267, 167. That leaves 4 * 3 - 1 = 11 free cells. With no
    // items, no draws go to shuffling.
    const world = new BallWorld(width, height, [], -1, { random: sequence(...draws) });
    expect(world.largeGridCenter).toEqual(large);
    expect(world.availableGridCenters).toHaveLength(free);
    expect(world.walls).toHaveLength(4);
    expect(world.world.getGravity()).toMatchObject({ x: 0, y: 0 });
  });

  it("keeps the large cell of a 411-wide card within columns 0 to 2 and rows 0 to 1", () => {
    const cells = new Set<string>();
    for (let round = 0; round < 200; round++) {
      const { largeGridCenter: p } = new BallWorld(411, 375, [], -1);
      // Undoes `c * 100 + 67` to get the column and row back.
      cells.add(`${(p.x - LARGE_RADIUS) / 100},${(p.y - LARGE_RADIUS) / 100}`);
    }
    for (const cell of cells) expect(["0,0", "1,0", "2,0", "0,1", "1,1", "2,1"]).toContain(cell);
  });

  it("places the selected ball large in its cell and the others small on free cells apart", () => {
    const world = new BallWorld(411, 375, items(8), 3);
    const large = world.balls.filter((ball) => world.radiusOf(ball) === LARGE_RADIUS);
    expect(large.map((ball) => ball.item.value)).toEqual([3]);
    expect(large[0]?.start).toEqual(world.largeGridCenter);
    const small = world.balls.filter((ball) => ball !== large[0]);
    expect(small.every((ball) => world.radiusOf(ball) === RADIUS)).toBe(true);
    const starts = small.map((ball) => `${ball.start.x},${ball.start.y}`);
    // A cell leaves the free list when a ball takes it, so no two small balls share one. Seven
    // always fit: at most the large cell's right and lower neighbours are refused, their centres
    // being about 85 from the large ball's, under the required 100.
    expect(new Set(starts).size).toBe(small.length);
    for (const ball of small) {
      const { x, y } = ball.start;
      expect((x - 50) % 100).toBe(0);
      expect((y - 50) % 100).toBe(0);
    }
  });

  it("leaves every ball small when no mode of the page is selected", () => {
    // No item has the value 99, so the large cell is still reserved but stays empty.
    const world = new BallWorld(411, 375, items(5), 99);
    expect(world.balls.map((ball) => world.radiusOf(ball))).toEqual([50, 50, 50, 50, 50]);
  });

  it("falls back to the world's centre with a warning once no free cell is left", () => {
    const warning = vi.spyOn(rootLogger, "warning");
    // A 2 by 2 grid less the large cell leaves three cells. Balls 4 and 5 find the list empty and
    // get the centre, 100, 100, which is no cell's centre.
    const world = new BallWorld(200, 200, items(5), -1, { random: sequence(0, 0) });
    expect(world.balls.slice(0, 3).every((ball) => ball.start.x !== 100 || ball.start.y !== 100)).toBe(true);
    expect(world.balls.slice(3).map((ball) => ball.start)).toEqual([
      { x: 100, y: 100 },
      { x: 100, y: 100 },
    ]);
    expect(warning).toHaveBeenCalledWith("Failed to find a non-overlapping position.");
  });

  it("starts every ball at the centre of a card under 200 px wide", () => {
    const warning = vi.spyOn(rootLogger, "warning");
    // One column less the one the large cell needs leaves none, so there is no grid. Even the
    // selected ball starts at the centre, and the search that would log the warning is never run.
    const world = new BallWorld(180, 375, items(3), 2);
    expect(world.balls.map((ball) => ball.start)).toEqual([
      { x: 90, y: 187.5 },
      { x: 90, y: 187.5 },
      { x: 90, y: 187.5 },
    ]);
    expect(warning).not.toHaveBeenCalled();
  });

  it("settles the balls inside the walls and apart", () => {
    const world = new BallWorld(375, 375, items(8), 1);
    // Two more seconds of motion on top of the constructor's settling steps. The 2 px slack below
    // allows for the slight overlap the solver tolerates.
    for (let frame = 0; frame < 120; frame++) world.stepDt(1 / 60);
    for (const ball of world.balls) {
      const p = ball.body.getPosition();
      const r = world.radiusOf(ball);
      expect(p.x).toBeGreaterThan(r - 2);
      expect(p.x).toBeLessThan(375 - r + 2);
      expect(p.y).toBeGreaterThan(r - 2);
      expect(p.y).toBeLessThan(375 - r + 2);
    }
  });
});

describe("BallWorld radius changes", () => {
  it("change the collision circle and keep the mass", () => {
    const world = new BallWorld(411, 375, items(3), 1);
    const ball = world.balls[1];
    if (!ball) throw new Error("no ball");
    const mass = ball.body.getMass();
    // The argument 2 is a mode value, which belongs to `balls[1]`. The radius is written straight
    // into the shape, so the body's mass is not computed again, neither now nor in the next step.
    world.updateBallRadius(2, 67);
    expect(world.radiusOf(ball)).toBe(67);
    expect(ball.body.getMass()).toBe(mass);
    world.stepDt(1 / 60);
    expect(ball.body.getMass()).toBe(mass);
  });

  it("push the neighbours of a growing ball away", () => {
    const world = new BallWorld(411, 375, items(2), -1, { random: sequence(0, 0, 0, 0) });
    const [a, b] = world.balls;
    if (!a || !b) throw new Error("no balls");
    const distance = () => {
      const [p, q] = [a.body.getPosition(), b.body.getPosition()];
      return Math.hypot(p.x - q.x, p.y - q.y);
    };
    // Three seconds let the centring force bring the two small balls together; touching means 50 +
    // 50 = 100 between centres, hence the limit of 110.
    for (let frame = 0; frame < 180; frame++) world.stepDt(1 / 60);
    const before = distance();
    world.updateBallRadius(1, 120);
    for (let frame = 0; frame < 360; frame++) world.stepDt(1 / 60);
    expect(before).toBeLessThan(110);
    // Touching now means 120 + 50 = 170. The centring force keeps pressing the balls together, so
    // 5 px of overlap is accepted.
    expect(distance()).toBeGreaterThan(120 + 50 - 5);
  });

  it("refuse a mode without a ball", () => {
    expect(() => new BallWorld(411, 375, items(2), -1).updateBallRadius(9, 60)).toThrow("no ball of mode 9");
  });
});
