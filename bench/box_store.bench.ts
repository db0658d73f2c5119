// The box store against better-sqlite3 doing the same work with the same keys and values, on the Node
// path (node:fs) and, for the box, also on the browser path (the host's file service over its
// WebSocket, as the app runs). SQLite gets its best form for this work: a WITHOUT ROWID table keyed by
// the text key, WAL, prepared statements, and one transaction where the box writes one batch. Neither
// side syncs to disk.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import Database from "better-sqlite3";
import { build } from "vite";
import { launchPhone } from "../e2e/support/launch_phone";
import { startStack } from "../e2e/support/start_stack";
import { buildAppWhenStale } from "../scripts/app_build";
import { MIN_ROUNDS, measureRounds, printSpread } from "./bench_rounds";
import type { BrowserBoxBench } from "./box_browser_entry";
import { BATCH_SIZE, BATCHES, BOX_JOBS, type BoxJob, KEYS, key, runBoxJob, value } from "./box_jobs";

// tsx takes ".node" for the extension of a native add-on, so these two load by their full file names.
const { NodeBoxLocks } = (await import(
  new URL("../app/src/models/box/box_lock.node.ts", import.meta.url).href
)) as typeof import("../app/src/models/box/box_lock.node");
const { NodeFileSystem } = (await import(
  new URL("../app/src/toolkit/file_system/file_system.node.ts", import.meta.url).href
)) as typeof import("../app/src/toolkit/file_system/file_system.node");

const ROUNDS = MIN_ROUNDS;
/** 10,000 single puts in the browser awaited together, in under this. */
const BROWSER_AIMS_MS: Partial<Record<BoxJob, number>> = {
  "single puts, awaited together": 1000,
};
/** An awaited put is one round trip to the host: it takes at most this many times a bare echo's. */
const AWAITED_PUT_PER_ECHO_AIM = 1.25;
const AWAITED_PUT: BoxJob = "single puts, each awaited";

const root = mkdtempSync(join(tmpdir(), "box-bench-"));
const nodePlace = {
  files: new NodeFileSystem(root),
  locks: () => new NodeBoxLocks(),
  now: () => performance.now(),
};

function openSqlite(name: string): Database.Database {
  const db = new Database(join(root, `${name}.sqlite`));
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = OFF");
  db.exec("CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID");
  return db;
}

function fillSqlite(db: Database.Database): void {
  const insert = db.prepare("INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)");
  db.transaction(() => {
    for (let i = 0; i < KEYS; i++) insert.run(key(i), value(i));
  })();
}

function timed(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** The same job done by SQLite on a database of its own. */
function runSqliteJob(job: BoxJob, tag: string): number {
  const name = `sqlite_${tag}`;
  const db = openSqlite(name);
  const put = db.prepare("INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)");
  try {
    switch (job) {
      case "single puts, each awaited":
      case "single puts, awaited together":
        return timed(() => {
          for (let i = 0; i < KEYS; i++) put.run(key(i), value(i));
        });
      case "batches": {
        const batch = db.transaction((start: number) => {
          for (let i = start; i < start + BATCH_SIZE; i++) put.run(key(i), value(i));
        });
        return timed(() => {
          for (let b = 0; b < BATCHES; b++) batch(b * BATCH_SIZE);
        });
      }
      case "reads": {
        fillSqlite(db);
        const get = db.prepare("SELECT value FROM kv WHERE key = ?").pluck();
        let found = 0;
        const ms = timed(() => {
          for (let i = 0; i < KEYS; i++) if (get.get(key(i)) !== undefined) found += 1;
        });
        if (found !== KEYS) throw new Error(`read ${found} of ${KEYS} rows`);
        return ms;
      }
      case "overwrites, each awaited":
        fillSqlite(db);
        return timed(() => {
          for (let i = 0; i < KEYS; i++) put.run(key(i), value(i, 1));
        });
      case "deletes, each awaited": {
        fillSqlite(db);
        const remove = db.prepare("DELETE FROM kv WHERE key = ?");
        return timed(() => {
          for (let i = 0; i < KEYS; i++) remove.run(key(i));
        });
      }
      case "open": {
        fillSqlite(db);
        db.close();
        let loaded = 0;
        const ms = timed(() => {
          const reopened = new Database(join(root, `${name}.sqlite`));
          const map = new Map<string, string>();
          for (const row of reopened.prepare("SELECT key, value FROM kv").raw().iterate() as Iterable<
            [string, string]
          >) {
            map.set(row[0], row[1]);
          }
          loaded = map.size;
          reopened.close();
        });
        if (loaded !== KEYS) throw new Error(`loaded ${loaded} of ${KEYS} rows`);
        return ms;
      }
      case "compaction": {
        fillSqlite(db);
        db.transaction(() => {
          for (let i = 0; i < KEYS; i++) put.run(key(i), value(i, 1));
        })();
        return timed(() => db.exec("VACUUM"));
      }
      default:
        throw new Error(`no such job: ${job satisfies never}`);
    }
  } finally {
    if (db.open) db.close();
  }
}

/** The browser entry as one script, built for this run. */
async function browserBundle(): Promise<string> {
  const outDir = join(root, "browser_bundle");
  await build({
    configFile: false,
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      lib: {
        entry: join(import.meta.dirname, "box_browser_entry.ts"),
        formats: ["iife"],
        name: "orvBoxBenchBundle",
        fileName: () => "box_bench.js",
      },
    },
  });
  return readFileSync(join(outDir, "box_bench.js"), "utf8");
}

