import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { useElementSize } from "../use_element_size";

const CLIPPED: CSSProperties = {
  overflow: "hidden",
  overflowWrap: "normal",
  wordBreak: "normal",
  minWidth: 0,
};

/** The width of the widest word of `text` as the element draws it, 0 where it cannot be measured. */
function widestWord(element: HTMLElement, text: string): number {
  const node = element.firstChild;
  if (!(node instanceof Text) || node.data !== text) return 0;
  const range = document.createRange();
  if (typeof range.getBoundingClientRect !== "function") return 0;
  let widest = 0;
  for (const word of node.data.matchAll(/\S+/g)) {
    range.setStart(node, word.index);
    range.setEnd(node, word.index + word[0].length);
    widest = Math.max(widest, range.getBoundingClientRect().width);
  }
  return widest;
}

/**
 * Text of at most `maxLines` lines that breaks only between words, cut with an ellipsis. When one word
 * is wider than the box, the text takes a single line cut with an ellipsis instead of splitting the word.
 */
export function WholeWordsText({
  text,
  maxLines,
  className,
  style,
}: {
  text: string;
  maxLines: number;
  className?: string;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const { width } = useElementSize(ref);
  const [oneLine, setOneLine] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || width === 0) return;
    setOneLine(widestWord(element, text) > element.clientWidth);
  }, [text, width]);
  const lines: CSSProperties = oneLine
    ? { display: "block", whiteSpace: "nowrap", textOverflow: "ellipsis" }
    : { display: "-webkit-box", WebkitLineClamp: maxLines, WebkitBoxOrient: "vertical" };
  return (
    <span ref={ref} dir="auto" className={className} style={{ ...style, ...CLIPPED, ...lines }}>
      {text}
    </span>
  );
}
