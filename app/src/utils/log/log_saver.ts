// The day's log file: named by the start day, append-only, and the five newest files kept.
import type { FileSystem } from "../../toolkit/file_system/file_system";
import { AppPath } from "../app_path";
import { logFileName } from "./log_line";

export const KEPT_LOG_FILES = 5;

const utf8 = new TextEncoder();

export class LogSaver {
  private appending: Promise<void> = Promise.resolve();
  /** Only the first failure of a run of failing appends is reported, so a report cannot feed itself. */
  private failing = false;

  private constructor(
    private readonly files: FileSystem,
    readonly path: string,
    private readonly onError: (error: unknown) => void,
  ) {}

  /**
   * Creates the day's file when missing and starts the retention step without waiting for it; its failure
   * goes to `onError`.
   */
  static async init(files: FileSystem, day: Date, onError: (error: unknown) => void): Promise<LogSaver> {
    const saver = new LogSaver(files, AppPath.logPath(logFileName(day)), onError);
    await files.createExclusive(saver.path);
    saver.keepNewest().catch(onError);
    return saver;
  }

  /** Appends the text; appends happen one after another in the order of the calls. */
  save(text: string): void {
    const data = utf8.encode(text);
    this.appending = this.appending.then(async () => {
      try {
        await this.files.appendFile(this.path, data);
        this.failing = false;
      } catch (error) {
        if (!this.failing) {
          this.failing = true;
          this.onError(error);
        }
      }
    });
  }

  /** Resolves when every text saved so far is in the file. */
  flush(): Promise<void> {
    return this.appending;
  }

  private async keepNewest(): Promise<void> {
    const folder = AppPath.logDirectoryPath;
    const names = await this.files.list(folder);
    if (names.length <= KEPT_LOG_FILES) return;
    const dated = await Promise.all(
      names.map(async (name) => ({
        path: `${folder}/${name}`,
        modifiedMs: (await this.files.stat(`${folder}/${name}`))?.modifiedMs ?? 0,
      })),
    );
    dated.sort((a, b) => a.modifiedMs - b.modifiedMs);
    for (const entry of dated.slice(0, dated.length - KEPT_LOG_FILES)) await this.files.remove(entry.path);
  }
}
