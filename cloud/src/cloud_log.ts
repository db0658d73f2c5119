import { appendFileSync } from "node:fs";
import { join } from "node:path";
import { ownerOnlyFile } from "./storage/owner_only";

export const LOG_FILE = "cloud.log";

// Appends the cloud's own lines to the log file in its data folder, and echoes them when asked.
export class CloudLog {
  private readonly file: string;

  constructor(
    dataDir: string,
    private readonly echo: boolean,
  ) {
    this.file = join(dataDir, LOG_FILE);
    ownerOnlyFile(this.file);
  }

  info(message: string): void {
    const line = `${new Date().toISOString()} ${message}`;
    appendFileSync(this.file, `${line}\n`, { mode: 0o600 });
    if (this.echo) console.log(`[cloud] ${message}`);
  }
}
