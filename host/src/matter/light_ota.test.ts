/*
 * Exercises a light's firmware update on both paths, the maker's start command and the standard
 * requestor's announcement, and then the HTTP range fetch beneath them. Each test gets a fresh
 * simulated fabric in a temporary folder, one light, and an encoded image that the in-memory
 * fetcher slices by range. Runs go on in the background after start or announce returns, so the
 * tests wait for isRunning to fall before they read attributes and lastOutcome. The fetch tests
 * use a real server on the loopback instead, whose handler each case sets through a shared
 * variable before it asks for a range.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { encodeOtaImage } from "../../../common/matter/ota_image";
import { formatMatterId } from "../../../common/matter/vendor_id";
import type { OtaImageOffer } from "../../../common/matter_ota_provider_messages";
import { Cluster, MAKER_ENDPOINT } from "./light_attributes";
import {
  httpRangeFetcher,
  LightOta,
  OTA_CHUNK_BYTES,
  type RangeFetcher,
  rangeFetcherWithin,
} from "./light_ota";
import type { OtaProviderPeer } from "./matter_controller";
import { DESCRIPTOR_CLUSTER, SERVER_LIST } from "./node_layout";
import type { OtaFailure } from "./ota_settings";
import { SimulatedFabric } from "./simulated_fabric";
import type { SimulatedLight } from "./simulated_light";

const ACCESS = { fabricIndex: 1n, filterByFabric: true };
let folder: string;
let fabric: SimulatedFabric;
let light: SimulatedLight;
let image: Uint8Array;
/**
 * Every range the in-memory fetcher was asked for, in order, with both ends inclusive; emptied
 * before each test.
 */
let ranges: [number, number][];

/**
 * The end is inclusive, hence end + 1 for slice. A last range that reaches past the image is
 * clamped by slice, which gives exactly the shorter length that the download expects there. The
 * image is read at call time, so the one made in beforeEach is served.
 */
const fetcher: RangeFetcher = async (_address, start, end) => {
  ranges.push([start, end]);
  return { bytes: image.slice(start, end + 1), total: image.length };
};

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "orv-ota-"));
  fabric = await SimulatedFabric.open(folder);
  light = fabric.addLight({ orvProductId: 2 });
  // The ids must be this light's own and the version the one a test asks for, or fetchImage
  // refuses the image. The payload is 12,298 bytes, so with its header the image needs a fourth
  // chunk.
  image = encodeOtaImage(
    {
      vendorId: Number(light.identity.vendorId),
      productId: light.product.matterProductId,
      softwareVersion: 10401,
      softwareVersionString: "1.4.1",
    },
    Uint8Array.from({ length: 3 * OTA_CHUNK_BYTES + 10 }, (_, index) => index % 256),
  );
  ranges = [];
});
afterEach(async () => {
  // The fabric's pending work has to finish before the folder it was opened on is removed.
  await fabric.flush();
  await rm(folder, { recursive: true, force: true });
});

/**
 * Starts a maker-cluster update and waits for its end. The sleep resolves at once, so the chunk,
 * apply and reboot delays cost no real time. When start answers busy or not available no run
 * begins, and the loop below makes no round.
 */
async function runToEnd(failure: OtaFailure, version = 10401n): Promise<{ ota: LightOta; status: bigint }> {
  const ota = new LightOta(light, fetcher, async () => {});
  ota.failure = failure;
  const status = ota.start({
    imageURI: "http://cloud.test/fw",
    softwareVersion: version,
    softwareVersionString: "1.4.1",
  });
  // Each round yields one timer turn, in which the run's settled promises move on. The cap of 100
  // lets a run that hangs fall through to the expectations instead of looping forever.
  for (let round = 0; round < 100 && ota.isRunning; round += 1)
    await new Promise((resolve) => setTimeout(resolve, 0));
  return { ota, status };
}

/**
 * The version number and its text as the maker's cluster on the light shows them; an install
 * writes both, so a refused update must leave both old.
 */
const running = () => [
  light.read(MAKER_ENDPOINT, Cluster.orvalisBasic, 1, ACCESS),
  light.read(MAKER_ENDPOINT, Cluster.orvalisBasic, 2, ACCESS),
];

