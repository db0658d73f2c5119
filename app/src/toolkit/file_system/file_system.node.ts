// The FileSystem port on node:fs, confined to one root folder. Symbolic links that lead out of the root are
// refused, so the root behaves like the app's documents folder.
import { constants, promises as fs, realpathSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import { checkedSegments, type FileStat, type FileSystem, FileSystemError } from "./file_system";

export class NodeFileSystem implements FileSystem {
  private readonly root: string;

  constructor(root: string) {
    this.root = realpathSync(root);
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    const full = await this.resolve(path);
    try {
      return new Uint8Array(await fs.readFile(full));
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const full = await this.resolve(path);
    await fs.mkdir(dirname(full), { recursive: true });
    await fs.writeFile(full, data);
  }

  async appendFile(path: string, data: Uint8Array): Promise<void> {
    const full = await this.resolve(path);
    await fs.mkdir(dirname(full), { recursive: true });
    await fs.appendFile(full, data);
  }

  async truncate(path: string, length: number): Promise<void> {
    await fs.truncate(await this.resolve(path), length);
  }

  async createExclusive(path: string): Promise<boolean> {
    const full = await this.resolve(path);
    await fs.mkdir(dirname(full), { recursive: true });
    try {
      const handle = await fs.open(full, constants.O_CREAT | constants.O_EXCL | constants.O_WRONLY);
      await handle.close();
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "EEXIST") return false;
      throw error;
    }
  }

  async stat(path: string): Promise<FileStat | null> {
    const full = await this.resolve(path);
    try {
      const stats = await fs.stat(full);
      return { size: stats.size, modifiedMs: stats.mtimeMs, isDirectory: stats.isDirectory() };
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async list(path: string): Promise<string[]> {
    const full = await this.resolve(path);
    try {
      return await fs.readdir(full);
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
  }

  async mkdir(path: string): Promise<void> {
    await fs.mkdir(await this.resolve(path), { recursive: true });
  }

  async remove(path: string): Promise<void> {
    const full = await this.resolve(path);
    if (full === this.root) throw new FileSystemError("the documents folder itself cannot be removed");
    await fs.rm(full, { recursive: true, force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this.resolve(from);
    const target = await this.resolve(to);
    await fs.mkdir(dirname(target), { recursive: true });
    await fs.rename(source, target);
  }

  /** The absolute path of a relative one, after checking that no existing part of it leads outside. */
  private async resolve(path: string): Promise<string> {
    const full = join(this.root, ...checkedSegments(path));
    let existing = full;
    for (;;) {
      try {
        const real = await fs.realpath(existing);
        if (!this.isInside(real)) throw new FileSystemError(`path outside the documents folder: ${path}`);
        return full;
      } catch (error) {
        if (!isNotFound(error)) throw error;
        // A dangling link would be followed by the next write.
        if (await isLink(existing)) throw new FileSystemError(`path outside the documents folder: ${path}`);
        existing = dirname(existing);
      }
    }
  }

  private isInside(real: string): boolean {
    const rel = relative(this.root, real);
    return rel === "" || (!rel.startsWith(`..${sep}`) && rel !== ".." && !rel.startsWith(sep));
  }
}

async function isLink(path: string): Promise<boolean> {
  try {
    return (await fs.lstat(path)).isSymbolicLink();
  } catch {
    return false;
  }
}

function isNotFound(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === "ENOENT";
}
