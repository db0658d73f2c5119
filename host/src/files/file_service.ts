// The file service channel: the app's `FileSystem` port answered from the documents folder.
import type { Handlers } from "../../../common/channel_protocol";
import { FILE_SYSTEM_CHANNEL, type FileMethods } from "../../../common/file_system_channel";
import type { HostChannelRegistry } from "../channels/channel_registry";
import type { HostSession } from "../channels/host_session";
import type { DocumentStore } from "./document_store";

/**
 * Puts the documents folder on the app's file channel. The handler table is built apart from this
 * registration because external storage serves the same methods over its own store and adds one
 * more.
 */
export function registerFileService(channels: HostChannelRegistry, store: DocumentStore): void {
  channels.serve(FILE_SYSTEM_CHANNEL, fileServiceMethods(store));
}

/** The `FileSystem` port's methods answered from one confined folder. */
export function fileServiceMethods(store: DocumentStore): Handlers<FileMethods, HostSession> {
  return {
    readFile: ({ path }) => store.readFile(path),
    // Number() is exact up to 2^53 - 1; a larger offset or length would be rounded before it
    // reaches the store.
    readRange: ({ path, offset, length }) => store.readRange(path, Number(offset), Number(length)),
    // The write is awaited before the null reply, so a failure in the store rejects the call
    // instead of being reported as done. The other handlers that reply null keep the same order.
    writeFile: async ({ path, data }) => {
      await store.writeFile(path, data);
      return null;
    },
    appendFile: async ({ path, data }) => {
      await store.appendFile(path, data);
      return null;
    },
    appendAt: async ({ path, offset, data }) => {
      await store.appendAt(path, Number(offset), data);
      return null;
    },
    truncate: async ({ path, length }) => {
      await store.truncate(path, Number(length));
      return null;
    },
    createExclusive: ({ path }) => store.createExclusive(path),
    stat: async ({ path }) => {
      const info = await store.stat(path);
      // The size goes back as a bigint while the time stays as the store gave it. A path without
      // info answers null, not an error.
      return info
        ? { size: BigInt(info.size), modifiedMs: info.modifiedMs, isDirectory: info.isDirectory }
        : null;
    },
    list: ({ path }) => store.list(path),
    mkdir: async ({ path }) => {
      await store.mkdir(path);
      return null;
    },
    remove: async ({ path }) => {
      await store.remove(path);
      return null;
    },
    rename: async ({ from, to }) => {
      await store.rename(from, to);
      return null;
    },
  };
}
