/*
 * Runs one host for all the tests and reaches it as its clients do: over WebSockets, in-process
 * links, HTTP and raw request bytes. The socket helpers open a session, pass frames through a link
 * or by hand, and turn the answer or the close into a value to compare. Because the host is
 * shared, what one test leaves behind is seen by the next. Tests that count sessions therefore
 * need earlier ones to be gone, which is why many close their link and then poll until the host
 * has none. Changes to the phone last too, so the flavor is put back where a later test reads it.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { get } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { channelMap } from "../../common/channel_args";
import {
  decodeEnvelope,
  decodeValue,
  encodeMethodCall,
  encodeValue,
  type PlatformException,
} from "../../common/channel_codec";
import { ChannelLink } from "../../common/channel_link";
import { hostSocketProtocols } from "../../common/host_protocol";
import { invokeMethodOn, methodCallMessageHandler } from "../../common/method_messages";
import { malformedRequests, mutatedRequests, sendRawRequest } from "../../common/request_fuzzer";
import type { HostSession } from "./channels/host_session";
import { type StandInHost, startHost } from "./server";

const APP_ORIGIN = "http://127.0.0.1:5999";
let host: StandInHost;
let dataDir: string;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "orv-host-"));
  // Many tests call get_app_flavor and expect this "mainland" as the sign that a session is being
  // served.
  host = await startHost({ dataDir, appOrigin: APP_ORIGIN, phone: { flavor: "mainland" } });
});
afterAll(async () => {
  // The host closes first, since its data directory should not vanish while it still runs.
  await host.close();
  await rm(dataDir, { recursive: true, force: true });
});

/** Opens the channel socket as the app does and resolves with the raw socket. */
function openSocket(): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(
      `${host.url.replace("http", "ws")}/channels`,
      hostSocketProtocols(host.token),
      {
        origin: APP_ORIGIN,
      },
    );
    // The listener stays on after opening. A later error then calls reject on a settled promise,
    // which does nothing, whereas a socket without an error listener would throw.
    socket.on("error", reject);
    socket.on("open", () => resolve(socket));
  });
}

/** Opens the channel socket; resolves with a link, or rejects with the HTTP status of the refusal. */
function connect(
  options: { origin?: string; protocols?: string[]; path?: string } = {},
): Promise<ChannelLink> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(
      `${host.url.replace("http", "ws")}${options.path ?? "/channels"}`,
      options.protocols ?? hostSocketProtocols(host.token),
      {
        origin: options.origin ?? APP_ORIGIN,
      },
    );
    // ws raises this event when the server answers the handshake with something other than an
    // upgrade. Taking it here puts the HTTP status in the error message, which the refusal tests
    // look for.
    socket.on("unexpected-response", (_request, response) =>
      reject(new Error(`status ${response.statusCode}`)),
    );
    socket.on("error", reject);
    socket.on("open", () => {
      // The link and its listeners are set up within the open event itself, so no message can
      // arrive before there is something to receive it.
      const link = new ChannelLink({ send: (frame) => socket.send(frame), close: () => socket.close() });
      socket.on("message", (data: Buffer) => link.receive(new Uint8Array(data)));
      // The close code becomes part of the link's reason, so a test can tell why the host closed:
      // code 4000 reads "closed (4000)".
      socket.on("close", (code) => link.transportClosed(`closed (${code})`));
      resolve(link);
    });
  });
}

