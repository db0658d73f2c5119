/*
 * Serves stored files over GET and HEAD with one shared handler. The name is looked up in the
 * store, then the Range header is resolved against the size recorded there, which settles the
 * status and headers before the file is opened. The body is streamed from disk, so a large file is
 * not held in memory.
 */
import { createReadStream } from "node:fs";
import { notFound } from "../http/cloud_error";
import type { CloudRequest } from "../http/cloud_request";
import type { Router } from "../http/router";
import { resolveRange } from "./byte_range";
import type { FileStore } from "./file_store";

export const FILES_PREFIX = "/files";

/** The public address of a stored file. */
export const fileUrl = (baseUrl: string, name: string): string => `${baseUrl}${FILES_PREFIX}/${name}`;

// Release files, whole or by byte range. They are public: the lights fetch firmware themselves.
export function registerFileRoutes(router: Router, files: FileStore): void {
  const serve = (request: CloudRequest) => {
    const file = files.find(request.params.name ?? "");
    if (file === undefined) throw notFound("There is no such file.");
    const range = resolveRange(request.header("range"), file.size);
    const headers: Record<string, string> = {
      "content-type": "application/octet-stream",
      "accept-ranges": "bytes",
      "cache-control": "no-store",
    };
    if (range.kind === "unsatisfiable") {
      request.res.writeHead(416, { ...headers, "content-range": `bytes */${file.size}` }).end();
      return;
    }
    const [status, start, end] =
      range.kind === "part" ? [206, range.start, range.end] : [200, 0, file.size - 1];
    if (range.kind === "part") headers["content-range"] = `bytes ${start}-${end}/${file.size}`;
    // Both ends count, hence the + 1: 502 to 699 is 198 bytes. An empty file has end -1 and gives
    // 0.
    headers["content-length"] = String(Math.max(0, end - start + 1));
    request.res.writeHead(status, headers);
    // An empty file must stop here as well, because createReadStream rejects its end of -1.
    if (request.method === "HEAD" || file.size === 0) {
      request.res.end();
      return;
    }
    const stream = createReadStream(file.path, { start, end });
    // The status and length are fixed by now, so a failed read can only break the connection,
    // which the client notices as a cut-off body.
    stream.on("error", () => request.res.destroy());
    stream.pipe(request.res);
  };
  router.get(`${FILES_PREFIX}/:name`, serve);
  router.on("HEAD", `${FILES_PREFIX}/:name`, serve);
}
