import { closeSync, openSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { MIGRATIONS } from "./migrations";
import { ownerOnlyFile, ownerOnlyFolder } from "./owner_only";

export type CloudDatabase = Database.Database;

export const DATABASE_FILE = "cloud.sqlite";
/** Files SQLite keeps beside the database. */
const COMPANION_SUFFIXES = ["-wal", "-shm", "-journal"];

// Opens (or creates) the cloud's database in the data folder and brings its schema up to date. The
// folder and the database's files are readable only by their owner.
export function openCloudDatabase(dataDir: string): CloudDatabase {
  ownerOnlyFolder(dataDir);
  const file = join(dataDir, DATABASE_FILE);
  closeSync(openSync(file, "a", 0o600));
  ownerOnlyFile(file);
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  for (const suffix of COMPANION_SUFFIXES) ownerOnlyFile(`${file}${suffix}`);
  db.pragma("foreign_keys = ON");
  migrate(db);
  return db;
}

export function migrate(db: CloudDatabase): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(`database schema version ${current} is newer than this cloud (${MIGRATIONS.length})`);
  }
  for (let version = current; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version] ?? "");
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
