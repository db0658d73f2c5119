// The 45 five-colour palettes of music flow in their four categories, and the stretching of a
// palette to the 16 colours a light receives.
import type { OrvalisLocalizations } from "../../l10n/orvalis_localizations";

/**
 * A closed set of four instances; the private constructor lets no others be made. `name` does two
 * jobs: it is the catalog key of the category's title and the value that palette rows are matched
 * against, so changing one means changing the rows and the catalog as well.
 */
export class MusicColorsCategory {
  static readonly mood = new MusicColorsCategory("mood");
  static readonly landscape = new MusicColorsCategory("landscape");
  static readonly music = new MusicColorsCategory("music");
  static readonly holiday = new MusicColorsCategory("holiday");
  /**
   * Must stay below the four fields it lists, since static fields are filled from top to bottom
   * and an earlier place would collect undefined.
   */
  static readonly values: readonly MusicColorsCategory[] = [
    MusicColorsCategory.mood,
    MusicColorsCategory.landscape,
    MusicColorsCategory.music,
    MusicColorsCategory.holiday,
  ];

  private constructor(readonly name: "mood" | "landscape" | "music" | "holiday") {}

  getName(l10n: OrvalisLocalizations): string {
    return l10n[this.name];
  }

  toString(): string {
    return `MusicColorsCategory.${this.name}`;
  }
}

/**
 * Taken from the constructor's union, so a category added there also widens the row type and the
 * accepted name keys.
 */
type CategoryName = MusicColorsCategory["name"];

/** The catalog keys that name a palette. */
export type MusicColorsNameKey = {
  /**
   * Keys that do not begin with a category name map to never and drop out of the union. The string
   * part may be empty, so a bare "mood" passes as well as "moodHappy". `getName` returns the
   * looked-up entry as a string, so a matching key of another type would stop the build.
   */
  [Key in keyof OrvalisLocalizations]: Key extends `${CategoryName}${string}` ? Key : never;
}[keyof OrvalisLocalizations];

/**
 * `id` must equal the row's position in the table, because modes are looked up by using it as an
 * index. `member` only feeds the mode's `name` and printed form and need not resemble `nameKey`:
 * row 4 is "relaxed" but takes its title from "moodComfortable".
 */
interface PaletteRow {
  id: number;
  member: string;
  category: CategoryName;
  nameKey: MusicColorsNameKey;
  colors: readonly number[];
}

function palette(
  id: number,
  member: string,
  category: CategoryName,
  nameKey: MusicColorsNameKey,
  colors: readonly number[],
): PaletteRow {
  return { id, member, category, nameKey, colors };
}

/**
 * Row order is part of the contract. Ids run from 0 without gaps, and each category is one block:
 * mood 0 to 8, landscape 9 to 23, music 24 to 33, holiday 34 to 44. Stored configurations hold the
 * id, so moving or inserting a row would change which palette an existing one selects. Colours are
 * ARGB with the alpha in the top byte, as in 0xffea047e.
 */
