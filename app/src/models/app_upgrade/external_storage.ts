// The phone's external storage: its directories as the host names them, and a file port confined to the
// first of them. Files are named to the host by their full path, to the port relative to the directory.
import type { ChannelValue } from "../../../../common/channel_codec";
import { MethodChannel } from "../../toolkit/channels/method_channel";
import type { FileSystem } from "../../toolkit/file_system/file_system";
import { WebFileSystem } from "../../toolkit/file_system/file_system.web";

export const EXTERNAL_STORAGE_CHANNEL = "orv.toolkit/external_storage";

export interface ExternalStorage {
  /** The external storage directories, first the main one; empty when there is none. */
  directories(): Promise<string[]>;
  /** Files of the first directory, by paths relative to it. */
  readonly files: FileSystem;
}

function textList(value: ChannelValue): string[] {
  if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) {
    throw new TypeError("the host's external storage directories are not a list of texts");
  }
  return value as string[];
}

/** External storage served by the host. */
export class HostExternalStorage implements ExternalStorage {
  private readonly channel: MethodChannel;
  readonly files: FileSystem;

  constructor(channel = new MethodChannel(EXTERNAL_STORAGE_CHANNEL)) {
    this.channel = channel;
    this.files = new WebFileSystem(channel);
  }

  async directories(): Promise<string[]> {
    return textList(await this.channel.invokeMethod("getExternalStorageDirectories"));
  }
}
