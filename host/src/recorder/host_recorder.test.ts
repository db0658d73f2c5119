/*
 * Tests the recorder from its inputs to the blocks it delivers. WAV files are built in memory,
 * read by readWav and also passed as base64 to sourceOf, which returns a function from a sample's
 * index to its value. HostRecorder is driven through choose, start and stop, with its blocks
 * collected by a subscriber. Fake timers stand in where the pace of the blocks matters, and
 * expected samples are small enough to work out by hand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PlatformException } from "../../../common/channel_codec";
import { HostRecorder, RECORDER_FAULT, RECORDER_PERMISSION_DENIED } from "./host_recorder";
import { RecorderSourceError, sourceOf, toInt16 } from "./recorder_source";
import { readWav, WavFormatError } from "./wav_file";

/** A WAV file of `frames` frames of `channels` channels, each sample written by `write`. */
function wav(
  format: number,
  bits: number,
  channels: number,
  rate: number,
  frames: readonly number[][],
  write: (view: DataView, at: number, value: number) => void,
): Uint8Array {
  // Two stereo frames of 16 bits take 2 * 2 * 2 = 8 bytes, after a header of 44.
  const dataBytes = frames.length * channels * (bits / 8);
  const bytes = new Uint8Array(44 + dataBytes);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i += 1) view.setUint8(at + i, text.charCodeAt(i));
  };
  ascii(0, "RIFF");
  // The RIFF size leaves out the first 8 bytes of the file, hence 36 and not 44; the true asks for
  // little-endian order, as RIFF requires.
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, format, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, rate, true);
  // Bytes per second, then bytes per frame: 16-bit stereo at 48000 gives 192000 and 4.
  view.setUint32(28, rate * channels * (bits / 8), true);
  view.setUint16(32, channels * (bits / 8), true);
  view.setUint16(34, bits, true);
  ascii(36, "data");
  view.setUint32(40, dataBytes, true);
  frames.forEach((frame, index) => {
    frame.forEach((value, channel) => {
      // Channels are interleaved within a frame: in 16-bit stereo, frame 1, channel 1 lies at 44 +
      // (1 * 2 + 1) * 2 = 50.
      write(view, 44 + (index * channels + channel) * (bits / 8), value);
    });
  });
  return bytes;
}

// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe("readWav", () => {
  // Samples are scaled to -1..1 and the channels averaged. 16384 / 32768 is 0.5, and with a silent
  // second channel 0.25. 8-bit samples are unsigned around 128, so 192 gives (192 - 128) / 128 =
  // 0.5. The values are exact in binary, so they can be compared without a tolerance.
  it.each<[string, Uint8Array, number, number[]]>([
    [
      "16-bit stereo",
      wav(
        1,
        16,
        2,
        48000,
        [
          [16384, 0],
          [-32768, -32768],
        ],
        (v, at, x) => v.setInt16(at, x, true),
      ),
      48000,
      [0.25, -1],
    ],
    ["8-bit mono", wav(1, 8, 1, 8000, [[192], [64]], (v, at, x) => v.setUint8(at, x)), 8000, [0.5, -0.5]],
    [
      "24-bit mono",
      wav(1, 24, 1, 44100, [[-4194304]], (v, at, x) => {
        // DataView has no 24-bit setter, so the sample is written as three bytes, lowest first.
        // The last one carries the sign: -4194304 >> 16 is -64.
        v.setUint8(at, x & 0xff);
        v.setUint8(at + 1, (x >> 8) & 0xff);
        v.setInt8(at + 2, x >> 16);
      }),
      44100,
      [-0.5],
    ],
    [
      "float stereo",
      wav(
        3,
        32,
        2,
        22050,
        [
          [0.5, 0.25],
          [1, -1],
        ],
        (v, at, x) => v.setFloat32(at, x, true),
      ),
      22050,
      [0.375, 0],
    ],
    ["double mono", wav(3, 64, 1, 96000, [[0.125]], (v, at, x) => v.setFloat64(at, x, true)), 96000, [0.125]],
  ])("mixes %s to one channel", (_case, file, rate, samples) => {
    const sound = readWav(file);
    expect(sound.sampleRate).toBe(rate);
    expect(Array.from(sound.samples)).toEqual(samples);
  });

  // The 12-bit file has no samples either, so its message shows that the format is refused before
  // the missing samples are noticed.
  it.each<[string, Uint8Array, string]>([
    ["text", new TextEncoder().encode("hello, this is not a sound"), "not a RIFF WAVE file"],
    ["12-bit samples", wav(1, 12, 1, 8000, [], () => {}), "format 1 with 12 bits"],
    ["no samples", wav(1, 16, 1, 8000, [], () => {}), "no samples"],
  ])("refuses %s", (_case, file, message) => {
    expect(() => readWav(file)).toThrow(WavFormatError);
    expect(() => readWav(file)).toThrow(message);
  });
});