describe("which OTA a light serves", () => {
  const serverList = () => light.read(MAKER_ENDPOINT, DESCRIPTOR_CLUSTER, SERVER_LIST, ACCESS) as bigint[];
  const makerOta = () => formatMatterId(light.identity.vendorId, BigInt(Cluster.orvalisOta));

  it("lists the maker's cluster on the maker endpoint until told to serve the standard requestor only", () => {
    const ota = new LightOta(light, fetcher);
    const before = serverList();
    expect([ota.provider, before.includes(makerOta())]).toEqual(["maker", true]);
    ota.provider = "standard";
    expect([ota.provider, serverList()]).toEqual(["standard", before.filter((id) => id !== makerOta())]);
    // Setting the same kind twice must change nothing more: the setter first filters the maker's
    // id out, then adds it back only for "maker".
    ota.provider = "standard";
    expect(serverList()).toHaveLength(before.length - 1);
    ota.provider = "maker";
    // Compared sorted, because the setter appends the maker's id at the end of the list, which
    // need not be where it stood before.
    expect([ota.provider, [...serverList()].sort()]).toEqual(["maker", [...before].sort()]);
  });
});

describe("a light's own firmware update", () => {
  it("downloads the image by ranges, checks it, reboots and runs the new version", async () => {
    const { ota, status } = await runToEnd("none");
    expect(status).toBe(0n);
    // The starts step by 4,096 until they reach the total. The range from 12288 carries what is
    // left: the header's length plus 10 bytes.
    expect(ranges.map(([start]) => start)).toEqual([0, 4096, 8192, 12288]);
    expect(running()).toEqual([10401n, "1.4.1"]);
    expect([light.reachability, ota.lastOutcome]).toEqual(["online", "installed 1.4.1"]);
    expect(light.read(MAKER_ENDPOINT, Cluster.orvalisOta, 0, ACCESS)).toBe(1n);
  });

  it.each([
    ["busy", "busy", 1n],
    ["not available", "notAvailable", 2n],
  ] as const)("answers %s and changes nothing", async (_case, failure, expected) => {
    // Both answers are given before a run begins, so nothing is fetched and no state changes.
    const { status } = await runToEnd(failure);
    expect(status).toBe(expected);
    expect(running()).toEqual([10400n, "1.4.0"]);
  });

  // The failures strike at different steps. A broken download and a lost network stop before the
  // second chunk, and the lost light stays unreachable because the run's error path does not bring
  // it back. A changed image has its last byte flipped after all chunks have come, so only the
  // parser's digest check sees it. A light that never applies has downloaded and checked the whole
  // image first.
  it.each([
    ["a broken download", "downloadFails", "online", "refused: the download broke off"],
    ["a changed image", "badDigest", "online", "refused: the payload does not match its digest"],
    [
      "a light that leaves the network",
      "offlineMidRun",
      "unreachable",
      "refused: the light went off the network",
    ],
    ["a light that never applies", "neverApplies", "online", "never applied"],
  ] as const)("keeps the old version after %s", async (_case, failure, reachability, outcome) => {
    const { ota } = await runToEnd(failure);
    expect(running()).toEqual([10400n, "1.4.0"]);
    expect([light.reachability, ota.lastOutcome]).toEqual([reachability, outcome]);
  });

  it("refuses an image whose size is not the one its header gives", async () => {
    // The server's total is one byte more than the image's. The first part still has its full
    // 4,096 bytes, so the length check passes and the comparison with the header's own size is
    // what refuses it.
    const ota = new LightOta(
      light,
      async (_address, start, end) => ({ bytes: image.slice(start, end + 1), total: image.length + 1 }),
      async () => {},
    );
    ota.start({ imageURI: "http://127.0.0.1:9/fw", softwareVersion: 10401n, softwareVersionString: "1.4.1" });
    for (let round = 0; round < 100 && ota.isRunning; round += 1)
      await new Promise((resolve) => setTimeout(resolve, 0));
    expect([running(), ota.lastOutcome]).toEqual([
      [10400n, "1.4.0"],
      "refused: the image's size is not the one its header gives",
    ]);
  });

  it("refuses a part shorter than the range asked for, rather than assembling a short image", async () => {
    // The first range is answered whole so that the header check passes. The next one, 4096 to
    // 8191, comes back with 4,095 bytes and is refused by its length.
    const ota = new LightOta(
      light,
      async (_address, start, end) => ({
        bytes: image.slice(start, start === 0 ? end + 1 : end),
        total: image.length,
      }),
      async () => {},
    );
    ota.start({ imageURI: "http://127.0.0.1:9/fw", softwareVersion: 10401n, softwareVersionString: "1.4.1" });
    await vi.waitFor(() => expect(ota.isRunning).toBe(false));
    expect([running(), ota.lastOutcome]).toEqual([
      [10400n, "1.4.0"],
      "refused: the image's part is not the length asked for",
    ]);
  });

  it("refuses an image of another version than the one asked for", async () => {
    // The image holds 10401 while 10500 is asked for. The version is compared only after the
    // download and the parse, so the refusal comes at the end of the fetch.
    const { ota } = await runToEnd("none", 10500n);
    expect([running(), ota.lastOutcome]).toEqual([
      [10400n, "1.4.0"],
      "refused: the image holds another version",
    ]);
  });
});

