// Where the tessera paint guide lies: on the dots of the module card shown, its sentence below the card.
import { guideGrid, type PaintGuidePlacement } from "../../common/models/paint_guide_layout";
import { DOTS_PER_ROW, matrixGeometry } from "../models/light_exhibit_geometry";

const DOTS = DOTS_PER_ROW * DOTS_PER_ROW;
const GRID = guideGrid(DOTS_PER_ROW, DOTS_PER_ROW);

/** The placement over the card of module `module` of the editor under `guide`, once it is laid out. */
export function tesseraGuidePlacement(guide: HTMLElement, module: number): PaintGuidePlacement | null {
  const root = guide.closest(".tessera-edit-page");
  const card = root?.querySelector(`.tessera-matrix-card[data-index="${module}"]`);
  const canvas = card?.querySelector("canvas")?.getBoundingClientRect();
  const controls = root?.querySelector(".edit-tool-panel")?.getBoundingClientRect();
  if (card == null || canvas === undefined || controls === undefined || canvas.width === 0) return null;
  const { points } = matrixGeometry(canvas.width, new Array<number>(DOTS).fill(0));
  const first = points[0];
  const last = points[DOTS - 1];
  if (first === undefined || last === undefined) return null;
  const box = card.getBoundingClientRect();
  return {
    grid: GRID,
    first: { x: canvas.left + first.x, y: canvas.top + first.y },
    last: { x: canvas.left + last.x, y: canvas.top + last.y },
    card: { left: box.left, top: box.top, width: box.width, height: box.height },
    controlsTop: controls.top,
  };
}
