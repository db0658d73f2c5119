// The local cloud's memory while readers of a full pixel-art library (32 works, 8 MiB) stop reading:
// 50 and 200 readers ask for the list and take nothing. Each round starts a fresh cloud, fills the
// library, opens the readers and reads the cloud's resident memory once it has written what their
// buffers take; the figure is its growth over the level before the readers, median of the rounds.
// Once, the readers are left past the cloud's stall limit and then read on: those cut off are counted.
import { readFileSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { setTimeout as sleep } from "node:timers/promises";
import { printSpread, printValue } from "./bench_rounds";
import { json, signedIn, startCloudProcess } from "./cloud_process";

const WORKS = 32;
const CONFIG_BYTES = 256 * 1024;
const READER_COUNTS = [50, 200];
const ROUNDS = 5;
/** The cloud has this long to write what the stalled readers' buffers take before memory is read. */
const SETTLE_MS = 3000;
/** Past the cloud's stall limit of 30 s, with room to close every reader. */
const PAST_STALL_LIMIT_MS = 35_000;
const MIB = 1024 * 1024;
/** Growth allowed: 2 MiB a reader, a piece or two of the list each and the garbage of writing it, never the list. */
const GROWTH_AIM_MIB_PER_READER = 2;
const LIST = "/apis/zentro/v1/device/doodle/r/list?version=1";

const residentMib = (pid: number) =>
  Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1]) / 1024;

/** A work of the largest picture, its preview in the object storage at `storage`. */
const work = (index: number, storage: string) =>
  JSON.stringify({
    orvProductId: 2,
    version: "1",
    name: `w${index}`,
    config: JSON.stringify({ p: "x".repeat(CONFIG_BYTES - 8) }),
    url: `${storage}/community/share/2024-3-7/${1700000000000 + index}${"0".repeat(32)}.png`,
  });

/** A reader that asks for the list and takes nothing. */
function stalledReader(url: string, token: string): Socket {
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  socket.write(`GET ${LIST} HTTP/1.1\r\nhost: ${hostname}:${port}\r\nauthorization: Bearer ${token}\r\n\r\n`);
  socket.pause();
  return socket;
}

/** Reads the rest of a reader until the line closes; gives the bytes it got. */
function readOn(socket: Socket): Promise<number> {
  return new Promise((resolve) => {
    let bytes = 0;
    socket.on("data", (chunk: Buffer) => {
      bytes += chunk.length;
    });
    socket.once("close", () => resolve(bytes));
    socket.once("end", () => socket.destroy());
    socket.resume();
  });
}

async function filledCloud() {
  const cloud = await startCloudProcess();
  const token = await signedIn(cloud.url, cloud.devSecret);
  const credentials = await json(`${cloud.url}/apis/zentro/common/v1/requestStsToken`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const storage = (credentials.data as { ossDomain: string }).ossDomain;
  for (let index = 0; index < WORKS; index++) {
    await json(`${cloud.url}/apis/zentro/v1.2/device/doodle/w/add`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: work(index, storage),
    });
  }
  return { ...cloud, token };
}

/** The cloud's growth in MiB under `readers` stalled readers. */
async function growthUnder(readers: number): Promise<number> {
  const cloud = await filledCloud();
  try {
    const pid = cloud.child.pid ?? 0;
    const before = residentMib(pid);
    const sockets = Array.from({ length: readers }, () => stalledReader(cloud.url, cloud.token));
    await sleep(SETTLE_MS);
    const growth = residentMib(pid) - before;
    for (const socket of sockets) socket.destroy();
    return growth;
  } finally {
    await cloud.stop();
  }
}

for (const readers of READER_COUNTS) {
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round++) samples.push(await growthUnder(readers));
  printSpread(`cloud memory growth, ${readers} stalled readers of 8 MiB`, samples, "MiB", {
    below: GROWTH_AIM_MIB_PER_READER * readers,
  });
}

const cloud = await filledCloud();
try {
  const whole = (
    await (
      await fetch(`${cloud.url}${LIST}`, { headers: { authorization: `Bearer ${cloud.token}` } })
    ).arrayBuffer()
  ).byteLength;
  const readers = READER_COUNTS[0] ?? 0;
  const sockets = Array.from({ length: readers }, () => stalledReader(cloud.url, cloud.token));
  await sleep(PAST_STALL_LIMIT_MS);
  const got = await Promise.all(sockets.map(readOn));
  printValue(
    `readers cut off after the stall limit (list ${(whole / MIB).toFixed(1)} MiB)`,
    got.filter((bytes) => bytes < whole).length,
    `of ${readers}`,
    {
      above: readers - 1,
    },
  );
} finally {
  await cloud.stop();
}
