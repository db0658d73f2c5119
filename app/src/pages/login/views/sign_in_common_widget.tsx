/*
 * Supplies the frame and the bar controls of the sign-in pages. A page passes its bar and body to
 * `scaffoldNoPop`, which stacks them and registers the refusal of the system back. The bar has a
 * leading slot and an actions slot, and the buttons meant for them share one base style that fills
 * the bar's height.
 */
import type { CSSProperties, ReactNode } from "react";
import { ColorSchemeExtension, TextThemeExtension } from "../../../generated/theme_accessors";
import { isLightTheme } from "../../../theme/light_theme_flag";
import { textStyleCss } from "../../../theme/orv_text_style";
import { useWillPop } from "../../../toolkit/navigator";
import { argbToCss } from "../../../toolkit/screen/argb_color";
import { useDisplayMetrics } from "../../../toolkit/screen/use_display_metrics";
import { BUTTON_RESET } from "../../../widgets/buttons/use_pressable";
import { TTFIcons, TtfIcon } from "../../../widgets/icons/ttf_icons";
import { APP_BAR_HEIGHT } from "../../../widgets/list_tile/orv_app_bar";

export const SIGN_IN_PAGE_LIGHT_BACKGROUND = 0xffffffff;
export const SIGN_IN_PAGE_DARK_BACKGROUND = 0xff0a0a0c;

/**
 * Answers every pop request with false. Kept outside the component, it is the same function on
 * each render.
 */
const refuseBack = (): boolean => false;
const BACK_ICON_SIZE = 24;
/**
 * The reset is spread first, so the padding and height given here win over it.
 */
const BAR_BUTTON: CSSProperties = { ...BUTTON_RESET, padding: "0 16px", height: "100%" };
const CENTRED: CSSProperties = { display: "flex", alignItems: "center" };

function ScaffoldNoPop({ appBar, body }: { appBar: ReactNode; body: ReactNode }) {
  useWillPop(refuseBack);
  // Neither layer sets a z-index, so source order decides: the bar comes after `main` and lies
  // above it. The body starts at the top edge and must leave room for the bar itself.
  return (
    <div
      className="orv-sign-in-page"
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        background: argbToCss(isLightTheme ? SIGN_IN_PAGE_LIGHT_BACKGROUND : SIGN_IN_PAGE_DARK_BACKGROUND),
      }}
    >
      <main style={{ position: "absolute", inset: 0 }}>{body}</main>
      <div style={{ position: "absolute", top: 0, left: 0, right: 0 }}>{appBar}</div>
    </div>
  );
}

/** The frame of the sign-in pages: the body runs behind the app bar, and the system back is refused. */
export const SignInCommonWidget = {
  // Returns an element instead of calling `ScaffoldNoPop` as a function, so the hook runs in that
  // component's own render and this plain method needs no hook rules from its callers.
  scaffoldNoPop(appBar: ReactNode, body: ReactNode): ReactNode {
    return <ScaffoldNoPop appBar={appBar} body={body} />;
  },
};

/** A transparent app bar below the status bar, with an optional leading control and actions. */
export function SignInAppBar({ leading, actions }: { leading?: ReactNode; actions?: ReactNode }) {
  const top = useDisplayMetrics().padding.top;
  // The leading slot is rendered even when empty. The auto margin at the inline start pushes the
  // actions to the far end, which is the left side in a right-to-left layout.
  return (
    <header
      style={{
        paddingTop: top,
        height: APP_BAR_HEIGHT,
        display: "flex",
        alignItems: "center",
        background: "transparent",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", height: "100%" }}>{leading}</div>
      <div style={{ marginInlineStart: "auto", display: "flex", alignItems: "center", height: "100%" }}>
        {actions}
      </div>
    </header>
  );
}

/** The app bar's back arrow. */
export function SignInBackButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <SignInIconButton label={label} onTap={onTap}>
      <TtfIcon
        codePoint={TTFIcons.arrow_long_left}
        size={BACK_ICON_SIZE}
        color={ColorSchemeExtension.FF101012toF5FFFFFF}
      />
    </SignInIconButton>
  );
}

/** An app-bar control that shows an icon; `label` names it. */
export function SignInIconButton({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ ...BAR_BUTTON, ...CENTRED }}>
      {children}
    </button>
  );
}

/** An app-bar control that shows a text. */
export function SignInTextButton({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  // Needs no `aria-label`, unlike the icon button, because the visible text already names it.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ ...BAR_BUTTON, ...textStyleCss(TextThemeExtension.s14h20MediumFF101012toF5FFFFFF) }}
    >
      {children}
    </button>
  );
}
