// The one engine of the pixel editors (tessera modules, fanlets segments, varanid2 strips): the tool the
// colour bar chooses, the editor's phases from opening to closing, the effect slots, undo and redo
// back to the starting picture, the live-paint writer, clearing, saving and leaving. Each family gives
// what differs: its picture and layout, the bytes in the light's order, its opening writes and when a
// change is on screen.
import { BehaviorSubject, type Observable } from "rxjs";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { SetDataParams, SetEffectParams } from "../../../../device_layer/generated/protocol/command_params";
import { EffectStruct } from "../../../../device_layer/generated/protocol/structs";
import type { DeviceGraffitiConfig } from "../../../../models/pixel_art/device_graffiti_config";
import { DeviceGraffitiConfigWithID } from "../../../../models/pixel_art/device_graffiti_config";
import type { GraffitiRecords } from "../../../../models/pixel_art/pixel_art_manager_model";
import type { ToolEnum } from "./device_edit_color_bar_model";
import { DeviceEffect, MixerType } from "./device_effect_config";
import { type DeviceUndoData, DeviceUndoManager } from "./device_undo_manager";
import {
  type EditorTool,
  type EditorToolEvent,
  editorToolTransition,
  INITIAL_TOOL,
  strokeOf,
} from "./editor_tools";
import {
  GRAFFITI_EFFECT_ID,
  graffitiConfigToEffectStruct,
  graffitiDataConfig,
} from "./graffiti_effect_payload";
import type { ScreenPoint } from "./graffiti_gesture_model";
import { LivePaintWriter } from "./live_paint_writer";

/** A mixer slot's first speed: the ceiling of half the scale. */
export const DEFAULT_EFFECT_SPEED = Math.ceil(127.49999999999999);
const APPLY_PREVIEW = 0n;
const APPLY_KEEP = 1n;

/** The two ways an editor opens. */
export type EditorOpening = "make" | "edit";

/** One editor family's opening-mode enum; a member's text form is "<type>.<name>". */
export function editPageModes(type: string) {
  const member = <N extends EditorOpening>(value: number, name: N) =>
    Object.freeze({ value, name, toString: () => `${type}.${name}` });
  return Object.freeze({ make: member(0, "make"), edit: member(1, "edit") });
}

// --- the editor's phases ---

/** `opening` until the first frame, `editing` while it takes strokes, `closed` once left or saved. */
export type EditorPhase = "opening" | "editing" | "closed";
export type EditorPhaseEvent = "firstFrame" | "left" | "saved" | "disposed";

export function editorPhaseTransition(phase: EditorPhase, event: EditorPhaseEvent): EditorPhase {
  if (phase === "closed") return phase;
  switch (event) {
    case "firstFrame":
      return phase === "opening" ? "editing" : phase;
    case "left":
    case "saved":
    case "disposed":
      return "closed";
  }
}

// --- the effect slots ---

/** One slot per mixer button, at speed 128 and direction 0. */
export function initialEffectSlots(count: number): DeviceEffect[] {
  return Array.from(
    { length: count },
    (_, index) => new DeviceEffect(MixerType.getMixerType(index).value, DEFAULT_EFFECT_SPEED, 0),
  );
}

// --- the editor ---

/** What the editor reaches of the effect cluster at endpoint 2. */
export interface PixelEffectCluster {
  setEffect(params: SetEffectParams): Promise<void>;
  setData(params: SetDataParams): Promise<void>;
  resetEffect(): Promise<void>;
}

/** What the editor reaches of its product's data manager. */
export interface PixelEditorDataManager {
  readonly shouldShowPaintGuide: boolean;
  setShouldShowPaintGuide(value: boolean): Promise<void>;
  fetchGraffitiListData(): Promise<GraffitiRecords>;
}

/** A canvas on screen: takes a touch and gives its dots back. */
export interface PaintCanvas {
  /** Paints the dot under the global position, unlit when erasing. */
  updatePosition(position: ScreenPoint, color: number, isEraser: boolean): void;
  /** The dots' ARGB colours in index order. */
  colors(): readonly number[];
}

/** A canvas by key: null while it is not built. */
export type CanvasSlot = () => PaintCanvas | null;

/** Where the editor writes what went wrong. */
export interface EditorLog {
  warning(message: string): void;
  fine(message: string): void;
}

export interface PixelEditorEnvironment {
  readonly device: Device;
  readonly cluster: PixelEffectCluster;
  readonly dataManager: PixelEditorDataManager;
  /** Settles once the views rebuilt by the last change are on screen. */
  readonly nextFrame: () => Promise<void>;
  /** Shows the failure toast, while the page is shown. */
  readonly toastFailure: () => void;
  readonly log: EditorLog;
}

