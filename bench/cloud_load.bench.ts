// The local cloud under a steady load: 1000 requests a second for 10 seconds from one signed-in app,
// reads and writes of its device list and profile, against the cloud running in a process of its own
// on loopback. Each round counts the answers; the figures are medians of the rounds with their spread.
import { performance } from "node:perf_hooks";
import { setTimeout as sleep } from "node:timers/promises";
import { Deadline } from "../common/deadline";
import { json, signedIn, startCloudProcess } from "./cloud_process";

/**
 * The rate times SLICE_MS / 1000 must be a whole number, as it steps the request index: 1000 * 10
 * / 1000 is 10 requests a slice, so 10,000 requests go out in 1000 slices.
 */
const RATE_PER_SECOND = 1000;
const DURATION_MS = 10_000;
const ROUNDS = 5;
/** Requests are sent in slices of this length, each slice its share of the rate. */
const SLICE_MS = 10;
/** A request not answered by then counts as lost. */
const REQUEST_TIME_LIMIT_MS = 5000;
const DEVICES = 20;
const LATENCY_AIM_MS = 200;

/**
 * The node id follows from the index alone, so an update built from the same index names a device
 * added during setup.
 */
const deviceRecord = (index: number) =>
  JSON.stringify({
    fabricId: 1,
    nodeId: 1_000_000 + index,
    name: `Light ${index}`,
    productId: 32769,
    orvProductId: 16787457,
    vendorId: 65522,
    discriminator: 3840,
    aclSubject: null,
  });

/** The requests of the app in use: mostly reads of the list and profile, some renames. */
function requestOf(url: string, token: string, index: number): [string, RequestInit] {
  const auth = { authorization: `Bearer ${token}` };
  // Of every four requests two read the list, one reads the profile and one updates a device.
  // Index 23 leaves 3, so it updates device 23 % 20 = 3.
  switch (index % 4) {
    case 0:
    case 1:
      return [`${url}/apis/zentro/v1/matter/device/r/list`, { headers: auth }];
    case 2:
      return [`${url}/apis/account/user/info`, { headers: auth }];
    default:
      return [
        `${url}/apis/zentro/v1/matter/device/w/update`,
        {
          method: "PUT",
          headers: { ...auth, "content-type": "application/json" },
          body: deviceRecord(index % DEVICES),
        },
      ];
  }
}

interface RoundFigures {
  sent: number;
  answered: number;
  lost: number;
  ratePerSecond: number;
  p50Ms: number;
  p99Ms: number;
}

/**
 * Expects ascending values. With 10,000 of them, 0.99 picks index 9900; the cap keeps a fraction
 * of 1 inside the array. An empty array gives NaN, which meets no aim.
 */
