// What the simulated microphone hears: silence, a sine, a sweep, noise, a beat or a WAV file, as
// 16-bit samples at the asked rate. Each source keeps its position from block to block.
import { INT16_MAX, INT16_MIN } from "../../../common/audio_recorder_channel";
import { readWav, type WavSound } from "./wav_file";

export const RECORDER_SOURCE_KINDS = [
  "silence",
  "sine",
  "sweep",
  "noise",
  "beat",
  "wav",
  "microphone",
] as const;
export type RecorderSourceKind = (typeof RECORDER_SOURCE_KINDS)[number];

/** What the control API and the host page choose, with the source's numbers. */
export interface RecorderSourceChoice {
  kind: RecorderSourceKind;
  /** Hz, for "sine"; default 440. */
  frequency?: number;
  /** Hz, for "sweep"; defaults 50 to 8000 over `seconds`, 5. */
  from?: number;
  to?: number;
  seconds?: number;
  /** Beats a minute, for "beat"; default 120. */
  bpm?: number;
  /** 0..1 of full scale; default 0.5. */
  amplitude?: number;
  /** The file, for "wav", in base64. */
  base64?: string;
  /** Shown on the page, for "wav". */
  name?: string;
}

export class RecorderSourceError extends Error {
  override readonly name = "RecorderSourceError";
}

/** Fills blocks at `rate` samples a second, each sample in -1..1. */
export type SampleGenerator = (rate: number) => (index: number) => number;

function numberIn(value: unknown, fallback: number, min: number, max: number, what: string): number {
  if (value === undefined) return fallback;
  if (typeof value !== "number" || !Number.isFinite(value) || value < min || value > max) {
    throw new RecorderSourceError(`${what} must be a number from ${min} to ${max}`);
  }
  return value;
}

/** A seeded generator, so a test's noise repeats. */
function noiseFrom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

function wavGenerator(sound: WavSound): SampleGenerator {
  return (rate) => {
    const step = sound.sampleRate / rate;
    const length = sound.samples.length;
    return (index) => {
      const position = (index * step) % length;
      const first = Math.floor(position);
      const fraction = position - first;
      const a = sound.samples[first] ?? 0;
      const b = sound.samples[(first + 1) % length] ?? 0;
      return a + (b - a) * fraction;
    };
  };
}

/** The generator of a choice; a choice that does not read, a bad file included, is refused. */
export function sourceOf(choice: RecorderSourceChoice): SampleGenerator {
  if (!RECORDER_SOURCE_KINDS.includes(choice.kind)) {
    throw new RecorderSourceError(`kind must be one of ${RECORDER_SOURCE_KINDS.join(", ")}`);
  }
  const amplitude = numberIn(choice.amplitude, 0.5, 0, 1, "amplitude");
  switch (choice.kind) {
    case "silence":
    // The browser's microphone delivers its own blocks; its generator is never asked.
    case "microphone":
      return () => () => 0;
    case "sine": {
      const frequency = numberIn(choice.frequency, 440, 1, 20_000, "frequency");
      return (rate) => (index) => amplitude * Math.sin((2 * Math.PI * frequency * index) / rate);
    }
    case "sweep": {
      const from = numberIn(choice.from, 50, 1, 20_000, "from");
      const to = numberIn(choice.to, 8000, 1, 20_000, "to");
      const seconds = numberIn(choice.seconds, 5, 0.1, 600, "seconds");
      return (rate) => {
        const period = Math.round(seconds * rate);
        return (index) => {
          // A linear chirp, restarting each period: the phase is the integral of the frequency.
          const t = (index % period) / rate;
          return amplitude * Math.sin(2 * Math.PI * (from * t + ((to - from) * t * t) / (2 * seconds)));
        };
      };
    }
    case "noise": {
      return () => {
        const next = noiseFrom(1);
        return () => amplitude * (2 * next() - 1);
      };
    }
    case "beat": {
      const bpm = numberIn(choice.bpm, 120, 20, 300, "bpm");
      return (rate) => {
        const next = noiseFrom(2);
        const period = Math.round((60 / bpm) * rate);
        return (index) => {
          const t = (index % period) / rate;
          const kick = Math.sin(2 * Math.PI * 60 * t) * Math.exp(-t * 12);
          return amplitude * (0.8 * kick + 0.05 * (2 * next() - 1));
        };
      };
    }
    case "wav": {
      if (typeof choice.base64 !== "string") throw new RecorderSourceError("a WAV source needs base64");
      try {
        return wavGenerator(readWav(Buffer.from(choice.base64, "base64")));
      } catch (error) {
        throw new RecorderSourceError(`the WAV file does not read: ${(error as Error).message}`);
      }
    }
  }
}

export function toInt16(sample: number): number {
  return Math.max(INT16_MIN, Math.min(INT16_MAX, Math.round(sample * 32768)));
}
