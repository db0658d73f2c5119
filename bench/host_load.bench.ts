// The stand-in host under load from an app over its WebSocket on loopback: 100 app sessions one after
// the other (each new one replaces the one before), then a soak of 100 simulated lights that the app
// switches, reads and follows through subscriptions while it streams music to 20 of them through the
// host's UDP sockets, for ORV_SOAK_SECONDS (30 unless set; the ten-minute soak is ORV_SOAK_SECONDS=600).
// Nothing may be lost: every call answered, every light's last report its last state; and the host's
// resident memory after the soak and after the app closes stays near where it started.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import WebSocket from "ws";
import { channelMap } from "../common/channel_args";
import { type ChannelValue, decodeEnvelope } from "../common/channel_codec";
import { ChannelLink } from "../common/channel_link";
import { hostSocketProtocols } from "../common/host_protocol";
import { MATTER_SDK_CHANNEL, MATTER_SDK_REPORT_CHANNEL } from "../common/matter_sdk_channel";
import { invokeMethodOn, methodCallMessageHandler } from "../common/method_messages";
import { UDP_CHANNEL, UDP_DATAGRAMS_CHANNEL } from "../common/udp_channel";
import { LAN_PORT } from "../host/src/lan/simulated_lan_endpoint";
import { applyOutsideChange, lightSummary } from "../host/src/matter/light_panel";
import type { SimulatedLight } from "../host/src/matter/simulated_light";
import { createControllerAuthority } from "../host/src/matter/testing/controller_authority";
import { type StandInHost, startHost } from "../host/src/server";
import { freeLightAddressPrefix } from "../scripts/light_address_prefix";
import { MIN_ROUNDS, measureRounds, printSpread, printValue } from "./bench_rounds";

/**
 * One value for both ends: the host is started with it as `appOrigin`, and each WebSocket below
 * sends it as its Origin header.
 */
const APP_ORIGIN = "http://127.0.0.1:5999";
const SESSIONS = 100;
const LIGHTS = 100;
const SOAK_SECONDS = Number(process.env.ORV_SOAK_SECONDS ?? 30);
/** Each tick switches this many lights and reads as many others. */
const TICK_MS = 100;
/**
 * With 100 lights, ten switches a tick bring each light's turn round every ten ticks, so about
 * once a second. That leaves a report roughly that long to arrive before the same light is
 * switched again.
 */
const SWITCHES_PER_TICK = 10;
const SESSION_AIM_MS = 50;
const CALL_AIM_MS = 50;
const REPORT_AIM_MS = 100;
/**
 * The longest wait for a replaced session to close, for a light to open its music session, for the
 * first reports and for the last ones.
 */
const QUIET_WAIT_MS = 5_000;
/**
 * On/Off in Matter's numbering. The last two are command ids, the others name the attribute that
 * is read; the subscription path "1.6.0" below spells the same endpoint, cluster and attribute.
 */
const ON_OFF = { endpoint: 1n, cluster: 6n, attribute: 0n, off: 0n, on: 1n };
/** Music goes to this many of the lights, a frame to each every MUSIC_FRAME_MS, as the app sends it. */
const MUSIC_LIGHTS = 20;
const MUSIC_FRAME_MS = 33;
const SPECTRUM_BANDS = 16;
const MEBIBYTE = 1024 ** 2;
/** Resident memory may grow this much over the soak, and keep this much once the app has closed. */
const SOAK_GROWTH_AIM_MIB = 64;
const CLOSED_GROWTH_AIM_MIB = 32;

// A collection on demand, so that the memory figures count what is still held, not garbage.
setFlagsFromString("--expose-gc");
/**
 * The flag must be set before this line: the running global object already exists without `gc`,
 * while a context created afterwards gets one.
 */
const collectGarbage = runInNewContext("gc") as () => void;
/**
 * The figure is for the whole process. The host, the simulated lights and the app's side all live
 * in it, so the latency arrays kept by the bench count as well.
 */
function residentMib(): number {
  collectGarbage();
  collectGarbage();
  return process.memoryUsage().rss / MEBIBYTE;
}

// The soak is cut into MIN_ROUNDS windows, so this bound gives each at least one second. The
// finite check is needed on its own because NaN from a non-numeric setting would pass the
// comparison.
if (!Number.isFinite(SOAK_SECONDS) || SOAK_SECONDS < MIN_ROUNDS) {
  throw new Error(`ORV_SOAK_SECONDS must be at least ${MIN_ROUNDS}`);
}

