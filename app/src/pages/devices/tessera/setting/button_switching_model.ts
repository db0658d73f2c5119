// The rows of a tessera light's button, as stored in the light's persisted effect list: pictures,
// light-effect modes with the user's settings, and clocks. The page edits them and saves them in order.
import { type Observable, ReplaySubject } from "rxjs";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { CustomButtonClockConfigStorageModel } from "../../../../device_layer/device_local_data_manager";
import {
  OrvalisEnhancedColorEffectConfigV2Cluster,
  TesseraControlCluster,
} from "../../../../device_layer/generated/protocol/clusters";
import { UpdatePersistEffectListParams } from "../../../../device_layer/generated/protocol/command_params";
import {
  EffectConfig,
  type EffectSnapshot,
  EffectStruct,
} from "../../../../device_layer/generated/protocol/structs";
import { StreamFailure } from "../../../../device_layer/tessera_data_manager";
import type { OrvalisLocalizations } from "../../../../l10n/orvalis_localizations";
import { OrvEvent } from "../../../../models/analytics/orv_event";
import { EffectMode } from "../../../../models/configs/effect_mode";
import type { DeviceGraffitiConfigWithID } from "../../../../models/pixel_art/device_graffiti_config";
import {
  getTesseraClockDefaultConfigs,
  type TesseraClockConfig,
} from "../../../../models/pixel_art/tessera_clock_config";
import { rootLogger } from "../../../../utils/log/logger";
import {
  GRAFFITI_EFFECT_ID,
  graffitiConfigToEffectStruct,
  PIXEL_EFFECT_ENDPOINT,
} from "../../common/models/graffiti_effect_payload";
import { reorderRows } from "../../common/models/row_reorder";
import { hasEnoughMatrices } from "../detail_page/tessera_detail_rules";
import { convertClockConfigToEffectStruct } from "../models/tessera_clock_payload";
import type { TesseraPageView } from "../models/tessera_page_view";

/**
 * Checked by `canAdd`, not by the add methods, so a caller has to ask before it adds.
 */
export const MAX_ROWS = 8;
/**
 * Checked on deletion; a list that loads with fewer rows is shown as it is.
 */
export const MIN_ROWS = 2;

/** One row: what the light stores, its title, and the picture or clock it came from. */
export interface TileData {
  /**
   * Built by the app from the picture, the clock or the settings, not copied from the light's
   * entry; saving writes exactly this.
   */
  readonly effect: EffectStruct;
  readonly title: string;
  /**
   * Null for modes and clocks, and also for a picture row whose record is gone.
   */
  readonly graffiti: DeviceGraffitiConfigWithID | null;
  /**
   * Set on clock rows alone; `save` uses it to decide which rows get a slot.
   */
  readonly clock: TesseraClockConfig | null;
}

export type TilesState = readonly TileData[] | StreamFailure;

/** The picture's effect with its record id; a missing picture is the empty graffiti effect. */
export function convertConfigToEffectStruct(record: DeviceGraffitiConfigWithID | null): EffectStruct {
  if (record === null)
    return new EffectStruct({ effectId: GRAFFITI_EFFECT_ID, customId: 0n, effectParams: [] });
  return graffitiConfigToEffectStruct(record.config, { customId: record.id });
}

export interface ButtonSwitchingOptions {
  readonly device: Device;
  readonly view: TesseraPageView;
  readonly texts: OrvalisLocalizations;
  /**
   * A function, so the format is asked for each time a clock row is built.
   */
  readonly is12Hour: () => boolean;
}

/**
 * Holds the rows in memory and publishes a new list after each load or edit. Edits stay local: the
 * light and the stored clock slots change in `save` alone. Rows are addressed by position, which
 * is both the index written to the light and the key of a clock's slot.
 */
export class ButtonSwitchingModel {
  readonly effectCluster: OrvalisEnhancedColorEffectConfigV2Cluster;
  readonly control: TesseraControlCluster;
  /**
   * Replays the latest state, so a page that subscribes after loading still gets the rows or the
   * failure.
   */
  private readonly subject = new ReplaySubject<TilesState>(1);
  /**
   * Null until the first list is published. A failed load does not touch it, so `tiles` keeps the
   * last good rows while the stream reports the failure.
   */
  private rows: readonly TileData[] | null = null;
  private library: readonly DeviceGraffitiConfigWithID[] = [];