/** The family parts of a record being saved: the picture's rows and the light's bytes. */
export interface SavedPicture {
  readonly rows: number[][];
  readonly bytes: number[];
}

/** What a report of the colour bar or the clear dialog led to. */
export interface ToolOutcome {
  /** The clear dialog is to be shown. */
  readonly askClear: boolean;
  /** The running clear, when the answer was to clear. */
  readonly cleared: Promise<void> | null;
}

export abstract class PixelEditorModel<Record extends DeviceGraffitiConfig & RecordEffect> {
  protected readonly undoManager = new DeviceUndoManager<number[]>();
  protected readonly writer: LivePaintWriter;
  private readonly changes = new BehaviorSubject(0);
  /** Bumps at every change the views draw. */
  readonly version: Observable<number> = this.changes.asObservable();
  private phaseValue: EditorPhase = "opening";
  private toolValue: EditorTool = INITIAL_TOOL;
  effectSlots: DeviceEffect[];
  effectIndex = 0;

  constructor(
    protected readonly env: PixelEditorEnvironment,
    readonly opening: EditorOpening,
    /** The library entry in `edit` mode. */
    readonly entry: DeviceGraffitiConfigWithID<Record> | null,
    slotCount: number,
  ) {
    this.effectSlots = initialEffectSlots(slotCount);
    this.writer = new LivePaintWriter(
      (bytes) =>
        this.env.cluster.setData(new SetDataParams({ data: Uint8Array.from(this.wireBytes(bytes)) })),
      (error) => this.env.log.warning(`live paint failed: ${String(error)}`),
    );
  }

  /** Called by the family once its picture fields exist. */
  protected configData(): void {
    if (this.entry !== null) {
      this.loadRecord(this.entry.config);
      this.takeRecordEffect(this.entry.config);
    } else {
      this.initLightMakeData();
    }
  }

  /** The record's mixer becomes the current slot; one the panel does not offer leaves it static. */
  private takeRecordEffect(record: RecordEffect): void {
    const mixer = MixerType.values.find((member) => member.value === record.effectMode);
    if (mixer === undefined || mixer.index >= this.effectSlots.length) {
      this.env.log.warning(`the picture's animation ${record.effectMode} is not offered; it opens as static`);
      this.effectIndex = 0;
      return;
    }
    this.effectIndex = mixer.index;
    const slots = [...this.effectSlots];
    slots[mixer.index] = new DeviceEffect(record.effectMode, record.effectSpeed, record.effectDirection);
    this.effectSlots = slots;
  }

  /** The animation the editor opens a record with: its own when the panel offers it, else static. */
  protected shownEffect(record: RecordEffect): RecordEffect {
    if (this.effectSlots.some((slot) => slot.mixer === record.effectMode)) return record;
    const slot = this.effectSlots[0] ?? initialEffectSlots(1)[0];
    const { mixer, speed, direction } = slot as DeviceEffect;
    return { effectMode: mixer, effectSpeed: speed, effectDirection: direction };
  }

  // Family parts.
  /** The empty picture. */
  protected abstract initLightMakeData(): void;
  protected abstract loadRecord(record: Record): void;
  /** The colour of a dot that was never painted; every other colour makes the picture savable. */
  protected abstract get blankColor(): number;
  /** The light's bytes of the picture, as compared between live paints. */
  abstract getParams(): number[];
  /** The bytes as written to the light (gamma for strips). */
  protected abstract wireBytes(bytes: readonly number[]): readonly number[];
  /** The rows read back from the canvases; they become the picture. */
  abstract getUIData(): number[][];
  /** Every colour of the picture, for the save rule. */
  protected abstract allColors(): Iterable<number>;
  /** The page, tab or segment being painted, recorded with an undo entry. */
  protected abstract get pageIndex(): number;
  /** An undo entry made the picture. */
  protected abstract applyUndoEntry(entry: DeviceUndoData<number[]>): void;
  /** Brings the area of an undo entry into view. */
  protected abstract syncControllerIndex(index: number): void;
  /** The `edit`-mode opening write. */
  protected abstract sendEditOpening(record: Record): Promise<void>;
  protected abstract buildRecord(name: string, picture: SavedPicture, effect: DeviceEffect): Record;
  abstract get productId(): number;

  /** The `make`-mode opening write: the blank picture's bytes in one segment. */
  protected makeOpeningEffect(): EffectStruct {
    return new EffectStruct({
      effectId: GRAFFITI_EFFECT_ID,
      customId: null,
      effectParams: [graffitiDataConfig(this.getParams())],
    });
  }

