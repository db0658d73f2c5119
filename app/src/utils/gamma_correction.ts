// Maps colours to the brightness curve of the pixel strips: each of red, green and blue becomes
// floor(255 * (c / 255) ^ 2.2); alpha stays.
const GAMMA = 2.2;
const CHANNEL_MAX = 255;

export function gammaCorrection(argb: number): number {
  const channel = (shift: number) => {
    const c = (argb >>> shift) & 0xff;
    return Math.trunc(CHANNEL_MAX * (c / CHANNEL_MAX) ** GAMMA);
  };
  const alpha = (argb >>> 24) & 0xff;
  return ((alpha << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

export function applyGammaCorrection(colors: readonly number[]): number[] {
  return colors.map(gammaCorrection);
}
