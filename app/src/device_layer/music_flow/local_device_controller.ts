// One light in music flow: its configuration, a LAN link of its own, the watch of its LanControl
// switch and its effect; it switches the light into its music effect, feeds it frames from 100 ms
// after each activation, and switches it back.
import { BehaviorSubject, type Observable, ReplaySubject, type Subscription } from "rxjs";
import type { EffectMode } from "../../models/configs/effect_mode";
import type { EffectSegment } from "../../models/lan/effect_segment";
import { LanController } from "../../models/lan/lan_controller";
import { LocalLinkStatus } from "../../models/lan/local_link_status";
import type { MusicData } from "../../models/lan/music_data";
import { colorGradientMapping } from "../../models/music_flow/music_colors_mode";
import type { MusicFlowConfig } from "../../models/music_flow/music_flow_config";
import type { MusicFlowConfigStorageManager } from "../../models/music_flow/music_flow_config_storage_manager";
import { MusicFlowError, MusicFlowErrorCode } from "../../models/music_flow/music_flow_error";
import type { UdpSockets } from "../../toolkit/udp/udp_socket";
import { LogLevel } from "../../utils/log/log_level";
import { Logger } from "../../utils/log/logger";
import type { Device } from "../communication_layer/device";
import { DeviceRuntimePropertyExtension } from "../extensions/device_runtime_property_extension";
import { EffectModeExtension } from "../extensions/effect_mode_extension";
import {
  OrvalisBasicConfigCluster,
  OrvalisEnhancedColorEffectConfigV2Cluster,
} from "../generated/protocol/clusters";
import { OrvalisBasicConfigIds } from "../generated/protocol/matter_ids";
import { MusicFlowDeviceExtension, MusicFlowExtension } from "./music_flow_extension";

/** Frames wait this long after an activation, so the light has switched effects first. */
export const MUSIC_DATA_GATE_MS = 100;
/**
 * The effect cluster is addressed on this fixed endpoint, whereas the endpoint of the basic
 * configuration cluster is looked up on the device.
 */
export const EFFECT_ENDPOINT = 2n;

export const musicFlowLogger = Logger.get("MusicFlow", LogLevel.FINEST);

/**
 * Control takes two paths: effect commands and music frames go over the LAN link, while the
 * LanControl switch and the flowing state go through the Matter clusters. activateFxMode has to
 * succeed before updateMusicData sends anything, and updateConfig repeats the activation when a
 * connected light gets new settings. dispose ends the watch, the timer and the link.
 */
export class LocalDeviceController {
  /**
   * Being a set, it calls a function that was added twice once per change, and a single removal
   * ends it.
   */
  private readonly listeners = new Set<() => void>();
  private readonly _basicConfigCluster: OrvalisBasicConfigCluster;
  private readonly effectCluster: OrvalisEnhancedColorEffectConfigV2Cluster;
  private readonly _lanController: LanController;
  private _config: MusicFlowConfig;
  /**
   * Fed by writeLanControlProperty and getIsLanControlOpened, so a subscriber gets nothing until
   * one of them has completed. The watch in the constructor does not feed it.
   */
  private readonly lanControlSubject = new ReplaySubject<boolean | null>(1);
  private readonly _configSubject: BehaviorSubject<MusicFlowConfig>;
  private readonly lanControlWatch: Subscription;
  /**
   * Not null while an activation is waiting for its gate to open.
   */
  private gateTimer: ReturnType<typeof setTimeout> | null = null;
  musicDataReady = false;
  readonly effectModeStream: Observable<EffectMode>;

