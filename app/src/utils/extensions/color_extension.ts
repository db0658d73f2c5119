import type { HSVColor } from "./hsv_color";

export const ColorExtension = {
  /** The 32-bit ARGB integer of a colour: alpha in bits 24-31, then red, green, blue. */
  argbValue(color: number): number {
    return color >>> 0;
  },
};

export const HSVColorExtensionForMatter = {
  /** The Matter hue 0..254: hue × 254 / 360 with the fraction dropped. */
  hueForMatter(color: HSVColor): number {
    return Math.trunc((color.hue * 254) / 360);
  },
};
