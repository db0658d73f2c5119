// The shared editor frame's two modes and the 300 ms run between them, as a small state machine.
import { BehaviorSubject, type Observable } from "rxjs";
import { cubicBezier } from "../../../../widgets/animation/curves";

export const EditPageMode = Object.freeze({ edit: 0, preset: 1 } as const);
export type EditPageMode = (typeof EditPageMode)[keyof typeof EditPageMode];

/** The frame's fixed heights. */
export const TOOL_BAR_HEIGHT = 60;
export const MODE_TAB_HEIGHT = 45;
export const COLOR_BAR_BASE_HEIGHT = 80;
export const SHADE_DESIGN_SIDE = 38;
export const PRESET_DESIGN_HEIGHT = 400;
export const MODE_SWITCH_MS = 300;
export const EDIT_PAGE_BACKGROUND = 0xff0a0a0c;
export const EDIT_PANEL_COLOR = 0xff1d1c1f;
export const EDIT_ACCENT = 0xfff53640;

/** What the view must do after a tab tap. */
export type ModeCommand = "forward" | "reverse" | null;

export interface ModeState {
  readonly mode: EditPageMode;
  /** True hides the top view at once. */
  readonly offStage: boolean;
}

/** One tap on tab `index`: the next state and which way the animation runs (null: nothing happens). */
export function modeTabTransition(state: ModeState, index: number): { state: ModeState; run: ModeCommand } {
  if (index === EditPageMode.preset && state.mode !== EditPageMode.preset)
    return { state: { mode: EditPageMode.preset, offStage: false }, run: "forward" };
  if (index === EditPageMode.edit && state.mode !== EditPageMode.edit)
    return { state: { mode: EditPageMode.edit, offStage: true }, run: "reverse" };
  return { state, run: null };
}

/** The mode of a frame, published for its view. */
export class DeviceEditPageModeModel {
  private readonly subject = new BehaviorSubject<ModeState>({ mode: EditPageMode.edit, offStage: true });
  readonly state: Observable<ModeState> = this.subject.asObservable();

  get value(): ModeState {
    return this.subject.value;
  }

  /** Applies a tab tap and returns the run to start. */
  selectTab(index: number): ModeCommand {
    const step = modeTabTransition(this.subject.value, index);
    if (step.run) this.subject.next(step.state);
    return step.run;
  }

  dispose(): void {
    this.subject.complete();
  }
}

/** The fade: fast at first, settling slowly. */
export const fadeOutEase = cubicBezier(0.18, 1, 0.04, 1);

/** The frame's animated values at controller value t (0 = edit, 1 = preset). */
export function editFrameValues(t: number, colorBarHeight: number, presetHeight: number) {
  return {
    toolPanelHeight: colorBarHeight + TOOL_BAR_HEIGHT + (presetHeight - colorBarHeight) * t,
    opacity: 1 - fadeOutEase(t),
    presetFactor: t,
  };
}
