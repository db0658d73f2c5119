// The app's vector animations (Lottie JSON), and the stand-ins that play at the paths of the
// connecting and upgrading animations.
import * as L from "./lottie";
import {
  ACCUMULATED_AT_REST,
  fillOrder,
  MIXER_CELLS,
  mixerCellCentre,
  restOpacity,
  TRANSLATE_SHIFT,
} from "./mixer_cells";
import { type AssetEntry, text } from "./raster";
import { accent, colors, ink, type Theme } from "./style";
import { type Argb, mix, withAlpha } from "./svg";

/**
 * Draws the app's vector animations in code and lists them with their output paths in the array at
 * the end. Each drawing function returns layers; `anim` adds the name, size and length, and `text`
 * pairs the result with a path. Layers, and the groups within a layer, are listed front first,
 * because Lottie paints earlier ones over later ones. The size and frame count given to `anim`
 * must match those the drawing uses, or the motion is cut off or stops early.
 */
const themes: readonly Theme[] = ["light", "dark"];
const PINK = colors.accentLight[0];
const ORANGE = colors.accentLight[1];
const WHITE = colors.white;

/**
 * Returns a function, so the Lottie document is made only when that is called; the layers passed
 * in are already built when this module loads. At the default rate 60 frames last one second.
 */
function anim(
  name: string,
  width: number,
  height: number,
  frames: number,
  layers: L.Layer[],
  frameRate = 60,
) {
  return () => L.lottie({ name, width, height, frameRate, frames, layers });
}

/**
 * Three dots in a row that grow and brighten in turn. With width 100 and radius 6 they stand at x
 * 30.8, 50 and 69.2, and with 150 frames their loops are shifted by 0, 25 and 50 frames.
 */
function dots(
  width: number,
  height: number,
  frames: number,
  palette: readonly Argb[],
  radius: number,
): L.Layer[] {
  return [0, 1, 2].map((i) => {
    const x = width / 2 + (i - 1) * radius * 3.2;
    // The palette repeats when it has fewer than three colours, and an empty one falls back to
    // pink.
    return {
      shapes: [
        L.group([L.ellipse(x, height / 2, radius * 2), L.solid(palette[i % palette.length] ?? PINK)], {
          ...L.about([x, height / 2]),
          scale: L.loop(
            [
              [60, 60],
              [110, 110],
            ],
            frames,
            frames,
            (i * frames) / 6,
          ),
          opacity: L.loop([45, 100], frames, frames, (i * frames) / 6),
        }),
      ],
    };
  });
}

/**
 * Two arcs on opposite sides of a circle, each 28 percent of its length, turning over a faint full
 * ring.
 */
function loading(): L.Layer[] {
  // The rotation grows by exactly 360 degrees from its offset, so the last frame meets the first
  // and the loop shows no jump.
  const arc = (color: Argb, offset: number): L.Layer => ({
    shapes: [
      L.group([L.ellipse(0, 0, 44), L.trim(L.fixed(0), L.fixed(28)), L.line(color, 6)], {
        position: L.fixed([50, 50]),
        rotation: L.keys(
          [
            { t: 0, v: offset },
            { t: 60, v: offset + 360 },
          ],
          true,
        ),
      }),
    ],
  });
  return [
    arc(PINK, 0),
    arc(ORANGE, 180),
    { shapes: [L.group([L.ellipse(50, 50, 44), L.line(0x1fff509b, 6)])] },
  ];
}

/** Outline of a tab icon drawn from points (28-unit box). */
function tabIcon(name: "home" | "community" | "mine", theme: Theme): L.Layer[] {
  // The idle outline fades out while the filled icon in the active gradient fades in, so frame 0
  // is the unselected tab and the last frame the selected one.
  const idle = theme === "light" ? 0xff96969d : 0xff73727d;
  const active = accent(theme);
  let outline: L.Shape[];
  if (name === "home") {
    outline = [
      L.polyline(
        [
          [4, 12.5],
          [14, 4.5],
          [24, 12.5],
          [24, 24],
          [4, 24],
        ],
        true,
      ),
    ];
  } else if (name === "community") {
    outline = [L.ellipse(14, 14, 20)];
  } else {
    // A circle for the head and a rounded bar below it for the shoulders.
    outline = [L.ellipse(14, 9.5, 10), L.rectangle(14, 21, 18, 8, 4)];
  }
  // White details laid over the filled icon: a door for home and a needle for community. The third
  // icon has none, so its white layer has nothing to paint.
  const inner: L.Shape[] =
    name === "home"
      ? [L.rectangle(14, 19.5, 5, 8, 2)]
      : name === "community"
        ? [
            L.polyline(
              [
                [18, 10],
                [15.5, 15.5],
                [10, 18],
                [12.5, 12.5],
              ],
              true,
            ),
          ]
        : [];
  // The last frame, equal to the length given where the tab icons are listed.
  const t = 18;
  // From front to back: white details, gradient fill, idle outline. The outline shrinks to 88
  // percent at frame 9 and is back at full size at frame 18, by which time it is invisible.
  return [
    {
      shapes: [
        L.group([
          ...inner,
          L.solid(
            WHITE,
            L.keys([
              { t: 0, v: 0 },
              { t, v: 100 },
            ]),
          ),
        ]),
      ],
    },
    {
      shapes: [
        L.group([...outline, L.gradient(active, 4, 4, 24, 24)], {
          opacity: L.keys([
            { t: 0, v: 0 },
            { t, v: 100 },
          ]),
        }),
      ],
    },
    {
      shapes: [
        L.group(
          [
            ...outline,
            L.line(
              idle,
              2,
              L.keys([
                { t: 0, v: 100 },
                { t, v: 0 },
              ]),
            ),
          ],
          {
            ...L.about([14, 14]),
            scale: L.keys([
              { t: 0, v: [100, 100] },
              { t: t / 2, v: [88, 88] },
              { t, v: [100, 100] },
            ]),
          },
        ),
      ],
    },
  ];
}

