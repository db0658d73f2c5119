// The rules of the varanid2 custom-button page: the light's stored effect list turned into rows of
// effects and works, adding, removing and moving rows within the limits, and the save entry by entry
// with a read back that catches entries the light kept beyond the new end.
import { type Observable, ReplaySubject } from "rxjs";
import { UpdatePersistEffectListParams } from "../../../../device_layer/generated/protocol/command_params";
import { EffectConfig, EffectStruct } from "../../../../device_layer/generated/protocol/structs";
import { type EffectData, EffectMode } from "../../../../models/configs/effect_mode";
import type { DeviceGraffitiConfigWithID } from "../../../../models/pixel_art/device_graffiti_config";
import { rootLogger } from "../../../../utils/log/logger";
import { GRAFFITI_EFFECT_ID } from "../../common/models/graffiti_effect_payload";
import { reorderRows } from "../../common/models/row_reorder";

/** The most entries the light's button steps through, and the fewest a removal may leave. */
export const MAX_BUTTON_ENTRIES = 8;
export const MIN_BUTTON_ENTRIES = 2;

/** One row: what it shows and the effect written to the light for it. */
export interface TileData {
  readonly mode: EffectMode;
  readonly effect: EffectStruct;
  readonly name: string;
  /** The work of a pixel-art row, while it still exists. */
  readonly graffiti: DeviceGraffitiConfigWithID | null;
  /** A stored entry whose mode this product does not list: shown with a question mark, written back as read. */
  readonly unknown: boolean;
}

export interface ButtonListLight {
  getPersistEffectList(): Promise<{ readonly effectList: readonly { effectId: bigint; customId: bigint }[] }>;
  updatePersistEffectList(params: UpdatePersistEffectListParams): Promise<void>;
}

export interface ButtonSwitchingDeps {
  readonly light: ButtonListLight;
  /** The user's saved works of this product, fetched once. */
  fetchWorks(): Promise<readonly DeviceGraffitiConfigWithID[]>;
  /** The product's effect mode of a firmware effect id. */
  modeOf(effectId: number): EffectMode;
  /** The segment count of a mode in the product configuration; throws for a mode it does not list. */
  segmentsOf(mode: EffectMode): number;
  effectData(mode: EffectMode): EffectData;
  /** A work's effect, with the work's id as custom id. */
  workEffect(work: DeviceGraffitiConfigWithID): EffectStruct;
  modeName(mode: EffectMode): string;
  /** The product configuration's modes, in file order. */
  modeChoices(): EffectMode[];
  readonly deletedWorkName: string;
}

export interface ButtonSwitchingFeedback {
  showLoading(): void;
  hideLoading(): void;
  showToast(text: string): void;
  readonly texts: {
    readonly operationFailedToast: string;
    readonly exceededMaximumQuantityLimit: string;
    readonly pleaseCheckAtLeastTwo: string;
  };
}

const big = (value: number | null): bigint | null => (value === null ? null : BigInt(value));

export class ButtonSwitchingModel {
  private readonly subject = new ReplaySubject<TileData[]>(1);
  private tiles: TileData[] = [];
  /** The saved works, as fetched when the page opened. */
  works: readonly DeviceGraffitiConfigWithID[] = [];

  constructor(
    private readonly deps: ButtonSwitchingDeps,
    private readonly feedback: ButtonSwitchingFeedback,
  ) {}

  /** The rows, once read; an error when the light's list or the works could not be read. */
  get tileStream(): Observable<TileData[]> {
    return this.subject;
  }

  get current(): readonly TileData[] {
    return this.tiles;
  }

  async fetchData(): Promise<void> {
    try {
      const { effectList } = await this.deps.light.getPersistEffectList();
      this.works = await this.deps.fetchWorks();
      this.publish(effectList.map((snapshot) => this.tileOf(snapshot.effectId, snapshot.customId)));
    } catch (error) {
      this.subject.error(error);
    }
  }

  private tileOf(effectId: bigint, customId: bigint): TileData {
    rootLogger.info(`read effect from firmware with effectId:${effectId} customId: ${customId}`);
    const mode = this.deps.modeOf(Number(effectId));
    if (mode === EffectMode.graffiti) {
      const work = this.works.find((entry) => entry.id !== null && entry.id === customId) ?? null;
      return work === null
        ? {
            mode,
            effect: deletedWorkEffect(),
            name: this.deps.deletedWorkName,
            graffiti: null,
            unknown: false,
          }
        : this.workTile(work);
    }
    try {
      return this.modeTile(mode);
    } catch (error) {
      rootLogger.warning(`effect ${effectId} is not one of this product's modes: ${String(error)}`);
      const effect = new EffectStruct({ effectId, customId, effectParams: [] });
      return { mode, effect, name: this.deps.modeName(mode), graffiti: null, unknown: true };
    }
  }

