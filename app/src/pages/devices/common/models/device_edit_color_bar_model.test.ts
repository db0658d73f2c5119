/*
 * Replays taps through the colour bar's pure transition function and compares both its outputs:
 * the reports an editor would receive and the state the bar draws. The two are checked apart
 * because they can differ, as when a main colour marks one shade but reports another colour. A
 * last test checks that the model class passes the same reports to its callback.
 */
import { describe, expect, it } from "vitest";
import {
  type ColorBarEvent,
  type ColorBarState,
  colorBarTransition,
  DeviceEditColorBarModel,
  INITIAL_COLOR_BAR_STATE,
  MAIN_COLORS,
  SUB_COLORS,
  shownMainIndex,
  shownShadeIndex,
  ToolEnum,
  TRANSPARENT,
} from "./device_edit_color_bar_model";

const main = (index: number): ColorBarEvent => ({ kind: "mainColor", index });
const shade = (index: number): ColorBarEvent => ({ kind: "shade", index });
const ERASER: ColorBarEvent = { kind: "eraser" };
const CLEAR: ColorBarEvent = { kind: "clear" };
const OPEN_PICKER: ColorBarEvent = { kind: "pickerOpened" };
/**
 * An undefined colour means the picker sheet closed before anything was chosen in it.
 */
const picked = (color: number | undefined): ColorBarEvent => ({ kind: "pickerClosed", color });

/**
 * Feeds each event the state left by the one before. Steps without a report add nothing to the
 * list, while clear adds an entry whose colour is undefined, so the two cases stay distinct. Tools
 * are listed by name to keep the expected rows short.
 */
function run(events: ColorBarEvent[], from: ColorBarState = INITIAL_COLOR_BAR_STATE) {
  const reports: [string, number | undefined][] = [];
  let state = from;
  for (const event of events) {
    const step = colorBarTransition(state, event);
    state = step.state;
    if (step.report) reports.push([step.report.tool.name, step.report.color]);
  }
  return { state, reports };
}

describe("colour bar tables", () => {
  it("holds every main colour among its own group's shades at the documented entry", () => {
    // Finds each main colour's place in the shade group of the same index. The second one,
    // 0xffff6b2c, is entry 2 of its group, so a main colour is not always its group's first shade;
    // a changed table shows up here.
    const entries = MAIN_COLORS.map((color, group) => SUB_COLORS[group]?.indexOf(color));
    expect(entries).toEqual([0, 2, 1, 0, 1, 0]);
    expect(SUB_COLORS.every((group) => group.length === 8)).toBe(true);
  });
});

