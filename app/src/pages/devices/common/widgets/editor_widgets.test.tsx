/*
 * Drives the graffiti editor's widgets inside the app harness and checks what is on screen and
 * what the callbacks receive. Each block renders its widget afresh through a small helper, acts on
 * it by role, label or class, then compares the recorded calls. The sheet, the colour picker and
 * the editor page sit on the navigator, so their tests also pop routes or ask whether one can be
 * popped. Stores are replaced by in-memory ones, while haptic feedback is watched through a spy.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ServerLocation } from "../../../../constants/server_location";
import { type NavigatorState, RouteObserver } from "../../../../toolkit/navigator";
import { orvShowModalBottomSheet } from "../../../../widgets/bottom_sheet/orv_modal_bottom_sheet";
import { OrvHapticFeedback } from "../../../../widgets/buttons/orv_haptic_feedback";
import {
  type CustomColorStore,
  CustomColorStoreContext,
} from "../../../../widgets/color_picker/custom_color_store";
import { renderInApp } from "../../../../widgets/testing/widget_test_harness";
import type { GraffitiShareStore } from "../models/device_collection_model";
import { ToolEnum, TRANSPARENT } from "../models/device_edit_color_bar_model";
import { DeviceCollectionWidget } from "./device_collection_widget";
import { DeviceEditColorBar } from "./device_edit_color_bar";
import { DeviceEditPage, type DeviceEditPageProps } from "./device_edit_page";
import { DeviceEditToolBar } from "./device_edit_tool_bar";
import { DevicePaintGuidePage } from "./device_paint_guide_page";
import { GraffitiCustomGestureWidget } from "./graffiti_custom_gesture_widget";
import { StripLengthPicker } from "./strip_length_picker";

// Puts the real lightImpact back after each test; otherwise a later spy would start with the
// earlier test's calls and the tick counts would be wrong.
afterEach(() => vi.restoreAllMocks());

/**
 * Both extra fields matter: the gesture hook ignores a down that is not primary, and drops moves
 * and ups whose pointerId differs from the one that went down.
 */
const pointer = (x: number, y: number) => ({ clientX: x, clientY: y, isPrimary: true, pointerId: 1 });

/**
 * Keeps the share choice in a field the tests can read; the field stays undefined until the first
 * save.
 */
function memoryShareStore(): GraffitiShareStore & { stored?: boolean } {
  return {
    getGraffitiShare() {
      // Undefined counts as shared, so a new store starts with sharing on and only an explicit
      // false turns it off.
      return this.stored !== false;
    },
    async setGraffitiShare(value) {
      // Runs synchronously, before the returned promise settles, so a test may read stored right
      // after tapping Done.
      this.stored = value;
    },
  };
}

/**
 * Opens the sheet over a plain page and returns the controls the tests use. The page beneath
 * matters: with the sheet gone it is the last route, so canPop tells whether the sheet is still
 * open.
 */
async function openSaveSheet(store: GraffitiShareStore, region = ServerLocation.us, name?: string) {
  const onComplete = vi.fn();
  const { navigator } = await renderInApp(() => <p>editor</p>);
  act(() => {
    // The result is dropped rather than awaited, since the sheet has to stay open while the test
    // works on it.
    void orvShowModalBottomSheet(
      () => (
        <DeviceCollectionWidget
          onComplete={onComplete}
          name={name}
          previewBuilder={(size) => <span data-testid="preview" data-size={size} />}
          shareStore={store}
          serverLocation={region}
        />
      ),
      navigator(),
    );
  });
  // Waits for the sheet to be mounted; done and type rely on its controls being there.
  const field = await screen.findByRole("textbox", { name: "Graffiti name" });
  const done = () => fireEvent.click(screen.getByRole("button", { name: "Done" }));
  // Replaces the whole text in one change, so a prefilled name does not stay in front of the new
  // one.
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  return { onComplete, field, done, type, navigator };
}

