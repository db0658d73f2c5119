// The pixel editors' tools as a state machine: painting with a colour, erasing, and the confirmation
// of a clear. The colour bar's reports and the clear dialog's answer drive it.
import { ToolEnum, TRANSPARENT } from "./device_edit_color_bar_model";

/** The colour painting starts with. */
export const INITIAL_PAINT_COLOR = 0xffff0f0f;

export type EditorTool =
  | { readonly kind: "paint"; readonly color: number }
  | { readonly kind: "erase"; readonly paintColor: number }
  /** The clear dialog is open; `resume` is the tool in use before it. */
  | { readonly kind: "confirmClear"; readonly resume: EditorTool };

export const INITIAL_TOOL: EditorTool = Object.freeze({ kind: "paint", color: INITIAL_PAINT_COLOR });

export type EditorToolEvent =
  /** What the colour bar reported. */
  | { readonly kind: "colorBar"; readonly tool: ToolEnum; readonly color: number | undefined }
  | { readonly kind: "clearConfirmed" }
  | { readonly kind: "clearCancelled" };

export interface EditorToolStep {
  readonly tool: EditorTool;
  /** The clear dialog is to be shown. */
  readonly askClear: boolean;
  /** The picture is to be blanked. */
  readonly clear: boolean;
}

function paintColorOf(tool: EditorTool): number {
  switch (tool.kind) {
    case "paint":
      return tool.color;
    case "erase":
      return tool.paintColor;
    case "confirmClear":
      return paintColorOf(tool.resume);
  }
}

const stay = (tool: EditorTool): EditorToolStep => ({ tool, askClear: false, clear: false });

export function editorToolTransition(tool: EditorTool, event: EditorToolEvent): EditorToolStep {
  if (tool.kind === "confirmClear") {
    // After the dialog the bar shows its marked colour, not the eraser: painting resumes with it.
    const resume: EditorTool = { kind: "paint", color: paintColorOf(tool.resume) };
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

/** What a stroke lays down with the tool: its colour and whether it erases; null while a clear is asked. */
export function strokeOf(tool: EditorTool): { color: number; isEraser: boolean } | null {
  switch (tool.kind) {
    case "paint":
      return { color: tool.color, isEraser: false };
    case "erase":
      return { color: TRANSPARENT, isEraser: true };
    case "confirmClear":
      return null;
  }
}
