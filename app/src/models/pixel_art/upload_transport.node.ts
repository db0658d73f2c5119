// Node's upload, for tests and tools: node:http in chunks, reporting each chunk written.
import { request as httpRequest } from "node:http";
import { request as httpsRequest } from "node:https";
import {
  MAX_REPLY_BYTES,
  UPLOAD_IDLE_TIMEOUT_MS,
  type UploadProgress,
  type UploadReply,
  UploadTimeoutError,
  type UploadTransport,
} from "./upload_transport";

/**
 * Size of the slices the body is written in, and so the step between two progress reports.
 */
const CHUNK_BYTES = 64 * 1024;

export class NodeUploadTransport implements UploadTransport {
  put(
    url: string,
    headers: Readonly<Record<string, string>>,
    body: Uint8Array,
    onProgress: UploadProgress,
  ): Promise<UploadReply> {
    const send = url.startsWith("https:") ? httpsRequest : httpRequest;
    return new Promise((resolve, reject) => {
      // The explicit content-length covers the whole body, although it goes out in several writes.
      // The timeout counts socket inactivity, not the length of the upload.
      const request = send(url, {
        method: "PUT",
        headers: { ...headers, "content-length": String(body.length) },
        timeout: UPLOAD_IDLE_TIMEOUT_MS,
      });
      // Node only announces a timeout and leaves the request open. Destroying it with this error
      // raises "error", whose handler rejects the promise.
      request.on("timeout", () =>
        request.destroy(new UploadTimeoutError(`no progress for ${UPLOAD_IDLE_TIMEOUT_MS} ms`)),
      );
      request.on("error", reject);
      request.on("response", (response) => {
        const chunks: Buffer[] = [];
        let kept = 0;
        response.on("data", (chunk: Buffer) => {
          // Bytes past the limit are dropped but still consumed, since "end" comes only once the
          // reply is read out. With 16000 bytes kept, a chunk of 1000 adds 384.
          if (kept < MAX_REPLY_BYTES) chunks.push(chunk.subarray(0, MAX_REPLY_BYTES - kept));
          kept += chunk.length;
        });
        response.on("end", () => {
          const { etag, date } = response.headers;
          resolve({
            status: response.statusCode ?? 0,
            etag: typeof etag === "string" ? etag : null,
            date: date ?? null,
            body: Buffer.concat(chunks).toString("utf8"),
          });
        });
      });
      let sent = 0;
      // Each write starts from the callback of the one before. A body of 150000 bytes goes as
      // 65536, 65536 and 18928; an empty one ends at once without a progress report.
      const next = () => {
        if (sent >= body.length) {
          request.end();
          return;
        }
        const chunk = body.subarray(sent, sent + CHUNK_BYTES);
        request.write(chunk, () => {
          sent += chunk.length;
          onProgress(sent, body.length);
          next();
        });
      };
      next();
    });
  }
}
