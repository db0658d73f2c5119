/*
 * Runs LanController against test lights on real loopback UDP sockets and checks the bytes sent,
 * the states published and the log. A light records each datagram and replies through a
 * replaceable function, which lets a test play lost, foreign or refusing replies. Where time
 * matters, fake timers drive the controller while polling on the real event loop waits for the
 * sockets. Log records pile up over the whole file; they tell a test when something has happened
 * and show at the end that no issued token was logged. Links and lights made through the helpers
 * are closed after each test.
 */
import { randomBytes, randomInt } from "node:crypto";
import { createSocket, type RemoteInfo, type Socket } from "node:dgram";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { UdpSockets } from "../../toolkit/udp/udp_socket";
import { NodeUdpSockets } from "../../toolkit/udp/udp_socket.node";
import { Logger, type LogRecord } from "../../utils/log/logger";
import { effectSegmentToJson } from "./effect_segment";
import {
  KEEP_ALIVE_INTERVAL_MS,
  LAN_DEVICE_PORT,
  LanController,
  SESSION_REPLY_TIMEOUT_MS,
} from "./lan_controller";
import { LanMethod } from "./lan_message";
import { LocalLinkStatus } from "./local_link_status";
import { musicDataToJson } from "./music_data";

const REAL_WAIT_MS = 2_000;
/**
 * Never cleared between tests, so a check on the log either takes the last match or has to allow
 * for what earlier tests logged.
 */
const records: LogRecord[] = [];
const issuedTokens: string[] = [];
let stopRecording: () => void = () => {};

beforeAll(() => {
  stopRecording = Logger.get("LanController").onRecord((record) => records.push(record));
});
afterAll(() => {
  stopRecording();
  // Error texts are joined in as well, because a token could reach the log through an error and
  // not just through a message.
  const logged = records.map((record) => `${record.message} ${String(record.error ?? "")}`).join("\n");
  // Without this the loop below would pass with nothing to check.
  expect(issuedTokens.length).toBeGreaterThan(0);
  for (const token of issuedTokens) expect(logged).not.toContain(token);
});

/** Polls on the real event loop, so it works while timers are fake. */
async function until(check: () => boolean, what: string): Promise<void> {
  // The performance clock is not among the faked functions, so this limit keeps running while the
  // controller's time stands still.
  const end = performance.now() + REAL_WAIT_MS;
  while (!check()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    // Yielding through setImmediate gives the event loop a turn to deliver datagrams; a timer
    // might be faked and never fire.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

function bindSocket(port: number, address: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = createSocket("udp4");
    socket.once("error", reject);
    socket.bind(port, address, () => {
      // The listener serves the bind alone. If it stayed, a later socket error would vanish into a
      // promise that is already settled.
      socket.removeAllListeners("error");
      resolve(socket);
    });
  });
}

/**
 * Resolves once the datagram has been handed over, not when it is received, so tests still have to
 * wait for its effect.
 */
function sendFrom(socket: Socket, text: string, port: number, address = "127.0.0.1"): Promise<void> {
  return new Promise((resolve, reject) =>
    socket.send(text, port, address, (error) => (error ? reject(error) : resolve())),
  );
}

/**
 * Returning null means the light stays silent.
 */
type Answer = (request: Record<string, unknown>, from: RemoteInfo) => string | null | Promise<string | null>;

/** A light on its own loopback address, port 55444, answering as `answer` says. */
class TestLight {
  readonly frames: Buffer[] = [];
  /** The local port of each datagram's sender. */
  readonly senders: number[] = [];
  /**
   * Looked up anew for each datagram, so a test can swap the behaviour in the middle of a session.
   */
  answer: Answer = (request) => this.standardAnswer(request);

  private constructor(readonly socket: Socket) {
    socket.on("message", (data, from) => void this.handle(data, from));
  }

  /**
   * The port is fixed, so lights running at the same time need different addresses. A random one
   * is tried until the bind succeeds.
   */
  static async start(): Promise<TestLight> {
    for (;;) {
      const address = `127.${randomInt(1, 255)}.${randomInt(0, 256)}.${randomInt(2, 255)}`;
      try {
        return new TestLight(await bindSocket(LAN_DEVICE_PORT, address));
      } catch (error) {
        // An address already taken leads to another draw; any other error would repeat for ever,
        // so it ends the search.
        if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
      }
    }
  }

