// Gallery scenes of the varanid2 and fanlets pictures: canvases painted by pointer drags, the read-only
// views and thumbnails, the save previews, share images and both paint guides.
import { createRef, type ReactNode, type RefObject, useState } from "react";
import { FanletsGraffitiConfig } from "../models/pixel_art/fanlets_graffiti_config";
import { Varanid2GraffitiConfig } from "../models/pixel_art/varanid2_graffiti_config";
import { GraffitiCustomGestureWidget } from "../pages/devices/common/widgets/graffiti_custom_gesture_widget";
import type { DotCanvasHandle } from "../pages/devices/common/widgets/paintable_dots";
import {
  PictureCollectionItem,
  PictureSavePreview,
  PictureShareImageWidget,
} from "../pages/devices/common/widgets/picture_collection_views";
import { StripPresetMatrix } from "../pages/devices/common/widgets/strip_preset_views";
import {
  FANLET_MATRIX_TYPES,
  FANLET_SEGMENT_DOTS,
  FanletMatrixType,
} from "../pages/devices/fanlet/models/fanlets_matrix_geometry";
import { FANLETS_PICTURE_VIEWS } from "../pages/devices/fanlet/widgets/fanlets_collection_views";
import { FanletsExhibitMatrix } from "../pages/devices/fanlet/widgets/fanlets_exhibit_matrix";
import { FanletsMatrix } from "../pages/devices/fanlet/widgets/fanlets_matrix";
import { FanletsPaintGuidePage } from "../pages/devices/fanlet/widgets/fanlets_paint_guide_page";
import { varanidMatrixTypeOfRow } from "../pages/devices/varanid2/models/varanid2_matrix_geometry";
import { VARANID2_PICTURE_VIEWS } from "../pages/devices/varanid2/widgets/varanid2_collection_views";
import { Varanid2ExhibitMatrix } from "../pages/devices/varanid2/widgets/varanid2_exhibit_matrix";
import { Varanid2Matrix } from "../pages/devices/varanid2/widgets/varanid2_matrix";
import { Varanid2SlideGuidePage } from "../pages/devices/varanid2/widgets/varanid2_slide_guide_page";
import { hsvColor, hsvToArgb } from "../utils/extensions/hsv_color";

/**
 * Marks a dot as unpainted: both canvas groups start filled with it, and paintedDots leaves out
 * the dots that hold exactly this value.
 */
const EMPTY = 0x00000000;
/**
 * Spreads count hues evenly round the colour circle, starting at offset degrees. With 24 colours
 * and an offset of 90 the step is 15, so entry 17 has hue 345 and entry 18 reaches 360, which the
 * remainder brings back to 0. A count of 0 gives an empty list.
 */
const rainbow = (count: number, offset = 0): number[] =>
  Array.from({ length: count }, (_, i) =>
    hsvToArgb(hsvColor(1, (offset + (i * 360) / count) % 360, 0.85, 1)),
  );
/**
 * Cuts a flat list into rows of 12 and leaves the last row short when the length is no multiple of
 * 12. For 150 colours the 12.5 is rounded up to 13 rows, the last holding 6, because slice stops
 * at the end of the list. An empty list gives no rows.
 */
const rowsOf = (colors: readonly number[]): number[][] =>
  Array.from({ length: Math.ceil(colors.length / 12) }, (_, i) => colors.slice(i * 12, i * 12 + 12));

/**
 * Frames a scene under a test id. The ids passed in this module equal the keys of
 * STRIP_PICTURE_SCENES, so a scene is found on the page by the name it was requested with.
 */
function Scene({ id, children }: { id: string; children: ReactNode }) {
  return (
    <section data-testid={id} style={{ padding: 16, display: "flex", flexDirection: "column", gap: 12 }}>
      {children}
    </section>
  );
}

function Caption({ children }: { children: ReactNode }) {
  return <div style={{ color: "#8e8e93", fontSize: 12 }}>{children}</div>;
}

