/*
 * Renders the tessera thumbnail, the light exhibits, the dialog, the gradient button and the
 * moving module view, and judges them by what they leave in the document: data attributes, inline
 * styles, roles and spied calls. The thumbnail cases depend on counters the tile writes on itself,
 * so a redraw shows up as a number rather than as pixels. Browser scheduling and visibility are
 * replaced by stubs that the test fires by hand, and the animation is set to a chosen point, so no
 * case waits for real time.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { RotationAngle, TesseraType } from "../../../../device_layer/generated/protocol/enums";
import { TesseraGraffitiConfig } from "../../../../models/pixel_art/tessera_graffiti_config";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { rootLogger } from "../../../../utils/log/logger";
import { AnimationController } from "../../../../widgets/animation/animation_controller";
import { TesseraGradientButton } from "../../../../widgets/buttons/tessera_gradient_button";
import { TesseraDialog } from "../../../../widgets/dialog/tessera_dialog";
import { LightExhibit } from "./light_exhibit";
import { TesseraCollectionItem } from "./tessera_collection_item";
import { TesseraTranslateAnimationWidget } from "./tessera_translate_animation_widget";

const RED = 0xffff0000;
/**
 * Gives each listed type its own 25 equal colours. Each call builds a new object, so two calls
 * with the same arguments give equal contents but never the same instance.
 */
const picture = (direction: number, type: number[], colour = RED) =>
  new TesseraGraffitiConfig(
    direction,
    type,
    type.map(() => Array(25).fill(colour)),
    [1, 2],
    "p",
    0,
    0,
    0,
  );

/**
 * Undefined when no tile is in the document, so a tile that failed to render cannot match an
 * expected count.
 */
const paints = () => document.querySelector<HTMLElement>(".tessera-collection-item")?.dataset.paints;

describe("tessera thumbnail", () => {
  it("repaints nothing for an equal picture and repaints for a changed colour", () => {
    const view = render(<TesseraCollectionItem picture={picture(0, [1, 2])} width={100} />);
    expect(paints()).toBe("1");
    // A new instance with the same contents: the count stays at 1 only if pictures are compared by
    // value and not by reference.
    view.rerender(<TesseraCollectionItem picture={picture(0, [1, 2])} width={100} />);
    expect(paints()).toBe("1");
    view.rerender(<TesseraCollectionItem picture={picture(0, [1, 2], 0xff00ff00)} width={100} />);
    expect(paints()).toBe("2");
    // The colours match the previous render and only the width goes from 100 to 120, so a change
    // of size alone has to cause the third paint.
    view.rerender(<TesseraCollectionItem picture={picture(0, [1, 2], 0xff00ff00)} width={120} />);
    expect(paints()).toBe("3");
  });

  it("draws a thumbnail out of view in an idle period, and only once when it scrolls in after", () => {
    // Holds the callback of each observer created, so the test decides when the tile is reported
    // as visible. The stubbed observe reports nothing by itself.
    const seen: ((entries: { isIntersecting: boolean }[]) => void)[] = [];
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(report: (entries: { isIntersecting: boolean }[]) => void) {
          seen.push(report);
        }
        observe() {}
        disconnect() {}
      },
    );
    const idle: (() => void)[] = [];
    const roomy = { timeRemaining: () => 50, didTimeout: false };
    // Queues the task instead of running it. The push returns the new queue length, so the caller
    // still gets a non-zero number as its handle.
    vi.stubGlobal("requestIdleCallback", (task: (deadline: typeof roomy) => void) =>
      idle.push(() => task(roomy)),
    );
    vi.stubGlobal("cancelIdleCallback", () => {});
    const view = render(<TesseraCollectionItem picture={picture(0, [1, 2])} width={100} />);
    // The finally block unmounts before it restores the globals, so cleanup that runs on unmount
    // still meets the stubs.
    try {
      const drawn = () => document.querySelector<HTMLElement>(".tessera-collection-item")?.dataset.drawn;
      expect(drawn()).toBeUndefined();
      act(() => idle.shift()?.());
      expect(drawn()).toBe("1");
      // The idle task has already drawn the tile, so coming into view must leave the count at 1.
      act(() => seen[0]?.([{ isIntersecting: true }]));
      expect(drawn()).toBe("1");
    } finally {
      view.unmount();
      vi.unstubAllGlobals();
    }
  });

  // The second case has a valid first module and a bad second one, so a single bad entry is enough
  // to empty the whole tile.
  it.each([
    [picture(7, [1]), "the value 7 is invalid for RotationAngle"],
    [picture(1, [1, 9]), "the value 9 is invalid for TesseraType"],
  ])("draws an empty dark tile and logs an out-of-range picture: %#", (config, message) => {
    // The spy swallows the expected warning but still records it for the check on its message.
    const warn = vi.spyOn(rootLogger, "warning").mockImplementation(() => undefined);
    render(<TesseraCollectionItem picture={config} width={100} />);
    expect(document.querySelector(".tessera-collection-item")?.getAttribute("data-valid")).toBe("false");
    expect(warn).toHaveBeenCalledWith(message);
    warn.mockRestore();
  });
});

