/*
 * Checks the two-mode editor frame at three levels: the pure tab transition, the model that
 * publishes its result, and the numbers the view draws. A run name comes back only when a tap
 * changes the mode.
 */
import { describe, expect, it } from "vitest";
import {
  DeviceEditPageModeModel,
  EditPageMode,
  editFrameValues,
  modeTabTransition,
} from "./device_edit_page_mode";

describe("editor frame modes", () => {
  it.each([
    ["edit, tab 0", EditPageMode.edit, 0, EditPageMode.edit, null],
    ["edit, tab 1", EditPageMode.edit, 1, EditPageMode.preset, "forward"],
    ["preset, tab 1", EditPageMode.preset, 1, EditPageMode.preset, null],
    ["preset, tab 0", EditPageMode.preset, 0, EditPageMode.edit, "reverse"],
  ] as const)("%s", (_name, mode, tab, next, run) => {
    const step = modeTabTransition({ mode, offStage: mode === EditPageMode.edit }, tab);
    expect([step.state.mode, step.run]).toEqual([next, run]);
  });

  it("shows the top view before the forward run and hides it at once on the way back", () => {
    const model = new DeviceEditPageModeModel();
    const seen: boolean[] = [];
    // Subscribing delivers the current state at once, which is the first true. The repeated tap on
    // tab 1 publishes nothing, so three taps add only two entries.
    model.state.subscribe((state) => seen.push(state.offStage));
    expect(model.selectTab(1)).toBe("forward");
    expect(model.selectTab(1)).toBeNull();
    expect(model.selectTab(0)).toBe("reverse");
    expect(seen).toEqual([true, false, true]);
    model.dispose();
  });

  it("grows the tool panel linearly and fades fast at first", () => {
    expect(editFrameValues(0, 118, 400)).toEqual({ toolPanelHeight: 178, opacity: 1, presetFactor: 0 });
    expect(editFrameValues(1, 118, 400)).toMatchObject({ toolPanelHeight: 460, opacity: 0 });
    const half = editFrameValues(0.5, 118, 400);
    // Halfway, 118 + 60 + (400 - 118) * 0.5 = 319.
    expect(half.toolPanelHeight).toBeCloseTo(319);
    expect(half.opacity).toBeLessThan(0.2);
  });
});
