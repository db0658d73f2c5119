// One open box: a map held in memory and persisted as an append-only file of frames. Writes change memory
// at once and queue their file work; the file work of one box runs strictly in order. While only appends
// are queued, each is sent at once at the offset where the one before it will end, and its turn in the
// queue waits for its reply; after a failure or a compaction, the appends sent behind it are sent again.
import { Mutex } from "async-mutex";
import { asapScheduler, filter, type Observable, observeOn, Subject } from "rxjs";
import { AppendRefusedError, type FileSystem } from "../../toolkit/file_system/file_system";
import { FrameWriter, type ParsedFrame, parseFrames } from "./box_frame";
import type { HeldBoxLock } from "./box_lock";
import { BoxDouble, BoxError, type BoxInput, type BoxKey, type BoxValue } from "./box_value";

/** Compaction needs more superseded frames than this... */
export const COMPACTION_MIN_SUPERSEDED = 60;
/** ...and more superseded frames per live key than this. */
export const COMPACTION_MIN_RATIO = 0.15;
/** Compaction copies the live frames with reads and appends of at most this many bytes. */
export const COMPACTION_CHUNK_BYTES = 64_000;
const MAX_AUTO_KEY = 0xffffffff;

export interface BoxEvent {
  key: BoxKey;
  /** The new value; null for a deletion. */
  value: BoxValue;
  deleted: boolean;
}

export interface BoxFiles {
  files: FileSystem;
  boxPath: string;
  copyPath: string;
}

interface FrameRef {
  offset: number;
  length: number;
}

const ABSENT = Symbol("absent");
type Previous = BoxValue | typeof ABSENT;

/** Appends sent ahead together are at most this large. */
const MAX_JOINED_APPEND = 256 * 1024;

interface AheadBatch {
  offset: number;
  chunks: Uint8Array[];
  size: number;
  reply: Promise<boolean>;
}

function joined({ chunks, size }: AheadBatch): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/** The memory change of one queued file operation, kept until that operation has finished. */
interface PendingChange {
  previous: Map<BoxKey, Previous>;
}

export class Box {
  private readonly entries = new Map<BoxKey, BoxValue>();
  private sortedKeys: BoxKey[] | null = null;
  /** The live frames of the file, as far as its writes have finished. */
  private readonly onDisk = new Map<BoxKey, FrameRef>();
  private superseded = 0;
  private fileEnd: number;
  /** After a failed write whose roll-back also failed, the file must be cut back before the next append. */
  private fileDirty = false;
  private highestIntKey = -1;
  private readonly pending: PendingChange[] = [];
  /** File work runs strictly one after another, in the order it was asked for. */
  private readonly fileQueue = new Mutex();
  /** Where the appends sent so far will end the file; null while other file work is queued. */
  private sentEnd: number | null;
  /** Replies not yet in of appends sent ahead of their turn. */
  private readonly unanswered = new Set<Promise<void>>();
  /** Changes when appends sent ahead can no longer hold: after a failure or a compaction. */
  private sendEpoch = 0;
  /** Appends sent ahead in this turn, not handed to the file system yet. */
  private aheadBatch: AheadBatch | null = null;
  /** File work queued and not finished. */
  private queuedWork = 0;
  private readonly changes = new Subject<BoxEvent>();
  private closed = false;

