import { relativePathSegments } from "../../../../common/relative_path";

// The app's only way to files. Paths are relative to the app's documents folder, with "/" as the
// separator; absolute paths and ".." segments are refused by every implementation.

export interface FileStat {
  size: number;
  modifiedMs: number;
  isDirectory: boolean;
}

export interface FileSystem {
  /** The whole file, or null when it does not exist. */
  readFile(path: string): Promise<Uint8Array | null>;
  /**
   * Up to `length` bytes from `offset`, fewer when the file ends first; null when it does not exist.
   * Offset and length must be non-negative safe integers.
   */
  readRange(path: string, offset: number, length: number): Promise<Uint8Array | null>;
  /** Creates or replaces the file; parent folders are created as needed. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** Appends to the file, creating it (and its parents) when absent. */
  appendFile(path: string, data: Uint8Array): Promise<void>;
  /**
   * Appends only when the file ends at `offset` now (a missing file, which is created, ends at 0), and
   * fails otherwise. Appends to one file are carried out in the order asked, so they can be sent without
   * waiting for each other's replies.
   */
  appendAt(path: string, offset: number, data: Uint8Array): Promise<void>;
  /** Cuts the file to `length` bytes. */
  truncate(path: string, length: number): Promise<void>;
  /** Creates the file only if it does not exist yet; true when this call created it. */
  createExclusive(path: string): Promise<boolean>;
  stat(path: string): Promise<FileStat | null>;
  /** Names of the entries of a folder; empty when the folder does not exist. */
  list(path: string): Promise<string[]>;
  /** Creates the folder and its parents. */
  mkdir(path: string): Promise<void>;
  /** Deletes a file or a whole folder; nothing happens when it does not exist. */
  remove(path: string): Promise<void>;
  /** Moves a file, replacing the target. */
  rename(from: string, to: string): Promise<void>;
}

export class FileSystemError extends Error {
  override readonly name: string = "FileSystemError";
}

/** An `appendAt` refused because the file does not end at the offset given; nothing was written. */
export class AppendRefusedError extends FileSystemError {
  override readonly name = "AppendRefusedError";
}

/** Refuses a byte range whose offset or length is not a non-negative safe integer. */
export function checkRange(offset: number, length: number): void {
  for (const value of [offset, length]) {
    if (!Number.isSafeInteger(value) || value < 0) {
      throw new FileSystemError(`bad byte range: offset ${offset}, length ${length}`);
    }
  }
}

/** Splits a relative path into its segments, refusing absolute paths, "..", "." and empty segments. */
export function checkedSegments(path: string): string[] {
  const segments = relativePathSegments(path);
  if (!segments) throw new FileSystemError(`path outside the documents folder: ${path}`);
  return segments;
}
