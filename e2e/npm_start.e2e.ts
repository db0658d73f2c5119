// `npm start` as a person runs it: three processes under one supervisor, a crashed one started again
// and reported, the page only with the printed secret, its own loopback prefix for the lights, and
// everything stopped on Ctrl-C.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LaunchConfig } from "../app/src/toolkit/launch_config";
import { DEFAULT_OAUTH_CLIENTS } from "../cloud/src/accounts/oauth_clients";
import { contentMd5Of, signedPutHeaders } from "../common/object_storage_signature";
import { DEMO_ACCOUNT_FILE } from "../scripts/demo_lights";

const REPO = join(import.meta.dirname, "..");
/** A start builds nothing here (the browser tests' setup did) but loads every piece: give it time. */
const START_LIMIT_MS = 90_000;

/**
 * Both output streams are gathered into one string that is never cut, and every question is
 * answered by searching it. A pattern that was printed long ago therefore matches at once, so
 * waiting for a new event needs a pattern that tells it from older ones, such as a pid or a
 * restart number.
 */
class RunningStart {
  private output = "";
  private readonly waiters: (() => void)[] = [];
  readonly exited: Promise<number | null>;

  constructor(
    readonly process: ChildProcess,
    readonly dataDir: string,
  ) {
    const collect = (chunk: Buffer) => {
      this.output += chunk.toString();
      // The list is emptied before its waiters run, so each is called once; a search that still
      // finds nothing puts a new waiter in for the next chunk.
      for (const waiter of this.waiters.splice(0)) waiter();
    };
    process.stdout?.on("data", collect);
    process.stderr?.on("data", collect);
    // Listening from the constructor on means that an exit is not missed when nobody awaits it
    // yet. The code is null when a signal ended the process.
    this.exited = new Promise((resolve) => process.once("exit", (code) => resolve(code)));
  }