/**
 * One ref for each canvas, in the same order as its rows of colours. A ref is null until its
 * canvas is mounted, which is why the readers use optional chaining.
 */
type Handles = readonly RefObject<DotCanvasHandle | null>[];

/** The painted dots of each canvas: "1,2|0|" */
const paintedDots = (rows: readonly (readonly number[])[]): string =>
  rows.map((row) => row.flatMap((color, i) => (color === EMPTY ? [] : [i])).join(",")).join("|");

/** Each canvas's colours as read back from its dots. */
const readBack = (all: Handles): number[][] =>
  all.map((handle) => (handle.current?.points ?? []).map((p) => p.color));

/**
 * A strip of 30 LEDs (rows of 12, 12 and 6) and the fanlets segments, each painted by drags over them. As an
 * editor does, each stroke's end reads the dots back into the rows that the canvases are rebuilt from.
 */
function CanvasesScene() {
  // The initializer is passed as a function, so the blank rows are built on the first render only.
  const [rows, setRows] = useState(() => rowsOf(Array(30).fill(EMPTY)));
  const [segments, setSegments] = useState(() =>
    FANLET_MATRIX_TYPES.map((type) => Array(FANLET_SEGMENT_DOTS[type]).fill(EMPTY)),
  );
  // The refs are made once, from the first rows, and matched to the canvases by index. That holds
  // only while the number of rows stays the same, which readBack ensures by returning one list for
  // each ref.
  const [handles] = useState(() => rows.map(() => createRef<DotCanvasHandle>()));
  const [fanHandles] = useState(() => FANLET_MATRIX_TYPES.map(() => createRef<DotCanvasHandle>()));
  // The chosen colour is captured by the handlers that paintOn builds, so a click on a swatch
  // renders the scene again and the next stroke gets handlers with the new colour.
  const [color, setColor] = useState(0xffff3b30);
  // Makes the gesture handlers for one group of canvases. The two groups differ only in their refs
  // and in the setter passed as keep, so a stroke on the strip leaves the segments state alone and
  // the other way round.
  const paintOn = (all: Handles, keep: (colors: number[][]) => void) => ({
    onPosition: (point: { x: number; y: number }) => {
      // Each point is offered to every canvas of the group, so one drag can run from one canvas
      // into the next. No state is set here; the painted output changes only when the stroke ends.
      for (const handle of all) handle.current?.updatePosition(point, color, false);
    },
    // Until this runs, the strokes exist only in the canvases. It stores them as plain colours,
    // and both the colours props and the painted output then follow from that state.
    onEnd: () => keep(readBack(all)),
  });
  // A swatch's CSS colour drops the alpha byte and pads to six digits: 0xff0a84ff becomes
  // 0x0a84ff, prints as "a84ff" and is padded to "0a84ff". Its label keeps the alpha, as in
  // "colour ff0a84ff". In the painted output, the part before the slash is the strip and the part
  // after it the fanlets.
  return (
    <Scene id="strip_canvases">
      <div style={{ display: "flex", gap: 8 }}>
        {[0xffff3b30, 0xff34c759, 0xff0a84ff].map((c) => (
          <button key={c} type="button" aria-label={`colour ${c.toString(16)}`} onClick={() => setColor(c)}>
            <span
              style={{
                display: "inline-block",
                width: 16,
                height: 16,
                background: `#${(c & 0xffffff).toString(16).padStart(6, "0")}`,
              }}
            />
          </button>
        ))}
      </div>
      <Caption>varanid2: 30 LEDs</Caption>
      <GraffitiCustomGestureWidget {...paintOn(handles, setRows)}>
        <div
          data-testid="strip"
          style={{ display: "flex", flexDirection: "column", background: "#161618", padding: "8px 0" }}
        >
          {rows.map((row, index) => (
            <Varanid2Matrix
              // biome-ignore lint/suspicious/noArrayIndexKey: rows in strip order
              key={index}
              ref={handles[index]}
              colors={row}
              type={varanidMatrixTypeOfRow(index)}
              maxWidth={300}
            />
          ))}
        </div>
      </GraffitiCustomGestureWidget>
      <Caption>fanlets: main, secondary, base</Caption>
      <GraffitiCustomGestureWidget {...paintOn(fanHandles, setSegments)}>
        <div
          data-testid="fan"
          style={{ display: "flex", gap: 10, alignItems: "flex-start", background: "#161618", padding: 8 }}
        >
          {FANLET_MATRIX_TYPES.map((type, index) => (
            <FanletsMatrix
              key={type}
              ref={fanHandles[index]}
              colors={segments[index] ?? []}
              type={type}
              maxWidth={150}
            />
          ))}
        </div>
      </GraffitiCustomGestureWidget>
      <output data-testid="painted">{`${paintedDots(rows)}/${paintedDots(segments)}`}</output>
    </Scene>
  );
}

