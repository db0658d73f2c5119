// The device configurations of the three production products: what each is called, its pictures,
// segments, effect modes with their controls, effect-id mapping, views, settings tiles and the
// lowest firmware the app accepts.
import { type Family, productPicturePaths } from "./device_pictures";
import { type AssetEntry, text } from "./raster";

type Capability = "segmentOnOff" | "color" | "speed";
type Direction = "left" | "right" | "up" | "down";

/**
 * One entry of a product's effectModes. The product builders below create these through mode(),
 * and value must be one of the effect-mode constants.
 */
interface Mode {
  value: number;
  capabilities: Capability[];
  /**
   * Missing when the mode has no direction control, because mode() leaves the key out instead of
   * writing an empty list.
   */
  directions?: Direction[];
  segmentsNum?: number;
}

/** App effect-mode values. */
const RIBBON = 3;
const STARRY_SKY = 5;
const FIREWORKS = 10;
const AURORA = 15;
const SPECTRUM = 17;
const WATERFALL = 32;
const FIRE = 34;
const GRAFFITI = 36;
const BOUNCING_BALL = 37;
const RAINBOW = 39;
const WAVES = 42;
const HACKING = 46;
const METEOR = 47;
const TIDE = 48;
const BUILDING_BLOCKS = 49;
const CHRISTMAS = 61;
const SHUTTLE = 62;
/**
 * Negative, unlike the effect ids it maps to. As a computed key in effectMapping it becomes the
 * string "-2".
 */
const MUSIC_FLOW = -2;

/** The firmware's music effects; the first is the one the app starts. */
const MUSIC_EFFECTS = [41, 43, 44, 45, 50, 51];
/** The fanlets firmware reports a segmented picture as effect 64. */
const FANLETS_SEGMENTED_PICTURE = 64;

/**
 * Several modes share this one array by reference, so it must not be changed in place.
 */
const ALL_DIRECTIONS: Direction[] = ["left", "right", "up", "down"];

/**
 * Builds one mode and leaves out optional parts that were not given, so their keys are absent
 * instead of undefined. The tests are on truthiness: a segmentsNum of 0 is dropped too, while an
 * empty directions array would be kept. For example, mode(AURORA, ["speed"]) gives just value 15
 * and its capabilities.
 */
function mode(
  value: number,
  capabilities: Capability[],
  directions?: Direction[],
  segmentsNum?: number,
): Mode {
  return {
    value,
    capabilities,
    ...(directions ? { directions } : {}),
    ...(segmentsNum ? { segmentsNum } : {}),
  };
}

function setting(widgetName: string, groupIndex: number) {
  return { widgetName, groupIndex };
}

/**
 * Spread at the end of the three tile lists. The products use groups 0 and 1 for their own tiles,
 * so group 2 here keeps the lists in rising group order.
 */
const COMMON_TAIL = [
  setting("setting.firmwareUpdate", 2),
  setting("setting.multiAdmin", 2),
  setting("setting.LANControl", 2),
  setting("setting.info", 2),
];

/**
 * Adds the picture paths of the family to a product's own settings. The body is spread last, so an
 * assets key in it would replace the generated paths. Naming name first only fixes its place at
 * the head of the object; the spread then writes the same value again.
 */
function config(family: Family, body: Record<string, unknown>) {
  return { name: body.name, assets: productPicturePaths(family), ...body };
}

function tessera() {
  return config("tessera", {
    name: "Tessera",
    effectMapping: { [MUSIC_FLOW]: MUSIC_EFFECTS },
    effectModes: [
      mode(RIBBON, ["speed"], ALL_DIRECTIONS),
      mode(STARRY_SKY, ["color", "speed"]),
      mode(SPECTRUM, ["speed"]),
      mode(WAVES, ["color", "speed"], ["left", "right"]),
      mode(RAINBOW, ["speed"], ALL_DIRECTIONS),
      mode(WATERFALL, ["color", "speed"], ["up", "down"]),
      mode(AURORA, ["speed"]),
      mode(FIRE, ["speed"]),
      mode(BOUNCING_BALL, ["color", "speed"]),
      mode(METEOR, ["color", "speed"], ALL_DIRECTIONS),
      mode(TIDE, ["color", "speed"]),
      mode(BUILDING_BLOCKS, ["speed"]),
      mode(HACKING, ["color", "speed"]),
      mode(FIREWORKS, ["speed"]),
    ],
    settingListItems: [
      setting("setting.changeName", 0),
      setting("setting.tesseraTopology", 1),
      setting("setting.tesseraCustomButton", 1),
      setting("setting.powerOnState", 1),
      ...COMMON_TAIL,
    ],
    widgets: { homepageIndexWidget: "SingleLampHomeIndexWidget", productDetailPage: "tesseraDetailPage" },
    minFirmwareVersion: "1.10.2",
  });
}

