// Opens boxes on a FileSystem: at most one open box per name (names ignore letter case), whatever folder
// it was opened in.
import { checkedSegments, type FileSystem } from "../../toolkit/file_system/file_system";
import { Logger } from "../../utils/log/logger";
import { Box } from "./box";
import { parseFrames } from "./box_frame";
import type { BoxLocks, HeldBoxLock } from "./box_lock";
import { BoxError, BoxFormatError } from "./box_value";

export const BOX_FILE_SUFFIX = ".box";
export const BOX_COPY_SUFFIX = ".box.compact";
export const BOX_LOCK_SUFFIX = ".lock";
/** Ends the name of a box file that could not be decoded and was kept aside. */
export const BOX_DAMAGED_SUFFIX = ".box.damaged";

const logger = Logger.get("BoxStore");

export class BoxStore {
  private readonly open = new Map<string, Box>();
  private readonly opening = new Map<string, Promise<Box>>();

  /** `home` is the folder of boxes opened without one; "" is the root of `files`. */
  constructor(
    readonly files: FileSystem,
    private readonly locks: BoxLocks,
    private readonly home = "",
  ) {}

  /** The open box of that name, or the box opened from `folder` (the home folder when absent). */
  async openBox(name: string, folder?: string): Promise<Box> {
    const key = name.toLowerCase();
    const open = this.open.get(key);
    if (open) return open;
    const opening = this.opening.get(key);
    if (opening) return opening;
    const promise = this.load(key, folder ?? this.home);
    this.opening.set(key, promise);
    try {
      const box = await promise;
      this.open.set(key, box);
      return box;
    } finally {
      this.opening.delete(key);
    }
  }

  /**
   * Like `openBox`, but a file with a frame that cannot be decoded is kept aside (renamed with
   * `BOX_DAMAGED_SUFFIX`, replacing an earlier one) and the box opens empty, with a warning.
   */
  async openBoxSettingDamagedAside(name: string, folder?: string): Promise<Box> {
    try {
      return await this.openBox(name, folder);
    } catch (error) {
      if (!(error instanceof BoxFormatError)) throw error;
      const base = joinPath(folder ?? this.home, name.toLowerCase());
      await this.files.remove(base + BOX_DAMAGED_SUFFIX);
      await this.files.rename(base + BOX_FILE_SUFFIX, base + BOX_DAMAGED_SUFFIX);
      logger.warning(
        `box ${name} cannot be read (${error.message}); kept aside as ${base}${BOX_DAMAGED_SUFFIX}, going on with its defaults`,
      );
      return this.openBox(name, folder);
    }
  }

  /** Every box that is open now is closed and its files are deleted. */
  async deleteOpenBoxesFromDisk(): Promise<void> {
    await Promise.all([...this.open.values()].map((box) => box.deleteFromDisk()));
  }

  private async load(name: string, folder: string): Promise<Box> {
    const segments = checkedSegments(name);
    if (segments.length !== 1 || segments[0] !== name) throw new BoxError(`invalid box name: ${name}`);
    const base = joinPath(folder, name);
    const boxPath = base + BOX_FILE_SUFFIX;
    const copyPath = base + BOX_COPY_SUFFIX;
    const { files } = this;
    // The lock comes first so that a second process never touches the files of an open box; writing
    // the lock file makes the folder when it is missing.
    const lock = await this.locks.acquire(files, base + BOX_LOCK_SUFFIX);
    try {
      // One round trip in the common case: the folder's names and the box file, asked for together.
      const [names, read] = await Promise.all([files.list(joinPath(folder)), files.readFile(boxPath)]);
      let data = read;
      const copyName = name + BOX_COPY_SUFFIX;
      if (data !== null) {
        if (names.includes(copyName)) await files.remove(copyPath);
      } else if (names.includes(copyName)) {
        await files.rename(copyPath, boxPath);
        data = await files.readFile(boxPath);
      } else {
        await files.writeFile(boxPath, new Uint8Array(0));
      }
      data ??= new Uint8Array(0);
      const parsed = parseFrames(data);
      if (parsed.damaged) await files.truncate(boxPath, parsed.end);
      return new Box(name, { files, boxPath, copyPath }, lock, parsed.frames, parsed.end, (box) =>
        this.forget(box),
      );
    } catch (error) {
      await releaseQuietly(lock);
      throw error;
    }
  }

  private forget(box: Box): void {
    if (this.open.get(box.name) === box) this.open.delete(box.name);
  }
}

/** Joins relative path parts with "/", dropping empty parts and trailing slashes. */
export function joinPath(...parts: string[]): string {
  return parts
    .flatMap((part) => part.split("/"))
    .filter((part) => part !== "")
    .join("/");
}

async function releaseQuietly(lock: HeldBoxLock): Promise<void> {
  try {
    await lock.release();
  } catch {
    // The open's own error is the one the caller needs.
  }
}