/**
 * Derives the three length-dependent arguments from one number so that they agree: 60 LEDs give 5
 * rows of 12 colours, a list of 240 zeros and the count 60.
 */
const stripPicture = (leds: number, offset = 0) =>
  new Varanid2GraffitiConfig(
    rowsOf(rainbow(leds, offset)),
    Array(leds * 4).fill(0),
    leds,
    "strip",
    0,
    0,
    128,
  );
/**
 * Builds six lists of 37, 20, 27, 37, 20 and 27 dots, 168 together; the 672 zeros are four for
 * each dot. Each list starts its rainbow 40 degrees after the one before. With mainOnly the last
 * three lists are filled with zeros but keep their lengths.
 */
const fanPicture = (mainOnly: boolean) =>
  new FanletsGraffitiConfig(
    [37, 20, 27, 37, 20, 27].map((n, i) => (mainOnly && i >= 3 ? Array(n).fill(0) : rainbow(n, i * 40))),
    Array(672).fill(0),
    "fan",
    0,
    0,
    128,
    0,
  );

function PicturesScene() {
  // One strip of 60 feeds both the exhibits and the save preview through its uiData, so the two
  // views can be compared row by row. The thumbnails and share images build their own pictures of
  // other lengths.
  const strip = stripPicture(60);
  return (
    <Scene id="strip_pictures">
      <Caption>exhibits</Caption>
      <div data-testid="exhibits" style={{ display: "flex", gap: 6, alignItems: "flex-end" }}>
        {strip.uiData.map((row, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows in strip order
          <Varanid2ExhibitMatrix key={index} colors={row} type={varanidMatrixTypeOfRow(index)} length={120} />
        ))}
        <StripPresetMatrix colors={rainbow(20)} length={120} />
        {FANLET_MATRIX_TYPES.map((type, i) => (
          <FanletsExhibitMatrix
            key={type}
            colors={rainbow(FANLET_SEGMENT_DOTS[type], i * 60)}
            type={type}
            width={42}
            height={type === FanletMatrixType.baseLight ? 42 : 120}
          />
        ))}
      </div>
      <Caption>thumbnails</Caption>
      <div data-testid="thumbnails" style={{ display: "flex", gap: 8, flexWrap: "wrap" }}>
        <PictureCollectionItem views={VARANID2_PICTURE_VIEWS} picture={stripPicture(150)} width={80} />
        <PictureCollectionItem views={VARANID2_PICTURE_VIEWS} picture={stripPicture(24, 90)} width={80} />
        <PictureCollectionItem views={FANLETS_PICTURE_VIEWS} picture={fanPicture(false)} width={80} />
        <PictureCollectionItem views={FANLETS_PICTURE_VIEWS} picture={fanPicture(true)} width={80} />
      </div>
      <Caption>save previews</Caption>
      <div data-testid="save-previews" style={{ display: "flex", gap: 8 }}>
        <PictureSavePreview views={VARANID2_PICTURE_VIEWS} size={90} rows={strip.uiData} />
        <PictureSavePreview views={FANLETS_PICTURE_VIEWS} size={90} rows={fanPicture(false).uiData} />
      </div>
      <Caption>share images</Caption>
      <div data-testid="share-images" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        <PictureShareImageWidget views={VARANID2_PICTURE_VIEWS} picture={stripPicture(90, 200)} />
        <PictureShareImageWidget views={FANLETS_PICTURE_VIEWS} picture={fanPicture(false)} />
      </div>
    </Scene>
  );
}

