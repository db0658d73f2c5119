/*
 * Checks pure functions of the pixel editor model against fixed inputs and results, without
 * building an editor, device or canvas.
 */
import { describe, expect, it } from "vitest";
import { editorPhaseTransition, initialEffectSlots, repeatToLength } from "./pixel_editor_model";

describe("the editor's phases", () => {
  it.each([
    ["opening", "firstFrame", "editing"],
    ["opening", "left", "closed"],
    ["editing", "firstFrame", "editing"],
    ["editing", "saved", "closed"],
    ["closed", "firstFrame", "closed"],
  ] as const)("%s + %s = %s", (phase, event, next) => {
    expect(editorPhaseTransition(phase, event)).toBe(next);
  });
});

it("gives each mixer button speed 128 and direction 0", () => {
  // Mixer value 1 is skipped, so from the second slot on a slot's index is one less than its mixer
  // value.
  expect(initialEffectSlots(6).map((slot) => [slot.mixer, slot.speed, slot.direction])).toEqual(
    [0, 2, 3, 4, 5, 6].map((mixer) => [mixer, 128, 0]),
  );
});

it("repeats colours to a length", () => {
  expect([repeatToLength([1, 2], 5), repeatToLength([], 3), repeatToLength([1, 2, 3], 2)]).toEqual([
    [1, 2, 1, 2, 1],
    [],
    [1, 2],
  ]);
});
