// The segment editor's picture: two sides of a column of 37, a column of 20 and a ring of 27 dots,
// the mirror mode that paints both sides at once, the 672 bytes the light takes, dice, presets,
// undo with the mirror flag and the opening configs cut by the light's segments.
import { debounceTime, Subject, type Subscription } from "rxjs";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { SetEffectParams } from "../../../../device_layer/generated/protocol/command_params";
import { type EffectConfig, EffectStruct } from "../../../../device_layer/generated/protocol/structs";
import type { DeviceGraffitiConfigWithID } from "../../../../models/pixel_art/device_graffiti_config";
import { FanletsGraffitiConfig } from "../../../../models/pixel_art/fanlets_graffiti_config";
import { ListSplit } from "../../../../utils/extensions/list_extension";
import { FANLETS_PRODUCT_ID } from "../../common/index/product_ids";
import type { DeviceEffect } from "../../common/models/device_effect_config";
import { DeviceRandomColor } from "../../common/models/device_random_color";
import type { DeviceUndoData } from "../../common/models/device_undo_manager";
import {
  GRAFFITI_EFFECT_ID,
  GraffitiPayloadError,
  segmentEffectConfigs,
} from "../../common/models/graffiti_effect_payload";
import type { ScreenPoint } from "../../common/models/graffiti_gesture_model";
import { sameRows } from "../../common/models/live_paint_writer";
import {
  argbBytes,
  type CanvasSlot,
  type EditorOpening,
  editPageModes,
  type PixelEditorEnvironment,
  PixelEditorModel,
  repeatToLength,
  type SavedPicture,
} from "../../common/models/pixel_editor_model";
import { FANLET_MATRIX_TYPES, FANLET_SEGMENT_DOTS } from "./fanlets_matrix_geometry";

export const FanletEditPageMode = editPageModes("FanletEditPageMode");
export type FanletEditPageMode = (typeof FanletEditPageMode)[keyof typeof FanletEditPageMode];

/** One side's segments: two columns of 37 and 20 dots and a ring of 27. */
export const DOT_NUM_ARR: readonly number[] = FANLET_MATRIX_TYPES.map((type) => FANLET_SEGMENT_DOTS[type]);
export const TOTAL_DOT_NUM = 84;
export const SEGMENTS_PER_SIDE = 3;
/** Mixer buttons of the segment editor: all six. */
export const FANLETS_EFFECT_SLOTS = 6;
/** The main side's live paint follows the finger after this long still. */
export const LIVE_PAINT_DEBOUNCE_MS = 200;
/** The side view's run between the sides. */
export const SIDE_SCROLL_MS = 200;
const DICE_COLORS = 8;
const DICE_STEPS = 12;

export type Side = "main" | "secondary";
export type Rows = readonly (readonly number[])[];

/** Colours cut into a side's rows of 37, 20 and 27. */
export function sideRows(colors: readonly number[]): number[][] {
  return ListSplit.splitList(colors.slice(0, TOTAL_DOT_NUM), DOT_NUM_ARR);
}

export const emptySide = (): number[][] => DOT_NUM_ARR.map((length) => new Array<number>(length).fill(0));

/** A side's 336 bytes: segments in order, the first column's dots reversed. */
export function sideBytes(rows: Rows, into: number[] = []): number[] {
  for (const [segment, row] of rows.entries()) argbBytes(segment === 0 ? [...row].reverse() : row, into);
  return into;
}

/** The light's 672 bytes: the main side, then the secondary side or, mirrored, the main side again. */
export function fanletsBytes(main: Rows, secondary: Rows, mirror: boolean): number[] {
  const bytes = sideBytes(main);
  return sideBytes(mirror ? main : secondary, bytes);
}

/** A preset over one segment: the colours twice, repeated further when that is still too short. */
export function fanletsPresetRow(preset: readonly number[], length: number): number[] {
  return repeatToLength([...preset, ...preset], length);
}

/** The segment after `segment`: through 0 to 2 mirrored, 0 to 5 otherwise. */
export function nextSegment(segment: number, mirror: boolean): number {
  const last = mirror ? SEGMENTS_PER_SIDE - 1 : 2 * SEGMENTS_PER_SIDE - 1;
  return segment + 1 > last ? 0 : segment + 1;
}

/** The opening configs: `bytes` cut by the light's segments, with the record's mixer on each when given. */
export function fanletsOpeningConfigs(
  device: Pick<Device, "localConfig">,
  bytes: readonly number[],
  animation: { speed: number; mixer: number; direction: number } | null,
): EffectConfig[] {
  return segmentEffectConfigs(
    device,
    bytes,
    animation === null
      ? { speed: null, mixer: null, direction: null }
      : {
          speed: BigInt(animation.speed),
          mixer: BigInt(animation.mixer),
          direction: BigInt(animation.direction),
        },
  );
}

