/*
 * Exercises logging from a named logger through the root listener to a real file in a temporary
 * folder. The pipeline helper joins saver and listener and returns a read function that waits for
 * pending appends before it looks at the file. Loggers live in a static map and keep the level of
 * their first use, so the tests take a new name for each one. The saver tests work without loggers
 * and cover file naming, retention and failing appends.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NodeFileSystem } from "../../toolkit/file_system/file_system.node";
import { createRootListener } from "./init_logger";
import { LogLevel } from "./log_level";
import { logFileName, recordTime } from "./log_line";
import { LogSaver } from "./log_saver";
import { Logger, type LogRecord } from "./logger";

let root: string;
let files: NodeFileSystem;
/**
 * The root logger outlives each test, so its listener must be taken off afterwards, or later
 * records would also go to an old saver. Tests that register none keep a harmless function here.
 */
let removeListener: () => void = () => {};

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "logging-"));
  files = new NodeFileSystem(root);
});

afterEach(() => {
  removeListener();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Months count from 0, so this is 5 March and the file is 2024_3_5.log.
 */
const DAY = new Date(2024, 2, 5, 14, 7, 9, 42);

async function pipeline(fileLogging: boolean) {
  const errors: unknown[] = [];
  const saver = await LogSaver.init(files, DAY, (error) => errors.push(error));
  const severe: LogRecord[] = [];
  const state = { fileLogging };
  removeListener = Logger.root.onRecord(
    createRootListener({ saver, isFileLoggingOn: () => state.fileLogging, onSevere: (r) => severe.push(r) }),
  );
  const read = async () => {
    // Appends are queued behind the synchronous log call; reading without the flush could find the
    // file still empty.
    await saver.flush();
    await Promise.resolve();
    return readFileSync(join(root, "logs", "2024_3_5.log"), "utf8");
  };
  return { saver, severe, state, errors, read };
}

/**
 * The pattern is anchored to the start of the whole text, so the record has to be the first thing
 * in the file.
 */
const heading = (name: string, level: string) =>
  new RegExp(`^${name} - ${level} - \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d\\.\\d{3}:\\n `);

describe("root listener", () => {
  it("writes nothing for a WARNING while file logging is off", async () => {
    const { severe, read } = await pipeline(false);
    // The record passes the logger's FINE level and reaches the listener, which drops it there:
    // 900 is below SEVERE's 1000 and the switch is off.
    Logger.get("quiet", LogLevel.FINE).warning("not written");
    expect(await read()).toBe("");
    expect(severe).toEqual([]);
  });

  it("writes a SEVERE record once and hands it to the listener after returning", async () => {
    const { severe, read } = await pipeline(false);
    Logger.get("severe", LogLevel.FINE).severe("it broke", undefined, "trace line");
    // The listener is called in a microtask, so it cannot have run yet in the same synchronous
    // stretch.
    expect(severe).toEqual([]);
    const text = await read();
    expect(text).toMatch(heading("severe", "SEVERE"));
    // The write made for severe records leaves out the stack trace, so the text ends with the
    // message.
    expect(text.endsWith(":\n it broke\n")).toBe(true);
    expect(severe.map((record) => record.message)).toEqual(["it broke"]);
  });

  it("writes a SEVERE record twice while file logging is on, the second with its stack trace", async () => {
    const { read } = await pipeline(true);
    Logger.get("twice", LogLevel.FINE).severe("it broke", undefined, "at somewhere");
    const lines = (await read()).split("\n");
    // With the switch on, a severe record passes through both branches of the listener, and each
    // writes it.
    expect(lines.filter((line) => line === " it broke")).toHaveLength(2);
    // The trace follows on its own line after one space; the last, empty entry comes from the
    // closing line break.
    expect(lines.slice(-3)).toEqual([" it broke", " at somewhere", ""]);
  });

  it("filters by each logger's own level, else the root's INFO", async () => {
    const { read } = await pipeline(true);
    const manager = Logger.get("MatterDeviceManager", LogLevel.INFO);
    manager.info("kept");
    manager.fine("dropped");
    // Without a level of its own this logger takes the root's INFO, 800, so FINEST with 300 is
    // dropped.
    Logger.get("http-without-level").finest("dropped too");
    // A message that is not a string is written as its toString result.
    Logger.get("deep", LogLevel.FINEST).finest({ toString: () => "object message" });
    const text = await read();
    expect(text).toContain(" kept\n");
    expect(text).toContain(" object message\n");
    expect(text).not.toContain("dropped");
  });
});

describe("LogSaver", () => {
  it("formats record times and names the file by the start day", () => {
    expect(recordTime(DAY)).toBe("2024-03-05 14:07:09.042");
    expect(logFileName(new Date(2025, 0, 1, 23, 59))).toBe("2025_1_1.log");
  });

  it("appends to the same day's file across starts", async () => {
    const first = await LogSaver.init(files, DAY, () => {});
    first.save("one\n");
    await first.flush();
    // The second start finds the file already there and must leave its content alone.
    const second = await LogSaver.init(files, DAY, () => {});
    second.save("two\n");
    await second.flush();
    expect(readFileSync(join(root, "logs", "2024_3_5.log"), "utf8")).toBe("one\ntwo\n");
  });

  it.each([
    [7, ["old0.log", "old1.log"]],
    [5, []],
  ])("keeps the five newest of %i files", async (count, deleted) => {
    const logs = join(root, "logs");
    rmSync(logs, { recursive: true, force: true });
    await files.mkdir("logs");
    // The day's file counts as one of the total: 7 means six old files, of which the two oldest
    // go.
    for (let i = 0; i < count - 1; i++) {
      writeFileSync(join(logs, `old${i}.log`), "");
      // The times are seconds since 1970, one apart, which gives the old files a definite order
      // and makes them all older than the day's file.
      utimesSync(join(logs, `old${i}.log`), 1_000_000 + i, 1_000_000 + i);
    }
    const errors: unknown[] = [];
    await LogSaver.init(files, DAY, (error) => errors.push(error));
    await vi.waitFor(() => expect(readdirSync(logs)).toHaveLength(Math.min(count, 5)));
    const left = readdirSync(logs);
    expect(left).toContain("2024_3_5.log");
    for (const name of deleted) expect(left).not.toContain(name);
    expect(errors).toEqual([]);
  });

  it("reports only the first of a run of failing appends", async () => {
    const errors: unknown[] = [];
    const listing = vi.spyOn(files, "list");
    const saver = await LogSaver.init(files, DAY, (error) => errors.push(error));
    // The look at old files is over before the folder goes.
    await vi.waitFor(() => expect(listing.mock.settledResults).toHaveLength(1));
    rmSync(join(root, "logs"), { recursive: true });
    // A plain file in the folder's place makes each append fail.
    writeFileSync(join(root, "logs"), "a file where the folder was");
    saver.save("lost\n");
    saver.save("lost too\n");
    await saver.flush();
    // The second failure belongs to the same run and is not reported again.
    expect(errors).toHaveLength(1);
    rmSync(join(root, "logs"));
    // The folder is gone at this point, so the expected text also depends on the append creating
    // it anew.
    saver.save("written\n");
    // Despite its wording this text is expected in the file, since appends work again.
    saver.save("lost again\n");
    await saver.flush();
    expect(readFileSync(join(root, "logs", "2024_3_5.log"), "utf8")).toBe("written\nlost again\n");
  });
});
