import type { IncomingMessage, ServerResponse } from "node:http";
import { parseJson } from "../../../common/lossless_json";
import { badRequest, type CloudError, tooLarge } from "./cloud_error";
import { type Envelope, failureEnvelope, successEnvelope, wireText } from "./envelope";
import { localeOfAcceptLanguage, textIn, textLanguage } from "./phone_language";

/** Largest request body an ordinary endpoint reads. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** How much of a refused body is read and dropped so the client can read the refusal; past it the line is cut. */
const MAX_DISCARDED_BYTES = 16 * 1024 * 1024;
/** A list reply is written in pieces of about this many characters, with other requests served between. */
const LIST_PIECE_CHARACTERS = 64 * 1024;
/** A list reply whose client takes nothing of it for this long is closed. */
const LIST_STALL_MS = 30_000;

/** Writes an error envelope straight to a reply, for requests that never became a `CloudRequest`. */
export function sendFailure(
  res: ServerResponse,
  error: CloudError,
  headers: Record<string, string> = {},
  message = error.message,
): void {
  if (res.headersSent) return;
  res.writeHead(error.status, {
    "content-type": "application/json; charset=utf-8",
    "cache-control": "no-store",
    ...headers,
  });
  res.end(wireText(failureEnvelope(error.code, message)));
}

/** The wire text of an iterator's next item, or null past its end. */
function nextText(items: Iterator<unknown>): string | null {
  const next = items.next();
  return next.done === true ? null : wireText(next.value);
}

// One request as the handlers see it, with helpers to read the body and write the reply.
export class CloudRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  params: Record<string, string> = {};
  private bodyBytes: Promise<Buffer> | undefined;

  /** Fails with HTTP 400 when the request's target is not a path this server can read. */
  constructor(
    readonly raw: IncomingMessage,
    readonly res: ServerResponse,
  ) {
    const target = raw.url ?? "/";
    if (!target.startsWith("/") || !URL.canParse(target, "http://127.0.0.1")) {
      throw badRequest("The request target is not a valid path.");
    }
    const url = new URL(target, "http://127.0.0.1");
    this.method = (raw.method ?? "GET").toUpperCase();
    this.path = url.pathname;
    this.query = url.searchParams;
  }

  /** The language of the phone's Accept-Language, as the cloud's texts name it, or null without one. */
  get language(): string | null {
    const locale = localeOfAcceptLanguage(this.header("accept-language"));
    return locale === null ? null : textLanguage(locale);
  }

  header(name: string): string | undefined {
    const value = this.raw.headers[name.toLowerCase()];
    return Array.isArray(value) ? value[0] : value;
  }

  /**
   * The whole body, at most `limit` bytes. A longer one fails with HTTP 413 once it has been read
   * (so the client sees the answer rather than a reset); a very long one has its connection cut.
   */
  body(limit = MAX_BODY_BYTES): Promise<Buffer> {
    this.bodyBytes ??= new Promise<Buffer>((resolve, reject) => {
      const declared = Number(this.header("content-length") ?? Number.NaN);
      if (declared > limit + MAX_DISCARDED_BYTES) {
        this.res.setHeader("connection", "close");
        reject(tooLarge(limit));
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      this.raw.on("data", (chunk: Buffer) => {
        size += chunk.length;
        if (size > limit + MAX_DISCARDED_BYTES) {
          this.raw.destroy();
          reject(tooLarge(limit));
        } else if (size <= limit) {
          chunks.push(chunk);
        }
      });
      this.raw.on("end", () => (size > limit ? reject(tooLarge(limit)) : resolve(Buffer.concat(chunks))));
      this.raw.on("error", reject);
    });
    return this.bodyBytes;
  }

  /**
   * The body as JSON, integers as `bigint` and other numbers as `number`; the content type must say so,
   * which also keeps cross-site forms out.
   */
  async json(limit = MAX_BODY_BYTES): Promise<unknown> {
    if (!(this.header("content-type") ?? "").toLowerCase().startsWith("application/json")) {
      throw badRequest("The content type must be application/json.");
    }
    const text = (await this.body(limit)).toString("utf8");
    try {
      return parseJson(text);
    } catch (error) {
      throw badRequest(`The JSON body is malformed: ${(error as Error).message}`);
    }
  }

  /** The body as an HTML form. */
  async form(): Promise<URLSearchParams> {
    if (!(this.header("content-type") ?? "").toLowerCase().startsWith("application/x-www-form-urlencoded")) {
      throw badRequest("The content type must be application/x-www-form-urlencoded.");
    }
    return new URLSearchParams((await this.body()).toString("utf8"));
  }

  sendJson(status: number, value: unknown): void {
    this.send(status, "application/json; charset=utf-8", wireText(value));
  }

  sendEnvelope(envelope: Envelope, status = 200): void {
    this.sendJson(status, envelope);
  }

  ok(data: unknown = null): void {
    this.sendEnvelope(successEnvelope(data));
  }

  /**
   * A success envelope whose data is the list, taking its items one by one as it is written and
   * yielding to other requests between pieces: a long list holds up no one else, and a client that
   * reads slowly holds a piece or two of it, never the whole list. A client that takes nothing for
   * `LIST_STALL_MS` is cut off.
   */
  async okList(items: Iterable<unknown>): Promise<void> {
    if (this.res.headersSent) return;
    this.res.writeHead(200, {
      "content-type": "application/json; charset=utf-8",
      "cache-control": "no-store",
    });
    const [head = "", tail = ""] = wireText(successEnvelope(null)).split(`"data":null`);
    const texts = items[Symbol.iterator]();
    let piece = `${head}"data":[`;
    let first = true;
    try {
      // Only the text of each item stays in this frame, so a wait keeps no item alive.
      for (let text = nextText(texts); text !== null; text = nextText(texts)) {
        piece += `${first ? "" : ","}${text}`;
        first = false;
        if (piece.length >= LIST_PIECE_CHARACTERS) {
          if (!(await this.write(piece))) return;
          piece = "";
        }
      }
    } catch (error) {
      // The status is sent: a cut line is the only way left to say the list is not whole.
      this.res.destroy();
      throw error;
    }
    this.res.end(`${piece}]${tail}`);
    if (this.res.writableLength > 0) await this.progressed("finish");
  }

  /** Writes a piece, waiting while the client reads slower than the list is made, then yields. */
  private async write(piece: string): Promise<boolean> {
    if (!this.res.write(piece) && !(await this.progressed("drain"))) return false;
    await new Promise((resolve) => setImmediate(resolve));
    return !this.res.destroyed;
  }

  /** Waits for `event`; false when the reply closed first or the client took nothing for too long. */
  private progressed(event: "drain" | "finish"): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const settle = (value: boolean) => {
        clearTimeout(stalled);
        this.res.off(event, onEvent);
        this.res.off("close", onClose);
        resolve(value);
      };
      const onEvent = () => settle(true);
      const onClose = () => settle(false);
      const stalled = setTimeout(() => {
        this.res.destroy();
        settle(false);
      }, LIST_STALL_MS);
      this.res.on(event, onEvent);
      this.res.on("close", onClose);
    });
  }

  fail(error: CloudError): void {
    const message = error.texts === undefined ? error.message : textIn(error.texts, this.language);
    sendFailure(this.res, error, error.headers, message);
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
