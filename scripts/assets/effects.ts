// Pictures of the sixteen light-effect modes: the mode icon, the home-card icons for the current
// and the other modes, and the mode's looping animation in the mode's own colours.
import type { Glyph } from "./glyphs";
import * as L from "./lottie";
import { type AssetEntry, drawn, text } from "./raster";
import { colors, glyphShapes } from "./style";
import { type Argb, Canvas, circle, fill, fillRef, linear, mix } from "./svg";

/**
 * Everything needed for the four files of one mode: glyph and colours feed the icons, scene and
 * colours the animation.
 */
interface ModePicture {
  /** File stem of the three icons. */
  icon: string;
  /** File stem of the animation. */
  animation: string;
  /**
   * Order matters: the scenes pick colours by index, mostly taking index 0 for the moving light,
   * while the background gradient runs through the whole list.
   */
  colors: readonly Argb[];
  glyph: Glyph;
  /**
   * Returns the moving layers without the background, which modeAnimation adds. Lengths are meant
   * to be given as fractions of size and times to fit within frames.
   */
  scene: (size: number, frames: number, palette: readonly Argb[]) => L.Layer[];
}

const SIZE = 120;
/**
 * Ninety frames at 30 per second make a loop of three seconds. Scenes with their own keys repeat
 * the first value at this frame, or end out of view, to hide the restart.
 */
const FRAMES = 90;
const FRAME_RATE = 30;

/**
 * Wraps around the palette, so a scene may ask for more colours than the mode has: index 2 of a
 * two-colour palette gives the first again. With an empty palette the index becomes NaN and white
 * is returned.
 */
function c(palette: readonly Argb[], i: number): Argb {
  return palette[i % palette.length] ?? colors.white;
}

/**
 * A full-size rectangle, placed by its centre, with the palette running from the top left to the
 * bottom right corner.
 */
function background(palette: readonly Argb[], size: number): L.Layer {
  return {
    name: "background",
    shapes: [L.group([L.rectangle(size / 2, size / 2, size, size), L.gradient(palette, 0, 0, size, size)])],
  };
}

/**
 * Three S-shaped ribbons swaying sideways, set apart by 0.28 of the size: at 120 their offsets are
 * -33.6, 0 and 33.6. The tangents of the middle point are exact opposites, which keeps the curve
 * smooth there. The last loop argument of 0, 10 or 20 keeps the ribbons out of step.
 */
const ribbonScene = (s: number, f: number, p: readonly Argb[]): L.Layer[] =>
  [0, 1, 2].map((i) => ({
    shapes: [
      L.group(
        [
          L.bezier(
            [
              [-s, s * 0.5],
              [0, s * 0.5],
              [s, s * 0.5],
            ],
            [
              [0, 0],
              [-s * 0.3, -s * 0.3],
              [-s * 0.3, s * 0.3],
            ],
            [
              [s * 0.3, -s * 0.3],
              [s * 0.3, s * 0.3],
              [0, 0],
            ],
            false,
          ),
          L.line(mix(c(p, i), 0xffffffff, 0.35), s * 0.09, L.fixed(70)),
        ],
        {
          position: L.loop(
            [
              [-s * 0.2, (i - 1) * s * 0.28],
              [s * 0.2, (i - 1) * s * 0.28],
            ],
            f,
            f,
            i * 10,
          ),
        },
      ),
    ],
  }));

/**
 * Fourteen white stars that pulse in size and opacity together. The palette is not needed here, so
 * it shows in the background alone.
 */
const starrySkyScene = (s: number, f: number): L.Layer[] =>
  Array.from({ length: 14 }, (_, i) => {
    // Multiplying and wrapping scatters the stars without a random source, so each run gives the
    // same picture. Star 1 gets x = 0.37 and y = (53 + 17) / 100 = 0.70, which is (44.4, 84) at
    // size 120.
    const x = ((i * 37) % 100) / 100;
    const y = ((i * 53 + 17) % 100) / 100;
    // Radii of 2, 3.6 and 5.2 in absolute units. Unlike the positions they do not follow the size.
    const r = 2 + (i % 3) * 1.6;
    return {
      shapes: [
        L.group([L.ellipse(x * s, y * s, r * 2), L.solid(0xffffffff)], {
          opacity: L.loop([20, 100], 40 + (i % 4) * 10, f, i * 6),
          ...L.about([x * s, y * s]),
          scale: L.loop(
            [
              [60, 60],
              [120, 120],
            ],
            40 + (i % 4) * 10,
            f,
            i * 6,
          ),
        }),
      ],
    };
  });

