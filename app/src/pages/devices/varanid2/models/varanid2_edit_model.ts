// The strip editor's picture: rows of 12 LEDs snaking down the screen, tabs of two rows above them,
// the bytes the strip takes (gamma-corrected on the way out), dice, presets and the record it saves.
import { SetEffectParams } from "../../../../device_layer/generated/protocol/command_params";
import type { DeviceGraffitiConfigWithID } from "../../../../models/pixel_art/device_graffiti_config";
import { Varanid2GraffitiConfig } from "../../../../models/pixel_art/varanid2_graffiti_config";
import { applyGammaCorrection } from "../../../../utils/gamma_correction";
import { VARANID2_PRODUCT_ID } from "../../common/index/product_ids";
import type { DeviceEffect } from "../../common/models/device_effect_config";
import { DeviceRandomColor } from "../../common/models/device_random_color";
import type { DeviceUndoData } from "../../common/models/device_undo_manager";
import { graffitiConfigToEffectStruct } from "../../common/models/graffiti_effect_payload";
import type { ScreenPoint } from "../../common/models/graffiti_gesture_model";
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
import { VARANID2_ROW_LEDS } from "./varanid2_matrix_geometry";

export const Varanid2EditPageMode = editPageModes("Varanid2EditPageMode");
export type Varanid2EditPageMode = (typeof Varanid2EditPageMode)[keyof typeof Varanid2EditPageMode];

export const LEDS_PER_SEGMENT = 6;
export const LEDS_PER_CANVAS = VARANID2_ROW_LEDS;
export const CANVASES_PER_TAB = 2;
/** The strip length used when the light reports none. */
export const DEFAULT_STRIP_LENGTH = 60;
/** Mixer buttons of the strip editor: `mStatic` to `mAccumulation`. */
export const VARANID2_EFFECT_SLOTS = 5;
const DICE_STEPS = 5;
/** The tab bar's run to the next preset tab. */
export const PRESET_TAB_MOVE_MS = 300;

export interface StripUnits {
  /** 6-LED segments. */
  readonly segments: number;
  /** 12-LED canvases, one row of the picture each. */
  readonly canvases: number;
  /** Top tabs of two canvases. */
  readonly tabs: number;
}

export function stripUnits(ledCount: number): StripUnits {
  const segments = Math.ceil(ledCount / LEDS_PER_SEGMENT);
  const canvases = Math.ceil(segments / 2);
  return { segments, canvases, tabs: Math.ceil(canvases / CANVASES_PER_TAB) };
}

/** Colours cut into rows of 12, the last shorter. */
export function generateMatrixData(colors: readonly number[]): number[][] {
  const rows: number[][] = [];
  for (let start = 0; start < colors.length; start += LEDS_PER_CANVAS)
    rows.push(colors.slice(start, start + LEDS_PER_CANVAS));
  return rows;
}

/** The rows of tab k: rows 2k and 2k + 1. */
export function tabGroups(rows: readonly (readonly number[])[]): number[][] {
  const groups: number[][] = [];
  for (let row = 0; row < rows.length; row += CANVASES_PER_TAB)
    groups.push(rows.slice(row, row + CANVASES_PER_TAB).flat());
  return groups;
}

/** A preset over tab `tab`: its group takes the preset's colours, repeated when the preset is shorter. */
export function applyStripPreset(
  rows: readonly (readonly number[])[],
  tab: number,
  preset: readonly number[],
): number[][] {
  const groups = tabGroups(rows);
  const target = groups[tab];
  if (target === undefined || preset.length === 0) return rows.map((row) => [...row]);
  groups[tab] = repeatToLength(preset, target.length);
  return generateMatrixData(groups.flat());
}

/** The rows a preset paints over a whole tab, as the strip then shows them. */
export const stripPresetRows = (preset: readonly number[]): number[][] =>
  generateMatrixData(repeatToLength(preset, CANVASES_PER_TAB * LEDS_PER_CANVAS));

/** The tab after `tab`, back to 0 after the last. */
export const nextTab = (tab: number, tabs: number): number => (tab + 1 > tabs - 1 ? 0 : tab + 1);

/** One gradient of 6 LEDs per segment, from S + 1 pool colours. */
export function stripDice(pool: DeviceRandomColor, ledCount: number): number[][] {
  const { segments } = stripUnits(ledCount);
  return generateMatrixData(pool.generateGradientColors(segments + 1, DICE_STEPS).slice(0, ledCount));
}

export class Varanid2EditModel extends PixelEditorModel<Varanid2GraffitiConfig> {
  readonly units: StripUnits;
  private rows: number[][] = [];
  /** The canvases by row. */
  readonly canvases: CanvasSlot[];
  tabIndex = 0;
  private readonly pool = new DeviceRandomColor();
  /** Asks the top display to run to a tab. */
  onTabMove: ((tab: number, durationMs: number) => void) | null = null;

