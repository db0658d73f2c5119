/*
 * Exercises `BoxStore` and its boxes against real files in a temporary folder, comparing file
 * bytes as well as values read back. Boxes opened through `open` are closed after each test,
 * before the folder is deleted. `reopen` goes through a fresh store, so what it returns comes from
 * the file and not from memory. `frame` builds expected bytes with the production writer, while
 * the layout tests use fixed bytes. Failed appends and the sizes of reads and writes are
 * controlled and observed through `FlakyFileSystem`.
 */
import {
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NodeFileSystem } from "../../toolkit/file_system/file_system.node";
import { Logger } from "../../utils/log/logger";
import { type Box, type BoxEvent, COMPACTION_CHUNK_BYTES } from "./box";
import { FrameWriter } from "./box_frame";
import { BoxLockError } from "./box_lock";
import { NodeBoxLocks } from "./box_lock.node";
import { BOX_COPY_SUFFIX, BOX_DAMAGED_SUFFIX, BOX_FILE_SUFFIX, BoxStore } from "./box_store";
import { BoxDouble, BoxFormatError, type BoxInput, type BoxKey } from "./box_value";
import { undecodableFrame, withChecksum } from "./testing/box_frames";

const hex = (text: string) => Uint8Array.from(text.split(" ").map((byte) => Number.parseInt(byte, 16)));
/**
 * Fixed bytes, not output of `FrameWriter`: a layout change made in the writer and the reader
 * alike still fails against them.
 */
const ENABLE_LOG_TRUE = hex("15 00 00 00 01 09 65 6E 61 62 6C 65 4C 6F 67 03 01 55 0F 8F A6");
const API_ENV_3 = hex("19 00 00 00 01 06 61 70 69 45 6E 76 01 00 00 00 00 00 00 08 40 0A 55 78 04");
const API_ENV_DELETED = hex("10 00 00 00 01 06 61 70 69 45 6E 76 85 47 AA 90");

/** A file system whose next appends can be made to fail, and which records the lengths of ranged reads. */
class FlakyFileSystem extends NodeFileSystem {
  /**
   * Number of coming `appendFile` calls that fail; each failure uses up one.
   */
  failAppends = 0;
  readLengths: number[] = [];
  /**
   * Sizes in bytes of the data given to `appendAt`, one per call in order; not offsets.
   */
  appendsAt: number[] = [];

  override async appendAt(path: string, offset: number, data: Uint8Array): Promise<void> {
    this.appendsAt.push(data.length);
    return super.appendAt(path, offset, data);
  }

  override async readRange(path: string, offset: number, length: number): Promise<Uint8Array | null> {
    this.readLengths.push(length);
    return super.readRange(path, offset, length);
  }

  override async appendFile(path: string, data: Uint8Array): Promise<void> {
    if (this.failAppends > 0) {
      this.failAppends -= 1;
      // Leaves three bytes in the file before failing, as an interrupted write may, so tests can
      // see whether the box cuts them off again.
      await super.appendFile(path, data.subarray(0, 3));
      throw new Error("disk full");
    }
    await super.appendFile(path, data);
  }
}

let root: string;
let files: FlakyFileSystem;
let store: BoxStore;
const opened: Box[] = [];

const boxFile = (name: string) => join(root, name + BOX_FILE_SUFFIX);
const fileBytes = (name: string) => new Uint8Array(readFileSync(boxFile(name)));

async function open(name: string, folder?: string): Promise<Box> {
  const box = await store.openBox(name, folder);
  opened.push(box);
  return box;
}

/** Closes the box and opens it again from its file, in a fresh store. */
async function reopen(box: Box): Promise<Box> {
  // Closing comes first because the lock names this process, which is running: a second store
  // would be refused while the box is open.
  await box.close();
  store = new BoxStore(files, new NodeBoxLocks());
  return open(box.name);
}

function frame(key: BoxKey, value?: BoxInput): Uint8Array {
  const writer = new FrameWriter();
  writer.writeFrame(key, value);
  // `bytes` gives a view into the writer's larger buffer; the copy holds the frame alone.
  return writer.bytes().slice();
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "box-store-"));
  files = new FlakyFileSystem(root);
  store = new BoxStore(files, new NodeBoxLocks());
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its boxes, so the next test starts with none.
  // A box the test has already closed may be closed again.
  await Promise.all(opened.splice(0).map((box) => box.close()));
  rmSync(root, { recursive: true, force: true });
});

