/*
 * Draws the light button gradient on a rounded wrapper and lays a transparent native button over
 * it. The gradient is the same constant in either theme, and each click goes straight to
 * `onPressed`, with no throttling here.
 */
import { linearGradient, linearGradientCss } from "../../theme/linear_gradient";
import { GRADIENT_BUTTON_LIGHT } from "./orv_gradient_button";

/** A full-width gradient button, 50 high, with a plain text button inside. */
export function OrvButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  // The inner button stretches over the whole wrapper; `overflow: hidden` clips it to the rounded
  // corners.
  return (
    <div
      style={{
        width: "100%",
        height: 50,
        borderRadius: 12,
        background: linearGradientCss(linearGradient(GRADIENT_BUTTON_LIGHT)),
        display: "flex",
        overflow: "hidden",
      }}
    >
      <button
        type="button"
        onClick={onPressed}
        style={{
          flex: 1,
          border: "none",
          background: "transparent",
          color: "#ffffff",
          fontSize: 15,
          fontWeight: 500,
          fontFamily: "inherit",
          cursor: "pointer",
        }}
      >
        {text}
      </button>
    </div>
  );
}
