// The FileSystem port on node:fs, confined to one root folder. Symbolic links that lead out of the root
// are refused, so the root behaves like the app's documents folder. Local file calls are short, so they
// run synchronously (the thread pool costs far more than the call); appends reuse an open descriptor.
import {
  closeSync,
  constants,
  fstatSync,
  lstatSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  realpathSync,
  renameSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
  writeSync,
} from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import { appendAtMismatch } from "../../../../common/file_system_channel";
import {
  AppendRefusedError,
  checkedSegments,
  checkRange,
  type FileStat,
  type FileSystem,
  FileSystemError,
} from "./file_system";

/** Open append descriptors kept at most. */
export const MAX_OPEN_APPEND_FILES = 32;

/**
 * Paths go through `resolve`, which yields an absolute path or throws, before a file is opened or
 * changed by name. The state shared between calls is the map of open append descriptors:
 * `appendDescriptor` fills it, and `writeFile`, `remove` and `rename` first call `forget` on their
 * paths, so that a later append opens the file by its path again. The disk work is synchronous, so
 * calls within this process take effect in the order they are made.
 */
export class NodeFileSystem implements FileSystem {
  private readonly root: string;
  /** Open append descriptors by the relative path they were opened for. */
  private readonly appendDescriptors = new Map<string, { full: string; descriptor: number }>();