describe("save sheet", () => {
  // The two long names fit a limit counted in UTF-8 bytes: 33 letters are 33 bytes, and 11
  // characters of 3 bytes are 33 as well. The 10 characters in the CN test make 30 and pass.
  it.each([
    ["", "Please enter the graffiti name."],
    ["a".repeat(33), "Exceeded maximum character limit"],
    ["画".repeat(11), "Exceeded maximum character limit"],
  ])("refuses %j with its toast and stays open with the text", async (name, toast) => {
    const sheet = await openSaveSheet(memoryShareStore());
    sheet.type(name);
    sheet.done();
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(sheet.onComplete).not.toHaveBeenCalled();
    // A refusal must not clear the field, so the user can correct the name instead of typing it
    // again.
    expect((screen.getByRole("textbox") as HTMLInputElement).value).toBe(name);
  });

  it("closes first, then completes with the name as typed; a turned-off share is kept for the next sheet", async () => {
    const store = memoryShareStore();
    const first = await openSaveSheet(store, ServerLocation.us, "Old");
    expect(first.field).toHaveProperty("value", "Old");
    expect(screen.getByTestId("preview").dataset.size).toBe("90");
    // The box starts ticked because the store is new, so this one click turns sharing off.
    fireEvent.click(screen.getByRole("checkbox", { name: "Share to Graffiti Square" }));
    // Two spaces are not the empty name: they pass the check and must reach onComplete untrimmed.
    first.type("  ");
    // Starts as true so that the check below also fails if onComplete is not called at all.
    let sheetOpenAtCompletion = true;
    // Samples the navigator at the moment of the call. A false canPop there shows that the sheet
    // was popped before the callback ran, which a check made afterwards could not tell.
    first.onComplete.mockImplementation(() => {
      sheetOpenAtCompletion = first.navigator().canPop();
    });
    first.done();
    expect(first.onComplete).toHaveBeenCalledWith("  ", false);
    expect(sheetOpenAtCompletion).toBe(false);
    expect(store.stored).toBe(false);
  });

  it("in the CN region has no share row, is 230 high and never shares", async () => {
    const sheet = await openSaveSheet(memoryShareStore(), ServerLocation.cn);
    expect(screen.queryByRole("checkbox")).toBeNull();
    expect((document.querySelector(".device-collection-widget") as HTMLElement).style.height).toBe("230px");
    sheet.type("字".repeat(10));
    sheet.done();
    // The store is new and would answer true, so the false here comes from the region and not from
    // a saved choice.
    expect(sheet.onComplete).toHaveBeenCalledWith("字".repeat(10), false);
  });
});

describe("gesture views", () => {
  it("reports a tap as one position and an end, a drag as positions and an end at the last", async () => {
    const log: string[] = [];
    await renderInApp(() => (
      <GraffitiCustomGestureWidget
        onPosition={(point) => log.push(`p ${point.x},${point.y}`)}
        onEnd={(point) => log.push(`e ${point.x},${point.y}`)}
      >
        <div data-testid="canvas" />
      </GraffitiCustomGestureWidget>
    ));
    const canvas = screen.getByTestId("canvas");
    // Down and up at the same point with no move between them make a tap.
    fireEvent.pointerDown(canvas, pointer(5, 6));
    fireEvent.pointerUp(canvas, pointer(5, 6));
    fireEvent.pointerDown(canvas, pointer(0, 0));
    fireEvent.pointerMove(canvas, pointer(40, 0));
    fireEvent.pointerMove(canvas, pointer(60, 0));
    fireEvent.pointerUp(canvas, pointer(60, 0));
    // The drag reports its down point as well as both moves. Its end repeats 60,0 because the hook
    // calls the tracker's up without a point, leaving the last known position as the stroke's end.
    expect(log).toEqual(["p 5,6", "e 5,6", "p 0,0", "p 40,0", "p 60,0", "e 60,0"]);
  });

  it("dismisses the paint guide once a dragging finger lifts or is taken, but not on a tap", async () => {
    const onDismiss = vi.fn();
    await renderInApp(() => (
      <DevicePaintGuidePage
        onDismiss={onDismiss}
        animationAsset="assets/common/animations/tessera_paint_guide.json"
        width={375}
      />
    ));
    expect(screen.getByText("Swipe or tap the dot matrix area to fill")).toBeTruthy();
    const area = document.querySelector(".device-paint-guide-area") as HTMLElement;
    expect([area.style.width, area.style.height]).toEqual(["375px", "300px"]);
    // A tap has no movement, so the guide must still be there after it.
    fireEvent.pointerDown(area, pointer(100, 100));
    fireEvent.pointerUp(area, pointer(100, 100));
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.pointerDown(area, pointer(100, 100));
    fireEvent.pointerMove(area, pointer(140, 100));
    fireEvent.pointerMove(area, pointer(150, 100));
    // Still under the finger: the touch keeps its target until it ends.
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.pointerUp(area, pointer(150, 100));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // A drag taken away by the system counts like a lifted one, hence the second dismissal on
    // cancel.
    fireEvent.pointerDown(area, pointer(100, 100));
    fireEvent.pointerMove(area, pointer(100, 160));
    fireEvent.pointerCancel(area, pointer(100, 160));
    expect(onDismiss).toHaveBeenCalledTimes(2);
    // A tap after a finished drag must not dismiss again. If the dragging state outlived its
    // pointer, the count would reach three.
    fireEvent.pointerDown(area, pointer(100, 100));
    fireEvent.pointerUp(area, pointer(100, 100));
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });
});