const PALETTES: readonly PaletteRow[] = [
  palette(0, "happy", "mood", "moodHappy", [0xffea047e, 0xffff8861, 0xffffe75f, 0xff8dd852, 0xff00f5ff]),
  palette(
    1,
    "surprised",
    "mood",
    "moodSurprised",
    [0xff19467a, 0xff2c7fa6, 0xffb1fdf9, 0xff77ffa5, 0xff06965e],
  ),
  palette(2, "excited", "mood", "moodExcited", [0xffeae2b7, 0xfffcbf49, 0xfff77f00, 0xffd62828, 0xff003b59]),
  palette(
    3,
    "romantic",
    "mood",
    "moodRomantic",
    [0xffffbe7c, 0xfffff4cb, 0xffe8b8ff, 0xffff8fb1, 0xffe45887],
  ),
  palette(
    4,
    "relaxed",
    "mood",
    "moodComfortable",
    [0xfff79256, 0xfffbd1a2, 0xff7dcfb6, 0xff00b2ca, 0xff1d4e89],
  ),
  palette(5, "happy2", "mood", "moodHappy2", [0xffffeb3b, 0xff00c853, 0xff009688, 0xff3f51b5, 0xfff44336]),
  palette(6, "warm", "mood", "moodWarm", [0xffff577f, 0xffffcdd2, 0xffffd180, 0xffff884b, 0xfff44336]),
  palette(7, "calm", "mood", "moodCalm", [0xffb5ffff, 0xff40dfff, 0xff00bbff, 0xff0088cc, 0xff0055aa]),
  palette(
    8,
    "tranquil",
    "mood",
    "moodTranquil",
    [0xff1b7a69, 0xff66af56, 0xff6fb18d, 0xffffeccf, 0xff424242],
  ),
  palette(
    9,
    "tropicalIsland",
    "landscape",
    "landscapeTropicalIsland",
    [0xff00ffff, 0xfff9ef1a, 0xffff8c38, 0xff8bc83d, 0xff338650],
  ),
  palette(
    10,
    "purpleJungle",
    "landscape",
    "landscapePurpleJungle",
    [0xff730073, 0xffd125a1, 0xffffc0e6, 0xffd125a1, 0xff730073],
  ),
  palette(
    11,
    "sunsetDesert",
    "landscape",
    "landscapeSunsetDesert",
    [0xffacf5ff, 0xfffff1c6, 0xffffb51c, 0xffdd7b43, 0xffb7391e],
  ),
  palette(
    12,
    "tropicalRainforest",
    "landscape",
    "landscapeTropicalRainforest",
    [0xffff1493, 0xffffd700, 0xff32cd32, 0xff1aa774, 0xff007d76],
  ),
  palette(
    13,
    "heartOfOcean",
    "landscape",
    "landscapeHeartOfOcean",
    [0xff1e90ff, 0xff00bfff, 0xff87cefa, 0xffffcfcf, 0xffff6868],
  ),
  palette(
    14,
    "violetSeas",
    "landscape",
    "landscapeVioletSeas",
    [0xffff47bf, 0xffff77d0, 0xffffa7e4, 0xffbe7dff, 0xffa449ff],
  ),
  palette(
    15,
    "blueGlacier",
    "landscape",
    "landscapeBlueGlacier",
    [0xff8180d1, 0xffe6ccf8, 0xffa5dcff, 0xff02a8dc, 0xff0059c1],
  ),
  palette(
    16,
    "sunriseSea",
    "landscape",
    "landscapeSunriseSea",
    [0xffffd700, 0xffff893e, 0xfffb5c46, 0xff5d3486, 0xff282d97],
  ),
  palette(
    17,
    "greenMeadow",
    "landscape",
    "landscapeGreenMeadow",
    [0xff00a3e9, 0xffb5e1f4, 0xffe7ea4c, 0xff83aa1a, 0xff2c7908],
  ),
  palette(
    18,
    "goldenForest",
    "landscape",
    "landscapeGoldenForest",
    [0xffffff00, 0xffffd700, 0xffffa500, 0xfff38600, 0xffff4500],
  ),
  palette(
    19,
    "blueMountains",
    "landscape",
    "landscapeBlueMountains",
    [0xff06ffff, 0xffb4deff, 0xff3f92ff, 0xff0046af, 0xffedac49],
  ),
  palette(
    20,
    "pinkGarden",
    "landscape",
    "landscapePinkGarden",
    [0xff00ffff, 0xffc0ffff, 0xffffc0cb, 0xffff69b4, 0xffff1493],
  ),
  palette(
    21,
    "volcanoCave",
    "landscape",
    "landscapeVolcanoCave",
    [0xff8f0045, 0xffeb1120, 0xffff833e, 0xffeb1120, 0xff8f0045],
  ),
  palette(
    22,
    "goldenLeaves",
    "landscape",
    "landscapeGoldenLeaves",
    [0xffffd700, 0xffff8c00, 0xffff4500, 0xffb47130, 0xff498a15],
  ),
  palette(
    23,
    "sunsetLak",
    "landscape",
    "landscapeSunsetLake",
    [0xffff6e40, 0xffeb6c7b, 0xfffc9bcf, 0xff9a51e3, 0xff524feb],
  ),
  palette(
    24,
    "classical",
    "music",
    "musicClassical",
    [0xff264653, 0xff2a9d8f, 0xffe9c46a, 0xfff4a261, 0xffe76f51],
  ),
  palette(25, "pop", "music", "musicPop", [0xffffbe0b, 0xfffb5607, 0xffff006e, 0xff8338ec, 0xff3a86ff]),
  palette(26, "rock", "music", "musicRock", [0xff444444, 0xffdadada, 0xffe31a1a, 0xfff8d500, 0xffa5a5a5]),
  palette(
    27,
    "electronic",
    "music",
    "musicElectronic",
    [0xff1be7ff, 0xff6eeb83, 0xfffff61a, 0xffde14ff, 0xff7b14ff],
  ),
  palette(
    28,
    "antique",
    "music",
    "musicAntique",
    [0xffc5b56c, 0xff98623c, 0xffdbd6b3, 0xfff1f0ea, 0xffb9a882],
  ),
  palette(29, "rap", "music", "musicRap", [0xff120cca, 0xffc801d0, 0xfff63c31, 0xffc801d0, 0xff120cca]),
  palette(30, "jazz", "music", "musicJazz", [0xffffcc00, 0xffffde5c, 0xffffeb99, 0xffa486d5, 0xff54318c]),
  palette(
    31,
    "country",
    "music",
    "musicCountry",
    [0xffee6055, 0xffff9b85, 0xffffd97d, 0xffaaf683, 0xff60d394],
  ),
  palette(32, "metal", "music", "musicMetal", [0xff558a78, 0xff853512, 0xffeeaa23, 0xff614433, 0xff4a834c]),
  palette(
    33,
    "alternative",
    "music",
    "musicAlternative",
    [0xffcc2936, 0xffffe000, 0xff50c7c7, 0xffe5e5e5, 0xfff9a71f],
  ),
  palette(
    34,
    "newYear",
    "holiday",
    "holidayNewYear",
    [0xff2a745a, 0xff9a1616, 0xffcc433a, 0xffed7744, 0xffffbf7b],
  ),
  palette(
    35,
    "valentine",
    "holiday",
    "holidayValentine",
    [0xffffe5ed, 0xffffbad8, 0xffff71a3, 0xffff3369, 0xffff103b],
  ),
  palette(
    36,
    "carnival",
    "holiday",
    "holidayCarnival",
    [0xff973eff, 0xffff479a, 0xffffe651, 0xff08dabb, 0xff4d69ff],
  ),
  palette(
    37,
    "aprilFool",
    "holiday",
    "holidayAprilFool",
    [0xff055fbe, 0xffffca0d, 0xffff4040, 0xffffca0d, 0xff055fbe],
  ),
  palette(
    38,
    "mother",
    "holiday",
    "holidayMother",
    [0xff390e80, 0xffb3005e, 0xffe90064, 0xffff5f9e, 0xffffacac],
  ),
  palette(
    39,
    "father",
    "holiday",
    "holidayFather",
    [0xff0584db, 0xff77dfff, 0xffffe7a8, 0xff9bd95c, 0xff00997c],
  ),
  palette(
    40,
    "children",
    "holiday",
    "holidayChildren",
    [0xffb2a4ff, 0xffff8daf, 0xffffd095, 0xffa8e7ff, 0xff9effb4],
  ),
  palette(
    41,
    "halloween",
    "holiday",
    "holidayHalloween",
    [0xff530095, 0xffcd113b, 0xffff7600, 0xffffa900, 0xfffff966],
  ),
  palette(
    42,
    "worldCup",
    "holiday",
    "holidayWorldCup",
    [0xfffff966, 0xffddf7e3, 0xff81bc87, 0xff196616, 0xff0052a8],
  ),
  palette(
    43,
    "thanksgiving",
    "holiday",
    "holidayThanksgiving",
    [0xffffd199, 0xffffdc83, 0xffff9a61, 0xffff6636, 0xfff7373f],
  ),
  palette(
    44,
    "christmas",
    "holiday",
    "holidayChristmas",
    [0xfff8d500, 0xfffd5e53, 0xfff9fcfb, 0xffb0eacd, 0xff21bf73],
  ),
];