  constructor(
    env: PixelEditorEnvironment,
    readonly ledCount: number,
    opening: EditorOpening,
    entry: DeviceGraffitiConfigWithID<Varanid2GraffitiConfig> | null,
  ) {
    super(env, opening, entry, VARANID2_EFFECT_SLOTS);
    this.units = stripUnits(ledCount);
    this.canvases = Array.from({ length: this.units.canvases }, () => () => null);
    this.configData();
  }

  get productId(): number {
    return VARANID2_PRODUCT_ID;
  }

  /** The picture as the views draw it. */
  get matrixData(): readonly (readonly number[])[] {
    return this.rows;
  }

  protected initLightMakeData(): void {
    this.rows = generateMatrixData(new Array<number>(this.ledCount).fill(0));
  }

  protected loadRecord(record: Varanid2GraffitiConfig): void {
    this.rows = record.uiData.map((row) => [...row]);
  }

  /** A row's colours from its canvas when built, else as stored. */
  private rowColors(row: number): readonly number[] {
    return this.canvases[row]?.()?.colors() ?? this.rows[row] ?? [];
  }

  getParams(): number[] {
    const bytes: number[] = [];
    for (let row = 0; row < this.rows.length; row++) argbBytes(this.rowColors(row), bytes);
    return bytes;
  }

  protected wireBytes(bytes: readonly number[]): readonly number[] {
    return applyGammaCorrection(bytes);
  }

  getUIData(): number[][] {
    this.rows = this.rows.map((_, row) => [...this.rowColors(row)]);
    return this.rows.map((row) => [...row]);
  }

  protected *allColors(): Iterable<number> {
    for (const row of this.rows) yield* row;
  }

  protected get pageIndex(): number {
    return this.tabIndex;
  }

  protected get blankColor(): number {
    return 0;
  }

  protected applyUndoEntry(entry: DeviceUndoData<number[]>): void {
    this.rows = entry.data.map((row) => [...row]);
  }

  protected syncControllerIndex(index: number): void {
    this.selectTab(index);
  }

  /** Makes `tab` current and runs the tab bar to it. */
  selectTab(tab: number, durationMs = PRESET_TAB_MOVE_MS): void {
    this.tabIndex = tab;
    this.onTabMove?.(tab, durationMs);
    this.rebuild();
  }

  protected async sendEditOpening(record: Varanid2GraffitiConfig): Promise<void> {
    try {
      const problem = record.consistencyProblem();
      if (problem !== null) throw new Error(problem);
      const { effectMode, effectSpeed, effectDirection } = this.shownEffect(record);
      const shown = new Varanid2GraffitiConfig(
        record.uiData,
        record.param,
        record.segmentCount,
        record.name,
        effectMode,
        effectDirection,
        effectSpeed,
      );
      await this.env.cluster.setEffect(
        new SetEffectParams({ apply: null, effect: graffitiConfigToEffectStruct(shown) }),
      );
    } catch (error) {
      this.env.log.warning(`opening the picture failed: ${String(error)}`);
      this.env.toastFailure();
    }
  }

  paintUpdate(position: ScreenPoint): void {
    const color = this.currentColor;
    if (color === undefined) return;
    for (const slot of this.canvases) slot()?.updatePosition(position, color, this.isEraser);
  }

  clickDice(): Promise<void> {
    this.rows = stripDice(this.pool, this.ledCount);
    this.recordUndo(this.rows.map((row) => [...row]));
    return this.paintAfterFrame();
  }

  applyPreset(colors: readonly number[]): Promise<void> {
    this.rows = applyStripPreset(this.getUIData(), this.tabIndex, colors);
    this.recordUndo(this.rows.map((row) => [...row]));
    const painted = this.paintAfterFrame();
    this.selectTab(nextTab(this.tabIndex, this.units.tabs));
    return painted;
  }

  protected override savedPicture(): SavedPicture {
    const rows = this.getUIData();
    return { rows, bytes: applyGammaCorrection(this.getParams()) };
  }

  protected buildRecord(
    name: string,
    { rows, bytes }: SavedPicture,
    effect: DeviceEffect,
  ): Varanid2GraffitiConfig {
    return new Varanid2GraffitiConfig(
      rows,
      bytes,
      Math.trunc(bytes.length / 4),
      name,
      effect.mixer,
      effect.direction,
      effect.speed,
    );
  }
}

/** What the detail page reads of the strip-length attribute. */
export interface StripLengthSource {
  readAttributeStripLengthFromMemory(): bigint | null;
  readAttributeStripLength(): Promise<bigint | null>;
}

/** The editor's LED count: the cached length, else a read, else 60. */
export async function editorStripLength(strip: StripLengthSource): Promise<number> {
  const length = strip.readAttributeStripLengthFromMemory() ?? (await strip.readAttributeStripLength());
  return length === null ? DEFAULT_STRIP_LENGTH : Number(length);
}
