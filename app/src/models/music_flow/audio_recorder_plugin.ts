// The app's side of the phone's recorder: starts and stops it, turns its blocks into a broadcast stream
// of sample lists, and keeps the recording flag; a recording goes on at a host the connection came
// back to.
import { BehaviorSubject, type Observable, Subject, type Subscription } from "rxjs";
import {
  AUDIO_DATA_CHANNEL,
  AUDIO_RECORDER_CHANNEL,
  RECORDER_BLOCK_SIZE,
  RECORDER_SAMPLE_RATE,
} from "../../../../common/audio_recorder_channel";
import { type BinaryMessenger, linkRestored } from "../../toolkit/channels/binary_messenger";
import { ChannelClient, EventClient } from "../../toolkit/channels/channel_client";
import { LogLevel } from "../../utils/log/log_level";
import { Logger } from "../../utils/log/logger";

const logger = Logger.get("AudioRecorderPlugin", LogLevel.FINEST);

/** What music flow uses of the recorder. */
export interface MusicRecorder {
  readonly audioDataStream: Observable<Int16Array>;
  readonly isRecording: Observable<boolean>;
  readonly recording: boolean;
  start(): Promise<void>;
  stop(): Promise<void>;
}

export class AudioRecorderPlugin implements MusicRecorder {
  private static _instance: AudioRecorderPlugin | null = null;
  private readonly methods: ChannelClient<
    typeof AUDIO_RECORDER_CHANNEL.toHost,
    typeof AUDIO_RECORDER_CHANNEL.toApp
  >;
  private readonly _audioDataSC = new Subject<Int16Array>();
  private readonly _isRecordingSC = new BehaviorSubject<boolean>(false);
  private readonly events: Subscription;
  private readonly restoring: Subscription;

  /** Blocks that arrive while nobody listens are lost. */
  readonly audioDataStream: Observable<Int16Array> = this._audioDataSC.asObservable();
  readonly isRecording: Observable<boolean> = this._isRecordingSC.asObservable();

  private constructor(messenger?: BinaryMessenger) {
    this.methods = new ChannelClient(AUDIO_RECORDER_CHANNEL, messenger);
    this.events = new EventClient(AUDIO_DATA_CHANNEL, messenger).stream().subscribe({
      next: (block) => this._handleAubioData(block),
      error: (error: unknown) => logger.warning(`the recorder's data channel failed: ${error}`, error),
    });
    this.restoring = linkRestored(messenger).subscribe(() => this.startAgain());
  }

  /** The process's one recorder bridge, made at first use. */
  static get instance(): AudioRecorderPlugin {
    AudioRecorderPlugin._instance ??= new AudioRecorderPlugin();
    return AudioRecorderPlugin._instance;
  }

  /** A bridge of its own over `messenger`, for tests that drive one host each. */
  static over(messenger: BinaryMessenger): AudioRecorderPlugin {
    return new AudioRecorderPlugin(messenger);
  }

  get recording(): boolean {
    return this._isRecordingSC.value;
  }

  async start(): Promise<void> {
    logger.info(`start recording: blockSize: ${RECORDER_BLOCK_SIZE}, sampleRate: ${RECORDER_SAMPLE_RATE}`);
    await this.startOnHost();
    this._isRecordingSC.next(true);
  }

  private startOnHost(): Promise<null> {
    return this.methods.call("start", {
      blockSize: BigInt(RECORDER_BLOCK_SIZE),
      sampleRate: BigInt(RECORDER_SAMPLE_RATE),
    });
  }

  /** A recording in progress starts again on the host; when it cannot, the flag falls. */
  private startAgain(): void {
    if (!this.recording) return;
    this.startOnHost().catch((error: unknown) => {
      logger.warning(`the recording could not go on after the host came back: ${error}`, error);
      this._isRecordingSC.next(false);
    });
  }

  async stop(): Promise<void> {
    logger.info("stop recording");
    this._isRecordingSC.next(false);
    await this.methods.call("stop");
  }

  /** Ends the bridge's event subscription (only bridges made with `over`). */
  close(): void {
    this.restoring.unsubscribe();
    this.events.unsubscribe();
  }

  private _handleAubioData(block: Int32Array): void {
    this._audioDataSC.next(Int16Array.from(block));
  }
}
