// The app's LAN controller against a simulated light of the stand-in host, on real sockets: once on
// node:dgram, once through the sockets the host lends the browser app.
import { randomInt } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { effectSegmentToJson } from "../app/src/models/lan/effect_segment";
import { LanController, MAX_KEEP_ALIVE_FAILURES } from "../app/src/models/lan/lan_controller";
import { LanMethod } from "../app/src/models/lan/lan_message";
import { LocalLinkStatus } from "../app/src/models/lan/local_link_status";
import { musicDataToJson } from "../app/src/models/lan/music_data";
import { setDefaultBinaryMessenger } from "../app/src/toolkit/channels/binary_messenger";
import type { UdpSockets } from "../app/src/toolkit/udp/udp_socket";
import { NodeUdpSockets } from "../app/src/toolkit/udp/udp_socket.node";
import { WebUdpSockets } from "../app/src/toolkit/udp/udp_socket.web";
import { Logger } from "../app/src/utils/log/logger";
import type { SimulatedLanEndpoint } from "../host/src/lan/simulated_lan_endpoint";
import { type StandInHost, startHost } from "../host/src/server";

const REAL_WAIT_MS = 2_000;
let host: StandInHost;
let dataDir: string;
/**
 * Filled by both runs of the suite and not emptied between them, which is why failures are counted
 * as a difference from an earlier count.
 */
const logged: string[] = [];
/**
 * Starts as a function that does nothing, so the teardown can call it even when the setup stopped
 * before the logger was reached.
 */
let stopLogging: () => void = () => {};

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "orv-lan-link-"));
  host = await startHost({ dataDir, appOrigin: "http://127.0.0.1:5996" });
  // The relayed sockets are given no host of their own in this file; the default messenger set
  // here joins the app's code to the host within this process.
  setDefaultBinaryMessenger(host.connectInProcess());
  stopLogging = Logger.get("LanController").onRecord((record) => logged.push(record.message));
});
afterAll(async () => {
  stopLogging();
  setDefaultBinaryMessenger(null);
  await host.close();
  // The directory goes last, after the host that was given it has closed.
  await rm(dataDir, { recursive: true, force: true });
});
afterEach(() => {
  // The test turns fake timers on and does not turn them off itself, so this restores them even
  // after a failed expectation.
  vi.useRealTimers();
});

async function startLight(): Promise<SimulatedLanEndpoint> {
  for (;;) {
    try {
      return await host.lan.start(`127.${randomInt(1, 255)}.${randomInt(0, 256)}.${randomInt(2, 255)}`);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
    }
  }
}

