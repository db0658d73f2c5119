// The analysis worker's state and message handling: each block of 16-bit samples becomes a level and
// 16 bands, 0..255 each. The state lives as long as the worker, so it carries from one music-flow
// start to the next.
import type { WorkerEndpoint } from "../toolkit/worker/worker_port";
import { LogLevel } from "../utils/log/log_level";
import { Logger } from "../utils/log/logger";
import { instantiateAubio } from "./aubio_module";
import { AUBIO_BLOCK_SIZE, AubioPlugin, MEL_BANDS } from "./aubio_plugin";
import { DynamicRangeCalculator, EWMA, levelStep, peakPreservingSmooth } from "./audio_analysis_steps";
import {
  AUDIO_WORKER_DISPOSE,
  AUDIO_WORKER_PORT,
  type AudioAnalysis,
  type AudioWorkerMessage,
  type AudioWorkerRequest,
} from "./audio_data_messages";

const SAMPLE_SCALE = 32768;
const INT16_MIN = -32768;
const INT16_MAX = 32767;
/** The band factors lag the level's by this much. */
const BAND_FACTOR_OFFSET = 0.2;
const LEVEL_RANGE_START = { max: 70, min: 30 };
const BAND_RANGE_START = { max: 0.01, min: 0 };
/** The sensitivity the worker starts with until the manager sends its own. */
const DEFAULT_SENSITIVITY = 0.5;

const logger = Logger.get("AudioDataProcessor", LogLevel.FINEST);

/** 16-bit samples in -1..1, or null when one is not a 16-bit integer. */
function samplesOf(block: ArrayLike<number>): Float64Array | null {
  const length = Math.min(block.length, AUBIO_BLOCK_SIZE);
  const samples = new Float64Array(length);
  for (let index = 0; index < length; index += 1) {
    const sample = block[index]!;
    if (!Number.isInteger(sample) || sample < INT16_MIN || sample > INT16_MAX) return null;
    samples[index] = sample / SAMPLE_SCALE;
  }
  return samples;
}

export class AudioDataProcessor {
  private readonly _volumeEcma = new EWMA(DEFAULT_SENSITIVITY);
  private readonly _frequencyEnergyEcmaList = Array.from(
    { length: MEL_BANDS },
    () => new EWMA(DEFAULT_SENSITIVITY - BAND_FACTOR_OFFSET),
  );
  private readonly _dynamicRangeCalculator = new DynamicRangeCalculator(
    LEVEL_RANGE_START.max,
    LEVEL_RANGE_START.min,
  );
  private readonly _frequencyEnergyDynamicRangeCalculatorList = Array.from(
    { length: MEL_BANDS },
    () => new DynamicRangeCalculator(BAND_RANGE_START.max, BAND_RANGE_START.min),
  );

  /** `aubio` is null when the module did not load: every block then answers null. */
  constructor(private readonly _aubioPlugin: AubioPlugin | null) {}

  /** The worker's entry: loads aubio, says its port is open, then answers each message in turn. */
  static async handleAudioDataEntryPoint(
    endpoint: WorkerEndpoint<AudioWorkerRequest, AudioWorkerMessage>,
    loadModuleBytes: () => Promise<BufferSource>,
  ): Promise<AudioDataProcessor> {
    const queued: AudioWorkerRequest[] = [];
    let processor: AudioDataProcessor | null = null;
    endpoint.onMessage((message) => {
      if (processor) processor.handleMessage(message, endpoint);
      else queued.push(message);
    });
    let plugin: AubioPlugin | null = null;
    try {
      const module = await instantiateAubio(await loadModuleBytes(), (text) => logger.info(`aubio: ${text}`));
      plugin = new AubioPlugin(module);
    } catch (error) {
      logger.severe(`the aubio module did not load, every block answers null: ${error}`, error);
    }
    processor = new AudioDataProcessor(plugin);
    endpoint.postMessage(AUDIO_WORKER_PORT);
    for (const message of queued.splice(0)) processor.handleMessage(message, endpoint);
    return processor;
  }

  /** Sets the level factor to `sensitivity` and each band factor 0.2 below it. */
  setup(sensitivity: number): void {
    this._volumeEcma.alpha = sensitivity;
    for (const ewma of this._frequencyEnergyEcmaList) ewma.alpha = sensitivity - BAND_FACTOR_OFFSET;
  }

  handleMessage(
    message: AudioWorkerRequest,
    endpoint: WorkerEndpoint<AudioWorkerRequest, AudioWorkerMessage>,
  ): void {
    if (message === AUDIO_WORKER_DISPOSE) {
      endpoint.close();
      return;
    }
    if (typeof message !== "object" || message === null) return;
    if (typeof message.sensitivity === "number") this.setup(message.sensitivity);
    if (message.audioData !== undefined) endpoint.postMessage(this.analyse(message.audioData));
  }

  /** One block: its analysis, or null when it could not be analysed. */
  analyse(block: ArrayLike<number>): AudioAnalysis | null {
    const plugin = this._aubioPlugin;
    if (!plugin) return null;
    if (block.length > AUBIO_BLOCK_SIZE) {
      logger.warning(`a block of ${block.length} samples is cut to ${AUBIO_BLOCK_SIZE}`);
    }
    const samples = samplesOf(block);
    if (!samples) {
      logger.warning("a block holds samples that are not 16-bit integers");
      return null;
    }
    const { spl, bands } = plugin.feed(samples);
    return this.scaled(spl, bands);
  }

  /** The level and band steps; a step without a finite result answers null (updates made stay). */
  scaled(spl: number, bands: readonly number[]): AudioAnalysis | null {
    const value = levelStep(spl);
    if (value === null) return this.failed(`the level of ${spl} dB is not a number`);
    const smoothed = this._volumeEcma.update(value);
    this._dynamicRangeCalculator.add(smoothed);
    const level = this._dynamicRangeCalculator.scale(smoothed);
    if (level === null) return this.failed("the level's range is empty");
    const scaled: number[] = [];
    for (let band = 0; band < MEL_BANDS; band += 1) {
      const energy = this._frequencyEnergyEcmaList[band]!.update(bands[band]!);
      const range = this._frequencyEnergyDynamicRangeCalculatorList[band]!;
      range.add(energy);
      const value = range.scale(energy);
      if (value === null) return this.failed(`the range of band ${band} is empty`);
      scaled.push(value);
    }
    return { level, spectrum: peakPreservingSmooth(scaled) };
  }

  private failed(reason: string): null {
    logger.warning(`failed to handle audio data: ${reason}`);
    return null;
  }
}