describe("frame layout", () => {
  it("writes the frames byte for byte", async () => {
    const box = await open("app_state");
    await box.put("enableLog", true);
    expect(fileBytes("app_state")).toEqual(ENABLE_LOG_TRUE);
    await box.clear();
    await box.put("apiEnv", 3);
    // Deleting appends a frame instead of removing one, so both frames are expected below.
    await box.delete("apiEnv");
    expect(fileBytes("app_state")).toEqual(new Uint8Array([...API_ENV_3, ...API_ENV_DELETED]));
  });

  it("encodes text and integer keys", () => {
    // Skips the four bytes of the length field. The text key takes 1 + 1 + 6 bytes, the integer
    // key 1 + 4.
    expect(frame("apiEnv").subarray(4, 12)).toEqual(hex("01 06 61 70 69 45 6E 76"));
    expect(frame(5).subarray(4, 9)).toEqual(hex("00 05 00 00 00"));
  });

  it.each<[string, BoxInput, string]>([
    ["double", new BoxDouble(3), "02 00 00 00 00 00 00 08 40"],
    ["non-integral number", 0.5, "02 00 00 00 00 00 00 E0 3F"],
    ["null", null, "00"],
    ["text", "SG", "04 02 00 00 00 53 47"],
    ["byte list", new Uint8Array([7]), "05 01 00 00 00 07"],
    ["integer list", [1], "06 01 00 00 00 00 00 00 00 00 00 F0 3F"],
    ["double list", new Float64Array([1]), "07 01 00 00 00 00 00 00 00 00 00 F0 3F"],
    ["boolean list", [true, false], "08 02 00 00 00 01 00"],
    ["text list", ["a"], "09 01 00 00 00 01 00 00 00 61"],
    ["list with null", ["a", null], "0A 02 00 00 00 04 01 00 00 00 61 00"],
    ["map", { a: 1 }, "0B 01 00 00 00 04 01 00 00 00 61 01 00 00 00 00 00 00 F0 3F"],
  ])("tags a %s", (_, value, expected) => {
    const bytes = frame(1, value);
    // With an integer key the value starts at 4 + 1 + 4 = 9, and the last four bytes are the
    // checksum.
    expect(bytes.subarray(9, bytes.length - 4)).toEqual(hex(expected));
  });

  it("refuses keys and values the layout cannot hold, before anything changes", async () => {
    const box = await open("limits");
    await expect(box.put(-1, 1)).rejects.toThrow("integer key");
    await expect(box.put("k".repeat(256), 1)).rejects.toThrow("255 bytes");
    // The cast gets a bigint past the type checker to reach the check made at run time.
    await expect(box.put("id", 1n as unknown as BoxInput)).rejects.toThrow("cannot hold");
    expect(box.length).toBe(0);
    expect(fileBytes("limits")).toEqual(new Uint8Array(0));
  });
});

