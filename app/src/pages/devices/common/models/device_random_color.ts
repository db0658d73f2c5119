// Random colours for the strip editors' dice: key colours drawn from a fixed pool of 48, blended into
// smooth runs between them.

const POOL: readonly number[] = [
  0xfff33838, 0xfff53261, 0xffff5878, 0xffff5c9d, 0xffff4db4, 0xffff62e8, 0xffff95f9, 0xffffcdf4, 0xffeb5934,
  0xffec6a3c, 0xffed7744, 0xffee8045, 0xffef8d39, 0xfff2a959, 0xfff3b543, 0xfff6ca8c, 0xfff5c049, 0xfff6ca4f,
  0xfff9dd58, 0xfffcf053, 0xfffcf089, 0xfff6e65a, 0xffeefe64, 0xfffdf5aa, 0xffd3fd54, 0xffaffc52, 0xff78fb64,
  0xff76fb97, 0xffa2fc88, 0xff75fbb9, 0xffa8fcb1, 0xffabfce2, 0xff2558f5, 0xff3171f6, 0xff3a85f6, 0xff4ba7f8,
  0xff5cc9f9, 0xff6ad8fa, 0xff75fbf3, 0xffbbf7fd, 0xffba60f6, 0xff9c67f6, 0xff7d65f6, 0xff9b83f7, 0xffaf97f8,
  0xffa296f8, 0xffc098ea, 0xffdad2f6,
];

/** A uniform index below `bound` from the platform's generator. */
function randomIndex(bound: number): number {
  const [value = 0] = crypto.getRandomValues(new Uint32Array(1));
  return value % bound;
}

/** Each ARGB channel of `a` moved towards `b` by `t`, truncated and clamped to a byte. */
export function lerpColor(a: number, b: number, t: number): number {
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const from = (a >>> shift) & 0xff;
    const to = (b >>> shift) & 0xff;
    const channel = Math.min(255, Math.max(0, Math.trunc(from + (to - from) * t)));
    result += channel * 2 ** shift;
  }
  return result;
}

export class DeviceRandomColor {
  readonly colorsPool: readonly number[] = POOL;

  generateRandomColors(count: number): number[] {
    return this.selectColorsFromColorsPool(count, this.colorsPool);
  }

  /** Up to `count` distinct entries of the pool in random order; the pool is left as it was. */
  selectColorsFromColorsPool(count: number, pool: readonly number[]): number[] {
    const working = [...pool];
    const result: number[] = [];
    while (result.length < count && working.length > 0) {
      const [picked] = working.splice(randomIndex(working.length), 1);
      if (picked !== undefined) result.push(picked);
    }
    return result;
  }

  /** (k − 1) × (steps + 1) colours for k drawn key colours: each run of blends ends on its key colour. */
  generateGradientColors(count: number, steps: number): number[] {
    const keys = this.generateRandomColors(count);
    const result: number[] = [];
    for (let i = 0; i + 1 < keys.length; i++) {
      const from = keys[i] ?? 0;
      const to = keys[i + 1] ?? 0;
      for (let j = 1; j <= steps; j++) result.push(lerpColor(from, to, j * (1 / (steps + 1))));
      result.push(to);
    }
    return result;
  }
}
