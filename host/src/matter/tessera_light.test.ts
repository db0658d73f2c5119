/*
 * Puts a simulated tessera on a fresh fabric in a temporary folder for each test and checks its
 * stored effects, its reported chain and the follower count it fetches. Commands go in through
 * `run`; for the counter, the address travels inside the effect's data, `fetchFollowerCount` takes
 * it from the light, and `lightSummary` shows the count that resulted. Loopback servers play the
 * counter's service, and the tests close them in `finally` so that a failed check leaves none
 * open.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fetchFollowerCount } from "./follower_fetcher";
import { Cluster, MAKER_ENDPOINT } from "./light_attributes";
import { runCommand } from "./light_commands";
import { lightSummary } from "./light_panel";
import { commandType } from "./matter_types";
import type { MatterStruct } from "./matter_value";
import { SimulatedFabric } from "./simulated_fabric";
import type { SimulatedLight } from "./simulated_light";

const ACCESS = { fabricIndex: 1n, filterByFabric: true };
let folder: string;
let fabric: SimulatedFabric;
let light: SimulatedLight;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "orv-tessera-"));
  fabric = await SimulatedFabric.open(folder);
  light = fabric.addLight({ orvProductId: 16787457 });
});
afterEach(async () => {
  // The flush is awaited before the folder is removed, so that it still has a place to write to.
  await fabric.flush();
  await rm(folder, { recursive: true, force: true });
});

/**
 * Calls `runCommand` directly, without a controller, so reachability and told faults play no part
 * here.
 */
const run = (commandId: number, params: MatterStruct = {}) =>
  runCommand(
    light,
    MAKER_ENDPOINT,
    Cluster.effectConfig,
    commandId,
    params,
    commandType(Cluster.effectConfig, commandId)?.response ?? null,
    ACCESS,
  );
/**
 * The effect id is given twice, as the effect's id and as the mode of its single parameter entry;
 * `data` carries the counter's payload.
 */
const effect = (effectId: bigint, data: Uint8Array | null = null): MatterStruct => ({
  effectId,
  customId: 0n,
  effectParams: [
    {
      start: null,
      end: null,
      onoff: null,
      mode: effectId,
      intensity: null,
      speed: null,
      color: null,
      data,
      mixer: null,
      direction: null,
    },
  ],
});
/**
 * The address starts at byte 108, after zeros. The length counts characters, so the address has to
 * be ASCII: a longer encoding would not fit and `set` would throw.
 */
const payload = (url: string) => {
  const bytes = new Uint8Array(108 + url.length);
  bytes.set(new TextEncoder().encode(url), 108);
  return bytes;
};

/** A loopback server that answers every request with `answer`, counting what it was asked. */
async function serving(answer: (response: ServerResponse) => void) {
  const asked: string[] = [];
  const server: Server = createServer((request, response) => {
    asked.push(request.url ?? "");
    answer(response);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const close = () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      // `close` alone waits for open connections to end, which the silent and endless servers
      // never do by themselves.
      server.closeAllConnections();
    });
  return { url, asked, close, server };
}

/** A loopback server that takes a connection and never answers; `closed` settles when the client drops it. */
async function silent() {
  const { url, close, server } = await serving(() => {});
  // `closed` is wrapped in an object because a promise resolved with another promise waits for it;
  // awaiting `connected` would then last until the connection was gone.
  const connected = new Promise<{ closed: Promise<void> }>((resolve) =>
    server.once("connection", (socket) =>
      resolve({ closed: new Promise((closed) => socket.once("close", () => closed())) }),
    ),
  );
  return { url, connected, close };
}

/** A full garbage collection, as the runtime runs one now and then. */
function collectGarbage(): void {
  // The flag adds `gc` only to contexts created after it is set, hence the new context.
  setFlagsFromString("--expose-gc");
  (runInNewContext("gc") as () => void)();
}

const storedIds = () => light.persistedEffects.map((entry) => entry.effectId);