describe("values", () => {
  it("read back with their kinds after a reopen, so a rewrite gives the same bytes", async () => {
    const values = new Map<BoxKey, BoxInput>([
      ["int", 3],
      ["double", new BoxDouble(3)],
      ["fraction", 0.25],
      ["big", 2 ** 53 + 1],
      ["texts", ["#f44336", "#ffffff"]],
      ["withNull", ["a", null]],
      ["doubles", new Float64Array([1, 2.5])],
      ["ints", [1, 2, 3]],
      ["bytes", new Uint8Array([1, 2])],
      [
        "map",
        new Map<BoxInput, BoxInput>([
          ["enabled", true],
          ["speed", new BoxDouble(1)],
          [1, null],
        ]),
      ],
      [7, "integer key"],
    ]);
    let box = await open("kinds");
    await box.putAll(values);
    const written = fileBytes("kinds");
    box = await reopen(box);
    expect(box.get("int")).toBe(3);
    expect(box.get("double")).toEqual(new BoxDouble(3));
    // Written as a plain number, but its Double tag brings it back wrapped.
    expect(box.get("fraction")).toEqual(new BoxDouble(0.25));
    expect(box.get("big")).toBe(2 ** 53);
    expect(box.get("texts")).toEqual(["#f44336", "#ffffff"]);
    expect(box.get("withNull")).toEqual(["a", null]);
    expect(box.get("doubles")).toEqual(new Float64Array([1, 2.5]));
    expect(box.get("map")).toEqual(
      new Map<unknown, unknown>([
        ["enabled", true],
        ["speed", new BoxDouble(1)],
        [1, null],
      ]),
    );
    // Takes the keys in the order they were first written, so that the frames come out in the same
    // order. `box.keys()` is sorted and would put 7 first.
    const readValues = new Map([...values.keys()].map((key) => [key, box.get(key)]));
    await box.clear();
    await box.putAll(readValues);
    expect(fileBytes("kinds")).toEqual(written);
  });

  it("answers reads from memory in key order, with defaults only for absent keys", async () => {
    const box = await open("order");
    await box.putAll(
      new Map<BoxKey, BoxInput>([
        ["b", 1],
        [10, 2],
        ["B", 3],
        [2, 4],
        ["nothing", null],
      ]),
    );
    // Integer keys come first, by number and not as text (2 before 10); then the text keys, with
    // "B" before "b".
    expect(box.keys()).toEqual([2, 10, "B", "b", "nothing"]);
    expect(box.values()).toEqual([4, 2, 3, 1, null]);
    // A stored null counts as present, so the default is not used.
    expect(box.get("nothing", "fallback")).toBeNull();
    expect(box.get("absent", "fallback")).toBe("fallback");
    expect(box.containsKey("b")).toBe(true);
    expect(box.length).toBe(5);
  });

  it("keeps values in memory as a reopen reads them", async () => {
    const box = await open("memory");
    const list = [1, 2];
    await box.put("list", list);
    // Changes the caller's array after the put; the box must not see it.
    list.push(3);
    await box.put("big", 2 ** 53 + 1);
    expect(box.get("list")).toEqual([1, 2]);
    expect(box.get("big")).toBe(2 ** 53);
  });
});