  get address(): string {
    return this.socket.address().address;
  }

  texts(): string[] {
    return this.frames.map((frame) => frame.toString("utf8"));
  }

  keepAlives(): Record<string, unknown>[] {
    return this.texts()
      .map((text) => JSON.parse(text) as Record<string, unknown>)
      .filter((request) => request.method === LanMethod.sessionKeepAlive);
  }

  /**
   * Answers a session request with a fresh token of 24 hex digits under id 1, the id that the
   * request carries, and anything else with "ok" under its own id.
   */
  standardAnswer(request: Record<string, unknown>): string {
    if (request.method !== LanMethod.sessionNew) return JSON.stringify({ id: request.id, result: "ok" });
    const token = randomBytes(12).toString("hex");
    issuedTokens.push(token);
    return JSON.stringify({ id: 1, method: "udp_sess_new", params: { token } });
  }

  /**
   * The newest token of the whole file, whichever light issued it. It belongs to this light as
   * long as no other light has opened a session since.
   */
  lastToken(): string {
    return issuedTokens.at(-1)!;
  }

  close(): void {
    this.socket.close();
  }

  private async handle(data: Buffer, from: RemoteInfo): Promise<void> {
    // Recorded before the answer is worked out, so a test that sees the frame cannot yet count on
    // the reply having been sent.
    this.frames.push(data);
    this.senders.push(from.port);
    const reply = await this.answer(JSON.parse(data.toString("utf8")) as Record<string, unknown>, from);
    if (reply !== null) await sendFrom(this.socket, `${reply}\r\n`, from.port, from.address);
  }
}

const lights: TestLight[] = [];
const controllers: LanController[] = [];
const nodeSockets = new NodeUdpSockets();
/**
 * Other test processes take the lowest ports too, so this file's links see only a stretch of their own,
 * below the system's ephemeral ports: which port is lowest then depends on this process alone.
 */
const OWN_PORTS_FROM = 20_000 + randomInt(10_000);
/**
 * Binding is passed straight on, while ports below the file's own stretch are reported as taken
 * without being probed. The stretch starts somewhere from 20000 to 29999.
 */
const sockets: UdpSockets = {
  bind: (options) => nodeSockets.bind(options),
  isPortFree: async (port, address) => port >= OWN_PORTS_FROM && nodeSockets.isPortFree(port, address),
};

async function light(): Promise<TestLight> {
  const started = await TestLight.start();
  lights.push(started);
  return started;
}

function controller(): LanController {
  const made = new LanController(sockets);
  controllers.push(made);
  return made;
}

/**
 * The stream hands over the current status on subscribing, so for a new link the list begins with
 * idle.
 */
function statuses(link: LanController): LocalLinkStatus[] {
  const seen: LocalLinkStatus[] = [];
  link.statusStream.subscribe((status) => seen.push(status));
  return seen;
}

/**
 * Searches the log of the whole file, oldest first. The pattern must not have the global flag,
 * since test would then carry its position from one message to the next.
 */
function messages(pattern: RegExp): string[] {
  return records.map((record) => record.message).filter((message) => pattern.test(message));
}

afterEach(async () => {
  // Real time comes back first, so that closing a link cannot hang on a clock that nobody
  // advances.
  vi.useRealTimers();
  // splice(0) empties the list while handing over its content, so the next test does not close the
  // same links again.
  for (const link of controllers.splice(0)) await link.disconnectIfNeeded();
  for (const each of lights.splice(0)) each.close();
});

function withFakeTimers(): void {
  // setImmediate and the performance clock are left out on purpose: the polling helper needs both
  // to run for real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
}