/**
 * Seven equaliser bars with their own low and high scale, again derived from the index so that the
 * output is repeatable. Bar 1 moves between 25 + 29 = 54 and 100 - 17 = 83 percent of its height.
 * The colour index advances after three bars, giving 0, 0, 0, 1, 1, 1, 2.
 */
const spectrumScene = (s: number, f: number, p: readonly Argb[]): L.Layer[] =>
  Array.from({ length: 7 }, (_, i) => {
    // Bar centres run from 0.16 to 0.838 of the width. The step of 0.113 against a bar width of
    // 0.07 leaves a gap of 0.043.
    const x = s * (0.16 + i * 0.113);
    return {
      shapes: [
        L.group(
          [
            L.rectangle(x, s * 0.8, s * 0.07, s * 0.6, s * 0.035),
            L.solid(mix(c(p, Math.floor(i / 3)), 0xffffffff, 0.3)),
          ],
          {
            ...L.about([x, s * 0.92]),
            scale: L.loop(
              [
                [100, 25 + ((i * 29) % 50)],
                [100, 100 - ((i * 17) % 40)],
              ],
              20 + (i % 3) * 6,
              f,
              i * 3,
            ),
          },
        ),
      ],
    };
  });

/**
 * A filled area with a wavy upper edge, from -s to 3s across. Points lie half a size apart and
 * alternate above and below y, so the pattern repeats after exactly one size. The extra width lets
 * callers slide the shape left by up to s and still cover the picture.
 */
function waveShape(s: number, y: number, amplitude: number): L.Shape {
  const v: [number, number][] = [];
  const tangents: [number, number][] = [];
  for (let k = 0; k <= 8; k++) {
    v.push([-s + (k * s) / 2, y + (k % 2 === 0 ? -amplitude : amplitude)]);
    // One horizontal handle per point, mirrored below for the incoming side, so the curve is level
    // at its crests and troughs.
    tangents.push([s * 0.18, 0]);
  }
  // Two corners below the visible area close the shape, and their zero tangents keep the bottom
  // edge straight. Points and tangents must be added in pairs, because the two lists are matched
  // by index.
  v.push([3 * s, s * 1.2], [-s, s * 1.2]);
  tangents.push([0, 0], [0, 0]);
  return L.bezier(
    v,
    tangents.map(([x, yy]) => [-x, yy]),
    tangents,
    true,
  );
}

/**
 * Three see-through waves at 0.45, 0.6 and 0.75 of the height. A shift of one full size equals one
 * wave period, so the restart does not show. The periods f, f/2 and f/3 (90, 45 and 30 frames) fit
 * a whole number of runs into the animation.
 */
const wavesScene = (s: number, f: number, p: readonly Argb[]): L.Layer[] =>
  [0, 1, 2].map((i) => ({
    shapes: [
      L.group(
        [
          waveShape(s, s * (0.45 + i * 0.15), s * 0.05),
          L.solid(mix(c(p, 0), 0xffffffff, 0.15 + i * 0.15), L.fixed(45)),
        ],
        {
          position: L.loop(
            [
              [0, 0],
              [-s, 0],
            ],
            f / (i + 1),
            f,
            0,
            true,
          ),
        },
      ),
    ],
  }));

/**
 * Six bands of fixed rainbow colours, 0.22 of the size each, stacked around the origin from -0.66
 * to 0.66. Drawing them around the origin and moving the group to the middle makes it turn about
 * the centre of the picture. A full turn ends where it began, so the loop closes.
 */
const rainbowScene = (s: number, f: number): L.Layer[] => [
  {
    shapes: [
      L.group(
        [0xffff2020, 0xffff9900, 0xffffe500, 0xff22d36b, 0xff1f8bff, 0xff8a4dff].map((col, i) =>
          L.group([L.rectangle(0, -s * 0.55 + i * s * 0.22, s * 1.6, s * 0.22), L.solid(col, L.fixed(70))]),
        ),
        {
          position: L.fixed([s / 2, s / 2]),
          rotation: L.keys(
            [
              { t: 0, v: 0 },
              { t: f, v: 360 },
            ],
            true,
          ),
        },
      ),
    ],
  },
];