describe("a light's update as a standard OTA requestor", () => {
  type Sent = [method: string, request: Record<string, unknown>];

  /** A provider that answers each query with `answer`, recording what the light sends. */
  function provider(answer: OtaImageOffer | null) {
    const sent: Sent[] = [];
    const states: unknown[] = [];
    const peer: OtaProviderPeer = {
      queryImage: async (request) => {
        // A copy is kept, so the record stays as it was at the moment of sending.
        sent.push(["query", { ...request }]);
        return answer;
      },
      applyUpdateRequest: (request) => {
        // Reads the requestor's state while the light is making the call, which shows whether it
        // asks to apply before or after it leaves downloading.
        states.push(light.read(0, Cluster.otaRequestor, 2, ACCESS));
        sent.push(["apply", { ...request }]);
      },
      notifyUpdateApplied: (request) => sent.push(["notify", { ...request }]),
    };
    return { peer, sent, states };
  }
  // The provider's offer, which hides the outer image bytes inside this block. The fetcher still
  // serves those bytes, so the offered version must be 10401 for an install to succeed.
  const image = (version = 10401n): OtaImageOffer => ({
    status: 0n,
    imageURI: "http://cloud.test/fw",
    softwareVersion: version,
    updateToken: new Uint8Array(32).fill(9),
    protocolType: 3n,
  });
  const requestorState = () => light.read(0, Cluster.otaRequestor, 2, ACCESS);

  async function announce(failure: OtaFailure, answer: OtaImageOffer | null = image()) {
    const ota = new LightOta(light, fetcher, async () => {});
    ota.failure = failure;
    const { peer, sent, states } = provider(answer);
    ota.announce(peer);
    for (let round = 0; round < 100 && ota.isRunning; round += 1)
      await new Promise((resolve) => setTimeout(resolve, 0));
    return { ota, sent, states };
  }

  it("queries with protocol 3, downloads, asks to apply while downloading, reboots and tells the provider", async () => {
    const { ota, sent, states } = await announce("none");
    expect(sent.map(([method]) => method)).toEqual(["query", "apply", "notify"]);
    expect(sent[0]?.[1]).toMatchObject({
      nodeId: light.nodeId,
      vendorId: light.identity.vendorId,
      softwareVersion: light.product.softwareVersion,
      protocolsSupported: [0n, 3n],
    });
    // The token of the offer has to come back unchanged, since it ties the request to the
    // provider's answer.
    expect(sent[1]?.[1]).toMatchObject({ newVersion: 10401n, updateToken: new Uint8Array(32).fill(9) });
    expect(sent[2]?.[1]).toMatchObject({ softwareVersion: 10401n });
    // Still 4, downloading: the light sets applying only after the call has returned.
    expect(states).toEqual([4n]);
    expect([running(), ota.lastOutcome, requestorState()]).toEqual([
      [10401n, "1.4.1"],
      "installed 1.4.1",
      1n,
    ]);
  });

  // The columns are the failure, the calls the provider must see and the requestor's final state.
  // A refused run goes back to idle, 1, but one that never applies returns early and stays at 5.
  it.each([
    ["busy", "busy", [], 1n],
    ["told to send no query", "noQuery", [], 1n],
    ["without protocol 3", "noProtocol3", ["query"], 1n],
    ["with a broken download", "downloadFails", ["query"], 1n],
    ["with a changed image", "badDigest", ["query"], 1n],
    ["that never applies (it stays applying)", "neverApplies", ["query", "apply"], 5n],
  ] as const)("keeps the old version when %s", async (_case, failure, methods, state) => {
    // An answer without a status is not equal to 0, "update available", so the run ends before it
    // looks for an address.
    const answer = failure === "noProtocol3" ? { code: -1n } : image();
    const { sent } = await announce(failure, answer);
    expect(sent.map(([method]) => method)).toEqual(methods);
    if (failure === "noProtocol3") expect(sent[0]?.[1].protocolsSupported).toEqual([0n, 1n, 2n]);
    expect([running(), requestorState()]).toEqual([[10400n, "1.4.0"], state]);
  });

  it("installs without telling the provider when told never to notify", async () => {
    // Only the last call is left out; by then the reboot has already installed the version.
    const { sent } = await announce("neverNotifies");
    expect([sent.map(([method]) => method), running()]).toEqual([
      ["query", "apply"],
      [10401n, "1.4.1"],
    ]);
  });

  it("gives up when the provider does not answer, and refuses the announcement when it cannot update", async () => {
    const { ota } = await announce("none", null);
    expect([ota.lastOutcome, running()]).toEqual([
      "refused: the provider did not answer the query",
      [10400n, "1.4.0"],
    ]);
    const refusing = new LightOta(light, fetcher, async () => {});
    refusing.failure = "notAvailable";
    // This failure throws from announce itself, before the provider is looked at, whereas a null
    // provider returns quietly and starts no run.
    expect(() => refusing.announce(provider(image()).peer)).toThrow("cannot take an update now");
    refusing.failure = "none";
    refusing.announce(null);
    expect(refusing.isRunning).toBe(false);
  });
});