/** What the views are asked to show after a change of segment. */
export interface SegmentNavigation {
  readonly segment: number;
  /** Page views run to the page (true) or jump (false). */
  readonly animate: boolean;
}

export class FanletsEditModel extends PixelEditorModel<FanletsGraffitiConfig> {
  private main: number[][] = emptySide();
  private secondary: number[][] = emptySide();
  mirror = true;
  segmentIndex = 0;
  mainPageIndex = 0;
  secondaryPageIndex = 0;
  readonly mainCanvases: CanvasSlot[] = DOT_NUM_ARR.map(() => () => null);
  readonly secondaryCanvases: CanvasSlot[] = DOT_NUM_ARR.map(() => () => null);
  private lastRecorded: Rows | null = null;
  private readonly pool = new DeviceRandomColor();
  private readonly livePaints = new Subject<ScreenPoint>();
  private readonly livePaintSubscription: Subscription;
  /** Asks the views to bring a segment into view. */
  onNavigate: ((navigation: SegmentNavigation) => void) | null = null;

  constructor(
    env: PixelEditorEnvironment,
    opening: EditorOpening,
    entry: DeviceGraffitiConfigWithID<FanletsGraffitiConfig> | null,
  ) {
    super(env, opening, entry, FANLETS_EFFECT_SLOTS);
    this.configData();
    this.livePaintSubscription = this.livePaints
      .pipe(debounceTime(LIVE_PAINT_DEBOUNCE_MS))
      .subscribe(() => void this.devicePaint());
  }

  get productId(): number {
    return FANLETS_PRODUCT_ID;
  }

  get mainRows(): Rows {
    return this.main;
  }

  get secondaryRows(): Rows {
    return this.secondary;
  }

  /** The side the tab bar shows: mirrored pictures show only the main side. */
  get side(): Side {
    return this.segmentIndex < SEGMENTS_PER_SIDE ? "main" : "secondary";
  }

  protected initLightMakeData(): void {
    this.main = emptySide();
    this.secondary = emptySide();
  }

  protected loadRecord(record: FanletsGraffitiConfig): void {
    this.main = record.uiData.slice(0, SEGMENTS_PER_SIDE).map((row) => [...row]);
    this.secondary = record.uiData.slice(SEGMENTS_PER_SIDE).map((row) => [...row]);
    this.mirror = record.mirrorMode === 1;
  }

  private sideColors(side: Side): number[][] {
    const slots = side === "main" ? this.mainCanvases : this.secondaryCanvases;
    const stored = side === "main" ? this.main : this.secondary;
    return stored.map((row, segment) => {
      const colors = slots[segment]?.()?.colors();
      return colors !== undefined && colors.length > 0 ? [...colors] : [...row];
    });
  }

  getParams(): number[] {
    return fanletsBytes(this.sideColors("main"), this.sideColors("secondary"), this.mirror);
  }

  protected wireBytes(bytes: readonly number[]): readonly number[] {
    return bytes;
  }

  getUIData(): number[][] {
    this.main = this.sideColors("main");
    this.secondary = this.sideColors("secondary");
    return this.shownRows();
  }

  /** Six rows: the main side, then the main side again when mirrored, else the secondary side. */
  private shownRows(): number[][] {
    return [...this.main, ...(this.mirror ? this.main : this.secondary)].map((row) => [...row]);
  }

  protected *allColors(): Iterable<number> {
    for (const row of [...this.main, ...this.secondary]) yield* row;
  }

  protected applyUndoEntry(entry: DeviceUndoData<number[]>): void {
    this.main = entry.data.slice(0, SEGMENTS_PER_SIDE).map((row) => [...row]);
    this.secondary = entry.data.slice(SEGMENTS_PER_SIDE).map((row) => [...row]);
    this.mirror = entry.mode === 1;
  }

  protected syncControllerIndex(index: number): void {
    this.segmentIndex = index;
    this.onNavigate?.({ segment: index, animate: true });
    this.rebuild();
  }

  protected get pageIndex(): number {
    return this.segmentIndex;
  }

  protected get blankColor(): number {
    return 0;
  }

  /** A change equal to the last one recorded makes no entry; the mirror flag is kept with it. */
  protected override recordUndo(rows: Rows): void {
    if (this.lastRecorded !== null && sameRows(rows, this.lastRecorded)) return;
    const copy = rows.map((row) => [...row]);
    this.undoManager.executeCommandWithMode(this.segmentIndex, copy, this.mirror ? 1 : 0);
    this.lastRecorded = copy;
  }