/**
 * Eight falling streaks. A streak is 0.35 of the size tall, so at -0.3 it lies wholly above the
 * picture (lower end at -0.125) and at 1.2 wholly below it (upper end at 1.025); the jump back is
 * therefore out of sight. Shortening the travel would make it visible.
 */
const waterfallScene = (s: number, f: number, p: readonly Argb[]): L.Layer[] =>
  Array.from({ length: 8 }, (_, i) => ({
    shapes: [
      L.group(
        [
          L.rectangle(s * (0.1 + i * 0.115), 0, s * 0.035, s * 0.35, s * 0.02),
          L.solid(mix(c(p, i % 2), 0xffffffff, 0.4)),
        ],
        {
          position: L.loop(
            [
              [0, -s * 0.3],
              [0, s * 1.2],
            ],
            30 + (i % 3) * 10,
            f,
            i * 5,
            true,
          ),
        },
      ),
    ],
  }));

/**
 * Two translucent curtains built from the tall variant of the wave. They drift by half a size,
 * which is within the spare width of waveShape, while stretching vertically on a shorter period of
 * f / 1.5 = 60 frames.
 */
const auroraScene = (s: number, f: number, p: readonly Argb[]): L.Layer[] =>
  [0, 1].map((i) => ({
    shapes: [
      L.group(
        [waveShape(s, s * 0.3, s * 0.12), L.solid(mix(c(p, 0), 0xffffffff, 0.2 + i * 0.2), L.fixed(40))],
        {
          position: L.loop(
            [
              [0, i * s * 0.15],
              [-s * 0.5, i * s * 0.15 + s * 0.05],
            ],
            f,
            f,
            i * 20,
          ),
          scale: L.loop(
            [
              [100, 80],
              [100, 130],
            ],
            f / 1.5,
            f,
            i * 15,
          ),
        },
      ),
    ],
  }));

/**
 * Six flames on three positions: index 0–2 in plain mode colours, 3–5 on the same spots mixed
 * halfway to yellow.
 */
const bonfireScene = (s: number, f: number, p: readonly Argb[]): L.Layer[] =>
  Array.from({ length: 6 }, (_, i) => {
    // Gives 0.3, 0.5 and 0.7 of the width, then the same three again.
    const x = s * (0.3 + (i % 3) * 0.2);
    // The scale is anchored at 0.9 of the height, near the foot of the flame, so growth goes
    // upwards: the tip moves from about 0.68 to 0.48. Opacity uses the same period and offset as
    // the scale, so a flame is brightest when tallest.
    return {
      shapes: [
        L.group(
          [
            L.ellipse(x, s * 0.75, s * 0.18, s * 0.34),
            L.solid(mix(c(p, i % 2), 0xffffe45c, i < 3 ? 0 : 0.5)),
          ],
          {
            ...L.about([x, s * 0.9]),
            scale: L.loop(
              [
                [100, 70],
                [90, 130],
              ],
              18 + i * 3,
              f,
              i * 4,
            ),
            opacity: L.loop([60, 95], 18 + i * 3, f, i * 4),
          },
        ),
      ],
    };
  });

/**
 * The ball is drawn at the origin and placed by its position keys alone. It touches 0.8 of the
 * height at one quarter and three quarters of the loop, and the last key repeats the first so that
 * the loop closes.
 */
const bouncingBallScene = (s: number, f: number, p: readonly Argb[]): L.Layer[] => [
  {
    shapes: [
      L.group([L.ellipse(0, 0, s * 0.2), L.solid(mix(c(p, 0), 0xffffffff, 0.5))], {
        position: L.keys([
          { t: 0, v: [s * 0.2, s * 0.25] },
          { t: f * 0.25, v: [s * 0.45, s * 0.8] },
          { t: f * 0.5, v: [s * 0.75, s * 0.3] },
          { t: f * 0.75, v: [s * 0.55, s * 0.8] },
          { t: f, v: [s * 0.2, s * 0.25] },
        ]),
      }),
    ],
  },
];