describe("a light that starts again", () => {
  it("runs no update, whichever one it ran when the host stopped", async () => {
    const other = fabric.addLight({ orvProductId: 2 });
    // A sleep that never resolves holds each run at its first wait, as if the host stopped there.
    const never = () => new Promise<void>(() => {});
    expect(
      new LightOta(light, fetcher, never).start({
        imageURI: "http://cloud.test/fw",
        softwareVersion: 10401n,
      }),
    ).toBe(0n);
    // Its answer does not matter: the light waits before it queries, so the run stays at querying.
    const silent: OtaProviderPeer = {
      queryImage: async () => null,
      applyUpdateRequest: () => {},
      notifyUpdateApplied: () => {},
    };
    new LightOta(other, fetcher, never).announce(silent);
    const states = (of: SimulatedLight) => [
      of.read(MAKER_ENDPOINT, Cluster.orvalisOta, 0, ACCESS),
      of.read(0, Cluster.otaRequestor, 2, ACCESS),
    ];
    // Each pair is the maker cluster's state and the requestor's. The first light hangs at
    // downloading, 2, and the other at querying, also 2, each with its other state idle.
    expect([states(light), states(other)]).toEqual([
      [2n, 1n],
      [1n, 2n],
    ]);
    // The running states must be saved before a second fabric opens the same folder, or there
    // would be nothing to reset.
    await fabric.flush();
    const again = await SimulatedFabric.open(folder);
    const restarted = [light, other].map((before) => again.light(before.nodeId));
    expect(restarted.map((after) => (after ? states(after) : null))).toEqual([
      [1n, 1n],
      [1n, 1n],
    ]);
    // The afterEach flushes only the first fabric, so this one must finish its own work before the
    // folder goes.
    await again.flush();
  });
});