describe("channel WebSocket", () => {
  it("serves the app's origin with the launch token", async () => {
    const link = await connect();
    expect(await invokeMethodOn(link, "com.orvalis.app.utils", "get_app_flavor")).toBe("mainland");
    expect(host.sessions()).toHaveLength(1);
    link.close();
    // The host learns of the close only when it arrives over the network, so the count is polled
    // instead of read once. Without the wait, the next test could still see this session.
    await expect.poll(() => host.sessions().length).toBe(0);
  });

  it("tells of each new session, on which the host can call the app", async () => {
    const sessions: HostSession[] = [];
    // Registered before connecting, so the new session cannot be missed.
    const stop = host.onSession((session) => sessions.push(session));
    const link = await connect();
    stop();
    try {
      // The app's side echoes the method and its arguments. The host's result then shows that both
      // crossed the socket unchanged, the bigint 1n included.
      link.setMessageHandler(
        "orvalis/matterSDKPlugin",
        methodCallMessageHandler(({ method, args }) => [method, args]),
      );
      await expect.poll(() => sessions.length).toBe(1);
      expect(
        await sessions[0]!.invokeMethod(
          "orvalis/matterSDKPlugin",
          "generateDeviceNOC",
          channelMap({ nonce: 1n }),
        ),
      ).toEqual(["generateDeviceNOC", channelMap({ nonce: 1n })]);
    } finally {
      // Closes even when an expectation above fails, so that the failure does not spread to later
      // tests that count sessions.
      link.close();
    }
    await expect.poll(() => host.sessions().length).toBe(0);
  });

  // The row with both a wrong token and another origin shows that the origin decides: the same
  // wrong token from the app's own origin gets an opened socket and a 4001 close in the next test,
  // but here a plain 403.
  it.each([
    ["another origin", { origin: "http://evil.example" }, "status 403"],
    ["the host's own origin", { origin: "http://127.0.0.1:1" }, "status 403"],
    [
      "a wrong token from another origin",
      { origin: "http://evil.example", protocols: hostSocketProtocols("0".repeat(64)) },
      "status 403",
    ],
    ["no token", { protocols: ["orv-channels.v1"] }, "status 403"],
    ["another path", { path: "/other" }, "status 404"],
  ])("refuses %s", async (_name, options, status) => {
    await expect(connect(options)).rejects.toThrow(status);
  });

  it.each([
    ["a token of another launch", "0".repeat(64)],
    ["a token of another length", "abc"],
  ])(
    "tells the app's page offering %s that the app was started again, and serves it nothing",
    async (_name, stale) => {
      // A valid connection is open first, so the test can show that a stale page does not replace
      // it, as a second valid connection would.
      const live = await connect();
      // A raw socket is used because the handshake succeeds even with a stale token. The refusal
      // shows only afterwards, in the subprotocol the host picked and in the close code.
      const socket = new WebSocket(`${host.url.replace("http", "ws")}/channels`, hostSocketProtocols(stale), {
        origin: APP_ORIGIN,
      });
      const answer = await new Promise<string>((resolve, reject) => {
        socket.on("error", reject);
        // Joins the chosen subprotocol and the close code into one string, so a single comparison
        // covers both.
        socket.on("open", () => socket.once("close", (code) => resolve(`${socket.protocol} ${code}`)));
      });
      expect(answer).toBe("orv-stale-launch.v1 4001");
      // The app of this launch keeps its connection.
      expect(await invokeMethodOn(live, "com.orvalis.app.utils", "get_app_flavor")).toBe("mainland");
      expect(host.sessions()).toHaveLength(1);
      live.close();
      await expect.poll(() => host.sessions().length).toBe(0);
    },
  );

  it("serves one app at a time: a new connection replaces the one before, which is told so", async () => {
    const first = await connect();
    // The listener is in place before the second connection starts, since the first may be closed
    // while that one is still opening.
    const replaced = new Promise<string>((resolve) => first.onClose(resolve));
    const second = await connect();
    // The close code that tells the app not to connect again.
    expect(await replaced).toBe("closed (4000)");
    expect(await invokeMethodOn(second, "com.orvalis.app.utils", "get_app_flavor")).toBe("mainland");
    expect(host.sessions()).toHaveLength(1);
    second.close();
    await expect.poll(() => host.sessions().length).toBe(0);
  });

  it("ends the session's resources when the app disconnects", async () => {
    const link = await connect();
    // The awaited bind gives the session a real resource, and also makes sure that the session
    // exists before it is taken from the host below.
    await invokeMethodOn(link, "orv.toolkit/udp", "bind", channelMap({}));
    const [session] = host.sessions();
    let released = false;
    // The test's own disposer makes the cleanup visible: it must run because the socket closed,
    // with no call from the app asking for it.
    session!.addDisposer(() => (released = true));
    link.close();
    await expect.poll(() => released).toBe(true);
    expect(host.sessions()).toHaveLength(0);
  });
});

