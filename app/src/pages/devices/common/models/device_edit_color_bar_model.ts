// What a stroke of the pixel editors paints: the colour bar's tools, its colour tables and the state
// machine behind its taps. The bar's view only draws `ColorBarState` and forwards taps here.
import { BehaviorSubject, type Observable } from "rxjs";

/** The colour bar's tools; compared by identity only. */
export const ToolEnum = Object.freeze({
  singleColor: Object.freeze({ name: "singleColor" }),
  colorPickerColor: Object.freeze({ name: "colorPickerColor" }),
  eraser: Object.freeze({ name: "eraser" }),
  clear: Object.freeze({ name: "clear" }),
});
export type ToolEnum = (typeof ToolEnum)[keyof typeof ToolEnum];

export const TRANSPARENT = 0x00000000;

/** The look of one tool of the bar. */
export interface ToolBar {
  readonly color?: number;
  readonly image?: string;
}

export const TOOL_BARS: ReadonlyMap<ToolEnum, ToolBar> = new Map<ToolEnum, ToolBar>([
  [ToolEnum.singleColor, {}],
  [ToolEnum.colorPickerColor, { image: "assets/devices/color_circle.png" }],
  [ToolEnum.eraser, { color: TRANSPARENT, image: "assets/devices/tessera_edit_eraser.png" }],
  [ToolEnum.clear, { color: TRANSPARENT, image: "assets/devices/tessera_edit_clear.png" }],
]);

export const MAIN_COLORS: readonly number[] = [
  0xffff0f0f, 0xffff6b2c, 0xffffc217, 0xffcbff2e, 0xff266dff, 0xffb342ff,
];

export const SUB_COLORS: readonly (readonly number[])[] = [
  [0xffff0f0f, 0xffff2156, 0xffff4165, 0xffff5598, 0xffff3cac, 0xffff40e3, 0xffff74f8, 0xffffa4ea],
  [0xffff4414, 0xffff571c, 0xffff6b2c, 0xffff7c35, 0xffff8b28, 0xffffa500, 0xffffa441, 0xffffc26c],
  [0xffffb000, 0xffffc217, 0xffffd718, 0xfffff028, 0xfffff06d, 0xffffed47, 0xffecff45, 0xfffff599],
  [0xffcbff2e, 0xff94ff13, 0xff25ff04, 0xff22ff59, 0xff58ff28, 0xff3cff9f, 0xff82ff8f, 0xff8cffda],
  [0xff2359ff, 0xff266dff, 0xff3686ff, 0xff48a9ff, 0xff57ccff, 0xff65dbff, 0xff60fff5, 0xff97f6ff],
  [0xffb342ff, 0xff8c48ff, 0xff6546ff, 0xff8464ff, 0xff9e7eff, 0xff9b8dff, 0xffc894ff, 0xffccbdff],
];

/** Recent colours the picker sheet keeps. */
export const PICKER_RECENT_COLORS = 7;

export interface ColorBarState {
  /** The marked main colour, -1 for none. */
  readonly selectedIndex: number;
  /** The marked shade, -1 for none. */
  readonly selectedSubIndex: number;
  /** The group shown in the shade row. */
  readonly groupIndex: number;
  readonly currentTool: ToolEnum;
  readonly currentColor: number | undefined;
  /** The colour the picker sheet last returned; it opens with it. */
  readonly pickerColor: number | undefined;
  readonly isEraser: boolean;
  readonly isColorPicker: boolean;
}

export const INITIAL_COLOR_BAR_STATE: ColorBarState = Object.freeze({
  selectedIndex: 0,
  selectedSubIndex: 0,
  groupIndex: 0,
  currentTool: ToolEnum.singleColor,
  currentColor: undefined,
  pickerColor: undefined,
  isEraser: false,
  isColorPicker: false,
});

