/*
 * Compares the closed-form spring with an independent numerical solution of the same equation,
 * then checks when the spring counts as at rest and as sprung back. The springs run from 0 to 1,
 * except for one that starts at its end.
 */
import { describe, expect, it } from "vitest";
import { SpringSimulation } from "./spring_simulation";

/** m x'' + c x' + k (x - end) = 0, integrated with small fourth-order Runge-Kutta steps. */
function integrate(m: number, k: number, c: number, start: number, end: number, v0: number, until: number) {
  const step = 1e-3;
  let x = start;
  let v = v0;
  const accel = (px: number, pv: number) => (-k * (px - end) - c * pv) / m;
  // Rounding gives a whole number of steps although the division may be slightly off: 12 s take
  // 12000 steps, and 0 s take none and return the start values.
  for (let i = Math.round(until / step); i > 0; i -= 1) {
    // The slopes are taken at the start, twice at the middle and at the end of the step, and
    // weighted 1, 2, 2, 1. x and v change only after all of them are known, since each slope
    // builds on the old values.
    const k1x = v;
    const k1v = accel(x, v);
    const k2x = v + (step / 2) * k1v;
    const k2v = accel(x + (step / 2) * k1x, v + (step / 2) * k1v);
    const k3x = v + (step / 2) * k2v;
    const k3v = accel(x + (step / 2) * k2x, v + (step / 2) * k2v);
    const k4x = v + step * k3v;
    const k4v = accel(x + step * k3x, v + step * k3v);
    x += (step / 6) * (k1x + 2 * k2x + 2 * k3x + k4x);
    v += (step / 6) * (k1v + 2 * k2v + 2 * k3v + k4v);
  }
  return { x, v };
}

describe("SpringSimulation", () => {
  // The sign of c * c - 4 * m * k picks the formula: both rope rows are negative (1 - 60 = -59 for
  // the hint), critical damping gives 16 - 16 = 0 and over-damping 25 - 4 = 21.
  it.each([
    ["the rope's release", 80, 10, 0.5, 0.7],
    ["the rope's hint", 15, 1, 1, 0.02],
    ["critical damping", 1, 4, 4, 1.5],
    ["over-damping", 1, 1, 5, -2],
  ])("follows the equation of motion for %s", (_name, m, k, c, v0) => {
    const spring = new SpringSimulation({ mass: m, stiffness: k, damping: c }, 0, 1, v0);
    for (const t of [0, 0.5, 3, 12]) {
      const expected = integrate(m, k, c, 0, 1, v0, t);
      expect(spring.position(t)).toBeCloseTo(expected.x, 6);
      expect(spring.velocity(t)).toBeCloseTo(expected.v, 6);
    }
  });

  it("starts at its start with its velocity and comes to rest at its end", () => {
    const spring = new SpringSimulation({ mass: 15, stiffness: 1, damping: 1 }, 0, 1, 0.02);
    expect([spring.position(0), spring.velocity(0), spring.isDone(0)]).toEqual([0, 0.02, false]);
    // The swing shrinks with exp(-t / 30), so at 300 s it is near exp(-10), about 0.00005 and well
    // under the tolerance.
    expect(spring.isDone(300)).toBe(true);
    expect(spring.position(300)).toBeCloseTo(1, 3);
  });

  it.each([
    // The release barely damps: it rests only after half an hour, but is back at its end within seconds.
    ["the rope's release, let go slowly", 80, 10, 0.5, 0, 4.4, 4.6],
    ["the rope's release, let go fast", 80, 10, 0.5, 3, 0.3, 0.4],
    ["the rope's hint", 15, 1, 1, 0.02, 5.5, 6.5],
    ["over-damping, which reaches its end only at rest", 1, 1, 5, 0, 20, 40],
  ])("springs back for %s between %ss and %ss", (_name, m, k, c, v0, before, after) => {
    // The two times bracket the first crossing of the end, or the rest. Let go slowly, the release
    // crosses after about a quarter of its period, near 4.47 s; the over-damped spring from rest
    // never crosses and falls under the tolerance near 33 s.
    const spring = new SpringSimulation({ mass: m, stiffness: k, damping: c }, 0, 1, v0);
    expect(spring.hasSprungBack(before)).toBe(false);
    expect(spring.hasSprungBack(after)).toBe(true);
  });

  it("has sprung back at once when it starts at its end", () => {
    // The distance is 0, so the product that hasSprungBack tests is 0 and already counts as a
    // crossing.
    expect(new SpringSimulation({ mass: 80, stiffness: 10, damping: 0.5 }, 1, 1, 0).hasSprungBack(0)).toBe(
      true,
    );
  });
});
