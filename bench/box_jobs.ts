// The box benchmark's jobs, written once over the FileSystem port so that the Node path and the
// browser path (the host's file service) run the same work. Each job opens boxes of its own and
// gives its time in milliseconds.
import type { Box } from "../app/src/models/box/box";
import { FrameWriter } from "../app/src/models/box/box_frame";
import type { BoxLocks } from "../app/src/models/box/box_lock";
import { BOX_FILE_SUFFIX, BoxStore } from "../app/src/models/box/box_store";
import type { FileSystem } from "../app/src/toolkit/file_system/file_system";

/**
 * KEYS has to divide evenly by BATCHES, since the batch loops use b * BATCH_SIZE as a key index:
 * 10,000 / 100 gives 100, so batch 3 covers keys 300 to 399. A fractional size would produce
 * fractional key names.
 */
export const KEYS = 10_000;
export const BATCHES = 100;
export const BATCH_SIZE = KEYS / BATCHES;

export const key = (i: number) => `device_${i}`;
/**
 * Generations 0, 1 and 2 each take one digit, so a key's overwrite is exactly as long as its first
 * value and the jobs write comparable amounts.
 */
export const value = (i: number, generation = 0) =>
  `{"nodeId":"${1_000_000_000_000 + i}","name":"Light ${i}","pid":16787457,"generation":${generation}}`;

export const BOX_JOBS = [
  "single puts, each awaited",
  "single puts, awaited together",
  "batches",
  "reads",
  "overwrites, each awaited",
  "deletes, each awaited",
  "open",
  "compaction",
] as const;
export type BoxJob = (typeof BOX_JOBS)[number];

export interface BoxBenchPlace {
  files: FileSystem;
  /**
   * A function rather than one object, because each BoxStore gets locks of its own; the "open" job
   * calls it twice.
   */
  locks: () => BoxLocks;
  /** Milliseconds since some fixed moment. */
  now: () => number;
}

/**
 * The clock stops once the promise from `work` settles. If the work rejects, the error passes
 * through and no figure is returned.
 */
async function timed(place: BoxBenchPlace, work: () => Promise<unknown>): Promise<number> {
  const start = place.now();
  await work();
  return place.now() - start;
}

/** A box holding every key once, written in batches (not timed). */
async function fullBox(store: BoxStore, name: string): Promise<Box> {
  const box = await store.openBox(name);
  for (let b = 0; b < BATCHES; b++) {
    const entries = new Map<string, string>();
    for (let i = b * BATCH_SIZE; i < (b + 1) * BATCH_SIZE; i++) entries.set(key(i), value(i));
    await box.putAll(entries);
  }
  return box;
}

/** Runs one job once on boxes named after `tag`, which no earlier round used. */
export async function runBoxJob(place: BoxBenchPlace, job: BoxJob, tag: string): Promise<number> {
  const store = new BoxStore(place.files, place.locks());
  const name = `bench_${tag}`;
  switch (job) {
    case "single puts, each awaited": {
      const box = await store.openBox(name);
      const ms = await timed(place, async () => {
        for (let i = 0; i < KEYS; i++) await box.put(key(i), value(i));
      });
      await box.deleteFromDisk();
      return ms;
    }
    case "single puts, awaited together": {
      const box = await store.openBox(name);
      // Array.from calls put for all 10,000 keys in one synchronous pass, so every put has been
      // issued before any of them is awaited.
      const ms = await timed(place, () =>
        Promise.all(Array.from({ length: KEYS }, (_, i) => box.put(key(i), value(i)))),
      );
      await box.deleteFromDisk();
      return ms;
    }
    case "batches": {
      const box = await store.openBox(name);
      const ms = await timed(place, async () => {
        for (let b = 0; b < BATCHES; b++) {
          const entries = new Map<string, string>();
          for (let i = b * BATCH_SIZE; i < (b + 1) * BATCH_SIZE; i++) entries.set(key(i), value(i));
          await box.putAll(entries);
        }
      });
      await box.deleteFromDisk();
      return ms;
    }
    case "reads": {
      const box = await fullBox(store, name);
      let found = 0;
      const ms = await timed(place, async () => {
        // Counting the hits lets the check below prove that each read found a value.
        for (let i = 0; i < KEYS; i++) if (box.get(key(i)) !== null) found += 1;
      });
      await box.deleteFromDisk();
      // Thrown after deleteFromDisk, so a failed check leaves no box behind.
      if (found !== KEYS) throw new Error(`read ${found} of ${KEYS} keys`);
      return ms;
    }
    case "overwrites, each awaited": {
      const box = await fullBox(store, name);
      const ms = await timed(place, async () => {
        for (let i = 0; i < KEYS; i++) await box.put(key(i), value(i, 1));
      });
      await box.deleteFromDisk();
      return ms;
    }
    case "deletes, each awaited": {
      const box = await fullBox(store, name);
      const ms = await timed(place, async () => {
        for (let i = 0; i < KEYS; i++) await box.delete(key(i));
      });
      if (!box.isEmpty) throw new Error("the box kept keys after deleting them all");
      await box.deleteFromDisk();
      return ms;
    }
    case "open": {
      // Filling and closing stay outside the timing; the box is closed before another store opens
      // the same name.
      await (await fullBox(store, name)).close();
      let opened = 0;
      const ms = await timed(place, async () => {
        // A new store with new locks shares no object with the one that filled the box, so the
        // keys counted here come from what was stored.
        const box = await new BoxStore(place.files, place.locks()).openBox(name);
        opened = box.length;
        await box.deleteFromDisk();
      });
      if (opened !== KEYS) throw new Error(`opened ${opened} of ${KEYS} keys`);
      return ms;
    }
    case "compaction": {
      // Every key written twice: opening counts the first frames superseded, so the next put compacts.
      const writer = new FrameWriter();
      for (let generation = 0; generation < 2; generation++) {
        // Generation 0 is written whole before generation 1, giving 20,000 frames for 10,000 live
        // keys.
        for (let i = 0; i < KEYS; i++) writer.writeFrame(key(i), value(i, generation));
      }
      // The file has to be in place before openBox, which takes its content from there.
      await place.files.writeFile(name + BOX_FILE_SUFFIX, writer.bytes());
      const box = await store.openBox(name);
      // Measured after opening and before the put, so that the two sizes differ by what the put
      // did.
      const before = (await place.files.stat(name + BOX_FILE_SUFFIX))?.size ?? 0;
      const ms = await timed(place, () => box.put(key(0), value(0, 2)));
      const after = (await place.files.stat(name + BOX_FILE_SUFFIX))?.size ?? 0;
      await box.deleteFromDisk();
      // Dropping the superseded half should shrink the file about twofold; 1.9 leaves some slack.
      // From 2,000,000 bytes, 1,000,010 passes (1,900,019 is below), while 1,100,000 throws
      // (2,090,000 is above).
      if (after * 1.9 > before) throw new Error(`compaction left ${after} of ${before} bytes`);
      return ms;
    }
  }
}
