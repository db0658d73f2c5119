import { createHash, randomBytes } from "node:crypto";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { CloudDatabase } from "../storage/cloud_database";
import { ownerOnlyFolder } from "../storage/owner_only";

export const FILES_FOLDER = "files";
/** Stored names: 32 hex digits and an optional short extension; nothing else reaches the disk. */
export const STORED_NAME = /^[0-9a-f]{32}(?:\.[a-z0-9]{1,8})?$/;
const NAME_BYTES = 16;

export interface StoredFile {
  name: string;
  size: number;
  md5: string;
}

// Release files kept in the data folder under names the cloud chooses.
export class FileStore {
  private readonly folder: string;

  constructor(
    dataDir: string,
    private readonly db: CloudDatabase,
  ) {
    this.folder = join(dataDir, FILES_FOLDER);
    ownerOnlyFolder(this.folder);
  }

  save(content: Buffer, extension: string): StoredFile {
    if (!/^[a-z0-9]{1,8}$/.test(extension)) throw new Error(`bad file extension ${extension}`);
    const file: StoredFile = {
      name: `${randomBytes(NAME_BYTES).toString("hex")}.${extension}`,
      size: content.length,
      md5: createHash("md5").update(content).digest("hex"),
    };
    writeFileSync(join(this.folder, file.name), content, { mode: 0o600 });
    this.db
      .prepare("INSERT INTO stored_files (name, size, md5) VALUES (?, ?, ?)")
      .run(file.name, file.size, file.md5);
    return file;
  }

  /** The file of a stored name, or none for any other name. */
  find(name: string): (StoredFile & { path: string }) | undefined {
    if (!STORED_NAME.test(name)) return undefined;
    const row = this.db.prepare("SELECT name, size, md5 FROM stored_files WHERE name = ?").get(name) as
      | StoredFile
      | undefined;
    return row === undefined ? undefined : { ...row, path: join(this.folder, row.name) };
  }
}