  constructor(private readonly options: ButtonSwitchingOptions) {
    const { device, view } = options;
    this.effectCluster = new OrvalisEnhancedColorEffectConfigV2Cluster(device, PIXEL_EFFECT_ENDPOINT);
    this.control = new TesseraControlCluster(device, PIXEL_EFFECT_ENDPOINT);
    view.logEvent(OrvEvent.customButtonSettingPageView(device.eventDevice));
  }

  get device(): Device {
    return this.options.device;
  }

  /**
   * Initialisers run from top to bottom, so this has to stay below `subject`.
   */
  readonly tilesStream: Observable<TilesState> = this.subject.asObservable();

  get tiles(): readonly TileData[] {
    return this.rows ?? [];
  }

  get graffitiList(): readonly DeviceGraffitiConfigWithID[] {
    return this.library;
  }

  /** The modes of the light's configuration, in its order. */
  get effectModes(): readonly EffectMode[] {
    return this.options.device.localConfig.getEffectModeConfigs().map((config) => config.mode);
  }

  /** Counted from the cached topology, read from the light when none is cached; a failed read is locked. */
  async isClockUnlocked(): Promise<boolean> {
    try {
      // The read is awaited inside the try, so its rejection ends in the catch and counts as
      // locked.
      return hasEnoughMatrices(
        this.control.readAttributeTesseraTopologyFromMemory() ??
          (await this.control.readAttributeTesseraTopology()),
      );
    } catch (error) {
      rootLogger.warning(`reading the topology failed: ${String(error)}`);
      return false;
    }
  }

  get firstClockPreset(): TesseraClockConfig {
    return getTesseraClockDefaultConfigs(false)[0] as TesseraClockConfig;
  }

  async fetchData(): Promise<void> {
    try {
      const { effectList } = await this.effectCluster.getPersistEffectList();
      // The library has to be in place before the rows are built, since `rowOf` looks pictures up
      // in it.
      this.library = await this.options.device.categoryDataManager.fetchGraffitiListData();
      // Keeps the light's order whichever row finishes first. One row that fails turns the whole
      // load into a failure.
      this.publish(await Promise.all(effectList.map((entry, index) => this.rowOf(entry, index))));
    } catch (error) {
      this.subject.next(new StreamFailure(error));
    }
  }

  private async rowOf(entry: EffectSnapshot, index: number): Promise<TileData> {
    const { device, texts } = this.options;
    const mode = device.localConfig.getEffectMode(Number(entry.effectId));
    if (mode === EffectMode.graffiti) {
      // A deleted picture still gets a row, so the positions of the rows after it, and with them
      // their clock slots, do not shift. Its effect carries custom id 0 in place of the id that
      // was not found.
      const record = this.library.find((picture) => picture.id === entry.customId) ?? null;
      return {
        effect: convertConfigToEffectStruct(record),
        title: record === null ? texts.graffitiHasBeenDeleted : record.config.name,
        graffiti: record,
        clock: null,
      };
    }
    if (mode === EffectMode.clock) return this.clockRow(await this.storedClock(index, entry.customId));
    return this.modeRow(EffectMode.init(Number(entry.effectId)));
  }

  /** The button's stored clock, else the preset of its custom id among all fourteen, else preset 1. */
  private async storedClock(index: number, customId: bigint): Promise<TesseraClockConfig> {
    // The slot goes by position and wins over the custom id: a slot at index 3 is used even if the
    // entry there names preset 2.
    const stored = await this.options.device.localDataManager.getCustomButtonClockConfig(index);
    if (stored !== null) return stored;
    const all = getTesseraClockDefaultConfigs(true);
    // Preset ids are numbers and the light's id is a bigint; without the conversion strict
    // equality would not match.
    const preset = all.find((config) => BigInt(config.id) === customId);
    if (preset) return preset;
    rootLogger.shout(`clock config with id ${customId} not found, use default config`);
    return this.firstClockPreset;
  }

  private clockRow(config: TesseraClockConfig): TileData {
    return {
      effect: convertClockConfigToEffectStruct(config, this.options.is12Hour()),
      title: this.options.texts.clockMode,
      graffiti: null,
      clock: config,
    };
  }

  private modeRow(mode: EffectMode): TileData {
    return {
      effect: this.buildEffectStructWithMode(mode),
      title: mode.getModeL10nDesc(this.options.texts),
      graffiti: null,
      clock: null,
    };
  }

