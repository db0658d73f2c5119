// The tessera family of the pixel editor: the picture per module in display order, the bytes chained
// in the rotation's module order, the module canvases that are redrawn at once, presets per module and
// the Edit and Preset tabs. The page only draws it.
import { map, type Observable } from "rxjs";
import { sameBytes } from "../../../../../../common/bytes";
import { SetEffectParams } from "../../../../device_layer/generated/protocol/command_params";
import { RotationAngle, TesseraType } from "../../../../device_layer/generated/protocol/enums";
import type { DeviceGraffitiConfigWithID } from "../../../../models/pixel_art/device_graffiti_config";
import { TesseraGraffitiConfig } from "../../../../models/pixel_art/tessera_graffiti_config";
import { TESSERA_PRODUCT_ID } from "../../common/index/product_ids";
import type { DeviceEffect } from "../../common/models/device_effect_config";
import type { DeviceUndoData } from "../../common/models/device_undo_manager";
import type { EditorTool } from "../../common/models/editor_tools";
import { graffitiConfigToEffectStruct } from "../../common/models/graffiti_effect_payload";
import {
  type EditorOpening,
  editPageModes,
  type PixelEditorEnvironment,
  PixelEditorModel,
  type SavedPicture,
} from "../../common/models/pixel_editor_model";
import {
  BitMapParamHelper,
  blankColors,
  chainBytes,
  type LightMatrixModel,
  OFF_COLOR,
} from "./light_matrix_model";
import type { TesseraDevice } from "./tessera_device";

export const TesseraEditPageMode = editPageModes("TesseraEditPageMode");
export type TesseraEditPageMode = (typeof TesseraEditPageMode)[keyof typeof TesseraEditPageMode];

/** 0 the Edit tab (painting), 1 the Preset tab. */
export type EditTab = 0 | 1;

/** Mixer buttons of the tessera editor: `mStatic` to `mAccumulation`. */
export const TESSERA_EFFECT_SLOTS = 5;
const APPLY_PREVIEW = 0n;

/** The modules being painted and how the chain is turned. */
export interface TesseraLayout {
  readonly angle: RotationAngle;
  /** Display order. */
  readonly devices: readonly TesseraDevice[];
}

/** What the page draws. */
export interface TesseraEditView {
  /** Per module, display order, row-major. */
  readonly uiData: readonly (readonly number[])[];
  /** Changes whenever the canvases are to be built afresh from `uiData`. */
  readonly generation: number;
  readonly currentIndex: number;
  readonly tool: EditorTool;
  readonly tab: EditTab;
  readonly effectIndex: number;
  readonly effects: readonly DeviceEffect[];
  readonly canSave: boolean;
  readonly enableUndo: boolean;
  readonly enableRedo: boolean;
}

/** A canvas on screen: its dots and where a screen position falls on it. */
export interface AttachedCanvas {
  readonly matrix: LightMatrixModel;
  /** The canvas point under a screen position. */
  toLocal(screenX: number, screenY: number): { x: number; y: number } | null;
}

export class TesseraEditModel extends PixelEditorModel<TesseraGraffitiConfig> {
  readonly angle: RotationAngle;
  readonly devices: readonly TesseraDevice[];
  private readonly canvases = new Map<number, AttachedCanvas>();
  private uiData: number[][] = [];
  private generation = 0;
  private currentIndex = 0;
  private tab: EditTab = 0;
  /** The page's picture, at every change. */
  readonly view: Observable<TesseraEditView>;

  constructor(
    env: PixelEditorEnvironment,
    layout: TesseraLayout,
    opening: EditorOpening,
    entry: DeviceGraffitiConfigWithID<TesseraGraffitiConfig> | null,
  ) {
    super(env, opening, entry, TESSERA_EFFECT_SLOTS);
    this.angle = layout.angle;
    this.devices = layout.devices;
    this.configData();
    this.view = this.version.pipe(map(() => this.snapshot()));
  }

  get productId(): number {
    return TESSERA_PRODUCT_ID;
  }

  get value(): TesseraEditView {
    return this.snapshot();
  }

  private snapshot(): TesseraEditView {
    return {
      uiData: this.uiData,
      generation: this.generation,
      currentIndex: this.currentIndex,
      tool: this.tool,
      tab: this.tab,
      effectIndex: this.effectIndex,
      effects: this.effectSlots,
      canSave: this.canSaveGraffiti,
      enableUndo: this.enableUndo,
      enableRedo: this.enableRedo,
    };
  }

  protected initLightMakeData(): void {
    this.uiData = this.devices.map((device) => blankColors(device.type));
    this.generation += 1;
    this.rebuildCanvases();
  }

  protected loadRecord(picture: TesseraGraffitiConfig): void {
    this.uiData = this.devices.map((device, index) => [
      ...(picture.uiData[index] ?? blankColors(device.type)),
    ]);
    this.generation += 1;
    this.rebuildCanvases();
  }

  protected get blankColor(): number {
    return OFF_COLOR;
  }

  /** The canvases are redrawn as the picture changes, so a change is shown at once. */
  protected override shown(): Promise<void> {
    return Promise.resolve();
  }

  protected override get takesStrokes(): boolean {
    return this.tab === 0 && super.takesStrokes;
  }

  protected async sendEditOpening(picture: TesseraGraffitiConfig): Promise<void> {
    try {
      await this.env.cluster.setEffect(
        new SetEffectParams({
          apply: APPLY_PREVIEW,
          effect: graffitiConfigToEffectStruct(this.shownPicture(picture)),
        }),
      );
    } catch (error) {
      this.env.log.fine(`showing the stored picture failed: ${String(error)}`);
      if (this.phase !== "closed") this.env.toastFailure();
    }
  }