/**
 * The identity of a palette, without its colours. There is one instance per table row, so modes
 * can be compared with ===, which `getDetails` relies on. The colours and the category live in
 * MusicColorsModeDetail.
 */
export class MusicColorsMode {
  /**
   * Runs while the class is being set up, so the table has to be declared above it.
   */
  static readonly values: readonly MusicColorsMode[] = PALETTES.map(
    (row) => new MusicColorsMode(row.id, row.member, row.nameKey),
  );
  /**
   * Row 0, which also serves as the fallback when a stored palette id is not known. It reads
   * `values` and so must follow it.
   */
  static readonly happy = MusicColorsMode.values[0]!;

  private constructor(
    /** 0..44, the index; what a stored configuration holds. */
    readonly id: number,
    readonly name: string,
    private readonly nameKey: MusicColorsNameKey,
  ) {}

  /** The palette of that id, or null. */
  static fromId(id: number): MusicColorsMode | null {
    // An index outside the table, such as 45 or -1, and a fraction such as 2.5 all find undefined,
    // which becomes null; the caller picks the fallback.
    return MusicColorsMode.values[id] ?? null;
  }

  /**
   * Searches the details by identity. It refers to a class declared further down, which works
   * because the body runs only when called; a call made while this module is still loading would
   * fail.
   */
  getDetails(): MusicColorsModeDetail {
    const detail = MusicColorsModeDetail.allModeDetails.find((each) => each.mode === this);
    // Reached if a row's category is missing from the lists joined in `allModeDetails`, for
    // example after adding a fifth category without a list of its own.
    if (!detail) throw new Error("can't find music color details");
    return detail;
  }