  /** Fails when the light has no endpoint with the basic configuration cluster. */
  constructor(
    readonly device: Device,
    config: MusicFlowConfig,
    private readonly storageManager: MusicFlowConfigStorageManager,
    sockets: UdpSockets,
  ) {
    // When several endpoints carry the cluster, the first one is used.
    const [endpoint] = device.getEndPointsWithCluster(OrvalisBasicConfigIds.id);
    if (endpoint === undefined) throw new Error(`${device} has no endpoint with cluster 0xFC01`);
    this._basicConfigCluster = new OrvalisBasicConfigCluster(device, endpoint);
    this.effectCluster = new OrvalisEnhancedColorEffectConfigV2Cluster(device, EFFECT_ENDPOINT);
    this._lanController = new LanController(sockets);
    this._config = config;
    this._configSubject = new BehaviorSubject(config);
    // Null counts like false here: unless the switch is known to be on, the LAN link is dropped.
    this.lanControlWatch = this._basicConfigCluster.subscribeToAttributeLanControl().subscribe((opened) => {
      if (opened !== true) void this._lanController.disconnectIfNeeded();
    });
    this.effectModeStream = EffectModeExtension.subscribeToAttributeEffectMode(this.effectCluster);
  }

  get config(): MusicFlowConfig {
    return this._config;
  }

  get configStream(): Observable<MusicFlowConfig> {
    return this._configSubject.asObservable();
  }

  /**
   * Answers from the last known value without asking the light, and an unknown value counts as
   * closed. getIsLanControlOpened does the actual read.
   */
  get isLanControlOpened(): boolean {
    return this._basicConfigCluster.readAttributeLanControlFromMemory() ?? false;
  }

  get isLanControlOpenedStream(): Observable<boolean | null> {
    return this.lanControlSubject.asObservable();
  }

  get localLinkStatusStream(): Observable<LocalLinkStatus> {
    return this._lanController.statusStream;
  }

  /** Each session the light refused; its link has ended by then. */
  get sessionRefusedStream(): Observable<void> {
    return this._lanController.sessionRefusedStream;
  }

  get linkStatus(): LocalLinkStatus {
    return this._lanController.currentStatus;
  }

  get isFlowing(): boolean {
    return MusicFlowDeviceExtension.isFlowing(this.effectCluster);
  }

  /** Tells `listener` of every configuration change; gives the function that stops it. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Checks the cheap condition first, then reads the switch from the light, then links, and only
   * then sends the effect. Each failed precondition throws a MusicFlowError with the activation
   * code. It can be called again while flowing, which is how updateConfig applies new settings.
   */
  async activateFxMode(): Promise<void> {
    if (!DeviceRuntimePropertyExtension.isOnline(this.device)) {
      throw new MusicFlowError(MusicFlowErrorCode.activation, "device is offline");
    }
    if ((await this.getIsLanControlOpened()) !== true) {
      throw new MusicFlowError(MusicFlowErrorCode.activation, "lan control is not opened");
    }
    await this._reconnectIfNeeded();
    const palette = colorGradientMapping(this._config.colorsMode.getDetails().colors);
    const { mode, speed } = this._config;
    // A light with segments gets one entry per segment, all with the same mode, speed and palette.
    // A segment from 10 to 30 gets pixelNum 20. Without segments a single entry leaves pixelNum
    // out.
    const segments = this.device.localConfig.getSegments();
    const entries: EffectSegment[] = segments
      ? segments.map((segment) => ({
          mode: mode.value,
          speed,
          palette,
          pixelNum: segment.end - segment.start,
        }))
      : [{ mode: mode.value, speed, palette }];
    await MusicFlowExtension.activateFxMode(this._lanController, entries);
    this.musicDataReady = false;
    // A repeated activation restarts the wait. With activations at 0 ms and 60 ms, the first timer
    // would open the gate at 100 ms, only 40 ms after the second; clearing it moves the opening to
    // 160 ms.
    if (this.gateTimer) clearTimeout(this.gateTimer);
    this.gateTimer = setTimeout(() => {
      this.gateTimer = null;
      this.musicDataReady = true;
    }, MUSIC_DATA_GATE_MS);
    // Comes last, so a failed activation does not mark the light as flowing.
    await MusicFlowDeviceExtension.setFlowing(this.effectCluster, true);
  }

