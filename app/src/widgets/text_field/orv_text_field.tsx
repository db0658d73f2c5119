import { type FocusEventHandler, type ReactNode, type Ref, useState } from "react";
import {
  ColorSchemeExtension,
  IconThemeDataExtension,
  TextThemeExtension,
} from "../../generated/theme_accessors";
import { type OrvTextStyle, textStyleCss } from "../../theme/orv_text_style";
import { argbToCss } from "../../toolkit/screen/argb_color";
import "./orv_text_field.css";
import { SuffixButton } from "./suffix_button";

/** A text and its setter: the field's content, owned by the caller. */
export interface TextController {
  text: string;
  setText: (text: string) => void;
}

/** A controller held in the caller's state. */
export function useTextController(initial = ""): TextController {
  const [text, setText] = useState(initial);
  return { text, setText };
}

export type KeyboardType = "text" | "number" | "email" | "phone" | "url" | "password";

const INPUT_MODES: Record<KeyboardType, "text" | "numeric" | "email" | "tel" | "url"> = {
  text: "text",
  number: "numeric",
  email: "email",
  phone: "tel",
  url: "url",
  password: "text",
};

/** Changes a proposed text before it reaches the field (the previous text comes second). */
export type InputFormatter = (next: string, previous: string) => string;

export interface OrvTextFieldProps {
  controller: TextController;
  hintText?: string;
  hintStyle?: OrvTextStyle;
  textStyle?: OrvTextStyle;
  /** Replaces the clear button. */
  suffix?: ReactNode;
  obscureText: boolean;
  autofocus: boolean;
  /** CSS padding; default 18 above and below, 20 left and right. */
  contentPadding?: string;
  inputFormatters?: readonly InputFormatter[];
  keyboardType?: KeyboardType;
  maxLength?: number;
  onEditingComplete?: () => void;
  inputRef?: Ref<HTMLInputElement>;
  onFocus?: FocusEventHandler<HTMLInputElement>;
  onBlur?: FocusEventHandler<HTMLInputElement>;
  /** The accessible name, where the hint does not say it. */
  label?: string;
  /** The clear button's accessible name. */
  clearLabel?: string;
}

/** The app's single-line field: filled, borderless, rounded, with a clear button. */
export function OrvTextField({
  controller,
  hintText,
  hintStyle = TextThemeExtension.s15h20RegularFF96969DtoFF73727D,
  textStyle = TextThemeExtension.s15h20MediumFF101012toF5FFFFFF,
  suffix,
  obscureText,
  autofocus,
  contentPadding = "18px 20px",
  inputFormatters = [],
  keyboardType = "text",
  maxLength,
  onEditingComplete,
  inputRef,
  onFocus,
  onBlur,
  label,
  clearLabel,
}: OrvTextFieldProps) {
  const hintColor = argbToCss(hintStyle.color);
  return (
    <div
      className="orv-text-field"
      style={{
        display: "flex",
        alignItems: "center",
        borderRadius: 12,
        background: argbToCss(ColorSchemeExtension.colorFFF4F5F7to1AFFFFFF),
        ["--orv-hint-color" as string]: hintColor,
        ["--orv-hint-weight" as string]: hintStyle.fontWeight,
        ["--orv-hint-size" as string]: `${hintStyle.fontSize}px`,
        ["--orv-hint-height" as string]: hintStyle.height,
      }}
    >
      <input
        ref={inputRef}
        // biome-ignore lint/a11y/noAutofocus: the caller decides, as on the pages that open for one field
        autoFocus={autofocus}
        type={obscureText ? "password" : "text"}
        inputMode={INPUT_MODES[keyboardType]}
        aria-label={label ?? hintText}
        placeholder={hintText}
        value={controller.text}
        maxLength={maxLength}
        spellCheck={!obscureText}
        autoCorrect={obscureText ? "off" : undefined}
        onChange={(event) => {
          const next = inputFormatters.reduce(
            (text, format) => format(text, controller.text),
            event.target.value,
          );
          controller.setText(next);
        }}
        onKeyDown={(event) => {
          if (event.key === "Enter") onEditingComplete?.();
        }}
        onFocus={onFocus}
        onBlur={onBlur}
        style={{
          flex: 1,
          minWidth: 0,
          border: "none",
          outline: "none",
          background: "transparent",
          padding: contentPadding,
          fontFamily: "inherit",
          caretColor: argbToCss(ColorSchemeExtension.FFFF434DtoFFF53640),
          ...textStyleCss(textStyle),
        }}
      />
      {suffix ?? (
        <SuffixButton
          label={clearLabel}
          imagePath={IconThemeDataExtension.clearInputImgPath}
          onTap={() => controller.setText("")}
        />
      )}
    </div>
  );
}
