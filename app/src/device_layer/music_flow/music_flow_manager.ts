// The music-flow engine of one signed-in user: a controller for every light, start and stop (the
// analysis worker, the recorder, each enabled light's activation), every analysis result fanned out to
// the lights with a wrapping tick, a stop of its own when no light flows any more (an offline light
// counts as it was when last online), and the sensitivity.
// A light that refuses its session while the music runs (it restarted) gets a new session and its
// music effect again. Starts, stops and these activations run one after another: a second start
// returns the pending one.
import {
  BehaviorSubject,
  combineLatest,
  concatMap,
  distinctUntilChanged,
  map,
  merge,
  type Observable,
  of,
  ReplaySubject,
  type Subscription,
  scan,
  share,
} from "rxjs";
import type { AudioWorkerMessage, AudioWorkerRequest } from "../../aubio_plugin/audio_data_messages";
import { AUDIO_WORKER_DISPOSE, AUDIO_WORKER_PORT } from "../../aubio_plugin/audio_data_messages";
import { EffectMode } from "../../models/configs/effect_mode";
import { LocalLinkStatus } from "../../models/lan/local_link_status";
import type { MusicRecorder } from "../../models/music_flow/audio_recorder_plugin";
import {
  type MusicFlowConfig,
  orvPid2DefaultMusicFlowConfig,
} from "../../models/music_flow/music_flow_config";
import { MusicFlowConfigStorageManager } from "../../models/music_flow/music_flow_config_storage_manager";
import { MusicFlowError, MusicFlowErrorCode } from "../../models/music_flow/music_flow_error";
import { MusicFlowSensitivity } from "../../models/music_flow/music_flow_mode";
import type { UdpSockets } from "../../toolkit/udp/udp_socket";
import type { WorkerPort } from "../../toolkit/worker/worker_port";
import type { Device } from "../communication_layer/device";
import { DeviceRuntimePropertyExtension } from "../extensions/device_runtime_property_extension";
import { LocalDeviceController, musicFlowLogger } from "./local_device_controller";

/**
 * Keeps the tick within one byte: 254 becomes 255, and 255 + 1 = 256 masks to 0.
 */
const TICK_MASK = 0xff;

/** What the manager needs of its surroundings: the worker, the sockets and the recorder. */
export interface MusicFlowPlatform {
  /**
   * Called at most once in a manager's life: the worker is kept between starts, and no start gets
   * past the check once the manager is disposed.
   */
  spawnAnalysisWorker(): WorkerPort<AudioWorkerRequest, AudioWorkerMessage>;
  readonly udpSockets: UdpSockets;
  readonly recorder: MusicRecorder;
}

/**
 * The list stream is all that is used, so a plain object holding a subject will do.
 */
export interface MusicFlowDevices {
  readonly devicesValueStream: Observable<readonly Device[]>;
}

export class MusicFlowManager {
  private worker: WorkerPort<AudioWorkerRequest, AudioWorkerMessage> | null = null;
  /**
   * Turns true when the worker announces its port. Until then blocks are dropped, and a changed
   * sensitivity waits to be sent with that announcement.
   */
  private workerReady = false;
  private readonly workerListeners: (() => void)[] = [];
  private readonly _storageManager: MusicFlowConfigStorageManager;
  /**
   * Medium stands in until setup has read the stored value.
   */
  private readonly _flowSensitiveSubject = new BehaviorSubject<MusicFlowSensitivity>(
    MusicFlowSensitivity.medium,
  );
  private readonly _deviceEnableSubject: BehaviorSubject<readonly LocalDeviceController[]>;
  private flowingWatch: Subscription | null = null;
  private refusalWatch: Subscription | null = null;
  /**
   * One counter for all lights, set back to 0 at each start.
   */
  private syncTick = 0;
  private readonly _subscription: Subscription;
  private readonly listsSubscription: Subscription;
  /**
   * Replaced as a whole by _transform and not changed in place, so a loop over it is not disturbed
   * when a new list arrives.
   */
  private latest: readonly LocalDeviceController[] = [];
  /**
   * The tail of the turn order. It never rejects, because inTurn stores a version with the error
   * swallowed.
   */
  private queue: Promise<unknown> = Promise.resolve();
  private startPending: Promise<void> | null = null;
  private disposed = false;

