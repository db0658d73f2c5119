/*
 * Checks the signal processing against python3-aubio, which receives the same blocks and serves as
 * the reference. The blocks are built once when the module loads, and the oracle process runs once
 * before the tests, so both suites compare with the same results by block index. The first suite
 * feeds an AubioPlugin directly and compares its raw values. The second sends the blocks to a real
 * Node worker and compares the scaled level and bands it answers. Order matters throughout,
 * because filter state and smoothing carry over from one block to the next.
 */
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { WorkerPort } from "../toolkit/worker/worker_port";
import { spawnNodeWorker } from "../toolkit/worker/worker_port.node";
import { instantiateAubio } from "./aubio_module";
import { loadAubioModuleBytes } from "./aubio_module_bytes.node";
import { AUBIO_BLOCK_SIZE, AUBIO_SAMPLE_RATE, AubioPlugin } from "./aubio_plugin";
import {
  AUDIO_WORKER_DISPOSE,
  AUDIO_WORKER_PORT,
  type AudioWorkerMessage,
  type AudioWorkerRequest,
} from "./audio_data_messages";

// Debian's python3-aubio, the oracle; the system interpreter, which holds Debian's modules.
const PYTHON = "/usr/bin/python3";
const ORACLE = fileURLToPath(new URL("./testing/aubio_oracle.py", import.meta.url));
const WORKER = new URL("./audio_data_worker.node.ts", import.meta.url);
/**
 * The oracle and the worker must get the same value, or their levels and bands cannot be compared.
 */
const SENSITIVITY = 0.7;

/**
 * One entry per block. The plugin suite reads filtered, norms, bands and spl; the worker suite
 * reads level and spectrum.
 */
interface OracleBlock {
  filtered: number[];
  norms: number[];
  bands: number[];
  spl: number;
  level: number;
  spectrum: number[];
}

/** A reproducible pseudo-random sequence (a linear congruential generator). */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // Results lie in 0 up to, but not including, 1. Seed 7 gives the state 1,282,168,116 first,
    // which is about 0.597.
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/**
 * Clamping is what turns the 40,000-amplitude tone into clipped sound: its peaks end at 32767 and
 * -32768.
 */
function int16(value: number): number {
  return Math.max(-32768, Math.min(32767, Math.round(value)));
}

/** Blocks of music-like sound: tones, a sweep, noise, beats, silence, loud clipping and a short block. */
function testBlocks(): number[][] {
  const noise = random(7);
  const blocks: number[][] = [];
  let phase = 0;
  for (let block = 0; block < 40; block += 1) {
    const samples: number[] = [];
    for (let index = 0; index < AUBIO_BLOCK_SIZE; index += 1) {
      const t = (block * AUBIO_BLOCK_SIZE + index) / AUBIO_SAMPLE_RATE;
      const frequency = 60 + block * 250;
      // The phase is summed over all blocks, even those that do not use it, so the sweep has no
      // jump where the frequency changes. The frequency reaches 60 + 39 * 250 = 9,810 Hz, below
      // half the sample rate.
      phase += (2 * Math.PI * frequency) / AUBIO_SAMPLE_RATE;
      // Only the noise blocks use this. Of those, blocks 12 and 32 decay like a drum hit, and the
      // others stay at a tenth of the amplitude.
      const beat = block % 4 === 0 ? Math.exp(-index / 300) : 0.1;
      const kind = block % 5;
      const value =
        kind === 0
          ? 12_000 * Math.sin(2 * Math.PI * 440 * t)
          : kind === 1
            ? 9_000 * Math.sin(phase)
            : kind === 2
              ? 20_000 * (noise() - 0.5) * beat
              : kind === 3
                ? 40_000 * Math.sin(2 * Math.PI * 3_000 * t)
                : 3_000 * Math.sin(2 * Math.PI * 100 * t) + 2_000 * (noise() - 0.5);
      samples.push(int16(value));
    }
    blocks.push(samples);
  }
  // Silence goes in at index 12, then 1000 samples of the clipped tone at index 20, which makes 42
  // blocks. The short block leaves the last 1048 samples of its predecessor in the plugin's input
  // vector, so that case is compared too.
  blocks.splice(12, 0, new Array<number>(AUBIO_BLOCK_SIZE).fill(0));
  blocks.splice(20, 0, blocks[3]!.slice(0, 1000));
  return blocks;
}

function runOracle(blocks: number[][]): OracleBlock[] {
  // The answer holds about 3,100 numbers for each of 42 blocks, more text than spawnSync's default
  // buffer takes before it ends the child.
  const result = spawnSync(PYTHON, [ORACLE], {
    input: JSON.stringify({ blocks, sensitivity: SENSITIVITY }),
    maxBuffer: 256 * 1024 * 1024,
    encoding: "utf8",
  });
  if (result.status !== 0) throw new Error(`the aubio oracle failed: ${result.stderr}`);
  return JSON.parse(result.stdout) as OracleBlock[];
}

/**
 * Errors are measured against the largest expected magnitude of the block, so bins near zero do
 * not dominate: 0.01 off beside a peak of 200 counts as 0.00005. The tiny minimum scale avoids 0/0
 * when every expected value is 0. A missing actual value gives NaN, which fails the comparison.
 */