  getName(l10n: OrvalisLocalizations): string {
    return l10n[this.nameKey];
  }

  toString(): string {
    return `MusicColorsMode.${this.name}`;
  }
}

/** One palette entry: its ARGB colour and two fixed numbers. */
export interface ColorsItemConfig {
  /**
   * An unsigned 0xAARRGGBB number; opaque colours are above the signed 32-bit range.
   */
  color: number;
  position: number;
  opacity: number;
}

/**
 * The same two numbers go into each item of each palette. They play no part in the stretching to
 * 16 colours, which takes the colours alone.
 */
const ITEM_POSITION = 0.8;
const ITEM_OPACITY = 1.0;

/**
 * Joins a mode to its category and colours. The instances are built once from the table when the
 * module loads, and the private constructor keeps others from being made, so a mode has exactly
 * one detail.
 */
export class MusicColorsModeDetail {
  private constructor(
    readonly category: MusicColorsCategory,
    readonly mode: MusicColorsMode,
    readonly items: readonly ColorsItemConfig[],
  ) {}

  private static create(category: MusicColorsCategory, row: PaletteRow): MusicColorsModeDetail {
    const items = row.colors.map((color) => ({ color, position: ITEM_POSITION, opacity: ITEM_OPACITY }));
    // Uses the row's id as an index into the modes. If id and position drifted apart, these
    // colours would be attached to another palette's mode without an error.
    return new MusicColorsModeDetail(category, MusicColorsMode.values[row.id]!, items);
  }