  readonly controllersValueStream: Observable<readonly LocalDeviceController[]>;
  /** One object each, so that a view reading them at each drawing keeps its subscription. */
  readonly deviceEnableStream: Observable<readonly LocalDeviceController[]>;
  /**
   * Can be built here because fields are initialised in order and its subject stands above; the
   * stream of enabled devices waits for the constructor, where its subject is made.
   */
  readonly flowSensitiveStream: Observable<MusicFlowSensitivity> = this._flowSensitiveSubject.asObservable();

  constructor(
    readonly deviceManager: MusicFlowDevices,
    readonly userId: bigint,
    private readonly platform: MusicFlowPlatform,
    storageManager?: MusicFlowConfigStorageManager,
  ) {
    // A storage manager passed in is disposed together with this manager, just as one made here.
    this._storageManager = storageManager ?? new MusicFlowConfigStorageManager(userId);
    this._deviceEnableSubject = new BehaviorSubject<readonly LocalDeviceController[]>(this.latest);
    this.deviceEnableStream = this._deviceEnableSubject.asObservable();
    this._subscription = platform.recorder.audioDataStream.subscribe((block) => {
      if (this.worker && this.workerReady) this.worker.postMessage({ audioData: block });
    });
    // Lists are handled one at a time: _transform reads the latest controllers and then awaits, so
    // two overlapping runs could build two controllers for one light. Sharing with a replay of 1
    // runs it once per list however many subscribe, and gives a late subscriber the current list.
    this.controllersValueStream = deviceManager.devicesValueStream.pipe(
      concatMap((devices) => this._transform(devices)),
      share({ connector: () => new ReplaySubject(1), resetOnRefCountZero: false }),
    );
    // This subscription sets the pipeline going and keeps it going, so controllers exist even if
    // nobody else listens.
    this.listsSubscription = this.controllersValueStream.subscribe((list) =>
      this._deviceEnableSubject.next(list),
    );
  }

  get controllers(): readonly LocalDeviceController[] {
    return this.latest;
  }

  get isRecording(): Observable<boolean> {
    return this.platform.recorder.isRecording;
  }

  /** Whether the recorder runs now. */
  get recording(): boolean {
    return this.platform.recorder.recording;
  }

  get sensitivity(): MusicFlowSensitivity {
    return this._flowSensitiveSubject.value;
  }

  set sensitivity(sensitivity: MusicFlowSensitivity) {
    musicFlowLogger.info(`set sensitivity to ${sensitivity}`);
    // The subject changes first, so a worker that is not ready yet still gets the new value when
    // it opens its port. A failed save is only logged, and the value stays in force for this
    // manager.
    this._flowSensitiveSubject.next(sensitivity);
    if (this.worker && this.workerReady) this.worker.postMessage({ sensitivity: sensitivity.value });
    this._storageManager
      .saveSensitivity(sensitivity.value)
      .catch((error: unknown) => musicFlowLogger.warning(`failed to save the sensitivity: ${error}`, error));
  }

  /**
   * Belongs before the first start: it updates the subject but posts nothing, so a worker already
   * running would keep its former sensitivity.
   */
  async setup(): Promise<void> {
    await this._storageManager.setup();
    const stored = this._storageManager.getSensitivity() ?? MusicFlowSensitivity.medium.value;
    this._flowSensitiveSubject.next(MusicFlowSensitivity.init(stored));
  }

