/** How a read-more text is cut: by characters or by lines. */
export const TrimMode = { length: "length", line: "line" } as const;
export type TrimMode = (typeof TrimMode)[keyof typeof TrimMode];

export const LINE_SEPARATOR = "\u2028";

/** In length mode: the first `trimLength` UTF-16 units, or null when the whole text is short enough. */
export function lengthModeCut(data: string, trimLength: number): string | null {
  return data.length > trimLength ? data.slice(0, trimLength) : null;
}

/**
 * In line mode: where to cut `data` so that the cut text followed by the delimiter and the link fits in
 * the allowed lines. `fits(text)` says whether a text (with the delimiter and link after it) stays
 * within the lines; `fitsInLines(text, lines)` whether a plain text fits in that many lines. Gives null
 * when the whole text fits without a link.
 */
export function lineModeCut(
  data: string,
  options: {
    trimLines: number;
    linkLongerThanLine: boolean;
    fitsWithLink: (text: string) => boolean;
    fitsInLines: (text: string, lines: number) => boolean;
  },
): { text: string; separator: boolean } | null {
  if (options.fitsInLines(data, options.trimLines)) return null;
  if (options.linkLongerThanLine) {
    return {
      text: data.slice(
        0,
        longestPrefix(data, (k) => options.fitsInLines(data.slice(0, k), options.trimLines - 1)),
      ),
      separator: true,
    };
  }
  return {
    text: data.slice(
      0,
      longestPrefix(data, (k) => options.fitsWithLink(data.slice(0, k))),
    ),
    separator: false,
  };
}

/** The largest k (0..length) for which `fits(k)` holds, `fits` being true up to some k and false after. */
function longestPrefix(data: string, fits: (k: number) => boolean): number {
  let low = 0;
  let high = data.length;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (fits(middle)) low = middle;
    else high = middle - 1;
  }
  return low;
}