describe("channel frames over the decode limits", () => {
  it("passes a file write as large as a download's part of a large app package", async () => {
    // A download writes each of its parts whole: a third of a 150 MB package.
    const part = new Uint8Array(50 * 1024 * 1024).fill(3);
    const link = await connect();
    await invokeMethodOn(
      link,
      "orv.toolkit/file_system",
      "writeFile",
      channelMap({ path: "part_1", data: part }),
    );
    // The size is read through the host's documents, not through the channel, so it confirms that
    // the bytes were really written. The file is then removed, as the data directory is shared.
    expect((await host.documents.stat("part_1"))?.size).toBe(part.length);
    await host.documents.remove("part_1");
    link.close();
    await expect.poll(() => host.sessions().length).toBe(0);
  });

  // The host decodes at most 100,000 values from one frame, and as many from the call inside it.
  const maps = (count: number) => Array.from({ length: count }, () => new Map());
  /** A frame of `values` values: a list of maps, which decodes but is no request. */
  const frameOf = (values: number) => encodeValue(maps(values - 1));
  /** A request whose call holds `values` values: the method's name and a list of maps. */
  const requestOf = (values: number) =>
    encodeValue([
      0n,
      1n,
      "orv.toolkit/file_system",
      encodeMethodCall({ method: "stat", args: maps(values - 2) }),
    ]);

  /** Sends `frame` on a new socket; resolves with the host's reason for ending that session. */
  async function endOfSessionAfter(frame: Uint8Array): Promise<string> {
    // The listener is added before the socket opens and removes itself at the first session, so
    // the promise holds the session of this socket.
    const opened = new Promise<HostSession>((resolve) => {
      const stop = host.onSession((session) => {
        stop();
        resolve(session);
      });
    });
    const socket = await openSocket();
    const session = await opened;
    // The reason is taken from the host's end of the link, because it tells a decoding failure
    // from a frame that is no request. It is watched before sending, so a quick end is not missed.
    const ended = new Promise<string>((resolve) => session.link.onClose(resolve));
    socket.send(frame);
    return ended;
  }

  it.each([
    [100_000, "not a request or reply"],
    [100_001, "the message holds more than 100000 values"],
  ])("decodes a frame of %i values only up to the limit", async (values, reason) => {
    // The reason shows which step failed. A list with 99,999 maps makes 100,000 values and is
    // decoded, then refused as no request; one more map stops the decoding itself.
    expect(await endOfSessionAfter(frameOf(values))).toContain(reason);
  });

  /** Sends `frame` on a new socket; resolves with the host's reply, or with the code that closed it. */
  async function answerTo(frame: Uint8Array): Promise<string> {
    const socket = await openSocket();
    // Whichever comes first, a message or the close, settles the promise, and the later one has no
    // effect. A closed session therefore gives a result instead of a test that hangs.
    const answer = new Promise<string>((resolve) => {
      socket.once("message", (data: Buffer) => {
        // A reply is a list whose third item is the envelope; the first two are not needed here.
        // decodeEnvelope throws for an error envelope, so the error's code is read in the catch.
        const [, , envelope] = decodeValue(new Uint8Array(data)) as [bigint, bigint, Uint8Array];
        try {
          resolve(`reply ${String(decodeEnvelope(envelope))}`);
        } catch (error) {
          resolve(`error ${(error as PlatformException).code}`);
        }
      });
      socket.once("close", (code) => resolve(`closed ${code}`));
    });
    socket.send(frame);
    const result = await answer;
    socket.close();
    // Waits until the session is gone, so a test can call this helper twice without the second
    // socket meeting the first.
    await expect.poll(() => host.sessions().length).toBe(0);
    return result;
  }

  it("answers a call of 100,000 values", async () => {
    // The method name, the list and 99,998 maps make exactly 100,000 values. The error
    // bad_arguments is the good outcome: the call was decoded and reached the handler, which
    // refuses a list as arguments for stat.
    expect(await answerTo(requestOf(100_000))).toBe("error bad_arguments");
  });

  it.each<[string, () => Uint8Array]>([
    ["a frame of too many values", () => frameOf(100_001)],
    ["a call of too many values inside a small frame", () => requestOf(100_001)],
    ["a frame claiming more bytes than the limit", () => Uint8Array.from([8, 255, 0xff, 0xff, 0xff, 0xff])],
  ])("%s closes only that session", async (_name, frame) => {
    // This in-process session stays open while the socket's session is ended. Its answered call
    // afterwards shows that the bad frame harmed neither the host nor other sessions.
    const other = host.connectInProcess();
    const socket = await openSocket();
    // Watched before the frame is sent, so the close cannot come too early to be seen.
    const closed = new Promise<number>((resolve) => socket.on("close", resolve));
    socket.send(frame());
    await closed;
    expect(await invokeMethodOn(other, "com.orvalis.app.utils", "get_app_flavor")).toBe("mainland");
    other.close();
    await expect.poll(() => host.sessions().length).toBe(0);
  });

  it("takes a frame of 64 MiB and closes the session of a frame one byte larger", async () => {
    const frameBytes = 64 * 1024 * 1024;
    const writeFrame = (data: Uint8Array) =>
      encodeValue([
        0n,
        1n,
        "orv.toolkit/file_system",
        encodeMethodCall({ method: "writeFile", args: channelMap({ path: "largest", data }) }),
      ]);
    // Measures how many bytes the frame adds around its data, using 1 MiB of data. Subtracting
    // this from the wanted frame size gives the data size, and the length check in `send` fails if
    // the overhead differs for larger data.
    const overhead = writeFrame(new Uint8Array(1024 * 1024)).length - 1024 * 1024;
    const send = (size: number) => {
      const frame = writeFrame(new Uint8Array(size - overhead).fill(7));
      expect(frame.length).toBe(size);
      return answerTo(frame);
    };
    // "reply null" is the success envelope of writeFile, so the largest frame was not only
    // accepted but carried out.
    expect(await send(frameBytes)).toBe("reply null");
    expect((await host.documents.stat("largest"))?.size).toBe(frameBytes - overhead);
    await host.documents.remove("largest");
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await send(frameBytes + 1)).toBe("closed 1009");
  });
});

