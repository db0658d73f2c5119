// The FileSystem port in the browser: the host's file service, confined by the host to the app's
// documents folder.
import { PlatformException } from "../../../../common/channel_codec";
import type { ArgsOf, ChannelDescription, Methods, ReplyOf } from "../../../../common/channel_protocol";
import {
  APPEND_AT_REFUSED_CODE,
  FILE_SYSTEM_CHANNEL,
  type FileMethods,
} from "../../../../common/file_system_channel";
import type { BinaryMessenger } from "../channels/binary_messenger";
import { ChannelClient } from "../channels/channel_client";
import {
  AppendRefusedError,
  checkedSegments,
  checkRange,
  type FileStat,
  type FileSystem,
  FileSystemError,
} from "./file_system";

/** Bytes asked for in one reply when a file is read: a large file comes in several, never one huge one. */
export const READ_CHUNK_BYTES = 8 * 1024 * 1024;

/**
 * Sends file operations as calls on one channel and keeps no file state of its own. The methods
 * pass through `call`, which checks the paths before sending and turns channel failures into the
 * port's own errors. `readFile` is built from repeated `readRange` calls. Offsets and lengths
 * travel as BigInt, and `stat` turns the size back into a number.
 */
export class WebFileSystem implements FileSystem {
  private readonly channel: ChannelClient<FileMethods, Methods>;

  /** Over the host's file service, or another channel that serves the same methods. */
  constructor(
    description: ChannelDescription<FileMethods, Methods> = FILE_SYSTEM_CHANNEL,
    messenger?: BinaryMessenger,
  ) {
    this.channel = new ChannelClient(description, messenger);
  }

  /**
   * The method name fixes the types of both arguments and reply. Callers pass one object of named
   * arguments, and a refused path rejects the promise before anything is sent.
   */
  private async call<K extends keyof FileMethods>(
    method: K,
    args: ArgsOf<FileMethods[K]>,
  ): Promise<ReplyOf<FileMethods[K]>> {
    for (const [key, value] of Object.entries(args)) {
      // Paths are recognised by these three argument names alone; a method that names a path
      // differently would skip the check.
      if (key === "path" || key === "from" || key === "to") checkedSegments(value as string);
    }
    try {
      return await this.channel.call(method, ...([args] as [ArgsOf<FileMethods[K]>]));
    } catch (error) {
      // This test has to come first: the next one matches the same exception and would turn it
      // into a plain `FileSystemError`, hiding the refused append from callers.
      if (error instanceof PlatformException && error.code === APPEND_AT_REFUSED_CODE)
        throw new AppendRefusedError(error.message);
      if (error instanceof PlatformException || error instanceof TypeError)
        throw new FileSystemError(error.message);
      throw error;
    }
  }

  /** The whole file, read in ranges of `READ_CHUNK_BYTES`; a small file takes one call. */
  async readFile(path: string): Promise<Uint8Array | null> {
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      // `size` doubles as the next offset. A file of 20 MiB comes as 8, 8 and 4 MiB, and the short
      // third chunk ends the loop; one of exactly 16 MiB needs a third call that returns no bytes.
      const chunk = await this.readRange(path, size, READ_CHUNK_BYTES);
      if (chunk === null) return chunks.length === 0 ? null : concat(chunks, size);
      chunks.push(chunk);
      size += chunk.length;
      // A single chunk is returned as it came, without a copy. An empty file gives one empty chunk
      // and so an empty array, not null.
      if (chunk.length < READ_CHUNK_BYTES) return chunks.length === 1 ? chunk : concat(chunks, size);
    }
  }

  readRange(path: string, offset: number, length: number): Promise<Uint8Array | null> {
    checkRange(offset, length);
    // `BigInt` throws its own RangeError for a fraction, so `checkRange` runs first to give a
    // `FileSystemError` instead.
    return this.call("readRange", { path, offset: BigInt(offset), length: BigInt(length) });
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await this.call("writeFile", { path, data });
  }

  async appendFile(path: string, data: Uint8Array): Promise<void> {
    await this.call("appendFile", { path, data });
  }

  async appendAt(path: string, offset: number, data: Uint8Array): Promise<void> {
    // There is no length here, so 0 stands in and only the offset is really checked.
    checkRange(offset, 0);
    await this.call("appendAt", { path, offset: BigInt(offset), data });
  }

  async truncate(path: string, length: number): Promise<void> {
    await this.call("truncate", { path, length: BigInt(length) });
  }

  createExclusive(path: string): Promise<boolean> {
    return this.call("createExclusive", { path });
  }

  async stat(path: string): Promise<FileStat | null> {
    const reply = await this.call("stat", { path });
    // A null reply, for a path that does not exist, passes through unchanged.
    return (
      reply && { size: Number(reply.size), modifiedMs: reply.modifiedMs, isDirectory: reply.isDirectory }
    );
  }

  list(path: string): Promise<string[]> {
    return this.call("list", { path });
  }

  async mkdir(path: string): Promise<void> {
    await this.call("mkdir", { path });
  }

  async remove(path: string): Promise<void> {
    await this.call("remove", { path });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.call("rename", { from, to });
  }
}

/**
 * `size` must be the sum of the chunk lengths: a smaller one makes `set` throw, a larger one
 * leaves zero bytes at the end.
 */
function concat(chunks: Uint8Array[], size: number): Uint8Array {
  const whole = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.length;
  }
  return whole;
}
