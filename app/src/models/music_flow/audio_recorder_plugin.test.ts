/*
 * Drives the recorder bridge from both ends. The first group talks to one real host over an
 * in-process link and uses HTTP control calls to choose the sound source, deny the microphone or
 * switch on a fault, so its tests share that host and leave it usable for the next. The second
 * group puts a scripted far end behind a messenger that survives restarts, and reads back which
 * calls each host received after the connection returned.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { AUDIO_DATA_CHANNEL, AUDIO_RECORDER_CHANNEL } from "../../../../common/audio_recorder_channel";
import { encodeSuccessEnvelope, PlatformException } from "../../../../common/channel_codec";
import type { ChannelLink } from "../../../../common/channel_link";
import { methodCallMessageHandler } from "../../../../common/method_messages";
import { type StandInHost, startHost } from "../../../../host/src/server";
import { restartableFarEnd } from "../../toolkit/channels/testing/restartable_far_end";
import { AudioRecorderPlugin } from "./audio_recorder_plugin";

let dataDir: string;
let host: StandInHost;
let link: ChannelLink;
let recorder: AudioRecorderPlugin;

/**
 * Reaches the host beside the channel, over HTTP, so a test can set up or read the host without
 * the plugin taking part. A missing body stays undefined because fetch refuses a GET that carries
 * one.
 */
async function control(method: string, path: string, body?: unknown): Promise<Response> {
  return fetch(`${host.controlUrl}${path}`, {
    method,
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "orv-recorder-"));
  host = await startHost({ dataDir, appOrigin: "http://127.0.0.1:5999" });
  link = host.connectInProcess();
  recorder = AudioRecorderPlugin.over(link);
});

