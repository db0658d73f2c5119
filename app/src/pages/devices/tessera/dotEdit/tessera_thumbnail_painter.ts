// Paints a tessera thumbnail into a bitmap: each module drawn as the exhibits draw it, once per picture.
import { TesseraType } from "../../../../device_layer/generated/protocol/enums";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import {
  DOT_RING_BORDERED,
  EXHIBIT_BACKGROUND,
  EXHIBIT_FRAME,
  matrixGeometry,
  PANEL_BLUR_SIGMA,
  PANEL_VEIL,
  panelCellCorners,
  panelCellSide,
  SPOT_HALO_BORDERED,
  spotGeometry,
} from "../models/light_exhibit_geometry";
import {
  THUMBNAIL_PADDING,
  type ThumbnailLayout,
  type ThumbnailModule,
} from "../models/tessera_thumbnail_layout";

/**
 * Draws modules on a canvas, either a whole thumbnail through paintThumbnail or a single one
 * through paintModule, which the share image uses as well. The caller first sets a transform that
 * puts the module's top left at the origin, and passes the same scale and position as arguments.
 * The two must agree, because a panel reads its own pixels back from the canvas to blur them.
 * Panels share one scratch canvas, which is free again as soon as a panel is finished, since all
 * the drawing is synchronous.
 */
type Context = CanvasRenderingContext2D;

function disc(ctx: Context, x: number, y: number, diameter: number, color: number): void {
  ctx.beginPath();
  // The arc call throws on a negative radius, which a dot made smaller by its margins could
  // otherwise reach.
  ctx.arc(x, y, Math.max(0, diameter / 2), 0, 2 * Math.PI);
  ctx.fillStyle = argbToCss(color);
  ctx.fill();
}

function ring(ctx: Context, x: number, y: number, diameter: number, width: number, color: number): void {
  ctx.beginPath();
  ctx.arc(x, y, diameter / 2, 0, 2 * Math.PI);
  ctx.lineWidth = width;
  ctx.strokeStyle = argbToCss(color);
  ctx.stroke();
}

function panelCells(ctx: Context, side: number, colors: readonly number[], radius: number): void {
  const cell = panelCellSide(side);
  // Centres the five by five grid: if a side of 100 had cells of 18, the grid would start at 5.
  const start = (side - 5 * cell) / 2;
  for (const point of matrixGeometry(side, colors).points) {
    const corners = panelCellCorners(point.index);
    ctx.beginPath();
    // Indexes run row by row, so index 7 lies in column 2 of row 1. Only the corners flagged for
    // that cell are rounded.
    ctx.roundRect(start + (point.index % 5) * cell, start + Math.floor(point.index / 5) * cell, cell, cell, [
      corners.topLeft ? radius : 0,
      corners.topRight ? radius : 0,
      corners.bottomRight ? radius : 0,
      corners.bottomLeft ? radius : 0,
    ]);
    ctx.fillStyle = argbToCss(point.color);
    ctx.fill();
  }
}

let scratchCanvas: HTMLCanvasElement | null = null;

/** A canvas at least `size` square, shared by every panel being painted. */
function scratch(size: number): HTMLCanvasElement {
  scratchCanvas ??= document.createElement("canvas");
  // The canvas only grows, so it can be larger than the panel at hand and still hold an earlier
  // panel's pixels.
  if (scratchCanvas.width < size) scratchCanvas.width = size;
  if (scratchCanvas.height < size) scratchCanvas.height = size;
  return scratchCanvas;
}

/** What a module drawing shows besides its background: its dots (a panel shows none by default) and borders. */
export interface ModulePaintOptions {
  readonly dots?: boolean;
  readonly border?: boolean;
}