describe("strip-length wheel", () => {
  // Opens the wheel, optionally at a given length, and returns its spies along with ways to scroll
  // it and read its label.
  async function openWheel(initialLength?: number) {
    const tick = vi.spyOn(OrvHapticFeedback, "lightImpact");
    const onConfirm = vi.fn();
    const onClose = vi.fn();
    await renderInApp(() => (
      <StripLengthPicker onClose={onClose} onConfirm={onConfirm} initialLength={initialLength} />
    ));
    const wheel = screen.getByRole("slider", { name: "beads" });
    const scrollTo = (position: number) => {
      // One bead takes 46 pixels of scroll, so bead 61 sits at 61 × 46 = 2806. The event is fired
      // by hand to make sure the wheel hears of the new offset.
      wheel.scrollTop = position * 46;
      fireEvent.scroll(wheel);
    };
    // Looks the element up on each call, so the text is the one shown after the latest scroll.
    const label = () => document.querySelector(".strip-metres")?.textContent;
    return { tick, onConfirm, onClose, wheel, scrollTo, label };
  }

  it('opens on 60 (2m); one tick per bead; 61 clears the label and Done gives (61, "")', async () => {
    const wheel = await openWheel();
    expect([wheel.wheel.getAttribute("aria-valuenow"), wheel.label()]).toEqual(["60", "(2m)"]);
    wheel.scrollTo(61);
    // A second scroll event on the same bead must add no tick, since the value has not changed.
    wheel.scrollTo(61);
    expect(wheel.tick).toHaveBeenCalledTimes(1);
    expect(wheel.label()).toBe("");
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    expect(wheel.onConfirm).toHaveBeenLastCalledWith(61, "");
    // Jumping from 61 to 64 in one scroll event adds a single tick, so ticks count the changes
    // seen by the wheel and not the beads passed over.
    wheel.scrollTo(64);
    expect(wheel.tick).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // One call in total, so the earlier tap on Done did not call onClose.
    expect(wheel.onClose).toHaveBeenCalledTimes(1);
  });

  // With 30 beads to the metre, 150 beads give "5" and 0 gives "0", while a count that is no whole
  // metre, such as 61 above, gives an empty string.
  it.each([
    [0, "0"],
    [150, "5"],
  ])("gives (%i, %j) on Done; a length out of range starts clamped", async (beads, meters) => {
    // The expected bead count selects the starting length: -3 must clamp up to 0, and 999 down to
    // 150.
    const wheel = await openWheel(beads === 0 ? -3 : 999);
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    expect(wheel.onConfirm).toHaveBeenCalledWith(beads, meters);
  });

  it("answers the arrow, page, Home and End keys", async () => {
    const wheel = await openWheel(90);
    fireEvent.keyDown(wheel.wheel, { key: "ArrowDown" });
    fireEvent.keyDown(wheel.wheel, { key: "PageUp" });
    // From 90, the down arrow adds one to make 91 and PageUp takes off ten, which leaves 81.
    expect(wheel.wheel.getAttribute("aria-valuenow")).toBe("81");
    fireEvent.keyDown(wheel.wheel, { key: "End" });
    // End goes to the last bead, 150, which is 5 metres.
    expect(wheel.label()).toBe("(5m)");
  });
});

