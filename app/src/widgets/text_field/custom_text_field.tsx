/*
 * Renders a controlled text input with an optional button at its end. The text lives with the
 * page: typing goes out through onChanged and comes back as value. The only state held here is
 * whether a password is obscured, which selects the input type, the eye image and the button's
 * pressed state. The field's type and its current text decide which button appears, if any.
 */
import { useEffect, useRef, useState } from "react";
import type { OrvTextStyle } from "../../theme/orv_text_style";
import { argbToCss } from "../../toolkit/screen/argb_color";
import "./custom_text_field.css";
import { SuffixButton } from "./suffix_button";

export const CUSTOM_TEXT_FIELD_RADIUS = 12;
/**
 * Used both as the input's inner padding and as the suffix button's trailing padding, so the two
 * sides stay even.
 */
export const CUSTOM_TEXT_FIELD_PADDING = 15;
export const CUSTOM_TEXT_FIELD_FONT_SIZE = 16;
/**
 * ARGB, opaque; converted with argbToCss where it is used.
 */
export const CUSTOM_TEXT_FIELD_CURSOR_COLOR = 0xffff434d;
export const DEFAULT_SUFFIX_ICON_SIZE = 20;

export const DEFAULT_PASSWORD_SHOW_IMAGE = "assets/login/password_show.png";
export const DEFAULT_PASSWORD_HIDDEN_IMAGE = "assets/login/password_hidden.png";
export const DEFAULT_CLEAR_TEXT_IMAGE = "assets/login/text_field_delete.png";

/** What a field holds: an account (with a clear button) or a password (hidden, with an eye). */
export const CustomTextFieldType = Object.freeze({
  account: Object.freeze({ name: "account", toString: () => "CustomTextFieldType.account" }),
  password: Object.freeze({ name: "password", toString: () => "CustomTextFieldType.password" }),
});
/**
 * The union of the two frozen objects above, so a member is one of those objects and not a string.
 */
export type CustomTextFieldTypeMember = (typeof CustomTextFieldType)[keyof typeof CustomTextFieldType];

export interface CustomTextFieldProps {
  /**
   * Compared by identity with CustomTextFieldType.password; another object with the same name
   * would be handled as an account.
   */
  type: CustomTextFieldTypeMember;
  /** The text, owned by the page. */
  value: string;
  textColor: number;
  fillColor: number;
  /**
   * Serves as both placeholder and accessible name, so the field keeps its name once text hides
   * the placeholder.
   */
  hintText: string;
  hintStyle: OrvTextStyle;
  /** 0: no suffix button at all. */
  suffixIconSize?: number;
  /**
   * Shown while the password is readable; passwordHiddenImage is shown while it is obscured.
   */
  passwordShowImage?: string;
  passwordHiddenImage?: string;
  clearTextImage?: string;
  /** Accessible names of the suffix buttons. */
  clearLabel?: string;
  /**
   * The same in both states; the pressed flag tells assistive technology whether the password is
   * visible.
   */
  toggleLabel?: string;
  onChanged: (text: string) => void;
  /** The clear button: the page empties the text; without it the button reports the empty text. */
  onClear?: () => void;
  autoComplete?: string;
}

/** The rounded, borderless account or password field of the sign-in pages; Enter only closes the keyboard. */
export function CustomTextField({
  type,
  value,
  textColor,
  fillColor,
  hintText,
  hintStyle,
  suffixIconSize = DEFAULT_SUFFIX_ICON_SIZE,
  passwordShowImage = DEFAULT_PASSWORD_SHOW_IMAGE,
  passwordHiddenImage = DEFAULT_PASSWORD_HIDDEN_IMAGE,
  clearTextImage = DEFAULT_CLEAR_TEXT_IMAGE,
  clearLabel,
  toggleLabel,
  onChanged,
  onClear,
  autoComplete,
}: CustomTextFieldProps) {
  // Starts hidden on each mount. It has no effect on an account field, because hidden also
  // requires the password type.
  const [obscured, setObscured] = useState(true);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Captured while mounted, since React clears the ref before this cleanup runs on unmount. The
    // blur then takes focus off the field as it goes away.
    const field = input.current;
    return () => field?.blur();
  }, []);
  const isPassword = type === CustomTextFieldType.password;
  const hidden = isPassword && obscured;

  let suffix = null;
  // The eye stays even when the password is empty, unlike the clear button, which needs text to
  // clear.
  if (suffixIconSize > 0 && isPassword) {
    suffix = (
      <SuffixButton
        imageSize={suffixIconSize}
        trailingPadding={CUSTOM_TEXT_FIELD_PADDING}
        imagePath={obscured ? passwordHiddenImage : passwordShowImage}
        label={toggleLabel}
        pressed={!obscured}
        onTap={() => setObscured((current) => !current)}
      />
    );
  } else if (suffixIconSize > 0 && value !== "") {
    // Password fields with a positive icon size took the branch above, so this one serves
    // accounts. Emptying the text removes the button on the next render.
    suffix = (
      <SuffixButton
        imageSize={suffixIconSize}
        trailingPadding={CUSTOM_TEXT_FIELD_PADDING}
        imagePath={clearTextImage}
        label={clearLabel}
        onTap={() => (onClear ? onClear() : onChanged(""))}
      />
    );
  }

  // Inline styles cannot reach the placeholder pseudo-element, so the hint's colour, weight, size
  // and height are handed to the stylesheet as custom properties. The wrapper paints the
  // background and rounded corners, while the input itself is transparent.
  return (
    <div
      style={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        boxSizing: "border-box",
        borderRadius: CUSTOM_TEXT_FIELD_RADIUS,
        border: "1px solid transparent",
        background: argbToCss(fillColor),
        ["--orv-hint-color" as string]: argbToCss(hintStyle.color),
        ["--orv-hint-weight" as string]: hintStyle.fontWeight,
        ["--orv-hint-size" as string]: `${hintStyle.fontSize}px`,
        ["--orv-hint-height" as string]: hintStyle.height,
      }}
    >
      <input
        ref={input}
        className="orv-custom-text-field"
        type={hidden ? "password" : "text"}
        inputMode="text"
        autoComplete={autoComplete}
        autoCapitalize="off"
        spellCheck={false}
        aria-label={hintText}
        placeholder={hintText}
        value={value}
        onChange={(event) => onChanged(event.target.value)}
        onKeyDown={(event) => {
          // Dropping focus is what closes an on-screen keyboard; the text is left as it is and no
          // callback runs.
          if (event.key === "Enter") input.current?.blur();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: "100%",
          boxSizing: "border-box",
          border: "none",
          outline: "none",
          background: "transparent",
          padding: CUSTOM_TEXT_FIELD_PADDING,
          fontFamily: "inherit",
          color: argbToCss(textColor),
          fontSize: CUSTOM_TEXT_FIELD_FONT_SIZE,
          caretColor: argbToCss(CUSTOM_TEXT_FIELD_CURSOR_COLOR),
        }}
      />
      {suffix}
    </div>
  );
}
