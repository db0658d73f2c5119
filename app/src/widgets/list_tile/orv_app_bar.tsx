import type { CSSProperties, ReactNode } from "react";
import { ColorSchemeExtension, TextThemeExtension } from "../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../l10n/orvalis_localizations_scope";
import { isLightTheme } from "../../theme/light_theme_flag";
import { textStyleCss } from "../../theme/orv_text_style";
import { useNavigator } from "../../toolkit/navigator";
import { argbToCss } from "../../toolkit/screen/argb_color";
import { ICON_BUTTON_SIZE, ICON_BUTTON_STYLE } from "../buttons/use_pressable";
import { TTFIcons, TtfIcon } from "../icons/ttf_icons";

/** The toolkit's app bar height and default icon size. */
export const APP_BAR_HEIGHT = 56;
export const DEFAULT_ICON_SIZE = 24;
/** The tap area of an icon button. */
export { ICON_BUTTON_SIZE };

/** The back arrow of an app bar; without a callback it closes the current page unconditionally. */
export function OrvLeading({ onPressed }: { onPressed?: () => void }) {
  const navigator = useNavigator();
  const texts = useOrvalisLocalizations();
  return (
    <button
      type="button"
      aria-label={texts.back}
      onClick={() => (onPressed ? onPressed() : navigator.pop())}
      style={ICON_BUTTON_STYLE}
    >
      <TtfIcon
        codePoint={TTFIcons.arrow_long_left}
        size={DEFAULT_ICON_SIZE}
        color={isLightTheme ? 0xff101012 : 0xf5ffffff}
      />
    </button>
  );
}

export interface CommonAppBarProps {
  actions?: ReactNode;
  /** ARGB background; default the page background of the theme. */
  backgroundColor?: number;
  leading?: ReactNode;
  title?: string;
  /** Drawn right after the title in its own style (a count in the accent colour). */
  titleTrailing?: ReactNode;
}

/**
 * Leading and actions share the width left of the title equally, so a short title sits in the middle;
 * neither side shrinks below its content, so a long title ends in an ellipsis before wider actions.
 */
const SIDE: CSSProperties = {
  flex: "1 1 0",
  minWidth: "max-content",
  display: "flex",
  alignItems: "center",
  height: "100%",
};

function CommonAppBar({ actions, backgroundColor, leading, title, titleTrailing }: CommonAppBarProps) {
  const navigator = useNavigator();
  const texts = useOrvalisLocalizations();
  return (
    <header
      className="orv-app-bar"
      style={{
        position: "relative",
        height: APP_BAR_HEIGHT,
        flex: "none",
        display: "flex",
        alignItems: "center",
        background: argbToCss(backgroundColor ?? (isLightTheme ? 0xfff5f6f7 : 0xff0a0a0c)),
      }}
    >
      <div style={{ ...SIDE, minWidth: ICON_BUTTON_SIZE }}>
        {leading ?? (
          <button
            type="button"
            aria-label={texts.back}
            onClick={() => void navigator.maybePop()}
            style={{ ...ICON_BUTTON_STYLE, height: "100%" }}
          >
            <TtfIcon
              codePoint={TTFIcons.arrow_long_left}
              size={DEFAULT_ICON_SIZE}
              color={ColorSchemeExtension.FF101012toF5FFFFFF}
            />
          </button>
        )}
      </div>
      {title !== undefined ? (
        <h1
          style={{
            flex: "0 1 auto",
            minWidth: 0,
            margin: 0,
            textAlign: "center",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            pointerEvents: "none",
            ...textStyleCss(TextThemeExtension.s16h22MediumFF101012toF5FFFFFF),
          }}
        >
          {title}
          {titleTrailing ?? null}
        </h1>
      ) : null}
      <div style={{ ...SIDE, justifyContent: "flex-end" }}>{actions}</div>
    </header>
  );
}

/** The app bar of most secondary pages. */
export function commonAppBar(props: CommonAppBarProps = {}) {
  return <CommonAppBar {...props} />;
}
