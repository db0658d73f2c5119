/*
 * Compares each generated Matter file with its copy on disk, one test case per path.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { matterFiles } from "./matter_generator";

describe("the Matter generator", () => {
  it.each([...matterFiles()])("reproduces the committed %s", (path, content) => {
    expect(readFileSync(path, "utf8")).toBe(content);
  });
});
