/*
 * Compares the generator's source text with the committed file, then checks the element ids in
 * that text.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { REST_FRAMES_PATH, restFramesSource } from "./rest_frames_generator";

describe("resting animation frames", () => {
  const source = restFramesSource();

  it("are the committed file, drawn again from the animations", () => {
    expect(source).toBe(readFileSync(REST_FRAMES_PATH, "utf8"));
  });

  it("give every element an id of its own, never one that the player gives the animations it draws", () => {
    // The pattern expects a backslash before each quote, because the markup sits escaped inside
    // string literals.
    const ids = [...source.matchAll(/id=\\"([^"\\]+)\\"/g)].map((match) => match[1]);
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.filter((id) => id?.startsWith("__lottie_element_"))).toEqual([]);
  });
});