describe("the firmware range fetch", () => {
  let server: Server;
  let url: string;
  let answer: (request: IncomingMessage, response: ServerResponse) => void;
  // A period of 251 does not divide the chunk size, so bytes from a wrong offset show: byte 4096
  // is 80, while byte 0 is 0. With a period of 256 both would be 0.
  const file = Uint8Array.from({ length: 10_000 }, (_, index) => index % 251);

  beforeEach(async () => {
    // Looks the handler up at each request, so a test can set it after the server is listening.
    server = createServer((request, response) => answer(request, response));
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(async () => {
    // Some cases leave a response open, and close would wait for those connections to end.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  /** Answers the asked range of `file` (or of what the case gives) with the case's status and header. */
  const ranged =
    (
      change: {
        status?: number;
        /**
         * Changes only the start the header claims; the body still begins where it was asked.
         */
        first?: number;
        /**
         * Ends both the header's range and the body early.
         */
        last?: number;
        total?: number;
        /**
         * Zero bytes sent after the range, which the header does not mention.
         */
        extra?: number;
        /**
         * Bytes dropped from the body's end while the header still promises them.
         */
        cut?: number;
      } = {},
    ) =>
    (request: IncomingMessage, response: ServerResponse) => {
      const [, from = "0", to = "0"] = /bytes=(\d+)-(\d+)/.exec(request.headers.range ?? "") ?? [];
      const start = Number(from);
      const end = change.last ?? Math.min(Number(to), file.length - 1);
      const first = change.first ?? start;
      response.writeHead(change.status ?? 206, {
        "content-range": `bytes ${first}-${end}/${change.total ?? file.length}`,
      });
      const body = file.subarray(start, end + 1 - (change.cut ?? 0));
      response.end(Buffer.concat([body, Buffer.alloc(change.extra ?? 0)]));
    };

  it("takes the asked range of a 206 with its total, of an image up to 16 MiB", async () => {
    answer = ranged();
    // Asks for 8192 to 12287 of a 10,000-byte file. The answer ends at 9999, which is accepted
    // because a range may be cut by the image's end, and brings 1,808 bytes.
    const part = await httpRangeFetcher(`${url}/fw`, 8192, 8192 + OTA_CHUNK_BYTES - 1);
    expect([part.total, [...part.bytes]]).toEqual([file.length, [...file.subarray(8192)]]);
    // Exactly 16 MiB is still taken, as the limit refuses only a larger total.
    answer = ranged({ total: 16 * 1024 * 1024 });
    expect((await httpRangeFetcher(`${url}/fw`, 4096, 4096 + OTA_CHUNK_BYTES - 1)).total).toBe(
      16 * 1024 * 1024,
    );
  });

  // All cases ask for 4096 to 8191. An end of 5000 fails since the total of 10,000 allows the full
  // range; a cut of 100 leaves 3,996 bytes of 4,096; the extra 64 KiB passes the cap while the
  // body is being read.
  it.each<[string, (request: IncomingMessage, response: ServerResponse) => void, RegExp]>([
    [
      "a 200 that ignores the range",
      (_request, response) => response.writeHead(200).end(Buffer.alloc(8 * 1024 * 1024)),
      /answered 200 without the range/,
    ],
    ["a 206 of another range", ranged({ first: 0 }), /another range/],
    ["a 206 shorter than the range asked", ranged({ last: 5000 }), /another range/],
    ["a body shorter than its Content-Range", ranged({ cut: 100 }), /cut short/],
    ["a 206 longer than its range", ranged({ extra: 64 * 1024 }), /more than the range/],
    ["an image over the light's limit", ranged({ total: 16 * 1024 * 1024 + 1 }), /larger than a light takes/],
    [
      "a redirect",
      (_request, response) => response.writeHead(302, { location: "http://192.168.1.9/fw" }).end(),
      /fetch failed/,
    ],
  ])("refuses %s", async (_case, handler, failure) => {
    answer = handler;
    await expect(httpRangeFetcher(`${url}/fw`, 4096, 4096 + OTA_CHUNK_BYTES - 1)).rejects.toThrow(failure);
  });

  /** A 206 for the asked range whose body comes `bytes` at a time every `everyMs`, never ending early. */
  const trickling =
    (bytes: number, everyMs: number) => (request: IncomingMessage, response: ServerResponse) => {
      const [, from = "0", to = "0"] = /bytes=(\d+)-(\d+)/.exec(request.headers.range ?? "") ?? [];
      response.writeHead(206, { "content-range": `bytes ${from}-${to}/${file.length}` });
      let at = Number(from);
      const timer = setInterval(() => {
        response.write(file.subarray(at, at + bytes));
        at += bytes;
      }, everyMs);
      // Stops the writes once the client gives up; otherwise the interval would outlive the test.
      response.on("close", () => clearInterval(timer));
    };
  // Each range must end within 600 ms and bring 1,000 bytes a second, measured over 200 ms.
  const limits = { deadlineMs: 600, windowMs: 200, minBytesPerSecond: 1000 };

  // A window must bring 200 bytes. One byte every 20 ms gives about 10, too few. Sixty-four give
  // about 640, enough, but only some 1,900 of 4,096 bytes by 600 ms, so the deadline ends it. The
  // held body passes its first window with 1,904 bytes and fails the next, which brings none.
  it.each<[string, (request: IncomingMessage, response: ServerResponse) => void, RegExp]>([
    ["a server that never answers", () => {}, /no answer within 200 ms/],
    [
      "a 206 whose body is held open",
      (_request, response) => {
        response.writeHead(206, { "content-range": `bytes 4096-8191/${file.length}` });
        response.write(file.subarray(4096, 6000));
      },
      /slower than 1000 bytes a second/,
    ],
    ["a body that trickles", trickling(1, 20), /slower than 1000 bytes a second/],
    ["a body fast enough but past the deadline", trickling(64, 20), /not done within 600 ms/],
  ])("gives up on %s", async (_case, handler, failure) => {
    answer = handler;
    const fetchRange = rangeFetcherWithin(limits);
    await expect(fetchRange(`${url}/fw`, 4096, 4096 + OTA_CHUNK_BYTES - 1)).rejects.toThrow(failure);
  });

  it("gives a light's range 5 s of silence before it gives up", async () => {
    // Only these timers are faked, so the real socket's own callbacks still run while the clock is
    // moved by hand.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    try {
      answer = () => {};
      let settled = "pending";
      // The catch is attached at once, so the rejection is handled even though it comes while the
      // clock is being advanced.
      const fetching = httpRangeFetcher(`${url}/fw`, 0, OTA_CHUNK_BYTES - 1).catch((error: Error) => {
        settled = error.message;
      });
      // Stops 10 ms short of the 5,000 ms window; the next 20 ms cross it, far from the 30 s
      // deadline.
      await vi.advanceTimersByTimeAsync(4_990);
      expect(settled).toBe("pending");
      await vi.advanceTimersByTimeAsync(20);
      await fetching;
      expect(settled).toBe("the image server gave no answer within 5000 ms");
    } finally {
      // Restored even on failure, since later tests wait on real timers.
      vi.useRealTimers();
    }
  });

  it("ends a light's download on a stalled server as refused, and takes a new start after it", async () => {
    answer = () => {};
    const ota = new LightOta(light, rangeFetcherWithin(limits), async () => {});
    const offer = { imageURI: `${url}/fw`, softwareVersion: 10401n, softwareVersionString: "1.4.1" };
    expect(ota.start(offer)).toBe(0n);
    // The fetch limits run on real time here, so this polls; a hundred zero-delay rounds could end
    // before the 200 ms window does.
    await vi.waitFor(() => expect(ota.isRunning).toBe(false));
    expect([running(), ota.lastOutcome, light.read(MAKER_ENDPOINT, Cluster.orvalisOta, 0, ACCESS)]).toEqual([
      [10400n, "1.4.0"],
      "refused: the image server gave no answer within 200 ms",
      1n,
    ]);
    // A status of 0 shows that the failed run cleared its running flag; otherwise the answer would
    // be 1, busy.
    expect(ota.start(offer)).toBe(0n);
  });

  it("fetches from no address off the loopback", async () => {
    // Both addresses are turned down before fetch is called, the first for its host and the second
    // for its scheme, so no request goes out.
    await expect(httpRangeFetcher("http://192.168.1.9/fw", 0, 10)).rejects.toThrow(/not on the loopback/);
    await expect(httpRangeFetcher("file:///etc/passwd", 0, 10)).rejects.toThrow(/not on the loopback/);
  });
});