  constructor(root: string) {
    // The root must exist, or this throws. Its real path is kept because `isInside` compares it
    // with real paths; a root reached through a link would otherwise seem to contain nothing.
    this.root = realpathSync(root);
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    const full = this.resolve(path);
    try {
      const data = readFileSync(full);
      // A plain view of the buffer's bytes without a copy. The offset matters because a Buffer may
      // be a slice of a larger ArrayBuffer.
      return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array | null> {
    checkRange(offset, length);
    const full = this.resolve(path);
    let descriptor: number;
    try {
      descriptor = openSync(full, constants.O_RDONLY);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
    try {
      // Clamped to what the file holds: with size 10, offset 8 and length 5 this allocates 2
      // bytes, and offset 12 gives an empty array, not null.
      const data = new Uint8Array(Math.max(0, Math.min(length, fstatSync(descriptor).size - offset)));
      let read = 0;
      while (read < data.length) {
        const count = readSync(descriptor, data, read, data.length - read, offset + read);
        // The file can shrink after its size was taken. A read of 0 bytes then has to end the
        // loop, and `subarray` below cuts off the unfilled tail.
        if (count === 0) break;
        read += count;
      }
      return data.subarray(0, read);
    } finally {
      closeSync(descriptor);
    }
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const full = this.resolve(path);
    this.forget(full);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, data);
  }

  async appendFile(path: string, data: Uint8Array): Promise<void> {
    writeAll(this.appendDescriptor(path), data);
  }

  /**
   * For a file of 10 bytes, offset 10 is accepted and offset 8 is refused before any byte is
   * written.
   */
  async appendAt(path: string, offset: number, data: Uint8Array): Promise<void> {
    const end = fstatSync(this.appendDescriptor(path)).size;
    if (end !== offset) throw new AppendRefusedError(appendAtMismatch(path, end, offset));
    // `appendFile` does its write before it first yields, so no other call in this process can
    // come between the size check and the write.
    await this.appendFile(path, data);
  }

  /**
   * Descriptors are looked up by the path as given, so repeated appends to one path need no new
   * open, just an `fstat` for the link count.
   */
  private appendDescriptor(path: string): number {
    let descriptor = this.appendDescriptors.get(path)?.descriptor;
    // A file unlinked behind our back is opened again by its path, so the append fails when it should.
    if (descriptor !== undefined && fstatSync(descriptor).nlink === 0) {
      // The entry goes before the close, so the map never holds a closed number, which the system
      // may hand out again for another file.
      this.appendDescriptors.delete(path);
      closeSync(descriptor);
      descriptor = undefined;
    }
    if (descriptor === undefined) {
      const full = this.resolve(path);
      mkdirSync(dirname(full), { recursive: true });
      // With `O_APPEND` each write lands at the current end of the file, so a kept descriptor
      // stays right after `truncate`.
      descriptor = openSync(full, constants.O_WRONLY | constants.O_APPEND | constants.O_CREAT);
      this.keepDescriptor(path, full, descriptor);
    }
    return descriptor;
  }

  async truncate(path: string, length: number): Promise<void> {
    truncateSync(this.resolve(path), length);
  }

  async createExclusive(path: string): Promise<boolean> {
    const full = this.resolve(path);
    mkdirSync(dirname(full), { recursive: true });
    try {
      // `O_CREAT` with `O_EXCL` makes the check and the creation one step in the system, so of two
      // competing callers just one gets true. The new file is left empty.
      closeSync(openSync(full, constants.O_CREAT | constants.O_EXCL | constants.O_WRONLY));
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "EEXIST") return false;
      throw error;
    }
  }

  async stat(path: string): Promise<FileStat | null> {
    const full = this.resolve(path);
    try {
      const stats = statSync(full);
      return { size: stats.size, modifiedMs: stats.mtimeMs, isDirectory: stats.isDirectory() };
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async list(path: string): Promise<string[]> {
    const full = this.resolve(path);
    try {
      return readdirSync(full);
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
  }

  async mkdir(path: string): Promise<void> {
    mkdirSync(this.resolve(path), { recursive: true });
  }

  async remove(path: string): Promise<void> {
    const full = this.resolve(path);
    // Without this check the recursive delete below would take the root and everything in it.
    if (full === this.root) throw new FileSystemError("the documents folder itself cannot be removed");
    this.forget(full);
    rmSync(full, { recursive: true, force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    const source = this.resolve(from);
    const target = this.resolve(to);
    // A descriptor follows the file, not the name: one kept for the source would send later
    // appends for the old path into the moved file, and one kept for the target would still hold
    // the replaced file.
    this.forget(source);
    this.forget(target);
    mkdirSync(dirname(target), { recursive: true });
    renameSync(source, target);
  }

  /** The absolute path of a relative one, after checking that no existing part of it leads outside. */
  private resolve(path: string): string {
    const full = join(this.root, ...checkedSegments(path));
    // `realpathSync` fails for names that do not exist yet, so the loop climbs to the nearest part
    // that does. For "a/b.txt" with only "a" present, the first round finds nothing, the second
    // checks "a", and the full path is returned.
    for (let existing = full; ; existing = dirname(existing)) {
      try {
        if (!this.isInside(realpathSync(existing))) break;
        return full;
      } catch (error) {
        // Other errors, such as a denied folder or a loop of links, reach the caller, so no path
        // is returned unchecked.
        if (!isNotFound(error)) throw error;
        // A dangling link would be followed by the next write.
        if (isLink(existing)) break;
      }
    }
    throw new FileSystemError(`path outside the documents folder: ${path}`);
  }

  private isInside(real: string): boolean {
    // From "/data/docs", "/data/docs/a" gives "a" and passes, while "/data/docs2" gives "../docs2"
    // and is refused. An entry named "..a" passes, which is why the separator is part of the test.
    const rel = relative(this.root, real);
    return rel === "" || (rel !== ".." && !rel.startsWith(`..${sep}`) && !rel.startsWith(sep));
  }

  private keepDescriptor(path: string, full: string, descriptor: number): void {
    if (this.appendDescriptors.size >= MAX_OPEN_APPEND_FILES) {
      // A Map iterates in insertion order, so the first entry is the one opened longest ago; reuse
      // does not move it back. Opening a 33rd file closes that one.
      const [oldest, entry] = this.appendDescriptors.entries().next().value as [
        string,
        { descriptor: number },
      ];
      this.appendDescriptors.delete(oldest);
      closeSync(entry.descriptor);
    }
    this.appendDescriptors.set(path, { full, descriptor });
  }

  /** Closes the append descriptors of a path and of everything below it. */
  private forget(full: string): void {
    for (const [path, entry] of this.appendDescriptors) {
      // The separator keeps siblings apart: forgetting "/r/a" closes "/r/a/b" but leaves "/r/ab"
      // open. Deleting entries while iterating a Map is allowed.
      if (entry.full === full || entry.full.startsWith(full + sep)) {
        this.appendDescriptors.delete(path);
        closeSync(entry.descriptor);
      }
    }
  }
}

function isLink(path: string): boolean {
  try {
    // `lstatSync` looks at the link itself, which tells a link with a missing target from a name
    // that does not exist; `realpathSync` reports both as not found.
    return lstatSync(path).isSymbolicLink();
  } catch {
    return false;
  }
}

function isNotFound(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === "ENOENT";
}

function writeAll(descriptor: number, data: Uint8Array): void {
  // One write may take fewer bytes than asked: if 6 of 10 go out, the next round writes 4 from
  // index 6. Empty data writes nothing.
  for (let written = 0; written < data.length; ) {
    written += writeSync(descriptor, data, written, data.length - written);
  }
}