/**
 * Pips and face are separate layers that share one transform, so they turn and shrink together as
 * a single die.
 */
function dice(): L.Layer[] {
  // The die turns once, shrinking a little half-way.
  const roll: L.TransformOptions = {
    ...L.about([15, 15]),
    rotation: L.keys([
      { t: 0, v: 0 },
      { t: 18, v: 360 },
    ]),
    scale: L.keys([
      { t: 0, v: [100, 100] },
      { t: 9, v: [80, 80] },
      { t: 18, v: [100, 100] },
    ]),
  };
  // The five of a die in a 30-unit box: four corners around the centre at 15, 15.
  const pips: [number, number][] = [
    [10, 10],
    [20, 10],
    [15, 15],
    [10, 20],
    [20, 20],
  ];
  // The pips come before the face; in the other order the face would cover them.
  return [
    {
      shapes: [
        L.group([...pips.map(([x, y]) => L.ellipse(x, y, 3.4)), L.solid(colors.panelDark)], {
          ...roll,
        }),
      ],
    },
    {
      shapes: [
        L.group([L.rectangle(15, 15, 24, 24, 6), L.gradient(colors.accentLight, 3, 3, 27, 27)], {
          ...roll,
        }),
      ],
    },
  ];
}

function checkMark(size: number, disc: readonly Argb[], frames: number): L.Layer[] {
  // The tick is laid out in a 24-unit box and scaled to the picture: size 140 gives a factor of
  // about 5.83, size 20 about 0.83.
  const k = size / 24;
  const tick = L.polyline([
    [7 * k, 12.5 * k],
    [10.5 * k, 16 * k],
    [17.5 * k, 8.5 * k],
  ]);
  // Three overlapping stages, from front to back: tick, disc, halo. With 60 frames the disc
  // overshoots to 110 percent at frame 18 and settles at 27, the tick is drawn from 21 to 48, and
  // the halo spreads and fades from 12 to 60. The times are fractions of the length, so a 45-frame
  // version keeps the same rhythm.
  return [
    {
      shapes: [
        L.group([
          tick,
          L.trim(
            L.fixed(0),
            L.keys([
              { t: frames * 0.35, v: 0 },
              { t: frames * 0.8, v: 100 },
            ]),
          ),
          L.line(WHITE, 2.2 * k),
        ]),
      ],
    },
    {
      shapes: [
        L.group([L.ellipse(size / 2, size / 2, size * 0.92), L.gradient(disc, 0, 0, size, size)], {
          ...L.about([size / 2, size / 2]),
          scale: L.keys([
            { t: 0, v: [0, 0] },
            { t: frames * 0.3, v: [110, 110] },
            { t: frames * 0.45, v: [100, 100] },
          ]),
        }),
      ],
    },
    {
      shapes: [
        L.group([L.ellipse(size / 2, size / 2, size * 0.92), L.solid(withAlpha(disc[0] ?? PINK, 0.3))], {
          ...L.about([size / 2, size / 2]),
          scale: L.keys([
            { t: frames * 0.2, v: [90, 90] },
            { t: frames, v: [130, 130] },
          ]),
          opacity: L.keys([
            { t: frames * 0.2, v: 100 },
            { t: frames, v: 0 },
          ]),
        }),
      ],
    },
  ];
}

/** The dots of one strip row as the strip canvas lays them: down into the middle row, along it, down again. */
const STRIP_ROW: readonly [number, number][] = [
  [0, 0],
  ...Array.from({ length: 10 }, (_, x): [number, number] => [x + 1, 1]),
  [11, 2],
];

/**
 * A guide: dots on a grid (all its cells, or only `cells`) that light up behind a fingertip moving along
 * `route`.
 */