// Closes in the reverse order of the setup: the bridge lets go of the link before the link and the
// host end, and the directory goes last, once the host has closed.
afterAll(async () => {
  recorder.close();
  link.close();
  await host.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe("AudioRecorderPlugin with the host's recorder", () => {
  it("starts, hands every block to each listener, and stops with the flag following", async () => {
    const flags: boolean[] = [];
    // The flag is a BehaviorSubject, so subscribing delivers the current false at once and the
    // list already has one entry on the next line.
    recorder.isRecording.subscribe((flag) => flags.push(flag));
    expect(flags).toEqual([false]);
    expect(
      (await control("PUT", "/recorder/source", { kind: "sine", frequency: 441, amplitude: 0.25 })).status,
    ).toBe(200);
    const first: Int16Array[] = [];
    const second: Int16Array[] = [];
    // Both listeners subscribe before `start`, since the stream is a plain Subject and a block
    // sent earlier would be lost to them.
    recorder.audioDataStream.subscribe((block) => first.push(block));
    recorder.audioDataStream.subscribe((block) => second.push(block));
    await recorder.start();
    expect(flags).toEqual([false, true]);
    await expect.poll(() => first.length).toBeGreaterThanOrEqual(3);
    await recorder.stop();
    expect(flags).toEqual([false, true, false]);
    // One `next` hands a block to both listeners in turn, so the second has as many as the first.
    // Only the first three are compared, as more may have come before the stop.
    expect(second.length).toBeGreaterThanOrEqual(3);
    expect(second.slice(0, 3)).toEqual(first.slice(0, 3));
    expect(first[0]).toHaveLength(2048);
    // A sine of a quarter of full scale, 441 Hz: 100 samples a period.
    expect(Math.max(...first[1]!)).toBe(8192);
    // The source goes on where the block before ended: 2048 + 27 is 75 into a period.
    expect(first[1]![27]).toBe(first[0]![75]);
    // Asks the host itself, because the app's flag falls before the stop call is even sent and
    // proves nothing about the host.
    expect(((await (await control("GET", "/recorder")).json()) as { recording: boolean }).recording).toBe(
      false,
    );
  });

  it.each([
    [
      "the microphone permission is denied",
      { permissions: { microphone: "denied" } },
      null,
      "permission_denied",
    ],
    ["the recorder is in fault mode", null, { faultMode: true }, "recorder_fault"],
  ])("fails to start when %s and leaves the flag false", async (_case, phone, fault, code) => {
    if (phone) await control("PATCH", "/phone", phone);
    if (fault) await control("PUT", "/recorder/fault", fault);
    // Turns the rejection into a value to inspect; a start that succeeded would give undefined and
    // fail the next check.
    const failure = await recorder.start().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformException);
    expect((failure as PlatformException).code).toBe(code);
    // `start` raises the flag only after the host has answered, so a refusal leaves it as it was.
    expect(recorder.recording).toBe(false);
    // Both settings are put back whichever row ran, because the next row and the next test use the
    // same host.
    await control("PATCH", "/phone", { permissions: { microphone: "granted" } });
    await control("PUT", "/recorder/fault", { faultMode: false });
  });

  it("stops on the host while not recording, and a bad source choice is refused", async () => {
    // `stop` has no guard on the flag: it sends the call even when nothing is being recorded, and
    // the host must accept that.
    await recorder.stop();
    expect(recorder.recording).toBe(false);
    const refused = await control("PUT", "/recorder/source", { kind: "wav", base64: "bm90IGEgd2F2" });
    expect(refused.status).toBe(400);
    const state = (await (await control("GET", "/recorder")).json()) as { source: { kind: string } };
    // The refused choice leaves the sine set by the first test in place, so this line relies on
    // the tests running in order.
    expect(state.source.kind).toBe("sine");
  });
});

describe("AudioRecorderPlugin when the host comes back", () => {
  /** Each host records the recorder calls; the third one has lost the microphone. */
  async function restartableRecorder() {
    const hosts: { calls: string[]; far: ChannelLink }[] = [];
    const link = await restartableFarEnd((far) => {
      const calls: string[] = [];
      // Read before this host is pushed, so the length is the number of earlier hosts: 0, 1, then
      // 2 for the third.
      const refuses = hosts.length === 2;
      far.setMessageHandler(
        AUDIO_DATA_CHANNEL.name,
        methodCallMessageHandler(() => null),
      );
      far.setMessageHandler(
        AUDIO_RECORDER_CHANNEL.name,
        methodCallMessageHandler(({ method, args }) => {
          // The arguments are joined in map order, giving "start 2048/44100"; a call without
          // arguments is trimmed to its bare name, "stop".
          calls.push(`${method} ${args instanceof Map ? [...args.values()].join("/") : ""}`.trim());
          if (refuses && method === "start")
            throw new PlatformException("permission_denied", "no microphone");
          return null;
        }),
      );
      hosts.push({ calls, far });
    });
    return { link, hosts, recorder: AudioRecorderPlugin.over(link.messenger) };
  }

  it("starts the recording again with its block size and rate, and its blocks arrive", async () => {
    const { link, hosts, recorder } = await restartableRecorder();
    await recorder.start();
    await link.restart();
    // The plugin restarts the recording on its own and hands out no promise for it, so the test
    // has to wait for the call to show up.
    await vi.waitFor(() => expect(hosts[1]!.calls).toEqual(["start 2048/44100"]));
    const blocks: Int16Array[] = [];
    recorder.audioDataStream.subscribe((block) => blocks.push(block));
    // The host sends 32-bit samples and the plugin narrows them to 16 bits before listeners see
    // them.
    await hosts[1]!.far.send(AUDIO_DATA_CHANNEL.name, encodeSuccessEnvelope(Int32Array.of(5, -5)));
    expect(blocks).toEqual([Int16Array.of(5, -5)]);
    expect(recorder.recording).toBe(true);

    // This brings up the third host, which refuses "start"; the failed attempt lowers the flag.
    await link.restart();
    await vi.waitFor(() => expect(recorder.recording).toBe(false));
    recorder.close();
    link.messenger.close();
  });

  it("asks nothing of a host that came back while it was not recording", async () => {
    const { link, hosts, recorder } = await restartableRecorder();
    await recorder.start();
    await recorder.stop();
    await link.restart();
    await recorder.start();
    // Had the restart begun a recording by itself, its call would stand here before the one from
    // the explicit start.
    expect(hosts[1]!.calls).toEqual(["start 2048/44100"]);
    recorder.close();
    link.messenger.close();
  });
});
