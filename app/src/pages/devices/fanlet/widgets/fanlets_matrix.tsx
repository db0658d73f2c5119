// The painting surface of one fanlets segment: a tall or short column of dots behind its shell, or
// the ring of the base. An editor paints it through its handle.
import { type Ref, useState } from "react";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { DOT_BACKING, DotCanvasModel } from "../../common/models/dot_canvas_model";
import {
  type DotCanvasHandle,
  DotCircles,
  fillProps,
  usePaintableDots,
} from "../../common/widgets/paintable_dots";
import {
  FANLET_BACKGROUND,
  FANLET_FROST_SIGMA,
  FANLET_FROST_TINT,
  FANLET_OUTLINE,
  FanletMatrixType,
  type FanletsMatrixSizes,
  fanletsDotPositions,
  fanletsMatrixSizes,
} from "../models/fanlets_matrix_geometry";
import { FanletCirclePainter } from "./fanlet_outline_widgets";

/**
 * Sizes are worked out once, a dot model is built from them, and the hook ties that model, the
 * colours and the caller's handle to the rendered element. The markup then follows the segment
 * type: the base is one drawing of ring and dots, while a column stacks shell cells, an optional
 * frost layer and the dots. Cells and dots share the same index, which is what lets a main cell
 * take its dot's colour.
 */
export interface FanletsMatrixProps {
  /** One ARGB colour per dot of the segment, in the order of its bytes. */
  colors: readonly number[];
  /**
   * Chooses the dot positions as well as the markup, so the model and the drawn outline have to
   * come from the same value.
   */
  type: FanletMatrixType;
  /** The width the layout offers; the sizes are taken from the first width and colour count. */
  maxWidth: number;
  ref?: Ref<DotCanvasHandle>;
}

/**
 * Neither branch passes the colours to its markup; they go only to usePaintableDots, together with
 * the handle's ref.
 */
export function FanletsMatrix({ colors, type, maxWidth, ref }: FanletsMatrixProps) {
  // The lazy initial state freezes the sizes for the life of the component. A later change of
  // maxWidth or of the colour count does not resize it; that takes a remount, for example through
  // a new key.
  const [sizes] = useState(() => fanletsMatrixSizes(maxWidth, colors.length));
  // The model asks for positions by dot count, and the factory closes over the frozen sizes, so
  // the dots and the shell are laid out from the same measurements. The returned box ref has to
  // sit on the root element in both branches below.
  const { model, box } = usePaintableDots(
    () => new DotCanvasModel((count) => fanletsDotPositions(sizes, type, count), sizes.dotSize),
    colors,
    ref,
  );
  // The ring's box is a square of side sizes.width, unlike the columns, which use matrixWidth and
  // their own height.
  if (type === FanletMatrixType.baseLight) {
    return (
      <div
        ref={box}
        className="fanlets-matrix"
        data-type={type}
        dir="ltr"
        style={{ position: "relative", width: sizes.width, height: sizes.width, flex: "none" }}
      >
        <svg
          aria-hidden="true"
          width={sizes.width}
          height={sizes.width}
          style={{ position: "absolute", inset: 0, overflow: "visible" }}
        >
          <FanletCirclePainter
            dotSize={sizes.dotSize}
            lineWidth={sizes.lineWidth}
            color={FANLET_OUTLINE}
            side={sizes.width}
          />
          <DotCircles points={model.points} dotSize={sizes.dotSize} />
        </svg>
      </div>
    );
  }
  const main = type === FanletMatrixType.mainLight;
  // The main column is one line width taller: a matrix height of 480 with a line of 2 gives 482.
  // The root and the dot drawing share this value so that their coordinates coincide.
  const height = main ? sizes.matrixHeight + sizes.lineWidth : sizes.matrixHeight;
  // The order of the layers matters. The frost lies above the lit cells and blurs them, while the
  // dots come after it and stay sharp. The frost is inset by the line width so that it does not
  // cover the shell's outline.
  return (
    <div
      ref={box}
      className="fanlets-matrix"
      data-type={type}
      dir="ltr"
      style={{
        position: "relative",
        width: sizes.matrixWidth,
        height,
        flex: "none",
        background: argbToCss(FANLET_BACKGROUND),
      }}
    >
      <ShellColumn sizes={sizes} count={model.points.length} lit={main} />
      {main ? (
        <div
          className="fanlets-frost"
          data-blur={FANLET_FROST_SIGMA}
          style={{
            position: "absolute",
            left: sizes.lineWidth,
            top: sizes.lineWidth,
            width: sizes.dotContainerWidth - 2 * sizes.lineWidth,
            height: sizes.blurHeight + sizes.lineWidth,
            borderTopLeftRadius: sizes.blurRadius,
            borderTopRightRadius: sizes.blurRadius,
            overflow: "hidden",
            backdropFilter: `blur(${FANLET_FROST_SIGMA}px)`,
            background: argbToCss(FANLET_FROST_TINT),
          }}
        />
      ) : null}
      <svg
        aria-hidden="true"
        width={sizes.matrixWidth}
        height={height}
        style={{ position: "absolute", inset: 0, overflow: "visible" }}
      >
        <DotCircles
          points={model.points}
          dotSize={sizes.dotSize}
          borderWidth={main ? sizes.lineWidth : 0}
          borderColor={FANLET_OUTLINE}
        />
      </svg>
    </div>
  );
}

/** One shell cell per dot; the main segment's cells are lit with their dot's colour. */
function ShellColumn({ sizes, count, lit }: { sizes: FanletsMatrixSizes; count: number; lit: boolean }) {
  // The cells stack in normal flow inside an absolutely placed wrapper, so the column takes no
  // space from the layers drawn over it.
  return (
    <div className="fanlets-shell" style={{ position: "absolute", left: 0, top: 0 }}>
      {Array.from({ length: count }, (_, i) => {
        // The first cell alone has a top border, rounded corners and half a margin of extra
        // height, so the stack reads as one outline. With a cell height of 40 and a margin of 8,
        // the first is 44 and the others 40.
        const first = i === 0;
        // The lit fill repeats this radius, so its colour follows the rounded top.
        const corner = first ? sizes.shellRadius : 0;
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: one cell per dot, by dot index
            key={i}
            className="fanlets-shell-cell"
            style={{
              position: "relative",
              boxSizing: "border-box",
              width: sizes.dotContainerWidth,
              height: first ? sizes.dotContainerHeight + sizes.margin / 2 : sizes.dotContainerHeight,
              borderStyle: "solid",
              borderColor: argbToCss(FANLET_OUTLINE),
              borderWidth: `${first ? sizes.lineWidth : 0}px ${sizes.lineWidth}px 0 ${sizes.lineWidth}px`,
              borderTopLeftRadius: corner,
              borderTopRightRadius: corner,
              background: lit ? argbToCss(DOT_BACKING) : undefined,
              overflow: "hidden",
            }}
          >
            {lit ? (
              <div
                className="fanlets-lit-cell"
                {...fillProps(i)}
                style={{
                  position: "absolute",
                  inset: 0,
                  borderTopLeftRadius: corner,
                  borderTopRightRadius: corner,
                }}
              />
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
