// The tessera live editor's state and its traffic with the light: the picture per module, strokes,
// tools, presets, undo and redo, the mixer choice, and the picture that is saved. The page only draws it.
import { BehaviorSubject, type Observable } from "rxjs";
import type { OrvalisEnhancedColorEffectConfigV2Cluster } from "../../../../device_layer/generated/protocol/clusters";
import { SetDataParams, SetEffectParams } from "../../../../device_layer/generated/protocol/command_params";
import { RotationAngle, TesseraType } from "../../../../device_layer/generated/protocol/enums";
import { EffectConfig, EffectStruct } from "../../../../device_layer/generated/protocol/structs";
import { TesseraGraffitiConfig } from "../../../../models/pixel_art/tessera_graffiti_config";
import type { ToolEnum } from "../../common/models/device_edit_color_bar_model";
import { DeviceEffect, MixerType } from "../../common/models/device_effect_config";
import { DeviceUndoManager } from "../../common/models/device_undo_manager";
import {
  GRAFFITI_EFFECT_ID,
  graffitiConfigToEffectStruct,
} from "../../common/models/graffiti_effect_payload";
import {
  BitMapParamHelper,
  blankColors,
  chainBytes,
  type LightMatrixModel,
  OFF_COLOR,
} from "./light_matrix_model";
import type { TesseraDevice } from "./tessera_device";
import {
  INITIAL_TOOL,
  strokeOf,
  type TesseraTool,
  type TesseraToolEvent,
  tesseraToolTransition,
} from "./tessera_edit_tools";

/** 0 the Edit tab (painting), 1 the Preset tab. */
export type EditTab = 0 | 1;

export type TesseraEditPageMode = "make" | "edit";
export const DEFAULT_SPEED = 128;
/** The mixer entries of the editor, by index. */
export const TESSERA_MIXERS: readonly MixerType[] = [
  MixerType.mStatic,
  MixerType.mTranslation,
  MixerType.mBreath,
  MixerType.mFlashing,
  MixerType.mAccumulation,
];
const APPLY_PREVIEW = 0n;
const APPLY_KEEP = 1n;

export type TesseraEditCluster = Pick<
  OrvalisEnhancedColorEffectConfigV2Cluster,
  "setEffect" | "setData" | "resetEffect"
>;

export interface TesseraEditLog {
  warning(message: string): void;
  fine(message: string): void;
}

export interface TesseraEditOptions {
  readonly mode: TesseraEditPageMode;
  readonly angle: RotationAngle;
  /** Display order. */
  readonly devices: readonly TesseraDevice[];
  /** The picture being edited, in edit mode. */
  readonly picture?: TesseraGraffitiConfig;
  readonly cluster: TesseraEditCluster;
  readonly log: TesseraEditLog;
  /** Told when the stored picture could not be shown on the light (only while the page shows). */
  readonly onOpenFailed?: () => void;
}

/** What the page draws. */
export interface TesseraEditView {
  /** Per module, display order, row-major. */
  readonly uiData: readonly (readonly number[])[];
  /** Changes whenever the canvases are to be built afresh from `uiData`. */
  readonly generation: number;
  readonly currentIndex: number;
  readonly tool: TesseraTool;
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

function defaultEffects(): DeviceEffect[] {
  return TESSERA_MIXERS.map((mixer) => new DeviceEffect(mixer.value, DEFAULT_SPEED, 0));
}

export class TesseraEditModel {
  readonly mode: TesseraEditPageMode;
  readonly angle: RotationAngle;
  readonly devices: readonly TesseraDevice[];
  private readonly picture: TesseraGraffitiConfig | undefined;
  private readonly cluster: TesseraEditCluster;
  private readonly log: TesseraEditLog;
  private readonly canvases = new Map<number, AttachedCanvas>();
  private readonly undoManager = new DeviceUndoManager<number[]>();
  private uiData: number[][] = [];
  private generation = 0;
  private currentIndex = 0;
  private tool: TesseraTool = INITIAL_TOOL;
  private tab: EditTab = 0;
  private effects: DeviceEffect[] = defaultEffects();
  private effectIndex = 0;
  private lastSentParams: readonly number[] = [];
  private readonly subject: BehaviorSubject<TesseraEditView>;
  private disposed = false;
  private readonly onOpenFailed: () => void;

  constructor(options: TesseraEditOptions) {
    this.mode = options.mode;
    this.angle = options.angle;
    this.devices = options.devices;
    this.picture = options.picture;
    this.cluster = options.cluster;
    this.log = options.log;
    this.onOpenFailed = options.onOpenFailed ?? (() => undefined);
    if (this.mode === "edit") this.initLightEditData();
    else this.initLightMakeData();
    this.subject = new BehaviorSubject(this.snapshot());
  }

  get view(): Observable<TesseraEditView> {
    return this.subject.asObservable();
  }

  get value(): TesseraEditView {
    return this.subject.value;
  }