function guide(
  columns: number,
  rows: number,
  route: readonly [number, number][],
  size = 300,
  cells: readonly [number, number][] | null = null,
): L.Layer[] {
  const frames = 180;
  // The longer side of the grid fills 80 percent of the picture, and the offsets below centre it.
  // For 5 by 5 in 300 the pitch is 48 and both offsets are 30; for 12 by 3 the pitch is 20 and the
  // offsets are 30 and 120.
  const pitch = (size * 0.8) / Math.max(columns, rows);
  const ox = (size - pitch * columns) / 2;
  const oy = (size - pitch * rows) / 2;
  // The half cell moves from a cell's corner to its middle: in the 5 by 5 grid, cell 0, 2 is
  // centred at 54, 150.
  const centre = (cx: number, cy: number): [number, number] => [
    ox + (cx + 0.5) * pitch,
    oy + (cy + 0.5) * pitch,
  ];
  const path = route.map(([cx, cy]) => centre(cx, cy));
  // Dividing by one more than the number of points leaves time at the end. Seven points give a
  // step of 22.5, so the finger arrives at frame 135 and rests there until 180.
  const step = frames / (path.length + 1);
  // The fingertip is a nearly opaque disc inside a wider faint one, both sized from the pitch so
  // they fit any grid.
  const finger: L.Layer = {
    shapes: [
      L.group(
        [
          L.ellipse(0, 0, pitch * 0.9),
          L.solid(0xccffffff),
          L.ellipse(0, 0, pitch * 1.5),
          L.solid(0x40ffffff),
        ],
        { position: L.keys(path.map((p, i) => ({ t: i * step, v: p }))) },
      ),
    ],
  };
  const dots: L.Layer[] = [];
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < columns; x++) {
      // Without a cell list the whole grid is drawn. The strip passes its 12 cells out of 36, so
      // the empty corners of its canvas stay blank.
      if (cells !== null && !cells.some(([dx, dy]) => dx === x && dy === y)) continue;
      const [cx, cy] = centre(x, y);
      // Finds the first visit only, so a cell that the route crosses twice lights up the first
      // time; -1 means the route misses it.
      const visit = route.findIndex(([rx, ry]) => rx === x && ry === y);
      // The colour runs from pink at the top left to orange at the bottom right. The lower bound
      // of 1 avoids a division by zero for a single cell.
      const lit = mix(PINK, ORANGE, (x + y) / Math.max(columns + rows - 2, 1));
      // This is the opacity of the dark dot, which uncovers the coloured one below as it fades.
      // With a step of 22.5, the cell at index 2 starts to fade at frame 45, is lit at 49 and goes
      // dark again from 170 to 180. The times must stay in order, so the last visit has to finish
      // by frame 170, which holds for routes of up to 24 cells.
      const opacity =
        visit < 0
          ? L.fixed(100)
          : L.keys([
              { t: 0, v: 100 },
              { t: visit * step, v: 100 },
              { t: visit * step + 4, v: 0 },
              { t: frames - 10, v: 0 },
              { t: frames, v: 100 },
            ]);
      // The dark dot is pushed before the coloured one, so it lies on top. A cell off the route
      // keeps its dark dot at full opacity and needs no coloured one.
      dots.push({ shapes: [L.group([L.ellipse(cx, cy, pitch * 0.5), L.solid(0xff3a393f)], { opacity })] });
      if (visit >= 0) dots.push({ shapes: [L.group([L.ellipse(cx, cy, pitch * 0.5), L.solid(lit)])] });
    }
  }
  // The finger goes first so that it stays above all dots.
  return [finger, ...dots];
}

function slideGuide(vertical: boolean, size = 300): L.Layer[] {
  const frames = 120;
  // The swipe goes upwards or from right to left. With size 300 the vertical one runs from 150,
  // 225 to 150, 75.
  const from: [number, number] = vertical ? [size / 2, size * 0.75] : [size * 0.75, size / 2];
  const to: [number, number] = vertical ? [size / 2, size * 0.25] : [size * 0.25, size / 2];
  // The finger, its trail and the three bars all move during the first 72 of 120 frames, so the
  // bars seem to be pushed by the finger; the finger then fades out from frame 84. The bars are 78
  // apart and 66 thick, and each moves by one whole place: offsets -78, 0 and 78 become -156, -78
  // and 0.
  return [
    {
      shapes: [
        L.group([L.ellipse(0, 0, 34), L.solid(0xccffffff), L.ellipse(0, 0, 56), L.solid(0x40ffffff)], {
          position: L.keys([
            { t: 0, v: from },
            { t: frames * 0.6, v: to },
            { t: frames, v: to },
          ]),
          opacity: L.keys([
            { t: 0, v: 0 },
            { t: 10, v: 100 },
            { t: frames * 0.7, v: 100 },
            { t: frames, v: 0 },
          ]),
        }),
      ],
    },
    {
      shapes: [
        L.group([
          L.polyline([from, to]),
          L.trim(
            L.fixed(0),
            L.keys([
              { t: 0, v: 0 },
              { t: frames * 0.6, v: 100 },
            ]),
          ),
          L.line(0x66ffffff, 6),
        ]),
      ],
    },
    ...[0, 1, 2].map((i) => ({
      shapes: [
        L.group(
          [
            L.rectangle(
              size / 2,
              size / 2,
              vertical ? size * 0.5 : size * 0.22,
              vertical ? size * 0.22 : size * 0.5,
              12,
            ),
            L.solid(mix(PINK, ORANGE, i / 2), L.fixed(35)),
          ],
          {
            position: L.keys([
              { t: 0, v: vertical ? [0, (i - 1) * size * 0.26] : [(i - 1) * size * 0.26, 0] },
              { t: frames * 0.6, v: vertical ? [0, (i - 2) * size * 0.26] : [(i - 2) * size * 0.26, 0] },
              { t: frames, v: vertical ? [0, (i - 2) * size * 0.26] : [(i - 2) * size * 0.26, 0] },
            ]),
          },
        ),
      ],
    })),
  ];
}

