/*
 * Tests two dot canvases through the handle that painting uses and through the SVG and boxes they
 * draw. Positions are global, so a test first gives the canvas a box, then calls updatePosition
 * and compares the handle's points with the drawn fills. The colours passed in by the parent
 * replace whatever was painted when it renders again.
 */
import { render } from "@testing-library/react";
import { createRef } from "react";
import { describe, expect, it } from "vitest";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { FanletMatrixType } from "../../fanlet/models/fanlets_matrix_geometry";
import { FanletsMatrix } from "../../fanlet/widgets/fanlets_matrix";
import { VaranidMatrixType } from "../../varanid2/models/varanid2_matrix_geometry";
import { Varanid2Matrix } from "../../varanid2/widgets/varanid2_matrix";
import type { DotCanvasHandle } from "./paintable_dots";

const RED = 0xffff0000;
const BLUE = 0xff0000ff;
/**
 * A list of n equal colours, dark grey unless told otherwise, so a painted dot stands out from the
 * rest.
 */
const row = (n: number, color = 0xff101010) => Array.from({ length: n }, () => color);

/** Lays the canvas box out at (left, top), as the browser would. */
function placeAt(element: Element | null, left: number, top: number, width: number, height: number): void {
  // Fails at once if the selector found nothing, instead of letting later paints miss silently.
  if (!element) throw new Error("no canvas");
  // The test DOM does no layout and reports empty boxes, so the element's own method is replaced
  // with one giving a fixed box.
  element.getBoundingClientRect = () => DOMRect.fromRect({ x: left, y: top, width, height });
}

/**
 * Reads the inline style, which holds the size the widget computed, rather than a measured size.
 */
const boxSize = (element: Element | null) => {
  const style = (element as HTMLElement | null)?.style;
  return { width: style?.width, height: style?.height };
};

/**
 * Gives the fills in document order, which lets a test compare entry 0 with dot 0.
 */
const dotFills = (container: HTMLElement) =>
  [...container.querySelectorAll("circle.canvas-dot")].map((circle) => circle.getAttribute("fill"));

describe("varanid2 canvas", () => {
  it("paints the dot under a global position, and a parent rebuild shows exactly the list passed", () => {
    const handle = createRef<DotCanvasHandle>();
    const colors = row(12);
    const view = render(
      <Varanid2Matrix ref={handle} colors={colors} type={VaranidMatrixType.right2left} maxWidth={240} />,
    );
    const canvas = view.container.querySelector(".varanid2-matrix");
    expect(boxSize(canvas)).toEqual({ width: "240px", height: "60px" });
    placeAt(canvas, 100, 500, 240, 60);
    // right2left: dot 0 at the top right (230, 10).
    handle.current?.updatePosition({ x: 100 + 230, y: 500 + 10 }, RED, false);
    // The same spot with a null colour must leave the red in place, and the hit index still names
    // dot 0.
    handle.current?.updatePosition({ x: 100 + 230, y: 500 + 10 }, null, false);
    expect(handle.current?.points[0]).toMatchObject({ color: RED, isLit: true });
    expect(dotFills(view.container)[0]).toBe(argbToCss(RED));
    expect(handle.current?.hitDotIndex).toBe(0);
    // The same list again (same values as before the paint): the paint goes.
    view.rerender(
      <Varanid2Matrix ref={handle} colors={[...colors]} type={VaranidMatrixType.right2left} maxWidth={480} />,
    );
    // The list is a new array with equal values, so this shows that the reset follows from the
    // parent's render and not from a changed colour.
    expect(handle.current?.points[0]).toMatchObject({ color: 0xff101010, isLit: false });
    expect(dotFills(view.container)[0]).toBe(argbToCss(0xff101010));
    // The sizes stay those of the first width.
    expect(boxSize(canvas).width).toBe("240px");
  });

  // Both sides of the limit are checked on one mounted view, so the outline must also switch when
  // the number of dots changes.
  it("draws the short outline for fewer than 7 dots and the full one from 7", () => {
    const view = render(
      <Varanid2Matrix colors={row(6)} type={VaranidMatrixType.left2right} maxWidth={240} />,
    );
    expect(view.container.querySelectorAll("circle.canvas-dot")).toHaveLength(6);
    expect(view.container.querySelector(".varanid2-tube")?.getAttribute("data-half")).toBe("true");
    view.rerender(<Varanid2Matrix colors={row(7)} type={VaranidMatrixType.left2right} maxWidth={240} />);
    expect(view.container.querySelectorAll("circle.canvas-dot")).toHaveLength(7);
    expect(view.container.querySelector(".varanid2-tube")?.getAttribute("data-half")).toBe("false");
  });

  it("does nothing before it is laid out", () => {
    const handle = createRef<DotCanvasHandle>();
    render(
      <Varanid2Matrix ref={handle} colors={row(12)} type={VaranidMatrixType.left2right} maxWidth={240} />,
    );
    handle.current?.updatePosition({ x: 10, y: 10 }, RED, false);
    // No box was set with placeAt, so the canvas has no size and the position must not hit a dot.
    expect(handle.current?.points.every((p) => p.color === 0xff101010)).toBe(true);
  });
});

describe("fanlets canvas", () => {
  it("lights the main column's cell with the painted dot and keeps the cell of an unpainted dot", () => {
    const handle = createRef<DotCanvasHandle>();
    const view = render(
      <FanletsMatrix ref={handle} colors={row(37)} type={FanletMatrixType.mainLight} maxWidth={300} />,
    );
    const canvas = view.container.querySelector(".fanlets-matrix");
    expect(boxSize(canvas)).toEqual({ width: "60px", height: "1491.5px" });
    expect(view.container.querySelectorAll(".fanlets-lit-cell")).toHaveLength(37);
    placeAt(canvas, 0, 0, 60, 1491.5);
    // 37 cells over 1491.5 pixels average about 40.3 each, so y 70 falls in the second one, index
    // 1.
    handle.current?.updatePosition({ x: 30, y: 70 }, BLUE, true);
    const cells = view.container.querySelectorAll<HTMLElement>(".fanlets-lit-cell");
    expect(cells[1]?.style.backgroundColor).toBe("rgb(0, 0, 255)");
    expect(cells[0]?.style.backgroundColor).toBe("rgb(16, 16, 16)");
    // The last argument was true here and the dot ends with isLit false; in the varanid2 test,
    // false gave true. The colour is applied in both cases.
    expect(handle.current?.points[1]).toMatchObject({ color: BLUE, isLit: false });
  });

  it("draws the ring with its outline and the secondary column with an unlit shell", () => {
    const ring = render(<FanletsMatrix colors={row(27)} type={FanletMatrixType.baseLight} maxWidth={300} />);
    expect(ring.container.querySelectorAll("circle.canvas-dot")).toHaveLength(27);
    expect(ring.container.querySelector(".fanlet-ring-inner")).not.toBeNull();
    expect(boxSize(ring.container.querySelector(".fanlets-matrix"))).toEqual({
      width: "300px",
      height: "300px",
    });
    // The ring is still in the document when this second view renders, so each check searches its
    // own container.
    const column = render(
      <FanletsMatrix colors={row(20)} type={FanletMatrixType.secondaryLight} maxWidth={300} />,
    );
    expect(column.container.querySelectorAll(".fanlets-shell-cell")).toHaveLength(20);
    // Shell cells stand in for lit ones in this column: 20 dots give 20 shells and no coloured
    // cell.
    expect(column.container.querySelectorAll(".fanlets-lit-cell")).toHaveLength(0);
    expect(column.container.querySelector(".fanlets-frost")).toBeNull();
  });
});
