// The wheel that sets a pixel strip's length in beads, with the whole metres beside it.
import { type KeyboardEvent, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { isLightTheme } from "../../../../theme/light_theme_flag";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { OrvHapticFeedback } from "../../../../widgets/buttons/orv_haptic_feedback";
import {
  HapticTicker,
  initialStripPosition,
  MAX_BEADS,
  metresLabel,
  SEGMENTS,
  stripConfirmation,
} from "../models/strip_length_model";

/**
 * The wheel gets what the header leaves, 358 − 62 = 296. These numbers also drive the scroll
 * arithmetic, so the rendered rows must keep exactly this height.
 */
export const STRIP_SHEET_HEIGHT = 358;
export const STRIP_HEADER_HEIGHT = 62;
export const STRIP_ITEM_HEIGHT = 46;
const SHEET_DARK = 0xff1d1c1f;
const SHEET_LIGHT = 0xffffffff;
const ACCENT = 0xfff53640;
const GREY = 0xff96969d;
const WHEEL_HEIGHT = STRIP_SHEET_HEIGHT - STRIP_HEADER_HEIGHT;
/**
 * Padding of (296 − 46) / 2 = 125 above and below lets the first and last rows reach the middle.
 * It also makes row k centred exactly when scrollTop is k × 46.
 */
const WHEEL_PAD = (WHEEL_HEIGHT - STRIP_ITEM_HEIGHT) / 2;

export interface StripLengthPickerProps {
  onClose: () => void;
  /**
   * Read at mount only; a later change does not move the wheel.
   */
  initialLength?: number;
  onConfirm: (beads: number, meters: string) => void;
}

/**
 * Scrolling and keys both end in select, which records the centred row, feeds the haptics and
 * re-renders the label and the highlighted row. A row's index is taken as its bead count, so
 * SEGMENTS has to run from 0 to MAX_BEADS in steps of one.
 */
export function StripLengthPicker({ onClose, initialLength, onConfirm }: StripLengthPickerProps) {
  const texts = useOrvalisLocalizations();
  const [start] = useState(() => initialStripPosition(initialLength));
  const [position, setPosition] = useState(start);
  const wheel = useRef<HTMLDivElement>(null);
  const ticker = useRef<HapticTicker | null>(null);
  // Created on the first render and kept, so the ticker's memory of the last row survives
  // re-renders.
  ticker.current ??= new HapticTicker(OrvHapticFeedback.lightImpact, start);
  // Runs before the browser paints, so the wheel does not flash at 0 first. The scroll event this
  // causes rounds back to the start row and is dropped by onScroll.
  useLayoutEffect(() => {
    if (wheel.current) wheel.current.scrollTop = start * STRIP_ITEM_HEIGHT;
  }, [start]);
  // The row as of this moment, while `position` is the row as of the last render. Quick key
  // presses and a confirm right after a scroll read it here and so miss no step.
  const centred = useRef(start);
  const select = (next: number): void => {
    centred.current = next;
    ticker.current?.position(next);
    setPosition(next);
  };
  // There is no dependency list, so the listener is replaced after each render and calls that
  // render's select.
  useEffect(() => {
    const element = wheel.current;
    if (!element) return;
    const onScroll = (): void => {
      // The nearest row wins: a scrollTop of 115 is 2.5 rows and gives 3, while 114 gives 2. The
      // clamp covers elastic overscroll, where scrollTop can be negative.
      const next = Math.min(MAX_BEADS, Math.max(0, Math.round(element.scrollTop / STRIP_ITEM_HEIGHT)));
      // Many scroll events fall within one row, and the keys' own scrolling reports a row already
      // selected; neither may tick or render again.
      if (next !== centred.current) select(next);
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    return () => element.removeEventListener("scroll", onScroll);
  });
  const keys = (event: KeyboardEvent): void => {
    const moves: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -10, PageDown: 10 };
    const target =
      event.key === "Home"
        ? 0
        : event.key === "End"
          ? MAX_BEADS
          : (moves[event.key] ?? null) === null
            ? null
            : centred.current + (moves[event.key] ?? 0);
    // Other keys, Tab among them, keep their normal behaviour.
    if (target === null) return;
    // Without this the browser would also scroll the focused wheel by its own amount.
    event.preventDefault();
    // PageUp from row 4 aims at −6 and lands on 0.
    const next = Math.min(MAX_BEADS, Math.max(0, target));
    if (wheel.current) wheel.current.scrollTop = next * STRIP_ITEM_HEIGHT;
    select(next);
  };
  // Reports the row last selected and leaves closing the sheet to the caller; onClose belongs to
  // the cancel button.
  const confirm = (): void => {
    const { beads, meters } = stripConfirmation(centred.current);
    onConfirm(beads, meters);
  };
  const sheet = isLightTheme ? SHEET_LIGHT : SHEET_DARK;
  const sheetCss = argbToCss(sheet);
  // The sheet's own colour at alpha 0x4d, about 30 %: the dark sheet gives 0x4d1d1c1f. The fade
  // over the wheel is opaque at the edges and this thin across the middle third.
  const veil = argbToCss(((0x4d << 24) | (sheet & 0xffffff)) >>> 0);
  const text = isLightTheme ? "#101012" : "rgba(255, 255, 255, 0.96)";
  return (
    <div
      className="strip-length-picker"
      style={{
        height: STRIP_SHEET_HEIGHT,
        borderRadius: 20,
        background: sheetCss,
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      <div
        style={{
          height: STRIP_HEADER_HEIGHT,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: "0 20px",
          flex: "none",
        }}
      >
        <button type="button" onClick={onClose} style={headerButton(GREY)}>
          {texts.commonCancel}
        </button>
        <button type="button" onClick={confirm} style={headerButton(ACCENT)}>
          {texts.complete}
        </button>
      </div>
      <div style={{ position: "relative", flex: 1 }}>
        <div
          className="strip-selection-bar"
          style={{
            position: "absolute",
            left: 16,
            right: 16,
            top: WHEEL_PAD,
            height: STRIP_ITEM_HEIGHT,
            borderRadius: 8,
            background: isLightTheme ? "rgba(16, 16, 18, 0.05)" : "rgba(255, 255, 255, 0.06)",
          }}
        />
        <div
          ref={wheel}
          role="slider"
          tabIndex={0}
          aria-label={texts.segment}
          aria-valuemin={0}
          aria-valuemax={MAX_BEADS}
          aria-valuenow={position}
          aria-valuetext={`${position} ${texts.segment} ${metresLabel(position, texts.meter)}`.trim()}
          className="strip-wheel"
          onKeyDown={keys}
          style={{
            position: "absolute",
            inset: 0,
            overflowY: "scroll",
            scrollSnapType: "y mandatory",
            scrollbarWidth: "none",
            padding: `${WHEEL_PAD}px 0`,
            boxSizing: "border-box",
          }}
        >
          {SEGMENTS.map((beads) => (
            <div
              key={beads}
              className="strip-item"
              style={{
                height: STRIP_ITEM_HEIGHT,
                scrollSnapAlign: "center",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                fontSize: beads === position ? 20 : 17,
                fontWeight: beads === position ? 600 : 400,
                color: text,
              }}
            >
              {beads}
            </div>
          ))}
        </div>
        <div
          className="strip-unit"
          style={{
            position: "absolute",
            insetInlineStart: "calc(50% + 15px)",
            top: WHEEL_PAD + STRIP_ITEM_HEIGHT / 2 - 10,
            display: "flex",
            gap: 10,
            fontSize: 13,
            lineHeight: "20px",
            pointerEvents: "none",
            color: text,
          }}
        >
          <span>{texts.segment}</span>
          <span className="strip-metres" style={{ color: argbToCss(GREY) }}>
            {metresLabel(position, texts.meter)}
          </span>
        </div>
        <div
          aria-hidden="true"
          style={{
            position: "absolute",
            inset: 0,
            pointerEvents: "none",
            background: `linear-gradient(to bottom, ${sheetCss}, ${veil} 33.3%, ${veil} 66.7%, ${sheetCss})`,
          }}
        />
      </div>
    </div>
  );
}

/**
 * `as const` keeps values such as "none" as literal types, which React's style type asks for.
 */
function headerButton(color: number) {
  return {
    appearance: "none",
    border: "none",
    background: "none",
    padding: "8px 0",
    fontSize: 15,
    color: argbToCss(color),
    cursor: "pointer",
  } as const;
}