/** One module of side `side` with its top left at the context's origin; `at` is that origin on the canvas. */
export function paintModule(
  ctx: Context,
  module: ThumbnailModule,
  side: number,
  scale: number,
  at: [number, number],
  options: ModulePaintOptions = {},
): void {
  const spot = module.type === TesseraType.kTypeSpot;
  // Anything that is neither spot nor matrix is painted as a panel.
  const panel = !spot && module.type !== TesseraType.kTypeMatrix;
  const showDots = options.dots ?? !panel;
  const border = options.border ?? true;
  const frame = (spot ? spotGeometry : matrixGeometry)(side, module.colors);
  ctx.beginPath();
  ctx.roundRect(0, 0, side, side, frame.borderRadius);
  ctx.fillStyle = argbToCss(EXHIBIT_BACKGROUND);
  ctx.fill();
  // The order matters: the panel's cells cover the background, the dots go over the cells, and the
  // frame comes last so that nothing hides it.
  if (panel) paintPanel(ctx, module, side, scale, at, frame.borderRadius);
  if (showDots && spot) {
    for (const point of frame.points) {
      disc(ctx, point.x, point.y, frame.dotSize, SPOT_HALO_BORDERED);
      // The smaller disc leaves the halo visible as a rim around the coloured dot.
      disc(ctx, point.x, point.y, frame.dotSize - 3 * frame.margin, point.color);
      if (border) ring(ctx, point.x, point.y, frame.dotSize, frame.borderWidth1, DOT_RING_BORDERED);
    }
  } else if (showDots) {
    for (const point of frame.points) {
      disc(ctx, point.x, point.y, frame.dotSize, point.color);
      if (border) ring(ctx, point.x, point.y, frame.dotSize, frame.borderWidth1, DOT_RING_BORDERED);
    }
  }
  if (border) paintFrame(ctx, side, frame.borderWidth2, frame.borderRadius);
}

function paintPanel(
  ctx: Context,
  module: ThumbnailModule,
  side: number,
  scale: number,
  at: [number, number],
  radius: number,
): void {
  // Save and restore keep the clip to this panel; otherwise it would also cut the modules painted
  // after it.
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(0, 0, side, side, radius);
  ctx.clip();
  panelCells(ctx, side, module.colors, radius);
  // The diffuser: the cells blurred over themselves, so that the edges keep their colours.
  const copy = scratch(Math.ceil(side * scale));
  const copyContext = copy.getContext("2d");
  if (copyContext) {
    // Clears the whole scratch canvas, so that nothing from an earlier panel blends into this one.
    copyContext.clearRect(0, 0, copy.width, copy.height);
    // The source rectangle counts canvas pixels and ignores the transform, hence the scaling by
    // hand. A panel of side 40 at (10, 5) with scale 2 is read from (20, 10), 80 pixels square.
    copyContext.drawImage(
      ctx.canvas,
      at[0] * scale,
      at[1] * scale,
      side * scale,
      side * scale,
      0,
      0,
      side * scale,
      side * scale,
    );
    ctx.filter = `blur(${PANEL_BLUR_SIGMA}px)`;
    ctx.drawImage(copy, 0, 0, side * scale, side * scale, 0, 0, side, side);
    // The veil that follows has to be filled without the blur.
    ctx.filter = "none";
  }
  ctx.fillStyle = argbToCss(PANEL_VEIL);
  ctx.fillRect(0, 0, side, side);
  ctx.restore();
}

function paintFrame(ctx: Context, side: number, width: number, radius: number): void {
  ctx.beginPath();
  // A stroke is centred on its path, so moving the path in by half the width keeps the frame
  // inside the module: a width of 2 covers 0 to 2.
  ctx.roundRect(width / 2, width / 2, side - width, side - width, radius);
  ctx.lineWidth = width;
  ctx.strokeStyle = argbToCss(EXHIBIT_FRAME);
  ctx.stroke();
}

/** Paints the modules of a thumbnail of width W onto a canvas of W x W at `scale` device pixels. */
export function paintThumbnail(ctx: Context, layout: ThumbnailLayout, width: number, scale: number): void {
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.clearRect(0, 0, width, width);
  const inner = width - 2 * THUMBNAIL_PADDING;
  // Centres the chain across its direction: an inner width of 80 and a side of 20 leave 30 on
  // either side, besides the padding.
  const across = THUMBNAIL_PADDING + (inner - layout.side) / 2;
  layout.modules.forEach((module, index) => {
    const along = THUMBNAIL_PADDING + index * layout.side;
    // A column advances in y and a row in x; the module at index 2 with side 20 starts 40 past the
    // padding.
    const [x, y]: [number, number] = layout.column ? [across, along] : [along, across];
    ctx.setTransform(scale, 0, 0, scale, x * scale, y * scale);
    paintModule(ctx, module, layout.side, scale, [x, y]);
  });
  ctx.setTransform(1, 0, 0, 1, 0, 0);
}
