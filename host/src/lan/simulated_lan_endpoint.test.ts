/*
 * Drives a single endpoint over real UDP sockets, without a host or a light behind it, so LAN
 * control plays no part. Each test starts an endpoint on a random loopback address and one or more
 * phones, each with its own port and so its own session. Requests go through a phone, and the
 * results are read from its replies or straight from the endpoint's state. A handshake must come
 * first, because every other method needs the token it returns. Endpoints and phones are closed
 * after each test.
 */
import { randomInt } from "node:crypto";
import { createSocket, type RemoteInfo, type Socket } from "node:dgram";
import { afterEach, describe, expect, it } from "vitest";
import { LAN_PORT, SimulatedLanEndpoint } from "./simulated_lan_endpoint";

const endpoints: SimulatedLanEndpoint[] = [];
const phones: Socket[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so the next test does not stop these again.
  // Stopping an endpoint that a test already stopped does nothing more.
  for (const endpoint of endpoints.splice(0)) await endpoint.stop();
  for (const phone of phones.splice(0)) phone.close();
});

/** An endpoint on a loopback address that no other test holds. */
async function startEndpoint(): Promise<SimulatedLanEndpoint> {
  // Tries another random address only when the port is taken; any other error fails the test. The
  // upper bounds are exclusive, so the last number runs from 2 to 254.
  for (;;) {
    const endpoint = new SimulatedLanEndpoint(
      `127.${randomInt(1, 255)}.${randomInt(0, 256)}.${randomInt(2, 255)}`,
    );
    try {
      await endpoint.start();
      endpoints.push(endpoint);
      return endpoint;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
    }
  }
}

/**
 * Keeps the raw text beside the parsed message, since parsing would hide the line end and the
 * order of the keys.
 */
interface Reply {
  message: Record<string, unknown>;
  text: string;
  from: RemoteInfo;
}

/** The phone's side: sends requests to the light and hands out its replies in order. */
async function phone(light: SimulatedLanEndpoint) {
  const socket = createSocket("udp4");
  phones.push(socket);
  await new Promise<void>((resolve) => socket.bind(0, "127.0.0.1", resolve));
  const replies: Reply[] = [];
  // Callers waiting for a reply, first come first served. A reply goes to the queue only when
  // nobody waits, so the two lists are not filled at the same time.
  const waiting: ((reply: Reply) => void)[] = [];
  socket.on("message", (data, from) => {
    const text = data.toString("utf8");
    const reply = { message: JSON.parse(text) as Record<string, unknown>, text, from };
    const waiter = waiting.shift();
    if (waiter) waiter(reply);
    else replies.push(reply);
  });
  // A string goes out exactly as given, with no line end added; this is how tests send malformed
  // or bare datagrams.
  const send = (request: unknown) =>
    new Promise<void>((resolve) =>
      socket.send(
        typeof request === "string" ? request : `${JSON.stringify(request)}\r\n`,
        LAN_PORT,
        light.address,
        () => resolve(),
      ),
    );
  const reply = () =>
    new Promise<Reply>((resolve) => {
      const ready = replies.shift();
      if (ready) resolve(ready);
      else waiting.push(resolve);
    });
  // Returns the oldest unread reply, whatever its id. A test that sends without reading the reply
  // must call reply() before its next call, or it gets the earlier answer.
  const call = async (request: unknown) => {
    await send(request);
    return (await reply()).message;
  };
  const session = async () => {
    const answer = await call({ id: 1, method: "udp_sess_new", params: [] });
    return (answer.params as { token: string }).token;
  };
  return { port: socket.address().port, send, reply, call, session };
}

const PALETTE = Array.from({ length: 16 }, (_, index) => 0xff000000 + index);
const SPECTRUM = Array.from({ length: 16 }, (_, index) => index * 16);

