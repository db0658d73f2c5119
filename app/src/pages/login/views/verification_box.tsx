import { type CSSProperties, useEffect, useRef, useState } from "react";
import { type OrvTextStyle, textStyleCss } from "../../../theme/orv_text_style";
import { argbToCss } from "../../../toolkit/screen/argb_color";
import "./verification_box.css";

export const VERIFICATION_BOX_CURSOR_COLOR = 0xffff434d;
export const VERIFICATION_BOX_CURSOR_WIDTH = 2;
export const VERIFICATION_BOX_CURSOR_INDENT = 10;
export const VERIFICATION_BOX_RADIUS = 8;
export const VERIFICATION_BOX_BORDER_WIDTH = 1;

/** How a code box is drawn. */
export const VerificationBoxItemType = Object.freeze({
  box: Object.freeze({ name: "box", toString: () => "VerificationBoxItemType.box" }),
});
export type VerificationBoxItemTypeMember =
  (typeof VerificationBoxItemType)[keyof typeof VerificationBoxItemType];

/** The characters shown in `count` boxes for a text: one each, empty beyond the text's end. */
export function boxCharacters(text: string, count: number): string[] {
  return Array.from({ length: count }, (_, index) => text[index] ?? "");
}

/** What the hidden field keeps of a typed or pasted text: its digits, at most `count` of them. */
export function acceptedCode(text: string, count: number): string {
  return text.replace(/\D/g, "").slice(0, count);
}

export interface VerificationBoxProps {
  count: number;
  itemWidth: number;
  fillColor: number;
  textStyle: OrvTextStyle;
  /** The accessible name of the code field. */
  label: string;
  onChanged?: (text: string) => void;
  /** Gets the text once it fills every box. */
  onSubmitted?: (text: string) => void;
  /** False while the code counts as wrong: the field takes the focus back, so the digits can be corrected. */
  valid?: boolean;
  type?: VerificationBoxItemTypeMember;
}

/** A row of digit boxes over one hidden field that takes the focus at once. */
export function VerificationBox({
  count,
  itemWidth,
  fillColor,
  textStyle,
  label,
  onChanged,
  onSubmitted,
  type = VerificationBoxItemType.box,
  valid = true,
}: VerificationBoxProps) {
  const [text, setText] = useState("");
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const field = input.current;
    field?.focus();
    return () => field?.blur();
  }, []);
  useEffect(() => {
    if (!valid) input.current?.focus();
  }, [valid]);

  const change = (value: string): void => {
    const next = acceptedCode(value, count);
    setText(next);
    onChanged?.(next);
    if (next.length === count) {
      input.current?.blur();
      onSubmitted?.(next);
    }
  };

  return (
    <div
      className="orv-verification-box"
      data-item-type={type.name}
      style={{ position: "relative", height: "100%", display: "flex", justifyContent: "space-around" }}
    >
      {boxCharacters(text, count).map((character, index) => (
        <VerificationBoxItem
          // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are fixed places, not items
          key={index}
          character={character}
          width={itemWidth}
          fillColor={fillColor}
          textStyle={textStyle}
          showCursor={index === text.length}
        />
      ))}
      <input
        ref={input}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-label={label}
        maxLength={count}
        value={text}
        onChange={(event) => change(event.target.value)}
        onContextMenu={(event) => event.preventDefault()}
        style={HIDDEN_FIELD}
      />
    </div>
  );
}

const HIDDEN_FIELD: CSSProperties = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  padding: 0,
  border: "none",
  outline: "none",
  background: "transparent",
  color: "transparent",
  caretColor: "transparent",
  userSelect: "none",
  fontSize: 1,
};

function VerificationBoxItem({
  character,
  width,
  fillColor,
  textStyle,
  showCursor,
}: {
  character: string;
  width: number;
  fillColor: number;
  textStyle: OrvTextStyle;
  showCursor: boolean;
}) {
  return (
    <div
      aria-hidden="true"
      className="orv-verification-box-item"
      style={{
        position: "relative",
        width,
        height: "100%",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: argbToCss(fillColor),
        border: `${VERIFICATION_BOX_BORDER_WIDTH}px solid transparent`,
        borderRadius: VERIFICATION_BOX_RADIUS,
        ...textStyleCss(textStyle),
      }}
    >
      {character}
      {showCursor ? <VerificationBoxCursor /> : null}
    </div>
  );
}

function VerificationBoxCursor() {
  return (
    <span
      className="orv-verification-cursor"
      style={{
        position: "absolute",
        top: VERIFICATION_BOX_CURSOR_INDENT,
        bottom: VERIFICATION_BOX_CURSOR_INDENT,
        width: VERIFICATION_BOX_CURSOR_WIDTH,
        background: argbToCss(VERIFICATION_BOX_CURSOR_COLOR),
      }}
    />
  );
}
