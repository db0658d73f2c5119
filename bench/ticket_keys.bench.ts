// The ticket keys of the code pages under a flood: anyone may ask for one, so a client asks for 50,000
// as fast as it can, on the cloud in a process of its own, while a probe asks the cloud something else
// every 100 ms. The rate of keys and the probe's answer time at the start and at the end of the flood
// show whether the kept keys slow the cloud down; the cloud's memory shows whether they grow it.
import { readFileSync } from "node:fs";
import { performance } from "node:perf_hooks";
import { setTimeout as sleep } from "node:timers/promises";
import { quantile } from "./bench_rounds";
import { startCloudProcess } from "./cloud_process";

const KEYS = 50_000;
/** The first and the last this many keys are compared. */
const SLICE = 5_000;
const CONCURRENCY = 16;
const PROBE_EVERY_MS = 100;
/** The end of the flood may be this much slower than its start. */
const SLOWDOWN_AIM = 1.5;

const residentMiB = (pid: number) =>
  Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1] ?? Number.NaN) / 1024;

const cloud = await startCloudProcess();
try {
  const { url } = cloud;
  const pid = cloud.child.pid ?? 0;
  const issuedAt: number[] = [];
  const probes: { at: number; ms: number }[] = [];
  let flooding = true;
  const probe = (async () => {
    while (flooding) {
      const began = performance.now();
      await fetch(`${url}/sapi/assign_server?scope=ip`).then((reply) => reply.json());
      probes.push({ at: issuedAt.length, ms: performance.now() - began });
      await sleep(PROBE_EVERY_MS);
    }
  })();
  const startMiB = residentMiB(pid);
  let next = 0;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < KEYS) {
        next += 1;
        const reply = await fetch(`${url}/apis/account/public/mobile/captcha/key`, { method: "POST" });
        if (reply.status !== 200) throw new Error(`a key request answered ${reply.status}`);
        await reply.json();
        issuedAt.push(performance.now());
      }
    }),
  );
  flooding = false;
  await probe;
  const endMiB = residentMiB(pid);

  const rate = (from: number) => (SLICE * 1000) / ((issuedAt[from + SLICE - 1] ?? 0) - (issuedAt[from] ?? 0));
  const probeMs = (from: number) =>
    quantile(
      probes
        .filter((p) => p.at >= from && p.at < from + SLICE)
        .map((p) => p.ms)
        .sort((a, b) => a - b),
      0.5,
    );
  const startRate = rate(0);
  const endRate = rate(KEYS - SLICE);
  console.log(`\n${KEYS} ticket keys asked for, ${CONCURRENCY} at a time:`);
  console.log(`  keys a second, first ${SLICE}     ${startRate.toFixed(0)}`);
  console.log(
    `  keys a second, last ${SLICE}      ${endRate.toFixed(0)}  aim > ${(startRate / SLOWDOWN_AIM).toFixed(0)}  ` +
      `${endRate * SLOWDOWN_AIM > startRate ? "met" : "MISSED"}`,
  );
  console.log(`  probe median, first ${SLICE} (ms) ${probeMs(0).toFixed(1)}`);
  console.log(`  probe median, last ${SLICE} (ms)  ${probeMs(KEYS - SLICE).toFixed(1)}`);
  console.log(
    `  cloud resident memory         ${startMiB.toFixed(0)} MiB before, ${endMiB.toFixed(0)} MiB after`,
  );
} finally {
  await cloud.stop();
}
