// The file service channel: the app's `FileSystem` port answered from the documents folder.
import { channelMap, MapReader } from "../../../common/channel_args";
import type { ChannelValue } from "../../../common/channel_codec";
import { FILE_SYSTEM_CHANNEL } from "../../../common/host_protocol";
import type { HostChannelRegistry, HostMethodTable } from "../channels/channel_registry";
import type { DocumentStore } from "./document_store";

const MAX_FILE_LENGTH = Number.MAX_SAFE_INTEGER;

const path = (args: ChannelValue, method: string) => new MapReader(args, method).string("path");

export function registerFileService(channels: HostChannelRegistry, store: DocumentStore): void {
  channels.register(FILE_SYSTEM_CHANNEL, fileServiceMethods(store));
}

/** The `FileSystem` port's methods answered from one confined folder. */
export function fileServiceMethods(store: DocumentStore): HostMethodTable {
  return {
    readFile: (args) => store.readFile(path(args, "readFile")),
    readRange: (args) => {
      const reader = new MapReader(args, "readRange");
      return store.readRange(
        reader.string("path"),
        reader.integer("offset", 0, MAX_FILE_LENGTH),
        reader.integer("length", 0, MAX_FILE_LENGTH),
      );
    },
    writeFile: async (args) => {
      const reader = new MapReader(args, "writeFile");
      await store.writeFile(reader.string("path"), reader.bytes("data"));
      return null;
    },
    appendFile: async (args) => {
      const reader = new MapReader(args, "appendFile");
      await store.appendFile(reader.string("path"), reader.bytes("data"));
      return null;
    },
    truncate: async (args) => {
      const reader = new MapReader(args, "truncate");
      await store.truncate(reader.string("path"), reader.integer("length", 0, MAX_FILE_LENGTH));
      return null;
    },
    createExclusive: (args) => store.createExclusive(path(args, "createExclusive")),
    stat: async (args) => {
      const info = await store.stat(path(args, "stat"));
      return info
        ? channelMap({ size: BigInt(info.size), modifiedMs: info.modifiedMs, isDirectory: info.isDirectory })
        : null;
    },
    list: (args) => store.list(path(args, "list")),
    mkdir: async (args) => {
      await store.mkdir(path(args, "mkdir"));
      return null;
    },
    remove: async (args) => {
      await store.remove(path(args, "remove"));
      return null;
    },
    rename: async (args) => {
      const reader = new MapReader(args, "rename");
      await store.rename(reader.string("from"), reader.string("to"));
      return null;
    },
  };
}