describe("utility channels", () => {
  it("answers from the virtual phone and follows its changes", async () => {
    const app = host.connectInProcess();
    expect(await invokeMethodOn(app, "com.orvalis.orvalis_app.channel_info", "getChannel")).toEqual(
      channelMap({ channelName: "official" }),
    );
    // Bluetooth is switched off so that ble_enable has something to change; the profile is checked
    // for true afterwards. The two nulls show that a missing value reaches the app as null and not
    // as an error.
    host.phone.update({ channelName: null, flavor: null, bluetoothEnabled: false });
    expect(await invokeMethodOn(app, "com.orvalis.orvalis_app.channel_info", "getChannel")).toEqual(
      channelMap({ channelName: null }),
    );
    expect(await invokeMethodOn(app, "com.orvalis.app.utils", "get_app_flavor")).toBeNull();
    await invokeMethodOn(app, "com.orvalis.app.system_service", "ble_enable");
    await invokeMethodOn(app, "com.orvalis.app.system_service", "wifi_setting");
    expect(host.phone.profile.bluetoothEnabled).toBe(true);
    // The activity list is shared by all tests on this host, so only its last two entries are
    // compared.
    expect(host.activity.requests.map((request) => request.method).slice(-2)).toEqual([
      "ble_enable",
      "wifi_setting",
    ]);
    // An unknown method on a known channel and an unknown channel give the same code, so the app
    // cannot tell them apart by code alone.
    await expect(invokeMethodOn(app, "com.orvalis.app.utils", "reboot")).rejects.toMatchObject({
      code: "not_implemented",
      message: 'not implemented: no handler for method "reboot" on channel "com.orvalis.app.utils"',
    });
    await expect(invokeMethodOn(app, "no.such.channel", "x")).rejects.toMatchObject({
      code: "not_implemented",
    });
    // Puts the flavor and channel name back; the control API test below expects "mainland".
    host.phone.update({ flavor: "mainland", channelName: "official" });
  });

  it("records the screen wake lock and refuses a call without its flag", async () => {
    const app = host.connectInProcess();
    await invokeMethodOn(app, "com.orvalis.app.screen_wake", "keepOn", channelMap({ on: true }));
    await invokeMethodOn(app, "com.orvalis.app.screen_wake", "keepOn", channelMap({ on: false }));
    // The flag is recorded as part of the method's text, so on and off can be told apart in the
    // list.
    expect(host.activity.requests.map((request) => request.method).slice(-2)).toEqual([
      "keepOn(true)",
      "keepOn(false)",
    ]);
    // A missing flag is an error and is not taken as false.
    await expect(
      invokeMethodOn(app, "com.orvalis.app.screen_wake", "keepOn", channelMap({})),
    ).rejects.toMatchObject({ code: "bad_arguments" });
  });
});