  /** The rows and bytes of the record being saved. */
  protected savedPicture(): SavedPicture {
    const rows = this.getUIData();
    return { rows, bytes: this.getParams() };
  }

  /** Settles once a rebuilt picture is on the canvases; by default after the next frame. */
  protected shown(): Promise<void> {
    return this.env.nextFrame();
  }

  /** The bytes a clear sends. */
  protected clearedBytes(): number[] {
    return this.getParams();
  }

  /** Whether a stroke counts now: not while a clear is asked. */
  protected get takesStrokes(): boolean {
    return strokeOf(this.toolValue) !== null;
  }

  /** Records the picture after a change as one undo entry. */
  protected recordUndo(rows: number[][]): void {
    this.undoManager.executeCommand(this.pageIndex, rows);
  }

  get phase(): EditorPhase {
    return this.phaseValue;
  }

  protected moveTo(event: EditorPhaseEvent): void {
    this.phaseValue = editorPhaseTransition(this.phaseValue, event);
    if (this.phaseValue === "closed") this.writer.close();
  }

  get tool(): EditorTool {
    return this.toolValue;
  }

  get isEraser(): boolean {
    return this.toolValue.kind === "erase";
  }

  /** The colour a stroke lays down now, or undefined while a clear is asked. */
  get currentColor(): number | undefined {
    return strokeOf(this.toolValue)?.color;
  }

  get enableUndo(): boolean {
    return this.undoManager.undoList.length > 0;
  }

  get enableRedo(): boolean {
    return this.undoManager.redoList.length > 0;
  }

  get lastSent(): readonly number[] {
    return this.writer.lastSent;
  }

  /** A rebuild of the views. */
  protected rebuild(): void {
    this.changes.next(this.changes.value + 1);
  }

  /** The first frame is on screen: the opening write (and the paint guide's turn, see `shouldShowGuide`). */
  async opened(): Promise<void> {
    if (this.phaseValue !== "opening") return;
    this.moveTo("firstFrame");
    const record = this.entry?.config;
    if (record === undefined) {
      await this.setGraffitiMode();
      return;
    }
    await this.sendEditOpening(record);
  }

  /** The guide shows in `make` mode until it has been dismissed once for the product. */
  get shouldShowGuide(): boolean {
    if (this.opening !== "make") return false;
    try {
      return this.env.dataManager.shouldShowPaintGuide;
    } catch (error) {
      this.env.log.warning(`the paint guide flag cannot be read: ${String(error)}`);
      return false;
    }
  }

  /** The guide was dismissed: it stays away for the product from now on. */
  hideGuide(): Promise<void> {
    return this.env.dataManager
      .setShouldShowPaintGuide(false)
      .catch((error: unknown) =>
        this.env.log.warning(`the paint guide flag cannot be stored: ${String(error)}`),
      );
  }

  private async setGraffitiMode(): Promise<void> {
    try {
      await this.env.cluster.setEffect(
        new SetEffectParams({ apply: APPLY_PREVIEW, effect: this.makeOpeningEffect() }),
      );
    } catch (error) {
      this.env.log.warning(`showing the blank picture failed: ${String(error)}`);
    }
  }

  /** A report of the colour bar, or the clear dialog's answer. */
  sendTool(event: EditorToolEvent): ToolOutcome {
    const step = editorToolTransition(this.toolValue, event);
    this.toolValue = step.tool;
    const cleared = step.clear ? this.clear() : null;
    this.rebuild();
    return { askClear: step.askClear, cleared };
  }

  /** The colour bar's report; true when the clear dialog should be offered. */
  selectColor(tool: ToolEnum, color: number | undefined): boolean {
    return this.sendTool({ kind: "colorBar", tool, color }).askClear;
  }

  /** The clear dialog's answer. */
  answerClear(confirmed: boolean): Promise<void> {
    return (
      this.sendTool({ kind: confirmed ? "clearConfirmed" : "clearCancelled" }).cleared ?? Promise.resolve()
    );
  }

  /** Starts a live paint; settles when the light has it or the write failed. */
  devicePaint(): Promise<void> {
    if (this.phaseValue === "closed") return Promise.resolve();
    return this.writer.request(this.getParams());
  }

  /** The end of a stroke: one undo entry, then the send starts (the canvases hold the stroke), then a rebuild. */
  paintEnd(): Promise<void> {
    if (!this.takesStrokes) return Promise.resolve();
    this.recordUndo(this.getUIData());
    const painted = this.devicePaint();
    this.rebuild();
    return painted;
  }

