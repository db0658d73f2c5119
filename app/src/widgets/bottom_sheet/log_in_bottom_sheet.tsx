// The common parts of the sign-in sheets: the frame, the title, the buttons and the show operation.
import type { ReactNode } from "react";
import { ColorSchemeExtension, TextThemeExtension } from "../../generated/theme_accessors";
import type { OrvalisLocalizations } from "../../l10n/orvalis_localizations";
import { textStyleCss } from "../../theme/orv_text_style";
import type { NavigatorState } from "../../toolkit/navigator";
import { argbToCss } from "../../toolkit/screen/argb_color";
import { useDisplayMetrics } from "../../toolkit/screen/use_display_metrics";
import { OrvGradientButton } from "../buttons/orv_gradient_button";
import { BUTTON_RESET } from "../buttons/use_pressable";
import { orvShowModalBottomSheet } from "./orv_modal_bottom_sheet";

export const LOGIN_SHEET_PADDING = 20;
export const LOGIN_SHEET_BUTTON_HEIGHT = 52;
/** The space between the two buttons of a pair and the sheet's sides: 20 + 10 + 20. */
const BUTTON_PAIR_GAPS = 50;

export function loginSheetBackground(): number {
  return ColorSchemeExtension.FFFFFFFFtoFF1D1C1F;
}

/** The padded body of a sign-in sheet, ending above the bottom safe area. */
export function LoginSheetBody({ children, height }: { children: ReactNode; height?: number }) {
  const bottom = useDisplayMetrics().padding.bottom;
  return (
    <div
      style={{
        boxSizing: "border-box",
        height,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        padding: `${LOGIN_SHEET_PADDING}px ${LOGIN_SHEET_PADDING}px ${LOGIN_SHEET_PADDING + bottom}px`,
      }}
    >
      {children}
    </div>
  );
}

export function LoginSheetTitle({ text }: { text: string }) {
  return (
    <h2
      style={{
        margin: 0,
        width: "100%",
        textAlign: "start",
        flex: "none",
        ...textStyleCss(TextThemeExtension.s18h26MediumFF101012toF5FFFFFF),
      }}
    >
      {text}
    </h2>
  );
}

export function SheetGap({ height }: { height: number }) {
  return <div style={{ height, flex: "none" }} />;
}

/** A cancel-like box on the left and the gradient button on the right. */
export function LoginSheetButtonPair({
  leftText,
  rightText,
  onLeftTap,
  onRightTap,
}: {
  leftText: string;
  rightText: string;
  onLeftTap: () => void;
  onRightTap: () => void;
}) {
  const width = (useDisplayMetrics().width - BUTTON_PAIR_GAPS) / 2;
  return (
    <div style={{ display: "flex", justifyContent: "space-between", flex: "none" }}>
      <button
        type="button"
        onClick={onLeftTap}
        style={{
          ...BUTTON_RESET,
          width,
          height: LOGIN_SHEET_BUTTON_HEIGHT,
          borderRadius: 12,
          background: argbToCss(ColorSchemeExtension.colorFFEAEBEDtoFF2B2B30),
          textAlign: "center",
          ...textStyleCss(TextThemeExtension.s15h20MediumFF101012toF5FFFFFF),
        }}
      >
        {leftText}
      </button>
      <div style={{ width }}>
        <OrvGradientButton text={rightText} height={LOGIN_SHEET_BUTTON_HEIGHT} onPressed={onRightTap} />
      </div>
    </div>
  );
}

export function LoginSheetSingleButton({ text, onTap }: { text: string; onTap: () => void }) {
  const width = useDisplayMetrics().width - 2 * LOGIN_SHEET_PADDING;
  return (
    <div style={{ width, flex: "none" }}>
      <OrvGradientButton text={text} height={LOGIN_SHEET_BUTTON_HEIGHT} onPressed={onTap} />
    </div>
  );
}

/** A sheet that closes on a tap outside or a drag; its content is built once per `show`. */
export abstract class LogInBottomSheet {
  abstract createChild(texts: OrvalisLocalizations, clickRightBtn?: () => void): ReactNode;

  show(
    navigator: NavigatorState,
    texts: OrvalisLocalizations,
    options: { clickRightBtn?: () => void } = {},
  ): Promise<unknown> {
    const child = this.createChild(texts, options.clickRightBtn);
    return orvShowModalBottomSheet(() => child, navigator, {
      backgroundColor: loginSheetBackground(),
      isScrollControlled: true,
    });
  }
}
