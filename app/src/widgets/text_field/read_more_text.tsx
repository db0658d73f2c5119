/*
 * Shows a text whole, or cut with a link that toggles between the two. In length mode the cut is
 * computed during render from a character count. In line mode a layout effect writes candidate
 * texts into a hidden probe, lets lineModeCut search for the longest one that fits, and keeps the
 * result in state for the next render. The probe has the visible text's width, font and wrapping
 * rules, so its height tells how many lines a candidate takes.
 */
import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { type OrvTextStyle, textStyleCss } from "../../theme/orv_text_style";
import { useElementSize } from "../use_element_size";
import { LINE_SEPARATOR, lengthModeCut, lineModeCut, TrimMode } from "./read_more_cut";

/** Between the cut text and the "more" link. */
export const READ_MORE_DELIMITER = "\u2026 ";
export const READ_MORE_TRIM_LENGTH = 240;
export const READ_MORE_TRIM_LINES = 1;

export interface ReadMoreTextProps {
  data: string;
  trimMode: TrimMode;
  trimLength?: number;
  trimLines?: number;
  /** The "more" link, shown while collapsed. */
  trimCollapsedText: string;
  /** The "less" link, shown while expanded. */
  trimExpandedText: string;
  moreStyle: OrvTextStyle;
  lessStyle: OrvTextStyle;
  delimiter?: string;
  style: OrvTextStyle;
}

/** A text that shows its beginning with a "more" link, and all of it with a "less" link after a tap. */
export function ReadMoreText({
  data,
  trimMode,
  trimLength = READ_MORE_TRIM_LENGTH,
  trimLines = READ_MORE_TRIM_LINES,
  trimCollapsedText,
  trimExpandedText,
  moreStyle,
  lessStyle,
  delimiter = READ_MORE_DELIMITER,
  style,
}: ReadMoreTextProps) {
  const [collapsed, setCollapsed] = useState(true);
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(box);
  const [lineCut, setLineCut] = useState<{ text: string; separator: boolean } | null>(null);
  const textCss = textStyleCss(style);
  // The style's height is a multiple of the font size: a size of 15 with a height of 2 gives lines
  // of 30 px.
  const lineHeight = style.fontSize * style.height;

  // A state update made in a layout effect is rendered before the browser paints, so a new cut
  // replaces the old one without a flash of the wrong text.
  useLayoutEffect(() => {
    if (trimMode !== TrimMode.line) return;
    const element = probe.current;
    // Nothing can be measured without a width, so the text shows whole until one arrives; width is
    // a dependency and runs this again.
    if (!element || width <= 0) {
      setLineCut(null);
      return;
    }
    const linesOf = (parts: string[]): number => {
      element.textContent = parts.join("");
      return element.getBoundingClientRect().height / lineHeight;
    };
    // Empty text fits any number of lines, so empty data is never cut. The 0.01 absorbs fractional
    // pixels: a measured 1.004 lines still counts as one.
    const within = (parts: string[], lines: number): boolean =>
      parts.join("") === "" ? true : linesOf(parts) <= lines + 0.01;
    const linkLongerThanLine = probeWidth(element, trimCollapsedText) >= width;
    setLineCut(
      lineModeCut(data, {
        trimLines,
        linkLongerThanLine,
        // The three parts are measured as one string because the delimiter and link can themselves
        // wrap onto a further line.
        fitsWithLink: (text) => within([text, delimiter, trimCollapsedText], trimLines),
        fitsInLines: (text, lines) => within([text], lines),
      }),
    );
    // Otherwise the last candidate would stay in the DOM, unseen but still part of the box's
    // textContent.
    element.textContent = "";
  }, [data, width, trimMode, trimLines, delimiter, trimCollapsedText, lineHeight]);

  // Null means that no cut is needed, while an empty string is a real cut, made when not one
  // character fits before the link. That is why the next line compares with null and does not test
  // for truthiness.
  const shown = trimMode === TrimMode.length ? lengthModeCut(data, trimLength) : (lineCut?.text ?? null);
  const cut = trimMode === TrimMode.length ? shown !== null : lineCut !== null;
  const toggle = (): void => setCollapsed((current) => !current);
  const linkCss: CSSProperties = textStyleCss(collapsed ? moreStyle : lessStyle);

  return (
    <div ref={box} className="orv-read-more" style={{ position: "relative", textAlign: "start", ...textCss }}>
      <div
        ref={probe}
        aria-hidden="true"
        style={{
          position: "absolute",
          visibility: "hidden",
          left: 0,
          right: 0,
          top: 0,
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
          pointerEvents: "none",
        }}
      />
      <span style={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
        {!cut ? data : collapsed ? `${shown ?? ""}${lineCut?.separator ? LINE_SEPARATOR : ""}` : data}
        {cut ? (
          <button
            type="button"
            aria-expanded={!collapsed}
            onClick={toggle}
            style={{
              appearance: "none",
              border: "none",
              background: "none",
              padding: 0,
              margin: 0,
              font: "inherit",
              cursor: "pointer",
            }}
          >
            <span style={textCss}>{collapsed && trimCollapsedText !== "" ? delimiter : ""}</span>
            <span style={linkCss}>{collapsed ? trimCollapsedText : trimExpandedText}</span>
          </button>
        ) : null}
      </span>
    </div>
  );
}

/**
 * Measures the text on one unbroken line. The probe itself is stretched between the box's edges,
 * so an inline span is measured in its place, and nowrap lets the result exceed the box's width.
 */
function probeWidth(element: HTMLElement, text: string): number {
  const span = element.ownerDocument.createElement("span");
  span.textContent = text;
  span.style.whiteSpace = "nowrap";
  element.textContent = "";
  element.appendChild(span);
  const measured = span.getBoundingClientRect().width;
  element.textContent = "";
  return measured;
}
