/*
 * Renders the disk and the tone arm under one model, takes them down and renders them again to
 * show that positions live in the model and not in the components. The blob path is checked
 * separately as a pure function of the cycle.
 */
import { render } from "@testing-library/react";
import { BehaviorSubject } from "rxjs";
import { describe, expect, it } from "vitest";
import { reduceMotion } from "../../widgets/testing/widget_test_harness";
import { PhonographModel } from "./phonograph_model";
import { PhonographDiskWidget, PhonographProbeWidget, plasmaBlobCentre } from "./phonograph_widgets";
import { PhonographModelProvider } from "./use_music_flow";

function parts(model: PhonographModel) {
  return render(
    <PhonographModelProvider model={model}>
      <PhonographDiskWidget />
      <PhonographProbeWidget />
    </PhonographModelProvider>,
  );
}

const transformOf = (view: ReturnType<typeof render>, selector: string): string =>
  (view.container.querySelector(selector) as HTMLElement).style.transform;

describe("the phonograph's parts", () => {
  it("resume a running page from the positions the model keeps, and the probe lifts when it stops", () => {
    // The transforms below are read straight after rendering and after the recorder changes, with
    // no waiting, so this has to come before the first render.
    reduceMotion();
    const recording = new BehaviorSubject(true);
    const model = new PhonographModel(true, recording);
    model.diskProgress = 0.25;
    model.probeProgress = 0.9;
    const first = parts(model);
    // Index 1 is the middle of the disk's three stacked layers, the one that turns. A saved 0.25
    // gives 0.25 * 360 = 90 degrees.
    const disk = first.container.querySelectorAll(".orv-phonograph-disk > div")[1] as HTMLElement;
    expect(disk.style.transform).toBe("rotate(90deg)");
    expect(transformOf(first, ".orv-phonograph-probe")).toMatch(/^rotate\(0\.\d+deg\)$/);
    first.unmount();

    const again = parts(model);
    const remade = again.container.querySelectorAll(".orv-phonograph-disk > div")[1] as HTMLElement;
    expect(remade.style.transform).toBe("rotate(90deg)");
    recording.next(false);
    expect(transformOf(again, ".orv-phonograph-probe")).toBe("rotate(10deg)");
    expect(remade.style.transform).toBe("rotate(90deg)");
    again.unmount();
    model.dispose();
  });

  it("moves the background's blobs along closed paths, one turn per loop", () => {
    for (const [layer, blob] of [
      [0, 0],
      [2, 1],
    ]) {
      // From 0.3 to 1.3 is one whole loop and must return to the same point, while 0.55 is a
      // quarter loop on and must differ.
      const start = plasmaBlobCentre(0.3, layer!, blob!);
      expect(plasmaBlobCentre(1.3, layer!, blob!).x).toBeCloseTo(start.x);
      expect(plasmaBlobCentre(1.3, layer!, blob!).y).toBeCloseTo(start.y);
      expect(plasmaBlobCentre(0.55, layer!, blob!)).not.toEqual(start);
    }
  });
});