  /** Resolves with the first match of `pattern` in what the start printed, waiting for it to come. */
  async printed(pattern: RegExp, limit = START_LIMIT_MS): Promise<RegExpExecArray> {
    const deadline = Date.now() + limit;
    for (;;) {
      const match = pattern.exec(this.output);
      if (match) return match;
      if (Date.now() > deadline) throw new Error(`never printed ${pattern}:\n${this.output}`);
      // Wakes at the next output or at the deadline, whichever comes first, and the loop then
      // searches again or throws. Nothing is awaited between the search and adding the waiter, so
      // no output can slip in unseen.
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, deadline - Date.now());
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /**
   * Does not wait: the line must have been printed already, which holds for the addresses once
   * `npmStart` has returned.
   */
  address(label: string): string {
    const match = new RegExp(`${label}:\\s+(\\S+)`).exec(this.output);
    if (!match) throw new Error(`no ${label} in:\n${this.output}`);
    return match[1]!;
  }

  pid(piece: string): number {
    // The last match counts, so after a restart this gives the new process: `started (pid 41`
    // followed by `is back (pid 57` yields 57. A piece that was never announced yields NaN.
    const matches = [...this.output.matchAll(new RegExp(`${piece} (?:started|is back) \\(pid (\\d+)`, "g"))];
    return Number(matches.at(-1)?.[1]);
  }
}

async function npmStart(folder?: string): Promise<RunningStart> {
  const dataDir = folder ?? (await mkdtemp(join(tmpdir(), "orv-start-")));
  // Node runs the script directly, without npm between, so a signal sent to `child` reaches the
  // supervisor itself.
  const child = spawn(process.execPath, ["--import", "tsx", "scripts/start.ts"], {
    cwd: REPO,
    env: { ...process.env, ORV_DATA_DIR: dataDir },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const start = new RunningStart(child, dataDir);
  await start.printed(/Press Ctrl-C to stop/);
  return start;
}

function isRunning(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; the call just throws if there is no such process. It throws for
    // NaN too, so an unknown pid counts as not running.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** The launch configuration the app page of a start is served with. */
async function launchConfigOf(start: RunningStart): Promise<LaunchConfig> {
  const opened = start.address("Open the app");
  // The redirect is not followed because the cookie is on this first reply, and `fetch` keeps no
  // cookies: it has to be passed on by hand.
  const exchanged = await fetch(opened, { redirect: "manual" });
  const cookie = String(exchanged.headers.get("set-cookie")).split(";")[0]!;
  const page = await (await fetch(new URL(opened).origin, { headers: { cookie } })).text();
  const json = /<script id="orv-launch-config" type="application\/json">(.*?)<\/script>/.exec(page)?.[1];
  return JSON.parse(json ?? "null") as LaunchConfig;
}

/** Signs in the start's demo account and stores a shared work whose picture is in the object storage. */
async function storeSharedWork(start: RunningStart, config: LaunchConfig): Promise<string> {
  const demo = JSON.parse(await readFile(join(start.dataDir, DEMO_ACCOUNT_FILE), "utf8")) as {
    account: string;
    password: string;
  };
  const grant = await fetch(`${config.cloudUrl}/apis/account/oauth/token`, {
    method: "POST",
    body: new URLSearchParams({
      grant_type: "password",
      username: demo.account,
      password: demo.password,
      client_id: "dev",
      client_secret: DEFAULT_OAUTH_CLIENTS.dev ?? "",
    }),
  });
  const { access_token: token } = (await grant.json()) as { access_token: string };
  const sts = (await (
    await fetch(`${config.cloudUrl}/apis/zentro/common/v1/requestStsToken`, {
      headers: { authorization: token },
    })
  ).json()) as {
    data: { securityToken: string; accessKeySecret: string; accessKeyId: string; bucket: string };
  };
  const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82]);
  const key = `community/share/2024-3-7/${Date.now()}${"b".repeat(32)}.png`;
  // The same string forms the upload's path and goes into its signature, so the two must not be
  // built separately.
  const resource = `/${sts.data.bucket}/${key}`;
  const stored = await fetch(`${config.storageUrl}${resource}`, {
    method: "PUT",
    headers: signedPutHeaders({
      ...sts.data,
      date: new Date().toUTCString(),
      contentMd5: contentMd5Of(png),
      contentType: "image/png",
      resource,
    }),
    body: png,
  });
  expect(stored.status).toBe(200);
  // The picture is read at an address without the bucket, unlike the upload's.
  const address = `${config.storageUrl}/${key}`;
  const work = { orvProductId: 2, version: "1", name: "Before", config: "{}", url: address };
  const shared = await fetch(`${config.cloudUrl}/apis/zentro/v1/device/doodle/w/add/share`, {
    method: "POST",
    headers: { authorization: token, "content-type": "application/json" },
    body: JSON.stringify(work),
  });
  expect(((await shared.json()) as { code: string }).code).toBe("200");
  return address;
}

let first: RunningStart;
let second: RunningStart;
let again: RunningStart | undefined;

beforeAll(async () => {
  // Both run side by side, so their light prefixes and ports have to differ while both are alive.
  [first, second] = await Promise.all([npmStart(), npmStart()]);
}, START_LIMIT_MS * 2);
afterAll(async () => {
  for (const start of [first, second, again]) {
    // `again` stays undefined if the last test did not get that far. When set, it shares the
    // folder of `second`, and `force` lets the repeated removal pass.
    if (!start) continue;
    if (start.process.exitCode === null) start.process.kill("SIGINT");
    await start.exited;
    await rm(start.dataDir, { recursive: true, force: true });
  }
});

describe("npm start", () => {
  it("serves the page only with the printed secret", async () => {
    const opened = first.address("Open the app");
    const origin = new URL(opened).origin;
    expect((await fetch(origin)).status).toBe(403);
    const exchanged = await fetch(opened, { redirect: "manual" });
    expect(exchanged.status).toBe(303);
    const cookie = String(exchanged.headers.get("set-cookie")).split(";")[0]!;
    const page = await fetch(origin, { headers: { cookie } });
    expect(await page.text()).toContain("orv-launch-config");
  });

  it("gives each start's lights a loopback prefix of its own", async () => {
    const prefixes = await Promise.all(
      [first, second].map(async (start) => (await start.printed(/on (127\.\d+\.\d+\.)\*/))[1]),
    );
    expect(prefixes[0]).toBeDefined();
    expect(prefixes[0]).not.toBe(prefixes[1]);
    for (const [index, start] of [first, second].entries()) {
      const reply = await fetch(`${start.address("Stand-in host page")}/control/matter/lights`);
      const { lights } = (await reply.json()) as { lights: { ipv4: string }[] };
      // `every` is true for an empty list, so the next check needs at least one light to mean
      // anything.
      expect(lights.length).toBeGreaterThan(0);
      expect(lights.every((light) => light.ipv4.startsWith(prefixes[index]!))).toBe(true);
    }
  });

  it("starts a crashed piece again on its address, reports it, and stops every process on Ctrl-C", async () => {
    const host = first.address("Stand-in host page");
    // Read before the kill, because `pid` gives the newest process once the restart is printed.
    const crashed = first.pid("stand-in host");
    process.kill(crashed, "SIGKILL");
    await first.printed(
      new RegExp(`stand-in host \\(pid ${crashed}\\) was ended by SIGKILL; starting it again`),
    );
    await first.printed(/stand-in host is back \(pid \d+, restart 1\)/);
    expect((await fetch(`${host}/control/phone`)).status).toBe(200);
    const pieces = ["app server", "local cloud", "stand-in host"].map((piece) => first.pid(piece));
    // Shows that all three pids were found and alive, without which the empty list after Ctrl-C
    // would prove nothing.
    expect(pieces.every(isRunning)).toBe(true);
    first.process.kill("SIGINT");
    // Zero means the supervisor ended by itself after the signal; being killed by it would give
    // null.
    expect(await first.exited).toBe(0);
    expect(pieces.filter(isRunning)).toEqual([]);
  });

  it(
    "starts a data folder's community site and object storage where its last start had them",
    async () => {
      const before = await launchConfigOf(second);
      const picture = await storeSharedWork(second, before);
      second.process.kill("SIGINT");
      // The old start must be gone before the next one takes over its folder and addresses.
      expect(await second.exited).toBe(0);
      again = await npmStart(second.dataDir);
      const after = await launchConfigOf(again);
      expect([after.communityUrl, after.storageUrl]).toEqual([before.communityUrl, before.storageUrl]);
      // Uses the address stored before the stop, so it fails if either the storage's place or its
      // contents were lost.
      const served = await fetch(picture);
      expect([served.status, served.headers.get("content-type")]).toEqual([200, "image/png"]);
      const community = await (await fetch(`${after.communityUrl}/graffiti`)).text();
      expect(community).toContain(`src="${picture}"`);
    },
    START_LIMIT_MS,
  );
});