/**
 * Three meteors with the head at the origin and a tail reaching up and to the left, against the
 * direction of the fall. In Lottie a stroke applies to the paths listed before it in the group, so
 * it has to stay ahead of the ellipse or the head would be outlined too. Offsets of 0, 13 and 26
 * spread the three over the period of 40.
 */
const meteorScene = (s: number, f: number, p: readonly Argb[]): L.Layer[] =>
  [0, 1, 2].map((i) => ({
    shapes: [
      L.group(
        [
          L.polyline([
            [0, 0],
            [-s * 0.35, -s * 0.35],
          ]),
          L.line(mix(c(p, 0), 0xffffffff, 0.3), s * 0.025),
          L.ellipse(0, 0, s * 0.06),
          L.solid(0xffffffff),
        ],
        {
          position: L.loop(
            [
              [s * (0.1 + i * 0.3), -s * 0.1],
              [s * (0.6 + i * 0.3), s * 1.1],
            ],
            40,
            f,
            i * 13,
            true,
          ),
        },
      ),
    ],
  }));

/**
 * A single wave surface that rises while it drifts left: its mean level goes from 0.5 + 0.15 =
 * 0.65 of the height to 0.35.
 */
const tideScene = (s: number, f: number, p: readonly Argb[]): L.Layer[] => [
  {
    shapes: [
      L.group([waveShape(s, s * 0.5, s * 0.04), L.solid(mix(c(p, 0), 0xffffffff, 0.2), L.fixed(60))], {
        position: L.loop(
          [
            [0, s * 0.15],
            [-s * 0.5, -s * 0.15],
          ],
          f,
          f,
        ),
      }),
    ],
  },
];

/**
 * Six blocks fall one after another into two rows of three, rest, and then drop out of the picture
 * together.
 */
const buildingBlockScene = (s: number, f: number, p: readonly Argb[]): L.Layer[] =>
  Array.from({ length: 6 }, (_, i) => {
    const col = i % 3;
    const row = Math.floor(i / 3);
    // The lower row rests at 0.85 of the height and the upper at 0.63. The step of 0.22 against a
    // block of 0.2 leaves a narrow gap.
    const landing = s * (0.85 - row * 0.22);
    // A fall lasts f / 8, so a block starts just as the one before lands. The last starts at 56.25
    // and lands at 67.5 of 90 frames, before the common exit at 81. Keys must stay in time order,
    // so with this spacing there is room for seven blocks at most.
    const start = (i * f) / 8;
    return {
      shapes: [
        L.group(
          [
            L.rectangle(s * (0.28 + col * 0.22), 0, s * 0.2, s * 0.2, s * 0.03),
            L.solid(mix(c(p, i), 0xffffffff, 0.15)),
          ],
          {
            position: L.keys([
              { t: 0, v: [0, -s * 0.3] },
              { t: start, v: [0, -s * 0.3] },
              { t: start + f / 8, v: [0, landing] },
              { t: f * 0.9, v: [0, landing] },
              { t: f, v: [0, s * 1.3] },
            ]),
          },
        ),
      ],
    };
  });

/**
 * Seven columns of five cells. Cells get lighter and more opaque towards the bottom, from 30 to 90
 * percent, so the leading end of a falling column is the brightest. The travel from -0.6 to 1.1
 * starts and ends with the whole column outside the picture.
 */
const hackingScene = (s: number, f: number, p: readonly Argb[]): L.Layer[] =>
  Array.from({ length: 7 }, (_, i) => ({
    shapes: [
      L.group(
        Array.from({ length: 5 }, (_, k) =>
          L.group([
            L.rectangle(s * (0.08 + i * 0.14), k * s * 0.12, s * 0.06, s * 0.08, 1),
            L.solid(mix(c(p, 0), 0xffffffff, 0.1 + k * 0.15), L.fixed(30 + k * 15)),
          ]),
        ),
        {
          position: L.loop(
            [
              [0, -s * 0.6],
              [0, s * 1.1],
            ],
            35 + (i % 3) * 12,
            f,
            i * 7,
            true,
          ),
        },
      ),
    ],
  }));

