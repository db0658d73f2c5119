// One PUT of an object, with progress of the bytes sent.

/** No connection, or no progress, for this long ends the upload. */
export const UPLOAD_IDLE_TIMEOUT_MS = 10_000;

export interface UploadReply {
  status: number;
  etag: string | null;
  /** The service's Date header. */
  date: string | null;
  /** The reply's text, such as the service's error document. */
  body: string;
}

/** A reply's text is read up to this many bytes: an error document is far shorter. */
export const MAX_REPLY_BYTES = 16 * 1024;

export type UploadProgress = (sent: number, total: number) => void;

export interface UploadTransport {
  put(
    url: string,
    headers: Readonly<Record<string, string>>,
    body: Uint8Array,
    onProgress: UploadProgress,
  ): Promise<UploadReply>;
}

export class UploadTimeoutError extends Error {
  override readonly name = "UploadTimeoutError";
}
