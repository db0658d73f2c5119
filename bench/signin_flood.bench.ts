// A stranger against the sign-in limits, on the cloud in a process of its own: it signs in to its own
// account thousands of times, tries to make every device token it got wait, and keeps sending wrong
// passwords with them all, while a victim who never failed signs in now and then, with the token of its
// earlier sign-in and from a new phone. Then an account held by wrong passwords meets a restart.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { setTimeout as sleep } from "node:timers/promises";
import { DEV_SECRET_HEADER } from "../cloud/src/dev/dev_secret";
import { sendPasswordGrant } from "../cloud/src/testing/password_grant";
import { DEVICE_TOKEN_HEADER } from "../common/device_token";
import { startCloudProcess } from "./cloud_process";

/** Device tokens the stranger gets by signing in to its own account. */
const STRANGER_TOKENS = 10_050;
/** Wrong passwords the stranger sends with each token to make it wait. */
const WRONG_PER_TOKEN = 5;
/** While keeping up, the stranger sends mostly requests without a password, which cost it nothing. */
const KEEP_UP_WRONG_EVERY = 8;
/** Requests the stranger keeps in flight. */
const STRANGER_CONCURRENCY = 16;
/** How long the victim is watched while the stranger keeps the limiter up, and how often it signs in. */
const WATCH_MS = 150_000;
const VICTIM_EVERY_MS = 10_000;
/** A victim's sign-in slower than this counts as not "at once". */
const AT_ONCE_MS = 1000;
/** Held accounts wait 30 s first. */
const HELD_WAIT_SECONDS = 30;

const STRANGER = "stranger@example.com";
const VICTIM = "victim@example.com";
const HELD = "held@example.com";
const PASSWORD = "secret-123";

interface Grant {
  status: number;
  code: string | undefined;
  token: string | null;
  retryAfter: string | null;
  ms: number;
}

async function grant(
  url: string,
  username: string,
  password: string | null,
  deviceToken?: string,
): Promise<Grant> {
  const began = performance.now();
  const reply = await sendPasswordGrant(url, username, password, deviceToken);
  const body = (await reply.json()) as { code?: string; access_token?: string };
  return {
    status: reply.status,
    code: body.access_token === undefined ? body.code : "200",
    token: reply.headers.get(DEVICE_TOKEN_HEADER),
    retryAfter: reply.headers.get("retry-after"),
    ms: performance.now() - began,
  };
}

async function addUser(url: string, devSecret: string, account: string) {
  await fetch(`${url}/__dev/users`, {
    method: "POST",
    headers: { "content-type": "application/json", [DEV_SECRET_HEADER]: devSecret },
    body: JSON.stringify({ account, password: PASSWORD }),
  });
}

/** Runs `work(n)` for n below `count`, `concurrency` at a time. */
async function pool(count: number, concurrency: number, work: (n: number) => Promise<void>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < count) await work(next++);
    }),
  );
}

const residentMiB = (pid: number) => {
  const line = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
  return Number(line?.[1] ?? Number.NaN) / 1024;
};

const dataDir = mkdtempSync(join(tmpdir(), "signin-flood-"));
let cloud = await startCloudProcess(dataDir);
try {
  const { url, devSecret } = cloud;
  for (const account of [STRANGER, VICTIM, HELD]) await addUser(url, devSecret, account);
  const victimToken = (await grant(url, VICTIM, PASSWORD)).token ?? undefined;
  const pid = cloud.child.pid ?? 0;
  const startMiB = residentMiB(pid);

  let began = performance.now();
  const tokens: string[] = [];
  // Sign-ins running at once are counted before their password is checked, so some are refused: again.
  await Promise.all(
    Array.from({ length: STRANGER_CONCURRENCY }, async () => {
      while (tokens.length < STRANGER_TOKENS) {
        const { token } = await grant(url, STRANGER, PASSWORD);
        if (token !== null) tokens.push(token);
      }
    }),
  );
  const mintSeconds = (performance.now() - began) / 1000;

  began = performance.now();
  let held = 0;
  const codes = new Map<string, number>();
  const count = (code: string | undefined) => codes.set(String(code), (codes.get(String(code)) ?? 0) + 1);
  await pool(tokens.length, STRANGER_CONCURRENCY, async (n) => {
    for (let attempt = 0; attempt < WRONG_PER_TOKEN; attempt++) {
      count((await grant(url, STRANGER, null, tokens[n])).code);
      count((await grant(url, STRANGER, "wrong-1234", tokens[n])).code);
    }
    if ((await grant(url, STRANGER, PASSWORD, tokens[n])).retryAfter !== null) held += 1;
  });
  const fillSeconds = (performance.now() - began) / 1000;
  const filledMiB = residentMiB(pid);

  // The stranger keeps sending wrong passwords with every token while the victim signs in.
  let keepingUp = true;
  let strangerRequests = 0;
  const stranger = Promise.all(
    Array.from({ length: STRANGER_CONCURRENCY }, async () => {
      while (keepingUp) {
        const n = strangerRequests++;
        await grant(
          url,
          STRANGER,
          n % KEEP_UP_WRONG_EVERY === 0 ? "wrong-1234" : null,
          tokens[n % tokens.length],
        );
      }
    }),
  );
  const withToken: Grant[] = [];
  const newPhone: Grant[] = [];
  const watchStart = performance.now();
  while (performance.now() - watchStart < WATCH_MS) {
    withToken.push(await grant(url, VICTIM, PASSWORD, victimToken));
    newPhone.push(await grant(url, VICTIM, PASSWORD));
    await sleep(VICTIM_EVERY_MS);
  }
  keepingUp = false;
  await stranger;
  const watchedSeconds = (performance.now() - watchStart) / 1000;
  const keptUpMiB = residentMiB(pid);

  for (let attempt = 0; attempt < 5; attempt++) await grant(url, HELD, "wrong-1234");
  await cloud.stop();
  cloud = await startCloudProcess(dataDir);
  const afterRestart = await grant(cloud.url, HELD, PASSWORD);

  const atOnce = (grants: Grant[]) =>
    `${grants.filter((g) => g.code === "200" && g.ms < AT_ONCE_MS).length} of ${grants.length} at once ` +
    `(slowest ${Math.max(...grants.map((g) => g.ms)).toFixed(0)} ms)`;
  console.log(`\nstranger against the sign-in limits:`);
  console.log(`  tokens minted                ${tokens.length} in ${mintSeconds.toFixed(0)} s`);
  console.log(
    `  filling                      ${fillSeconds.toFixed(0)} s; answers ${JSON.stringify(Object.fromEntries(codes))}`,
  );
  console.log(`  stranger's own tokens held   ${held} of ${tokens.length}  (its own account only)`);
  console.log(
    `  stranger kept up             ${strangerRequests} requests over ${watchedSeconds.toFixed(0)} s`,
  );
  console.log(`  victim with its token        ${atOnce(withToken)}  (aim: every one)`);
  console.log(`  victim from a new phone      ${atOnce(newPhone)}  (aim: every one)`);
  console.log(
    `  cloud resident memory        ${startMiB.toFixed(0)} MiB at start, ${filledMiB.toFixed(0)} after filling, ` +
      `${keptUpMiB.toFixed(0)} after keeping up`,
  );
  console.log(
    `  held account after restart   ${afterRestart.code === "200" ? "signed in" : "refused"}, ` +
      `retry after ${afterRestart.retryAfter} s  (aim: refused, ${HELD_WAIT_SECONDS} s)`,
  );
} finally {
  await cloud.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
