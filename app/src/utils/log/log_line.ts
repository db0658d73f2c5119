// The text of one record in the log file: "name - LEVEL - 2024-03-05 14:07:09.042:\n message".
import type { LogRecord } from "./logger";

export function logLine(record: LogRecord): string {
  return `${record.loggerName} - ${record.level.name} - ${recordTime(record.time)}:\n ${record.message}`;
}

/** Local time as year-month-day hour:minute:second.milliseconds. */
export function recordTime(time: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  const date = `${String(time.getFullYear()).padStart(4, "0")}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  const clock = `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
  return `${date} ${clock}.${String(time.getMilliseconds()).padStart(3, "0")}`;
}

/** The day's file name: year, month and day unpadded, joined by "_". */
export function logFileName(day: Date): string {
  return `${day.getFullYear()}_${day.getMonth() + 1}_${day.getDate()}.log`;
}
