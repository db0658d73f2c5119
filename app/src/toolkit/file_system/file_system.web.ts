// The FileSystem port in the browser: the host's file service, confined by the host to the app's
// documents folder.
import { channelMap, MapReader } from "../../../../common/channel_args";
import { type ChannelValue, PlatformException } from "../../../../common/channel_codec";
import { FILE_SYSTEM_CHANNEL } from "../../../../common/host_protocol";
import { MethodChannel } from "../channels/method_channel";
import { checkedSegments, checkRange, type FileStat, type FileSystem, FileSystemError } from "./file_system";

export class WebFileSystem implements FileSystem {
  constructor(private readonly channel = new MethodChannel(FILE_SYSTEM_CHANNEL)) {}

  private async call(method: string, args: Record<string, ChannelValue>): Promise<ChannelValue> {
    for (const [key, value] of Object.entries(args)) {
      if (key === "path" || key === "from" || key === "to") checkedSegments(value as string);
    }
    try {
      return await this.channel.invokeMethod(method, channelMap(args));
    } catch (error) {
      if (error instanceof PlatformException) throw new FileSystemError(error.message);
      throw error;
    }
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    const data = await this.call("readFile", { path });
    if (data !== null && !(data instanceof Uint8Array))
      throw new FileSystemError(`readFile ${path}: bad reply`);
    return data;
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array | null> {
    checkRange(offset, length);
    const data = await this.call("readRange", { path, offset: BigInt(offset), length: BigInt(length) });
    if (data !== null && !(data instanceof Uint8Array))
      throw new FileSystemError(`readRange ${path}: bad reply`);
    return data;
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

  async createExclusive(path: string): Promise<boolean> {
    return (await this.call("createExclusive", { path })) === true;
  }

  async stat(path: string): Promise<FileStat | null> {
    const reply = await this.call("stat", { path });
    if (reply === null) return null;
    const reader = new MapReader(reply, `stat ${path}`);
    const modifiedMs = reader.value("modifiedMs");
    return {
      size: reader.integer("size", 0),
      modifiedMs: typeof modifiedMs === "number" ? modifiedMs : 0,
      isDirectory: reader.boolean("isDirectory"),
    };
  }

  async list(path: string): Promise<string[]> {
    const reply = await this.call("list", { path });
    if (!Array.isArray(reply) || !reply.every((name) => typeof name === "string")) {
      throw new FileSystemError(`list ${path}: bad reply`);
    }
    return reply as string[];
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