const percentile = (sorted: number[], fraction: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? Number.NaN;

async function round(url: string, token: string): Promise<RoundFigures> {
  const total = (RATE_PER_SECOND * DURATION_MS) / 1000;
  const perSlice = (RATE_PER_SECOND * SLICE_MS) / 1000;
  const latencies: number[] = [];
  let answered = 0;
  const pending: Promise<void>[] = [];
  const start = performance.now();
  for (let sent = 0; sent < total; sent += perSlice) {
    // Due times count from the start of the round, not from the previous slice, so a late timer
    // does not push back the rest: the slice at request 5000 is due at 5000 ms.
    const due = start + (sent / perSlice) * SLICE_MS;
    const wait = due - performance.now();
    // A slice that is already late goes out without a sleep, which lets the sender catch up.
    if (wait > 0) await sleep(wait);
    for (let i = sent; i < sent + perSlice; i++) {
      const [address, init] = requestOf(url, token, i);
      const began = performance.now();
      const deadline = new Deadline(REQUEST_TIME_LIMIT_MS);
      // Requests are not awaited here, so slow answers do not lower the sending rate. The catch
      // turns a timeout, a network error or an unreadable body into a plain miss, so Promise.all
      // below cannot fail on one; the deadline is cleared either way.
      pending.push(
        fetch(address, { ...init, signal: deadline.signal })
          .then(async (response) => {
            const body = (await response.json()) as { code?: string };
            // An answer counts only when both the HTTP status and the code in the body say 200.
            // Everything else ends up in `lost`, and its latency is left out of the percentiles.
            if (response.status === 200 && body.code === "200") {
              answered += 1;
              latencies.push(performance.now() - began);
            }
          })
          .catch(() => undefined)
          .finally(() => deadline.clear()),
      );
    }
  }
  const sendingMs = performance.now() - start;
  // The time for the rate runs on until the last request has settled: 10,000 answers completed at
  // 10,050 ms make about 995 a second.
  await Promise.all(pending);
  // Latencies arrive in order of completion, and percentile needs them ascending; the comparator
  // is needed because a plain sort compares numbers as text.
  latencies.sort((a, b) => a - b);
  return {
    sent: total,
    answered,
    lost: total - answered,
    ratePerSecond: (answered * 1000) / Math.max(sendingMs, performance.now() - start),
    p50Ms: percentile(latencies, 0.5),
    p99Ms: percentile(latencies, 0.99),
  };
}

/**
 * Sorts a copy, so the caller's order stays. Five rounds give index 2; an even count would give
 * the upper of the two middle values.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const spread = (values: number[]) => `${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)}`;

const { url, devSecret, stop } = await startCloudProcess();
try {
  const token = await signedIn(url, devSecret);
  // The devices are added before the first round, so the lists have content and the updates have a
  // target; json throws if one is refused.
  for (let index = 0; index < DEVICES; index++) {
    await json(`${url}/apis/zentro/v1/matter/device/w/add`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: deviceRecord(index),
    });
  }
  const figures: RoundFigures[] = [];
  for (let index = 0; index < ROUNDS; index++) {
    // Rounds run one after another, each waiting for its own requests, so no load carries over
    // into the next.
    const result = await round(url, token);
    figures.push(result);
    console.log(
      `round ${index + 1}: ${result.answered}/${result.sent} answered, ${result.ratePerSecond.toFixed(0)}/s, p50 ${result.p50Ms.toFixed(1)} ms, p99 ${result.p99Ms.toFixed(1)} ms`,
    );
  }
  const column = (pick: (f: RoundFigures) => number) => figures.map(pick);
  // Each row holds the name, median, spread, aim as text and whether it was met. The rate passes
  // from 990 a second, as the wait for the last answers stretches the time. Losses are judged by
  // the worst round: one lost request in one round still shows a median of 0 but misses the aim.
  const rows: [string, number, string, string, boolean][] = [
    [
      "answered per second",
      median(column((f) => f.ratePerSecond)),
      spread(column((f) => f.ratePerSecond)),
      `>= ${RATE_PER_SECOND}`,
      median(column((f) => f.ratePerSecond)) >= RATE_PER_SECOND * 0.99,
    ],
    [
      "requests lost",
      median(column((f) => f.lost)),
      spread(column((f) => f.lost)),
      "0",
      Math.max(...column((f) => f.lost)) === 0,
    ],
    ["latency p50 (ms)", median(column((f) => f.p50Ms)), spread(column((f) => f.p50Ms)), "-", true],
    [
      "latency p99 (ms)",
      median(column((f) => f.p99Ms)),
      spread(column((f) => f.p99Ms)),
      `< ${LATENCY_AIM_MS}`,
      median(column((f) => f.p99Ms)) < LATENCY_AIM_MS,
    ],
  ];
  console.log(
    `\ncloud under ${RATE_PER_SECOND} requests/s for ${DURATION_MS / 1000} s, median of ${ROUNDS} rounds (spread min–max):`,
  );
  for (const [name, value, range, aim, met] of rows) {
    console.log(
      `  ${name.padEnd(22)} ${value.toFixed(1).padStart(8)}  (${range})  aim ${aim}  ${met ? "ok" : "MISSED"}`,
    );
  }
} finally {
  // Runs even when setup or a round throws, so the child process and its temporary data folder do
  // not outlive the benchmark.
  await stop();
}
