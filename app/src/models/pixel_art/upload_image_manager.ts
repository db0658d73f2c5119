// Uploads a share picture to the object storage with short-lived credentials of the device service,
// and gives its public address.
import { contentMd5Of, signedPutHeaders } from "../../../../common/object_storage_signature";
import { objectStorageSettings } from "../../constants/object_storage_settings";
import { ServerLocation } from "../../constants/server_location";
import { SHA } from "../../utils/sha";
import { DeviceDataManagementApi } from "../api/device_data_management_api";
import type { AliOssConfig } from "../beans/ali_oss_config";
import type { User } from "../user/user";
import { UploadClockError, UploadError } from "./upload_errors";
import type { UploadReply, UploadTransport } from "./upload_transport";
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
/** The service's refusal of a request dated too far from its clock, with its own time in the document. */
const TIME_SKEWED = /<Code>\s*RequestTimeTooSkewed\s*<\/Code>/;
const SERVER_TIME = /<ServerTime>\s*([^<]+?)\s*<\/ServerTime>/;
/** The service's refusals of credentials it no longer knows (it was restarted, or they expired early). */
const UNKNOWN_CREDENTIALS = /<Code>\s*(?:InvalidAccessKeyId|SecurityTokenExpired)\s*<\/Code>/;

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

/**
 * The service's time when the reply refuses the request's date: the error document's server time,
 * else the reply's Date header; NaN when it gives neither. Null for any other reply.
 */
function serviceTimeOf(reply: UploadReply): number | null {
  if (reply.status !== FORBIDDEN || !TIME_SKEWED.test(reply.body)) return null;
  const fromDocument = Date.parse(SERVER_TIME.exec(reply.body)?.[1] ?? "");
  return Number.isFinite(fromDocument) ? fromDocument : Date.parse(reply.date ?? "");
}

/** The one cache of the process, in memory only; a different user's token never reads it. */
let cached: { token: string; config: AliOssConfig; usableUntil: number } | null = null;
/** How far the phone's clock is behind the storage service's, as its last refusal of a date showed. */
let clockCorrectionMs = 0;

/** Forgets the cached credentials and the clock's correction (sign-out, tests). */
export function clearUploadCredentials(): void {
  cached = null;
  clockCorrectionMs = 0;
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

  /**
   * Uploads the PNG and gives its public address; a refused signature drops the credentials. Credentials
   * the service no longer knows are fetched afresh and the upload sent once more. A date the service
   * refuses is signed again once by the service's time, which later uploads keep using.
   */
  async uploadImage(bytes: Uint8Array, onProgress: (percent: number) => void): Promise<string> {
    const nowMs = this.now();
    const folder = `${SHARE_FOLDER}${shareDate(new Date(nowMs))}/`;
    const key = `${folder}${shareName(nowMs, bytes)}.png`;
    const contentMd5 = contentMd5Of(bytes);
    let reportedEnd = false;
    const progress = (sent: number, total: number) => {
      if (total === 0) return;
      const percent = uploadPercent(sent, total);
      reportedEnd ||= percent === 100;
      onProgress(percent);
    };
    let config = await this.getOssConfig();
    const send = () => this.put(config, key, contentMd5, bytes, progress);
    let reply = await send();
    if (reply.status === FORBIDDEN && UNKNOWN_CREDENTIALS.test(reply.body)) {
      cached = null;
      config = await this.getOssConfig();
      reply = await send();
    }
    const serviceTime = serviceTimeOf(reply);
    if (serviceTime !== null && Number.isFinite(serviceTime)) {
      clockCorrectionMs = serviceTime - this.now();
      reply = await send();
    }
    if (reply.status === FORBIDDEN) cached = null;
    if (serviceTimeOf(reply) !== null) {
      throw new UploadClockError("the storage service refuses the phone's time even when corrected");
    }
    if (reply.status < 200 || reply.status > 299) {
      throw new UploadError(`the storage service refused the upload with status ${reply.status}`);
    }
    if (!reportedEnd) onProgress(100);
    return `${objectStorageSettings().resourceHost}/${key}`;
  }

  /** One signed PUT of the object with the credentials given. */
  private put(
    config: AliOssConfig,
    key: string,
    contentMd5: string,
    bytes: Uint8Array,
    onProgress: (sent: number, total: number) => void,
  ): Promise<UploadReply> {
    const region = config.regionId ?? DEFAULT_REGION;
    if (!REGION_ID.test(region)) throw new UploadError("the storage region is not a region name");
    const resource = `/${config.bucket}/${key}`;
    return this.transport.put(
      `${objectStorageSettings().endpoint(region)}${resource}`,
      this.signedHeaders(config, resource, contentMd5),
      bytes,
      onProgress,
    );
  }

  /** The headers of a PUT, dated by the phone's clock corrected to the service's. */
  private signedHeaders(config: AliOssConfig, resource: string, contentMd5: string): Record<string, string> {
    return signedPutHeaders({
      accessKeyId: config.accessKeyId ?? "",
      accessKeySecret: config.accessKeySecret ?? "",
      securityToken: config.securityToken ?? "",
      date: new Date(this.now() + clockCorrectionMs).toUTCString(),
      contentMd5,
      contentType: PNG,
      resource,
    });
  }
}