describe("opening", () => {
  it("creates a missing file, and opens an empty file as an empty box", async () => {
    const box = await open("fresh", "nested/folder/");
    expect(box.isEmpty).toBe(true);
    expect(existsSync(join(root, "nested/folder/fresh.box"))).toBe(true);
    writeFileSync(boxFile("empty"), "");
    expect((await open("empty")).isEmpty).toBe(true);
  });

  it("keeps every complete frame before a cut at any byte, and appends after them", async () => {
    const frames = [frame("a", 1), frame("b", "two"), frame("a", 3)];
    const whole = concat(frames);
    // Offsets at which the frames end: with lengths of 20, 19 and 20 bytes these are 20, 39 and
    // 59.
    const ends = frames.map((_, i) => concat(frames.slice(0, i + 1)).length);
    // Indexed by the number of complete frames: entry 3 has the new value of "a", as the third
    // frame replaces the first.
    const contents: [string, unknown][][] = [
      [],
      [["a", 1]],
      [
        ["a", 1],
        ["b", "two"],
      ],
      [
        ["a", 3],
        ["b", "two"],
      ],
    ];
    // Runs from an empty file up to and including the uncut one.
    for (let cut = 0; cut <= whole.length; cut++) {
      writeFileSync(boxFile("cut"), whole.subarray(0, cut));
      const box = await open("cut");
      const good = ends.filter((end) => end <= cut).length;
      // A cut at 30 leaves one complete frame, so the file is expected to be shortened to 20 bytes
      // on opening.
      const goodEnd = good === 0 ? 0 : ends[good - 1]!;
      expect(box.toMap()).toEqual(new Map(contents[good]));
      expect(statSync(boxFile("cut")).size).toBe(goodEnd);
      await box.put("c", true);
      expect(fileBytes("cut").subarray(goodEnd)).toEqual(frame("c", true));
      await box.close();
      // The box was closed by hand so that the next round can write the file anew; being the last
      // one opened, it is the one `pop` removes.
      opened.pop();
    }
  });

  it("drops a frame with a flipped byte and everything after it", async () => {
    const first = frame("a", 1);
    const second = frame("b", 2);
    const data = new Uint8Array([...first, ...second, ...frame("c", 3)]);
    // Byte 6 of the frame is the key's letter, after the length field, key type and key length.
    // The flip turns "b" into "B", still a well-formed key, so only the checksum shows the damage.
    data[first.length + 6]! ^= 0x20;
    writeFileSync(boxFile("flipped"), data);
    const box = await open("flipped");
    expect(box.keys()).toEqual(["a"]);
    expect(statSync(boxFile("flipped")).size).toBe(first.length);
  });

  it.each([
    ["an unknown value tag", "0C"],
    ["a reserved tag", "10"],
    ["a value running past its frame", "04 09 00 00 00 61"],
  ])("fails on a good checksum with %s and leaves the file untouched", async (_, value) => {
    // Four bytes are left for the length, then come a one-letter text key and the value under
    // test.
    const body = new Uint8Array([0, 0, 0, 0, 1, 1, 0x6b, ...hex(value)]);
    const bad = withChecksum(body);
    const data = new Uint8Array([...frame("ok", 1), ...bad]);
    writeFileSync(boxFile("undecodable"), data);
    await expect(store.openBox("undecodable")).rejects.toBeInstanceOf(BoxFormatError);
    expect(fileBytes("undecodable")).toEqual(data);
    // A failed opening has to give its lock back, or the box would stay locked for as long as this
    // process runs.
    expect(existsSync(join(root, "undecodable.lock"))).toBe(false);
  });

  it("keeps an undecodable file aside and opens empty with a warning, when asked to", async () => {
    const data = new Uint8Array([...frame("ok", 1), ...undecodableFrame()]);
    writeFileSync(boxFile("settings"), data);
    const warnings: string[] = [];
    const stop = Logger.get("BoxStore").onRecord((record) => warnings.push(record.message));
    // This box is not in `opened`, so the test closes it itself below.
    const box = await store.openBoxSettingDamagedAside("settings");
    stop();
    expect(box.isEmpty).toBe(true);
    expect(readFileSync(join(root, `settings${BOX_DAMAGED_SUFFIX}`))).toEqual(Buffer.from(data));
    expect(warnings).toEqual([
      expect.stringMatching(/^box settings cannot be read .*going on with its defaults$/),
    ]);
    await box.put("ok", 2);
    await box.close();
    // Shows that the fresh file is an ordinary box that takes writes and opens normally
    // afterwards.
    expect((await open("settings")).get("ok")).toBe(2);
  });

  it("fails on an invalid key type", async () => {
    writeFileSync(boxFile("badkey"), withChecksum(new Uint8Array([0, 0, 0, 0, 2, 0])));
    await expect(store.openBox("badkey")).rejects.toThrow("invalid key type 2");
  });

  it("takes the compaction copy when the box file is missing, and deletes it otherwise", async () => {
    writeFileSync(join(root, `only${BOX_COPY_SUFFIX}`), frame("k", "copy"));
    expect((await open("only")).get("k")).toBe("copy");
    expect(existsSync(join(root, `only${BOX_COPY_SUFFIX}`))).toBe(false);
    writeFileSync(boxFile("both"), frame("k", "box"));
    writeFileSync(join(root, `both${BOX_COPY_SUFFIX}`), frame("k", "copy"));
    // The box file wins over a copy beside it.
    expect((await open("both")).get("k")).toBe("box");
    expect(existsSync(join(root, `both${BOX_COPY_SUFFIX}`))).toBe(false);
  });

  it("holds one open box per name, ignoring case and folder, also while opening", async () => {
    // Both calls start before either finishes, so the second has to join an opening still under
    // way. The missing folder "elsewhere" shows that its own folder argument had no effect.
    const [a, b] = await Promise.all([store.openBox("Shared"), store.openBox("shared", "elsewhere")]);
    opened.push(a);
    expect(b).toBe(a);
    expect(await store.openBox("SHARED")).toBe(a);
    expect(existsSync(join(root, "elsewhere"))).toBe(false);
    await a.close();
    const again = await open("shared");
    expect(again).not.toBe(a);
  });

  it("refuses a box that another live process holds, and frees the lock on close", async () => {
    // On Unix-like systems process 1 is running, and `isRunning` also counts a process that may
    // not be signalled.
    writeFileSync(join(root, "held.lock"), "1");
    await expect(store.openBox("held")).rejects.toBeInstanceOf(BoxLockError);
    writeFileSync(join(root, "held.lock"), "999999999");
    const box = await open("held");
    expect(readFileSync(join(root, "held.lock"), "utf8")).toBe(String(process.pid));
    // A second store in the same process is refused as well, because the id in the lock file
    // belongs to a running process: this one.
    await expect(new BoxStore(files, new NodeBoxLocks()).openBox("held")).rejects.toBeInstanceOf(
      BoxLockError,
    );
    await box.close();
    expect(existsSync(join(root, "held.lock"))).toBe(false);
  });

  it("refuses box names that are paths", async () => {
    await expect(store.openBox("../escape")).rejects.toThrow();
    await expect(store.openBox("a/b")).rejects.toThrow("invalid box name");
  });
});