  /** The bytes of the last `setData` that succeeded. */
  get lastSent(): readonly number[] {
    return this.lastSentParams;
  }

  private snapshot(): TesseraEditView {
    return {
      uiData: this.uiData,
      generation: this.generation,
      currentIndex: this.currentIndex,
      tool: this.tool,
      tab: this.tab,
      effectIndex: this.effectIndex,
      effects: this.effects,
      canSave: this.canSaveGraffiti,
      enableUndo: this.undoManager.undoList.length > 0,
      enableRedo: this.undoManager.redoList.length > 0,
    };
  }

  private redraw(): void {
    if (!this.disposed) this.subject.next(this.snapshot());
  }

  private initLightMakeData(): void {
    this.uiData = this.devices.map((device) => blankColors(device.type));
    this.generation += 1;
  }

  private initLightEditData(): void {
    const picture = this.picture;
    this.uiData = this.devices.map((device, index) => [
      ...(picture?.uiData[index] ?? blankColors(device.type)),
    ]);
    this.generation += 1;
    this.effects = defaultEffects();
    this.effectIndex = 0;
    if (picture === undefined) return;
    const index = TESSERA_MIXERS.findIndex((mixer) => mixer.value === picture.effectMode);
    if (index < 0) {
      this.log.warning(`the picture's animation ${picture.effectMode} is not offered; it opens as static`);
      return;
    }
    this.effectIndex = index;
    this.effects[index] = new DeviceEffect(picture.effectMode, picture.effectSpeed, picture.effectDirection);
  }

  /** The first send, once the page shows: the blank picture (make) or the stored one (edit) as a preview. */
  async start(): Promise<void> {
    if (this.mode === "make") {
      const config = new EffectConfig({
        start: null,
        end: null,
        onoff: null,
        mode: GRAFFITI_EFFECT_ID,
        intensity: null,
        color: null,
        speed: null,
        mixer: null,
        direction: null,
        data: Uint8Array.from(this.params()),
      });
      const effect = new EffectStruct({
        effectId: GRAFFITI_EFFECT_ID,
        customId: null,
        effectParams: [config],
      });
      try {
        await this.cluster.setEffect(new SetEffectParams({ apply: APPLY_PREVIEW, effect }));
      } catch (error) {
        this.log.warning(`showing the blank picture failed: ${String(error)}`);
      }
      return;
    }
    try {
      await this.cluster.setEffect(
        new SetEffectParams({
          apply: APPLY_PREVIEW,
          effect: graffitiConfigToEffectStruct(this.shownPicture()),
        }),
      );
    } catch (error) {
      this.log.fine(`showing the stored picture failed: ${String(error)}`);
      if (!this.disposed) this.onOpenFailed();
    }
  }