function earth(): L.Layer[] {
  const frames = 90;
  // A circle whose width scale goes from 100 through 0 to -100 and back looks like a meridian on a
  // turning globe. The negative width only mirrors the shape. The second circle is a quarter turn
  // behind, 22.5 of 90 frames, so one is wide while the other is a thin line.
  const meridians = [0, 1].map((i) => ({
    shapes: [
      L.group([L.ellipse(0, 0, 40, 40), L.line(0xccffffff, 1.6)], {
        position: L.fixed([25, 25]),
        scale: L.loop(
          [
            [100, 100],
            [0, 100],
            [-100, 100],
            [0, 100],
          ],
          frames,
          frames,
          (i * frames) / 4,
          true,
        ),
      }),
    ],
  }));
  // The equator and the meridians lie in front of the globe, which is listed last. Only the globe
  // grows from 70 to 100 percent in the first 30 frames; the lines keep their size.
  return [
    {
      shapes: [
        L.group([
          L.polyline([
            [5, 25],
            [45, 25],
          ]),
          L.line(0xccffffff, 1.6),
        ]),
      ],
    },
    ...meridians,
    {
      shapes: [
        L.group([L.ellipse(25, 25, 42), L.gradient([0xff4993fa, 0xff9b5bff], 4, 4, 46, 46)], {
          ...L.about([25, 25]),
          scale: L.keys([
            { t: 0, v: [70, 70] },
            { t: 30, v: [100, 100] },
          ]),
        }),
      ],
    },
  ];
}

/**
 * Three rings that widen and fade, a third of the loop apart, so another starts every 30 frames.
 * In the 64-unit button a ring grows from about 27 to 61 units across and so stays about inside
 * the picture.
 */
function ripples(size: number, color: Argb): L.Layer[] {
  const frames = 90;
  return [0, 1, 2].map((i) => ({
    shapes: [
      L.group([L.ellipse(size / 2, size / 2, size * 0.6), L.line(color, 2)], {
        ...L.about([size / 2, size / 2]),
        scale: L.loop(
          [
            [70, 70],
            [160, 160],
          ],
          frames,
          frames,
          (i * frames) / 3,
          true,
        ),
        opacity: L.loop([100, 0], frames, frames, (i * frames) / 3, true),
      }),
    ],
  }));
}

/** Small 25 × 25 pictures of the picture animations, played once in a second. */
function mixer(
  kind: "translate" | "breath" | "flashing" | "accumulation" | "flowing" | "scrolling",
): L.Layer[] {
  const frames = 60;
  // One white square of 5 units around the given centre, with the motion supplied by the caller.
  const cell = (x: number, y: number, shape: L.TransformOptions, color: Argb = WHITE): L.Layer => ({
    shapes: [L.group([L.rectangle(x, y, 5, 5, 1.2), L.solid(color)], shape)],
  });
  // Each animation starts from its still picture, so a button at rest shows its own.
  const grid = (each: (x: number, y: number, i: number, rest: number) => L.Layer): L.Layer[] =>
    Array.from({ length: MIXER_CELLS }, (_, i) => {
      const [x, y] = mixerCellCentre(i);
      // Opacities here are percentages, hence the factor of 100. The flowing and scrolling
      // pictures do not use this grid, so their value of 100 only satisfies the types.
      return each(x, y, i, kind === "flowing" || kind === "scrolling" ? 100 : 100 * restOpacity(kind, i));
    });
  switch (kind) {
    case "translate":
      // The cells slide 3 units right and return by the last frame, so the picture ends as it
      // began. The position is an offset from where the cell is drawn.
      return grid((x, y, _, rest) =>
        cell(x + TRANSLATE_SHIFT, y, {
          opacity: L.fixed(rest),
          position: L.keys([
            { t: 0, v: [0, 0] },
            { t: frames / 2, v: [3, 0] },
            { t: frames, v: [0, 0] },
          ]),
        }),
      );
    case "breath":
      // Cell 4 keeps its rest opacity while the others rise to full at frame 30 and sink back.
      return grid((x, y, i, rest) =>
        cell(x, y, {
          opacity:
            i === 4
              ? L.fixed(rest)
              : L.keys([
                  { t: 0, v: rest },
                  { t: frames / 2, v: 100 },
                  { t: frames, v: rest },
                ]),
        }),
      );
    case "flashing":
      // Subtracting from 120 swaps bright and dim: a cell resting at 100 drops to 20, and one
      // resting at 20 rises to 100. The swap happens twice in the second. A rest value below 20
      // would ask for more than 100 percent.
      return grid((x, y, _, rest) =>
        cell(x, y, {
          opacity: L.keys([
            { t: 0, v: rest },
            { t: frames * 0.25, v: 120 - rest },
            { t: frames * 0.5, v: rest },
            { t: frames * 0.75, v: 120 - rest },
            { t: frames, v: rest },
          ]),
        }),
      );
    case "accumulation":
      return grid((x, y, i, rest) => {
        const order = fillOrder(i);
        // Cells early in the fill order belong to the still picture and stay lit all the time.
        if (order < ACCUMULATED_AT_REST) return cell(x, y, { opacity: L.fixed(rest) });
        // The remaining cells light up one after another, 10 frames apart: the first at frame 10,
        // the next at 20. All return to rest from frame 54, so there is room for five of them, the
        // fifth finishing at 50 + 4.
        const lit = ((order - ACCUMULATED_AT_REST + 1) * frames) / 6;
        return cell(x, y, {
          opacity: L.keys([
            { t: 0, v: rest },
            { t: lit, v: rest },
            { t: lit + 4, v: 100 },
            { t: frames - 6, v: 100 },
            { t: frames, v: rest },
          ]),
        });
      });
    case "flowing":
      // Five discs at x 4 to 21, centred on 12.5, brighten in turn. Each loop is 6 frames behind
      // the one before, a fifth of the 30-frame period, so the light seems to run along the row
      // without a gap.
      return [0, 1, 2, 3, 4].map((i) => ({
        shapes: [
          L.group([L.ellipse(4 + i * 4.25, 12.5, 3.4), L.solid(mix(PINK, ORANGE, i / 4))], {
            opacity: L.loop([30, 100], frames / 2, frames, (i * frames) / 10),
          }),
        ],
      }));
    case "scrolling":
      // Both the spacing and the travel are 6.5 units, so at the end each bar stands where the one
      // above it began. The opacities 90, 65 and 40 make the lower bars fainter.
      return [0, 1, 2].map((i) => ({
        shapes: [
          L.group([L.rectangle(12.5, 6 + i * 6.5, 17, 4, 2), L.solid(WHITE, L.fixed(90 - i * 25))], {
            position: L.keys(
              [
                { t: 0, v: [0, 0] },
                { t: frames, v: [0, -6.5] },
              ],
              true,
            ),
          }),
        ],
      }));
  }
}