/** Rounds of each job in the browser: a page of the app's origin, without the app in it. */
async function browserFigures(): Promise<{
  jobs: Map<BoxJob, number[]>;
  echoes: number[];
  ratios: number[];
}> {
  buildAppWhenStale();
  const script = await browserBundle();
  const stack = await startStack();
  const phone = await launchPhone();
  try {
    const page = phone.page;
    // The app's own scripts stay out, so that the page holds the host's one session for the benchmark;
    // the launch's address gives the page cookie, and the page keeps its launch configuration.
    await page.route("**/bundle/**", (route) => route.abort());
    await page.goto(stack.appUrl);
    await page.addScriptTag({ content: script });
    const figures = new Map<BoxJob, number[]>();
    // Each round an awaited put run and an echo run side by side, so that both see the same load.
    const echoes: number[] = [];
    const ratios: number[] = [];
    figures.set(
      AWAITED_PUT,
      await measureRounds(
        ROUNDS,
        async (round) => {
          const put = await page.evaluate(
            ({ job, tag }) =>
              (window as unknown as { orvBoxBench: BrowserBoxBench }).orvBoxBench.run(job, tag),
            { job: AWAITED_PUT, tag: `browser_${round}` },
          );
          const echo = await page.evaluate(() =>
            (window as unknown as { orvBoxBench: BrowserBoxBench }).orvBoxBench.echo(),
          );
          if (round >= 0) {
            echoes.push(echo);
            ratios.push(put / echo);
          }
          return put;
        },
        1,
      ),
    );
    for (const job of BOX_JOBS) {
      if (job === AWAITED_PUT) continue;
      figures.set(
        job,
        await measureRounds(
          ROUNDS,
          (round) =>
            page.evaluate(
              ({ job, tag }) =>
                (window as unknown as { orvBoxBench: BrowserBoxBench }).orvBoxBench.run(job, tag),
              { job, tag: `browser_${round}` },
            ),
          1,
        ),
      );
    }
    return { jobs: figures, echoes, ratios };
  } finally {
    await phone.close();
    await stack.close();
  }
}

async function main(): Promise<void> {
  const node = new Map<BoxJob, { box: number[]; sqlite: number[] }>();
  for (const job of BOX_JOBS) {
    node.set(job, {
      box: await measureRounds(ROUNDS, (round) => runBoxJob(nodePlace, job, `node_${round}`), 1),
      sqlite: await measureRounds(ROUNDS, (round) => runSqliteJob(job, `${job.length}_${round}`), 1),
    });
  }
  const browser = await browserFigures();

  console.log(`box store and better-sqlite3, ${KEYS} keys, ${ROUNDS} rounds each`);
  for (const job of BOX_JOBS) {
    const figures = node.get(job)!;
    const sqlite = printSpread(`${job}: sqlite, Node`, figures.sqlite, "ms");
    const box = printSpread(`${job}: box, Node`, figures.box, "ms");
    const web = printSpread(
      `${job}: box, browser via the host`,
      browser.jobs.get(job)!,
      "ms",
      BROWSER_AIMS_MS[job] === undefined ? {} : { below: BROWSER_AIMS_MS[job] },
    );
    console.log(
      `  box / sqlite: ${(box.median / sqlite.median).toFixed(2)} in Node, ${(web.median / sqlite.median).toFixed(2)} in the browser`,
    );
    if (job === AWAITED_PUT) {
      printSpread(`${KEYS} bare echoes on the same link, each awaited`, browser.echoes, "ms");
      printSpread(`${job}: box, browser / bare echo, same round`, browser.ratios, "x", {
        below: AWAITED_PUT_PER_ECHO_AIM,
      });
    }
  }
}

main().finally(() => rmSync(root, { recursive: true, force: true }));