function maxRelativeError(actual: ArrayLike<number>, expected: readonly number[]): number {
  const scale = Math.max(...expected.map(Math.abs), Number.MIN_VALUE);
  let worst = 0;
  for (let index = 0; index < expected.length; index += 1) {
    worst = Math.max(worst, Math.abs(actual[index]! - expected[index]!) / scale);
  }
  return worst;
}

/** The distance from `value` to the next 32-bit float away from zero. */
function float32Ulp(value: number): number {
  const bits = new Uint32Array(new Float32Array([value]).buffer);
  // Adding 1 to the bit pattern steps to the next larger magnitude for either sign; for 1 the
  // distance is 2 to the power -23.
  const next = new Float32Array(Uint32Array.of(bits[0]! + 1).buffer);
  return Math.abs(next[0]! - Math.fround(value));
}

const blocks = testBlocks();
let oracle: OracleBlock[] = [];

beforeAll(() => {
  oracle = runOracle(blocks);
});

describe("AubioPlugin against python3-aubio", () => {
  it("filters identically and gives aubio's FFT, bands and dB SPL, block after block", async () => {
    // One plugin serves all blocks, since a new one would start with an empty filter state and
    // drift from the oracle.
    const plugin = new AubioPlugin(await instantiateAubio(await loadAubioModuleBytes()));
    expect(oracle).toHaveLength(blocks.length);
    blocks.forEach((block, index) => {
      const { spl, bands } = plugin.feed(block.map((sample) => sample / 32768));
      const expected = oracle[index]!;
      expect(Array.from(plugin.filteredBlock), `block ${index}`).toEqual(expected.filtered);
      expect(maxRelativeError(plugin.spectrumNorms, expected.norms), `block ${index}`).toBeLessThan(1e-4);
      expect(maxRelativeError(bands, expected.bands), `block ${index}`).toBeLessThan(1e-5);
      // Equal to the last bit of a 32-bit float: the two C libraries' log10f may differ by that.
      if (Number.isFinite(expected.spl))
        expect(Math.abs(spl - expected.spl)).toBeLessThanOrEqual(float32Ulp(spl));
      else expect(spl, `block ${index}`).toBe(expected.spl);
    });
  });
});

describe("the analysis worker", () => {
  let worker: WorkerPort<AudioWorkerRequest, AudioWorkerMessage>;
  // Shared by both tests and never emptied, so the second test counts from the length it finds.
  const answers: AudioWorkerMessage[] = [];
  let portOpened: Promise<void>;

  beforeAll(() => {
    worker = spawnNodeWorker<AudioWorkerRequest, AudioWorkerMessage>(WORKER);
    portOpened = new Promise((resolve) => {
      worker.onMessage((message) => {
        // The port message only signals readiness. It is kept out of the answers so that their
        // indices match the blocks.
        if (message === AUDIO_WORKER_PORT) resolve();
        else answers.push(message);
      });
    });
  });
  afterAll(() => worker.terminate());

  function answersReach(count: number): Promise<void> {
    return expect.poll(() => answers.length).toBe(count);
  }

  it("answers every block with the level and band steps of the oracle's values", async () => {
    await portOpened;
    blocks.forEach((block, index) => {
      const samples = Int16Array.from(block);
      // Only the first message carries the sensitivity; the worker has to keep it for the later
      // blocks.
      worker.postMessage(
        index === 0 ? { sensitivity: SENSITIVITY, audioData: samples } : { audioData: samples },
      );
    });
    await answersReach(blocks.length);
    answers.forEach((answer, index) => {
      const expected = oracle[index]!;
      expect(answer, `block ${index}`).not.toBeNull();
      const { level, spectrum } = answer as { level: number; spectrum: number[] };
      // A step of 1 is allowed because scaling truncates: 126.999 and 127.001 are almost equal,
      // yet become 126 and 127.
      expect(Math.abs(level - expected.level), `level of block ${index}`).toBeLessThanOrEqual(1);
      spectrum.forEach((value, band) => {
        expect(Math.abs(value - expected.spectrum[band]!), `block ${index} band ${band}`).toBeLessThanOrEqual(
          1,
        );
      });
    });
  });

  it("answers null for samples that are not 16-bit, nothing for a map without samples, and ends on dispose", async () => {
    await portOpened;
    const before = answers.length;
    worker.postMessage({ audioData: [0.5, 1, 2] });
    worker.postMessage({ audioData: [40_000] });
    worker.postMessage({ sensitivity: 0.3 });
    worker.postMessage({ audioData: Int16Array.from(blocks[0]!) });
    // Four messages give three answers: null for the fractions, null for 40,000, which exceeds 16
    // bits, nothing for the sensitivity alone, and a result for the valid block.
    await answersReach(before + 3);
    expect(answers.slice(before, before + 2)).toEqual([null, null]);
    expect(answers[before + 2]).toMatchObject({ level: expect.any(Number) });
    worker.postMessage(AUDIO_WORKER_DISPOSE);
    worker.postMessage({ audioData: Int16Array.from(blocks[0]!) });
    await expect.poll(() => answers.length, { timeout: 500 }).toBe(before + 3);
  });
});
