/*
 * Holds the typed text in local state and hands it to `onConfirm` when the button is pressed. Each
 * change of the field updates the state, and the re-render gives the button an action only if the
 * text is not empty; without an action it is disabled. The bar neither closes its sheet nor clears
 * the field after a press, so that is up to `onConfirm`.
 */
import { useState } from "react";
import { ColorSchemeExtension, TextThemeExtension } from "../../generated/theme_accessors";
import { textStyleCss } from "../../theme/orv_text_style";
import { argbToCss } from "../../toolkit/screen/argb_color";
import { OrvGradientButton } from "../buttons/orv_gradient_button";

/**
 * With border-box sizing, the 20 padding above and below leaves 88 - 40 = 48, which the field
 * fills.
 */
export const TEXT_EDITING_BAR_HEIGHT = 88;

export interface TextEditingBottomSheetProps {
  initialText?: string;
  buttonText: string;
  /**
   * Gets the text as typed, spaces included. The returned promise is not awaited, so a failure has
   * to be handled inside.
   */
  onConfirm: (text: string) => Promise<unknown>;
  /** The accessible name of the field. */
  label?: string;
}

/** A one-line input bar with a confirm button that is enabled while the field is not empty. */
export function TextEditingBottomSheet({
  initialText,
  buttonText,
  onConfirm,
  label,
}: TextEditingBottomSheetProps) {
  // `initialText` counts only at mount; a later change of the prop leaves the field as it is.
  const [text, setText] = useState(initialText ?? "");
  return (
    <div
      className="orv-text-editing-sheet"
      style={{
        height: TEXT_EDITING_BAR_HEIGHT,
        boxSizing: "border-box",
        padding: 20,
        background: argbToCss(ColorSchemeExtension.FFFFFFFFtoFF131314),
        display: "flex",
        alignItems: "center",
        gap: 16,
      }}
    >
      <input
        type="text"
        // biome-ignore lint/a11y/noAutofocus: the bar exists to take this one text, so the keyboard opens at once
        autoFocus
        aria-label={label}
        value={text}
        onChange={(event) => setText(event.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          height: "100%",
          boxSizing: "border-box",
          border: "none",
          outline: "none",
          borderRadius: 12,
          padding: "0 20px",
          background: argbToCss(ColorSchemeExtension.colorFFF4F5F7to1AFFFFFF),
          caretColor: argbToCss(ColorSchemeExtension.FFFF434DtoFFF43540),
          fontFamily: "inherit",
          ...textStyleCss(TextThemeExtension.s15h20MediumFF101012toF5FFFFFF),
        }}
      />
      <div style={{ width: 58, flex: "none" }}>
        <OrvGradientButton
          text={buttonText}
          height={36}
          textPadding={{ left: 8, right: 8 }}
          onPressed={text.length > 0 ? () => void onConfirm(text) : undefined}
        />
      </div>
    </div>
  );
}