/**
 * A bright head with its trail on the left, moving right in the first half and back in the second.
 * The horizontal scale turns negative by the halfway key, which mirrors the trail to the other
 * side for the way back. Drawing around the origin keeps the head in place during the flip.
 */
const shuttleScene = (s: number, f: number, p: readonly Argb[]): L.Layer[] => [
  {
    shapes: [
      L.group(
        [
          L.rectangle(-s * 0.18, 0, s * 0.36, s * 0.05, s * 0.025),
          L.solid(mix(c(p, 1), 0xffffffff, 0.3), L.fixed(60)),
          L.ellipse(0, 0, s * 0.12),
          L.solid(0xffffffff),
        ],
        {
          position: L.keys([
            { t: 0, v: [s * 0.2, s * 0.5] },
            { t: f / 2, v: [s * 0.8, s * 0.5] },
            { t: f, v: [s * 0.2, s * 0.5] },
          ]),
          scale: L.keys([
            { t: 0, v: [100, 100] },
            { t: f / 4, v: [130, 100] },
            { t: f / 2, v: [-100, 100] },
            { t: (3 * f) / 4, v: [-130, 100] },
            { t: f, v: [100, 100] },
          ]),
        },
      ),
    ],
  },
];

/**
 * Eight blinking lights in two fixed colours on a line made uneven by the sine, followed by six
 * snowflakes. Odd lights are offset by 15, half of the period of 30, so the two colours do not
 * blink together. The flakes start and end just outside the picture.
 */
const christmasScene = (s: number, f: number): L.Layer[] => [
  ...Array.from({ length: 8 }, (_, i) => ({
    shapes: [
      L.group(
        [
          L.ellipse(s * (0.12 + i * 0.11), s * (0.35 + Math.sin(i) * 0.1), s * 0.08),
          L.solid(i % 2 === 0 ? 0xffff4d5e : 0xff3dffb8),
        ],
        {
          opacity: L.loop([100, 25], 30, f, (i % 2) * 15),
        },
      ),
    ],
  })),
  ...Array.from({ length: 6 }, (_, i) => ({
    shapes: [
      L.group([L.ellipse(s * (0.1 + i * 0.16), 0, s * 0.03), L.solid(0xffffffff, L.fixed(80))], {
        position: L.loop(
          [
            [0, -s * 0.05],
            [s * 0.05, s * 1.05],
          ],
          f,
          f,
          i * 14,
          true,
        ),
      }),
    ],
  })),
];

/**
 * Three bursts, the middle one lower than its neighbours. Scale and opacity share period and
 * offset, so a burst has faded out when it is widest, and the offsets 0, 10 and 20 divide the
 * period of 30 evenly.
 */
const fireworksScene = (s: number, f: number, p: readonly Argb[]): L.Layer[] =>
  [0, 1, 2].map((i) => {
    const cx = s * (0.28 + i * 0.22);
    const cy = s * (0.35 + (i % 2) * 0.25);
    // Eight rays, 45 degrees apart, from 0.05 to 0.18 of the size around the centre. The gap in
    // the middle keeps them from meeting in one point.
    const rays = Array.from({ length: 8 }, (_, k) => {
      const a = (k * Math.PI) / 4;
      return L.polyline([
        [cx + Math.cos(a) * s * 0.05, cy + Math.sin(a) * s * 0.05],
        [cx + Math.cos(a) * s * 0.18, cy + Math.sin(a) * s * 0.18],
      ]);
    });
    // One stroke after the rays paints the eight of them, and L.about keeps the growth centred on
    // the burst instead of the corner of the picture.
    return {
      shapes: [
        L.group([...rays, L.line(mix(c(p, i), 0xffffffff, 0.4), s * 0.025)], {
          ...L.about([cx, cy]),
          scale: L.loop(
            [
              [20, 20],
              [130, 130],
            ],
            30,
            f,
            i * 10,
          ),
          opacity: L.loop([100, 0], 30, f, i * 10),
        }),
      ],
    };
  });

/**
 * The icon and animation names become file names, so they must be unique across the list. The two
 * may differ within an entry, as with "hack" and "hacking".
 */
