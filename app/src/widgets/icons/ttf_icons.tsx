import { argbToCss } from "../../toolkit/screen/argb_color";
import "./ttf_icons.css";

/** The app's icon font and the code points of its glyphs. */
export const ICON_FONT_FAMILY = "TTFIcons";

export const TTFIcons = {
  arrow_down: 0xf103,
  arrow_long_left: 0xf104,
  arrow_long_right: 0xf105,
  arrow_right: 0xf106,
  setting: 0xf107,
  power: 0xf108,
  sun: 0xf109,
  edit: 0xf10a,
  more: 0xf10b,
} as const;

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