  /**
   * Filtering keeps the table's order, so each list is sorted by id.
   */
  private static inCategory(category: MusicColorsCategory): MusicColorsModeDetail[] {
    return PALETTES.filter((row) => row.category === category.name).map((row) =>
      MusicColorsModeDetail.create(category, row),
    );
  }

  /**
   * These initialisers need the table, the categories and the modes, all of which are set up above
   * this class.
   */
  static readonly moodModeDetails = MusicColorsModeDetail.inCategory(MusicColorsCategory.mood);
  static readonly landscapeModeDetails = MusicColorsModeDetail.inCategory(MusicColorsCategory.landscape);
  static readonly musicModeDetails = MusicColorsModeDetail.inCategory(MusicColorsCategory.music);
  static readonly holidayModeDetails = MusicColorsModeDetail.inCategory(MusicColorsCategory.holiday);
  /**
   * Comes last because it spreads the four lists. Joined in this order they give the ids 0 to 44
   * in sequence, the same order as `MusicColorsMode.values`.
   */
  static readonly allModeDetails: readonly MusicColorsModeDetail[] = [
    ...MusicColorsModeDetail.moodModeDetails,
    ...MusicColorsModeDetail.landscapeModeDetails,
    ...MusicColorsModeDetail.musicModeDetails,
    ...MusicColorsModeDetail.holidayModeDetails,
  ];

  /** The five ARGB colours in order. */
  get colors(): number[] {
    // Builds a new array on each read, so a caller may change the result without touching the
    // palette.
    return this.items.map((item) => item.color);
  }
}

export const LIGHT_PALETTE_COLORS = 16;

/**
 * Mixes two ARGB colours channel by channel, alpha included; `t` is 0 for `from` and 1 for `to`.
 * From 0xffea047e to 0xffff8861 at 0.25, red goes 234 to 239.25, green 4 to 37 and blue 126 to
 * 118.75. With the fractions cut off that is 0xffef2576.
 */
function blend(from: number, to: number, t: number): number {
  let color = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    // Fractions are cut, not rounded. For `t` between 0 and 1 the value is already within 0 to
    // 255; the clamp matters only beyond that range.
    const channel = Math.min(255, Math.max(0, Math.trunc(a + (b - a) * t)));
    // Multiplies and adds because a bit shift gives a signed 32-bit result: 0xff << 24 is
    // negative, while 255 * 2 ** 24 keeps the colour a positive number.
    color += channel * 2 ** shift;
  }
  return color;
}

/**
 * `colors` stretched to 16: run i of 16 div n entries (one more for each i below 16 mod n) blends colour
 * i toward the next (the last toward the first), starting at its own colour. An empty list gives none.
 */
export function colorGradientMapping(colors: readonly number[]): number[] {
  const count = colors.length;
  if (count === 0) return [];
  // A single colour has no neighbour to blend with, so its number is copied unchanged.
  if (count === 1) return new Array<number>(LIGHT_PALETTE_COLORS).fill(colors[0]!);
  const mapped: number[] = [];
  const base = Math.floor(LIGHT_PALETTE_COLORS / count);
  const extra = LIGHT_PALETTE_COLORS % count;
  // Five colours give base 3 and extra 1, so the runs are 4, 3, 3, 3 and 3. With more than 16
  // colours the base is 0 and the first 16 get one entry each; the length check then ends the loop
  // instead of walking through empty runs.
  for (let i = 0; i < count && mapped.length < LIGHT_PALETTE_COLORS; i += 1) {
    const run = base + (i < extra ? 1 : 0);
    // `j / run` starts at 0 and stays below 1, so a run opens with its own colour and leaves the
    // next colour to the next run. The remainder wraps the last colour to the first: in the happy
    // palette the final run moves from 0xff00f5ff toward 0xffea047e in thirds.
    for (let j = 0; j < run; j += 1) mapped.push(blend(colors[i]!, colors[(i + 1) % count]!, j / run));
  }
  return mapped;
}