describe("control API", () => {
  const control = (path: string, init?: RequestInit) => fetch(`${host.controlUrl}${path}`, init);
  // The content type can be replaced, which the 415 case below needs.
  const patch = (body: string, type = "application/json") =>
    control("/phone", { method: "PATCH", body, headers: { "content-type": type } });

  it("reads and changes the virtual phone", async () => {
    expect(await (await control("/phone")).json()).toMatchObject({
      flavor: "mainland",
      preferredLocales: null,
    });
    // Only the camera is named among the permissions. The reply must still hold the microphone as
    // granted, which shows that nested facts are merged and not replaced.
    const changed = await patch(
      JSON.stringify({ preferredLocales: ["zh_Hant_TW", "en_US"], permissions: { camera: "denied" } }),
    );
    expect(changed.status).toBe(200);
    expect(await changed.json()).toMatchObject({
      preferredLocales: ["zh_Hant_TW", "en_US"],
      permissions: { camera: "denied", microphone: "granted" },
    });
    // Reads the host's own phone object, so the change is known to be more than an echo in the
    // reply.
    expect(host.phone.profile.permissions.camera).toBe("denied");
  });

  // The inherited names are written as JSON text, because `__proto__` in an object literal would
  // not become a key and JSON.stringify would drop it. JSON.parse does make it an own key. A
  // lookup that followed the prototype chain would take such names for known facts.
  it.each<[string, string, string, number, RegExp]>([
    [
      "an unknown fact",
      JSON.stringify({ colour: "red" }),
      "application/json",
      400,
      /unknown phone fact "colour"/,
    ],
    ["a wrong type", JSON.stringify({ wifiEnabled: "yes" }), "application/json", 400, /wrong type/],
    [
      "a bridge variant the phone cannot have",
      JSON.stringify({ matterBridge: "windows" }),
      "application/json",
      400,
      /"matterBridge" has a value of the wrong type/,
    ],
    [
      "an unknown permission status",
      JSON.stringify({ permissions: { camera: "maybe" } }),
      "application/json",
      400,
      /camera/,
    ],
    ...["constructor", "toString", "__proto__", "hasOwnProperty"].map(
      (key): [string, string, string, number, RegExp] => [
        `the inherited name ${key}`,
        `{"${key}":"x"}`,
        "application/json",
        400,
        /unknown phone fact/,
      ],
    ),
    [
      "an inherited name inside a fact",
      JSON.stringify({ permissions: { constructor: "granted" } }),
      "application/json",
      400,
      /unknown phone fact "permissions.constructor"/,
    ],
    ["broken JSON", "{", "application/json", 400, /not valid JSON/],
    ["a body that is not JSON", "flavor=x", "application/x-www-form-urlencoded", 415, /application\/json/],
  ])("refuses %s", async (_name, body, type, status, message) => {
    const response = await patch(body, type);
    expect(response.status).toBe(status);
    expect((await response.json()).error).toMatch(message);
  });

  it("answers unknown routes and methods, and refuses other host names", async () => {
    expect((await control("/nothing")).status).toBe(404);
    expect((await control("/phone", { method: "DELETE" })).status).toBe(405);
    const status = await new Promise<number | undefined>((resolve, reject) => {
      // The connection goes to the host's real address while the Host header names another one, as
      // happens when a foreign name resolves to this machine.
      get(`${host.controlUrl}/phone`, { headers: { host: "attacker.example" } }, (response) => {
        // The body is not needed, but it must be drained for the connection to be released.
        response.resume();
        resolve(response.statusCode);
      }).on("error", reject);
    });
    // 421 is the HTTP status for a request sent to a server that does not answer for that host
    // name.
    expect(status).toBe(421);
  });
});