  private workTile(work: DeviceGraffitiConfigWithID): TileData {
    const effect = this.deps.workEffect(work);
    return { mode: EffectMode.graffiti, effect, name: work.name ?? "", graffiti: work, unknown: false };
  }

  private modeTile(mode: EffectMode): TileData {
    return {
      mode,
      effect: this.effectOfMode(mode),
      name: this.deps.modeName(mode),
      graffiti: null,
      unknown: false,
    };
  }

  /** The mode's stored settings, one config per segment (its on/off list, else the configured count). */
  effectOfMode(mode: EffectMode): EffectStruct {
    const data = this.deps.effectData(mode);
    const onOff = data.segmentsOnOff ?? Array.from({ length: this.deps.segmentsOf(mode) }, () => 1);
    const effectParams = onOff.map(
      (onoff) =>
        new EffectConfig({
          start: null,
          end: null,
          onoff: BigInt(onoff),
          mode: BigInt(mode.value),
          intensity: null,
          speed: big(data.speed),
          color: data.color === null ? null : [BigInt(data.color >>> 0)],
          data: null,
          mixer: null,
          direction: big(data.direction),
        }),
    );
    return new EffectStruct({ effectId: BigInt(mode.value), customId: null, effectParams });
  }

  private publish(tiles: TileData[]): void {
    this.tiles = tiles;
    this.subject.next(tiles);
  }

  /** The modes the product offers, in the order of its configuration. */
  modeChoices(): EffectMode[] {
    return this.deps.modeChoices();
  }

  /** Whether the add sheet may open; at the limit the refusal toast shows. */
  mayAdd(): boolean {
    if (this.tiles.length < MAX_BUTTON_ENTRIES) return true;
    this.feedback.showToast(this.feedback.texts.exceededMaximumQuantityLimit);
    return false;
  }

  addWork(work: DeviceGraffitiConfigWithID): void {
    if (this.tiles.length >= MAX_BUTTON_ENTRIES) return;
    this.publish([...this.tiles, this.workTile(work)]);
  }

  addMode(value: number): void {
    if (this.tiles.length >= MAX_BUTTON_ENTRIES) return;
    this.publish([...this.tiles, this.modeTile(EffectMode.init(value))]);
  }

  remove(index: number): void {
    if (this.tiles.length <= MIN_BUTTON_ENTRIES) {
      this.feedback.showToast(this.feedback.texts.pleaseCheckAtLeastTwo);
      return;
    }
    this.publish(this.tiles.filter((_, i) => i !== index));
  }

  /** Moves the row at `from` to the drop position `to`, counted in the list as it was before the move. */
  move(from: number, to: number): void {
    this.publish(reorderRows(this.tiles, from, to));
  }

  /**
   * Writes every row at its index, then reads the list back: true when the light holds exactly the rows
   * saved. The light has no command to drop entries, so a shortened list that it still holds in full is
   * reported as a failure rather than as saved.
   */
  async save(): Promise<boolean> {
    this.feedback.showLoading();
    try {
      for (const [index, tile] of this.tiles.entries()) {
        await this.deps.light.updatePersistEffectList(
          new UpdatePersistEffectListParams({ index: BigInt(index), effect: tile.effect }),
        );
      }
      const { effectList } = await this.deps.light.getPersistEffectList();
      if (effectList.length > this.tiles.length) {
        throw new Error(`the light keeps ${effectList.length} entries after ${this.tiles.length} were saved`);
      }
      return true;
    } catch (error) {
      this.feedback.showToast(this.feedback.texts.operationFailedToast);
      rootLogger.warning(`update effect list failed: ${String(error)}`);
      return false;
    } finally {
      this.feedback.hideLoading();
    }
  }
}

/** The effect of a work that no longer exists. */
function deletedWorkEffect(): EffectStruct {
  return new EffectStruct({ effectId: GRAFFITI_EFFECT_ID, customId: 0n, effectParams: [] });
}
