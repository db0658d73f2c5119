/*
 * Tests the colour picker at three levels: the functions between colours and positions, the whole
 * panel in a modal sheet, and `DeviceColorPicker` by itself. The panel tests share `openPanel`,
 * which mounts a page with a fake store in context, opens the sheet and returns spies with helpers
 * to pick and close. They follow a colour from a press on the square, through the callback on
 * release, to the list saved when the sheet closes. Positions are checkable because the square's
 * bounding box is replaced with a fixed one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { RouteObserver } from "../../toolkit/navigator";
import { argbToHsv, type HSVColor, hsvColor, hsvToArgb } from "../../utils/extensions/hsv_color";
import { orvShowModalBottomSheet } from "../bottom_sheet/orv_modal_bottom_sheet";
import { renderInApp } from "../testing/widget_test_harness";
import { type CustomColorStore, CustomColorStoreContext } from "./custom_color_store";
import {
  DeviceColorPicker,
  hueThumbCenterY,
  initialPickerColor,
  squareColor,
  squareThumbCenter,
  trackHue,
} from "./device_color_picker";
import { OrvHSVColorPicker } from "./orv_hsv_color_picker";
import { withRecentColor } from "./recent_colors";

const RED = argbToHsv(0xfff44336);
const hsvOf = (argb: number): HSVColor => argbToHsv(argb);

describe("colour maths", () => {
  it("keeps the thumbs inside the painted field and over the track", () => {
    // Full saturation and value belong in the top right corner; the centre stops 12 short of both
    // edges, at x = 250 − 12 = 238 and y = 12.
    expect(squareThumbCenter(hsvColor(1, 0, 1, 1), 250, 250)).toEqual({ x: 238, y: 12 });
    expect(squareThumbCenter(hsvColor(1, 0, 0, 0), 250, 250)).toEqual({ x: 12, y: 238 });
    expect(squareThumbCenter(hsvColor(1, 0, 0.5, 0.5), 250, 250)).toEqual({ x: 125, y: 125 });
    // The hue thumb stays 10 from either end of the track: hue 0 gives 10, 180 the middle, and 360
    // gives 250 − 10 = 240.
    expect([0, 180, 360].map((hue) => hueThumbCenterY(hsvColor(1, hue, 1, 1), 250))).toEqual([10, 125, 240]);
  });

  it("maps the square to saturation and value and the track to hue", () => {
    // The vertical fraction counts down from the top, so 0.4 means a value of 1 − 0.4 = 0.6.
    expect(squareColor(120, 0.25, 0.4)).toEqual(hsvColor(1, 120, 0.25, 0.6));
    // Fractions outside the square are clamped: −1 becomes saturation 0, and 2 becomes 1, which is
    // value 0.
    expect(squareColor(120, -1, 2)).toEqual(hsvColor(1, 120, 0, 0));
    // Half way along the track is hue 180; saturation and value are kept.
    expect(trackHue(hsvColor(1, 0, 0.5, 0.5), 0.5)).toEqual(hsvColor(1, 180, 0.5, 0.5));
    expect(hsvToArgb(initialPickerColor(undefined))).toBe(0xffff0000);
  });

  it("adds a new colour at the front, keeps an equal one in place and drops the oldest beyond the limit", () => {
    const seven = [0xff000001, 0xff000002, 0xff000003, 0xff000004, 0xff000005, 0xff000006, 0xff000007].map(
      hsvOf,
    );
    const picked = hsvOf(0xff00ff00);
    // The list is already at its limit of 7, so the new colour and the first six remain and the
    // seventh drops out.
    expect(withRecentColor(seven, picked, 7)).toEqual([picked, ...seven.slice(0, 6)]);
    expect(withRecentColor(seven, seven[3] as HSVColor, 7)).toEqual(seven);
  });
});

/**
 * `saved` gains one copied list per save, so a test can check both the content and the number of
 * saves. Saving does not change what `getCustomColors` returns, which stays the starting list.
 */
function fakeStore(colors: HSVColor[]): CustomColorStore & { saved: HSVColor[][] } {
  const saved: HSVColor[][] = [];
  return {
    saved,
    getCustomColors: () => [...colors],
    saveCustomColors: async (next) => {
      saved.push([...next]);
    },
  };
}

/**
 * Opens the picker in a sheet over a page. Leaving out `initialColor` stands for a caller that has
 * no colour yet, a case the closing behaviour treats differently.
 */