/**
 * Moves music effect 43 to the front, since the first id is the one started: the list becomes 43,
 * 41, 44, 45, 50, 51. Filtering 43 out of the rest keeps it from appearing twice.
 */
function varanid2() {
  return config("varanid2", {
    name: "Varanid2",
    effectMapping: { [MUSIC_FLOW]: [43, ...MUSIC_EFFECTS.filter((id) => id !== 43)] },
    effectModes: [
      mode(RIBBON, ["speed"], ["left", "right"]),
      mode(STARRY_SKY, ["color", "speed"]),
      mode(SPECTRUM, ["speed"]),
      mode(RAINBOW, ["speed"], ["left", "right"]),
      mode(METEOR, ["color", "speed"], ["left", "right"]),
      mode(TIDE, ["color", "speed"]),
      mode(SHUTTLE, ["color", "speed"]),
      mode(WAVES, ["color", "speed"], ["left", "right"]),
      mode(FIRE, ["speed"]),
      mode(CHRISTMAS, ["speed"]),
      mode(FIREWORKS, ["speed"]),
    ],
    settingListItems: [
      setting("setting.changeName", 0),
      setting("setting.stripLength", 1),
      setting("setting.varanid2CustomButton", 1),
      setting("setting.powerOnState", 1),
      ...COMMON_TAIL,
    ],
    widgets: { homepageIndexWidget: "SingleLampHomeIndexWidget", productDetailPage: "Varanid2DetailPage" },
    minFirmwareVersion: "1.3.0",
  });
}

/** Fanlets dots per segment: front, back and bottom of the main side, then of the secondary side. */
const FANLETS_SEGMENT_DOTS = [37, 20, 27, 37, 20, 27];

/**
 * Turns the dot counts into consecutive ranges with an exclusive end, so one segment's end is the
 * next one's start: 0–37, 37–57, 57–84, 84–121, 121–141 and 141–168.
 */
function fanletsSegments() {
  let start = 0;
  return FANLETS_SEGMENT_DOTS.map((dots) => {
    const segment = { start, end: start + dots };
    // Must run after the segment is built, because start carries the running total into the next
    // call of the callback.
    start += dots;
    return segment;
  });
}

function fanlets() {
  // Taken from the dot table, so the segmentsNum of the modes stays equal to the number of ranges
  // from fanletsSegments().
  const segments = FANLETS_SEGMENT_DOTS.length;
  return config("fanlets", {
    name: "Fanlets",
    segments: fanletsSegments(),
    effectMapping: {
      [GRAFFITI]: [GRAFFITI, FANLETS_SEGMENTED_PICTURE],
      [MUSIC_FLOW]: [44, ...MUSIC_EFFECTS.filter((id) => id !== 44)],
    },
    effectModes: [
      mode(RIBBON, ["segmentOnOff", "speed"], ["up", "down"], segments),
      mode(STARRY_SKY, ["segmentOnOff", "color", "speed"], undefined, segments),
      mode(RAINBOW, ["segmentOnOff", "speed"], ["up", "down"], segments),
      mode(AURORA, ["segmentOnOff", "speed"], undefined, segments),
      mode(METEOR, ["segmentOnOff", "color", "speed"], ["up", "down"], segments),
      mode(WATERFALL, ["segmentOnOff", "color", "speed"], ["up", "down"], segments),
      mode(TIDE, ["segmentOnOff", "color", "speed"], undefined, segments),
      mode(SHUTTLE, ["segmentOnOff", "color", "speed"], undefined, segments),
      mode(FIRE, ["segmentOnOff", "speed"], undefined, segments),
      mode(CHRISTMAS, ["segmentOnOff", "speed"], undefined, segments),
      mode(SPECTRUM, []),
    ],
    settingListItems: [setting("setting.changeName", 0), setting("setting.powerOnState", 1), ...COMMON_TAIL],
    widgets: { homepageIndexWidget: "SingleLampHomeIndexWidget", productDetailPage: "FanletsDetailPage" },
    minFirmwareVersion: "1.1.0",
  });
}

/**
 * The builders are passed as functions, not called here.
 */
export const deviceConfigAssets: AssetEntry[] = [
  text("assets/device_configs/16787457.json", tessera, 2),
  text("assets/device_configs/2.json", varanid2, 2),
  text("assets/device_configs/3.json", fanlets, 2),
];
