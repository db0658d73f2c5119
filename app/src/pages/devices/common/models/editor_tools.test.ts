/*
 * Checks the tool state machine as a pure function: each case feeds one tool and one event to the
 * transition and compares the whole step returned. What a stroke lays down is then checked for
 * each kind of tool. The colour to paint with has to survive erasing and the clear dialog, so the
 * expected tools carry it along.
 */
import { describe, expect, it } from "vitest";
import { ToolEnum, TRANSPARENT } from "./device_edit_color_bar_model";
import {
  type EditorTool,
  type EditorToolEvent,
  editorToolTransition,
  INITIAL_TOOL,
  strokeOf,
} from "./editor_tools";

/**
 * The same value as `INITIAL_PAINT_COLOR`, so cases that start from `INITIAL_TOOL` and keep its
 * colour expect RED.
 */
const RED = 0xffff0f0f;
const BLUE = 0xff0000ff;
const bar = (tool: ToolEnum, color: number | undefined): EditorToolEvent => ({
  kind: "colorBar",
  tool,
  color,
});
/**
 * Remembers BLUE rather than the initial colour, so a case that wrongly fell back to the initial
 * one would fail.
 */
const erasing: EditorTool = { kind: "erase", paintColor: BLUE };

describe("the editor's tools", () => {
  // Columns: name, tool before, event, tool after, `askClear`, `clear`. Asking for a clear wraps
  // the erasing tool in `resume`; either answer then unwraps it to painting with BLUE, not to the
  // eraser, and only the confirmed one sets `clear`. While the dialog is open, colour bar events
  // leave the tool as it is.
  it.each<[string, EditorTool, EditorToolEvent, EditorTool, boolean, boolean]>([
    [
      "a colour paints with it",
      INITIAL_TOOL,
      bar(ToolEnum.singleColor, BLUE),
      { kind: "paint", color: BLUE },
      false,
      false,
    ],
    [
      "the picker's colour paints with it",
      INITIAL_TOOL,
      bar(ToolEnum.colorPickerColor, BLUE),
      { kind: "paint", color: BLUE },
      false,
      false,
    ],
    [
      "a report without a colour keeps the tool",
      erasing,
      bar(ToolEnum.singleColor, undefined),
      erasing,
      false,
      false,
    ],
    [
      "the eraser keeps the colour to resume with",
      INITIAL_TOOL,
      bar(ToolEnum.eraser, TRANSPARENT),
      { kind: "erase", paintColor: RED },
      false,
      false,
    ],
    [
      "a colour ends the eraser",
      erasing,
      bar(ToolEnum.singleColor, RED),
      { kind: "paint", color: RED },
      false,
      false,
    ],
    [
      "clear asks first",
      erasing,
      bar(ToolEnum.clear, undefined),
      { kind: "confirmClear", resume: erasing },
      true,
      false,
    ],
    [
      "a confirmed clear blanks and paints with the marked colour",
      { kind: "confirmClear", resume: erasing },
      { kind: "clearConfirmed" },
      { kind: "paint", color: BLUE },
      false,
      true,
    ],
    [
      "a cancelled clear paints with the marked colour",
      { kind: "confirmClear", resume: erasing },
      { kind: "clearCancelled" },
      { kind: "paint", color: BLUE },
      false,
      false,
    ],
    [
      "the bar is not heard while the dialog asks",
      { kind: "confirmClear", resume: INITIAL_TOOL },
      bar(ToolEnum.singleColor, BLUE),
      { kind: "confirmClear", resume: INITIAL_TOOL },
      false,
      false,
    ],
    [
      "an answer without a dialog changes nothing",
      INITIAL_TOOL,
      { kind: "clearConfirmed" },
      INITIAL_TOOL,
      false,
      false,
    ],
  ])("%s", (_case, from, event, tool, askClear, clear) => {
    // Comparing the full step also catches a flag set by mistake, such as blanking the picture
    // before the dialog is answered.
    expect(editorToolTransition(from, event)).toEqual({ tool, askClear, clear });
  });

  it("strokes paint lit, erase to transparent, and lay nothing down while a clear is asked", () => {
    // An erasing stroke uses TRANSPARENT and not its remembered BLUE, which matters only once
    // painting resumes. Null tells the caller that there is nothing to draw.
    expect([
      strokeOf({ kind: "paint", color: RED }),
      strokeOf(erasing),
      strokeOf({ kind: "confirmClear", resume: INITIAL_TOOL }),
    ]).toEqual([{ color: RED, isEraser: false }, { color: TRANSPARENT, isEraser: true }, null]);
  });
});
