// The NEW badge's shine stays inside its pill through the whole sweep.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { APP_FOLDER } from "./assets_generator";

/**
 * Covers just the parts of the animation's JSON that the test reads; `ty` tells which of the
 * optional fields an item has.
 */
interface Item {
  ty: string;
  it?: Item[];
  ks?: { k: { v: [number, number][] } };
  /**
   * With `a` at 1, `k` is a list of keyframes that each hold a position in `s`; with 0 it is one
   * fixed pair.
   */
  p?: { a: number; k: { s: [number, number] }[] | [number, number] };
  s?: { k: [number, number] };
  r?: { k: number };
}

const badge = JSON.parse(readFileSync(join(APP_FOLDER, "assets/devices/feature_new.json"), "utf8")) as {
  w: number;
  h: number;
  layers: { shapes: Item[] }[];
};

/** Whether a point lies in the pill of the badge's size, its ends half circles. */
function inPill(x: number, y: number, width: number, height: number): boolean {
  const radius = height / 2;
  // Moves x to the nearest point on the line between the centres of the two round ends. In a 40 by
  // 16 pill, x = 3 gives 8 and x = 20 stays 20, where only the height counts.
  const cx = Math.min(Math.max(x, radius), width - radius);
  return Math.hypot(x - cx, y - radius) <= radius + 1e-9;
}

describe("the NEW badge", () => {
  it("sweeps its shine only over the pill", () => {
    const groups = badge.layers.flatMap((layer) => layer.shapes.filter((shape) => shape.ty === "gr"));
    // The shine is the group that moves.
    const shine = groups.find((group) => group.it?.some((item) => item.ty === "tr" && item.p?.a === 1));
    const transform = shine?.it?.find((item) => item.ty === "tr");
    const offsets = ((transform?.p?.k ?? []) as { s: [number, number] }[]).map((frame) => frame.s);
    const path = (shine?.it ?? []).flatMap((item): [number, number][] => {
      if (item.ty === "sh") return item.ks?.k.v ?? [];
      if (item.ty !== "rc" || item.p?.a !== 0 || item.s === undefined) return [];
      const [cx, cy] = item.p.k as [number, number];
      const [w, h] = item.s.k;
      const turn = ((transform?.r?.k ?? 0) * Math.PI) / 180;
      return [
        [-w / 2, -h / 2],
        [w / 2, -h / 2],
        [w / 2, h / 2],
        [-w / 2, h / 2],
      ].map(([x = 0, y = 0]) => [
        cx + x * Math.cos(turn) - y * Math.sin(turn),
        cy + x * Math.sin(turn) + y * Math.cos(turn),
      ]);
    });
    // Without a point the loops below would check nothing and the test would pass.
    expect(path.length).toBeGreaterThan(0);
    // Keyframes are enough for straight moves: the pill is convex, so a point inside at both ends
    // stays inside between them.
    for (const [dx, dy] of offsets) {
      for (const [x, y] of path)
        expect(inPill(x + dx, y + dy, badge.w, badge.h), `${x + dx}, ${y + dy}`).toBe(true);
    }
  });
});
