import { type HSVColor, hsvEquals } from "../../utils/extensions/hsv_color";

/**
 * Puts a picked colour at the front unless an equal one is already there (which then keeps its place),
 * and drops the oldest beyond `limit`.
 */
export function withRecentColor(colors: readonly HSVColor[], picked: HSVColor, limit: number): HSVColor[] {
  if (colors.some((color) => hsvEquals(color, picked))) return [...colors];
  return [picked, ...colors].slice(0, limit);
}