function openApp(host: StandInHost): Promise<ChannelLink> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(host.socketUrl, hostSocketProtocols(host.token), { origin: APP_ORIGIN });
    // Rejects only while connecting. After the open, the promise is settled, and an error caught
    // here changes nothing; the link learns of the end from the close event.
    socket.once("error", reject);
    socket.once("open", () => {
      const link = new ChannelLink({ send: (frame) => socket.send(frame), close: () => socket.close() });
      // Attached before the promise resolves, so no frame can slip past between the open and the
      // caller's first use. The copy gives the link a plain Uint8Array with its own memory instead
      // of ws's Buffer.
      socket.on("message", (data: Buffer) => link.receive(new Uint8Array(data)));
      socket.on("close", () => link.transportClosed("closed"));
      resolve(link);
    });
  });
}

/** 100 sessions one after the other; each round's figure is the median time to a first answer. */
async function sessions(host: StandInHost): Promise<void> {
  // Both counts run across the rounds and are not reset between them, so a single miss in any
  // round is enough to exceed the aim of zero.
  let lost = 0;
  let unreplaced = 0;
  const samples = await measureRounds(MIN_ROUNDS, async () => {
    const times: number[] = [];
    let previous: ChannelLink | null = null;
    for (let index = 0; index < SESSIONS; index++) {
      const started = performance.now();
      try {
        const app = await openApp(host);
        await invokeMethodOn(app, "com.orvalis.app.utils", "get_app_flavor");
        times.push(performance.now() - started);
        // The time is already taken, so waiting for the old session to close does not enter the
        // figure. A session that stays open costs the full QUIET_WAIT_MS before it is counted.
        if (previous && !(await closedSoon(previous))) unreplaced += 1;
        previous = app;
      } catch {
        lost += 1;
      }
    }
    // The round's last session has no successor to replace it, so it is closed by hand.
    previous?.close();
    times.sort((a, b) => a - b);
    // With 100 times this picks index 50, the upper of the two middle values. If every session
    // failed the result is NaN, not a zero that would look like a perfect time.
    return times[Math.floor(times.length / 2)] ?? Number.NaN;
  });
  printSpread(`${SESSIONS} sessions in turn: connect to first answer`, samples, "ms", {
    below: SESSION_AIM_MS,
  });
  printValue("sessions lost", lost, "", { below: 1 });
  printValue("sessions left open after their replacement", unreplaced, "", { below: 1 });
}

/**
 * Never rejects: true when the link closes in time, false at the timeout. A close that comes after
 * the timeout has no effect, as the promise is already settled.
 */
