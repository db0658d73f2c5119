// Large file downloads in byte ranges, a few parts at once, merged into the target file.
import type { AxiosResponse } from "axios";
import type { APIEnv } from "../../constants/api_env";
import type { ServerLocation } from "../../constants/server_location";
import type { FileSystem } from "../../toolkit/file_system/file_system";
import { AppPath } from "../../utils/app_path";
import { AppScope } from "../app_scope";
import { AUTHORIZATION, type CloudClient, lazyCloudClient } from "./cloud_client";
import { bearer, OrvServiceApi } from "./orv_service_api";
import "./request_options";

/** Connect and receive time-out of the download client: it bounds the transfer of one part. */
export const DOWNLOAD_TIME_OUT_MS = 600_000;
/** Size of the first part, which also tells the total size. */
export const FIRST_PART_BYTES = 102;
/** Parts fetched together after the first. */
export const MAX_FURTHER_PARTS = 3;
const PARTIAL_CONTENT = 206;
const WHOLE_CONTENT = 200;

export type DownloadProgress = (received: number, total: number) => void;

export interface DownloadServiceOptions {
  currentEnv?: () => APIEnv;
  /** The download client's base address: the app scope's current one unless told otherwise. */
  downloadBaseUrl?: () => string;
  files?: () => FileSystem;
}

/** The temporary file of part `n`. */
export const partPath = (target: string, n: number): string => `${target}temp${n}`;

function headerInteger(response: AxiosResponse, name: string, text: string | undefined): number {
  const value = Number(text);
  if (text === undefined || text.trim() === "" || !Number.isSafeInteger(value) || value < 0) {
    throw new Error(`the ranged reply has no usable ${name}: ${text ?? "none"} (status ${response.status})`);
  }
  return value;
}

function headerText(response: AxiosResponse, name: string): string | undefined {
  const value: unknown = response.headers[name];
  return typeof value === "string"
    ? value
    : value === undefined || value === null
      ? undefined
      : String(value);
}

export class OrvDownloadFileService extends OrvServiceApi {
  private readonly downloadClient: CloudClient;
  private readonly files: () => FileSystem;

  constructor(serverLocation: ServerLocation, token: string, options: DownloadServiceOptions = {}) {
    super(serverLocation, token, options.currentEnv);
    this.files = options.files ?? (() => AppPath.documents);
    const baseUrl = (options.downloadBaseUrl ?? (() => AppScope.instance.getBaseUrl()))();
    const ownOrigin = new URL(baseUrl).origin;
    this.downloadClient = lazyCloudClient(({ HttpClientFactory }) => {
      const client = HttpClientFactory.createZentroApiClient(
        baseUrl,
        { [AUTHORIZATION]: bearer(token) },
        { timeOut: DOWNLOAD_TIME_OUT_MS },
      );
      // The token goes only to the API's own origin, whatever address a release names.
      client.interceptors.request.use((options) => {
        if (new URL(options.url ?? "", options.baseURL).origin !== ownOrigin)
          options.headers.delete(AUTHORIZATION);
        return options;
      });
      return client;
    });
  }

  /**
   * Downloads the file to `targetPath`: the first 102 bytes, then the rest in at most three parts at
   * once, then the merge. Progress starts once the first part has told the total. A server that ignores
   * ranges sends the whole file at once, which is kept as it is.
   */
  async downloadLargeFile(url: string, targetPath: string, onProgress: DownloadProgress): Promise<void> {
    const files = this.files();
    const received: number[] = [];
    let total = 0;
    const report = () => {
      if (total !== 0)
        onProgress(
          received.reduce((sum, bytes) => sum + bytes, 0),
          total,
        );
    };

    const part = async (start: number, end: number, n: number): Promise<AxiosResponse<ArrayBuffer>> => {
      received[n] = 0;
      const path = partPath(targetPath, n);
      await files.writeFile(path, new Uint8Array());
      try {
        const response = await this.downloadClient.get<ArrayBuffer>(url, {
          headers: { range: `bytes=${start}-${end - 1}` },
          responseType: "arraybuffer",
          orvFileTransfer: true,
          onDownloadProgress: (event) => {
            received[n] = event.loaded;
            report();
          },
        });
        const bytes = new Uint8Array(response.data);
        received[n] = bytes.length;
        await files.writeFile(path, bytes);
        return response;
      } catch (error) {
        await files.remove(path);
        throw error;
      }
    };

    const first = await part(0, FIRST_PART_BYTES, 0);
    if (first.status === WHOLE_CONTENT) {
      total = received[0] ?? 0;
      report();
      await files.rename(partPath(targetPath, 0), targetPath);
      return;
    }
    if (first.status !== PARTIAL_CONTENT) {
      await files.remove(partPath(targetPath, 0));
      throw new Error(`unexpected reply status ${first.status} to a ranged download of ${url}`);
    }
    const contentRange = headerText(first, "content-range");
    total = headerInteger(first, "content-range", contentRange?.slice(contentRange.lastIndexOf("/") + 1));
    const length = headerText(first, "content-length");
    const firstBytes =
      length === undefined ? (received[0] ?? 0) : headerInteger(first, "content-length", length);
    const remainder = total - firstBytes;
    let partCount = Math.ceil(remainder / FIRST_PART_BYTES) + 1;
    report();
    if (partCount > 1) {
      let partSize = FIRST_PART_BYTES;
      if (partCount > MAX_FURTHER_PARTS + 1) {
        partCount = MAX_FURTHER_PARTS + 1;
        partSize = Math.ceil(remainder / MAX_FURTHER_PARTS);
      }
      const further: Promise<unknown>[] = [];
      for (let n = 1; n < partCount; n++) {
        const start = FIRST_PART_BYTES + (n - 1) * partSize;
        further.push(part(start, start + partSize, n));
      }
      await Promise.all(further);
    }
    await this.mergeTempFiles(files, partCount, targetPath);
  }

  private async mergeTempFiles(files: FileSystem, partCount: number, targetPath: string): Promise<void> {
    const merged = partPath(targetPath, 0);
    for (let n = 1; n < partCount; n++) {
      const path = partPath(targetPath, n);
      const bytes = await files.readFile(path);
      if (bytes === null) throw new Error(`the downloaded part ${path} is missing`);
      await files.appendFile(merged, bytes);
      await files.remove(path);
    }
    await files.rename(merged, targetPath);
  }
}
