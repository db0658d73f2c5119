// The phone's external storage: a folder of the host's data beside the documents, served to the app as
// a second file service confined to it, with the folder's path as the one external storage directory.
import { realpath } from "node:fs/promises";
import { join, relative, sep } from "node:path";
import { PlatformException } from "../../../common/channel_codec";
import { PATH_REFUSED_CODE } from "../../../common/host_protocol";
import { EXTERNAL_STORAGE_CHANNEL } from "../../../common/install_channels";
import type { HostChannelRegistry } from "../channels/channel_registry";
import { DocumentStore } from "../files/document_store";
import { fileServiceMethods } from "../files/file_service";

const EXTERNAL_FOLDER = "external";

export class ExternalStorage {
  private constructor(
    /** The folder's real path, as the app is told it. */
    readonly directory: string,
    readonly files: DocumentStore,
  ) {}

  static async open(dataDir: string): Promise<ExternalStorage> {
    const files = await DocumentStore.open(join(dataDir, EXTERNAL_FOLDER));
    return new ExternalStorage(await realpath(join(dataDir, EXTERNAL_FOLDER)), files);
  }

  /** The path of a file named by its full path, relative to the folder; refused outside it. */
  relativePath(filePath: string): string {
    const rel = relative(this.directory, filePath);
    if (rel === "" || rel.startsWith("..") || rel.startsWith(sep) || filePath !== join(this.directory, rel)) {
      throw new PlatformException(
        PATH_REFUSED_CODE,
        `path refused: ${filePath} (outside the external storage)`,
      );
    }
    return rel.split(sep).join("/");
  }
}

export function registerExternalStorage(channels: HostChannelRegistry, storage: ExternalStorage): void {
  channels.serve(EXTERNAL_STORAGE_CHANNEL, {
    ...fileServiceMethods(storage.files),
    getExternalStorageDirectories: () => [storage.directory],
  });
}
