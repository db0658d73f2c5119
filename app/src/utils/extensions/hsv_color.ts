/** A colour as alpha, hue in degrees (0 to 360), saturation and value (0 to 1). */
export interface HSVColor {
  readonly alpha: number;
  readonly hue: number;
  readonly saturation: number;
  readonly value: number;
}

export function hsvColor(alpha: number, hue: number, saturation: number, value: number): HSVColor {
  return { alpha, hue, saturation, value };
}

/**
 * Compares exactly, without tolerance: hues 0 and 360 count as different although both convert to
 * the same ARGB colour.
 */
export function hsvEquals(a: HSVColor, b: HSVColor): boolean {
  return a.alpha === b.alpha && a.hue === b.hue && a.saturation === b.saturation && a.value === b.value;
}

/** The ARGB colour of an HSV colour, each channel rounded to 0..255. */
export function hsvToArgb(color: HSVColor): number {
  const { hue } = color;
  const chroma = color.saturation * color.value;
  // Rises and falls between 0 and chroma once per 120 degrees: hue 90 gives 1.5 - 1 = 0.5, so half
  // the chroma.
  const secondary = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const match = color.value - chroma;
  const [r, g, b] =
    hue < 60
      ? [chroma, secondary, 0]
      : hue < 120
        ? [secondary, chroma, 0]
        : hue < 180
          ? [0, chroma, secondary]
          : hue < 240
            ? [0, secondary, chroma]
            : hue < 300
              ? [secondary, 0, chroma]
              : [chroma, 0, secondary];
  const channel = (part: number): number => Math.round((part + match) * 255);
  // A shifted alpha of 128 or more sets the sign bit; the final unsigned shift keeps the result
  // from being negative.
  return ((Math.round(color.alpha * 255) << 24) | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
}

/** The HSV form of an ARGB colour. */
export function argbToHsv(argb: number): HSVColor {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const red = ((argb >>> 16) & 0xff) / 255;
  const green = ((argb >>> 8) & 0xff) / 255;
  const blue = (argb & 0xff) / 255;
  const max = Math.max(red, green, blue);
  const delta = max - Math.min(red, green, blue);
  let hue = 0;
  // Greys have no spread between channels; skipping them avoids a division by zero and leaves
  // their hue at 0.
  if (delta !== 0) {
    if (max === red) hue = 60 * (((green - blue) / delta) % 6);
    else if (max === green) hue = 60 * ((blue - red) / delta + 2);
    else hue = 60 * ((red - green) / delta + 4);
  }
  // The remainder keeps its sign, so a red with more blue than green comes out negative:
  // 0xffff0080 gives about -30.1 and becomes 329.9.
  if (hue < 0) hue += 360;
  return { alpha, hue, saturation: max === 0 ? 0 : delta / max, value: max };
}
