// The tessera editor's tools as a state machine: painting with a colour, erasing, and the confirmation
// of a clear. A second one holds the Edit and Preset tabs.
import { ToolEnum, TRANSPARENT } from "../../common/models/device_edit_color_bar_model";

/** The colour painting starts with. */
export const INITIAL_PAINT_COLOR = 0xffff0f0f;

export type TesseraTool =
  | { readonly kind: "paint"; readonly color: number }
  | { readonly kind: "erase"; readonly paintColor: number }
  /** The clear dialog is open; `resume` is the tool in use before it. */
  | { readonly kind: "confirmClear"; readonly resume: TesseraTool };

export const INITIAL_TOOL: TesseraTool = Object.freeze({ kind: "paint", color: INITIAL_PAINT_COLOR });

export type TesseraToolEvent =
  /** What the colour bar reported. */
  | { readonly kind: "colorBar"; readonly tool: ToolEnum; readonly color: number | undefined }
  | { readonly kind: "clearConfirmed" }
  | { readonly kind: "clearCancelled" };

export interface TesseraToolStep {
  readonly tool: TesseraTool;
  /** The clear dialog is to be shown. */
  readonly askClear: boolean;
  /** The picture is to be blanked. */
  readonly clear: boolean;
}

function paintColorOf(tool: TesseraTool): number {
  switch (tool.kind) {
    case "paint":
      return tool.color;
    case "erase":
      return tool.paintColor;
    case "confirmClear":
      return paintColorOf(tool.resume);
  }
}

const stay = (tool: TesseraTool): TesseraToolStep => ({ tool, askClear: false, clear: false });

export function tesseraToolTransition(tool: TesseraTool, event: TesseraToolEvent): TesseraToolStep {
  if (tool.kind === "confirmClear") {
    // After the dialog the bar shows its marked colour, not the eraser: painting resumes with it.
    const resume: TesseraTool = { kind: "paint", color: paintColorOf(tool.resume) };
    if (event.kind === "clearConfirmed") return { tool: resume, askClear: false, clear: true };
    if (event.kind === "clearCancelled") return stay(resume);
    return stay(tool);
  }
  if (event.kind !== "colorBar") return stay(tool);
  switch (event.tool) {
    case ToolEnum.clear:
      return { tool: { kind: "confirmClear", resume: tool }, askClear: true, clear: false };
    case ToolEnum.eraser:
      return stay({ kind: "erase", paintColor: paintColorOf(tool) });
    case ToolEnum.singleColor:
    case ToolEnum.colorPickerColor:
      return event.color === undefined ? stay(tool) : stay({ kind: "paint", color: event.color });
    default:
      return stay(tool);
  }
}

/** What a stroke lays down with the tool: its colour and whether it erases. */
export function strokeOf(tool: TesseraTool): { color: number; isEraser: boolean } | null {
  switch (tool.kind) {
    case "paint":
      return { color: tool.color, isEraser: false };
    case "erase":
      return { color: TRANSPARENT, isEraser: true };
    case "confirmClear":
      return null;
  }
}
