// Uploads a share picture to the object storage with short-lived credentials of the device service,
// and gives its public address.
import {
  AUTHORIZATION_PREFIX,
  CONTENT_MD5_HEADER,
  contentMd5Of,
  DATE_HEADER,
  SECURITY_TOKEN_HEADER,
  signRequest,
} from "../../../../common/object_storage_signature";
import { objectStorageSettings } from "../../constants/object_storage_settings";
import { ServerLocation } from "../../constants/server_location";
import { SHA } from "../../utils/sha";
import { DeviceDataManagementApi } from "../api/device_data_management_api";
import type { AliOssConfig } from "../beans/ali_oss_config";
import type { User } from "../user/user";
import type { UploadTransport } from "./upload_transport";
import { XhrUploadTransport } from "./upload_transport.web";

/** The app reuses fetched credentials for this long at most. */
export const CREDENTIALS_REUSE_MS = 1800 * 1000;
/** Credentials are dropped this long before the service's own expiry. */
export const CREDENTIALS_MARGIN_MS = 60 * 1000;
export const DEFAULT_REGION = "ap-southeast-1";
const REGION_ID = /^[a-z0-9-]+$/;
const SHARE_FOLDER = "community/share/";
const PNG = "image/png";
const FORBIDDEN = 403;

export type UploadUser = Pick<User, "token" | "locationServer">;

/** The folder date of an upload: full year, month and day without leading zeros. */
export function shareDate(now: Date): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

/** The object's name: the time in milliseconds and the MD5 of the bytes written as a list. */
export function shareName(nowMs: number, bytes: Uint8Array): string {
  return `${nowMs}${SHA.encryptSHA1(`[${Array.from(bytes).join(", ")}]`)}`;
}

/** Percent of the bytes sent, in whole numbers. */
export function uploadPercent(sent: number, total: number): number {
  return Math.floor((sent * 100) / total);
}

export class UploadError extends Error {
  override readonly name = "UploadError";
}

/** The one cache of the process, in memory only; a different user's token never reads it. */
let cached: { token: string; config: AliOssConfig; usableUntil: number } | null = null;

/** Forgets the cached credentials (sign-out, tests). */
export function clearUploadCredentials(): void {
  cached = null;
}

export interface UploadImageDeps {
  api?: Pick<DeviceDataManagementApi, "getOssConfig">;
  transport?: UploadTransport;
  now?: () => number;
}

export class UploadImageManager {
  readonly cloudApi: Pick<DeviceDataManagementApi, "getOssConfig">;
  private readonly transport: UploadTransport;
  private readonly now: () => number;
  private readonly token: string;

  constructor(user: UploadUser | null, deps: UploadImageDeps = {}) {
    if (user === null) throw new Error("uploading needs a signed-in user");
    this.token = user.token;
    this.cloudApi =
      deps.api ?? new DeviceDataManagementApi(ServerLocation.init(user.locationServer), user.token);
    this.transport = deps.transport ?? new XhrUploadTransport();
    this.now = deps.now ?? Date.now;
  }

  /** Cached credentials while usable, else fresh ones. */
  async getOssConfig(): Promise<AliOssConfig> {
    const now = this.now();
    if (cached !== null && cached.token === this.token && now < cached.usableUntil) return cached.config;
    const fetched = await this.cloudApi.getOssConfig();
    const reuseUntil = now + CREDENTIALS_REUSE_MS;
    const serviceExpiry = fetched.expiration === null ? Number.NaN : Date.parse(fetched.expiration);
    const usableUntil = Number.isFinite(serviceExpiry)
      ? Math.min(reuseUntil, serviceExpiry - CREDENTIALS_MARGIN_MS)
      : reuseUntil;
    const config = fetched.withExpirationDate(new Date(usableUntil).toISOString());
    cached = { token: this.token, config, usableUntil };
    return config;
  }

  /** Uploads the PNG and gives its public address; a refused signature drops the credentials. */
  async uploadImage(bytes: Uint8Array, onProgress: (percent: number) => void): Promise<string> {
    const nowMs = this.now();
    const folder = `${SHARE_FOLDER}${shareDate(new Date(nowMs))}/`;
    const key = `${folder}${shareName(nowMs, bytes)}.png`;
    const config = await this.getOssConfig();
    const region = config.regionId ?? DEFAULT_REGION;
    if (!REGION_ID.test(region)) throw new UploadError("the storage region is not a region name");
    const resource = `/${config.bucket}/${key}`;
    const date = new Date(nowMs).toUTCString();
    const signed = { [DATE_HEADER]: date, [SECURITY_TOKEN_HEADER]: config.securityToken ?? "" };
    const contentMd5 = contentMd5Of(bytes);
    const signature = signRequest(config.accessKeySecret ?? "", {
      method: "PUT",
      contentMd5,
      contentType: PNG,
      date,
      headers: signed,
      resource,
    });
    const headers = {
      ...signed,
      "content-type": PNG,
      [CONTENT_MD5_HEADER]: contentMd5,
      authorization: `${AUTHORIZATION_PREFIX}${config.accessKeyId ?? ""}:${signature}`,
    };
    let reportedEnd = false;
    const reply = await this.transport.put(
      `${objectStorageSettings().endpoint(region)}${resource}`,
      headers,
      bytes,
      (sent, total) => {
        if (total === 0) return;
        const percent = uploadPercent(sent, total);
        reportedEnd ||= percent === 100;
        onProgress(percent);
      },
    );
    if (reply.status === FORBIDDEN) clearUploadCredentials();
    if (reply.status < 200 || reply.status > 299) {
      throw new UploadError(`the storage service refused the upload with status ${reply.status}`);
    }
    if (!reportedEnd) onProgress(100);
    return `${objectStorageSettings().resourceHost}/${key}`;
  }
}