/**
 * Starts with no saved colours and discards what is saved, so nothing carries over between tests.
 */
function fakeColorStore(): CustomColorStore {
  return { getCustomColors: () => [], saveCustomColors: async () => undefined };
}

/**
 * The colour store arrives by context, so tests that may open the picker pass this as the
 * harness's wrap.
 */
const withPickerServices = (children: ReactNode) => (
  <CustomColorStoreContext.Provider value={fakeColorStore()}>{children}</CustomColorStoreContext.Provider>
);

describe("colour bar", () => {
  it("reports main colours, shades, eraser, clear and picked colours; shades are ignored in picker mode", async () => {
    // Holds the reports in order; comparing the whole list at the end also catches a report that
    // should not have been made.
    const reports: [ToolEnum, number | undefined][] = [];
    const observer = new RouteObserver();
    const { navigator } = await renderInApp(
      () => <DeviceEditColorBar onSelectColor={(tool, color) => reports.push([tool, color])} />,
      { observer, wrap: withPickerServices },
    );
    // Queried on each use, because the row of shades changes with the chosen main colour.
    const shades = () => [...document.querySelectorAll<HTMLElement>(".color-bar-shade")];
    fireEvent.click(screen.getByRole("button", { name: "#ff6b2c" }));
    // Choosing a main colour also selects its first shade, and the two together make one report,
    // not two.
    expect(shades()[0]?.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(shades()[3] as HTMLElement);
    fireEvent.click(screen.getByRole("button", { name: "Eraser" }));
    expect(document.querySelector(".color-bar-shades")?.getAttribute("data-dimmed")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "#ff0f0f" }));
    fireEvent.click(screen.getByRole("button", { name: "Custom color" }));
    await screen.findByRole("slider", { name: "Color selection" });
    // The picker is open at this point, so this tap must leave no trace: the list below has no
    // entry between 0xffff0f0f and the clear.
    fireEvent.click(shades()[1] as HTMLElement);
    // Popping the picker's route without choosing a colour must not report anything either.
    act(() => {
      navigator().pop();
    });
    // An empty async act lets promises resolved by the pop run their follow-up work before the
    // next tap.
    await act(async () => undefined);
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    // The eraser reports a real colour value, TRANSPARENT, while clear reports undefined; a
    // handler has to tell them apart by the tool.
    expect(reports).toEqual([
      [ToolEnum.singleColor, 0xffff6b2c],
      [ToolEnum.singleColor, 0xffff7c35],
      [ToolEnum.eraser, TRANSPARENT],
      [ToolEnum.singleColor, 0xffff0f0f],
      [ToolEnum.clear, undefined],
    ]);
  });
});

/**
 * Shared by the tool bar and editor frame tests; the widgets get nothing of the device but its
 * product id.
 */
const TESSERA = { orvPid: 16787457 };

describe("tool bar", () => {
  // Effect 0 means none is running: the button is off and shows the general title. Effect 2 turns
  // it on and shows its own name.
  it.each([
    [0, false, "Dynamic effects"],
    [2, true, "Breath"],
  ])("shows effect button %i with its title and border", async (effectIndex, on, title) => {
    const onClickAnimation = vi.fn();
    await renderInApp(() => (
      <DeviceEditToolBar
        device={TESSERA}
        onUndo={() => undefined}
        onRedo={() => undefined}
        enableUndo
        enableRedo={false}
        effectIndex={effectIndex}
        onClickAnimation={onClickAnimation}
      />
    ));
    const button = document.querySelector(".tool-bar-effect") as HTMLElement;
    expect([button.dataset.on, button.textContent]).toEqual([String(on), title]);
    fireEvent.click(button);
    expect(onClickAnimation).toHaveBeenCalledTimes(1);
    // No onClickDice is passed in this test, and without it neither the dice nor its divider is
    // drawn.
    expect(document.querySelector(".tool-bar-dice")).toBeNull();
    expect(document.querySelector(".tool-bar-divider")).toBeNull();
  });

  it("passes undo and redo taps on whether enabled or not, and runs the dice with a tick", async () => {
    const calls: string[] = [];
    const tick = vi.spyOn(OrvHapticFeedback, "lightImpact");
    await renderInApp(() => (
      <DeviceEditToolBar
        device={TESSERA}
        onUndo={() => calls.push("undo")}
        onRedo={() => calls.push("redo")}
        enableUndo={false}
        enableRedo
        effectIndex={0}
        onClickAnimation={() => undefined}
        onClickDice={() => calls.push("dice")}
      />
    ));
    // Undo is disabled here, yet its tap still gets through. The button is marked with
    // aria-disabled only, so onUndo and onRedo must cope with having nothing to do.
    fireEvent.click(screen.getByRole("button", { name: "Undo" }));
    fireEvent.click(screen.getByRole("button", { name: "Redo" }));
    fireEvent.click(screen.getByRole("button", { name: "Random colors" }));
    expect(calls).toEqual(["undo", "redo", "dice"]);
    // Three taps but a single tick.
    expect(tick).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Undo" }).getAttribute("aria-disabled")).toBe("true");
  });
});