/** The NEW badge's shine at the start of its sweep, within the 38 × 18 pill's straight part (x 9 to 29). */
const NEW_BADGE_SHINE: readonly [number, number][] = [
  [13, 0],
  [18, 0],
  [14, 18],
  [9, 18],
];
/** How far the shine moves right: its top right corner ends at x 29. */
const NEW_BADGE_SWEEP = 11;

function newBadge(): L.Layer[] {
  const frames = 120;
  // N, E and W as open strokes instead of text, so no font is needed. The E takes two strokes,
  // since its middle bar cannot be part of the outer line.
  const letters: L.Shape[] = [
    L.polyline([
      [9, 12.5],
      [9, 5.5],
      [13.5, 12.5],
      [13.5, 5.5],
    ]),
    L.polyline([
      [20, 5.5],
      [16.5, 5.5],
      [16.5, 12.5],
      [20, 12.5],
    ]),
    L.polyline([
      [16.5, 9],
      [19.5, 9],
    ]),
    L.polyline([
      [22.5, 5.5],
      [24, 12.5],
      [25.8, 7.5],
      [27.6, 12.5],
      [29.1, 5.5],
    ]),
  ];
  // Letters first, then the shine, then the pill, whose radius of 9 is half its height and so
  // rounds the ends fully. The shine passes in 40 of 120 frames and is transparent at both ends of
  // its way, so it neither pops in nor shows while it waits for the next round.
  return [
    { shapes: [L.group([...letters, L.line(WHITE, 1.5)])] },
    {
      shapes: [
        // A slanted band that sweeps across the pill's straight middle only, so it never leaves the pill.
        L.group([L.polyline(NEW_BADGE_SHINE, true), L.solid(0x66ffffff)], {
          position: L.keys([
            { t: 0, v: [0, 0] },
            { t: 40, v: [NEW_BADGE_SWEEP, 0] },
            { t: frames, v: [NEW_BADGE_SWEEP, 0] },
          ]),
          opacity: L.keys([
            { t: 0, v: 0 },
            { t: 8, v: 100 },
            { t: 32, v: 100 },
            { t: 40, v: 0 },
            { t: frames, v: 0 },
          ]),
        }),
      ],
    },
    { shapes: [L.group([L.rectangle(19, 9, 38, 18, 9), L.gradient(colors.accentLight, 0, 0, 38, 18)])] },
  ];
}

