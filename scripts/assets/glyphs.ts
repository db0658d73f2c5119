// The app's line glyphs, drawn on a 24 × 24 grid for a 1.8-unit round stroke. Filled parts are
// listed apart, so that one glyph can be stroked and filled with the same paint.

export interface Glyph {
  /** Path data drawn with the stroke. */
  lines: string;
  /** Path data drawn filled (dots, solid marks). */
  solid?: string;
}

/**
 * Path data of a full circle round x, y, made of two half-turn arcs, because an SVG arc that ends
 * where it starts draws nothing. For `dot(12, 12, 3)` the path starts at 9 12, runs 6 units right
 * along one half, comes 6 back along the other and closes. The move at the start is absolute and
 * the path closes itself, so several dots can be joined into one `solid` string without a
 * separator, as the calendar and the sliders do. The radius is in grid units and must stay above
 * zero.
 */
const dot = (x: number, y: number, r = 1.2) =>
  `M${x - r} ${y}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;

/**
 * Upper-case path commands are absolute grid positions and lower-case ones are offsets from the
 * current point: `check` starts at 5 12.5, moves by 4.5 4.5 to 9.5 17, then goes to 19 7.5. A
 * stroke of 1.8 reaches 0.9 past its path, so line ends need at least that distance from the edges
 * 0 and 24 to stay inside the grid. `lines` is required by the type, which is why marks made only
 * of dots, `colon` and `dotsHorizontal`, still carry an empty one. Shapes that end in Z close
 * their outline; open ones such as the chevrons leave both ends free.
 */
export const glyphs = {
  check: { lines: "M5 12.5l4.5 4.5L19 7.5" },
  plus: { lines: "M12 5v14M5 12h14" },
  minus: { lines: "M5 12h14" },
  close: { lines: "M6.5 6.5l11 11M17.5 6.5l-11 11" },
  chevronRight: { lines: "M9.5 5.5L16 12l-6.5 6.5" },
  chevronLeft: { lines: "M14.5 5.5L8 12l6.5 6.5" },
  chevronDown: { lines: "M5.5 9.5L12 16l6.5-6.5" },
  chevronUp: { lines: "M5.5 14.5L12 8l6.5 6.5" },
  arrowLeft: { lines: "M20 12H4.5M10.5 6L4.5 12l6 6" },
  arrowRight: { lines: "M4 12h15.5M13.5 6l6 6-6 6" },
  arrowUp: { lines: "M12 20V4.5M6 10.5l6-6 6 6" },
  arrowDown: { lines: "M12 4v15.5M6 13.5l6 6 6-6" },
  eye: {
    lines: "M2.5 12c2.4-4.2 5.6-6.3 9.5-6.3s7.1 2.1 9.5 6.3c-2.4 4.2-5.6 6.3-9.5 6.3S4.9 16.2 2.5 12Z",
    solid: dot(12, 12, 3),
  },
  eyeClosed: {
    lines: "M3 9.5c2.4 3.6 5.4 5.4 9 5.4s6.6-1.8 9-5.4M6.2 13.2l-1.9 2.4M12 15v3M17.8 13.2l1.9 2.4",
  },
  lock: { lines: "M6 11h12v9H6zM8.5 11V8a3.5 3.5 0 0 1 7 0v3M12 14.5v2" },
  refresh: { lines: "M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4.5v4h-4" },
  retry: { lines: "M4.5 12a7.5 7.5 0 1 0 2.2-5.3M4.5 4.5v4h4" },
  question: {
    lines: "M9.2 9.3a2.9 2.9 0 1 1 4.2 2.6c-.9.5-1.4 1.2-1.4 2.2v.6",
    solid: dot(12, 17.6, 1.1),
  },
  questionCircle: {
    lines: "M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18ZM9.6 9.6a2.4 2.4 0 1 1 3.5 2.1c-.7.4-1.1 1-1.1 1.8v.4",
    solid: dot(12, 16.6, 1),
  },
  bell: { lines: "M6.5 16.5V11a5.5 5.5 0 0 1 11 0v5.5l1.5 1.5H5zM10 20.5h4" },
  gear: {
    lines:
      "M12 8.8a3.2 3.2 0 1 1 0 6.4 3.2 3.2 0 0 1 0-6.4ZM10.4 3.5h3.2l.5 2.3 1.7 1 2.2-.8 1.6 2.8-1.7 1.5v2l1.7 1.5-1.6 2.8-2.2-.8-1.7 1-.5 2.3h-3.2l-.5-2.3-1.7-1-2.2.8-1.6-2.8 1.7-1.5v-2L4.4 8.8 6 6l2.2.8 1.7-1z",
  },
  info: { lines: "M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18ZM12 11v5.5", solid: dot(12, 7.8, 1.1) },
  idCard: {
    lines: "M3.5 6h17v12h-17zM7 14.5c.4-1.6 1.6-2.4 2.9-2.4s2.5.8 2.9 2.4M14.5 10h3M14.5 13h3",
    solid: dot(9.9, 9.6, 1.5),
  },
  shield: { lines: "M12 3l7 2.8v5.4c0 4.5-3 8-7 9.8-4-1.8-7-5.3-7-9.8V5.8zM8.8 12l2.2 2.2 4.2-4.4" },
  document: { lines: "M6 3.5h8.5L18 7v13.5H6zM14 3.5V7.5h4M9 12h6M9 15.5h6" },
  book: {
    lines:
      "M4 5.5c2.8-1.2 5.5-1 8 .8 2.5-1.8 5.2-2 8-.8v13c-2.8-1.2-5.5-1-8 .8-2.5-1.8-5.2-2-8-.8zM12 6.3v13",
  },
  chip: {
    lines:
      "M7 7h10v10H7zM10 10h4v4h-4zM9.5 7V4.5M14.5 7V4.5M9.5 19.5V17M14.5 19.5V17M7 9.5H4.5M7 14.5H4.5M19.5 9.5H17M19.5 14.5H17",
  },
  upgrade: { lines: "M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18ZM12 16.5v-9M8.3 11.2L12 7.5l3.7 3.7" },
  wifi: {
    lines: "M3 9.5a13 13 0 0 1 18 0M6 12.8a8.5 8.5 0 0 1 12 0M9 16a4 4 0 0 1 6 0",
    solid: dot(12, 19, 1.3),
  },
  signal: { lines: "M5 19v-3M9.7 19v-6M14.3 19v-9M19 19V6" },
  clock: { lines: "M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17ZM12 7.5V12l3 2" },
  calendar: {
    lines: "M4.5 6h15v14h-15zM4.5 10h15M8.5 3.5v4M15.5 3.5v4",
    solid: `${dot(8.5, 14)}${dot(12, 14)}${dot(15.5, 14)}`,
  },
  colon: { lines: "", solid: `${dot(12, 8, 2.2)}${dot(12, 16, 2.2)}` },
  globe: {
    lines:
      "M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17ZM3.5 12h17M12 3.5c2.3 2.3 3.4 5.1 3.4 8.5s-1.1 6.2-3.4 8.5c-2.3-2.3-3.4-5.1-3.4-8.5s1.1-6.2 3.4-8.5Z",
  },
  network: {
    lines: "M9.5 3.5h5v4h-5zM3.5 16.5h5v4h-5zM15.5 16.5h5v4h-5zM12 7.5v4.5M6 16.5V12h12v4.5",
  },
  barcode: { lines: "M4 6v12M7 6v12M10.5 6v12M13 6v12M16.5 6v12M20 6v12" },
  cube: { lines: "M12 3.5l7.5 4.2v8.6L12 20.5l-7.5-4.2V7.7zM4.5 7.7L12 12l7.5-4.3M12 12v8.5" },
  timer: { lines: "M12 6a7 7 0 1 1 0 14 7 7 0 0 1 0-14ZM12 9.5V13l2.5 1.5M9.5 3h5M18 6.5l1.5-1.5" },
  pencil: { lines: "M4.5 19.5l1-4.5L15.8 4.7a2 2 0 0 1 2.8 0l.7.7a2 2 0 0 1 0 2.8L9 18.5zM13.5 7l3.5 3.5" },
  trash: { lines: "M4.5 6.5h15M9.5 6.5V4h5v2.5M6.5 6.5l1 13.5h9l1-13.5M10 10.5v6M14 10.5v6" },
  copy: { lines: "M8.5 8.5h11v11h-11zM15.5 8.5v-4h-11v11h4" },
  share: { lines: "M12 14.5V3.5M7.8 7.5L12 3.3l4.2 4.2M6.5 11h-2v9.5h15V11h-2" },
  grid: { lines: "M4 4h6.5v6.5H4zM13.5 4H20v6.5h-6.5zM4 13.5h6.5V20H4zM13.5 13.5H20V20h-6.5z" },
  sliders: {
    lines: "M5 7h14M5 12h14M5 17h14",
    solid: `${dot(9, 7, 2.2)}${dot(15, 12, 2.2)}${dot(8, 17, 2.2)}`,
  },
  power: { lines: "M12 3.5v8M7.2 6.4a7.5 7.5 0 1 0 9.6 0" },
  torch: { lines: "M8 3.5h8v3l-2 4v10h-4v-10l-2-4zM8 6.5h8M12 13.5v2" },
  history: { lines: "M4.5 12a7.5 7.5 0 1 0 2.2-5.3L4.5 9M4.5 4.8V9h4.2M12 8v4.3l2.8 1.7" },
  eraser: {
    lines:
      "M8.5 19.5h11M4.3 14.8l9-9a2 2 0 0 1 2.8 0l3.1 3.1a2 2 0 0 1 0 2.8l-8 8H8.5l-4.2-4.1a.6.6 0 0 1 0-.8ZM9 10l6 6",
  },
  broom: { lines: "M14.5 3.5l-3 7M7 10.5h9.5l1.5 10H5.5zM9.5 14.5v6M13 14.5v6" },
  undo: { lines: "M8.5 5.5L4.5 9.5l4 4M4.5 9.5h9.5a5.5 5.5 0 0 1 0 11h-3" },
  redo: { lines: "M15.5 5.5l4 4-4 4M19.5 9.5H10a5.5 5.5 0 0 0 0 11h3" },
  dotsHorizontal: { lines: "", solid: `${dot(5.5, 12, 1.7)}${dot(12, 12, 1.7)}${dot(18.5, 12, 1.7)}` },
  play: { lines: "M8 5.5v13l10.5-6.5z" },
  pause: { lines: "M8.5 5.5v13M15.5 5.5v13" },
  stop: { lines: "M7 7h10v10H7z" },
  note: { lines: "M9 18V6l10-2.5v12M9 10l10-2.5", solid: `${dot(6.5, 18, 2.6)}${dot(16.5, 15.5, 2.6)}` },
  volumeLow: { lines: "M4 9.5h3.5L12 5.5v13l-4.5-4H4zM15.5 10a3 3 0 0 1 0 4" },
  volumeHigh: { lines: "M3.5 9.5H7l4.5-4v13L7 14.5H3.5zM14.5 9.5a3.5 3.5 0 0 1 0 5M17 7a7 7 0 0 1 0 10" },
  user: { lines: "M12 4a4 4 0 1 1 0 8 4 4 0 0 1 0-8ZM4.5 20.5c.8-3.8 3.8-6 7.5-6s6.7 2.2 7.5 6" },
  home: { lines: "M4 10.5L12 4l8 6.5V20h-5.5v-5.5h-5V20H4z" },
  compass: { lines: "M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17ZM15.5 8.5l-2 5-5 2 2-5z" },
  phone: { lines: "M7.5 3h9v18h-9zM10.5 18h3" },
  mail: { lines: "M3.5 6h17v12h-17zM3.5 6.5l8.5 6.5 8.5-6.5" },
  cloudUp: {
    lines: "M7 18.5a4.5 4.5 0 0 1-.6-9A6 6 0 0 1 18 9.8a4.3 4.3 0 0 1-.5 8.7M12 20.5v-7M9 16l3-3 3 3",
  },
  sun: {
    lines:
      "M12 8a4 4 0 1 1 0 8 4 4 0 0 1 0-8ZM12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4",
  },
  moon: { lines: "M19.5 14.5A8 8 0 0 1 9.5 4.5a8 8 0 1 0 10 10Z" },
  link: {
    lines: "M10 14l4-4M8.5 11.5l-2 2a3.2 3.2 0 0 0 4.5 4.5l2-2M15.5 12.5l2-2a3.2 3.2 0 0 0-4.5-4.5l-2 2",
  },
  palette: {
    lines:
      "M12 3.5a8.5 8.5 0 0 0 0 17c1.2 0 1.8-.8 1.8-1.7 0-1.3-1.2-1.6-1.2-2.8 0-1 .8-1.7 1.9-1.7h2.2a3.8 3.8 0 0 0 3.8-3.8c0-3.9-3.8-7-8.5-7Z",
    solid: `${dot(7.8, 11.5, 1.3)}${dot(9.8, 7.8, 1.3)}${dot(14.2, 7.8, 1.3)}`,
  },
  hub: {
    lines: "M12 9a3 3 0 1 1 0 6 3 3 0 0 1 0-6ZM12 3.5V9M4.6 16.3l4.8-2.8M19.4 16.3l-4.8-2.8",
    solid: `${dot(12, 3.5, 1.8)}${dot(4.6, 16.3, 1.8)}${dot(19.4, 16.3, 1.8)}`,
  },
  noneSymbol: { lines: "M12 4a8 8 0 1 1 0 16 8 8 0 0 1 0-16ZM6.4 17.6L17.6 6.4" },
} satisfies Record<string, Glyph>;

/**
 * The union of the keys above, such as "check" or "plus". It stays this exact because the table
 * uses `satisfies`, which checks the entries against `Glyph` without widening the keys; an
 * annotation of `Record<string, Glyph>` would turn this type into plain `string`, and a misspelt
 * glyph name would then compile. Adding an entry extends the union by itself. Renaming or removing
 * one breaks the code that names it at compile time, so the compiler finds the icons that need to
 * follow.
 */
export type GlyphName = keyof typeof glyphs;