const pictures: readonly ModePicture[] = [
  {
    icon: "ribbon",
    animation: "ribbon",
    colors: [0xffff8412, 0xffff34ce, 0xff3343ff],
    glyph: { lines: "M3.5 5.5c7 0 10 13 17 13M3.5 18.5c7 0 10-13 17-13" },
    scene: ribbonScene,
  },
  {
    icon: "starry_sky",
    animation: "starry_sky",
    colors: [0xff6071f2, 0xff001d49],
    glyph: {
      lines:
        "M10 4l1.6 4.4L16 10l-4.4 1.6L10 16l-1.6-4.4L4 10l4.4-1.6zM17.5 14.5l.8 2.2 2.2.8-2.2.8-.8 2.2-.8-2.2-2.2-.8 2.2-.8z",
    },
    scene: starrySkyScene,
  },
  {
    icon: "spectrum",
    animation: "spectrum",
    colors: [0xffff4e4e, 0xffffed0a, 0xff00a8dd],
    glyph: { lines: "M5 19v-6M9.7 19V8M14.3 19v-9M19 19V5" },
    scene: spectrumScene,
  },
  {
    icon: "waves",
    animation: "waves",
    colors: [0xff62e3ff, 0xff002762],
    glyph: {
      lines:
        "M3 9c2.2-2 4.3-2 6.5 0s4.3 2 6.5 0 3.5-1.5 5-.5M3 15c2.2-2 4.3-2 6.5 0s4.3 2 6.5 0 3.5-1.5 5-.5",
    },
    scene: wavesScene,
  },
  {
    icon: "rainbow",
    animation: "rainbow",
    colors: [0xffff2020, 0xffff9900, 0xff434566],
    glyph: { lines: "M3 18a9 9 0 0 1 18 0M6.5 18a5.5 5.5 0 0 1 11 0M10 18a2 2 0 0 1 4 0" },
    scene: rainbowScene,
  },
  {
    icon: "waterfall",
    animation: "waterfall",
    colors: [0xff42ffa1, 0xffff8f00],
    glyph: { lines: "M4 5h16M7 5v9M12 5v14M17 5v10M5 20h4M15 20h4" },
    scene: waterfallScene,
  },
  {
    icon: "aurora",
    animation: "aurora",
    colors: [0xff00d9bf, 0xff00325a],
    glyph: { lines: "M4 18C5 10 7 6 9 6s2 8 3 8 2-10 4-10 3 8 4 14M3 20h18" },
    scene: auroraScene,
  },
  {
    icon: "bonfire",
    animation: "bonfire",
    colors: [0xffef7300, 0xffe10000],
    glyph: {
      lines:
        "M12 3c1 3.5 5 5.5 5 10a5 5 0 0 1-10 0c0-2.2 1.2-3.7 2.3-4.8.2 1.8 1 2.8 2 3.3-.4-3 .2-5.8.7-8.5ZM5 21l14-2.5M19 21L5 18.5",
    },
    scene: bonfireScene,
  },
  {
    icon: "bouncing_ball",
    animation: "bouncing_ball",
    colors: [0xff9674ff, 0xff5e7b97],
    glyph: {
      lines: "M16.5 5a3 3 0 1 1 0 6 3 3 0 0 1 0-6ZM3 20h18",
      solid:
        "M4 15.2a1 1 0 1 0 2 0 1 1 0 1 0-2 0ZM7 11a1 1 0 1 0 2 0 1 1 0 1 0-2 0ZM10.5 8.6a1 1 0 1 0 2 0 1 1 0 1 0-2 0Z",
    },
    scene: bouncingBallScene,
  },
  {
    icon: "meteor",
    animation: "meteor",
    colors: [0xffff611d, 0xff006dd1],
    glyph: { lines: "M15.5 14a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7ZM3.5 3.5l9 9M8 3l6.5 6.5M3 8l6.5 6.5" },
    scene: meteorScene,
  },
  {
    icon: "tide",
    animation: "tide",
    colors: [0xff18eaff, 0xff18175f],
    glyph: { lines: "M3 13c2.2-2 4.3-2 6.5 0s4.3 2 6.5 0 3.5-1.5 5-.5M3 18h18M12 3v6M9 6l3 3 3-3" },
    scene: tideScene,
  },
  {
    icon: "building_block",
    animation: "building_block",
    colors: [0xfff5c416, 0xffff2828, 0xff0068b2],
    glyph: { lines: "M4 13h6v7H4zM10 13h6v7h-6zM7 6h6v7H7zM16 16h4v4h-4z" },
    scene: buildingBlockScene,
  },
  {
    icon: "hack",
    animation: "hacking",
    colors: [0xff21e157, 0xff002d07],
    glyph: { lines: "M8.5 7L3.5 12l5 5M15.5 7l5 5-5 5M13.5 5l-3 14" },
    scene: hackingScene,
  },
  {
    icon: "shuttle",
    animation: "shuttle",
    colors: [0xff00bebe, 0xff0088ea, 0xff005c84],
    glyph: {
      lines:
        "M12 3c3 2.5 4.5 6 4.5 10.5L14 16h-4l-2.5-2.5C7.5 9 9 5.5 12 3ZM10 16l-2 4.5M14 16l2 4.5M12 8.5v2",
    },
    scene: shuttleScene,
  },
  {
    icon: "christmas",
    animation: "christmas",
    colors: [0xffd7374b, 0xff1fcf9a],
    glyph: { lines: "M12 3l5 6h-3l4 5h-3l4 5H5l4-5H6l4-5H7zM12 19v2.5" },
    scene: christmasScene,
  },
  {
    icon: "fireworks",
    animation: "fireworks",
    colors: [0xffe32882, 0xff8e58ff, 0xff14d5ff],
    glyph: {
      lines:
        "M12 3v4M12 17v4M3 12h4M17 12h4M5.6 5.6l2.8 2.8M15.6 15.6l2.8 2.8M5.6 18.4l2.8-2.8M15.6 8.4l2.8-2.8",
    },
    scene: fireworksScene,
  },
];