describe("SimulatedLanEndpoint", () => {
  it("opens sessions with a fresh token each and answers keep-alives by id with the session's token", async () => {
    const light = await startEndpoint();
    const first = await phone(light);
    const second = await phone(light);
    const token = await first.session();
    const other = await second.session();
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(other).not.toBe(token);

    // JSON.stringify leaves out a token that is undefined, so keepAlive(43) sends a request with
    // no token at all.
    const keepAlive = (id: number, sessionToken?: string) => ({
      id,
      method: "udp_sess_keep_alive",
      params: ["keeplive_interval", "10"],
      token: sessionToken,
    });
    await first.send(keepAlive(41, token));
    const reply = await first.reply();
    expect(reply.text).toBe('{"id":41,"result":"ok"}\r\n');
    expect(reply.from).toMatchObject({ address: light.address, port: LAN_PORT });
    // The other phone's token is valid, but only for its own address and port.
    expect(await first.call(keepAlive(42, other))).toEqual({ id: 42, error: "invalid token" });
    expect(await first.call(keepAlive(43))).toEqual({ id: 43, error: "invalid token" });

    const renewed = await first.session();
    expect(renewed).not.toBe(token);
    // A new handshake from the same sender replaces its token, so the earlier one stops working at
    // once.
    expect(await first.call(keepAlive(44, token))).toEqual({ id: 44, error: "invalid token" });
    expect(await first.call(keepAlive(45, renewed))).toEqual({ id: 45, result: "ok" });
  });

  it("shows the music effect from activate, update and deactivate, and refuses bad params", async () => {
    const light = await startEndpoint();
    const app = await phone(light);
    const token = await app.session();
    const request = (id: number, method: string, params: unknown[]) => ({ id, method, params, token });
    const segment = { mode: "music_1", speed: 3, percent: 100, palatte: PALETTE };

    // The token is right here; the frame is refused because no effect is active, which is checked
    // before the params are read.
    expect(
      await app.call(request(0, "update_music_data", [{ sync_tick: 0, level: 1, spectrum: SPECTRUM }])),
    ).toEqual({ id: 0, error: "the music effect is not active" });
    expect(await app.call(request(1, "activate_fx_mode", [segment, { ...segment, pixel_num: 30 }]))).toEqual({
      id: 1,
      result: "ok",
    });
    // 255 is the highest sync_tick accepted; the first refused request below sends 256.
    await app.call(request(2, "update_music_data", [{ sync_tick: 255, level: 128, spectrum: SPECTRUM }]));
    expect(light.musicEffect).toEqual({
      active: true,
      segments: [
        { mode: "music_1", speed: 3, percent: 100, palette: PALETTE, pixelNum: null },
        { mode: "music_1", speed: 3, percent: 100, palette: PALETTE, pixelNum: 30 },
      ],
      data: { syncTick: 255, level: 128, spectrum: SPECTRUM },
      frames: 1,
    });

    // The endpoint replaces its state object at each change, so toBe at the end shows that no
    // refused request changed it, not even to an equal copy.
    const before = light.musicEffect;
    for (const [method, params, problem] of [
      ["update_music_data", [{ sync_tick: 256, level: 0, spectrum: SPECTRUM }], "sync_tick"],
      ["update_music_data", [{ sync_tick: 0, level: 0, spectrum: [1] }], "spectrum"],
      ["activate_fx_mode", [{ ...segment, palatte: [1, 2] }], "palatte"],
      ["activate_fx_mode", [], "no segments"],
    ] as const) {
      const answer = await app.call(request(3, method, [...params]));
      // The pattern looks for the field's name anywhere after the prefix, so the rest of the
      // wording may change.
      expect(answer.error).toMatch(new RegExp(`^invalid params: .*${problem}`));
    }
    expect(await app.call(request(4, "set_power", []))).toEqual({ id: 4, error: "unknown method set_power" });
    expect(light.musicEffect).toBe(before);

    await app.call(request(5, "deactivate_fx_mode", []));
    expect(light.musicEffect).toEqual({ active: false, segments: [], data: null, frames: 0 });
  });

  it("records every datagram byte for byte, from any sender, including ones it cannot read", async () => {
    const light = await startEndpoint();
    const app = await phone(light);
    await app.session();
    // This text is not JSON and gets no reply, so the single reply awaited below belongs to the
    // datagram after it.
    await app.send("not a request");
    await app.send('{"id":1,"method":"udp_sess_new","params":[]}');
    // A datagram is recorded before it is answered, so once this reply is in, the last datagram is
    // in the record.
    await app.reply();
    expect(light.datagrams.map(({ address, port }) => ({ address, port }))).toEqual(
      Array(3).fill({ address: "127.0.0.1", port: app.port }),
    );
    expect(light.datagrams.map(({ data }) => Buffer.from(data).toString("utf8"))).toEqual([
      '{"id":1,"method":"udp_sess_new","params":[]}\r\n',
      "not a request",
      '{"id":1,"method":"udp_sess_new","params":[]}',
    ]);
  });

  it("keeps only the latest 1,000 datagrams in its record, and counts them all", async () => {
    const light = await startEndpoint();
    const app = await phone(light);
    // Five more than the record holds: frames 0 to 4 drop out, and "frame 5" becomes the oldest.
    const sent = 1005;
    // In batches, so that the socket's receive buffer never overflows.
    for (let index = 0; index < sent; index++) {
      await app.send(`frame ${index}`);
      // Waits after frames 99, 199 and so on up to 999, and after the last, 1004. It polls the
      // count, because the record's length stops growing at 1,000.
      if (index % 100 === 99 || index === sent - 1)
        await expect.poll(() => light.datagramCount).toBe(index + 1);
    }
    const texts = light.datagrams.map(({ data }) => Buffer.from(data).toString("utf8"));
    expect([texts.length, texts[0], texts.at(-1)]).toEqual([1000, "frame 5", "frame 1004"]);
  });

  it("drops its replies or answers from another port in the fault modes", async () => {
    const light = await startEndpoint();
    const app = await phone(light);
    const token = await app.session();
    const keepAlive = (id: number) => ({ id, method: "udp_sess_keep_alive", params: [], token });

    light.faultMode = "dropReplies";
    await app.send(keepAlive(7));
    // The handshake and keep-alive 7 make two. The mode is read when a datagram is handled, so
    // switching before 7 has arrived would let it be answered.
    await expect.poll(() => light.datagrams.length).toBe(2);
    light.faultMode = "wrongSender";
    await app.send(keepAlive(8));
    // The first reply to come carries id 8, which shows that 7 was never answered.
    const wrong = await app.reply();
    expect(wrong.message).toEqual({ id: 8, result: "ok" });
    expect(wrong.from.address).toBe(light.address);
    expect(wrong.from.port).not.toBe(LAN_PORT);

    light.faultMode = "none";
    expect(await app.call(keepAlive(9))).toEqual({ id: 9, result: "ok" });
  });

  it("ends its sessions when stopped and answers again after a restart", async () => {
    const light = await startEndpoint();
    const app = await phone(light);
    const token = await app.session();
    await light.stop();
    expect(light.isRunning).toBe(false);
    await light.start();
    const keepAlive = { id: 3, method: "udp_sess_keep_alive", params: [], token };
    // Stopping cleared the sessions, so the phone needs a new handshake although its address and
    // port are the same.
    expect(await app.call(keepAlive)).toEqual({ id: 3, error: "invalid token" });
    // The handshake before the stop and the keep-alive after it: the record outlives the restart.
    expect(light.datagrams).toHaveLength(2);
  });

  // With 64 senders nothing is dropped. The 65th handshake brings the count to 65, and the first
  // sender's session goes, while the second stays.
  it.each([
    [64, { first: "ok", second: "ok", last: "ok" }],
    [65, { first: "invalid token", second: "ok", last: "ok" }],
  ])(
    "keeps the sessions of at most 64 senders, the oldest going first (%i senders)",
    async (senders, expected) => {
      const light = await startEndpoint();
      const apps: { app: Awaited<ReturnType<typeof phone>>; token: string }[] = [];
      for (let index = 0; index < senders; index += 1) {
        const app = await phone(light);
        apps.push({ app, token: await app.session() });
      }
      // A keep-alive neither opens a session nor changes their order, so checking one phone does
      // not affect the next.
      const answer = async ({ app, token }: (typeof apps)[number]) => {
        const reply = await app.call({ id: 7, method: "udp_sess_keep_alive", params: [], token });
        return String(reply.result ?? reply.error);
      };
      expect({
        first: await answer(apps[0]!),
        second: await answer(apps[1]!),
        last: await answer(apps.at(-1)!),
      }).toEqual(expected);
    },
  );

  it.each(["0.0.0.0", "192.168.1.20", "light.local"])("refuses to listen on %s", (address) => {
    expect(() => new SimulatedLanEndpoint(address)).toThrow(/loopback/);
  });
});
