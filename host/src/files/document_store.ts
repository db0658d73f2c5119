// The app's documents folder on the host: every path is relative to it, and nothing (an absolute
// path, "..", or a link that leads elsewhere) reaches outside it.
import { randomBytes } from "node:crypto";
import type { Stats } from "node:fs";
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
  writeFile,
} from "node:fs/promises";
import { dirname, join, relative, sep } from "node:path";
import { BAD_ARGUMENTS_CODE } from "../../../common/channel_args";
import { PlatformException } from "../../../common/channel_codec";
import { FILE_ERROR_CODE, PATH_REFUSED_CODE } from "../../../common/host_protocol";
import { relativePathSegments } from "../../../common/relative_path";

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

export class DocumentStore {
  private constructor(private readonly root: string) {}

  /** Opens the store on `folder`, creating it when needed. */
  static async open(folder: string): Promise<DocumentStore> {
    await mkdir(folder, { recursive: true });
    return new DocumentStore(await realpath(folder));
  }

  private inside(target: string): boolean {
    const rel = relative(this.root, target);
    return rel === "" || (!rel.startsWith(`..${sep}`) && rel !== ".." && !rel.startsWith(sep));
  }

  /** The real location of `path`, checked segment by segment so that no link leads out. */
  async resolve(path: string, options: { allowRoot?: boolean } = {}): Promise<string> {
    const segments = relativePathSegments(path);
    if (!segments) throw refused(path, "absolute paths and '..' are not allowed");
    if (segments.length === 0 && !options.allowRoot) throw refused(path, "the documents folder itself");
    let current = this.root;
    for (const [index, segment] of segments.entries()) {
      const next = join(current, segment);
      let info: Stats;
      try {
        info = await lstat(next);
      } catch (error) {
        if (errorCode(error) === "ENOENT") return join(next, ...segments.slice(index + 1));
        throw this.failure("resolve", path, error);
      }
      if (info.isSymbolicLink()) {
        const target = await realpath(next).catch(() => null);
        if (target === null || !this.inside(target))
          throw refused(path, "a link leads out of the documents folder");
        current = target;
      } else {
        current = next;
      }
    }
    return current;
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

  /** Replaces the file through a temporary file, so that a reader never sees half of it. */
  writeFile(path: string, data: Uint8Array): Promise<void> {
    return this.run("write", path, async () => {
      const target = await this.resolve(path);
      await mkdir(dirname(target), { recursive: true });
      const temporary = `${target}.${randomBytes(6).toString("hex")}.tmp`;
      try {
        await writeFile(temporary, data);
        await rename(temporary, target);
      } catch (error) {
        await rm(temporary, { force: true });
        throw error;
      }
    });
  }

  appendFile(path: string, data: Uint8Array): Promise<void> {
    return this.run("append", path, async () => {
      const target = await this.resolve(path);
      await mkdir(dirname(target), { recursive: true });
      await appendFile(target, data);
    });
  }

  truncate(path: string, length: number): Promise<void> {
    return this.run("truncate", path, async () => truncate(await this.resolve(path), length));
  }

  createExclusive(path: string): Promise<boolean> {
    return this.run("create", path, async () => {
      const target = await this.resolve(path);
      await mkdir(dirname(target), { recursive: true });
      try {
        await (await open(target, "wx")).close();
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
      await mkdir(await this.resolve(path, { allowRoot: true }), { recursive: true });
    });
  }

  remove(path: string): Promise<void> {
    return this.run("remove", path, async () =>
      rm(await this.resolve(path), { recursive: true, force: true }),
    );
  }

  rename(from: string, to: string): Promise<void> {
    return this.run("rename", `${from} -> ${to}`, async () => {
      const source = await this.resolve(from);
      const target = await this.resolve(to);
      await mkdir(dirname(target), { recursive: true });
      await rename(source, target);
    });
  }
}
