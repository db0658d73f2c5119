/*
 * Draws a two-button confirmation card in fixed colours, whatever the app's theme, from texts its
 * caller supplies. It opens no route and keeps no state: the caller decides where it appears, and
 * a tap goes straight to the caller's callback.
 */
import { argbToCss } from "../../toolkit/screen/argb_color";
import { HapticImpact } from "../buttons/orv_haptic_feedback";
import { OrvInteractiveContainer } from "../buttons/orv_interactive_container";

/**
 * Colours here are ARGB numbers with the alpha in the top byte, so they go through argbToCss
 * before use; the title's 0xf5 alpha, 245 of 255, makes it slightly translucent.
 */
export const TESSERA_DIALOG_BACKGROUND = 0xff2c2c2e;
export const TESSERA_DIALOG_RADIUS = 20;
export const TESSERA_DIALOG_BUTTON_HEIGHT = 68;
const TITLE = 0xf5ffffff;
const MESSAGE = 0xffc3c2c7;
const LEFT_TEXT = 0xff73727d;
const ACCENT = 0xfff53640;

export interface TesseraDialogProps {
  title: string;
  message: string;
  leftText: string;
  rightText: string;
  /** Callers close the dialog themselves first. */
  onLeft: () => void;
  onRight: () => void;
}

/** The pixel editors' two-button confirmation; it never closes itself. */
export function TesseraDialog({ title, message, leftText, rightText, onLeft, onRight }: TesseraDialogProps) {
  // Builds either button from its text, callback, colour and weight. With flex 1 the two share the
  // row's width equally, and the label's span repeats the fixed height so that it can centre the
  // text vertically.
  const button = (text: string, onTap: () => void, color: number, weight: number) => (
    <OrvInteractiveContainer
      hapticImpact={HapticImpact.none}
      enableInkWell
      borderRadius={0}
      onTap={onTap}
      label={text}
      style={{ flex: 1, height: TESSERA_DIALOG_BUTTON_HEIGHT }}
    >
      <span
        style={{
          display: "flex",
          height: TESSERA_DIALOG_BUTTON_HEIGHT,
          alignItems: "center",
          justifyContent: "center",
          fontSize: 15,
          fontWeight: weight,
          color: argbToCss(color),
        }}
      >
        {text}
      </span>
    </OrvInteractiveContainer>
  );
  // The hidden overflow clips the square-cornered buttons to the card's rounded bottom corners.
  // The card takes the full width of its container, so the caller sets its real width.
  return (
    <div
      className="tessera-dialog"
      role="alertdialog"
      aria-label={title}
      style={{
        background: argbToCss(TESSERA_DIALOG_BACKGROUND),
        borderRadius: TESSERA_DIALOG_RADIUS,
        overflow: "hidden",
        width: "100%",
      }}
    >
      <div style={{ padding: "20px 24px 0", fontSize: 16, fontWeight: 600, color: argbToCss(TITLE) }}>
        {title}
      </div>
      <div style={{ padding: "16px 24px 0", fontSize: 13, textAlign: "center", color: argbToCss(MESSAGE) }}>
        {message}
      </div>
      <div style={{ display: "flex", marginTop: 16 }}>
        {button(leftText, onLeft, LEFT_TEXT, 400)}
        {button(rightText, onRight, ACCENT, 500)}
      </div>
    </div>
  );
}