describe("writing", () => {
  it("sends change events asynchronously, and none for deleting an absent key", async () => {
    const box = await open("events");
    const events: BoxEvent[] = [];
    box.watch("k").subscribe((event) => events.push(event));
    const written = box.put("k", 1);
    // Memory already has the new value when `put` returns, while the event comes later.
    expect(events).toEqual([]);
    expect(box.get("k")).toBe(1);
    await written;
    await box.delete("k");
    await box.delete("k");
    await box.delete("never");
    await Promise.resolve();
    expect(events).toEqual([
      { key: "k", value: 1, deleted: false },
      { key: "k", value: null, deleted: true },
    ]);
    // Two frames only: deleting an absent key writes nothing.
    expect(fileBytes("events")).toEqual(new Uint8Array([...frame("k", 1), ...frame("k")]));
  });

  it("leaves memory and file as before a failed batch, with events for the restored values", async () => {
    const box = await open("failing");
    await box.put("a", 1);
    const before = fileBytes("failing");
    const events: BoxEvent[] = [];
    box.watch("a").subscribe((event) => events.push(event));
    // One failure is enough here: a batch that went out alone is not tried again, unlike joined
    // puts.
    files.failAppends = 1;
    await expect(box.putAll({ a: 2, b: 3 })).rejects.toThrow("disk full");
    expect(box.toMap()).toEqual(new Map([["a", 1]]));
    expect(fileBytes("failing")).toEqual(before);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The watcher first sees the 2 that was set in memory, then the 1 that the rollback restored.
    expect(events.map((event) => event.value)).toEqual([2, 1]);
    // After the failure the next frame must land directly behind the last good one, or the reopen
    // would lose it.
    await box.put("c", 4);
    expect((await reopen(box)).toMap()).toEqual(
      new Map([
        ["a", 1],
        ["c", 4],
      ]),
    );
  });

  it("sends the puts of one turn as one append, and the puts of the next turn as the next", async () => {
    const box = await open("joined");
    await box.put("first", 0);
    // Forgets the append of the first put, so that the sizes below cover only what follows.
    files.appendsAt = [];
    // None of the 50 puts is awaited on its own, so they fall into one turn and go out together.
    await Promise.all(Array.from({ length: 50 }, (_, index) => box.put(`key ${index}`, index)));
    await box.put("last", 1);
    const sizes = Array.from({ length: 50 }, (_, index) => frame(`key ${index}`, index).length);
    expect(files.appendsAt).toEqual([sizes.reduce((sum, size) => sum + size, 0), frame("last", 1).length]);
    expect((await reopen(box)).toMap().size).toBe(52);
  });

  it("appends each put in its turn when their joined append fails, cutting off what it left", async () => {
    const box = await open("retried");
    await box.put("first", 0);
    files.failAppends = 1;
    await Promise.all([box.put("a", 1), box.put("b", 2), box.put("c", 3)]);
    // The exact comparison also shows that the three bytes left by the failed joined append are
    // gone.
    expect(fileBytes("retried")).toEqual(
      Uint8Array.from([...frame("first", 0), ...frame("a", 1), ...frame("b", 2), ...frame("c", 3)]),
    );
  });

  it("keeps a later queued write when an earlier one on the same key fails", async () => {
    const box = await open("queued");
    await box.put("k", "old");
    // The two go out joined first; that failure has each appended in its turn, and the first fails again.
    files.failAppends = 2;
    const first = box.put("k", "first");
    const second = box.put("k", "second");
    await expect(first).rejects.toThrow("disk full");
    await second;
    // The rollback of the first write must not put "old" back over the newer value.
    expect(box.get("k")).toBe("second");
    expect((await reopen(box)).get("k")).toBe("second");
  });

  it("rolls a later failed write back past an earlier failed one", async () => {
    const box = await open("twice");
    await box.put("k", "old");
    // The joined append of both fails, then each of them in its turn.
    files.failAppends = 3;
    const first = box.put("k", "first");
    const second = box.put("k", "second");
    await expect(first).rejects.toThrow();
    await expect(second).rejects.toThrow();
    // When the second put was made, memory held "first", which then failed too; restoring that
    // would leave a value that was never stored.
    expect(box.get("k")).toBe("old");
  });

  it("gives automatic keys after the highest integer key held since opening", async () => {
    let box = await open("queue");
    expect(await box.add("a")).toBe(0);
    expect(await box.add("b")).toBe(1);
    await box.delete(1);
    box = await reopen(box);
    // Key 1 is deleted, but its frames are still in the file and count on opening, so the next key
    // is 2 and not 1.
    expect(await box.add("c")).toBe(2);
    // Gives the number of entries removed, here those under 0 and 2; automatic keys then start
    // again at 0.
    expect(await box.clear()).toBe(2);
    expect(await box.add("d")).toBe(0);
  });

  it("fails every operation on a closed box; closing twice does nothing", async () => {
    const box = await open("closed");
    // Left unawaited, so `close` has a write under way that it must finish before the file is let
    // go.
    const pending = box.put("k", 1);
    await box.close();
    await pending;
    await box.close();
    expect(() => box.get("k")).toThrow("closed");
    await expect(box.put("k", 2)).rejects.toThrow("closed");
    expect(fileBytes("closed")).toEqual(frame("k", 1));
  });

  it("deletes the open boxes from disk and leaves the others", async () => {
    const box = await open("gone");
    await box.put("k", 1);
    // This box exists on disk but is not open in the store, so the deletion has to pass it by.
    writeFileSync(boxFile("kept"), "");
    await store.deleteOpenBoxesFromDisk();
    expect(box.isOpen).toBe(false);
    expect(existsSync(boxFile("gone"))).toBe(false);
    expect(existsSync(join(root, "gone.lock"))).toBe(false);
    expect(existsSync(boxFile("kept"))).toBe(true);
  });
});

