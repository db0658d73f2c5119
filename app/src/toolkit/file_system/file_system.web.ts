// The FileSystem port in the browser: the host's file service, confined by the host to the app's
// documents folder.
import { PlatformException } from "../../../../common/channel_codec";
import type { ArgsOf, ChannelDescription, Methods, ReplyOf } from "../../../../common/channel_protocol";
import { FILE_SYSTEM_CHANNEL, type FileMethods } from "../../../../common/file_system_channel";
import type { BinaryMessenger } from "../channels/binary_messenger";
import { ChannelClient } from "../channels/channel_client";
import { checkedSegments, checkRange, type FileStat, type FileSystem, FileSystemError } from "./file_system";

export class WebFileSystem implements FileSystem {
  private readonly channel: ChannelClient<FileMethods, Methods>;

  /** Over the host's file service, or another channel that serves the same methods. */
  constructor(
    description: ChannelDescription<FileMethods, Methods> = FILE_SYSTEM_CHANNEL,
    messenger?: BinaryMessenger,
  ) {
    this.channel = new ChannelClient(description, messenger);
  }

  private async call<K extends keyof FileMethods>(
    method: K,
    args: ArgsOf<FileMethods[K]>,
  ): Promise<ReplyOf<FileMethods[K]>> {
    for (const [key, value] of Object.entries(args)) {
      if (key === "path" || key === "from" || key === "to") checkedSegments(value as string);
    }
    try {
      return await this.channel.call(method, ...([args] as [ArgsOf<FileMethods[K]>]));
    } catch (error) {
      if (error instanceof PlatformException || error instanceof TypeError)
        throw new FileSystemError(error.message);
      throw error;
    }
  }

  readFile(path: string): Promise<Uint8Array | null> {
    return this.call("readFile", { path });
  }

  readRange(path: string, offset: number, length: number): Promise<Uint8Array | null> {
    checkRange(offset, length);
    return this.call("readRange", { path, offset: BigInt(offset), length: BigInt(length) });
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await this.call("writeFile", { path, data });
  }

  async appendFile(path: string, data: Uint8Array): Promise<void> {
    await this.call("appendFile", { path, data });
  }

  async truncate(path: string, length: number): Promise<void> {
    await this.call("truncate", { path, length: BigInt(length) });
  }

  createExclusive(path: string): Promise<boolean> {
    return this.call("createExclusive", { path });
  }

  async stat(path: string): Promise<FileStat | null> {
    const reply = await this.call("stat", { path });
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