  /** Rebuild, then once it is shown run `after` and paint. */
  protected async paintAfterFrame(after?: () => void): Promise<void> {
    this.rebuild();
    await this.shown();
    after?.();
    await this.devicePaint();
  }

  undo(): Promise<void> {
    if (!this.enableUndo) return Promise.resolve();
    return this.handleUndoCommand(this.undoManager.undoCommand());
  }

  redo(): Promise<void> {
    if (!this.enableRedo) return Promise.resolve();
    return this.handleUndoCommand(this.undoManager.redoCommand());
  }

  private handleUndoCommand(entry: DeviceUndoData<number[]>): Promise<void> {
    if (entry.data.length > 0) this.applyUndoEntry(entry);
    else this.recoverOriginUIData();
    return this.paintAfterFrame(() => this.syncControllerIndex(entry.pageIndex));
  }

  /** The picture the editor opened with: empty, or the record again with its mixer. */
  private recoverOriginUIData(): void {
    if (this.entry === null) {
      this.initLightMakeData();
      return;
    }
    this.loadRecord(this.entry.config);
    this.effectSlots = initialEffectSlots(this.effectSlots.length);
    this.takeRecordEffect(this.entry.config);
  }

  /** The confirmed clear: the empty picture, no history, and its bytes sent whatever was sent before. */
  async clear(): Promise<void> {
    this.initLightMakeData();
    this.undoManager.clearCommand();
    this.rebuild();
    await this.shown();
    if (this.phaseValue === "closed") return;
    await this.writer.request(this.clearedBytes(), { force: true });
  }

  /** The effect panel reported a change. */
  effectChanged(index: number, slots: readonly DeviceEffect[]): void {
    this.effectIndex = index;
    this.effectSlots = slots.map((slot) => slot.copy());
    this.rebuild();
  }

  /** Copies for the effect panel. */
  effectSlotCopies(): DeviceEffect[] {
    return this.effectSlots.map((slot) => slot.copy());
  }

  /** At least one dot is not blank. */
  get canSaveGraffiti(): boolean {
    const blank = this.blankColor;
    for (const color of this.allColors()) if (color !== blank) return true;
    return false;
  }

  /** What leaving asks: a painted picture asks first. */
  get exitAsks(): boolean {
    return this.canSaveGraffiti;
  }

  /** The library entry to save under a name; refreshes the picture from the canvases. */
  saveCollectionData(name: string): DeviceGraffitiConfigWithID<Record> {
    const picture = this.savedPicture();
    const slot = this.effectSlots[this.effectIndex] ?? initialEffectSlots(1)[0];
    const record = this.buildRecord(name, picture, slot as DeviceEffect);
    return new DeviceGraffitiConfigWithID<Record>(
      this.entry?.id ?? null,
      name,
      this.entry?.version ?? null,
      this.entry?.unionId ?? null,
      this.productId,
      this.entry?.url ?? null,
      this.entry?.createUserResponse ?? null,
      record,
    );
  }

  /** The save or share page is done (both pages popped): apply the picture, then refetch the library. */
  async saved(record: Record): Promise<void> {
    this.moveTo("saved");
    try {
      await this.env.cluster.setEffect(
        new SetEffectParams({
          apply: APPLY_KEEP,
          effect: graffitiConfigToEffectStruct(record, { device: this.env.device }),
        }),
      );
    } catch (error) {
      this.env.log.warning(`applying the saved picture failed: ${String(error)}`);
    }
    try {
      await this.env.dataManager.fetchGraffitiListData();
    } catch (error) {
      this.env.log.fine(error instanceof Error ? error.message : String(error));
    }
  }

  /** The editor was popped without saving: the light goes back to its own effect. */
  async resetAndExist(): Promise<void> {
    this.moveTo("left");
    try {
      await this.env.cluster.resetEffect();
    } catch (error) {
      this.env.log.warning(error instanceof Error ? error.message : String(error));
    }
  }

  /** The page is gone: nothing more is written from it. */
  dispose(): void {
    this.moveTo("disposed");
    this.changes.complete();
  }
}

/** The mixer fields every family record has. */
export interface RecordEffect {
  readonly effectMode: number;
  readonly effectSpeed: number;
  readonly effectDirection: number;
}

/** Bytes of ARGB colours, four per dot: alpha, red, green, blue. */
export function argbBytes(colors: Iterable<number>, into: number[] = []): number[] {
  for (const value of colors)
    into.push((value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff);
  return into;
}

/** `colors` repeated until `length` values are taken (an empty list gives none). */
export function repeatToLength(colors: readonly number[], length: number): number[] {
  if (colors.length === 0) return [];
  return Array.from({ length }, (_, index) => colors[index % colors.length] as number);
}
