/*
 * Renders a sheet's bullet points from plain strings. `ReasonList` makes one `ReasonItem` per
 * string, and each item sets a dot, hidden from assistive technology, beside text that keeps its
 * own line breaks.
 */
import { ColorSchemeExtension, TextThemeExtension } from "../../generated/theme_accessors";
import { textStyleCss } from "../../theme/orv_text_style";
import { argbToCss } from "../../toolkit/screen/argb_color";

const DOT_SIZE = 8;
/**
 * Centres the 8 dot with 7 above and below, so it stays near the text's first line however far the
 * text wraps.
 */
const DOT_BOX_HEIGHT = 22;

/** One point of a sheet's list (inside a `ReasonList`): an orange dot and its text. */
export function ReasonItem({ text }: { text: string }) {
  return (
    <li style={{ display: "flex", alignItems: "flex-start", gap: 8, listStyle: "none" }}>
      <span
        aria-hidden="true"
        style={{ height: DOT_BOX_HEIGHT, display: "flex", alignItems: "center", flex: "none" }}
      >
        <span
          style={{
            width: DOT_SIZE,
            height: DOT_SIZE,
            borderRadius: "50%",
            background: argbToCss(ColorSchemeExtension.colorFFFF9213toFFF58707),
          }}
        />
      </span>
      <span
        style={{
          flex: 1,
          whiteSpace: "pre-wrap",
          ...textStyleCss(TextThemeExtension.s15h20RegularFF101012toF5FFFFFF),
        }}
      >
        {text}
      </span>
    </li>
  );
}

/**
 * The strings serve as React keys, so they must differ from one another within a list.
 */
export function ReasonList({ texts }: { texts: readonly string[] }) {
  return (
    <ul style={{ margin: 0, padding: 0 }}>
      {texts.map((text) => (
        <ReasonItem key={text} text={text} />
      ))}
    </ul>
  );
}