  /** Made by the store from the frames read at opening. */
  constructor(
    readonly name: string,
    private readonly paths: BoxFiles,
    private readonly lock: HeldBoxLock,
    frames: ParsedFrame[],
    fileEnd: number,
    private readonly onClosed: (box: Box) => void,
  ) {
    this.fileEnd = fileEnd;
    this.sentEnd = fileEnd;
    for (const frame of frames) {
      if (typeof frame.key === "number") this.highestIntKey = Math.max(this.highestIntKey, frame.key);
      if (this.onDisk.has(frame.key)) this.superseded += 1;
      if (frame.value === undefined) {
        this.entries.delete(frame.key);
        this.onDisk.delete(frame.key);
      } else {
        this.entries.set(frame.key, frame.value);
        this.onDisk.set(frame.key, frame);
      }
    }
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** The value, or the default (null when none is given) when the key is absent. A stored null stays null. */
  get(key: BoxKey, defaultValue: BoxValue = null): BoxValue {
    this.ensureOpen();
    return this.entries.has(key) ? this.entries.get(key)! : defaultValue;
  }

  containsKey(key: BoxKey): boolean {
    this.ensureOpen();
    return this.entries.has(key);
  }

  /** Integer keys ascending, then text keys in UTF-16 code unit order. */
  keys(): BoxKey[] {
    this.ensureOpen();
    if (this.sortedKeys === null) this.sortedKeys = [...this.entries.keys()].sort(compareKeys);
    return [...this.sortedKeys];
  }

  values(): BoxValue[] {
    return this.keys().map((key) => this.entries.get(key)!);
  }

  toMap(): Map<BoxKey, BoxValue> {
    return new Map(this.keys().map((key) => [key, this.entries.get(key)!]));
  }

  get length(): number {
    this.ensureOpen();
    return this.entries.size;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  /** Change events of one key, delivered asynchronously. */
  watch(key: BoxKey): Observable<BoxEvent> {
    this.ensureOpen();
    return this.changes.pipe(
      filter((event) => event.key === key),
      observeOn(asapScheduler),
    );
  }

  /** Completes when the frame is in the file. */
  async put(key: BoxKey, value: BoxInput): Promise<void> {
    return this.putAll(new Map([[key, value]]));
  }

  /** All entries as one batch, in the order given, with one append. */
  async putAll(entries: ReadonlyMap<BoxKey, BoxInput> | { readonly [key: string]: BoxInput }): Promise<void> {
    this.ensureOpen();
    const list: [BoxKey, BoxInput][] = entries instanceof Map ? [...entries] : Object.entries(entries);
    const writer = new FrameWriter();
    for (const [key, value] of list) writer.writeFrame(key, value);
    const stored = storedValues(list, writer);
    const change = this.change(stored);
    return this.writeBatch(
      change,
      writer,
      stored.map(([key]) => ({ key, deleted: false })),
    );
  }

  /** Puts under the next automatic integer key and gives that key. */
  async add(value: BoxInput): Promise<number> {
    this.ensureOpen();
    const key = this.highestIntKey + 1;
    if (key > MAX_AUTO_KEY) throw new BoxError("no automatic key is left");
    await this.put(key, value);
    return key;
  }

  async delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  /** Writes deletion frames for the keys that the box holds; nothing when it holds none of them. */
  async deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    this.ensureOpen();
    const present = [...new Set(keys)].filter((key) => this.entries.has(key));
    if (present.length === 0) return;
    const writer = new FrameWriter();
    for (const key of present) writer.writeFrame(key);
    const change = this.change(present.map((key) => [key, ABSENT]));
    await this.writeBatch(
      change,
      writer,
      present.map((key) => ({ key, deleted: true })),
    );
  }

  /** Empties box and file; gives the number of keys removed. */
  async clear(): Promise<number> {
    this.ensureOpen();
    const keys = this.keys();
    const change = this.change(keys.map((key) => [key, ABSENT]));
    this.sentEnd = null;
    this.highestIntKey = -1;
    await this.runFileWork(change, async () => {
      await this.paths.files.truncate(this.paths.boxPath, 0);
      this.fileDirty = false;
      this.fileEnd = 0;
      this.onDisk.clear();
      this.superseded = 0;
    });
    return keys.length;
  }

  /** Closes the box; file work queued before finishes first. Closing a closed box does nothing. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.markClosed();
    await this.fileQueue.runExclusive(() => this.lock.release());
  }

  /** Closes the box and removes its files. */
  async deleteFromDisk(): Promise<void> {
    const wasOpen = !this.closed;
    if (wasOpen) this.markClosed();
    await this.fileQueue.runExclusive(async () => {
      if (wasOpen) await this.lock.release();
      await this.paths.files.remove(this.paths.boxPath);
    });
  }

  private markClosed(): void {
    this.closed = true;
    this.sentEnd = null;
    this.changes.complete();
    this.onClosed(this);
  }

  private ensureOpen(): void {
    if (this.closed) throw new BoxError(`box "${this.name}" is closed`);
  }

  /** Applies a batch to memory (ABSENT deletes), sends its events and records what it replaced. */
  private change(updates: [BoxKey, BoxValue | typeof ABSENT][]): PendingChange {
    const previous = new Map<BoxKey, Previous>();
    for (const [key, value] of updates) {
      if (!previous.has(key)) previous.set(key, this.entries.has(key) ? this.entries.get(key)! : ABSENT);
      this.apply(key, value);
    }
    const change = { previous };
    this.pending.push(change);
    return change;
  }

  private apply(key: BoxKey, value: Previous): void {
    const had = this.entries.has(key);
    if (value === ABSENT) {
      if (!had) return;
      this.entries.delete(key);
      this.sortedKeys = null;
      this.changes.next({ key, value: null, deleted: true });
      return;
    }
    if (!had) this.sortedKeys = null;
    if (typeof key === "number") this.highestIntKey = Math.max(this.highestIntKey, key);
    this.entries.set(key, value);
    this.changes.next({ key, value, deleted: false });
  }

  private writeBatch(
    change: PendingChange,
    writer: FrameWriter,
    frames: { key: BoxKey; deleted: boolean }[],
  ): Promise<void> {
    const bytes = writer.bytes();
    const sent =
      this.sentEnd === null ? null : { epoch: this.sendEpoch, reply: this.send(this.sentEnd, bytes) };
    if (this.sentEnd !== null) this.sentEnd += bytes.length;
    return this.runFileWork(change, async () => {
      const { files, boxPath } = this.paths;
      try {
        // Not stored when the file did not end where it should, or when an append joined with others
        // failed: nothing was written, so the batch is appended in its turn as when nothing is sent ahead.
        const stored = sent?.epoch === this.sendEpoch && (await sent.reply);
        if (!stored) {
          if (this.fileDirty) {
            await files.truncate(boxPath, this.fileEnd);
            this.fileDirty = false;
          }
          await files.appendFile(boxPath, bytes);
        }
      } catch (error) {
        await this.dropSentAppends();
        this.fileDirty = true;
        await files.truncate(boxPath, this.fileEnd).then(
          () => {
            this.fileDirty = false;
          },
          () => {},
        );
        throw error;
      }
      let offset = this.fileEnd;
      frames.forEach(({ key, deleted }, index) => {
        const length = writer.frameLengths[index]!;
        if (this.onDisk.has(key)) this.superseded += 1;
        if (deleted) this.onDisk.delete(key);
        else this.onDisk.set(key, { offset, length });
        offset += length;
      });
      this.fileEnd = offset;
      // The batch is stored: a failing compaction fails the call but keeps the batch.
      this.settle(change);
      if (this.shouldCompact()) {
        await this.dropSentAppends();
        await this.compact();
      }
    });
  }

  /**
   * Sends an append ahead of its turn: true when it is stored, false when it was not written and must
   * be appended in its turn; a rejection is this batch's failure, taken up when its turn comes. The
   * appends sent in one turn of the event loop go out as one, and when that one fails each batch is
   * appended in its turn, so that one batch's failure is not another's.
   */
  private send(offset: number, bytes: Uint8Array): Promise<boolean> {
    const batch = this.aheadBatch;
    if (batch && batch.offset + batch.size === offset && batch.size + bytes.length <= MAX_JOINED_APPEND) {
      batch.chunks.push(bytes);
      batch.size += bytes.length;
      return batch.reply;
    }
    const started: AheadBatch = { offset, chunks: [bytes], size: bytes.length, reply: Promise.resolve(true) };
    started.reply = new Promise<boolean>((resolve, reject) => {
      queueMicrotask(() => {
        if (this.aheadBatch === started) this.aheadBatch = null;
        const alone = started.chunks.length === 1;
        this.paths.files.appendAt(this.paths.boxPath, started.offset, joined(started)).then(
          () => resolve(true),
          (error: unknown) => {
            if (error instanceof AppendRefusedError) resolve(false);
            else if (alone) reject(error);
            else {
              // What a failed write left behind is cut off before the first batch's own append.
              this.fileDirty = true;
              resolve(false);
            }
          },
        );
      });
    });
    this.aheadBatch = started;
    const answered = started.reply.then(
      () => {},
      () => {},
    );
    this.unanswered.add(answered);
    void answered.then(() => this.unanswered.delete(answered));
    return started.reply;
  }

  /** Waits for every append sent ahead and has their turns send them again, at the file's real end. */
  private async dropSentAppends(): Promise<void> {
    this.sendEpoch += 1;
    this.sentEnd = null;
    await Promise.all(this.unanswered);
  }

  /** Runs file work in the box's order; on failure undoes the change in memory and rethrows. */
  private runFileWork(change: PendingChange, work: () => Promise<void>): Promise<void> {
    this.queuedWork += 1;
    return this.fileQueue.runExclusive(async () => {
      try {
        await work();
      } catch (error) {
        if (this.pending.includes(change)) this.undo(change);
        throw error;
      } finally {
        this.queuedWork -= 1;
        // Nothing queued behind: appends may be sent ahead again.
        if (this.queuedWork === 0 && !this.fileDirty && !this.closed) this.sentEnd = this.fileEnd;
      }
      this.settle(change);
    });
  }

  private settle(change: PendingChange): void {
    const index = this.pending.indexOf(change);
    if (index >= 0) this.pending.splice(index, 1);
  }

  /** Restores what a failed change replaced, except where a later queued change has replaced it again. */
  private undo(change: PendingChange): void {
    const index = this.pending.indexOf(change);
    this.pending.splice(index, 1);
    const later = this.pending.slice(index);
    for (const [key, previous] of change.previous) {
      const next = later.find((other) => other.previous.has(key));
      if (next) next.previous.set(key, previous);
      else this.apply(key, previous);
    }
  }

  private shouldCompact(): boolean {
    return (
      this.superseded > COMPACTION_MIN_SUPERSEDED && this.superseded / this.onDisk.size > COMPACTION_MIN_RATIO
    );
  }

  /** Rewrites the file with its live frames only, unchanged and in file order, a chunk at a time. */
  private async compact(): Promise<void> {
    const { files, boxPath, copyPath } = this.paths;
    const live = [...this.onDisk.values()].sort((a, b) => a.offset - b.offset);
    await files.writeFile(copyPath, new Uint8Array(0));
    for (const run of adjacentRuns(live)) {
      for (let offset = run.offset; offset < run.end; offset += COMPACTION_CHUNK_BYTES) {
        const length = Math.min(COMPACTION_CHUNK_BYTES, run.end - offset);
        const chunk = await files.readRange(boxPath, offset, length);
        // The copy stays behind; the next open deletes it.
        if (chunk === null || chunk.length < length) {
          throw new BoxError(`box file "${this.name}" ends inside a frame`);
        }
        await files.appendFile(copyPath, chunk);
      }
    }
    await files.rename(copyPath, boxPath);
    let position = 0;
    for (const frame of live) {
      frame.offset = position;
      position += frame.length;
    }
    this.fileEnd = position;
    this.superseded = 0;
  }
}

/** Frames sorted by offset, joined into byte ranges where one frame ends where the next begins. */
function adjacentRuns(frames: FrameRef[]): { offset: number; end: number }[] {
  const runs: { offset: number; end: number }[] = [];
  for (const { offset, length } of frames) {
    const last = runs.at(-1);
    if (last?.end === offset) last.end += length;
    else runs.push({ offset, end: offset + length });
  }
  return runs;
}

/** The values as a later open reads them from the file; only lists and maps need decoding for that. */
function storedValues(list: [BoxKey, BoxInput][], writer: FrameWriter): [BoxKey, BoxValue][] {
  if (list.every(([, value]) => value === null || typeof value !== "object" || value instanceof BoxDouble)) {
    return list.map(([key, value]) => [key, simpleStoredValue(value as BoxValue)]);
  }
  return parseFrames(writer.bytes()).frames.map((frame) => [frame.key, frame.value ?? null]);
}

function simpleStoredValue(value: BoxValue): BoxValue {
  return typeof value === "number" && !Number.isInteger(value) ? new BoxDouble(value) : value;
}

function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === "number") return typeof b === "number" ? a - b : -1;
  if (typeof b === "number") return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