/** Polls on the real event loop, so it works while timers are fake. */
async function until(check: () => boolean, what: string): Promise<void> {
  // The clock of performance and setImmediate are not among the faked timers, so this limit is
  // real time and the sockets get their turn while the app's clock stands still.
  const end = performance.now() + REAL_WAIT_MS;
  while (!check()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

const count = (pattern: RegExp) => logged.filter((message) => pattern.test(message)).length;
const texts = (light: SimulatedLanEndpoint) =>
  light.datagrams.map(({ data }) => new TextDecoder().decode(data));

/** One keep-alive: the timer fires, the light hears it, and its reply counts or its wait runs out. */
async function keepAliveRound(light: SimulatedLanEndpoint, counts: boolean): Promise<void> {
  // Both counts are taken before the timer fires; taken later, they could already include this
  // round.
  const heard = light.datagrams.length;
  const failures = count(/^udp heart beat failed/);
  // The clock moves once the app has answered what the host sent it, so the next timer is the keep-alive.
  await until(() => vi.getTimerCount() === 1, "the host's messages to be answered");
  await vi.advanceTimersToNextTimerAsync();
  await until(() => light.datagrams.length === heard + 1, "the keep-alive");
  if (counts) {
    // The id comes from the frame the light just heard, so the log line waited for belongs to this
    // keep-alive. The line break that ends the frame is white space to JSON.parse.
    const { id } = JSON.parse(texts(light).at(-1)!) as { id: number };
    await until(() => logged.includes(`received message: {"id":${id},"result":"ok"}`), "the reply");
  } else {
    // The next timer is the wait for the reply. The fake clock jumps to its end, so a lost reply
    // costs no real time.
    await vi.advanceTimersToNextTimerAsync();
    await until(() => count(/^udp heart beat failed/) === failures + 1, "the failure");
  }
}

describe.each<[string, () => UdpSockets]>([
  ["node:dgram", () => new NodeUdpSockets()],
  ["the host's relay", () => new WebUdpSockets()],
])("a LAN link on %s", (_kind, sockets) => {
  it("drives the music effect with byte-exact frames, keeps alive, and ends after 15 ignored replies", async () => {
    const light = await startLight();
    const link = new LanController(sockets());
    const seen: LocalLinkStatus[] = [];
    link.statusStream.subscribe((status) => seen.push(status));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    try {
      await link.connect(light.address);
      // Sixteen different colours, and below sixteen levels falling from 255 to 240, so a swapped
      // or dropped entry would show in the frames.
      const palette = Array.from({ length: 16 }, (_, index) => 0xff100000 + index);
      const segment = effectSegmentToJson({ mode: "music_2", speed: 50, palette });
      const spectrum = Array.from({ length: 16 }, (_, index) => 255 - index);
      // The number returned is the id the frame carries: 0 for this command and 1 for the music
      // data, as the texts below show.
      expect(await link.invokeCommand(LanMethod.activateFxMode, [segment])).toBe(0);
      expect(
        await link.invokeCommand(LanMethod.updateMusicData, [
          musicDataToJson({ syncTick: 9, level: 200, spectrum }),
        ]),
      ).toBe(1);
      await until(() => light.musicEffect.frames === 1, "the music frame");
      expect(light.musicEffect).toMatchObject({
        active: true,
        segments: [{ mode: "music_2", speed: 50, percent: 100, palette, pixelNum: null }],
        data: { syncTick: 9, level: 200, spectrum },
      });
      // The token differs from session to session, so it is read from the second frame; the first
      // one, which asks for the session, carries none.
      const token = JSON.parse(texts(light)[1]!).token as string;
      // The comparison is byte for byte, so key order, the spelling "palatte" and the closing line
      // break are part of what must not change.
      expect(texts(light)).toEqual([
        '{"id":1,"method":"udp_sess_new","params":[]}\r\n',
        `{"id":0,"method":"activate_fx_mode","params":[{"mode":"music_2","speed":50,"percent":100,"palatte":[${palette.join(",")}]}],"token":"${token}"}\r\n`,
        `{"id":1,"method":"update_music_data","params":[{"sync_tick":9,"level":200,"spectrum":[${spectrum.join(",")}]}],"token":"${token}"}\r\n`,
      ]);

      await keepAliveRound(light, true);
      expect(texts(light).at(-1)).toBe(
        `{"id":2,"method":"udp_sess_keep_alive","params":["keeplive_interval","10"],"token":"${token}"}\r\n`,
      );
      light.faultMode = "dropReplies";
      // Three failures followed by an answered round must leave the link connected and set the
      // count back to zero. Otherwise the later loop would meet the disconnection three rounds
      // early, and its remaining rounds would wait for keep-alives that do not come.
      for (let round = 0; round < 3; round += 1) await keepAliveRound(light, false);
      light.faultMode = "none";
      await keepAliveRound(light, true);
      expect(seen).toEqual([LocalLinkStatus.idle, LocalLinkStatus.connected]);

      light.faultMode = "wrongSender";
      for (let round = 0; round < MAX_KEEP_ALIVE_FAILURES; round += 1) await keepAliveRound(light, false);
      await until(() => seen.length === 3, "the disconnection");
      expect(seen.at(-1)).toBe(LocalLinkStatus.disconnectedWithError);
      // The session token must not reach the log: no recorded message may contain it.
      expect(logged.filter((message) => message.includes(token))).toEqual([]);
    } finally {
      await link.disconnectIfNeeded();
      await host.lan.remove(light.address);
    }
  });
});
