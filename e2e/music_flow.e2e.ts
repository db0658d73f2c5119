// Music flow from the app page: the signed-in scope's manager, started in the page, activates the
// simulated lights over real UDP on loopback, streams the analysis of the host recorder's blocks (a test
// signal, a WAV file, or the browser's microphone on Chromium's fake capture) to
// them at block rate (the same frames as the analysis in Node gives on the same blocks), and stops
// them; lights that are offline or have LAN control off get nothing.

import { readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { instantiateAubio } from "../app/src/aubio_plugin/aubio_module";
import { AubioPlugin } from "../app/src/aubio_plugin/aubio_plugin";
import { AudioDataProcessor } from "../app/src/aubio_plugin/audio_data_processor";
import type { LightSummary } from "../host/src/matter/light_panel";
import { type RecorderSourceChoice, sourceOf, toInt16 } from "../host/src/recorder/recorder_source";
import { controllerStartFor } from "./support/controller_start";
import { launchPhone, type Phone } from "./support/launch_phone";
import type * as MusicFlowProbe from "./support/music_flow_probe";
import { bundlePageScript } from "./support/page_probe";
import { startStack, type TestStack } from "./support/start_stack";

const FANLETS = 3;
const VARANID2 = 2;
const BLOCK = 2048;
/**
 * At this rate a block of 2048 samples lasts about 46 ms, so some 21 blocks come each second and
 * the 12 compared frames span a little over half a second.
 */
const RATE = 44100;
const FRAMES_COMPARED = 12;
/**
 * The limit on the search for the worker's first block: 80 blocks are about 3.7 seconds of sound.
 */
const MAX_DROPPED_BLOCKS = 80;
/**
 * The process id keeps test runs on the same machine from sharing the file.
 */
const FAKE_MICROPHONE = join(tmpdir(), `orv-fake-microphone-${process.pid}.wav`);

type Probe = typeof MusicFlowProbe;
let stack: TestStack;
let phone: Phone;

/**
 * Calls a probe function inside the page. Arguments and result cross between Node and the browser,
 * so they must be serialisable, and the name travels with the arguments because evaluate takes a
 * single value. The probe script must have been added to the page first.
 */
function call<K extends keyof Probe>(
  name: K,
  ...args: Parameters<Probe[K]>
): Promise<Awaited<ReturnType<Probe[K]>>> {
  return phone.page.evaluate(
    ([method, values]) =>
      (window as unknown as { MusicFlowProbe: Record<string, (...a: unknown[]) => unknown> }).MusicFlowProbe[
        method
      ]?.(...values),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Probe[K]>>>;
}

interface Request {
  method: string;
  params: unknown[];
}

/**
 * Every datagram recorded for the light is parsed as JSON, so one that is not JSON fails the test
 * here. The cast does not check the fields.
 */
async function requests(light: LightSummary): Promise<Request[]> {
  const { datagrams } = await stack.control.request<{ datagrams: { text: string }[] }>(
    "GET",
    `/lan/${light.ipv4}/datagrams`,
  );
  return datagrams.map(({ text }) => JSON.parse(text) as Request);
}

/**
 * The LAN side is left to settle after the light is created, and then the flag is set. The
 * returned summary dates from before that change, so callers should take just the identity and
 * address from it.
 */
async function addLight(orvProductId: number, lanControl: boolean): Promise<LightSummary> {
  const light = await stack.control.request<LightSummary>("POST", "/matter/lights", { orvProductId });
  await stack.host.lan.settled();
  await stack.control.request("PATCH", `/matter/lights/${light.nodeId}`, { lanControl });
  return light;
}

/**
 * The order of the fields matters, because frames are compared as JSON text. The analysis in Node
 * also puts sync_tick first.
 */
interface Frame {
  sync_tick: number;
  level: number;
  spectrum: number[];
}

/** The host's blocks of a generated source, by number from the start. */
function generatedBlocks(choice: RecorderSourceChoice): (block: number) => Int16Array {
  // Samples are addressed by their number from the start, so any block can be made without the
  // ones before it: index 5 of block 2 is sample 4101.
  const sample = sourceOf(choice)(RATE);
  return (block) => Int16Array.from({ length: BLOCK }, (_, index) => toInt16(sample(block * BLOCK + index)));
}

/** The analysis in Node of the recorder's blocks from `first` on, with a fresh state as the worker starts. */
async function nodeAnalysis(
  blockAt: (block: number) => Int16Array,
  first: number,
  count: number,
): Promise<Frame[]> {
  const bytes = await readFile(new URL("../app/src/aubio_plugin/build/aubio_plugin.wasm", import.meta.url));
  // The analysis carries state from block to block, so each call builds a new processor. Reusing
  // one would let an earlier candidate start colour the next.
  const processor = new AudioDataProcessor(new AubioPlugin(await instantiateAubio(new Uint8Array(bytes))));
  processor.setup(0.5);
  // Ticks count from 0 at the first block and the blocks are analysed in order. With `first` 7,
  // tick 3 belongs to block 10.
  return Array.from({ length: count }, (_, tick) => {
    const result = processor.analyse(blockAt(first + tick));
    if (!result) throw new Error(`block ${first + tick} did not analyse`);
    return { sync_tick: tick, ...result };
  });
}

/** Two seconds of a rising chirp over a beat, 16-bit stereo at 22050 Hz. */
function stereoWav(): string {
  const rate = 22050;
  const frames = rate * 2;
  // A 44-byte header, then four bytes a frame: two channels of two bytes. The 44,100 frames make
  // 176,400 bytes of sound.
  const bytes = Buffer.alloc(44 + frames * 4);
  bytes.write("RIFF", 0);
  // The RIFF size leaves out the first eight bytes of the file, hence 36 plus the sound: 176,436.
  bytes.writeUInt32LE(36 + frames * 4, 4);
  bytes.write("WAVEfmt ", 8);
  bytes.writeUInt32LE(16, 16);
  // Format 1 is plain PCM. The fields after it must agree with each other: 2 channels of 16 bits
  // give 4 bytes a frame and 88,200 bytes a second.
  bytes.writeUInt16LE(1, 20);
  bytes.writeUInt16LE(2, 22);
  bytes.writeUInt32LE(rate, 24);
  bytes.writeUInt32LE(rate * 4, 28);
  bytes.writeUInt16LE(4, 32);
  bytes.writeUInt16LE(16, 34);
  bytes.write("data", 36);
  bytes.writeUInt32LE(frames * 4, 40);
  for (let frame = 0; frame < frames; frame += 1) {
    const t = frame / rate;
    // The phase grows with the square of the time, so the pitch heard is 100 + 1800t: from 100 Hz
    // at the start to 3700 Hz after two seconds.
    const chirp = Math.sin(2 * Math.PI * (100 + 900 * t) * t);
    // A 60 Hz tone struck anew every half second, faded to under one percent by the next stroke.
    const beat = Math.sin(2 * Math.PI * 60 * t) * Math.exp(-(t % 0.5) * 10);
    // The chirp goes to the left channel and the beat to the right. A peak of 12,000 stays well
    // within 16 bits.
    bytes.writeInt16LE(Math.round(12_000 * chirp), 44 + frame * 4);
    bytes.writeInt16LE(Math.round(12_000 * beat), 46 + frame * 4);
  }
  return bytes.toString("base64");
}

beforeAll(async () => {
  let script: string;
  [stack, script] = await Promise.all([
    startStack(),
    bundlePageScript(new URL("./support/music_flow_probe.ts", import.meta.url).pathname, "MusicFlowProbe"),
  ]);
  // The file must exist before the browser starts, since its launch arguments name it as the sound
  // of the fake microphone.
  await writeFile(FAKE_MICROPHONE, Buffer.from(stereoWav(), "base64"));
  phone = await launchPhone({
    url: stack.appUrl,
    args: [
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-audio-capture=${FAKE_MICROPHONE}`,
    ],
  });
  // The script provides the global that `call` looks up, so it has to be in the page before the
  // first call. Loading another page would lose it.
  await phone.page.addScriptTag({ content: script });
  await call("connect", await controllerStartFor(stack));
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
  await rm(FAKE_MICROPHONE, { force: true });
});

describe("music flow in the browser against the host", () => {
  it.each<[string, RecorderSourceChoice]>([
    ["a host sine", { kind: "sine", frequency: 523, amplitude: 0.4 }],
    ["a WAV file", { kind: "wav", base64: stereoWav(), name: "chirp.wav" }],
    ["the browser's microphone (Chromium's fake capture of a WAV file)", { kind: "microphone" }],
  ])(
    "streams %s to the enabled lights at block rate, equal to Node's analysis, and stops them",
    async (_case, choice) => {
      await stack.control.request("PUT", "/recorder/source", choice);
      const recorded: Int16Array[] = [];
      // Each block is copied, so a later write to the same buffer could not change what was
      // recorded.
      const recording = stack.host.recorder.blocks.subscribe((block) =>
        recorded.push(Int16Array.from(block)),
      );
      // Microphone sound cannot be computed again, so its blocks come from the recording.
      // Generated sources are computed afresh, which checks the host's blocks as well.
      const blockAt =
        choice.kind === "microphone" ? (block: number) => recorded[block]! : generatedBlocks(choice);
      // Two lights that should play and two that should stay silent, one for its LAN control and
      // one for being reported offline below.
      const fanlets = await addLight(FANLETS, true);
      const strip = await addLight(VARANID2, true);
      const lanOff = await addLight(VARANID2, false);
      const offline = await addLight(VARANID2, true);
      // Kept to check at the end that stopping gives the strip its earlier effect back.
      const before = (await stack.control.request<LightSummary>("GET", `/matter/lights/${strip.nodeId}`))
        .effectId;
      const lights = [fanlets, strip, lanOff, offline].map(({ nodeId, orvProductId, ipv4 }) => ({
        nodeId,
        orvProductId,
        ipv4,
      }));

      // The built worker's file name has a changing part, so it is looked up in the app's bundle
      // folder. The app must have been built beforehand.
      const worker = (await readdir(new URL("../app/dist/bundle", import.meta.url))).find((name) =>
        /^audio_data_worker\.web-.*\.js$/.test(name),
      );
      expect(await call("startMusic", lights, [offline.nodeId], `/bundle/${worker}`)).toBe("started");
      const frames = async (light: LightSummary) =>
        (await requests(light))
          .filter((request) => request.method === "update_music_data")
          .map((request) => request.params[0] as Frame);
      await expect
        .poll(async () => (await frames(fanlets)).length, { timeout: 20_000 })
        .toBeGreaterThanOrEqual(FRAMES_COMPARED);
      const fanletsRequests = await requests(fanlets);
      expect(fanletsRequests.map((request) => request.method).slice(0, 2)).toEqual([
        "udp_sess_new",
        "activate_fx_mode",
      ]);
      expect(fanletsRequests[1]!.params).toHaveLength(6);
      expect(
        (await stack.control.request<LightSummary>("GET", `/matter/lights/${strip.nodeId}`)).effectId,
      ).toBe("41");

      // The frames that reached the light, by tick, against Node's analysis of the same blocks: the blocks
      // before the worker was ready were dropped, so Node's run starts at the first block the worker took.
      const received = (await frames(fanlets)).slice(0, FRAMES_COMPARED);
      // The first frame to reach the light need not be tick 0, so the comparison goes by tick and
      // not by position.
      const firstTick = received[0]!.sync_tick;
      let matched: number | null = null;
      // Tries each block as the worker's first until Node's frames match. With a first tick of 3,
      // Node analyses 15 blocks and its ticks 3 to 14 are compared.
      for (let first = 0; first < MAX_DROPPED_BLOCKS && matched === null; first += 1) {
        // A recording has an end, and a run that would read past it stops the search. Generated
        // sources have no such limit.
        if (choice.kind === "microphone" && first + firstTick + FRAMES_COMPARED > recorded.length) break;
        const expected = await nodeAnalysis(blockAt, first, firstTick + FRAMES_COMPARED);
        if (received.every((frame) => JSON.stringify(expected[frame.sync_tick]) === JSON.stringify(frame)))
          matched = first;
      }
      expect(matched).not.toBeNull();
      // The blocks carried sound, so equal frames say something.
      expect(recorded.some((block) => block.some((sample) => Math.abs(sample) > 1000))).toBe(true);
      // The ticks must follow each other without a gap, so a lost, repeated or swapped frame fails
      // here.
      expect(received.map((frame) => frame.sync_tick)).toEqual(
        Array.from({ length: FRAMES_COMPARED }, (_, index) => firstTick + index),
      );
      expect(await frames(strip)).not.toHaveLength(0);
      // Empty means that not even the opening of a session was sent to these two.
      expect(await requests(lanOff)).toEqual([]);
      expect(await requests(offline)).toEqual([]);

      await call("stopMusic");
      await expect
        .poll(async () => (await requests(strip)).some((request) => request.method === "deactivate_fx_mode"))
        .toBe(true);
      // The effect comes back some time after the stop request, so it is polled rather than read
      // once.
      await expect
        .poll(
          async () =>
            (await stack.control.request<LightSummary>("GET", `/matter/lights/${strip.nodeId}`)).effectId,
        )
        .toBe(before);
      const recorder = await stack.control.request<{ recording: boolean }>("GET", "/recorder");
      expect(recorder.recording).toBe(false);
      // The next source runs in the same page, so the music objects are disposed of and this
      // case's subscription ends before it starts.
      await call("disposeMusic");
      recording.unsubscribe();
    },
  );
});
