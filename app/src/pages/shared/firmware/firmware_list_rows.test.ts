/*
 * Checks how a refreshed list is merged into the rows already shown, by comparing the order of the
 * result and, when nothing is new, its identity.
 */
import { describe, expect, it } from "vitest";
import { refreshedRows } from "./firmware_list_rows";

describe("the rows of an open upgrade list", () => {
  it.each([
    ["a finished first row stays first", ["a", "b", "c"], ["b", "c"], ["a", "b", "c"]],
    ["a finished middle row keeps its place", ["a", "b", "c"], ["a", "c"], ["a", "b", "c"]],
    ["a refresh in another order moves nothing", ["a", "b", "c"], ["c", "a", "b"], ["a", "b", "c"]],
    ["a light that newly needs an upgrade comes last", ["a", "b"], ["c", "b", "a"], ["a", "b", "c"]],
    ["an empty list takes the refreshed one", [], ["b", "a"], ["b", "a"]],
  ])("%s", (_case, current, next, rows) => {
    expect(refreshedRows(current, next)).toEqual(rows);
  });

  it("keeps the same list when nothing is added, so the page does not draw again", () => {
    const current = ["a", "b"];
    // Compares by reference: an equal copy would fail, since React skips a state update only for
    // the identical value.
    expect(refreshedRows(current, ["b"])).toBe(current);
  });
});
