// Logging to the day's file: every record of level SEVERE or above, and every record while file logging
// is switched on. Severe records are also handed to the severe-record listener (analytics).
import type { FileSystem } from "../../toolkit/file_system/file_system";
import { LogLevel } from "./log_level";
import { logLine } from "./log_line";
import { LogSaver } from "./log_saver";
import { Logger, type LogListener, type LogRecord } from "./logger";

export interface RootListenerOptions {
  saver: LogSaver;
  /** Read anew for each record. */
  isFileLoggingOn: () => boolean;
  onSevere: (record: LogRecord) => void;
}

export function createRootListener(options: RootListenerOptions): LogListener {
  return (record) => {
    if (record.level.value >= LogLevel.SEVERE.value) {
      options.saver.save(`${logLine(record)}\n`);
      queueMicrotask(() => options.onSevere(record));
    }
    if (!options.isFileLoggingOn()) return;
    const trace = record.stackTrace === undefined ? "" : `\n ${record.stackTrace}`;
    options.saver.save(`${logLine(record)}${trace}\n`);
  };
}

let fileLoggingSwitch: () => boolean = () => false;
let severeRecordListener: (record: LogRecord) => void = () => {};
let logSaver: LogSaver | null = null;

/** The setting that switches on logging of every record (off until set). */
export function setFileLoggingSwitch(isOn: () => boolean): void {
  fileLoggingSwitch = isOn;
}

/** Receives each record of level SEVERE or above after it was written (analytics fills this). */
export function setSevereRecordListener(listener: (record: LogRecord) => void): void {
  severeRecordListener = listener;
}

/** Once per process: the day's file, then the root listener. A failing append or retention goes to `onError`. */
export async function initLogger(
  files: FileSystem,
  onError: (error: unknown) => void,
  today = new Date(),
): Promise<void> {
  if (logSaver) throw new Error("logging is already set up");
  const saver = await LogSaver.init(files, today, onError);
  logSaver = saver;
  Logger.root.onRecord(
    createRootListener({
      saver,
      isFileLoggingOn: () => fileLoggingSwitch(),
      onSevere: (record) => severeRecordListener(record),
    }),
  );
}
