/*
 * Pins the wheel's number rules at their edges: the bead range, the clamped start, the metre text
 * and the haptic tick. The label and the "Done" value are checked on the same bead counts, since
 * both take their metres from one function.
 */
import { describe, expect, it } from "vitest";
import {
  HapticTicker,
  initialStripPosition,
  metresLabel,
  SEGMENTS,
  stripConfirmation,
} from "./strip_length_model";

describe("strip length wheel rules", () => {
  it("offers 0 to 150 beads, each at its own position", () => {
    expect([SEGMENTS.length, SEGMENTS[0], SEGMENTS[150]]).toEqual([151, 0, 150]);
  });

  it.each([
    [undefined, 60],
    [0, 0],
    [150, 150],
    [90, 90],
    [-4, 0],
    [400, 150],
  ])("starts at %s -> %i", (initial, position) => {
    expect(initialStripPosition(initial)).toBe(position);
  });

  it.each([
    [60, "(2m)", { beads: 60, meters: "2" }],
    [61, "", { beads: 61, meters: "" }],
    [0, "(0m)", { beads: 0, meters: "0" }],
    [150, "(5m)", { beads: 150, meters: "5" }],
    [29, "", { beads: 29, meters: "" }],
  ])("at %i beads the label reads %j and Done gives %j", (beads, label, confirmation) => {
    expect(metresLabel(beads, "m")).toBe(label);
    expect(stripConfirmation(beads)).toEqual(confirmation);
  });

  it("ticks once per change of the centred bead and never for a repeat", () => {
    let ticks = 0;
    const ticker = new HapticTicker(() => ticks++, 60);
    // Starting from 60, the ticks come at 61, 62, 63 and the return to 62, which makes four.
    for (const position of [60, 60, 61, 61, 62, 63, 63, 62]) ticker.position(position);
    expect(ticks).toBe(4);
  });
});
