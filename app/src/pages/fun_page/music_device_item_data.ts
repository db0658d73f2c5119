// The rules of one row of the device-selection panel: its data from six sources, its repair state,
// its chip, and the repairs themselves.
import { catchError, combineLatest, map, type Observable, startWith } from "rxjs";
import type { OrvalisLocalizations } from "../../l10n/orvalis_localizations";
import { EffectMode } from "../../models/configs/effect_mode";
import { LocalLinkStatus } from "../../models/lan/local_link_status";
import type { MusicFlowConfig } from "../../models/music_flow/music_flow_config";
import { MusicFlowError, type MusicFlowErrorContext } from "../../models/music_flow/music_flow_error";
import { musicLogger } from "../../models/music_flow/music_logger";

/** After switching LAN control on, the light gets this long before it is put into the music effect. */
export const LAN_CONTROL_SETTLE_MS = 100;
export const ROW_HEIGHT = 120;
export const ROW_GAP = 10;

export const MusicDeviceItemButtonState = Object.freeze({
  allFine: { index: 0, name: "allFine" },
  openLanControlFailed: { index: 1, name: "openLanControlFailed" },
  localConnectFailed: { index: 2, name: "localConnectFailed" },
  notInMusicMode: { index: 3, name: "notInMusicMode" },
} as const);

export type MusicDeviceItemButtonState =
  (typeof MusicDeviceItemButtonState)[keyof typeof MusicDeviceItemButtonState];

export class MusicDeviceItemData {
  constructor(
    readonly config: MusicFlowConfig,
    readonly isRecording: boolean,
    readonly isOnline: boolean,
    readonly isLanControlOpened: boolean,
    readonly linkStatus: LocalLinkStatus,
    readonly effectMode: EffectMode,
  ) {}

  /** The first rule that holds; an offline light is left to its chip. */
  get buttonState(): MusicDeviceItemButtonState {
    if (!this.isOnline) return MusicDeviceItemButtonState.allFine;
    if (!this.isLanControlOpened) return MusicDeviceItemButtonState.openLanControlFailed;
    if (this.linkStatus === LocalLinkStatus.disconnectedWithError && this.config.enabled) {
      return MusicDeviceItemButtonState.localConnectFailed;
    }
    if (this.effectMode !== EffectMode.musicFlow && this.isRecording && this.config.enabled) {
      return MusicDeviceItemButtonState.notInMusicMode;
    }
    return MusicDeviceItemButtonState.allFine;
  }
}

export const CHIP_RED = 0xffff434d;
export const CHIP_GREY = 0x66ffffff;
export const CHIP_ORANGE = 0xfff58707;

/** The row's status chip, or none. */
export function statusChip(
  data: MusicDeviceItemData,
  texts: OrvalisLocalizations,
): { text: string; color: number } | null {
  if (!data.isOnline) return { text: texts.offline, color: CHIP_RED };
  switch (data.buttonState) {
    case MusicDeviceItemButtonState.openLanControlFailed:
      return { text: texts.lanControlNotOpen, color: CHIP_GREY };
    case MusicDeviceItemButtonState.localConnectFailed:
      return { text: texts.lanControlConnectFailed, color: CHIP_ORANGE };
    case MusicDeviceItemButtonState.notInMusicMode:
      return { text: texts.musicFlowNotOpen, color: CHIP_GREY };
    default:
      return null;
  }
}

/** The state button's text, or none while all is fine. */
export function stateButtonText(
  state: MusicDeviceItemButtonState,
  texts: OrvalisLocalizations,
): string | null {
  if (state === MusicDeviceItemButtonState.localConnectFailed) return texts.repeatTry;
  if (state === MusicDeviceItemButtonState.allFine) return null;
  return texts.open;
}

