// A palette drawn as a row of overlapping glossy circles, as high as it is told and as wide as its
// circles need within the width it is offered.
import { useRef } from "react";
import { argbToCss } from "../../toolkit/screen/argb_color";
import { useElementSize } from "../../widgets/use_element_size";
import { swatchLayout } from "./music_setting_geometry";

export function MusicColorsWidget({
  colors,
  ringWidth,
  height,
}: {
  colors: readonly number[];
  ringWidth: number;
  height: number;
}) {
  // The ref sits on the outer box, which flexes and may shrink to zero, so the measured width is
  // the space offered. Measuring the inner row instead would feed the circles' own width back into
  // their layout.
  const host = useRef<HTMLDivElement>(null);
  const { width: available } = useElementSize(host);
  // While the measured width is still 0, the circles are laid out as if the space were unlimited,
  // so a row is drawn even before a size is known.
  const layout = swatchLayout(colors.length, height, available > 0 ? available : Number.POSITIVE_INFINITY);
  return (
    <div ref={host} style={{ flex: 1, minWidth: 0, height }}>
      <div className="orv-music-colors" style={{ position: "relative", width: layout.width, height }}>
        {colors.map((color, index) => (
          <MusicColorWidget
            // biome-ignore lint/suspicious/noArrayIndexKey: a palette's circles are fixed positions
            key={index}
            color={color}
            size={height}
            ringWidth={ringWidth}
            left={layout.lefts[index]!}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Padding inside a border-box makes the ring: with size 40 and ringWidth 2 the colour disc is 36
 * across. The gloss is positioned absolutely with inset 0, so it ignores that padding and covers
 * the ring too.
 */
function MusicColorWidget({
  color,
  size,
  ringWidth,
  left,
}: {
  color: number;
  size: number;
  ringWidth: number;
  /**
   * Applied as an inline-start inset, so in a right-to-left layout it counts from the right edge.
   */
  left: number;
}) {
  return (
    <div
      style={{
        position: "absolute",
        insetInlineStart: left,
        top: 0,
        width: size,
        height: size,
        borderRadius: "50%",
        background: argbToCss(0xccffffff),
        padding: ringWidth,
        boxSizing: "border-box",
      }}
    >
      <div style={{ width: "100%", height: "100%", borderRadius: "50%", background: argbToCss(color) }} />
      <div
        style={{
          position: "absolute",
          inset: 0,
          borderRadius: "50%",
          background: `linear-gradient(to bottom, ${argbToCss(0x99ffffff)}, ${argbToCss(0x00ffffff)})`,
        }}
      />
    </div>
  );
}
