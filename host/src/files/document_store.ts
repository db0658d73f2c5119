// The app's documents folder on the host: every path is relative to it, and nothing (an absolute
// path, "..", a name longer than a file system takes, or a link that leads elsewhere) reaches
// outside it. Folders and files are owner-only; what is replaced whole is on disk before it takes its
// name; the folder holds at most its quota of bytes, and a large file is read in ranges.
import { fstatSync, lstatSync, realpathSync, type Stats, statSync, writeSync } from "node:fs";
import {
  appendFile,
  type FileHandle,
  lstat,
  mkdir,
  open,
  readdir,
  readFile,
  realpath,
  rename,
  rm,
  stat,
  truncate,
} from "node:fs/promises";
import { dirname, join, relative, sep } from "node:path";
import { BAD_ARGUMENTS_CODE } from "../../../common/channel_args";
import { PlatformException } from "../../../common/channel_codec";
import { APPEND_AT_REFUSED_CODE, appendAtMismatch } from "../../../common/file_system_channel";
import { FILE_ERROR_CODE, PATH_REFUSED_CODE } from "../../../common/host_protocol";
import {
  makePrivateFolder,
  OWNER_ONLY_FILE,
  OWNER_ONLY_FOLDER,
  replaceFileDurably,
  syncFile,
  syncFolder,
} from "../../../common/node_private_files";
import { relativePathSegments } from "../../../common/relative_path";

/** Longest name of one file or folder, in UTF-8 bytes, as the usual file systems take it. */
export const MAX_NAME_BYTES = 255;
/** What the documents folder may hold unless its owner sets otherwise. */
export const DEFAULT_DOCUMENTS_QUOTA_BYTES = 4 * 1024 ** 3;
/** Largest file `readFile` answers in one reply; a larger one is read with `readRange`. */
export const MAX_READ_BYTES = 16 * 1024 * 1024;

export interface DocumentStoreOptions {
  /** Bytes the folder may hold in all; writes beyond it fail. */
  quotaBytes?: number;
}

export interface DocumentStat {
  size: number;
  modifiedMs: number;
  isDirectory: boolean;
}

function refused(path: string, why: string): PlatformException {
  return new PlatformException(PATH_REFUSED_CODE, `path refused: ${path} (${why})`);
}

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}

async function folderBytes(folder: string): Promise<number> {
  let total = 0;
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) total += await folderBytes(path);
    else if (entry.isFile()) total += (await stat(path)).size;
  }
  return total;
}

async function sizeOf(path: string): Promise<number> {
  const info = await lstat(path).catch(() => null);
  if (!info) return 0;
  return info.isDirectory() ? folderBytes(path) : info.isFile() ? info.size : 0;
}

/** Appends up to this size are written at once, as a box's frames are: cheaper than a turn through the thread pool. */
const SYNC_APPEND_LIMIT_BYTES = 64 * 1024;

function sameFile(named: Stats | null, held: Stats): boolean {
  return named !== null && named.dev === held.dev && named.ino === held.ino;
}

export class DocumentStore {
  /** The last append at an offset asked for each path, settled or not. */
  private readonly appendTurns = new Map<string, Promise<void>>();
  /** Files kept open for appends at an offset, by path, until a removal or rename. */
  private readonly appendHandles = new Map<string, FileHandle>();

  private constructor(
    private readonly root: string,
    private readonly quotaBytes: number,
    /** Bytes held now: counted at opening, then kept up to date by every change made through the store. */
    private usedBytes: number,
  ) {}

  /** Opens the store on `folder`, creating it when needed; the folder is made owner-only. */
  static async open(folder: string, options: DocumentStoreOptions = {}): Promise<DocumentStore> {
    await makePrivateFolder(folder);
    const root = await realpath(folder);
    return new DocumentStore(
      root,
      options.quotaBytes ?? DEFAULT_DOCUMENTS_QUOTA_BYTES,
      await folderBytes(root),
    );
  }

