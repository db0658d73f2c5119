// Box store against better-sqlite3 doing the same work with the same keys and values, neither side
// syncing to disk: single puts, batches, opening a full box, and the file size after compaction.
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import Database from "better-sqlite3";
import { FrameWriter } from "../app/src/models/box/box_frame";
import { BOX_FILE_SUFFIX, BoxStore } from "../app/src/models/box/box_store";

// tsx takes ".node" for the extension of a native add-on, so these two load by their full file names.
const { NodeBoxLocks } = (await import(
  new URL("../app/src/models/box/box_lock.node.ts", import.meta.url).href
)) as typeof import("../app/src/models/box/box_lock.node");
const { NodeFileSystem } = (await import(
  new URL("../app/src/toolkit/file_system/file_system.node.ts", import.meta.url).href
)) as typeof import("../app/src/toolkit/file_system/file_system.node");

const SINGLE_PUTS = 10_000;
const BATCHES = 100;
const BATCH_SIZE = 100;
const OPEN_KEYS = SINGLE_PUTS;
const WARM_UP_SCALE = 0.2;
const COMPACTION_LIMIT = 1.2;

const key = (i: number) => `device_${i}`;
const value = (i: number) => `{"nodeId":"${1_000_000_000_000 + i}","name":"Light ${i}","pid":16787457}`;

const root = mkdtempSync(join(tmpdir(), "box-bench-"));
const files = new NodeFileSystem(root);

function openSqlite(name: string): Database.Database {
  const db = new Database(join(root, `${name}.sqlite`));
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = OFF");
  db.exec("CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value TEXT NOT NULL)");
  return db;
}

async function time(work: () => Promise<void> | void): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const rows: [string, string, string, string][] = [];
function row(name: string, box: number, sqlite: number): void {
  rows.push([name, `${box.toFixed(1)} ms`, `${sqlite.toFixed(1)} ms`, box <= sqlite ? "ok" : "slower"]);
}

interface Figures {
  singles: [number, number];
  batches: [number, number];
  open: [number, number];
}

/** One round of the three timed jobs on both sides, on boxes and databases of its own. */
async function round(name: string, scale: number): Promise<Figures> {
  const puts = SINGLE_PUTS * scale;
  const store = new BoxStore(files, new NodeBoxLocks());
  const singles = await store.openBox(`${name}_singles`);
  const boxSingles = await time(async () => {
    for (let i = 0; i < puts; i++) await singles.put(key(i), value(i));
  });
  await singles.close();
  const dbSingles = openSqlite(`${name}_singles`);
  const insert = dbSingles.prepare("INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)");
  const sqliteSingles = await time(() => {
    for (let i = 0; i < puts; i++) insert.run(key(i), value(i));
  });
  dbSingles.close();

  const batchCount = BATCHES * scale;
  const batches = await store.openBox(`${name}_batches`);
  const boxBatches = await time(async () => {
    for (let b = 0; b < batchCount; b++) {
      const entries = new Map<string, string>();
      for (let i = 0; i < BATCH_SIZE; i++) entries.set(key(b * BATCH_SIZE + i), value(b * BATCH_SIZE + i));
      await batches.putAll(entries);
    }
  });
  await batches.close();
  const dbBatches = openSqlite(`${name}_batches`);
  const batchInsert = dbBatches.prepare("INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)");
  const insertBatch = dbBatches.transaction((start: number) => {
    for (let i = 0; i < BATCH_SIZE; i++) batchInsert.run(key(start + i), value(start + i));
  });
  const sqliteBatches = await time(() => {
    for (let b = 0; b < batchCount; b++) insertBatch(b * BATCH_SIZE);
  });
  dbBatches.close();

  let opened = 0;
  const boxOpen = await time(async () => {
    const box = await new BoxStore(files, new NodeBoxLocks()).openBox(`${name}_singles`);
    opened = box.length;
    await box.close();
  });
  let loaded = 0;
  const sqliteOpen = await time(() => {
    const db = new Database(join(root, `${name}_singles.sqlite`));
    const map = new Map<string, string>();
    for (const entry of db.prepare("SELECT key, value FROM kv").iterate() as Iterable<{
      key: string;
      value: string;
    }>) {
      map.set(entry.key, entry.value);
    }
    loaded = map.size;
    db.close();
  });
  if (opened !== puts || loaded !== puts) throw new Error(`opened ${opened} and ${loaded} of ${puts} keys`);
  return {
    singles: [boxSingles, sqliteSingles],
    batches: [boxBatches, sqliteBatches],
    open: [boxOpen, sqliteOpen],
  };
}

async function main(): Promise<void> {
  // A smaller first round lets both sides warm up (JIT, page cache) before the measured one.
  await round("warm_up", WARM_UP_SCALE);
  const figures = await round("measured", 1);
  row(`${SINGLE_PUTS} single puts`, ...figures.singles);
  row(`${BATCHES} batches of ${BATCH_SIZE}`, ...figures.batches);
  row(`opening a box of ${OPEN_KEYS} keys`, ...figures.open);

  const compacting = await new BoxStore(files, new NodeBoxLocks()).openBox("measured_singles");
  for (let i = 0; i < OPEN_KEYS; i++) await compacting.put(key(i), value(i));
  // Writing every key once more supersedes them all, so compaction runs.
  const fileSize = statSync(join(root, `measured_singles${BOX_FILE_SUFFIX}`)).size;
  const writer = new FrameWriter();
  for (const k of compacting.keys()) writer.writeFrame(k, compacting.get(k));
  const liveSize = writer.bytes().length;
  await compacting.close();
  const db = new Database(join(root, "measured_singles.sqlite"));
  db.exec("VACUUM");
  db.close();
  const sqliteSize = statSync(join(root, "measured_singles.sqlite")).size;

  console.table(
    rows.map(([work, box, sqlite, verdict]) => ({
      work,
      "box store": box,
      "better-sqlite3": sqlite,
      verdict,
    })),
  );
  const ratio = fileSize / liveSize;
  console.log(
    `after compaction: box file ${fileSize} bytes, live frames ${liveSize} bytes, ratio ${ratio.toFixed(3)} ` +
      `(${ratio <= COMPACTION_LIMIT ? "within" : "above"} ${COMPACTION_LIMIT}); sqlite file after VACUUM ${sqliteSize} bytes`,
  );
}

main().finally(() => rmSync(root, { recursive: true, force: true }));
