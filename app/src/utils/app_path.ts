// Where the app keeps its files. Paths are relative to the documents folder, the root of the FileSystem
// port, so the documents path itself is the empty relative path.
import type { FileSystem } from "../toolkit/file_system/file_system";

const DECIMAL_ID = /^\d+$/;
const PRODUCTION_ENV_NUMBER = 3;
const LOG_FOLDER = "logs";

let documentsFolder: FileSystem | null = null;
let environmentNumber: () => number = () => PRODUCTION_ENV_NUMBER;

export const AppPath = {
  documentPath: "",

  /** Sets the documents folder once, at start-up, before any box or log file is opened. */
  setup(documents: FileSystem): void {
    documentsFolder = documents;
  },

  get documents(): FileSystem {
    if (!documentsFolder) throw new Error("AppPath.setup has not run");
    return documentsFolder;
  },

  /** The number of the current environment, which names the per-user folders. */
  followEnvironment(current: () => number): void {
    environmentNumber = current;
  },

  logDirectoryPath: LOG_FOLDER,

  logPath(name: string): string {
    return `${LOG_FOLDER}/${name}`;
  },

  userContentPath(userId: bigint | number | string): string {
    return `user/${environmentNumber()}_${decimalId(userId)}`;
  },

  deviceInfoStoragePath(userId: bigint | number | string, id: bigint | number | string): string {
    return `${AppPath.userContentPath(userId)}/devices/${decimalId(id)}`;
  },
};

/** Ids become folder names only as non-negative decimal integers. */
function decimalId(id: bigint | number | string): string {
  const text = String(id);
  if (!DECIMAL_ID.test(text)) throw new Error(`not a decimal id: ${text}`);
  return text;
}