describe("exhibits", () => {
  it("draws only the dots it is given, keeps its first colours, and one spot disc", () => {
    const view = render(
      <LightExhibit
        colors={[RED, RED, RED]}
        bordered
        type={TesseraType.kTypeMatrix}
        rotation={RotationAngle.k0}
        side={240}
      />,
    );
    expect(document.querySelectorAll(".exhibit-dot")).toHaveLength(3);
    // One green colour replaces three red ones, yet three dots must remain: a mounted exhibit
    // holds on to the colours of its first render.
    view.rerender(
      <LightExhibit
        colors={[0xff00ff00]}
        bordered
        type={TesseraType.kTypeMatrix}
        rotation={RotationAngle.k0}
        side={240}
      />,
    );
    expect(document.querySelectorAll(".exhibit-dot")).toHaveLength(3);
    // A fresh mount is needed for the spot, because it has to take its own colours and must not
    // share the document with the matrix.
    view.unmount();
    render(
      <LightExhibit
        colors={[RED, 0xff00ff00]}
        bordered={false}
        type={TesseraType.kTypeSpot}
        rotation={RotationAngle.k0}
        side={240}
      />,
    );
    // Discs come in document order, which in SVG is also the painting order: dark base, coloured
    // disc, then an unfilled circle on top. The radius 90 is half the spot size of 180, and the
    // second colour given, green, appears nowhere.
    const discs = [...document.querySelectorAll(".light-exhibit-spot circle")].map((c) => [
      c.getAttribute("r"),
      c.getAttribute("fill"),
    ]);
    expect(discs).toEqual([
      ["90", argbToCss(0xff0a0a0c)],
      ["60", argbToCss(RED)],
      ["90", "none"],
    ]);
  });

  it("cuts a panel of side 240 into 25 cells of 46.4, curved at the module's four corners under a 15 px blur", () => {
    render(
      <LightExhibit
        colors={Array(25).fill(RED)}
        bordered
        type={TesseraType.kTypePanel}
        rotation={RotationAngle.k180}
        side={240}
      />,
    );
    const cells = [...document.querySelectorAll<HTMLElement>(".exhibit-cell")];
    expect(cells).toHaveLength(25);
    // Four widths of 2 come off the side before it is split: (240 - 8) / 5 = 46.4.
    expect(cells[0]?.parentElement?.style.gridTemplateColumns).toBe("repeat(5, 46.4px)");
    // Collects the index of each cell with at least one 12 px corner. With five cells to a row,
    // the module's corners are cells 0, 4, 20 and 24.
    const curved = cells.flatMap((cell, index) =>
      [
        cell.style.borderTopLeftRadius,
        cell.style.borderTopRightRadius,
        cell.style.borderBottomLeftRadius,
        cell.style.borderBottomRightRadius,
      ].some((radius) => radius === "12px")
        ? [index]
        : [],
    );
    expect(curved).toEqual([0, 4, 20, 24]);
    expect(document.querySelector(".exhibit-diffuser")?.getAttribute("data-blur")).toBe("15");
  });
});

describe("dialog and gradient button", () => {
  it("runs each button's action without closing itself", () => {
    const onLeft = vi.fn();
    const onRight = vi.fn();
    render(
      <TesseraDialog
        title="Clear?"
        message="All dots go dark."
        leftText="Cancel"
        rightText="OK"
        onLeft={onLeft}
        onRight={onRight}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect([onLeft.mock.calls.length, onRight.mock.calls.length]).toEqual([1, 1]);
    // Still present after both actions have run, so taking the dialog away is up to whoever shows
    // it.
    expect(screen.getByRole("alertdialog", { name: "Clear?" })).toBeTruthy();
  });

  it("is grey and inert without a callback", () => {
    // Only the text is passed, so the missing callback alone has to produce both the disabled
    // state and the grey background.
    render(<TesseraGradientButton text="Save" />);
    const button = screen.getByRole("button", { name: "Save" });
    expect([button.getAttribute("aria-disabled"), button.style.background]).toEqual([
      "true",
      "rgb(43, 43, 48)",
    ]);
  });
});

describe("flying module", () => {
  it("runs its controller at once from the start rectangle to the end one and disposes it with itself", () => {
    const controller = new AnimationController(300);
    // The spy records the call and still runs the real dispose.
    const dispose = vi.spyOn(controller, "dispose");
    const view = render(
      <TesseraTranslateAnimationWidget
        start={{ left: 0, top: 0, width: 10, height: 10 }}
        end={{ left: 100, top: 200, width: 50, height: 50 }}
        controller={controller}
        child={<i />}
      />,
    );
    const child = document.querySelector<HTMLElement>(".tessera-translate-child");
    // Half way gives left 0 + 100 * 0.5 = 50, top 200 * 0.5 = 100 and width 10 + 40 * 0.5 = 30.
    // The element was looked up before this step, so the same node has to move in place; act
    // flushes the state update first.
    act(() => controller.reset(0.5));
    expect([child?.style.left, child?.style.top, child?.style.width]).toEqual(["50px", "100px", "30px"]);
    view.unmount();
    expect(dispose).toHaveBeenCalled();
  });
});