  /** The stored picture as the editor offers it: an animation it has no entry for plays static. */
  private shownPicture(): TesseraGraffitiConfig {
    const picture = this.picture as TesseraGraffitiConfig;
    if (TESSERA_MIXERS.some((mixer) => mixer.value === picture.effectMode)) return picture;
    const effect = this.effects[0] as DeviceEffect;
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

  /** The pixel bytes of the picture for the page's mode. */
  params(): number[] {
    return this.paramsFor(this.mode);
  }

  private paramsFor(mode: TesseraEditPageMode): number[] {
    return chainBytes(this.devices.length, this.angle, (index) => {
      const canvas = this.canvases.get(index);
      const device = this.devices[index] as TesseraDevice;
      if (canvas !== undefined && canvas.matrix.dots.length > 0)
        return canvas.matrix.getMatrixData(this.angle).map((point) => point.color);
      if (mode === "make")
        return blankColors(device.type === TesseraType.kTypeSpot ? device.type : TesseraType.kTypeMatrix);
      const picture = this.picture;
      const type = picture ? TesseraType.init(BigInt(picture.type[index] ?? device.type.value)) : device.type;
      const angle = picture ? RotationAngle.init(BigInt(picture.direction)) : this.angle;
      return BitMapParamHelper.getParamWithColor(type, angle, this.uiData[index] ?? []);
    });
  }

  /** Per module, display order: the canvas's colours when it is on screen, else the kept ones. */
  getUIData(): number[][] {
    return this.uiData.map((colors, index) => this.canvasColors(index) ?? [...colors]);
  }

  get canSaveGraffiti(): boolean {
    return this.uiData.some((colors) => colors.some((color) => color !== OFF_COLOR));
  }

  private async devicePaint(): Promise<void> {
    const bytes = this.params();
    if (sameBytes(bytes, this.lastSentParams)) return;
    await this.sendData(bytes);
  }

  private async sendData(bytes: number[]): Promise<void> {
    try {
      await this.cluster.setData(new SetDataParams({ data: Uint8Array.from(bytes) }));
      this.lastSentParams = bytes;
    } catch (error) {
      this.log.warning(`sending the picture failed: ${String(error)}`);
    }
  }

  /** A finger position of a stroke, in screen coordinates; ignored on the Preset tab. */
  paintUpdate(screenX: number, screenY: number): void {
    if (this.tab !== 0) return;
    const stroke = strokeOf(this.tool);
    if (stroke === null) return;
    for (const canvas of this.canvases.values()) {
      const local = canvas.toLocal(screenX, screenY);
      if (local !== null) canvas.matrix.updatePosition(local.x, local.y, stroke.color, stroke.isEraser);
    }
  }

  /** The end of a stroke: one undo entry, one send of the whole picture when it changed. */
  paintEnd(): Promise<void> {
    if (this.tab !== 0 || strokeOf(this.tool) === null) return Promise.resolve();
    this.undoManager.executeCommand(this.currentIndex, this.getUIData());
    const sent = this.devicePaint();
    this.paintThumbnail();
    this.redraw();
    return sent;
  }

  /**
   * Brings the kept colours up to date with the canvases. Every painted canvas is taken, not only the
   * current one: a neighbour page shows at the side and can be painted too.
   */
  private paintThumbnail(): void {
    this.uiData = this.uiData.map((kept, index) => {
      const colors = this.canvasColors(index);
      return colors === null || sameBytes(colors, kept) ? kept : colors;
    });
  }

  /** Rebuilds every canvas on screen from the kept colours. */
  private rebuildCanvases(): void {
    for (const [index, canvas] of this.canvases) canvas.matrix.reDraw(this.uiData[index] ?? []);
  }

  /** A report of the colour bar, or the clear dialog's answer. */
  sendTool(event: TesseraToolEvent): { askClear: boolean; cleared: Promise<void> | null } {
    const step = tesseraToolTransition(this.tool, event);
    this.tool = step.tool;
    const cleared = step.clear ? this.clear() : null;
    this.redraw();
    return { askClear: step.askClear, cleared };
  }

  selectColorBarTool(tool: ToolEnum, color: number | undefined): { askClear: boolean } {
    return this.sendTool({ kind: "colorBar", tool, color });
  }

  private clear(): Promise<void> {
    this.initLightMakeData();
    this.undoManager.clearCommand();
    this.rebuildCanvases();
    return this.sendData(this.paramsFor("make"));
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
    this.undoManager.executeCommand(this.currentIndex, this.getUIData());
    const sent = this.devicePaint();
    this.redraw();
    return sent;
  }

  undo(): Promise<void> {
    if (this.undoManager.undoList.length === 0) return Promise.resolve();
    return this.restore(this.undoManager.undoCommand());
  }

  redo(): Promise<void> {
    if (this.undoManager.redoList.length === 0) return Promise.resolve();
    return this.restore(this.undoManager.redoCommand());
  }

  private restore(snapshot: { pageIndex: number; data: readonly (readonly number[])[] }): Promise<void> {
    if (snapshot.data.length > 0) {
      this.uiData = snapshot.data.map((colors) => [...colors]);
    } else if (this.mode === "make") {
      this.initLightMakeData();
    } else {
      this.initLightEditData();
    }
    this.rebuildCanvases();
    this.currentIndex = Math.min(snapshot.pageIndex, Math.max(0, this.devices.length - 1));
    const sent = this.devicePaint();
    this.redraw();
    return sent;
  }

  /** The module being painted; swipes, thumbnail taps and the preview's pages set it. */
  setCurrentIndex(index: number): void {
    if (index === this.currentIndex || index < 0 || index >= this.devices.length) return;
    this.currentIndex = index;
    this.redraw();
  }

  /** The tab the editor frame shows; strokes count only on the Edit tab. */
  setTab(tab: EditTab): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.redraw();
  }

  /** The mixer panel's report. */
  mixerChanged(index: number, effects: readonly DeviceEffect[]): void {
    this.effectIndex = index;
    this.effects = effects.map((effect) => effect.copy());
    this.redraw();
  }

  /** The picture to store, or null when there is nothing to store. */
  buildPicture(name: string): TesseraGraffitiConfig | null {
    const uiData = this.getUIData();
    const param = this.params();
    if (uiData.length === 0 || param.length === 0) return null;
    const effect = this.effects[this.effectIndex] ?? (this.effects[0] as DeviceEffect);
    return new TesseraGraffitiConfig(
      Number(this.angle.value),
      this.devices.map((device) => Number(device.type.value)),
      uiData,
      param,
      name,
      effect.mixer,
      effect.direction,
      effect.speed,
    );
  }

  /** After saving: the light keeps the new picture. */
  async applySaved(picture: TesseraGraffitiConfig): Promise<void> {
    await this.cluster.setEffect(
      new SetEffectParams({ apply: APPLY_KEEP, effect: graffitiConfigToEffectStruct(picture) }),
    );
  }

  /** Leaving without saving: the light goes back to the effect it keeps. */
  async resetEffect(): Promise<void> {
    try {
      await this.cluster.resetEffect();
    } catch (error) {
      this.log.warning(`returning the light to its effect failed: ${String(error)}`);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.subject.complete();
  }
}

function sameBytes(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return false;
  return true;
}
