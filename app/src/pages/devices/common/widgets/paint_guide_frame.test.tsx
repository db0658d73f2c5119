/*
 * Checks that a paint guide catches up with an editor that finishes its layout after the guide has
 * rendered. The test gives the guide's body a size, renders it over an editor without dots, then
 * adds a dot straight to the DOM, which gives React no reason to render. The redraw has to come
 * from the guide's animation-frame loop, which compares each selector's boxes with those of the
 * last render.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GUIDE_OVERLAY, PaintGuideFrame } from "./paint_guide_frame";

afterEach(() => vi.restoreAllMocks());

const boxOf = (element: Element, x: number, y: number, width: number, height: number): void => {
  element.getBoundingClientRect = () => DOMRect.fromRect({ x, y, width, height });
};

/** Runs `count` animation frames. */
async function frames(count: number): Promise<void> {
  for (let frame = 0; frame < count; frame++) {
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  }
}

describe("the paint guide frame", () => {
  it("moves its drawing onto the editor's dots once they are laid out, though nothing renders the guide again", async () => {
    // The body's size lets the guide draw; the editor's dot is not there yet.
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(375);
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(700);
    // `slice(1)` turns the selector into a class name. The overlay must be a direct child of the
    // editor, because the guide searches the overlay's parent for dots.
    const { container } = render(
      <div className="editor">
        <div className={GUIDE_OVERLAY.slice(1)}>
          <PaintGuideFrame className="guide" label={() => "guide"} first={1} onFinish={() => undefined}>
            {(_, { rectsOf }) => {
              const bead = rectsOf(".bead")[0];
              return (
                <div className="drawing" data-left={bead?.left ?? "none"} data-top={bead?.top ?? "none"} />
              );
            }}
          </PaintGuideFrame>
        </div>
      </div>,
    );
    const drawing = () => container.querySelector(".drawing");
    expect(drawing()?.getAttribute("data-left")).toBe("none");
    // The editor lays its dot out a moment later, outside the guide's renders.
    const bead = document.createElement("div");
    bead.className = "bead";
    // The guide's body keeps jsdom's box at 0, 0, so subtracting its corner leaves 180 and 300
    // unchanged.
    boxOf(bead, 180, 300, 19, 19);
    container.querySelector(".editor")?.append(bead);
    await frames(3);
    expect([drawing()?.getAttribute("data-left"), drawing()?.getAttribute("data-top")]).toEqual([
      "180",
      "300",
    ]);
  });
});