  protected override makeOpeningEffect(): EffectStruct {
    return new EffectStruct({
      effectId: GRAFFITI_EFFECT_ID,
      customId: null,
      effectParams: fanletsOpeningConfigs(this.env.device, this.getParams(), null),
    });
  }

  protected async sendEditOpening(record: FanletsGraffitiConfig): Promise<void> {
    let effect: EffectStruct;
    try {
      const problem = record.consistencyProblem();
      if (problem !== null) throw new GraffitiPayloadError(problem);
      const shown = this.shownEffect(record);
      effect = new EffectStruct({
        effectId: GRAFFITI_EFFECT_ID,
        customId: null,
        effectParams: fanletsOpeningConfigs(this.env.device, record.param, {
          speed: shown.effectSpeed,
          mixer: shown.effectMode,
          direction: shown.effectDirection,
        }),
      });
    } catch (error) {
      this.env.log.fine(`the picture's configs could not be built: ${String(error)}`);
      this.env.toastFailure();
      return;
    }
    try {
      await this.env.cluster.setEffect(new SetEffectParams({ apply: 0n, effect }));
    } catch (error) {
      this.env.log.warning(`opening the picture failed: ${String(error)}`);
    }
  }

  /** A touch on a side; the main side's strokes reach the light 200 ms after the finger rests. */
  paintUpdate(side: Side, position: ScreenPoint): void {
    const color = this.currentColor;
    if (color === undefined) return;
    const slots = side === "main" ? this.mainCanvases : this.secondaryCanvases;
    for (const slot of slots) slot()?.updatePosition(position, color, this.isEraser);
    if (side === "main") this.livePaints.next(position);
  }

  /** A page view settled on a page of a side. */
  pageChanged(side: Side, page: number): void {
    if (side === "main") {
      this.mainPageIndex = page;
      this.segmentIndex = page;
    } else {
      this.secondaryPageIndex = page;
      this.segmentIndex = page + SEGMENTS_PER_SIDE;
    }
    this.rebuild();
  }

  /** A tap on the side selector's tab; null when mirrored (the tab bar refuses it). */
  selectSide(side: Side): number | null {
    if (this.mirror) return null;
    this.segmentIndex =
      side === "secondary" ? this.secondaryPageIndex + SEGMENTS_PER_SIDE : this.mainPageIndex;
    this.rebuild();
    return this.segmentIndex;
  }

  /** A tap on a preview of the top display. */
  selectSegment(segment: number): void {
    this.segmentIndex = segment;
    if (segment < SEGMENTS_PER_SIDE) this.mainPageIndex = segment;
    else this.secondaryPageIndex = segment - SEGMENTS_PER_SIDE;
    this.onNavigate?.({ segment, animate: false });
    this.rebuild();
  }

  /** The mirror box: no undo entry, the segment stays, and the light gets the picture at once. */
  toggleMirror(): Promise<void> {
    this.mirror = !this.mirror;
    this.rebuild();
    if (this.mirror) this.onNavigate?.({ segment: this.segmentIndex, animate: false });
    return this.devicePaint();
  }

  clickDice(): Promise<void> {
    const rows = sideRows(this.pool.generateGradientColors(DICE_COLORS, DICE_STEPS));
    this.main = rows.map((row) => [...row]);
    this.secondary = rows.map((row) => [...row]);
    this.recordUndo([...this.main, ...this.secondary]);
    return this.paintAfterFrame();
  }

  applyPreset(colors: readonly number[]): Promise<void> {
    this.getUIData();
    const c = this.segmentIndex;
    const side = c < SEGMENTS_PER_SIDE ? this.main : this.secondary;
    const segment = c % SEGMENTS_PER_SIDE;
    const target = side[segment];
    if (target !== undefined && colors.length > 0) side[segment] = fanletsPresetRow(colors, target.length);
    this.recordUndo([...this.main, ...this.secondary]);
    const painted = this.paintAfterFrame();
    this.selectSegment(nextSegment(c, this.mirror));
    return painted;
  }

  protected buildRecord(
    name: string,
    { rows, bytes }: SavedPicture,
    effect: DeviceEffect,
  ): FanletsGraffitiConfig {
    return new FanletsGraffitiConfig(
      rows,
      bytes,
      name,
      effect.mixer,
      effect.direction,
      effect.speed,
      this.mirror ? 1 : 0,
    );
  }

  /** The rows the save sheet draws. */
  get collectionRows(): number[][] {
    return this.shownRows();
  }

  override dispose(): void {
    this.livePaintSubscription.unsubscribe();
    this.livePaints.complete();
    super.dispose();
  }
}
