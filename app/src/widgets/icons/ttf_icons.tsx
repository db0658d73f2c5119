import { argbToCss } from "../../toolkit/screen/argb_color";
import { TTFIcons } from "./ttf_icon_code_points";
import "./ttf_icons.css";

/** The app's icon font and the code points of its glyphs. */
export const ICON_FONT_FAMILY = "TTFIcons";

export { TTFIcons };

/** Glyphs that point along the reading direction, drawn mirrored in right-to-left languages. */
const DIRECTIONAL_GLYPHS: ReadonlySet<number> = new Set([
  TTFIcons.arrow_long_left,
  TTFIcons.arrow_long_right,
  TTFIcons.arrow_right,
]);

export interface TtfIconProps {
  codePoint: number;
  size: number;
  /** ARGB colour. */
  color: number;
}

/** One glyph of the icon font, decorative (the control around it carries the name). */
export function TtfIcon({ codePoint, size, color }: TtfIconProps) {
  return (
    <span
      aria-hidden="true"
      className={DIRECTIONAL_GLYPHS.has(codePoint) ? "orv-ttf-icon orv-ttf-icon-directional" : "orv-ttf-icon"}
      style={{
        display: "inline-block",
        width: size,
        height: size,
        flex: "none",
        fontFamily: ICON_FONT_FAMILY,
        fontSize: size,
        lineHeight: 1,
        color: argbToCss(color),
        fontStyle: "normal",
        fontWeight: 400,
        textAlign: "center",
      }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}

/** The size of the chevron that ends a row leading to another page or sheet. */
export const ROW_CHEVRON_SIZE = 16;

/** The chevron at the end of a row that opens more; mirrored in right-to-left languages. */
export function RowChevron({ color }: { color: number }) {
  return <TtfIcon codePoint={TTFIcons.arrow_right} size={ROW_CHEVRON_SIZE} color={color} />;
}