/** Play triangle at t = 0 and `end`, sound bars at the middle. */
function playToBars(size: number, frames: number, roundTrip: boolean): L.Layer[] {
  const k = size / 24;
  // For a round trip of 60 frames the bars are complete at frame 30 and the triangle returns by
  // 60. A one-way switch reaches the bars on its last frame and stops there.
  const middle = roundTrip ? frames / 2 : frames;
  // Gives the bars and the triangle opposite opacities with the same times, so one fades in
  // exactly as the other fades out.
  const shown = (visibleAtMiddle: boolean) =>
    L.keys(
      roundTrip
        ? [
            { t: 0, v: visibleAtMiddle ? 0 : 100 },
            { t: middle, v: visibleAtMiddle ? 100 : 0 },
            { t: frames, v: visibleAtMiddle ? 0 : 100 },
          ]
        : [
            { t: 0, v: visibleAtMiddle ? 0 : 100 },
            { t: middle, v: visibleAtMiddle ? 100 : 0 },
          ],
    );
  // Three bars at 7, 12 and 17 in a 24-unit box, the middle one taller, scaled by the factor
  // above.
  const bars = [0, 1, 2].map((i) =>
    L.rectangle((7 + i * 5) * k, 12 * k, 3 * k, (i === 1 ? 14 : 9) * k, 1.5 * k),
  );
  // Besides fading in, the bars stretch from 20 percent of their height about the centre of the
  // picture; the triangle only fades.
  return [
    {
      shapes: [
        L.group([...bars, L.solid(WHITE)], {
          opacity: shown(true),
          ...L.about([12 * k, 12 * k]),
          scale: L.keys(
            roundTrip
              ? [
                  { t: 0, v: [100, 20] },
                  { t: middle, v: [100, 100] },
                  { t: frames, v: [100, 20] },
                ]
              : [
                  { t: 0, v: [100, 20] },
                  { t: middle, v: [100, 100] },
                ],
          ),
        }),
      ],
    },
    {
      shapes: [
        L.group(
          [
            L.polyline(
              [
                [8.5 * k, 6 * k],
                [18.5 * k, 12 * k],
                [8.5 * k, 18 * k],
              ],
              true,
            ),
            L.solid(WHITE),
          ],
          { opacity: shown(false) },
        ),
      ],
    },
  ];
}

function spectrumFlowing(): L.Layer[] {
  const frames = 120;
  // The 18 bars stand 6 units apart, from x 4 to 106 in a picture 109 wide.
  return Array.from({ length: 18 }, (_, i) => {
    const x = 4 + i * 6;
    // Remainders of multiples of the index scatter the heights and periods without random numbers,
    // so each build gives the same file. Bar 1, for example, gets heights of 57 and 77 percent and
    // a period of 36 frames. The lower value lies between 20 and 59, the upper one between 51 and
    // 100.
    return {
      shapes: [
        L.group([L.rectangle(x, 20, 3, 30, 1.5), L.solid(mix(PINK, ORANGE, i / 17))], {
          ...L.about([x, 20]),
          scale: L.loop(
            [
              [100, 20 + ((i * 37) % 40)],
              [100, 100 - ((i * 23) % 50)],
            ],
            30 + (i % 4) * 6,
            frames,
            i * 2,
          ),
        }),
      ],
    };
  });
}

function musicNotes(): L.Layer[] {
  // Played at 100 frames a second, as set in the list below, this lasts 4.57 seconds.
  const frames = 457;
  return Array.from({ length: 6 }, (_, i) => {
    // Spreads the six notes unevenly without random numbers: 80, 151, 222, 293, 144 and 215. With
    // the drift of 30 to the right, the furthest reaches 323 and stays within the width of 375.
    const x = 80 + ((i * 71) % 220);
    const start = (i * frames) / 6;
    // Head, stem and flag are drawn around the point 0, 0 in the head, so one position moves the
    // whole note and the rotation swings it about its head.
    const note: L.Shape[] = [
      L.ellipse(0, 0, 16, 12),
      L.rectangle(7, -14, 3, 28, 1.5),
      L.rectangle(12, -26, 12, 3, 1.5),
      L.solid(mix(PINK, 0xffcb3afb, (i % 3) / 2)),
    ];
    // The notes rise from y 330 to 60. Their opacity is 0 at both ends of the loop, which hides
    // the jump back to the bottom.
    return {
      shapes: [
        L.group(note, {
          position: L.loop(
            [
              [x, 330],
              [x + 30, 60],
            ],
            frames,
            frames,
            start,
            true,
          ),
          opacity: L.loop([0, 100, 100, 0], frames, frames, start),
          rotation: L.loop([-12, 12], frames / 2, frames, start),
        }),
      ],
    };
  });
}

/** The dot colours of the light in the connecting animation: warm to cool, as a lit panel. */
const LINK_LIGHT_COLORS = [0xffff509b, 0xffff6f31, 0xffffc94d, 0xff7ce38b, 0xff3fc8ff, 0xff8f6bff] as const;

/**
 * The connecting animation: a phone on the left, a tessera of four lit modules on the right, signal waves
 * rising from the light and pulses travelling along a dotted path from the phone to the light, whose dots
 * light up one after another as the pairing goes on.
 */