  /** A start while one is pending gives that one; a start after a stop waits for the stop. */
  start(): Promise<void> {
    if (this.startPending) return this.startPending;
    const run = this.inTurn(() => this._start());
    // Cleared on success and on failure, so a start that failed can be tried again. The rejection
    // still reaches everyone who holds the pending promise.
    const pending = run.finally(() => {
      if (this.startPending === pending) this.startPending = null;
    });
    this.startPending = pending;
    return pending;
  }

  /** Waits for a pending start first. */
  stop(): Promise<void> {
    return this.inTurn(() => this._stop());
  }

  async updateDeviceMusicConfig(nodeId: bigint, config: MusicFlowConfig): Promise<void> {
    const controller = this.latest.find((each) => each.device.nodeId === nodeId);
    if (!controller) throw new Error("Update device music config. But device is null!");
    await controller.updateConfig(config);
    // The config changed inside the controller, so the same array is sent again to make views read
    // it anew; a BehaviorSubject does not filter out equal values.
    this._deviceEnableSubject.next(this.latest);
  }

  async updateAllDeviceMusicConfig(enabled: boolean): Promise<void> {
    try {
      for (const controller of this.latest) {
        // Lights already in the wanted state are skipped. The others are updated one after
        // another, and the first failure ends the loop and is passed to the caller.
        if (controller.config.enabled !== enabled)
          await controller.updateConfig(controller.config.updateEnabled(enabled));
      }
    } finally {
      // Also after a failure, since some lights may have changed before it and views must show
      // them.
      this._deviceEnableSubject.next(this.latest);
    }
  }

  /** Stops, releases the storage and every light, then the worker. */
  dispose(): void {
    // Set before anything else, so that a start or a resumption still waiting for its turn sees it
    // and does not activate lights.
    this.disposed = true;
    this.stop().catch((error: unknown) =>
      musicFlowLogger.warning(`failed to stop at dispose: ${error}`, error),
    );
    this._subscription.unsubscribe();
    this._storageManager.dispose();
    this.flowingWatch?.unsubscribe();
    this.refusalWatch?.unsubscribe();
    this.listsSubscription.unsubscribe();
    for (const controller of this.latest) controller.dispose();
    if (this.worker && this.workerReady) this.worker.postMessage(AUDIO_WORKER_DISPOSE);
    void this.worker?.terminate();
    // splice(0) empties the array as it hands the functions over, so a second dispose does not
    // call them again.
    for (const stopListening of this.workerListeners.splice(0)) stopListening();
    this.worker = null;
    this.workerReady = false;
  }