  /** Bytes the folder holds now. */
  get bytesUsed(): number {
    return this.usedBytes;
  }

  /** Takes `growth` bytes of the quota, or fails when they are not free. */
  private reserve(path: string, growth: number): void {
    if (growth > 0 && this.usedBytes + growth > this.quotaBytes) {
      throw new PlatformException(
        FILE_ERROR_CODE,
        `write ${path}: the documents folder would hold more than its quota of ${this.quotaBytes} bytes`,
      );
    }
    this.usedBytes = Math.max(0, this.usedBytes + growth);
  }

  private inside(target: string): boolean {
    const rel = relative(this.root, target);
    return rel === "" || (!rel.startsWith(`..${sep}`) && rel !== ".." && !rel.startsWith(sep));
  }

  /**
   * The real location of `path`, checked segment by segment so that no link leads out. Every call walks
   * the path afresh: a folder checked before may have been replaced by a link since.
   */
  async resolve(path: string, options: { allowRoot?: boolean } = {}): Promise<string> {
    const segments = relativePathSegments(path);
    if (!segments) throw refused(path, "absolute paths and '..' are not allowed");
    if (segments.some((segment) => Buffer.byteLength(segment) > MAX_NAME_BYTES)) {
      throw refused(path, `a name is longer than ${MAX_NAME_BYTES} bytes`);
    }
    if (segments.length === 0 && !options.allowRoot) throw refused(path, "the documents folder itself");
    let current = this.root;
    for (const [index, segment] of segments.entries()) {
      const next = join(current, segment);
      let info: Stats;
      try {
        // Synchronous: a look at a name costs microseconds, less than a turn through the thread pool.
        info = lstatSync(next);
      } catch (error) {
        if (errorCode(error) === "ENOENT") return join(next, ...segments.slice(index + 1));
        throw this.failure("resolve", path, error);
      }
      current = info.isSymbolicLink() ? await this.linkInside(path, next) : next;
    }
    return current;
  }

  /** Where the link at `link` leads, when that is inside the documents folder. */
  private async linkInside(path: string, link: string): Promise<string> {
    let target: string | null = null;
    try {
      target = realpathSync(link);
    } catch {
      // a dangling or looping link leads nowhere
    }
    if (target === null || !this.inside(target))
      throw refused(path, "a link leads out of the documents folder");
    return target;
  }

  /**
   * Makes the folders that will hold `target` one by one, checking each as it is made or found, so that
   * no link put in the way since `target` was resolved is followed out.
   */
  private makeParent(path: string, target: string): Promise<void> {
    return this.makeFolders(path, dirname(target));
  }

  private async makeFolders(path: string, folder: string): Promise<void> {
    let current = this.root;
    for (const segment of relative(this.root, folder).split(sep).filter(Boolean)) {
      const next = join(current, segment);
      await mkdir(next, { mode: OWNER_ONLY_FOLDER }).catch((error: unknown) => {
        if (errorCode(error) !== "EEXIST") throw error;
      });
      const info = await lstat(next);
      current = info.isSymbolicLink() ? await this.linkInside(path, next) : next;
    }
  }

  private failure(operation: string, path: string, error: unknown): PlatformException {
    if (error instanceof PlatformException) return error;
    return new PlatformException(
      FILE_ERROR_CODE,
      `${operation} ${path}: ${errorCode(error) ?? String(error)}`,
    );
  }

  private async run<T>(operation: string, path: string, action: () => Promise<T>): Promise<T> {
    try {
      return await action();
    } catch (error) {
      throw this.failure(operation, path, error);
    }
  }

  readFile(path: string): Promise<Uint8Array | null> {
    return this.run("read", path, async () => {
      const target = await this.resolve(path);
      const info = await stat(target).catch((error: unknown) => {
        if (errorCode(error) === "ENOENT") return null;
        throw error;
      });
      if (!info) return null;
      if (info.size > MAX_READ_BYTES) {
        throw new PlatformException(
          FILE_ERROR_CODE,
          `read ${path}: ${info.size} bytes is more than one reply carries (${MAX_READ_BYTES}); read it in ranges`,
        );
      }
      try {
        return new Uint8Array(await readFile(target));
      } catch (error) {
        if (errorCode(error) === "ENOENT") return null;
        throw error;
      }
    });
  }