function linking(theme: Theme): L.Layer[] {
  const frames = 120;
  const line = ink(theme);
  const soft = theme === "light" ? 0xffeceaf2 : 0xff26252b;
  const screen = theme === "light" ? 0xfff7f6fa : 0xff17171a;
  const moduleBody = theme === "light" ? 0xffffffff : 0xff2f2e35;
  // Seven dots from x 94 to 148 on a flat arch: the half sine lifts the middle dot by 10, to y
  // 110, and leaves both ends at 120.
  const path: [number, number][] = Array.from({ length: 7 }, (_, n) => [
    94 + n * 9,
    120 - 10 * Math.sin((n / 6) * Math.PI),
  ]);
  // The pulses pass through the start, top and end of the same arch, so a change to the dotted
  // path has to be made here as well. They follow each other at 20 frames and are invisible at
  // both ends, which hides their return to the phone.
  const pulses = [0, 1, 2].map((i) => ({
    shapes: [
      L.group([L.ellipse(0, 0, 9), L.gradient(accent(theme), -4.5, -4.5, 4.5, 4.5)], {
        position: L.loop(
          [
            [94, 120],
            [121, 110],
            [148, 120],
          ],
          frames / 2,
          frames,
          (i * frames) / 6,
          true,
        ),
        opacity: L.loop([0, 100, 0], frames / 2, frames, (i * frames) / 6),
      }),
    ],
  }));
  const trail = {
    shapes: path.map(([x, y]) => L.group([L.ellipse(x, y, 3.5), L.solid(withAlpha(line, 0.35))])),
  };
  // Each wave is wider, more curved and higher than the last: half widths of 14, 23 and 32 at y
  // 80, 73 and 66. The negative handles bend the lines upwards, since y grows downwards.
  const waves = [0, 1, 2].map((i) => {
    const half = 14 + i * 9;
    const rise = 10 + i * 5;
    return {
      shapes: [
        L.group(
          [
            L.bezier(
              [
                [-half, 0],
                [half, 0],
              ],
              [
                [0, 0],
                [-half / 2, -rise],
              ],
              [
                [half / 2, -rise],
                [0, 0],
              ],
              false,
            ),
            L.line(accent(theme)[0] ?? line, 3),
          ],
          {
            position: L.fixed([180, 80 - i * 7]),
            opacity: L.loop([15, 90, 15], frames / 2, frames, (i * frames) / 9),
          },
        ),
      ],
    };
  });
  // Module centres lie 34 apart and the bodies are 31 wide, which leaves a gap of 3 around the
  // light's centre at 180, 120. The dots of a module precede its body so that they are painted
  // over it.
  const modules = [
    [163, 103],
    [197, 103],
    [163, 137],
    [197, 137],
  ].map(([mx = 0, my = 0], m) => ({
    shapes: [
      ...Array.from({ length: 9 }, (_, n) => {
        // Each module starts two colours after the previous one, so neighbours differ: dot 0 of
        // module 1 takes the colour at index 2.
        const colour = LINK_LIGHT_COLORS[(m * 2 + n) % LINK_LIGHT_COLORS.length] ?? line;
        // Every dot lags the one before it by 120 / 36, about 3.3 frames, so the 36 dots together
        // fill one loop and the light wanders through the modules in order.
        return L.group(
          [L.ellipse(mx - 9 + (n % 3) * 9, my - 9 + Math.floor(n / 3) * 9, 6), L.solid(colour)],
          {
            opacity: L.loop([35, 100, 35], frames, frames, ((m * 9 + n) * frames) / 36),
          },
        );
      }),
      L.group([L.rectangle(mx, my, 31, 31, 6), L.solid(moduleBody), L.line(withAlpha(line, 0.18), 1.5)]),
    ],
  }));
  // From front to back: the pulsing button, the speaker slot, the screen and the body. The body
  // spans x 37 to 79, which leaves space before the path starts at 94.
  const phone = {
    shapes: [
      L.group([L.rectangle(58, 106, 12, 12, 6), L.gradient(accent(theme), 52, 100, 64, 112)], {
        ...L.about([58, 106]),
        scale: L.loop(
          [
            [90, 90],
            [110, 110],
          ],
          frames / 2,
          frames,
        ),
      }),
      L.group([L.rectangle(58, 88, 12, 2.5, 1.2), L.solid(withAlpha(line, 0.5))]),
      L.group([L.rectangle(58, 124, 30, 48, 5), L.solid(screen)]),
      L.group([L.rectangle(58, 120, 42, 76, 10), L.solid(moduleBody), L.line(line, 3)]),
    ],
  };
  // The pulses run above the dotted trail, and the round backdrop comes last because it would
  // otherwise cover the whole scene.
  return [
    ...pulses,
    trail,
    ...waves,
    ...modules,
    phone,
    { shapes: [L.group([L.ellipse(120, 120, 228), L.solid(soft)])] },
  ];
}

/** The upgrading animation: a chip with a turning ring and rising arrows. */
function upgrading(theme: Theme): L.Layer[] {
  const frames = 120;
  const line = ink(theme);
  // Two chevrons rise from y 140 to 96, half a period apart, so one is halfway when the other
  // starts. Behind them an arc of 30 percent turns once in 120 frames along a pale full ring of
  // the same diameter, and the outlined square in the middle is the chip.
  return [
    ...[0, 1].map((i) => ({
      shapes: [
        L.group(
          [
            L.polyline([
              [-12, 6],
              [0, -6],
              [12, 6],
            ]),
            L.line(withAlpha(accent(theme)[i] ?? PINK, 1), 5),
          ],
          {
            position: L.loop(
              [
                [120, 140],
                [120, 96],
              ],
              frames / 2,
              frames,
              (i * frames) / 4,
              true,
            ),
            opacity: L.loop([0, 100, 0], frames / 2, frames, (i * frames) / 4),
          },
        ),
      ],
    })),
    {
      shapes: [
        L.group(
          [L.ellipse(0, 0, 180), L.trim(L.fixed(0), L.fixed(30)), L.line(accent(theme)[0] ?? PINK, 8)],
          {
            position: L.fixed([120, 120]),
            rotation: L.keys(
              [
                { t: 0, v: 0 },
                { t: frames, v: 360 },
              ],
              true,
            ),
          },
        ),
      ],
    },
    { shapes: [L.group([L.ellipse(120, 120, 180), L.line(withAlpha(line, 0.12), 8)])] },
    { shapes: [L.group([L.rectangle(120, 120, 70, 70, 14), L.line(line, 4)])] },
  ];
}