describe("recorder sources", () => {
  it("gives a sine of the asked frequency and refuses a choice that does not read", () => {
    const sample = sourceOf({ kind: "sine", frequency: 11025, amplitude: 1 })(44100);
    // 11025 Hz at 44100 is a quarter of a period per sample: 0, 1, 0, -1. Full scale upwards stops
    // at 32767, the largest 16-bit value, while downwards it reaches -32768.
    expect([0, 1, 2, 3].map((index) => toInt16(sample(index)))).toEqual([0, 32767, 0, -32768]);
    expect(() => sourceOf({ kind: "sine", frequency: -1 })).toThrow(RecorderSourceError);
    expect(() => sourceOf({ kind: "wav", base64: "aGVsbG8=" })).toThrow("the WAV file does not read");
    // The cast gets the unknown kind past the type checker, so that the check at run time is what
    // refuses it.
    expect(() => sourceOf({ kind: "drum" as "beat" })).toThrow("kind must be one of");
  });

  it("resamples a WAV file to the asked rate", () => {
    const file = wav(1, 16, 1, 22050, [[0], [16384], [0], [-16384]], (v, at, x) => v.setInt16(at, x, true));
    const sample = sourceOf({ kind: "wav", base64: Buffer.from(file).toString("base64") })(44100);
    // At twice the file's rate, odd indexes fall midway between two file samples: index 1 is (0 +
    // 16384) / 2 = 8192.
    expect([0, 1, 2, 3, 4].map((index) => toInt16(sample(index)))).toEqual([0, 8192, 16384, 8192, 0]);
  });
});

describe("HostRecorder", () => {
  function recorder(granted = true): { recorder: HostRecorder; blocks: Int32Array[]; times: number[] } {
    const made = new HostRecorder(() => granted);
    const blocks: Int32Array[] = [];
    const times: number[] = [];
    // Subscribed before start, so the first block is seen as well.
    made.blocks.subscribe((block) => {
      blocks.push(block);
      times.push(performance.now());
    });
    return { recorder: made, blocks, times };
  }

  it("delivers blocks on the pace of the rate without drifting, and keeps the source's position", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    const { recorder: made, blocks, times } = recorder();
    const startedAt = performance.now();
    made.choose({ kind: "sine", frequency: 1000, amplitude: 0.5 });
    await made.start(2048, 44100);
    const period = (2048 / 44100) * 1000;
    // A period is about 46.44 ms, so block 100 is due at about 4644 ms; the extra millisecond
    // leaves room for timer rounding without reaching block 101.
    await vi.advanceTimersByTimeAsync(100 * period + 1);
    expect(blocks).toHaveLength(100);
    // Block n comes n periods after the start, not n times a rounded delay.
    times.forEach((time, index) => {
      // A delay rounded to 46 ms would bring block 100 about 44 ms early, far outside this
      // tolerance.
      expect(Math.abs(time - startedAt - (index + 1) * period)).toBeLessThan(1);
    });
    made.stop();
    await vi.advanceTimersByTimeAsync(10 * period);
    expect(blocks).toHaveLength(100);
    const sample = sourceOf({ kind: "sine", frequency: 1000, amplitude: 0.5 })(44100);
    // Block 1 begins at sample 2048 of the source, so the sine runs on across the boundary instead
    // of starting again.
    expect(blocks[1]![0]).toBe(toInt16(sample(2048)));
    expect(made.state).toMatchObject({ recording: false, blocks: 100 });
  });

  it.each([
    [false, false, RECORDER_PERMISSION_DENIED],
    [true, true, RECORDER_FAULT],
  ])("refuses to start with permission %s and fault mode %s", async (granted, fault, code) => {
    const { recorder: made } = recorder(granted);
    made.faultMode = fault;
    // Stays null if start succeeds, which then fails the instance check below.
    let failure: unknown = null;
    try {
      await made.start(2048, 44100);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(PlatformException);
    expect((failure as PlatformException).code).toBe(code);
    expect(made.state.recording).toBe(false);
  });

  it("takes the browser microphone's blocks only while it records through the page", async () => {
    const { recorder: made, blocks } = recorder();
    made.choose({ kind: "microphone" });
    made.microphoneBlock(Int32Array.of(1));
    // The microphone source needs a way to open the page's microphone, given as the third
    // argument; without it start is refused.
    await expect(made.start(2048, 44100)).rejects.toMatchObject({ code: RECORDER_FAULT });
    let stopped = 0;
    await made.start(2048, 44100, async () => ({ stop: () => (stopped += 1) }));
    expect(made.state.recording).toBe(true);
    made.microphoneBlock(Int32Array.of(2, 3));
    made.stop();
    made.microphoneBlock(Int32Array.of(4));
    // The blocks sent before the start and after the stop are dropped, not queued, and stop also
    // ends the opened microphone, once.
    expect(blocks).toEqual([Int32Array.of(2, 3)]);
    expect(stopped).toBe(1);
  });

  it("keeps its source when a new one is refused", () => {
    const { recorder: made } = recorder();
    made.choose({ kind: "beat", bpm: 90 });
    expect(() => made.choose({ kind: "wav", base64: "" })).toThrow(RecorderSourceError);
    // A refused choice throws before the current source is replaced.
    expect(made.state.source).toEqual({ kind: "beat", bpm: 90 });
  });
});
