import type { IncomingMessage, ServerResponse } from "node:http";
import { badRequest, CloudError } from "./cloud_error";
import { type Envelope, failureEnvelope, successEnvelope } from "./envelope";
import { parseJson, toJson } from "./json_text";

/** Largest request body an ordinary endpoint reads. */
export const MAX_BODY_BYTES = 1024 * 1024;

// One request as the handlers see it, with helpers to read the body and write the reply.
export class CloudRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  params: Record<string, string> = {};
  private bodyBytes: Promise<Buffer> | undefined;

  constructor(
    readonly raw: IncomingMessage,
    readonly res: ServerResponse,
  ) {
    const url = new URL(raw.url ?? "/", "http://127.0.0.1");
    this.method = (raw.method ?? "GET").toUpperCase();
    this.path = url.pathname;
    this.query = url.searchParams;
  }

  header(name: string): string | undefined {
    const value = this.raw.headers[name.toLowerCase()];
    return Array.isArray(value) ? value[0] : value;
  }

  body(limit = MAX_BODY_BYTES): Promise<Buffer> {
    this.bodyBytes ??= new Promise<Buffer>((resolve, reject) => {
      const chunks: Buffer[] = [];
      let size = 0;
      this.raw.on("data", (chunk: Buffer) => {
        size += chunk.length;
        if (size > limit) {
          reject(new CloudError(413, "413", "request entity too large"));
          this.raw.destroy();
          return;
        }
        chunks.push(chunk);
      });
      this.raw.on("end", () => resolve(Buffer.concat(chunks)));
      this.raw.on("error", reject);
    });
    return this.bodyBytes;
  }

  /** The body as JSON; the content type must say so, which also keeps cross-site forms out. */
  async json(limit = MAX_BODY_BYTES): Promise<unknown> {
    if (!(this.header("content-type") ?? "").toLowerCase().startsWith("application/json")) {
      throw badRequest("content type must be application/json");
    }
    const text = (await this.body(limit)).toString("utf8");
    try {
      return parseJson(text);
    } catch (error) {
      throw badRequest(`malformed JSON body: ${(error as Error).message}`);
    }
  }

  /** The body as an HTML form. */
  async form(): Promise<URLSearchParams> {
    if (!(this.header("content-type") ?? "").toLowerCase().startsWith("application/x-www-form-urlencoded")) {
      throw badRequest("content type must be application/x-www-form-urlencoded");
    }
    return new URLSearchParams((await this.body()).toString("utf8"));
  }

  sendJson(status: number, value: unknown): void {
    this.send(status, "application/json; charset=utf-8", toJson(value));
  }

  sendEnvelope(envelope: Envelope, status = 200): void {
    this.sendJson(status, envelope);
  }

  ok(data: unknown = null): void {
    this.sendEnvelope(successEnvelope(data));
  }

  fail(error: CloudError): void {
    this.sendEnvelope(failureEnvelope(error.code, error.message), error.status);
  }

  send(
    status: number,
    contentType: string,
    body: string | Buffer,
    headers: Record<string, string> = {},
  ): void {
    if (this.res.headersSent) return;
    this.res.writeHead(status, { "content-type": contentType, "cache-control": "no-store", ...headers });
    this.res.end(body);
  }
}
