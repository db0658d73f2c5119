// The simulated microphone behind the recorder channel: "start" delivers blocks from the chosen source,
// each due at the start time plus its number times the block period, so the pace does not drift. The
// virtual phone's microphone permission gates "start", and a fault mode fails it.
import { type Observable, Subject } from "rxjs";
import { PlatformException } from "../../../common/channel_codec";
import { type RecorderSourceChoice, type SampleGenerator, sourceOf, toInt16 } from "./recorder_source";

export const RECORDER_PERMISSION_DENIED = "permission_denied";
export const RECORDER_FAULT = "recorder_fault";

export interface RecorderState {
  recording: boolean;
  source: Omit<RecorderSourceChoice, "base64">;
  faultMode: boolean;
  /** Blocks delivered since the host started. */
  blocks: number;
}

export class HostRecorder {
  private readonly delivered = new Subject<Int32Array>();
  private choice: RecorderSourceChoice = { kind: "sine", frequency: 440 };
  private generator: SampleGenerator = sourceOf(this.choice);
  private timer: ReturnType<typeof setTimeout> | null = null;
  private blocksDelivered = 0;
  faultMode = false;

  /** Set while the browser's microphone records through the app page. */
  private microphone: { stop(): void } | null = null;

  /** `microphoneGranted` tells whether the phone lets the app record. */
  constructor(private readonly microphoneGranted: () => boolean) {}

  /** Every block while recording; blocks nobody listens to are lost. */
  get blocks(): Observable<Int32Array> {
    return this.delivered.asObservable();
  }

  get state(): RecorderState {
    const { base64: _file, ...source } = this.choice;
    return {
      recording: this.timer !== null || this.microphone !== null,
      source,
      faultMode: this.faultMode,
      blocks: this.blocksDelivered,
    };
  }

  /** Takes a new source; one that does not read is refused and the old one stays. A running recording switches at once. */
  choose(choice: RecorderSourceChoice): void {
    this.generator = sourceOf(choice);
    this.choice = choice;
  }

  /**
   * Starts delivering; with the browser's microphone as the source, `browserMicrophone` starts the app
   * page's recorder and gives how to stop it.
   */
  async start(
    blockSize: number,
    sampleRate: number,
    browserMicrophone?: () => Promise<{ stop(): void }>,
  ): Promise<void> {
    if (!this.microphoneGranted()) {
      throw new PlatformException(RECORDER_PERMISSION_DENIED, "the microphone permission is not granted");
    }
    if (this.faultMode) throw new PlatformException(RECORDER_FAULT, "the recorder failed to start");
    this.stop();
    if (this.choice.kind === "microphone") {
      if (!browserMicrophone) throw new PlatformException(RECORDER_FAULT, "no browser microphone");
      this.microphone = await browserMicrophone();
      return;
    }
    const periodMs = (blockSize / sampleRate) * 1000;
    const startedAt = performance.now();
    let generator = this.generator;
    let sample = generator(sampleRate);
    let index = 0;
    let number = 0;
    const deliver = (): void => {
      if (generator !== this.generator) {
        generator = this.generator;
        sample = generator(sampleRate);
        index = 0;
      }
      const block = new Int32Array(blockSize);
      for (let at = 0; at < blockSize; at += 1) {
        block[at] = toInt16(sample(index));
        index += 1;
      }
      number += 1;
      this.blocksDelivered += 1;
      this.delivered.next(block);
      const due = startedAt + (number + 1) * periodMs;
      this.timer = setTimeout(deliver, Math.max(0, due - performance.now()));
    };
    this.timer = setTimeout(deliver, periodMs);
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.microphone?.stop();
    this.microphone = null;
  }

  /** A block of the browser's microphone; taken only while it records. */
  microphoneBlock(samples: Int32Array): void {
    if (this.microphone === null) return;
    this.blocksDelivered += 1;
    this.delivered.next(samples);
  }
}
