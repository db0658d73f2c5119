// Still pictures of one tessera module as the real one looks: a matrix of lit dots, a panel of colour
// cells behind a diffuser, or a spot disc.
import { memo, useState } from "react";
import type { RotationAngle, TesseraType } from "../../../../device_layer/generated/protocol/enums";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import {
  DOT_RING_BORDERED,
  EXHIBIT_BACKGROUND,
  EXHIBIT_FRAME,
  exhibitVariant,
  matrixGeometry,
  PANEL_BLUR_SIGMA,
  PANEL_VEIL,
  panelCellCorners,
  panelCellSide,
  SPOT_HALO_BORDERED,
  spotGeometry,
} from "../models/light_exhibit_geometry";

/**
 * Type picks the drawing, side scales it and bordered recolours it. These three follow new props,
 * while colors counts on the first render alone.
 */
export interface LightExhibitProps {
  /**
   * Display order, as ARGB numbers. Handing over another list later changes nothing until the
   * exhibit is mounted again.
   */
  colors: readonly number[];
  /**
   * Adds the outer frame and gives the rings and the spot's halo their own colours. Without it
   * both take the background colour and blend into it.
   */
  bordered: boolean;
  /** Carried with the exhibit; the drawing does not change with it. */
  rotation: RotationAngle;
  /**
   * Goes through exhibitVariant, which yields the spot, panel or matrix drawing and also the class
   * name.
   */
  type: TesseraType;
  /** The square's side. */
  side: number;
}

/** One module's still picture. It keeps the colours it was first shown with; a new key shows others. */
export const LightExhibit = memo(function LightExhibit({ colors, bordered, type, side }: LightExhibitProps) {
  // State ignores its argument after the first render, so this list stays even when the parent
  // passes a new one. A parent that wants other colours shown has to change the key.
  const [colorsArr] = useState(colors);
  const variant = exhibitVariant(type);
  // The ring is stroked last and centred on the dot's edge, so half its width covers the dot. With
  // a dotSize of 10 and a borderWidth1 of 2 it spans radius 4 to 6. Unbordered, it is background
  // coloured, and the dot seems to end at radius 4.
  const ring = bordered ? DOT_RING_BORDERED : EXHIBIT_BACKGROUND;
  // Matrix and panel share one geometry. The frame's border lies inside the side because of
  // border-box, and absolute children are placed from the inner edge of that border. The svg is
  // therefore moved back by borderWidth2, which keeps the points measured from the outer edge;
  // without the shift a bordered picture would sit off centre.
  const frame = (variant === "spot" ? spotGeometry : matrixGeometry)(side, colorsArr);
  return (
    <div
      className={`light-exhibit light-exhibit-${variant}`}
      data-side={side}
      style={{
        position: "relative",
        width: side,
        height: side,
        flex: "none",
        boxSizing: "border-box",
        borderRadius: frame.borderRadius,
        background: argbToCss(EXHIBIT_BACKGROUND),
        border: bordered ? `${frame.borderWidth2}px solid ${argbToCss(EXHIBIT_FRAME)}` : "none",
        overflow: "hidden",
      }}
    >
      {variant === "panel" ? (
        <PanelCells side={side} colors={colorsArr} />
      ) : (
        <svg
          aria-hidden="true"
          width={side}
          height={side}
          style={{
            position: "absolute",
            left: bordered ? -frame.borderWidth2 : 0,
            top: bordered ? -frame.borderWidth2 : 0,
          }}
        >
          {variant === "spot" &&
            frame.points.map((point) => (
              <g key={point.index}>
                <circle
                  cx={point.x}
                  cy={point.y}
                  r={frame.dotSize / 2}
                  fill={argbToCss(bordered ? SPOT_HALO_BORDERED : EXHIBIT_BACKGROUND)}
                />
                <circle
                  cx={point.x}
                  cy={point.y}
                  r={(frame.dotSize - 3 * frame.margin) / 2}
                  fill={argbToCss(point.color)}
                />
              </g>
            ))}
          {variant === "matrix" &&
            frame.points.map((point) => (
              <circle
                key={point.index}
                className="exhibit-dot"
                cx={point.x}
                cy={point.y}
                r={frame.dotSize / 2}
                fill={argbToCss(point.color)}
              />
            ))}
          {frame.points.map((point) => (
            <circle
              key={`ring${point.index}`}
              cx={point.x}
              cy={point.y}
              r={frame.dotSize / 2}
              fill="none"
              stroke={argbToCss(ring)}
              strokeWidth={frame.borderWidth1}
            />
          ))}
        </svg>
      )}
    </div>
  );
});

/**
 * Draws the cells first and lays the diffuser over them. The backdrop blur works on what is
 * painted behind its element, so the diffuser has to come after the cells.
 */
function PanelCells({ side, colors }: { side: number; colors: readonly number[] }) {
  // One length serves for columns and rows, which keeps the cells square. With five columns, 25
  // points fill five rows.
  const cell = panelCellSide(side);
  // Supplies the points' colours and order and the corner radius. Their x and y go unused here,
  // since the grid places cells in list order, row by row.
  const geometry = matrixGeometry(side, colors);
  const radius = geometry.borderRadius;
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        className="exhibit-cells"
        style={{ display: "grid", gridTemplateColumns: `repeat(5, ${cell}px)`, gridAutoRows: `${cell}px` }}
      >
        {geometry.points.map((point) => {
          // Just the flagged corners are rounded, with the same radius as the picture's frame; a
          // cell with no flag stays square.
          const corners = panelCellCorners(point.index);
          return (
            <span
              key={point.index}
              className="exhibit-cell"
              style={{
                background: argbToCss(point.color),
                borderTopLeftRadius: corners.topLeft ? radius : 0,
                borderTopRightRadius: corners.topRight ? radius : 0,
                borderBottomLeftRadius: corners.bottomLeft ? radius : 0,
                borderBottomRightRadius: corners.bottomRight ? radius : 0,
              }}
            />
          );
        })}
      </div>
      <div
        className="exhibit-diffuser"
        data-blur={PANEL_BLUR_SIGMA}
        style={{
          position: "absolute",
          inset: 0,
          borderRadius: radius,
          backdropFilter: `blur(${PANEL_BLUR_SIGMA}px)`,
          background: argbToCss(PANEL_VEIL),
        }}
      />
    </div>
  );
}
