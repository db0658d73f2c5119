// The host's file service: the app's `FileSystem` port, confined by the host to the documents folder.
// Paths are relative, "/"-separated; sizes and offsets are integers, modification times milliseconds.
import {
  bool,
  bytes,
  channel,
  float,
  intIn,
  listOf,
  method,
  none,
  nullable,
  struct,
  text,
} from "./channel_protocol";

const path = struct({ path: text });
const pathAndData = struct({ path: text, data: bytes });
const size = intIn(0);

/** The methods of a file service, on this channel and on others that serve a folder of files. */
export const FILE_METHODS = {
  /** null when there is no such file. */
  readFile: method(path, nullable(bytes)),
  readRange: method(struct({ path: text, offset: size, length: size }), nullable(bytes)),
  writeFile: method(pathAndData, none),
  appendFile: method(pathAndData, none),
  /** Appends only when the file ends at `offset`; appends to one path run in the order they arrive. */
  appendAt: method(struct({ path: text, offset: size, data: bytes }), none),
  truncate: method(struct({ path: text, length: size }), none),
  /** false when the file exists already. */
  createExclusive: method(path, bool),
  stat: method(path, nullable(struct({ size, modifiedMs: float, isDirectory: bool }))),
  list: method(path, listOf(text)),
  mkdir: method(path, none),
  remove: method(path, none),
  rename: method(struct({ from: text, to: text }), none),
};
export type FileMethods = typeof FILE_METHODS;

export const FILE_SYSTEM_CHANNEL = channel("orv.toolkit/file_system", FILE_METHODS);

/** The error code of an append at an offset refused because the file ends elsewhere. */
export const APPEND_AT_REFUSED_CODE = "append_at_refused";

/** Why an append at an offset was refused. */
export function appendAtMismatch(path: string, end: number, offset: number): string {
  return `append to ${path} at ${offset} refused: the file ends at ${end}`;
}