describe("the host's pages", () => {
  it.each(["/", "/lights", "/commissioning", "/app-ended"])("let no other origin frame %s", async (path) => {
    const page = await fetch(`${host.url}${path}`);
    expect(page.status).toBe(200);
    // The pattern takes the directive as a whole, up to a semicolon or the end, so a further
    // allowed origin after 'self' would fail the test.
    expect(page.headers.get("content-security-policy")).toMatch(/(^|; )frame-ancestors 'self'(;|$)/);
    expect(page.headers.get("x-frame-options")).toBe("SAMEORIGIN");
  });
});

describe("requests that do not parse", () => {
  // These are functions because `host` is set only in beforeAll, after the describe body has run.
  const port = () => Number(new URL(host.url).port);
  const hostName = () => new URL(host.url).host;
  const stillServes = async () => expect((await fetch(`${host.controlUrl}/phone`)).status).toBe(200);

  it("answers each malformed request, plain or upgrade, with 4xx and goes on serving", async () => {
    for (const { name, bytes } of malformedRequests(hostName(), "/control/matter/lights/")) {
      const status = await sendRawRequest(port(), bytes);
      // The name is compared along with the result, so a failure tells which request caused it. A
      // null status, with no answer to read, fails here too.
      expect({ name, status: status !== null && status >= 400 && status < 500 }).toEqual({
        name,
        status: true,
      });
    }
    // A control body is at most 1 MiB.
    const patch = (body: string) =>
      sendRawRequest(
        port(),
        `PATCH /control/phone HTTP/1.1\r\nHost: ${hostName()}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
      );
    // The two braces and 1,048,574 spaces make exactly 1 MiB of valid JSON that changes nothing.
    // One byte more must give 413. The body is plain ASCII, so its string length is also the right
    // Content-Length.
    expect(await patch(`{}${" ".repeat(1024 * 1024 - 2)}`)).toBe(200);
    expect(await patch(" ".repeat(1024 * 1024 + 1))).toBe(413);
    await stillServes();
  });

  it("never answers a mutated request with a server error", async () => {
    const good = `GET /control/phone?x=1 HTTP/1.1\r\nHost: ${hostName()}\r\nAccept: */*\r\n\r\n`;
    const upgrade = `GET /channels HTTP/1.1\r\nHost: ${hostName()}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n`;
    for (const { name, bytes } of [...mutatedRequests(good, 150, 20), ...mutatedRequests(upgrade, 150, 21)]) {
      const status = await sendRawRequest(port(), bytes);
      // Unlike the malformed requests above, a null status passes here: a mutated request may get
      // no answer, and only a status of 500 or more fails.
      expect({ name, serverError: status !== null && status >= 500 }).toEqual({ name, serverError: false });
    }
    // An ordinary request at the end shows that the host survived the whole series.
    await stillServes();
  });
});