  /** The mode with the user's settings (else its defaults), one config per segment. */
  buildEffectStructWithMode(mode: EffectMode): EffectStruct {
    const { device } = this.options;
    const settings = device.categoryDataManager.getEffectData(mode);
    // Two ids are in play: each config carries the firmware's id for the mode, while the struct's
    // `effectId` below is the app's own mode value.
    const firmwareId = device.localConfig.getFirmwareEffectId(mode);
    // Without saved switches all segments are on: three segments give [1, 1, 1].
    const onOff =
      settings.segmentsOnOff ?? Array(device.localConfig.getEffectModeConfig(mode).segmentsNum).fill(1);
    // Speed, colour and direction are the same for all segments; the on/off value is what differs.
    // The tests are against null, so a setting of 0 is sent as 0 and not dropped.
    const effectParams = onOff.map(
      (on) =>
        new EffectConfig({
          start: null,
          end: null,
          onoff: BigInt(on),
          mode: firmwareId,
          intensity: null,
          speed: settings.speed === null ? null : BigInt(settings.speed),
          color: settings.color === null ? null : [BigInt(settings.color)],
          data: null,
          mixer: null,
          direction: settings.direction === null ? null : BigInt(settings.direction),
        }),
    );
    return new EffectStruct({ effectId: BigInt(mode.value), customId: null, effectParams });
  }

  /**
   * Adds at the end without checking the limit, as the other add methods do.
   */
  addGraffiti(record: DeviceGraffitiConfigWithID): void {
    this.append({
      effect: convertConfigToEffectStruct(record),
      title: record.config.name,
      graffiti: record,
      clock: null,
    });
  }

  addMode(value: number): void {
    this.append(this.modeRow(EffectMode.init(value)));
  }

  addClock(config: TesseraClockConfig): void {
    this.append(this.clockRow(config));
  }

  /** False (and a toast) when the list is full. */
  canAdd(): boolean {
    // Seven rows still allow one more, eight do not. A refusal shows a toast, so call this when
    // the user tries to add, not to query the state.
    if (this.tiles.length < MAX_ROWS) return true;
    this.options.view.toast(this.options.texts.exceededMaximumQuantityLimit);
    return false;
  }

  delete(index: number): void {
    // Three rows may become two; at two the user gets a toast and nothing is published.
    if (this.tiles.length <= MIN_ROWS) {
      this.options.view.toast(this.options.texts.pleaseCheckAtLeastTwo);
      return;
    }
    // Later rows move up by one, which also changes the index and clock slot they are saved under.
    this.publish(this.tiles.filter((_, at) => at !== index));
  }

  reorder(from: number, to: number): void {
    this.publish(reorderRows(this.tiles, from, to));
  }

  /**
   * Writes rows 0 to n − 1 in order, then the clock rows' slots. A failure stops the writes, keeps the
   * page, and still stores the slots of the clock rows already written.
   */
  async save(): Promise<boolean> {
    const { view, texts, device } = this.options;
    // Filled as the writes succeed, so at any moment it describes the clock rows the light has
    // accepted.
    const slots: CustomButtonClockConfigStorageModel[] = [];
    view.showLoading();
    try {
      // One write at a time: each waits for the one before, so a failure at row 2 leaves rows 0
      // and 1 written and the later ones unsent.
      for (const [index, row] of this.tiles.entries()) {
        await this.effectCluster.updatePersistEffectList(
          new UpdatePersistEffectListParams({ index: BigInt(index), effect: row.effect }),
        );
        // Has to follow the write; collected earlier, a refused clock row would leave a slot that
        // does not match the light.
        if (row.clock !== null) slots.push(new CustomButtonClockConfigStorageModel(row.clock, index));
      }
      // Runs without clock rows too: the empty list removes slots left from an earlier save. A
      // failure here also counts as a failed save.
      await device.localDataManager.saveCustomButtonClockConfigs(slots);
    } catch (error) {
      // An error in storing is swallowed here, so that the loading sign is still taken down and
      // the user still gets the toast.
      await device.localDataManager.saveCustomButtonClockConfigs(slots).catch(() => undefined);
      view.hideLoading();
      view.toast(texts.operationFailedToast);
      rootLogger.warning(`update effect list failed: ${String(error)}`);
      return false;
    }
    view.hideLoading();
    return true;
  }

  private append(row: TileData): void {
    // Makes a new array, so lists already handed to subscribers do not change under them.
    this.publish([...this.tiles, row]);
  }

  private publish(rows: readonly TileData[]): void {
    // Set before the stream emits, so a subscriber that reads `tiles` while handling the event
    // sees the new rows.
    this.rows = rows;
    this.subject.next(rows);
  }
}
