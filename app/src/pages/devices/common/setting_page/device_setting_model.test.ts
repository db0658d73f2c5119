/*
 * Covers the logic behind a light's settings page: sorting tiles into cards, the length limit and
 * saving of a new name, and the deletion flow. Most cases run on plain data, with feedback ports
 * that record their calls in a list so that order can be compared. One test instead reads the
 * shipped configuration files from disk and holds them against the registered tile parsers, so a
 * change to a JSON file alone can make it fail.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { settingListTileParsers } from "../../family_registry/setting_list_tile_parsers";
import { deleteDevice, deviceNameFits, groupSettingItems, renameDevice } from "./device_setting_model";
import type { SettingFeedback } from "./setting_feedback";

/**
 * Five levels up from this folder is app, so the path breaks if the test is moved to another
 * depth.
 */
const CONFIG_FOLDER = join(__dirname, "../../../../../assets/device_configs");

/**
 * Each port writes to the same list, and the deletion tests push "back" into it too, so navigation
 * can be ordered against the toast.
 */
function feedback() {
  const events: string[] = [];
  const ports: SettingFeedback = {
    showLoading: () => events.push("loading"),
    hideLoading: () => events.push("hidden"),
    showToast: (text) => events.push(`toast:${text}`),
    texts: {
      operationFailedToast: "failed",
      operationSuccess: "done",
      exceededMaximumCharacterLimit: "too long",
    },
  };
  return { events, ports };
}

const entry = (widgetName: string, groupIndex: number) => ({ widgetName, groupIndex });

describe("grouping the settings tiles", () => {
  // Cards follow the index, not the order of the entries, while entries within a card keep their
  // given order. With indices 2 and 0 there are two cards and no empty one between them.
  it.each([
    ["no entries", [], []],
    [
      "indices 1, 0, 1: card 0 with the second entry, then card 1 with the first and third",
      [entry("a", 1), entry("b", 0), entry("c", 1)],
      [["b"], ["a", "c"]],
    ],
    ["a skipped index: the groups move up in order", [entry("a", 2), entry("b", 0)], [["b"], ["a"]]],
  ])("%s", (_case, entries, cards) => {
    expect(groupSettingItems(entries).map((group) => group.map((item) => item.widgetName))).toEqual(cards);
  });

  // A tile name without a parser, or a gap in the numbering, is caught here for every numbered
  // file, and the file name passed to expect says which one is at fault.
  it("finds every shipped configuration numbered without gaps and naming registered tiles only", () => {
    const registered = new Set(settingListTileParsers().map((parser) => parser.widgetName));
    const configs = readdirSync(CONFIG_FOLDER).filter((name) => /^\d+\.json$/.test(name));
    // Without this check an empty or wrong folder would let the loop run zero times and the test
    // pass.
    expect(configs.length).toBeGreaterThan(0);
    for (const name of configs) {
      const { settingListItems } = JSON.parse(readFileSync(join(CONFIG_FOLDER, name), "utf8")) as {
        settingListItems: { widgetName: string; groupIndex: number }[];
      };
      // The set drops repeats, since several tiles share a card. The comparator is needed because
      // the default sort compares as text and would put 10 before 2.
      const indices = [...new Set(settingListItems.map((item) => item.groupIndex))].sort((a, b) => a - b);
      // Each sorted index must equal its position: 0, 1, 2 passes, while 0, 1, 3 is compared with
      // 0, 1, 2 and fails.
      expect(indices, name).toEqual(indices.map((_, position) => position));
      for (const item of settingListItems)
        expect(registered, `${name}: ${item.widgetName}`).toContain(item.widgetName);
    }
  });
});

describe("renaming", () => {
  // The limit is 32 bytes of UTF-8, not 32 characters: ten three-byte characters plus two letters
  // make 32 and fit, eleven make 33 and do not. A name of spaces alone is accepted.
  it.each([
    ["32 one-byte characters", "a".repeat(32), true],
    ["33 one-byte characters", "a".repeat(33), false],
    ["ten three-byte characters and two bytes (32)", `${"灯".repeat(10)}ab`, true],
    ["eleven three-byte characters (33)", "灯".repeat(11), false],
    ["spaces only", "   ", true],
    ["eight four-byte emoji (32)", "💡".repeat(8), true],
  ])("%s fits: %s", (_case, text, fits) => {
    expect(deviceNameFits(text)).toBe(fits);
  });

  // The surrounding spaces must reach changeName untouched, so trimming the input would break this
  // test.
  it("saves the text as typed, under the loading indicator", async () => {
    const { events, ports } = feedback();
    const changeName = vi.fn(async () => undefined);
    expect(await renameDevice("  lamp ", { ...ports, changeName })).toBe(true);
    expect(changeName).toHaveBeenCalledWith("  lamp ");
    expect(events).toEqual(["loading", "hidden"]);
  });

  // Both calls share one event list. The long name adds only its toast, with no loading indicator,
  // because it is refused before any save starts. The failed save adds the other three, and here
  // the toast comes before the indicator is hidden, the opposite of the deletion order below.
  it("refuses a long name with the toast and keeps the sheet, and keeps it after a failed save", async () => {
    const { events, ports } = feedback();
    const changeName = vi.fn(async () => {
      throw new Error("cloud down");
    });
    expect(await renameDevice("灯".repeat(11), { ...ports, changeName })).toBe(false);
    expect(changeName).not.toHaveBeenCalled();
    expect(await renameDevice("lamp", { ...ports, changeName })).toBe(false);
    expect(events).toEqual(["toast:too long", "loading", "toast:failed", "hidden"]);
  });
});

describe("deleting", () => {
  // A null failure stands for success. Either way the page is left; only the toast differs, and
  // "back" comes last, after the indicator is hidden and the toast shown.
  it.each([
    ["succeeds", null, ["loading", "hidden", "toast:done", "back"]],
    ["fails", new Error("refused"), ["loading", "hidden", "toast:failed", "back"]],
  ])("returns to the first route when the deletion %s", async (_case, failure, expected) => {
    const { events, ports } = feedback();
    await deleteDevice({
      ...ports,
      deleteDevice: async () => {
        if (failure) throw failure;
      },
      isMounted: () => true,
      backToFirstRoute: () => events.push("back"),
    });
    expect(events).toEqual(expected);
  });

  // The deletion succeeds here, so the false from isMounted is the only thing that holds the
  // navigation back. The other events are left open by this test.
  it("does not navigate once the page has gone", async () => {
    const { events, ports } = feedback();
    await deleteDevice({
      ...ports,
      deleteDevice: async () => undefined,
      isMounted: () => false,
      backToFirstRoute: () => events.push("back"),
    });
    expect(events).not.toContain("back");
  });
});