  /** Up to `length` bytes from `offset`, fewer when the file ends first; null when it does not exist. */
  readRange(path: string, offset: number, length: number): Promise<Uint8Array | null> {
    return this.run("read", path, async () => {
      if (![offset, length].every((value) => Number.isSafeInteger(value) && value >= 0)) {
        throw new PlatformException(BAD_ARGUMENTS_CODE, `read ${path}: bad range ${offset}+${length}`);
      }
      if (length > MAX_READ_BYTES) {
        throw new PlatformException(
          BAD_ARGUMENTS_CODE,
          `read ${path}: a range of ${length} bytes is more than one reply carries (${MAX_READ_BYTES})`,
        );
      }
      const target = await this.resolve(path);
      let handle: FileHandle;
      try {
        handle = await open(target, "r");
      } catch (error) {
        if (errorCode(error) === "ENOENT") return null;
        throw error;
      }
      try {
        const data = new Uint8Array(Math.max(0, Math.min(length, (await handle.stat()).size - offset)));
        let read = 0;
        while (read < data.length) {
          const { bytesRead } = await handle.read(data, read, data.length - read, offset + read);
          if (bytesRead === 0) break;
          read += bytesRead;
        }
        return data.subarray(0, read);
      } finally {
        await handle.close();
      }
    });
  }

  /**
   * Replaces the file through a temporary file of a short name of its own, flushed before it takes
   * the file's name, so that a reader never sees half of it and a power cut leaves one or the other.
   */
  writeFile(path: string, data: Uint8Array): Promise<void> {
    return this.run("write", path, async () => {
      const target = await this.resolve(path);
      await this.makeParent(path, target);
      const growth = data.length - (await sizeOf(target));
      this.reserve(path, growth);
      try {
        await replaceFileDurably(target, data);
      } catch (error) {
        this.usedBytes -= growth;
        throw error;
      }
    });
  }

  /** Appends without a flush: the boxes that append recover a damaged tail themselves. */
  appendFile(path: string, data: Uint8Array): Promise<void> {
    return this.run("append", path, async () => {
      const target = await this.resolve(path);
      await this.makeParent(path, target);
      this.reserve(path, data.length);
      try {
        await appendFile(target, data, { mode: OWNER_ONLY_FILE });
      } catch (error) {
        this.usedBytes -= data.length;
        throw error;
      }
    });
  }

  /**
   * Appends only when the file ends at `offset` now (a missing file ends at 0). Appends at an offset to
   * one path run one after another in the order asked; a failed one leaves the file as it was.
   */
  appendAt(path: string, offset: number, data: Uint8Array): Promise<void> {
    const done = (this.appendTurns.get(path) ?? Promise.resolve()).then(() =>
      this.run("append", path, async () => {
        let handle = await this.appendHandle(path);
        let info = fstatSync(handle.fd);
        if (!sameFile(await this.namedFile(path), info)) {
          // Replaced, moved or deleted since it was opened: append to the file the path names now.
          this.appendHandles.delete(path);
          await handle.close();
          handle = await this.appendHandle(path);
          info = await handle.stat();
        }
        const end = info.size;
        if (end !== offset)
          throw new PlatformException(APPEND_AT_REFUSED_CODE, appendAtMismatch(path, end, offset));
        this.reserve(path, data.length);
        try {
          for (let written = 0; written < data.length; ) {
            const left = data.length - written;
            written +=
              left <= SYNC_APPEND_LIMIT_BYTES
                ? writeSync(handle.fd, data, written, left)
                : (await handle.write(data, written, left)).bytesWritten;
          }
        } catch (error) {
          this.usedBytes -= data.length;
          await handle.truncate(offset).catch(() => {});
          throw error;
        }
      }),
    );
    const turn = done.then(
      () => {},
      () => {},
    );
    this.appendTurns.set(path, turn);
    void turn.then(() => {
      if (this.appendTurns.get(path) === turn) this.appendTurns.delete(path);
    });
    return done;
  }