/** The six sources of a row and their current values. */
export interface MusicDeviceItemSources {
  readonly configStream: Observable<MusicFlowConfig>;
  readonly isRecording: Observable<boolean>;
  readonly isOnlineStream: Observable<boolean | null>;
  /** The LAN-control stream, already seeded with the cached value. */
  readonly lanControlStream: Observable<boolean | null>;
  readonly localLinkStatusStream: Observable<LocalLinkStatus>;
  readonly effectModeStream: Observable<EffectMode>;
  /** The data shown until every source has spoken, and after a failure. */
  defaults(): MusicDeviceItemData;
}

/** The latest of the six sources, starting with the default data; a failure shows fresh defaults. */
export function musicDeviceItemDataStream(sources: MusicDeviceItemSources): Observable<MusicDeviceItemData> {
  return combineLatest([
    sources.configStream,
    sources.isRecording,
    sources.isOnlineStream,
    sources.lanControlStream,
    sources.localLinkStatusStream,
    sources.effectModeStream,
  ]).pipe(
    map(
      ([config, recording, online, lanControl, linkStatus, effectMode]) =>
        new MusicDeviceItemData(
          config,
          recording,
          online === true,
          lanControl === true,
          linkStatus,
          effectMode,
        ),
    ),
    startWith(sources.defaults()),
    catchError((error: unknown) => {
      musicLogger.warning(`_musicDeviceItemDataStream error: ${String(error)}`);
      return [sources.defaults()];
    }),
  );
}

/** What a repair needs of the row's light. */
export interface RepairableLight {
  writeLanControlProperty(): Promise<void>;
  activateFxMode(): Promise<void>;
}

/** What a repair needs of the view. */
export interface RepairContext extends MusicFlowErrorContext {
  isMounted(): boolean;
  showLoading(): void;
  hideLoading(): void;
  /** Waits `ms`; a test may hand in its own clock. */
  wait(ms: number): Promise<void>;
}

/**
 * Repairs a row as it was drawn: switches LAN control on (then, while recording, puts the light back
 * into the music effect after a short settle), or reconnects it into the music effect. A failure of
 * the LAN-control write or of the reactivation that follows it is passed on, after its toast.
 */
export async function repairMusicDevice(
  state: MusicDeviceItemButtonState,
  data: MusicDeviceItemData,
  light: RepairableLight,
  context: RepairContext,
): Promise<void> {
  if (state === MusicDeviceItemButtonState.allFine) return;
  context.showLoading();
  try {
    if (state === MusicDeviceItemButtonState.openLanControlFailed) {
      try {
        await light.writeLanControlProperty();
      } catch (error) {
        musicLogger.warning(`write lan control property failed: ${String(error)}`);
        context.showToast(context.texts.openLanControlFailed);
        throw error;
      }
      if (!data.isRecording) return;
      await context.wait(LAN_CONTROL_SETTLE_MS);
      try {
        await light.activateFxMode();
      } catch (error) {
        musicLogger.warning(`after write lan control, activateFxMode failed: ${String(error)}`);
        if (context.isMounted()) context.showToast(context.texts.connectLanControlFailed);
        throw error;
      }
      return;
    }
    try {
      await light.activateFxMode();
    } catch (error) {
      musicLogger.warning(`lan control reconnect failed: ${String(error)}`);
      context.showToast(context.texts.connectLanControlFailed);
    }
  } finally {
    context.hideLoading();
  }
}

/** What the enable toggle needs of the manager. */
export interface MusicConfigUpdater {
  updateDeviceMusicConfig(nodeId: bigint, config: MusicFlowConfig): Promise<void>;
}

/** Inverts one light's `enabled` behind the loading indicator; a failure becomes its toast. */
export async function toggleMusicDevice(
  manager: MusicConfigUpdater,
  nodeId: bigint,
  config: MusicFlowConfig,
  context: RepairContext,
): Promise<void> {
  context.showLoading();
  try {
    await manager.updateDeviceMusicConfig(nodeId, config.updateEnabled(!config.enabled));
  } catch (error) {
    await MusicFlowError.handleError(context, error);
  } finally {
    context.hideLoading();
  }
}

/** Whether select-all is checked: every light is enabled (also with no lights). */
export function allFlowChecked(enabledCount: number, controllerCount: number): boolean {
  return enabledCount === controllerCount;
}