  /** The stored picture as the editor offers it: an animation it has no entry for plays static. */
  private shownPicture(picture: TesseraGraffitiConfig): TesseraGraffitiConfig {
    if (this.effectSlots.some((slot) => slot.mixer === picture.effectMode)) return picture;
    const effect = this.effectSlots[0] as DeviceEffect;
    return new TesseraGraffitiConfig(
      picture.direction,
      picture.type,
      picture.uiData,
      picture.param,
      picture.name,
      effect.mixer,
      effect.direction,
      effect.speed,
    );
  }

  attachCanvas(index: number, canvas: AttachedCanvas): () => void {
    this.canvases.set(index, canvas);
    return () => {
      if (this.canvases.get(index) === canvas) this.canvases.delete(index);
    };
  }

  /** The dots of a module's canvas, display order, when it is on screen. */
  private canvasColors(index: number): number[] | null {
    const canvas = this.canvases.get(index);
    if (canvas === undefined || canvas.matrix.dots.length === 0) return null;
    return canvas.matrix.colors;
  }

  getParams(): number[] {
    return this.paramsFor(this.opening);
  }

  protected override clearedBytes(): number[] {
    return this.paramsFor("make");
  }

  private paramsFor(mode: EditorOpening): number[] {
    return chainBytes(this.devices.length, this.angle, (index) => {
      const canvas = this.canvases.get(index);
      const device = this.devices[index] as TesseraDevice;
      if (canvas !== undefined && canvas.matrix.dots.length > 0)
        return canvas.matrix.getMatrixData(this.angle).map((point) => point.color);
      if (mode === "make")
        return blankColors(device.type === TesseraType.kTypeSpot ? device.type : TesseraType.kTypeMatrix);
      const picture = this.entry?.config;
      const type = picture ? TesseraType.init(BigInt(picture.type[index] ?? device.type.value)) : device.type;
      const angle = picture ? RotationAngle.init(BigInt(picture.direction)) : this.angle;
      return BitMapParamHelper.getParamWithColor(type, angle, this.uiData[index] ?? []);
    });
  }

  protected wireBytes(bytes: readonly number[]): readonly number[] {
    return bytes;
  }

  /**
   * Per module, display order: the canvas's colours when it is on screen, else the kept ones. The kept
   * colours are brought up to date from every painted canvas, not only the current one: a neighbour
   * page shows at the side and can be painted too.
   */
  getUIData(): number[][] {
    this.uiData = this.uiData.map((kept, index) => {
      const colors = this.canvasColors(index);
      return colors === null || sameBytes(colors, kept) ? kept : colors;
    });
    return this.uiData.map((colors) => [...colors]);
  }

  protected *allColors(): Iterable<number> {
    for (const colors of this.uiData) yield* colors;
  }

  protected get pageIndex(): number {
    return this.currentIndex;
  }

  protected applyUndoEntry(entry: DeviceUndoData<number[]>): void {
    this.uiData = entry.data.map((colors) => [...colors]);
    this.rebuildCanvases();
  }

  protected syncControllerIndex(index: number): void {
    this.currentIndex = Math.min(index, Math.max(0, this.devices.length - 1));
    this.rebuild();
  }

  /** Rebuilds every canvas on screen from the kept colours. */
  private rebuildCanvases(): void {
    for (const [index, canvas] of this.canvases) canvas.matrix.reDraw(this.uiData[index] ?? []);
  }

  /** A finger position of a stroke, in screen coordinates; ignored on the Preset tab. */
  paintUpdate(screenX: number, screenY: number): void {
    const color = this.currentColor;
    if (!this.takesStrokes || color === undefined) return;
    for (const canvas of this.canvases.values()) {
      const local = canvas.toLocal(screenX, screenY);
      if (local !== null) canvas.matrix.updatePosition(local.x, local.y, color, this.isEraser);
    }
  }

  /** Drops a preset's colours on the current module. */
  applyPreset(colors: readonly number[]): Promise<void> {
    const device = this.devices[this.currentIndex];
    if (device === undefined) return Promise.resolve();
    const list =
      device.type === TesseraType.kTypeSpot
        ? [colors.find((color) => color !== OFF_COLOR) ?? OFF_COLOR]
        : [...colors];
    this.uiData = this.uiData.map((kept, index) => (index === this.currentIndex ? list : kept));
    this.canvases.get(this.currentIndex)?.matrix.reDraw(list);
    this.recordUndo(this.getUIData());
    const sent = this.devicePaint();
    this.rebuild();
    return sent;
  }

  /** The module being painted; swipes, thumbnail taps and the preview's pages set it. */
  setCurrentIndex(index: number): void {
    if (index === this.currentIndex || index < 0 || index >= this.devices.length) return;
    this.currentIndex = index;
    this.rebuild();
  }

  /** The tab the editor frame shows; strokes count only on the Edit tab. */
  setTab(tab: EditTab): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.rebuild();
  }

  protected buildRecord(
    name: string,
    { rows, bytes }: SavedPicture,
    effect: DeviceEffect,
  ): TesseraGraffitiConfig {
    return new TesseraGraffitiConfig(
      Number(this.angle.value),
      this.devices.map((device) => Number(device.type.value)),
      rows,
      bytes,
      name,
      effect.mixer,
      effect.direction,
      effect.speed,
    );
  }
}
