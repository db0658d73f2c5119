// One microphone block analysed by the music-flow worker: the round trip of a 2048-sample block through
// the worker thread (aubio's A-weighting, FFT, mel bands and level, then the smoothing steps), and the
// analysis alone on the calling thread. Aim: under 1 % of the 46.4 ms block period.
import { instantiateAubio } from "../app/src/aubio_plugin/aubio_module";
import { AubioPlugin } from "../app/src/aubio_plugin/aubio_plugin";
import {
  AUDIO_WORKER_DISPOSE,
  AUDIO_WORKER_PORT,
  type AudioWorkerMessage,
  type AudioWorkerRequest,
} from "../app/src/aubio_plugin/audio_data_messages";
import { AudioDataProcessor } from "../app/src/aubio_plugin/audio_data_processor";
import { measureRounds, printSpread } from "./bench_rounds";

// tsx takes ".node" for the extension of a native add-on, so these load by their full file names.
const { loadAubioModuleBytes } = (await import(
  new URL("../app/src/aubio_plugin/aubio_module_bytes.node.ts", import.meta.url).href
)) as typeof import("../app/src/aubio_plugin/aubio_module_bytes.node");
const { spawnNodeWorker } = (await import(
  new URL("../app/src/toolkit/worker/worker_port.node.ts", import.meta.url).href
)) as typeof import("../app/src/toolkit/worker/worker_port.node");

const ROUNDS = 7;
const BLOCKS_PER_ROUND = 200;
const BLOCK_PERIOD_MS = (2048 / 44100) * 1000;
const AIM_MS = BLOCK_PERIOD_MS / 100;

function blocks(): Int16Array[] {
  let state = 9;
  const noise = () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32 - 0.5;
  };
  return Array.from({ length: BLOCKS_PER_ROUND }, (_, block) =>
    Int16Array.from({ length: 2048 }, (_, index) => {
      const t = (block * 2048 + index) / 44100;
      return Math.round(9000 * Math.sin(2 * Math.PI * (110 + block * 20) * t) + 4000 * noise());
    }),
  );
}

async function main(): Promise<void> {
  const input = blocks();
  const worker = spawnNodeWorker<AudioWorkerRequest, AudioWorkerMessage>(
    new URL("../app/src/aubio_plugin/audio_data_worker.node.ts", import.meta.url),
  );
  let answer: ((message: AudioWorkerMessage) => void) | null = null;
  const opened = new Promise<void>((resolve) => {
    worker.onMessage((message) => {
      if (message === AUDIO_WORKER_PORT) resolve();
      else answer?.(message);
    });
  });
  await opened;
  const roundTrip = (block: Int16Array) =>
    new Promise<AudioWorkerMessage>((resolve) => {
      answer = resolve;
      worker.postMessage({ audioData: block });
    });
  const workerRounds = await measureRounds(
    ROUNDS,
    async () => {
      const started = performance.now();
      for (const block of input) await roundTrip(block);
      return (performance.now() - started) / BLOCKS_PER_ROUND;
    },
    1,
  );
  worker.postMessage(AUDIO_WORKER_DISPOSE);
  await worker.terminate();

  const processor = new AudioDataProcessor(
    new AubioPlugin(await instantiateAubio(await loadAubioModuleBytes())),
  );
  const alone = await measureRounds(
    ROUNDS,
    () => {
      const started = performance.now();
      for (const block of input) processor.analyse(block);
      return (performance.now() - started) / BLOCKS_PER_ROUND;
    },
    1,
  );
  printSpread("one block through the analysis worker (round trip)", workerRounds, "ms", { below: AIM_MS });
  printSpread("one block analysed, without the message crossing", alone, "ms", { below: AIM_MS });
}

await main();