/**
 * Lays one guide over the whole viewport and counts how often it reports its end. The guide stays
 * mounted after finishing, so a second report would show as 2.
 */
function GuideScene({ family }: { family: "varanid2" | "fanlets" }) {
  const [finished, setFinished] = useState(0);
  const onFinish = () => setFinished((n) => n + 1);
  return (
    <Scene id={`${family}_guide`}>
      <div style={{ position: "fixed", inset: 0, background: "rgba(0, 0, 0, 0.8)" }}>
        {family === "varanid2" ? (
          <Varanid2SlideGuidePage onFinish={onFinish} />
        ) : (
          <FanletsPaintGuidePage onFinish={onFinish} />
        )}
        <output data-testid="finished" style={{ position: "absolute", left: 4, top: 4, color: "#666" }}>
          {finished}
        </output>
      </div>
    </Scene>
  );
}

/** 100 pictures of both families and of many lengths, made anew (equal by value) at each call. */
function mixedPictures(): (Varanid2GraffitiConfig | FanletsGraffitiConfig)[] {
  // Even places hold strips and odd ones fans, 50 of each. The remainder keeps strip lengths
  // within 12 to 150: place 0 has 12 LEDs, place 2 has 26, and place 20 wraps to 13 because 140
  // leaves 1. Places 1, 5, 9 and so on get the mainOnly fan, and places 3, 7, 11 the full one.
  return Array.from({ length: 100 }, (_, i) =>
    i % 2 === 0 ? stripPicture(12 + ((i * 7) % 139), i * 3) : fanPicture(i % 4 === 1),
  );
}

function ThumbnailListScene() {
  // Null means that the list was not requested yet. The first click turns it into 0, which is a
  // shown list too, so the checks compare with null instead of testing for a truthy value.
  const [generation, setGeneration] = useState<number | null>(null);
  // Each click yields new picture objects with the same contents. The index keys keep the
  // thumbnails mounted, so they receive a changed object whose value is equal, rather than being
  // created again.
  const pictures = generation === null ? [] : mixedPictures();
  return (
    <Scene id="strip_thumbnail_list">
      <button type="button" onClick={() => setGeneration((value) => (value ?? -1) + 1)}>
        show list
      </button>
      <div
        data-generation={generation ?? ""}
        style={{ display: "grid", gridTemplateColumns: "repeat(4, 80px)", gap: 8 }}
      >
        {pictures.map((picture, index) =>
          picture instanceof Varanid2GraffitiConfig ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list keeps its order
            <PictureCollectionItem views={VARANID2_PICTURE_VIEWS} key={index} picture={picture} width={80} />
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list keeps its order
            <PictureCollectionItem views={FANLETS_PICTURE_VIEWS} key={index} picture={picture} width={80} />
          ),
        )}
      </div>
    </Scene>
  );
}

/**
 * These entries are spread into the gallery's SCENES table, so the keys are the names accepted in
 * the page's scene parameter. The values are functions, so a scene's element is created only when
 * that scene is picked.
 */
export const STRIP_PICTURE_SCENES: Record<string, () => ReactNode> = {
  strip_canvases: () => <CanvasesScene />,
  strip_pictures: () => <PicturesScene />,
  varanid2_guide: () => <GuideScene family="varanid2" />,
  fanlets_guide: () => <GuideScene family="fanlets" />,
  strip_thumbnail_list: () => <ThumbnailListScene />,
};
