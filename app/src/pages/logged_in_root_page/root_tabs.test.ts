/*
 * Checks the bar's decisions as plain functions, without rendering anything. The first group
 * covers which tabs a region has and which start and end values an item is given. The second feeds
 * such values, along with a controller state, to vectorAnimationCommand and checks what the icon
 * does. Together they follow one tab change from the selected index to the animation command.
 */
import { describe, expect, it } from "vitest";
import { ServerLocation } from "../../constants/server_location";
import { barItemValues, rootTabAnimationPath, rootTabsFor } from "./root_tabs";
import { vectorAnimationCommand } from "./vector_animation_command";

describe("root tabs", () => {
  // The position counts as much as the names, since RootPage selects the community tab by the
  // fixed index 1.
  it("has home and the account centre in CN and a community tab at index 1 elsewhere", () => {
    expect(rootTabsFor(ServerLocation.cn).map((tab) => tab.name)).toEqual(["home", "mine"]);
    for (const location of [ServerLocation.us, ServerLocation.sg]) {
      expect(rootTabsFor(location).map((tab) => tab.name)).toEqual(["home", "community", "mine"]);
    }
    expect(rootTabAnimationPath(rootTabsFor(ServerLocation.sg)[1]!, false)).toBe(
      "assets/common/animations/root_tab/community_dark.json",
    );
  });

  // The first two rows differ just in the changed flag, which moves the start value from 0 to 1.
  // The last two show that an unselected item gets 0 to 0 with either flag.
  it.each([
    { index: 1, selected: 1, changed: true, values: { selected: true, startValue: 0, endValue: 1 } },
    { index: 1, selected: 1, changed: false, values: { selected: true, startValue: 1, endValue: 1 } },
    { index: 0, selected: 1, changed: true, values: { selected: false, startValue: 0, endValue: 0 } },
    { index: 2, selected: 1, changed: false, values: { selected: false, startValue: 0, endValue: 0 } },
  ])(
    "item $index with tab $selected selected (changed: $changed)",
    ({ index, selected, changed, values }) => {
      expect(barItemValues(index, selected, changed)).toEqual(values);
    },
  );
});

describe("icon animation of a bar item", () => {
  // The direction is read only while the controller is animating, so its value has no effect here.
  const idle = (value: number) => ({ value, isAnimating: false, direction: "forward" as const });
  const running = (value: number, direction: "forward" | "reverse") => ({
    value,
    isAnimating: true,
    direction,
  });

  // Each row gives a name, the item's values, the controller state and the expected command. The
  // two rows at 0.5 differ in direction alone: an icon already running back is left to finish,
  // while one still playing forward is cut to its first frame.
  it.each([
    [
      "a newly selected tab plays from its first frame",
      { startValue: 0, endValue: 1 },
      idle(0),
      "playForward",
    ],
    ["a tap on the selected tab replays nothing", { startValue: 0, endValue: 1 }, idle(1), "none"],
    ["a rebuild while it plays lets it run", { startValue: 1, endValue: 1 }, running(0.4, "forward"), "none"],
    [
      "a rebuild of the resting selected tab keeps the last frame",
      { startValue: 1, endValue: 1 },
      idle(1),
      "none",
    ],
    ["a deselected tab that had finished runs back", { startValue: 0, endValue: 0 }, idle(1), "runBack"],
    [
      "a deselected tab that is already running back goes on",
      { startValue: 0, endValue: 0 },
      running(0.5, "reverse"),
      "none",
    ],
    [
      "a deselected tab caught mid-play jumps to its first frame",
      { startValue: 0, endValue: 0 },
      running(0.5, "forward"),
      "jumpToStart",
    ],
  ] as const)("%s", (_, values, controller, command) => {
    expect(vectorAnimationCommand(values, controller)).toBe(command);
  });
});