describe("colour bar transitions", () => {
  // Each row gives the taps, the reports in order and the state fields that matter. In the first
  // row main(1) marks shade 0, which is 0xffff4414, yet reports 0xffff6b2c. In the last row
  // opening the picker clears the marks but keeps group 2, so once clear has ended picker mode,
  // shade(4) is looked up there and gives 0xfffff06d, with the main index still -1.
  it.each<[string, ColorBarEvent[], [string, number | undefined][], Partial<ColorBarState>]>([
    [
      "a main colour marks shade 0 but reports the main colour",
      [main(1)],
      [["singleColor", 0xffff6b2c]],
      { selectedIndex: 1, selectedSubIndex: 0, groupIndex: 1, currentColor: 0xffff6b2c },
    ],
    [
      "a shade reports its own colour",
      [main(4), shade(6)],
      [
        ["singleColor", 0xff266dff],
        ["singleColor", 0xff60fff5],
      ],
      { selectedIndex: 4, selectedSubIndex: 6, currentTool: ToolEnum.singleColor },
    ],
    [
      "the eraser twice reports transparent twice",
      [ERASER, ERASER],
      [
        ["eraser", TRANSPARENT],
        ["eraser", TRANSPARENT],
      ],
      { isEraser: true, currentTool: ToolEnum.eraser, currentColor: TRANSPARENT },
    ],
    [
      "a main colour after the eraser marks it and shade 0 again",
      [ERASER, main(2)],
      [
        ["eraser", TRANSPARENT],
        ["singleColor", 0xffffc217],
      ],
      { isEraser: false, selectedIndex: 2, selectedSubIndex: 0, currentTool: ToolEnum.singleColor },
    ],
    [
      "a shade in eraser mode ends it as a main colour does",
      [main(3), ERASER, shade(5)],
      [
        ["singleColor", 0xffcbff2e],
        ["eraser", TRANSPARENT],
        ["singleColor", 0xff3cff9f],
      ],
      { isEraser: false, currentTool: ToolEnum.singleColor, selectedIndex: 3, selectedSubIndex: 5 },
    ],
    [
      "clear keeps the active eraser tool and reports no colour",
      [ERASER, CLEAR],
      [
        ["eraser", TRANSPARENT],
        ["clear", undefined],
      ],
      { isEraser: false, currentTool: ToolEnum.eraser },
    ],
    [
      "opening the picker unmarks both rows and reports nothing yet",
      [main(5), OPEN_PICKER],
      [["singleColor", 0xffb342ff]],
      { isColorPicker: true, selectedIndex: -1, selectedSubIndex: -1, groupIndex: 5 },
    ],
    [
      "a picked colour reports the picker tool and is kept for the next opening",
      [OPEN_PICKER, picked(0xff123456)],
      [["colorPickerColor", 0xff123456]],
      { currentTool: ToolEnum.colorPickerColor, pickerColor: 0xff123456, isColorPicker: true },
    ],
    [
      "a picker closed without a colour reports nothing and keeps the tool",
      [OPEN_PICKER, picked(undefined)],
      [],
      { currentTool: ToolEnum.singleColor, pickerColor: undefined },
    ],
    [
      "shades are ignored in picker mode",
      [OPEN_PICKER, picked(0xff00ff00), shade(3)],
      [["colorPickerColor", 0xff00ff00]],
      { selectedSubIndex: -1, currentColor: undefined },
    ],
    [
      "after clear ends picker mode, shades are accepted though no main colour is marked",
      [main(2), OPEN_PICKER, picked(0xff00ff00), CLEAR, shade(4)],
      [
        ["singleColor", 0xffffc217],
        ["colorPickerColor", 0xff00ff00],
        ["clear", undefined],
        ["singleColor", 0xfffff06d],
      ],
      { selectedIndex: -1, selectedSubIndex: 4, groupIndex: 2 },
    ],
  ])("%s", (_name, events, reports, state) => {
    const result = run(events);
    expect(result.reports).toEqual(reports);
    // The match is partial: state fields a row leaves out are not checked.
    expect(result.state).toMatchObject(state);
  });

  // The eraser hides the marks without forgetting them: both shown indexes become -1 while the
  // stored pair stays 1 and 3. Code that needs the visible marks must therefore use the two shown
  // functions, not the raw fields.
  it("shows nothing marked while erasing, which dims the shade row", () => {
    const { state } = run([main(1), shade(3), ERASER]);
    expect([shownMainIndex(state), shownShadeIndex(state)]).toEqual([-1, -1]);
    expect([state.selectedIndex, state.selectedSubIndex]).toEqual([1, 3]);
  });
});

describe("DeviceEditColorBarModel", () => {
  it("reports nothing until the first tap, then each report once, in order", () => {
    const reports: [ToolEnum, number | undefined][] = [];
    const model = new DeviceEditColorBarModel((tool, color) => reports.push([tool, color]));
    // The initial state already names a tool, but creating the model must not report it to the
    // editor.
    expect(reports).toEqual([]);
    model.send(main(0));
    model.send(ERASER);
    expect(reports).toEqual([
      [ToolEnum.singleColor, 0xffff0f0f],
      [ToolEnum.eraser, TRANSPARENT],
    ]);
    // The state is updated along with the report, so the value read after the eraser tap is
    // already in eraser mode.
    expect(model.value.isEraser).toBe(true);
    model.dispose();
  });
});