describe("editor frame", () => {
  // Complete props with harmless defaults. The overrides are spread last so they win, and onSave
  // is left out on purpose: its absence is what greys Save.
  function props(overrides: Partial<DeviceEditPageProps> = {}): DeviceEditPageProps {
    return {
      device: TESSERA,
      presetView: <p>presets</p>,
      topDisplayView: <p>top view</p>,
      // Exposes the opacity passed to the builder as an attribute, so a test can read the canvas's
      // visibility without looking at styles.
      editPanelBuilder: (opacity) => <p data-testid="canvas" data-opacity={opacity} />,
      title: "DIY Graffiti",
      onSelectColor: () => undefined,
      onUndo: () => undefined,
      onRedo: () => undefined,
      onClickAnimation: () => undefined,
      onExit: () => undefined,
      enableUndo: false,
      enableRedo: false,
      effectIndex: 0,
      ...overrides,
    };
  }

  // Pushes the editor above a home page. As the only route it could not show that back is refused,
  // since there would be nothing to go back to.
  async function openFrame(overrides: Partial<DeviceEditPageProps> = {}) {
    const observer = new RouteObserver();
    const harness = await renderInApp(() => <p>home</p>, { observer, wrap: withPickerServices });
    const nav: NavigatorState = harness.navigator();
    const { PageRoute } = await import("../../../../toolkit/navigator");
    act(() => {
      void nav.push(new PageRoute(() => <DeviceEditPage {...props(overrides)} />));
    });
    await screen.findByText("DIY Graffiti");
    return nav;
  }

  it("switches to preset and back, showing the top view only in preset mode; a repeated tab does nothing", async () => {
    await openFrame();
    const tab = (name: string) => screen.getByRole("tab", { name });
    expect(screen.queryByText("top view")).toBeNull();
    fireEvent.click(tab("Preset"));
    expect(screen.getByText("top view")).toBeTruthy();
    // In preset mode the canvas stays mounted and is only made invisible, so the builder still
    // runs, with opacity 0.
    expect(screen.getByTestId("canvas").dataset.opacity).toBe("0");
    fireEvent.click(tab("Preset"));
    expect(tab("Preset").getAttribute("aria-selected")).toBe("true");
    fireEvent.click(tab("Edit"));
    expect(screen.queryByText("top view")).toBeNull();
    expect(screen.getByTestId("canvas").dataset.opacity).toBe("1");
  });

  it("refuses back, leaves only through Exit, and greys Save without a handler", async () => {
    const onExit = vi.fn();
    const nav = await openFrame({ onExit });
    await act(async () => {
      // Asks to go back as a system back would; the page must still be on screen afterwards.
      await nav.maybePop();
    });
    expect(screen.getByText("DIY Graffiti")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Exit" }));
    // Exactly one call, so the refused back did not report an exit of its own.
    expect(onExit).toHaveBeenCalledTimes(1);
    // The search is limited to the app bar, so the same word elsewhere in the editor could not be
    // matched.
    const save = within(document.querySelector(".edit-app-bar") as HTMLElement).getByText("Save");
    expect(save.getAttribute("aria-disabled")).toBe("true");
  });

  it("calls Save when given", async () => {
    const onSave = vi.fn();
    await openFrame({ onSave });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(onSave).toHaveBeenCalledTimes(1);
  });
});
