// The phone's external storage: its directories as the host names them, and a file port confined to the
// first of them. Files are named to the host by their full path, to the port relative to the directory.
import { EXTERNAL_STORAGE_CHANNEL } from "../../../../common/install_channels";
import type { BinaryMessenger } from "../../toolkit/channels/binary_messenger";
import { ChannelClient } from "../../toolkit/channels/channel_client";
import type { FileSystem } from "../../toolkit/file_system/file_system";
import { WebFileSystem } from "../../toolkit/file_system/file_system.web";

export interface ExternalStorage {
  /** The external storage directories, first the main one; empty when there is none. */
  directories(): Promise<string[]>;
  /** Files of the first directory, by paths relative to it. */
  readonly files: FileSystem;
}

/** External storage served by the host. */
export class HostExternalStorage implements ExternalStorage {
  private readonly channel;
  readonly files: FileSystem;

  constructor(messenger?: BinaryMessenger) {
    this.channel = new ChannelClient(EXTERNAL_STORAGE_CHANNEL, messenger);
    this.files = new WebFileSystem(EXTERNAL_STORAGE_CHANNEL, messenger);
  }

  directories(): Promise<string[]> {
    return this.channel.call("getExternalStorageDirectories");
  }
}