async function openPanel(store: CustomColorStore, initialColor?: number) {
  const observer = new RouteObserver();
  const onColorChanged = vi.fn();
  const onDismiss = vi.fn();
  const wrap = (children: ReactNode) => (
    <CustomColorStoreContext.Provider value={store}>{children}</CustomColorStoreContext.Provider>
  );
  const { navigator } = await renderInApp(() => <p>page</p>, { observer, wrap });
  act(() => {
    void orvShowModalBottomSheet(
      () => (
        <OrvHSVColorPicker
          slotCount={7}
          initialColor={initialColor}
          innerWidth={335}
          onColorChanged={onColorChanged}
          onDismiss={onDismiss}
        />
      ),
      navigator(),
      { label: "Colour" },
    );
  });
  const square = screen.getByRole("slider", { name: "Color selection" });
  // jsdom does no layout and reports zero sizes, so pointer positions could not be turned into
  // fractions without this fixed box.
  square.getBoundingClientRect = () => ({ left: 0, top: 0, width: 271, height: 250 }) as DOMRect;
  // A press and a release at one point, without a move between them; the release is needed because
  // `onColorChanged` is expected on it.
  const pick = (x: number, y: number) => {
    fireEvent.pointerDown(square, { clientX: x, clientY: y, isPrimary: true, pointerId: 1 });
    fireEvent.pointerUp(square, { pointerId: 1 });
  };
  // Clicks the barrier of the last route, which is the sheet on top of the page.
  const close = () =>
    fireEvent.click(document.querySelector(".orv-route:last-child .orv-barrier") as Element);
  return { onColorChanged, onDismiss, pick, close };
}

describe("OrvHSVColorPicker", () => {
  it("starts a new user with one red swatch and six empty slots", async () => {
    await openPanel(fakeStore([RED]));
    // The pattern matches the numbered swatch labels; 7 slots less 1 colour leave the 6 empty ones
    // counted below.
    expect(screen.getAllByRole("button", { name: /Color \d/ })).toHaveLength(1);
    expect(document.querySelectorAll(".orv-empty-slot")).toHaveLength(6);
  });

  it("reports each release, then on closing puts the picked colour first and reports it once", async () => {
    const store = fakeStore([RED]);
    const { onColorChanged, onDismiss, pick, close } = await openPanel(store);
    pick(0, 0);
    // The top left corner (0, 0) means saturation 0 and value 1, which is white.
    const white = hsvColor(1, 0, 0, 1);
    expect(onColorChanged).toHaveBeenCalledExactlyOnceWith(0xffffffff, white);
    await close();
    expect(store.saved).toEqual([[white, RED]]);
    expect(onDismiss).toHaveBeenCalledExactlyOnceWith(0xffffffff, white);
  });

  it("keeps the list as it is when the picked colour is already in it", async () => {
    // This white is built by the test while the picked one comes from the square, so the list has
    // to recognise it by value.
    const white = hsvColor(1, 0, 0, 1);
    const store = fakeStore([RED, white]);
    const { pick, close } = await openPanel(store);
    pick(0, 0);
    await close();
    expect(store.saved).toEqual([[RED, white]]);
  });

  it("reports a tapped swatch once, closes, and leaves the order of the list", async () => {
    const colors = [0xff112233, 0xff445566, 0xff778899].map(hsvOf);
    const store = fakeStore(colors);
    const { onDismiss } = await openPanel(store);
    // Labels count from 1, so "Color 3" is `colors[2]`.
    fireEvent.click(screen.getByRole("button", { name: "Color 3" }));
    expect(onDismiss).toHaveBeenCalledExactlyOnceWith(0xff778899, colors[2]);
    expect(store.saved).toEqual([colors]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // Closing without a pick still calls `onDismiss`. With green given, green is reported and saved
  // ahead of red. With nothing given, the colour is undefined and no save happens, yet an HSV is
  // still passed: that of 0xfff44336, not the pure red of `initialPickerColor(undefined)`.
  it.each([
    ["with an initial colour reports it and adds it", 0xff00ff00, [[hsvOf(0xff00ff00), RED]]],
    ["without one reports no colour with the red HSV and stores nothing", undefined, []],
  ])("closed untouched %s", async (_case, initial, saved) => {
    const store = fakeStore([RED]);
    const { onDismiss, close } = await openPanel(store, initial);
    await close();
    expect(onDismiss).toHaveBeenCalledExactlyOnceWith(initial, initial === undefined ? RED : hsvOf(initial));
    expect(store.saved).toEqual(saved);
  });
});

describe("DeviceColorPicker", () => {
  // The first colour is black, with saturation 0, so the thumb starts at the left. A press at
  // 135.5 of 271 moves it to the middle, and a rebuild with the same black must not undo that.
  // White is a different colour, so the picker takes it over, and its saturation of 0 puts the
  // thumb back at the left.
  it("moves no thumb when rebuilt with an equal colour, and follows a new one", async () => {
    const picker = (initialColor: number) => (
      <DeviceColorPicker
        initialColor={initialColor}
        onChanged={() => undefined}
        onRelease={() => undefined}
        width={335}
        height={250}
        squareLabel="Color selection"
      />
    );
    const view = render(picker(0xff000000));
    const square = screen.getByRole("slider", { name: "Color selection" });
    square.getBoundingClientRect = () => ({ left: 0, top: 0, width: 271, height: 250 }) as DOMRect;
    const thumb = () => (document.querySelector(".orv-sv-thumb") as HTMLElement).style.left;
    expect(thumb()).toBe("0px");
    fireEvent.pointerDown(square, { clientX: 135.5, clientY: 125, isPrimary: true, pointerId: 1 });
    fireEvent.pointerUp(square, { pointerId: 1 });
    const moved = thumb();
    expect(moved).not.toBe("0px");
    view.rerender(picker(0xff000000));
    expect(thumb()).toBe(moved);
    view.rerender(picker(0xffffffff));
    expect(thumb()).toBe("0px");
  });
});