describe("a simulated tessera", () => {
  it("comes with three button effects; a save from index 0 leaves exactly what it wrote", () => {
    expect(storedIds()).toEqual([39n, 42n, 17n]);
    run(10, { index: 0n, effect: effect(40n) });
    run(10, { index: 1n, effect: effect(36n) });
    // Three effects were stored, but the save at index 0 began a new list: after the saves at 0
    // and 1 the old third one is gone too, and index 3 lies beyond the end.
    expect(storedIds()).toEqual([40n, 36n]);
    expect(() => run(10, { index: 3n, effect: effect(39n) })).toThrow("no stored effect slot 3");
  });

  it("reports a chain never described when the app adds it", () => {
    const added = fabric.addLight({ orvProductId: 16787457, topology: [0n] });
    expect(lightSummary(added).topology).toEqual([0]);
    expect(lightSummary(light).topology).toEqual([1, 1, 2]);
  });

  it("shows the follower count it fetches from the counter's loopback address, and nothing else", async () => {
    const asked: string[] = [];
    // Stands in for `fetch` and notes each address, so the last check can show that the second one
    // was never requested.
    const answering = (async (url: URL) => {
      asked.push(String(url));
      return new Response(JSON.stringify({ code: "200", success: true, data: { fansCount: 4321 } }));
    }) as typeof fetch;
    run(0, { apply: 1n, effect: effect(53n, payload("http://127.0.0.1:9/f?type=youtube&channelId=a")) });
    expect(await fetchFollowerCount(light, answering)).toBe(4321n);
    expect(lightSummary(light).follower?.count).toBe("4321");
    run(0, { apply: 1n, effect: effect(53n, payload("http://example.com/f?type=youtube&channelId=a")) });
    expect(await fetchFollowerCount(light, answering)).toBeNull();
    expect(lightSummary(light).follower?.count).toBe("0");
    expect(asked).toEqual(["http://127.0.0.1:9/f?type=youtube&channelId=a"]);
  });

  it("follows no redirect from the counter's address, wherever it leads", async () => {
    // Answers with a valid count, so a followed redirect would show up twice: as a request here
    // and as 99 on the light.
    const elsewhere = await serving((response) =>
      response.writeHead(200, { "content-type": "application/json" }).end('{"data":{"fansCount":99}}'),
    );
    const redirecting = await serving((response) =>
      response.writeHead(302, { location: `${elsewhere.url}/count` }).end(),
    );
    try {
      run(0, { apply: 1n, effect: effect(53n, payload(`${redirecting.url}/f?type=youtube&channelId=a`)) });
      expect(await fetchFollowerCount(light)).toBeNull();
      expect([redirecting.asked.length, elsewhere.asked, lightSummary(light).follower?.count]).toEqual([
        1,
        [],
        "0",
      ]);
    } finally {
      await Promise.all([redirecting.close(), elsewhere.close()]);
    }
  });

  it("gives up on a server that never answers once its deadline passes, a garbage collection meanwhile", async () => {
    const server = await silent();
    try {
      run(0, { apply: 1n, effect: effect(53n, payload(`${server.url}/f?type=youtube&channelId=a`)) });
      // The fetch is left pending while the test waits for the connection and forces a collection,
      // so the 300 ms deadline has to survive it. Awaiting `closed` afterwards checks that the
      // client also drops its socket.
      const count = fetchFollowerCount(light, fetch, 300);
      const { closed } = await server.connected;
      collectGarbage();
      expect(await count).toBeNull();
      await closed;
    } finally {
      await server.close();
    }
  });

  it("takes no count from a body longer than a count can be", async () => {
    // The body is valid JSON with a usable count, so null can come only from its size, just over
    // 64 KiB.
    const padded = await serving((response) =>
      response
        .writeHead(200, { "content-type": "application/json" })
        .end(JSON.stringify({ data: { fansCount: 4321 }, msg: "x".repeat(64 * 1024) })),
    );
    try {
      run(0, { apply: 1n, effect: effect(53n, payload(`${padded.url}/f?type=youtube&channelId=a`)) });
      expect(await fetchFollowerCount(light)).toBeNull();
      expect(lightSummary(light).follower?.count).toBe("0");
    } finally {
      await padded.close();
    }
  });

  it("drops the connection of an endless body, having read a few KiB of it", async () => {
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    let written = 0;
    // Replaced at once, as a promise runs its executor synchronously; the first value only
    // satisfies the type checker.
    let dropped: () => void = () => {};
    const gone = new Promise<void>((resolve) => {
      dropped = resolve;
    });
    const endless = await serving((response) => {
      response.writeHead(200, { "content-type": "application/json" });
      response.write('{"data":{"fansCount":4321},"msg":"');
      const more = () => {
        // Stops when `write` reports a full buffer and goes on at the next drain. The response is
        // never ended, so the body has no end of its own.
        while (!response.destroyed && response.write(chunk)) written += chunk.length;
      };
      response.on("drain", more);
      response.on("close", dropped);
      more();
    });
    try {
      run(0, { apply: 1n, effect: effect(53n, payload(`${endless.url}/f?type=youtube&channelId=a`)) });
      expect(await fetchFollowerCount(light)).toBeNull();
      // Settles only when the response closes. As the server never ends it, that takes the client
      // dropping the connection.
      await gone;
      // What the socket buffers hold, far below what five seconds of loopback carry.
      expect(written).toBeLessThan(64 * 1024 * 1024);
    } finally {
      await endless.close();
    }
  });
});