describe("compaction", () => {
  async function boxWithKeys(name: string, count: number): Promise<Box> {
    const box = await open(name);
    await box.putAll(new Map(Array.from({ length: count }, (_, i) => [`key${i}`, i])));
    return box;
  }

  it("runs after 61 superseded frames over 400 keys, not after 60", async () => {
    const box = await boxWithKeys("compacted", 400);
    const liveSize = fileBytes("compacted").length;
    // Each put replaces the frame of a key already held, so it adds one superseded frame.
    for (let i = 0; i < 60; i++) await box.put(`key${i}`, i);
    const rewritten = Array.from({ length: 60 }, (_, i) => frame(`key${i}`, i).length);
    expect(fileBytes("compacted").length).toBe(liveSize + rewritten.reduce((a, b) => a + b));
    // The 61st superseded frame meets both conditions: more than 60 of them, and 61 / 400 =
    // 0.1525, above 0.15. Numbers take the same space whatever their value, so the file returns to
    // its first size.
    await box.put("key0", 0);
    expect(fileBytes("compacted").length).toBe(liveSize);
    const reopened = await reopen(box);
    expect(reopened.length).toBe(400);
    expect(reopened.get("key399")).toBe(399);
  });

  it("never runs at 60 superseded frames, and needs the ratio above 0.15", async () => {
    const few = await boxWithKeys("few", 1);
    for (let i = 0; i < 60; i++) await few.put("key0", i);
    // The first frame and 60 more are all still there: the ratio is far above 0.15, but the count
    // is not above 60.
    expect(fileBytes("few").length).toBe(61 * frame("key0", 0).length);
    const many = await boxWithKeys("many", 1000);
    const size = fileBytes("many").length;
    // Here the count is high enough, but 150 / 1000 is exactly 0.15 and not above it.
    for (let i = 0; i < 150; i++) await many.put("key1", i);
    expect(fileBytes("many").length).toBeGreaterThan(size);
  });

  it("keeps frames in file order and continues at the compacted end", async () => {
    const box = await open("ordered");
    await box.putAll({ a: 1, b: 2 });
    for (let i = 0; i < 61; i++) await box.put("a", i);
    // "b" comes first because its live frame stands earlier in the file than the last one of "a".
    expect(fileBytes("ordered")).toEqual(new Uint8Array([...frame("b", 2), ...frame("a", 60)]));
    await box.put("c", 3);
    expect((await reopen(box)).toMap()).toEqual(
      new Map<BoxKey, unknown>([
        ["a", 60],
        ["b", 2],
        ["c", 3],
      ]),
    );
  });

  it("copies frames larger than a chunk and across chunk edges byte for byte", async () => {
    const box = await open("chunked");
    // Takes more than two chunks by itself, so its frame has to be copied in several pieces.
    const big = "b".repeat(2 * COMPACTION_CHUNK_BYTES + 1234);
    const next = "n".repeat(COMPACTION_CHUNK_BYTES - 77);
    const after = "a".repeat(30_000);
    await box.putAll({ big, next });
    // Puts a frame between the large ones that is superseded later, so the live frames no longer
    // lie in one unbroken run.
    await box.put("gap", -1);
    await box.put("after", after);
    for (let i = 0; i < 61; i++) await box.put("gap", i);
    const expected = concat([
      frame("big", big),
      frame("next", next),
      frame("after", after),
      frame("gap", 60),
    ]);
    // Compared as buffers: a deep comparison of this many bytes takes about a second.
    expect(Buffer.compare(fileBytes("chunked"), expected)).toBe(0);
    // However large the frame, a single read stays within one chunk.
    expect(Math.max(...files.readLengths)).toBe(COMPACTION_CHUNK_BYTES);
    expect(existsSync(join(root, `chunked${BOX_COPY_SUFFIX}`))).toBe(false);
    expect((await reopen(box)).get("big")).toBe(big);
  });

  it("fails when the box file ends inside a live frame, keeping the batch and leaving the copy", async () => {
    const box = await open("cut");
    await box.putAll({ a: 0, b: "bbbbbbbb" });
    for (let i = 1; i <= 60; i++) await box.put("a", i);
    // Cuts the file three bytes into the live frame of "b". The box in memory still expects that
    // frame whole, and the next put is the 61st replacement, which starts the compaction.
    truncateSync(boxFile("cut"), frame("a", 0).length + 3);
    await expect(box.put("a", 61)).rejects.toThrow('box file "cut" ends inside a frame');
    expect(box.get("a")).toBe(61);
    // The frame of the last put was appended at the shortened end, behind the three remaining
    // bytes of "b".
    expect(fileBytes("cut").length).toBe(frame("a", 0).length + 3 + frame("a", 61).length);
    expect(existsSync(join(root, `cut${BOX_COPY_SUFFIX}`))).toBe(true);
    // Those three bytes and the first byte of the following frame read as one length of over 300
    // million, so parsing stops there and "a" falls back to 0.
    expect((await reopen(box)).get("a")).toBe(0);
    // The box file exists, so opening deletes the copy left by the failed compaction.
    expect(existsSync(join(root, `cut${BOX_COPY_SUFFIX}`))).toBe(false);
  });
});

function concat(parts: Uint8Array[]): Uint8Array {
  return new Uint8Array(Buffer.concat(parts));
}

/** A frame body (length field included) with its length and checksum filled in. */
