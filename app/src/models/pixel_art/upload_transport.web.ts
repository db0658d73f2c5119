// The browser's upload: XMLHttpRequest, whose upload events report the bytes sent.
import {
  MAX_REPLY_BYTES,
  UPLOAD_IDLE_TIMEOUT_MS,
  type UploadProgress,
  type UploadReply,
  UploadTimeoutError,
  type UploadTransport,
} from "./upload_transport";

export class XhrUploadTransport implements UploadTransport {
  put(
    url: string,
    headers: Readonly<Record<string, string>>,
    body: Uint8Array,
    onProgress: UploadProgress,
  ): Promise<UploadReply> {
    return new Promise((resolve, reject) => {
      const request = new XMLHttpRequest();
      let idle: ReturnType<typeof setTimeout> | undefined;
      // Restarts the idle timer, so a long upload survives as long as progress events keep coming
      // less than the timeout apart.
      const watch = () => {
        clearTimeout(idle);
        // An abort does not raise the error event, so the promise has to be rejected here as well.
        idle = setTimeout(() => {
          request.abort();
          reject(new UploadTimeoutError(`no progress for ${UPLOAD_IDLE_TIMEOUT_MS} ms`));
        }, UPLOAD_IDLE_TIMEOUT_MS);
      };
      request.open("PUT", url);
      for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
      request.upload.onprogress = (event) => {
        watch();
        // When the browser cannot tell the total, the body's length stands in, so the callback
        // still gets a usable total.
        onProgress(event.loaded, event.lengthComputable ? event.total : body.length);
      };
      request.onprogress = watch;
      request.onload = () => {
        clearTimeout(idle);
        resolve({
          status: request.status,
          etag: request.getResponseHeader("etag"),
          date: request.getResponseHeader("date"),
          body: request.responseText.slice(0, MAX_REPLY_BYTES),
        });
      };
      request.onerror = () => {
        clearTimeout(idle);
        reject(new Error("the upload failed on the network"));
      };
      // Started before any event arrives, so a connection that never opens times out too. The load
      // and error handlers clear the timer.
      watch();
      request.send(new Blob([body as Uint8Array<ArrayBuffer>]));
    });
  }
}
