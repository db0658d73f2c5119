import { chmodSync, existsSync, mkdirSync } from "node:fs";

const OWNER_ONLY_FOLDER = 0o700;
const OWNER_ONLY_FILE = 0o600;

/** Makes the folder when missing and leaves it readable only by its owner, whatever its parents allow. */
export function ownerOnlyFolder(path: string): void {
  mkdirSync(path, { recursive: true, mode: OWNER_ONLY_FOLDER });
  chmodSync(path, OWNER_ONLY_FOLDER);
}

/** Leaves an existing file readable only by its owner. */
export function ownerOnlyFile(path: string): void {
  if (existsSync(path)) chmodSync(path, OWNER_ONLY_FILE);
}