  /** The file that `path`, checked now, names; null when there is none. */
  private async namedFile(path: string): Promise<Stats | null> {
    const target = await this.resolve(path);
    try {
      return statSync(target);
    } catch (error) {
      if (errorCode(error) === "ENOENT") return null;
      throw error;
    }
  }

  private async appendHandle(path: string): Promise<FileHandle> {
    const held = this.appendHandles.get(path);
    if (held) return held;
    const target = await this.resolve(path);
    await this.makeParent(path, target);
    const handle = await open(target, "a", OWNER_ONLY_FILE);
    this.appendHandles.set(path, handle);
    return handle;
  }

  /** Closes the files kept open for appends, once the appends asked for so far have run. */
  private async releaseAppendHandles(): Promise<void> {
    await Promise.all(this.appendTurns.values());
    const handles = [...this.appendHandles.values()];
    this.appendHandles.clear();
    await Promise.all(handles.map((handle) => handle.close().catch(() => {})));
  }

  truncate(path: string, length: number): Promise<void> {
    return this.run("truncate", path, async () => {
      const target = await this.resolve(path);
      const growth = length - (await sizeOf(target));
      this.reserve(path, growth);
      try {
        await truncate(target, length);
      } catch (error) {
        this.usedBytes -= growth;
        throw error;
      }
    });
  }

  createExclusive(path: string): Promise<boolean> {
    return this.run("create", path, async () => {
      const target = await this.resolve(path);
      await this.makeParent(path, target);
      try {
        await (await open(target, "wx", OWNER_ONLY_FILE)).close();
        return true;
      } catch (error) {
        if (errorCode(error) === "EEXIST") return false;
        throw error;
      }
    });
  }

  stat(path: string): Promise<DocumentStat | null> {
    return this.run("stat", path, async () => {
      const target = await this.resolve(path, { allowRoot: true });
      try {
        const info = await stat(target);
        return { size: info.size, modifiedMs: info.mtimeMs, isDirectory: info.isDirectory() };
      } catch (error) {
        if (errorCode(error) === "ENOENT") return null;
        throw error;
      }
    });
  }

  list(path: string): Promise<string[]> {
    return this.run("list", path, async () => {
      const target = await this.resolve(path, { allowRoot: true });
      try {
        return (await readdir(target)).sort();
      } catch (error) {
        if (errorCode(error) === "ENOENT") return [];
        throw error;
      }
    });
  }

  mkdir(path: string): Promise<void> {
    return this.run("mkdir", path, async () => {
      await this.makeFolders(path, await this.resolve(path, { allowRoot: true }));
    });
  }

  remove(path: string): Promise<void> {
    return this.run("remove", path, async () => {
      await this.releaseAppendHandles();
      const target = await this.resolve(path);
      const freed = await sizeOf(target);
      await rm(target, { recursive: true, force: true });
      this.usedBytes = Math.max(0, this.usedBytes - freed);
    });
  }

  rename(from: string, to: string): Promise<void> {
    return this.run("rename", `${from} -> ${to}`, async () => {
      await this.releaseAppendHandles();
      const source = await this.resolve(from);
      const target = await this.resolve(to);
      await this.makeParent(to, target);
      // A file written in steps (a box's copy, a download) is on disk before it takes the new name.
      if ((await lstat(source)).isFile()) await syncFile(source);
      const replaced = source === target ? 0 : await sizeOf(target);
      await rename(source, target);
      this.usedBytes = Math.max(0, this.usedBytes - replaced);
      await syncFolder(dirname(target));
    });
  }
}