export type ColorBarEvent =
  | { readonly kind: "mainColor"; readonly index: number }
  | { readonly kind: "shade"; readonly index: number }
  | { readonly kind: "eraser" }
  | { readonly kind: "clear" }
  | { readonly kind: "pickerOpened" }
  /** The picker sheet closed; `color` is absent when nothing was ever chosen in it. */
  | { readonly kind: "pickerClosed"; readonly color: number | undefined };

export interface ColorBarReport {
  readonly tool: ToolEnum;
  readonly color: number | undefined;
}

export interface ColorBarStep {
  readonly state: ColorBarState;
  readonly report: ColorBarReport | null;
}

function mainColor(state: ColorBarState, index: number): ColorBarStep {
  const color = MAIN_COLORS[index];
  if (color === undefined) return { state, report: null };
  return {
    state: {
      ...state,
      groupIndex: index,
      selectedIndex: index,
      selectedSubIndex: 0,
      isEraser: false,
      isColorPicker: false,
      currentColor: color,
      currentTool: ToolEnum.singleColor,
    },
    report: { tool: ToolEnum.singleColor, color },
  };
}

/** One transition of the bar: the next state and what the editor is told, if anything. */
export function colorBarTransition(state: ColorBarState, event: ColorBarEvent): ColorBarStep {
  switch (event.kind) {
    case "mainColor":
      return mainColor(state, event.index);
    case "shade": {
      const color = SUB_COLORS[state.groupIndex]?.[event.index];
      if (state.isColorPicker || color === undefined) return { state, report: null };
      // In eraser mode a shade ends the eraser as a main colour does, keeping the shown group.
      const tool = ToolEnum.singleColor;
      const next: ColorBarState = state.isEraser
        ? { ...state, isEraser: false, currentTool: tool, selectedIndex: state.groupIndex }
        : state;
      return {
        state: { ...next, selectedSubIndex: event.index, currentColor: color },
        report: { tool, color },
      };
    }
    case "eraser":
      return {
        state: {
          ...state,
          isEraser: true,
          isColorPicker: false,
          currentColor: TRANSPARENT,
          currentTool: ToolEnum.eraser,
        },
        report: { tool: ToolEnum.eraser, color: TRANSPARENT },
      };
    case "clear":
      return {
        state: { ...state, isEraser: false, isColorPicker: false },
        report: { tool: ToolEnum.clear, color: undefined },
      };
    case "pickerOpened":
      return {
        state: {
          ...state,
          isEraser: false,
          isColorPicker: true,
          groupIndex: state.selectedIndex >= 0 ? state.selectedIndex : state.groupIndex,
          selectedIndex: -1,
          selectedSubIndex: -1,
        },
        report: null,
      };
    case "pickerClosed":
      // A sheet closed before any colour was chosen reports nothing and keeps the earlier tool.
      if (event.color === undefined) return { state, report: null };
      return {
        state: { ...state, currentTool: ToolEnum.colorPickerColor, pickerColor: event.color },
        report: { tool: ToolEnum.colorPickerColor, color: event.color },
      };
  }
}

/** The main colour shown as marked: none while erasing. */
export function shownMainIndex(state: ColorBarState): number {
  return state.isEraser ? -1 : state.selectedIndex;
}

/** The shade shown as marked: none while erasing; -1 dims the whole row. */
export function shownShadeIndex(state: ColorBarState): number {
  return state.isEraser ? -1 : state.selectedSubIndex;
}

/** The colour bar's state machine; the view renders `state` and sends taps. */
export class DeviceEditColorBarModel {
  private readonly subject = new BehaviorSubject<ColorBarState>(INITIAL_COLOR_BAR_STATE);
  readonly state: Observable<ColorBarState> = this.subject.asObservable();

  constructor(private readonly onSelectColor: (tool: ToolEnum, color: number | undefined) => void) {}

  get value(): ColorBarState {
    return this.subject.value;
  }

  send(event: ColorBarEvent): void {
    const step = colorBarTransition(this.subject.value, event);
    if (step.state !== this.subject.value) this.subject.next(step.state);
    if (step.report) this.onSelectColor(step.report.tool, step.report.color);
  }

  dispose(): void {
    this.subject.complete();
  }
}