/**
 * White glyph on a transparent canvas, with a margin of 1 around its 28-unit box.
 */
function modeIcon(picture: ModePicture): Canvas {
  const canvas = new Canvas(30, 30);
  canvas.add(glyphShapes(canvas, picture.glyph, 1, 1, 28, colors.white, 1.9));
  return canvas;
}

/**
 * The same glyph on a full disc: white on the mode's gradient when on, grey on grey when off. A
 * 22-unit box at 5 is centred in the 32-unit canvas.
 */
function homeIcon(picture: ModePicture, on: boolean): Canvas {
  const canvas = new Canvas(32, 32);
  if (on) {
    canvas.add(circle(16, 16, 16, fillRef(canvas.use(linear(picture.colors, 0, 0, 1, 1)))));
    canvas.add(glyphShapes(canvas, picture.glyph, 5, 5, 22, colors.white, 2));
  } else {
    canvas.add(circle(16, 16, 16, fill(0xff3a393f)));
    canvas.add(glyphShapes(canvas, picture.glyph, 5, 5, 22, 0xffc3c2c7, 2));
  }
  return canvas;
}

/** The animation of a mode: its colours as a background with the mode's moving light on top. */
function modeAnimation(picture: ModePicture): Record<string, unknown> {
  const palette = picture.colors;
  const layers = picture.scene(SIZE, FRAMES, palette);
  // The background goes last because Lottie draws earlier layers on top of later ones; placed
  // first it would hide the scene.
  return L.lottie({
    name: picture.animation,
    width: SIZE,
    height: SIZE,
    frameRate: FRAME_RATE,
    frames: FRAMES,
    layers: [...layers, background(palette, SIZE)],
  });
}

/**
 * Four entries per mode, 64 in total. The work again sits in functions, so listing the assets
 * draws nothing, and the animation goes through text because it is a plain object and not a
 * canvas.
 */
export const effectAssets: AssetEntry[] = pictures.flatMap((picture) => [
  drawn(`assets/devices/effects/${picture.icon}.png`, () => modeIcon(picture)),
  drawn(`assets/devices/effects/${picture.icon}_on.png`, () => homeIcon(picture, true)),
  drawn(`assets/devices/effects/${picture.icon}_off.png`, () => homeIcon(picture, false)),
  text(`assets/devices/effects/${picture.animation}.pag`, () => modeAnimation(picture)),
]);