function closedSoon(link: ChannelLink): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), QUIET_WAIT_MS);
    link.onClose(() => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/** The samples of one window of the soak, made on first use. */
function windowOf(windows: number[][], index: number): number[] {
  windows[index] ??= [];
  return windows[index];
}

/**
 * Music to the lights as the app streams it: a session and the music effect on each light's LAN port,
 * then a frame to each on a timer, all through one UDP socket the host lends the app. Gives the stop.
 */
async function startMusic(app: ChannelLink, host: StandInHost, lights: SimulatedLight[]) {
  for (const light of lights) applyOutsideChange(light, { lanControl: true });
  await host.lan.settled();
  // Holds, for each light address, the function that resolves its session promise. Replies without
  // a token, whatever they answer, are passed over.
  const tokens = new Map<string, (token: string) => void>();
  app.setMessageHandler(UDP_DATAGRAMS_CHANNEL.name, (message) => {
    const event = decodeEnvelope(message) as Map<ChannelValue, ChannelValue>;
    for (const datagram of event.get("datagrams") as Map<ChannelValue, ChannelValue>[]) {
      const reply = JSON.parse(new TextDecoder().decode(datagram.get("data") as Uint8Array)) as {
        params?: { token?: string };
      };
      const token = reply.params?.token;
      if (token !== undefined) tokens.get(datagram.get("address") as string)?.(token);
    }
    return new Uint8Array(0);
  });
  const udp = (method: string, args: Record<string, ChannelValue>) =>
    invokeMethodOn(app, UDP_CHANNEL.name, method, channelMap(args));
  // The steps build on each other: the handler is in place before listening starts, and the socket
  // id from `bind` is needed by `startReceiving` and by each send.
  await invokeMethodOn(app, UDP_DATAGRAMS_CHANNEL.name, "listen");
  const bound = (await udp("bind", { address: null, port: null })) as Map<ChannelValue, ChannelValue>;
  const socketId = bound.get("socketId") as bigint;
  await udp("startReceiving", { socketId });
  const send = (address: string, request: object) =>
    udp("send", {
      socketId,
      data: new TextEncoder().encode(`${JSON.stringify(request)}\r\n`),
      address,
      port: BigInt(LAN_PORT),
    });
  const addresses = lights.map((light) => lightSummary(light).ipv4);
  const sessions = new Map<string, string>();
  for (const address of addresses) {
    const token = new Promise<string>((resolve, reject) => {
      // A promise's executor runs at once, so the resolver is registered before the request goes
      // out and even an immediate reply finds it. The timer is not cleared on success: its late
      // reject does nothing to a settled promise, and `unref` keeps it from holding the process
      // open.
      tokens.set(address, resolve);
      setTimeout(() => reject(new Error(`the light at ${address} opened no session`)), QUIET_WAIT_MS).unref();
    });
    await send(address, { id: 1, method: "udp_sess_new", params: [] });
    sessions.set(address, await token);
    const segment = {
      mode: "music_1",
      speed: 3,
      percent: 100,
      palatte: Array(SPECTRUM_BANDS).fill(0xff00ff00),
    };
    await send(address, {
      id: 2,
      method: "activate_fx_mode",
      params: [segment],
      token: sessions.get(address),
    });
  }
  let tick = 0;
  const inFlight = new Set<Promise<unknown>>();
  // Frames sent are worked out from the ticks: 30 seconds at 33 ms is about 909 ticks, so some
  // 18,180 frames to 20 lights. Frames taken are read straight from the simulated lights, with
  // zero for an address the host does not know.
  const frames = () => ({
    sent: tick * addresses.length,
    taken: addresses.reduce((sum, address) => sum + (host.lan.get(address)?.musicEffect.frames ?? 0), 0),
  });
  // The timer does not wait for earlier frames to be answered; those still open stay in `inFlight`
  // until they settle.
  const timer = setInterval(() => {
    tick += 1;
    // Each band differs and moves with the tick, wrapped to 0..255: at tick 20, band 0 is 20 and
    // band 15 is (240 + 20) % 256 = 4.
    const spectrum = Array.from({ length: SPECTRUM_BANDS }, (_, band) => (band * 16 + tick) % 256);
    for (const address of addresses) {
      const frame = { sync_tick: tick % 256, level: (tick * 7) % 256, spectrum };
      const sending = send(address, {
        id: tick,
        method: "update_music_data",
        params: [frame],
        token: sessions.get(address),
      }).finally(() => inFlight.delete(sending));
      inFlight.add(sending);
    }
  }, MUSIC_FRAME_MS);
  return {
    /** Stops the frames; once the last ones are answered, gives how many went and how many the lights took. */
    stop: async () => {
      // Cleared first, so that no new frame can join the set while the last ones are awaited.
      clearInterval(timer);
      await Promise.all(inFlight);
      return frames();
    },
  };
}

/**
 * Sorts a copy, leaving the samples in order of arrival. An even count gives the upper middle
 * value, so 1, 2, 3, 4 gives 3; an empty list gives 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/**
 * Runs in a fixed order: lights, memory baseline, app, controller, subscriptions, first reports,
 * then music and load together. After the load it drains the open calls, waits for late reports,
 * and reads memory before and after the app closes.
 */
async function soak(host: StandInHost): Promise<void> {
  const lights = Array.from({ length: LIGHTS }, () => host.matter.fabric.addLight({ orvProductId: 3 }));
  // Taken with the lights already added and before the app connects, so the growth figures leave
  // out the cost of creating the lights.
  const residentAtStart = residentMib();
  const app = await openApp(host);
  const lastReport = new Map<bigint, boolean>();
  const switchedAt = new Map<bigint, number>();
  const reportLatencies: number[][] = [];
  // Shared state: the soak loop moves it on, while the report handler and `timed` read it to
  // choose where a sample goes.
  let window = 0;
  app.setMessageHandler(
    MATTER_SDK_REPORT_CHANNEL.name,
    methodCallMessageHandler(({ method, args }) => {
      const message = args as Map<ChannelValue, ChannelValue>;
      // Reports come singly or in a batch; both become a list here, and any other method gives an
      // empty one.
      const reports =
        method === "attributes"
          ? [message]
          : method === "attributeBatch"
            ? (message.get("reports") as Map<ChannelValue, ChannelValue>[])
            : [];
      for (const report of reports) {
        const nodeId = report.get("deviceId") as bigint;
        lastReport.set(nodeId, (report.get("value") as Map<string, ChannelValue>).get("value") === true);
        // Only the first report after a switch is timed. The entry is then deleted, so a repeated
        // report, or the first one after subscribing, updates the state without adding a sample.
        const at = switchedAt.get(nodeId);
        if (at !== undefined) windowOf(reportLatencies, window).push(performance.now() - at);
        switchedAt.delete(nodeId);
      }
      return null;
    }),
  );
  const call = (name: string, args: Record<string, ChannelValue> | null = null) =>
    invokeMethodOn(app, MATTER_SDK_CHANNEL.name, name, args === null ? null : channelMap(args));
  const authority = await createControllerAuthority();
  // The controller's public key has to be fetched first, since the authority takes it to produce
  // the certificates that the next call hands back.
  const start = await authority.start((await call("getControllerNodePublicKey")) as Uint8Array);
  const { rootCert, ipk, controllerNOC, vendorId, fabricId, intermediateCert } = start;
  await call("initChipDeviceController", {
    rootCert,
    ipk,
    controllerNOC,
    vendorId,
    fabricId,
    intermediateCert,
  });
  for (const light of lights) {
    await call("subscribeToAttributes", {
      deviceId: light.nodeId,
      attributePaths: ["1.6.0"],
      minInterval: 0n,
      maxInterval: 60n,
    });
  }
  const onOff = (nodeId: bigint) => ({
    deviceId: nodeId,
    endpointId: ON_OFF.endpoint,
    clusterId: ON_OFF.cluster,
    formattedClusterId: ON_OFF.cluster,
  });
  // Each subscription first reports the light's state as it is.
  const primedBy = performance.now() + QUIET_WAIT_MS;
  while (lastReport.size < LIGHTS && performance.now() < primedBy)
    await new Promise((resolve) => setTimeout(resolve, 20));
  // Starts from what the lights reported, so a light that is on is first switched off. One that
  // did not report in time has no entry and is first switched on.
  const expected = new Map(lastReport);
  const callLatencies: number[][] = [];
  let sent = 0;
  let answered = 0;
  let failed = 0;
  // Takes a call already under way and files its latency under the window it was sent in, even if
  // the answer comes later. Failures are counted and swallowed, so awaiting `inFlight` cannot
  // reject.
  const timed = async (work: Promise<unknown>) => {
    const started = performance.now();
    sent += 1;
    const round = window;
    try {
      await work;
      answered += 1;
      windowOf(callLatencies, round).push(performance.now() - started);
    } catch {
      failed += 1;
    }
  };
  const music = await startMusic(app, host, lights.slice(0, MUSIC_LIGHTS));
  const started = performance.now();
  const windowMs = (SOAK_SECONDS * 1000) / MIN_ROUNDS;
  const inFlight: Promise<void>[] = [];
  for (let tick = 0; performance.now() - started < SOAK_SECONDS * 1000; tick++) {
    // The clock can pass the end between the loop's check and this line; the cap keeps such a tick
    // in the last window.
    window = Math.min(MIN_ROUNDS - 1, Math.floor((performance.now() - started) / windowMs));
    for (let index = 0; index < SWITCHES_PER_TICK; index++) {
      // At tick 3, index 4 this is light 34, and the read below goes to light 84. Being half the
      // list apart, the lights switched and read in one tick never overlap.
      const light = lights[(tick * SWITCHES_PER_TICK + index) % LIGHTS]!;
      const next = !expected.get(light.nodeId);
      expected.set(light.nodeId, next);
      // Set before the command is sent, so that its report cannot arrive first. A second switch
      // before the report overwrites the time.
      switchedAt.set(light.nodeId, performance.now());
      inFlight.push(
        timed(
          call("invokeCommand", {
            ...onOff(light.nodeId),
            clusterName: null,
            commandId: next ? ON_OFF.on : ON_OFF.off,
            formattedCommandId: next ? ON_OFF.on : ON_OFF.off,
            commandName: null,
            params: null,
          }),
        ),
      );
      const other = lights[(tick * SWITCHES_PER_TICK + index + LIGHTS / 2) % LIGHTS]!;
      inFlight.push(
        timed(
          call("readAttribute", {
            ...onOff(other.nodeId),
            attributeId: ON_OFF.attribute,
            formattedAttributeId: ON_OFF.attribute,
            filterByFabric: true,
          }),
        ),
      );
    }
    // Twenty calls are added a tick, so this first happens on the 51st, at 1020. `splice(0)`
    // empties the array in place, which bounds the settled promises it holds; the load pauses
    // until they are all answered.
    if (inFlight.length > 1000) await Promise.all(inFlight.splice(0));
    await new Promise((resolve) => setTimeout(resolve, TICK_MS));
  }
  const musicFrames = await music.stop();
  await Promise.all(inFlight);
  const quietBy = performance.now() + QUIET_WAIT_MS;
  // Worked out afresh at each call, so the polling below sees reports that are still coming in.
  const mismatched = () =>
    lights.filter((light) => lastReport.get(light.nodeId) !== expected.get(light.nodeId));
  while (mismatched().length > 0 && performance.now() < quietBy)
    await new Promise((resolve) => setTimeout(resolve, 50));
  // Includes draining the calls and waiting for the last reports, so the calls a second are spread
  // over slightly more than SOAK_SECONDS.
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `soak: ${LIGHTS} lights for ${SOAK_SECONDS} s (ORV_SOAK_SECONDS), ${sent} calls, in ${MIN_ROUNDS} windows`,
  );
  printSpread("soak: call latency, median per window", callLatencies.map(median), "ms", {
    below: CALL_AIM_MS,
  });
  printSpread("soak: switch to report, median per window", reportLatencies.map(median), "ms", {
    below: REPORT_AIM_MS,
  });
  printValue("soak: calls a second", answered / seconds, "/s");
  printValue("soak: calls lost or failed", sent - answered, "", { below: 1 });
  printValue("soak: lights whose last report is not their state", mismatched().length, "", { below: 1 });
  const residentAfterSoak = residentMib();
  if (failed > 0) console.log(`soak: ${failed} calls failed`);
  console.log(`soak: music frames sent ${musicFrames.sent}, taken by the lights ${musicFrames.taken}`);
  // Registered before `close` is called, so that the event cannot be missed.
  const closed = new Promise<void>((resolve) => app.onClose(() => resolve()));
  app.close();
  await closed;
  // The app's close event speaks only for its own end. Waiting for the disposers of the sessions
  // the host still lists puts the next memory reading after their teardown has begun.
  await Promise.all(
    host.sessions().map((session) => new Promise<void>((resolve) => session.addDisposer(resolve))),
  );
  const residentAfterClose = residentMib();
  console.log(
    `soak: resident memory ${formatMib(residentAtStart)} at the start, ${formatMib(residentAfterSoak)} after it, ${formatMib(residentAfterClose)} once the app closed (${MUSIC_LIGHTS} lights with music)`,
  );
  printValue("soak: resident memory growth, after the soak", residentAfterSoak - residentAtStart, "MiB", {
    below: SOAK_GROWTH_AIM_MIB,
  });
  // Measured from the same start as the figure above, not from the end of the soak: 150, 190 and
  // then 170 MiB would give growths of 40 and 20.
  printValue("soak: resident memory growth, app closed", residentAfterClose - residentAtStart, "MiB", {
    below: CLOSED_GROWTH_AIM_MIB,
  });
}

/**
 * Used inside `soak` but defined after it, which works because `soak` is not called until the
 * lines below.
 */
const formatMib = (value: number) => `${value.toFixed(0)} MiB`;

const dataDir = await mkdtemp(join(tmpdir(), "orv-host-bench-"));
const host = await startHost({
  dataDir,
  appOrigin: APP_ORIGIN,
  lightAddressPrefix: await freeLightAddressPrefix(),
});
try {
  // Runs before the soak adds its lights, so connection times are measured on a host to which this
  // bench has added none.
  await sessions(host);
  await soak(host);
} finally {
  // The host is closed before its data directory is deleted, so it is not left running on files
  // that are gone.
  await host.close();
  await rm(dataDir, { recursive: true, force: true });
}
