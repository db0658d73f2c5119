/*
 * Runs the account page's model against fake sources and checks when it asks for data and which
 * answers it keeps. A Subject plays the tab bar, and the mocked requests are counted at the moment
 * they are made, so many checks need no waiting. Tests that look at stored values first let the
 * pending answers arrive. The last two tables check the badge text and the rope's theme choice,
 * which need no model.
 */
import { Subject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { ThemeMode } from "../../../constants/theme_mode";
import { CommunityUserDetail } from "../../../models/beans/community_beans";
import { countBadgeText, MinePageModel, type MinePageSources, ropeThemeSwitch } from "./mine_page_model";

/**
 * Builds a fresh model with its own tab stream and mocks, so no call count leaks from one test to
 * the next.
 */
function modelWith(inCnRegion: boolean) {
  const tabs = new Subject<number>();
  // Raised at each count request, so the answer to the nth request is n and a stored count tells
  // which request it came from.
  let counts = 0;
  const sources: MinePageSources = {
    inCnRegion,
    currentUserId: () => 42n,
    getNewMessageCount: vi.fn(async () => ++counts),
    getUserDetail: vi.fn(async (id: bigint) => new CommunityUserDetail(id, "Ada", `https://img/${counts}`)),
    tabBarIndexChanged: tabs,
  };
  const model = new MinePageModel(sources);
  // The pair is count requests first, profile requests second. It counts requests made, answered
  // or not.
  const asked = () => [
    vi.mocked(sources.getNewMessageCount).mock.calls.length,
    vi.mocked(sources.getUserDetail).mock.calls.length,
  ];
  return { model, sources, tabs, asked };
}

/**
 * A timer runs after the promise callbacks already queued, so the mocks' answers have reached the
 * model when this resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the account centre's refresh rules", () => {
  it("asks for count and profile at start, the count at each account-tab selection", async () => {
    const { model, tabs, asked } = modelWith(false);
    model.start();
    expect(asked()).toEqual([1, 1]);
    // Index 2 is the account tab. It comes up twice here, which with the request at start makes 3,
    // while tabs 0 and 1 add none.
    tabs.next(0);
    tabs.next(2);
    tabs.next(1);
    tabs.next(2);
    expect(asked()).toEqual([3, 1]);
    await settled();
    // All three requests were open together, and the model keeps just the answer to the newest.
    expect(model.shown.count).toBe(3);
  });

  it.each([
    ["nothing on return from a plain page", () => {}, [1, 1]],
    ["only the count after the pixel-art page", (m: MinePageModel) => m.pixelArtTapped(() => {}), [2, 1]],
    ["only the profile after the personal centre", (m: MinePageModel) => m.avatarTapped(() => {}), [1, 2]],
  ])("refreshes %s, once", (_name, open, expected) => {
    const { model, asked } = modelWith(false);
    model.start();
    open(model);
    // The second return checks that the first one cleared its flag: a flag left set would give 3
    // requests in place of 2.
    model.didPopNext();
    model.didPopNext();
    expect(asked()).toEqual(expected);
  });

  it("in the CN region asks for nothing and ignores avatar taps", () => {
    const { model, tabs, asked } = modelWith(true);
    const open = vi.fn();
    model.start();
    tabs.next(2);
    model.avatarTapped(open);
    model.didPopNext();
    expect([...asked(), open.mock.calls.length]).toEqual([0, 0, 0]);
  });

  it("keeps a failed profile empty and drops answers after disposal", async () => {
    const { model, sources, tabs } = modelWith(false);
    // Fails just the first profile request. The count request beside it succeeds, so one failure
    // must not affect the other.
    vi.mocked(sources.getUserDetail).mockRejectedValueOnce(new Error("down"));
    model.start();
    await settled();
    expect(model.shown).toEqual({ count: 1, profile: { detail: null } });
    // This request is made before the disposal and answered after it. Its answer would be 2, so a
    // count still at 1 shows it was dropped.
    tabs.next(2);
    model.dispose();
    await settled();
    expect(model.shown.count).toBe(1);
    // The two calls are from the start and the earlier selection, so the disposed model no longer
    // listens to the tabs.
    tabs.next(2);
    expect(sources.getNewMessageCount).toHaveBeenCalledTimes(2);
  });
});

describe("badge text and rope switch", () => {
  // The rows sit on the edges: 0 and 1 for showing a badge at all, 99 and 100 for the plus sign.
  it.each([
    [null, null],
    [0, null],
    [-3, null],
    [1, "1"],
    [99, "99"],
    [100, "99+"],
  ])("count %s shows %s", (count, text) => {
    expect(countBadgeText(count)).toBe(text);
  });

  // The target depends on the theme in force alone; the stored mode decides just whether
  // follow-system is closed.
  it.each([
    [true, ThemeMode.system, ThemeMode.dark, true],
    [false, ThemeMode.system, ThemeMode.light, true],
    [true, ThemeMode.light, ThemeMode.dark, false],
    [false, ThemeMode.dark, ThemeMode.light, false],
  ])(
    "light in force %s with stored mode %s goes to %s (closes follow-system: %s)",
    (light, stored, target, closes) => {
      expect(ropeThemeSwitch(light, stored)).toEqual({ target, closesFollowSystem: closes });
    },
  );
});