  /**
   * The caller gets the task's own result or error, while the queue goes on after a failure. A
   * task must not await start or stop itself: it would wait for a turn that comes only after its
   * own end.
   */
  private inTurn(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async _start(): Promise<void> {
    if (this.disposed) throw new Error("the music flow manager is disposed");
    // Comes first, so the worker can open its port while the lights are being activated.
    this._initializeIsolateIfNeeded();
    this.syncTick = 0;
    // The three refusals narrow down in order: with two lights, one offline and one online but
    // disabled, the first check passes and the second fails.
    const online = this.latest.filter((controller) =>
      DeviceRuntimePropertyExtension.isOnline(controller.device),
    );
    if (online.length === 0)
      throw new MusicFlowError(MusicFlowErrorCode.noOnlineDevices, "there are no online devices");
    const enabled = online.filter((controller) => controller.config.enabled);
    if (enabled.length === 0) {
      throw new MusicFlowError(MusicFlowErrorCode.noEnabledDevices, "there are no enabled devices");
    }
    // Lights are activated side by side and each failure is caught on its own; without that, one
    // failing light would reject the whole start.
    await Promise.all(
      enabled.map((controller) =>
        controller.activateFxMode().catch((error: unknown) => {
          musicFlowLogger.warning(
            `failed to activate fx mode for device ${controller.device} with error: ${error}`,
          );
        }),
      ),
    );
    // The link status decides, not the absence of an error. One connected light out of several is
    // enough to go on.
    if (!enabled.some((controller) => controller.linkStatus === LocalLinkStatus.connected)) {
      throw new MusicFlowError(MusicFlowErrorCode.noFlowingDevices, "there are no devices can flowing");
    }
    // Last, so a start that fails on its lights never opens the recorder. The flowing watch also
    // acts only while recording, so it stays quiet during the activations.
    await this.platform.recorder.start();
  }

  private async _stop(): Promise<void> {
    // The recorder goes first: once it is off, the lights leaving the music no longer make the
    // flowing watch ask for another stop.
    await this.platform.recorder.stop();
    for (const controller of this.latest) {
      if (!DeviceRuntimePropertyExtension.isOnline(controller.device) || !controller.config.enabled) continue;
      // Not awaited, so stop resolves before the lights have left the effect, and a light that
      // does not answer cannot hold it up.
      controller.deactivateFxMode().catch((error: unknown) => {
        musicFlowLogger.warning(`failed to deactivateFxMode of ${controller.device}, error: ${error}`);
      });
    }
  }

  private _initializeIsolateIfNeeded(): void {
    if (this.worker) return;
    musicFlowLogger.info("initialize the audio data process isolate");
    const worker = this.platform.spawnAnalysisWorker();
    this.worker = worker;
    this.workerListeners.push(
      worker.onMessage((message) => {
        // Two kinds of message matter: the port announcement and an analysis result, which is an
        // object. Anything else is ignored.
        if (message === AUDIO_WORKER_PORT) {
          this.workerReady = true;
          // Sends the current value now, because whatever was set or loaded before this moment was
          // not posted.
          worker.postMessage({ sensitivity: this.sensitivity.value });
        } else if (message !== null && typeof message === "object") {
          this.fanOut(message.level, message.spectrum);
        }
      }),
      worker.onError((error) => musicFlowLogger.warning(`the analysis worker failed: ${error}`, error)),
    );
  }

  /**
   * Every light gets the same data object, so all of them carry the same tick for one result.
   * Status, config and online state are looked up for each result, so a light can drop out or
   * rejoin in the middle of the music.
   */
  private fanOut(level: number, spectrum: number[]): void {
    const data = { syncTick: this.syncTick, level, spectrum };
    for (const controller of this.latest) {
      if (
        controller.linkStatus === LocalLinkStatus.connected &&
        controller.config.enabled &&
        DeviceRuntimePropertyExtension.isOnline(controller.device)
      ) {
        // Not awaited, so a slow light does not delay the others.
        controller.updateMusicData(data).catch((error: unknown) => {
          musicFlowLogger.warning(`failed to send music data to ${controller.device}: ${error}`);
        });
      }
    }
    // Moves on once per result, even when no light took it, so a light that missed results sees a
    // gap in the ticks.
    this.syncTick = (this.syncTick + 1) & TICK_MASK;
  }

  /**
   * Tries the stored config, then the default of the product, then gives null. A failed read
   * counts as nothing stored, so one bad entry does not cost the light its music.
   */
  private async configOf(device: Device): Promise<MusicFlowConfig | null> {
    try {
      const stored = await this._storageManager.get(device.nodeId);
      if (stored) return stored;
    } catch (error) {
      musicFlowLogger.warning(`the music config of ${device} does not read, the default is used: ${error}`);
    }
    return orvPid2DefaultMusicFlowConfig.get(device.orvProductId) ?? null;
  }

  private async _transform(devices: readonly Device[]): Promise<readonly LocalDeviceController[]> {
    const previous = this.latest;
    const list: LocalDeviceController[] = [];
    for (const device of devices) {
      const found = previous.find((controller) => controller.device.nodeId === device.nodeId);
      const config = await this.configOf(device);
      // A light that is still listed keeps its controller, with its link and config, which lets
      // the music run on when the same list comes twice. Matching is by node id, not by device
      // object.
      if (found) {
        list.push(found);
        continue;
      }
      if (!config) {
        musicFlowLogger.warning(`${device} has no music config and its product no default: no music flow`);
        continue;
      }
      // A controller that cannot be built leaves out its own light only; a throw here would
      // otherwise fail the whole list stream.
      try {
        list.push(new LocalDeviceController(device, config, this._storageManager, this.platform.udpSockets));
      } catch (error) {
        musicFlowLogger.warning(`${device} cannot follow music: ${error}`);
      }
    }
    // Waits until the new list is complete, so that a light which stays is never disposed on the
    // way.
    for (const controller of previous) if (!list.includes(controller)) controller.dispose();
    // Must precede the new watches: these can report as soon as they are subscribed, and what they
    // trigger works on the latest list.
    this.latest = list;
    this.flowingWatch?.unsubscribe();
    this.flowingWatch = this._isAnyDeviceFlowing(list).subscribe((flowing) => {
      // While nothing is recording, no light flowing is the normal state and asks for no action.
      if (this.platform.recorder.recording && !flowing) {
        musicFlowLogger.warning("no device is flowing, shut down flowing");
        // Goes through the queue, so it runs after an activation that is already under way.
        this.stop().catch((error: unknown) => musicFlowLogger.warning(`failed to stop: ${error}`, error));
      }
    });
    this.refusalWatch?.unsubscribe();
    // Each refusal is turned into the controller it came from, so the one subscriber knows which
    // light to activate again.
    this.refusalWatch = merge(
      ...list.map((controller) => controller.sessionRefusedStream.pipe(map(() => controller))),
    ).subscribe((controller) => this.resume(controller));
    return list;
  }

  /** Activates a light again after it refused its session, when it still takes part in the music. */
  private resume(controller: LocalDeviceController): void {
    this.inTurn(async () => {
      // Checked when the turn comes, not when the refusal arrived: a stop, a dispose or a new list
      // may have been handled in between, and the light must then stay as it is.
      if (this.disposed || !this.platform.recorder.recording || !this.latest.includes(controller)) return;
      if (!controller.config.enabled || !DeviceRuntimePropertyExtension.isOnline(controller.device)) return;
      musicFlowLogger.info(`${controller.device} refused its session, open a new one`);
      await controller.activateFxMode();
    }).catch((error: unknown) =>
      musicFlowLogger.warning(`failed to activate ${controller.device} again: ${error}`),
    );
  }

  private _isAnyDeviceFlowing(list: readonly LocalDeviceController[]): Observable<boolean> {
    // combineLatest over no streams completes without a value, so the watch would stay silent when
    // the last light leaves; the explicit false lets it stop the recorder.
    if (list.length === 0) return of(false);
    // Gives its first value once every light has reported. From then on [true, false] counts as
    // flowing, and only [false, false] turns the result to false; repeats are filtered out.
    return combineLatest(list.map((controller) => this.flowingWhileOnline(controller))).pipe(
      map((flowing) => flowing.some(Boolean)),
      distinctUntilChanged(),
    );
  }

  /**
   * Whether the light shows music flow. An offline light shows no effect in the cache, which says
   * nothing of what it shows: it keeps what it showed when last online (every light is offline for a
   * moment when the host comes back).
   */
  private flowingWhileOnline(controller: LocalDeviceController): Observable<boolean> {
    // The online state is read when an effect mode arrives; going offline alone emits nothing
    // here. Example: musicFlow while online gives true, an emptied effect while offline keeps
    // true, and another effect once back online gives false. Before the first online report the
    // answer is false.
    return controller.effectModeStream.pipe(
      scan(
        (flowing, mode) =>
          DeviceRuntimePropertyExtension.isOnline(controller.device)
            ? mode === EffectMode.musicFlow
            : flowing,
        false,
      ),
    );
  }
}
