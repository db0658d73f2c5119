// The firmware values of the light-effect modes and the colours that stand for each: the app's detail
// page fades its background to them, and the host's page of lights plays each mode in them.

export const EFFECT_MODE_VALUES = {
  unknown: -1,
  musicFlow: -2,
  staticColor: 0,
  reset: 1,
  graffiti: 36,
  ribbon: 3,
  starrySky: 5,
  spectrum: 17,
  waves: 42,
  rainbow: 39,
  waterfall: 32,
  aurora: 15,
  fire: 34,
  bouncingBall: 37,
  meteor: 47,
  tide: 48,
  buildingBlocks: 49,
  clock: 40,
  hacking: 46,
  platformFans: 53,
  shuttle: 62,
  christmas: 61,
  fireworks: 10,
} as const;

export type EffectModeName = keyof typeof EFFECT_MODE_VALUES;

/** The colours of each mode that has its own, ARGB. */
export const EFFECT_MODE_COLORS: Partial<Record<EffectModeName, readonly number[]>> = {
  ribbon: [0xffff8412, 0xffff34ce, 0xff3343ff],
  starrySky: [0xff6071f2, 0xff001d49],
  spectrum: [0xffff4e4e, 0xffffed0a, 0xff00a8dd],
  waves: [0xff62e3ff, 0xff002762],
  rainbow: [0xffff2020, 0xffff9900, 0xff434566],
  waterfall: [0xff42ffa1, 0xffff8f00],
  aurora: [0xff00d9bf, 0xff00325a],
  fire: [0xffef7300, 0xffe10000],
  bouncingBall: [0xff9674ff, 0xff5e7b97],
  meteor: [0xffff611d, 0xff006dd1],
  tide: [0xff18eaff, 0xff18175f],
  buildingBlocks: [0xfff5c416, 0xffff2828, 0xff0068b2],
  hacking: [0xff21e157, 0xff002d07],
  shuttle: [0xff00bebe, 0xff0088ea, 0xff005c84],
  christmas: [0xffd7374b, 0xff1fcf9a],
  fireworks: [0xffe32882, 0xff8e58ff, 0xff14d5ff],
};

/** The per-segment modes that are not effect modes: a segment of graffiti dots, one per blade. */
export const SEGMENT_MODE_VALUES = {
  graffiti: 64,
} as const;

/** Firmware values of the music effects a light shows by flow mode; `other` for a mode it does not know. */
export const MUSIC_EFFECT_VALUES = {
  breathing: 41,
  blossom: 43,
  spectrum: 44,
  gather: 45,
  other: 50,
} as const;

/** Firmware values of the light's music effects, all shown as music flow; no flow mode asks for 51. */
export const MUSIC_FLOW_VALUES: ReadonlySet<number> = new Set([...Object.values(MUSIC_EFFECT_VALUES), 51]);