/** One keep-alive: the timer fires, the light hears it, and it is answered or its wait runs out. */
async function keepAliveRound(target: TestLight, answered: boolean): Promise<void> {
  // Both counts are taken before the clock moves, because the lists keep growing and a round is
  // recognised by one more entry.
  const heard = target.keepAlives().length;
  const failures = messages(/^udp heart beat failed/).length;
  await vi.advanceTimersToNextTimerAsync();
  await until(() => target.keepAlives().length === heard + 1, "the keep-alive");
  if (answered) {
    // The light records a request before it replies, so hearing it is not enough; the round also
    // waits for the log line with this id.
    const { id } = target.keepAlives().at(-1) as { id: number };
    await until(
      () => messages(/^received message/).includes(`received message: {"id":${id},"result":"ok"}`),
      "the keep-alive reply",
    );
  } else {
    // With no reply, the next timer due is the one that limits the wait for it, and firing it
    // makes the keep-alive count as failed.
    await vi.advanceTimersToNextTimerAsync();
    await until(() => messages(/^udp heart beat failed/).length === failures + 1, "the failure");
  }
}

describe("LanController connecting", () => {
  it("opens a session, then sends byte-exact commands with the token and ids from 0", async () => {
    const target = await light();
    const link = controller();
    const seen = statuses(link);
    await link.connect(target.address);
    expect(seen).toEqual([LocalLinkStatus.idle, LocalLinkStatus.connected]);
    const token = target.lastToken();

    const segment = effectSegmentToJson({
      mode: "music_1",
      speed: 3,
      palette: [0xff00ff00, 1],
      pixelNum: 60,
    });
    const music = musicDataToJson({ syncTick: 255, level: 7, spectrum: [0, 255] });
    // The returned number is the id the command went out with. Commands count from 0 on their own;
    // the session request before them used a fixed id of 1.
    expect(await link.invokeCommand(LanMethod.activateFxMode, [segment])).toBe(0);
    expect(await link.invokeCommand(LanMethod.updateMusicData, [music])).toBe(1);
    expect(await link.invokeCommand(LanMethod.deactivateFxMode, [])).toBe(2);
    // Four frames are the session request and the three commands.
    await until(() => target.frames.length === 4, "the commands");
    // Comparing buffers also pins key order, spacing and the closing line break. The colour
    // 0xff00ff00 must go out as the positive number 4278255360.
    expect(target.frames).toEqual(
      [
        '{"id":1,"method":"udp_sess_new","params":[]}\r\n',
        '{"id":0,"method":"activate_fx_mode","params":[{"mode":"music_1","speed":3,"percent":100,' +
          `"palatte":[4278255360,1],"pixel_num":60}],"token":"${token}"}\r\n`,
        `{"id":1,"method":"update_music_data","params":[{"sync_tick":255,"level":7,"spectrum":[0,255]}],"token":"${token}"}\r\n`,
        `{"id":2,"method":"deactivate_fx_mode","params":[],"token":"${token}"}\r\n`,
      ].map((text) => Buffer.from(text, "utf8")),
    );
    // The logged text is the request without its token, which is what the check after all tests
    // depends on.
    expect(messages(/: send request with params: /).at(-1)).toBe(
      `${target.address}: send request with params: {"id":2,"method":"deactivate_fx_mode","params":[]}`,
    );
  });

  it("counts only datagrams from the light's address and port", async () => {
    const target = await light();
    // One socket differs from the light in address, the other just in port, so each half of the
    // sender check is tried by itself.
    const stranger = await bindSocket(0, "127.0.0.1");
    const sameAddress = await bindSocket(0, target.address);
    try {
      target.answer = async (request, from) => {
        // The forged reply has the right id and is sent ahead of the real one, so a controller
        // that took the first match would go on with the token "forged".
        const forged = JSON.stringify({ id: 1, params: { token: "forged" } });
        await sendFrom(stranger, forged, from.port, from.address);
        await sendFrom(sameAddress, forged, from.port, from.address);
        await sendFrom(stranger, "not json", from.port, from.address);
        return target.standardAnswer(request);
      };
      const link = controller();
      await link.connect(target.address);
      await link.invokeCommand(LanMethod.deactivateFxMode, []);
      await until(() => target.frames.length === 2, "the command");
      expect(target.texts()[1]).toContain(`"token":"${target.lastToken()}"`);
      // The list may hold further lines, as the datagram that is not JSON is ignored as well.
      expect(messages(/ignored a datagram/)).toEqual(
        expect.arrayContaining([
          `${target.address}: ignored a datagram from 127.0.0.1:${stranger.address().port}`,
          `${target.address}: ignored a datagram from ${target.address}:${sameAddress.address().port}`,
        ]),
      );
    } finally {
      // These two sockets are not in the list that the clean-up walks through, so they are closed
      // here even when a check fails.
      stranger.close();
      sameAddress.close();
    }
  });

  // The last column tells whether the controller goes on waiting. Silence and a reply with another
  // id use up the full time, while an unusable reply from the light fails at once.
  it.each<[string, Answer, boolean]>([
    ["a reply with another id", () => JSON.stringify({ id: 2, params: { token: "t" } }), true],
    ["no reply", () => null, true],
    ["a reply that is not JSON", () => "hello", false],
    ["a JSON array", () => "[1]", false],
    ["a reply without a text token", () => JSON.stringify({ id: 1, params: { token: 5 } }), false],
  ])("fails on %s with the error state and gives its port back", async (_case, answer, waitsFullTime) => {
    const target = await light();
    target.answer = answer;
    const link = controller();
    const seen = statuses(link);
    // Must come before connecting, so that the limit on the session reply is set on the fake
    // clock.
    withFakeTimers();
    let failure: unknown = null;
    // The handler is attached at once; otherwise the rejection could arrive while the clock is
    // being advanced and count as unhandled.
    const connecting = link.connect(target.address).catch((error: unknown) => {
      failure = error;
    });
    await until(() => target.frames.length === 1, "the session request");
    if (waitsFullTime) {
      // One millisecond short of the limit nothing may have failed yet; the next one has to end
      // the wait.
      await vi.advanceTimersByTimeAsync(SESSION_REPLY_TIMEOUT_MS - 1);
      expect(failure).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
    }
    await connecting;
    expect(failure).toBeInstanceOf(Error);
    expect(seen).toEqual([LocalLinkStatus.idle, LocalLinkStatus.disconnectedWithError]);
    expect(messages(/failed to init udp session/).at(-1)).toMatch(new RegExp(`^${target.address}: `));
    // Without a connection the result is 0, the same number that the first command of a session
    // returns, so it does not tell the two apart.
    expect(await link.invokeCommand(LanMethod.deactivateFxMode, [])).toBe(0);

    vi.useRealTimers();
    target.answer = (request) => target.standardAnswer(request);
    await controller().connect(target.address);
    // A second controller picks the lowest free port, so getting the same one shows that the
    // failed link gave it back.
    expect(target.senders[1]).toBe(target.senders[0]);
    // The controller that failed can be used again and reaches the connected state.
    await link.connect(target.address);
    expect(link.currentStatus).toBe(LocalLinkStatus.connected);
  });

  it("reports a failed bind and gives the port back", async () => {
    const target = await light();
    // The search for a port works as usual and just the bind fails, so a port has been picked by
    // then and must be released.
    const refusing = {
      bind: () => Promise.reject(new Error("bind refused")),
      isPortFree: (port: number) => sockets.isPortFree(port),
    };
    const refused = new LanController(refusing);
    await expect(refused.connect(target.address)).rejects.toThrow("bind refused");
    // A failed bind leaves the link idle, unlike a failed session, which ends in the error state.
    expect(refused.currentStatus).toBe(LocalLinkStatus.idle);
    expect(messages(/failed to bind to local port/).at(-1)).toBe(
      `${target.address}: failed to bind to local port: Error: bind refused`,
    );
    // The port is the last word of the log line; nothing was sent from it, so the light cannot
    // tell it.
    const triedPort = Number(
      messages(/try to bind local port/)
        .at(-1)!
        .split(" ")
        .at(-1),
    );
    await controller().connect(target.address);
    // The single sender also shows that the refused link sent nothing.
    expect(target.senders).toEqual([triedPort]);
  });
});