/**
 * Paths are what the app loads by, while the names passed to `anim` only go into the document. The
 * frame counts and sizes here repeat those in the drawing functions, so change both together. The
 * two .pag paths also receive the Lottie JSON made by `anim`, whatever their extension says. The
 * light and dark variants are produced by mapping over the themes, which puts the theme name into
 * the path.
 */
export const animationAssets: AssetEntry[] = [
  text("assets/common/animations/loading.json", anim("loading", 100, 100, 60, loading())),
  text(
    "assets/common/animations/three_dots_pull_to_refresh.json",
    anim("pull to refresh", 100, 50, 150, dots(100, 50, 150, colors.accentLight, 6)),
  ),
  ...(["home", "community", "mine"] as const).flatMap((name) =>
    themes.map((t) =>
      text(
        `assets/common/animations/root_tab/${name}_${t}.json`,
        anim(`${name} tab`, 28, 28, 18, tabIcon(name, t)),
      ),
    ),
  ),
  text("assets/common/animations/dice.json", anim("dice", 30, 30, 18, dice())),
  text(
    "assets/common/animations/share_success.json",
    anim("share success", 140, 140, 60, checkMark(140, colors.accentLight, 60)),
  ),
  text(
    "assets/common/animations/verify_code_check.json",
    anim("code sent", 20, 20, 45, checkMark(20, [colors.green, 0xff12a05c], 45)),
  ),
  text(
    "assets/common/animations/tessera_paint_guide.json",
    anim(
      "tessera paint guide",
      300,
      300,
      180,
      guide(5, 5, [
        [0, 2],
        [1, 2],
        [2, 2],
        [3, 2],
        [4, 2],
        [4, 1],
        [4, 0],
      ]),
    ),
  ),
  text(
    "assets/common/animations/varanid2_paint_guide.json",
    anim("varanid2 paint guide", 300, 300, 180, guide(12, 3, STRIP_ROW.slice(0, 9), 300, STRIP_ROW)),
  ),
  text(
    "assets/common/animations/fanlets_paint_guide.json",
    anim(
      "fanlets paint guide",
      300,
      300,
      180,
      guide(
        1,
        12,
        Array.from({ length: 8 }, (_, y): [number, number] => [0, y + 2]),
      ),
    ),
  ),
  text(
    "assets/common/animations/varanid2_slide_guide.json",
    anim("varanid2 slide guide", 300, 300, 120, slideGuide(true)),
  ),
  text(
    "assets/common/animations/fanlets_slide_guide.json",
    anim("fanlets slide guide", 300, 300, 120, slideGuide(false)),
  ),
  text(
    "assets/common/animations/fanlets_navigation_guide.json",
    anim(
      "fanlets navigation guide",
      300,
      300,
      180,
      guide(1, 8, [
        [0, 6],
        [0, 4],
        [0, 2],
        [0, 1],
        [0, 3],
        [0, 5],
      ]),
    ),
  ),
  text("assets/common/animations/local_earth.json", anim("earth", 50, 50, 90, earth())),
  text(
    "assets/common/animations/log_in_btn.json",
    anim("sign-in button", 64, 64, 90, ripples(64, 0xffff509b)),
  ),
  ...(["translate", "breath", "flashing", "accumulation"] as const).map((kind) =>
    text(`assets/common/animations/tessera_${kind}.json`, anim(kind, 25, 25, 60, mixer(kind))),
  ),
  text("assets/common/animations/fanlets_flowing.json", anim("flowing", 25, 25, 60, mixer("flowing"))),
  text("assets/common/animations/fanlets_scrolling.json", anim("scrolling", 25, 25, 60, mixer("scrolling"))),
  text("assets/devices/feature_new.json", anim("new feature", 38, 18, 120, newBadge())),
  text(
    "assets/fun/music_flow_btn_animation.json",
    anim("music button", 25, 25, 60, playToBars(25, 60, true)),
  ),
  text("assets/fun/music_flow_switch.json", anim("music switch", 16, 16, 30, playToBars(16, 30, false))),
  text("assets/fun/music_spectrum_flowing.json", anim("spectrum flowing", 109, 40, 120, spectrumFlowing())),
  text("assets/fun/music_flow.json", anim("music flow", 375, 465, 457, musicNotes(), 100)),
  ...themes.flatMap((t) => [
    text(`assets/scan/link_${t}_bmp.pag`, anim("connecting", 240, 240, 120, linking(t))),
    text(`assets/firmware/update_${t}_bmp.pag`, anim("upgrading", 240, 240, 120, upgrading(t))),
  ]),
];
