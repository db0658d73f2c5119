import { argbToCss } from "../../toolkit/screen/argb_color";

export const PAGE_DOT_SIZE = 8;
export const PAGE_DOT_SPACING = 7;

const roundHalfAway = (value: number): number => Math.sign(value) * Math.round(Math.abs(value));

/** The alpha (0..255) of each dot at a scroll position of `page` pages. */
export function pageDotAlphas(page: number, count: number): number[] {
  const lo = Math.floor(page);
  const hi = Math.ceil(page);
  const f = page - lo;
  const current = roundHalfAway(255 * (0.8 - 0.56 * f));
  const next = roundHalfAway(255 * (0.24 + 0.56 * f));
  const other = roundHalfAway(255 * 0.24);
  return Array.from({ length: count }, (_, index) => (index === lo ? current : index === hi ? next : other));
}

/** The row of dots under a paged view; the two dots beside the scroll position cross-fade. */
export function OrvPageDotsWidgets({ page, count }: { page: number; count: number }) {
  if (count < 1) throw new RangeError("OrvPageDotsWidgets needs at least one page");
  const alphas = pageDotAlphas(page, count);
  return (
    <div
      aria-hidden="true"
      className="orv-page-dots"
      style={{
        display: "flex",
        gap: PAGE_DOT_SPACING,
        width: PAGE_DOT_SIZE * count + PAGE_DOT_SPACING * (count - 1),
        height: PAGE_DOT_SIZE,
      }}
    >
      {alphas.map((alpha, index) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: dots are positional
          key={index}
          style={{
            width: PAGE_DOT_SIZE,
            height: PAGE_DOT_SIZE,
            borderRadius: PAGE_DOT_SIZE / 2,
            flex: "none",
            background: argbToCss(((alpha << 24) | 0xffffff) >>> 0),
          }}
        />
      ))}
    </div>
  );
}