describe("LanController keep-alive", () => {
  it("sends a keep-alive every 10 s by id and stays connected through a few lost replies", async () => {
    const target = await light();
    const link = controller();
    withFakeTimers();
    await link.connect(target.address);
    const token = target.lastToken();
    let answering = true;
    target.answer = (request) => (answering ? target.standardAnswer(request) : null);

    await keepAliveRound(target, true);
    expect(target.texts()[1]).toBe(
      `{"id":0,"method":"udp_sess_keep_alive","params":["keeplive_interval","10"],"token":"${token}"}\r\n`,
    );
    answering = false;
    // Three lost replies, one success and another loss give the counts 1, 2, 3 and then 1 again.
    for (let round = 0; round < 3; round += 1) await keepAliveRound(target, false);
    answering = true;
    await keepAliveRound(target, true);
    answering = false;
    await keepAliveRound(target, false);

    expect(link.currentStatus).toBe(LocalLinkStatus.connected);
    // The id goes up with each attempt, whether it was answered or not.
    expect(target.keepAlives().map((request) => request.id)).toEqual([0, 1, 2, 3, 4, 5]);
    // This compares the whole file's log so far, so the test has to run before others that make
    // keep-alives fail.
    expect(messages(/^udp heart beat failed/)).toEqual([
      "udp heart beat failed 1 times",
      "udp heart beat failed 2 times",
      "udp heart beat failed 3 times",
      "udp heart beat failed 1 times",
    ]);
    expect(messages(/udp heart beat id: /).at(-1)).toBe(`${target.address} udp heart beat id: 5`);
  });

  it("counts from 0 again after a success, and ends with an error at the 15th failure in a row", async () => {
    const target = await light();
    const link = controller();
    const seen = statuses(link);
    withFakeTimers();
    await link.connect(target.address);
    let answering = false;
    target.answer = (request) => (answering ? target.standardAnswer(request) : null);

    // Fourteen failures, one short of the limit. With the fourteen after the success that makes 28
    // in all, but never 15 in a row, so the link holds.
    for (let round = 1; round < 15; round += 1) await keepAliveRound(target, false);
    answering = true;
    await keepAliveRound(target, true);
    answering = false;
    for (let round = 1; round < 15; round += 1) await keepAliveRound(target, false);
    expect(seen).toEqual([LocalLinkStatus.idle, LocalLinkStatus.connected]);

    await keepAliveRound(target, false);
    // The status follows the failure's log line, so it is waited for separately.
    await until(() => seen.length === 3, "the disconnection");
    expect(seen.at(-1)).toBe(LocalLinkStatus.disconnectedWithError);
    expect(messages(/failed 15 times, disconnect$/)).toEqual([
      `${target.address} udp heart beat failed 15 times, disconnect`,
    ]);
    expect(await link.invokeCommand(LanMethod.deactivateFxMode, [])).toBe(0);
    const heard = target.keepAlives().length;
    // Three further intervals pass without a keep-alive, and no timer is left that could send one.
    await vi.advanceTimersByTimeAsync(3 * KEEP_ALIVE_INTERVAL_MS);
    expect(target.keepAlives()).toHaveLength(heard);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("ends the link with an error at the first keep-alive the light refuses, and tells of the refusal", async () => {
    const target = await light();
    const link = controller();
    const seen = statuses(link);
    const refusals: LocalLinkStatus[] = [];
    // Notes the status at the moment of the notice, which proves that the link is already in its
    // error state when listeners hear of the refusal.
    link.sessionRefusedStream.subscribe(() => refusals.push(link.currentStatus));
    withFakeTimers();
    await link.connect(target.address);
    // An error to a command is no refusal: commands are not waited for.
    target.answer = (request) => JSON.stringify({ id: request.id, error: "the music effect is not active" });
    await link.invokeCommand(LanMethod.updateMusicData, []);
    // The error must have reached the controller before the next step; otherwise the test would
    // not show that it was tolerated.
    await until(
      () =>
        messages(/^received message/)
          .at(-1)
          ?.includes('"error"') === true,
      "the error",
    );
    target.answer = (request) => target.standardAnswer(request);
    await keepAliveRound(target, true);
    expect(link.currentStatus).toBe(LocalLinkStatus.connected);

    // The light restarted: it answers the old token with an error.
    target.answer = (request) => JSON.stringify({ id: request.id, error: "invalid token" });
    // One step of the clock sends the keep-alive, and the refusal ends the link without the reply
    // limit running out. The round helper does not fit, as it waits for an "ok" or a counted
    // failure.
    await vi.advanceTimersToNextTimerAsync();
    await until(() => seen.length === 3, "the disconnection");
    expect(seen).toEqual([
      LocalLinkStatus.idle,
      LocalLinkStatus.connected,
      LocalLinkStatus.disconnectedWithError,
    ]);
    expect(refusals).toEqual([LocalLinkStatus.disconnectedWithError]);
    expect(messages(/refused the session/)).toEqual([
      `${target.address}: the light refused the session: invalid token, disconnect`,
    ]);
    const heard = target.keepAlives().length;
    await vi.advanceTimersByTimeAsync(3 * KEEP_ALIVE_INTERVAL_MS);
    expect(target.keepAlives()).toHaveLength(heard);
    expect(vi.getTimerCount()).toBe(0);

    // A new session opens on the same controller and is kept alive again.
    target.answer = (request) => target.standardAnswer(request);
    await link.connect(target.address);
    await keepAliveRound(target, true);
    expect(link.currentStatus).toBe(LocalLinkStatus.connected);
    // The keep-alive after connecting again must carry the new session's token and not the refused
    // one.
    expect(target.keepAlives().at(-1)?.token).toBe(target.lastToken());
  });

  it("does not take a keep-alive reply from anyone but the light", async () => {
    const target = await light();
    const impostor = await bindSocket(0, target.address);
    try {
      const link = controller();
      withFakeTimers();
      await link.connect(target.address);
      target.answer = async (request, from) => {
        // Right address and right id but another port, while the light itself stays silent, so the
        // round has to count as a failure.
        await sendFrom(impostor, JSON.stringify({ id: request.id }), from.port, from.address);
        return null;
      };
      await keepAliveRound(target, false);
      expect(messages(/^udp heart beat failed/).at(-1)).toBe("udp heart beat failed 1 times");
      expect(link.currentStatus).toBe(LocalLinkStatus.connected);
    } finally {
      impostor.close();
    }
  });
});

describe("LanController without a link", () => {
  it("sends nothing while idle or disconnected, and leaves an idle link idle", async () => {
    const target = await light();
    const link = controller();
    const seen = statuses(link);
    expect(await link.invokeCommand(LanMethod.deactivateFxMode, [])).toBe(0);
    // The text starts with a bare colon because the link has not been given an address yet.
    expect(messages(/is not invoked/).at(-1)).toBe(
      ": method deactivate_fx_mode is not invoked because the socket is not connected.",
    );
    await link.disconnectIfNeeded(true);
    expect(seen).toEqual([LocalLinkStatus.idle]);

    await link.connect(target.address);
    await link.disconnectIfNeeded();
    // Asking for an error state on a link that is already disconnected changes nothing, so no
    // third status follows.
    await link.disconnectIfNeeded(true);
    expect(seen).toEqual([LocalLinkStatus.idle, LocalLinkStatus.connected, LocalLinkStatus.disconnected]);
    expect(await link.invokeCommand(LanMethod.deactivateFxMode, [])).toBe(0);
    expect(messages(/is not invoked/).at(-1)).toBe(
      `${target.address}: method deactivate_fx_mode is not invoked because the socket is not connected.`,
    );
    // The one frame is the session request; neither refused command reached the light.
    expect(target.frames).toHaveLength(1);

    const late: LocalLinkStatus[] = [];
    link.statusStream.subscribe((status) => late.push(status));
    // A late subscriber gets the current status and none of the earlier ones.
    expect(late).toEqual([LocalLinkStatus.disconnected]);
  });

  it("gives two links different ports and frees a port when its link disconnects", async () => {
    const target = await light();
    const [first, second, third] = [controller(), controller(), controller()];
    // Both links look for the lowest free port at the same time, so a port has to be reserved
    // before its bind is done for the two to differ.
    await Promise.all([first.connect(target.address), second.connect(target.address)]);
    const [firstPort, secondPort] = target.senders;
    expect(firstPort).not.toBe(secondPort);
    await first.disconnectIfNeeded();
    await third.connect(target.address);
    // The senders are listed in order of arrival, which need not be the order of connecting. The
    // first link is expected to have held the lower port, so the minimum is the one that became
    // free.
    expect(target.senders[2]).toBe(Math.min(firstPort!, secondPort!));
  });
});