  async updateMusicData(data: MusicData): Promise<void> {
    // Frames that arrive while the gate is closed are dropped, not queued, since late music data
    // would no longer match the sound.
    if (this.musicDataReady) await MusicFlowExtension.updateMusicData(this._lanController, data);
  }

  async deactivateFxMode(): Promise<void> {
    // The stop command travels over the link, so it must precede the disconnect. Without a link
    // only the flowing state is cleared.
    if (this._lanController.currentStatus === LocalLinkStatus.connected) {
      await MusicFlowExtension.deactivateFxMode(this._lanController);
      await this._lanController.disconnectIfNeeded();
    }
    if (this.isFlowing) await MusicFlowDeviceExtension.setFlowing(this.effectCluster, false);
  }

  async updateConfig(config: MusicFlowConfig): Promise<void> {
    // Saving comes first: if it fails, the current configuration stays and no listener is told.
    await this.storageManager.save(this.device.nodeId, config);
    if (!DeviceRuntimePropertyExtension.isOnline(this.device)) {
      this._changeConfig(config);
      return;
    }
    // Only the change from enabled to disabled skips this branch. The new configuration is set
    // before activateFxMode, which reads it from the field. A light without a link is not
    // connected here.
    if (!this._config.enabled || config.enabled) {
      this._changeConfig(config);
      if (this._lanController.currentStatus === LocalLinkStatus.connected) await this.activateFxMode();
      return;
    }
    if (this._lanController.currentStatus === LocalLinkStatus.connected && this.isFlowing) {
      // Not awaited, so the new configuration is published without waiting for the light. The
      // catch keeps a failure from becoming an unhandled rejection.
      this.deactivateFxMode().catch((error: unknown) =>
        musicFlowLogger.warning(`failed to deactivateFxMode of ${this.device}, error: ${error}`, error),
      );
    }
    this._changeConfig(config);
  }

  async writeLanControlProperty(): Promise<void> {
    await this._basicConfigCluster.writeAttributeLanControl(true);
    // Published only after the write succeeded, so a rejected write leaves the stream as it was.
    this.lanControlSubject.next(true);
  }

  async getIsLanControlOpened(): Promise<boolean> {
    const opened = await this._basicConfigCluster.readAttributeLanControl();
    this.lanControlSubject.next(opened);
    return opened;
  }

  /**
   * Returns before the light has switched back, as the rest runs in the background.
   */
  dispose(): void {
    this.listeners.clear();
    this.lanControlWatch.unsubscribe();
    if (this.gateTimer) clearTimeout(this.gateTimer);
    // The final disconnect covers the cases where deactivateFxMode failed before its own
    // disconnect or found the link not yet connected.
    this.deactivateFxMode()
      .catch((error: unknown) =>
        musicFlowLogger.warning(`failed to deactivateFxMode of ${this.device}: ${error}`),
      )
      .finally(() => void this._lanController.disconnectIfNeeded());
  }

  private async _reconnectIfNeeded(): Promise<void> {
    if (this._lanController.currentStatus === LocalLinkStatus.connected) {
      musicFlowLogger.info("lan controller is connected");
      return;
    }
    try {
      // The known address is preferred, and the light is looked up only when there is none.
      const address =
        DeviceRuntimePropertyExtension.ipv4Address(this.device) ??
        (await DeviceRuntimePropertyExtension.fetchAndUpdateIpv4Address(this.device));
      if (!address) throw new Error(`${this.device} has no IPv4 address`);
      await this._lanController.connect(address);
    } catch (error) {
      // Lookup and connection errors get the same type and code as the other activation failures,
      // so callers handle one kind of error. Only the text of the cause survives.
      throw new MusicFlowError(MusicFlowErrorCode.activation, String(error));
    }
  }

  private _changeConfig(config: MusicFlowConfig): void {
    // The field is set before anyone is told, so a listener that reads config sees the new value.
    this._config = config;
    this._configSubject.next(config);
    // Iterates over a copy, so a listener may add or remove listeners without changing the current
    // round.
    for (const listener of [...this.listeners]) listener();
  }
}
