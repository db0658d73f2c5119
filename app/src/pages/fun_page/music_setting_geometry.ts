// The geometry of the setting sheet's mode row and of the palette swatch.

export const MODE_ROW_HEIGHT = 48;
export const MODE_BOX_GAP = 8;
export const MODE_ICON_SIZE = 32;
export const MODE_SWITCH_MS = 200;
const MODE_BOX_PADDING = 24;

/** The width of the expanded box in a row `width` wide of four boxes `height` high. */
export function expandedBoxWidth(width: number, height = MODE_ROW_HEIGHT): number {
  return width - 3 * height - 3 * MODE_BOX_GAP;
}

/** The width left for the name inside an expanded box. */
export function modeNameWidth(width: number, height = MODE_ROW_HEIGHT): number {
  return expandedBoxWidth(width, height) - MODE_BOX_PADDING - MODE_ICON_SIZE - MODE_BOX_GAP;
}

/**
 * The boxes at animation value `t`: the current one grows from its height to the expanded width while
 * the previous one shrinks back, every other box is square.
 */
export function modeBoxes(
  width: number,
  t: number,
  current: number,
  previous: number,
  count = 4,
  height = MODE_ROW_HEIGHT,
): { left: number; width: number }[] {
  const expanded = expandedBoxWidth(width, height);
  const boxes: { left: number; width: number }[] = [];
  let left = 0;
  for (let index = 0; index < count; index += 1) {
    const boxWidth =
      index === current
        ? height + (expanded - height) * t
        : index === previous
          ? height + (expanded - height) * (1 - t)
          : height;
    boxes.push({ left, width: boxWidth });
    left += boxWidth + MODE_BOX_GAP;
  }
  return boxes;
}

/**
 * The circles of a swatch of `count` colours at height `height` in `available` width: they overlap by
 * a quarter of their height, or more where the width needs it, and the row is that wide.
 */
export function swatchLayout(count: number, height: number, available: number) {
  const overlap =
    count > 1 ? Math.max(0.25 * height, (height * count - available) / (count - 1)) : 0.25 * height;
  const width = count > 0 ? height * count - (count - 1) * overlap : 0;
  const lefts = Array.from({ length: count }, (_, index) => index * (height - overlap));
  return { overlap, width, lefts };
}
