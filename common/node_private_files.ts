// Data folders and files readable only by their owner, and files replaced whole that are on disk
// before they take their name (Node only: the host's and the cloud's data).
import { randomBytes } from "node:crypto";
import { closeSync, fsyncSync, openSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { chmod, mkdir, open, rename, rm } from "node:fs/promises";
import { dirname, join } from "node:path";

export const OWNER_ONLY_FOLDER = 0o700;
export const OWNER_ONLY_FILE = 0o600;

/** Makes `folder` (and what is missing above it) owner-only, also when it existed already. */
export async function makePrivateFolder(folder: string): Promise<void> {
  await mkdir(folder, { recursive: true, mode: OWNER_ONLY_FOLDER });
  await chmod(folder, OWNER_ONLY_FOLDER);
}

/** Errors of file systems that cannot flush a folder; the file itself was flushed. */
const cannotSyncFolder = (error: unknown) =>
  ["EINVAL", "EISDIR", "EPERM"].includes((error as NodeJS.ErrnoException).code ?? "");

/** Flushes a folder's entries (a file made or renamed in it) to disk. */
export async function syncFolder(folder: string): Promise<void> {
  const handle = await open(folder, "r");
  try {
    await handle.sync();
  } catch (error) {
    if (!cannotSyncFolder(error)) throw error;
  } finally {
    await handle.close();
  }
}

/** Flushes an existing file's content to disk. */
export async function syncFile(path: string): Promise<void> {
  const handle = await open(path, "r+");
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Replaces `path` with `data`, owner-only: written to a temporary file of a fixed-length name beside
 * it, flushed, then renamed, so that a power cut leaves the old file or the new one, never a part.
 */
export async function replaceFileDurably(path: string, data: Uint8Array | string): Promise<void> {
  const folder = dirname(path);
  const temporary = join(folder, `.orv-${randomBytes(8).toString("hex")}.tmp`);
  try {
    const handle = await open(temporary, "wx", OWNER_ONLY_FILE);
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
  await syncFolder(folder);
}

/** `replaceFileDurably` for a small file that must be on disk before the caller goes on. */
export function replaceFileDurablySync(path: string, data: Uint8Array | string): void {
  const folder = dirname(path);
  const temporary = join(folder, `.orv-${randomBytes(8).toString("hex")}.tmp`);
  try {
    const handle = openSync(temporary, "wx", OWNER_ONLY_FILE);
    try {
      writeFileSync(handle, data);
      fsyncSync(handle);
    } finally {
      closeSync(handle);
    }
    renameSync(temporary, path);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
  const folderHandle = openSync(folder, "r");
  try {
    fsyncSync(folderHandle);
  } catch (error) {
    if (!cannotSyncFolder(error)) throw error;
  } finally {
    closeSync(folderHandle);
  }
}
