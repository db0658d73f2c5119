import { createHash, randomUUID, timingSafeEqual } from "node:crypto";
import { chmod, link, mkdir, readdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { dirname, join } from "node:path";
import {
  AUTHORIZATION_PREFIX,
  CONTENT_MD5_HEADER,
  contentMd5Of,
  DATE_HEADER,
  SECURITY_TOKEN_HEADER,
  signRequest,
} from "../../../common/object_storage_signature";
import { STORAGE_BUCKET, type StorageCredentials } from "./storage_credentials";

export const MAX_OBJECT_BYTES = 4 * 1024 * 1024;
/** How far a request's date may lie from the service's clock, as the object-storage protocol allows. */
export const REQUEST_DATE_WINDOW_MS = 15 * 60 * 1000;
const PNG = "image/png";
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Stored objects and their folders are for the service alone. */
const OBJECT_FILE_MODE = 0o600;
const OBJECT_FOLDER_MODE = 0o700;
/** Beside each object: the user whose credentials wrote it, the only one whose credentials may replace it. */
const OWNER_SUFFIX = ".owner";
/** Objects the app may write: community/share/<y-M-d>/<milliseconds><md5>.png. */
const SHARE_KEY = /^community\/share\/\d{4}-\d{1,2}-\d{1,2}\/\d{1,16}[0-9a-f]{32}\.png$/;
/** True for a key of the form the app's share pictures are stored under. */
export const isShareKey = (key: string): boolean => SHARE_KEY.test(key);
const ALLOWED_HEADERS = `authorization, content-type, content-md5, ${DATE_HEADER}, ${SECURITY_TOKEN_HEADER}`;
const PREFLIGHT_MAX_AGE_SECONDS = "600";
const MISDIRECTED = 421;

/** Faults a test arms: the next upload fails with a status, or every upload waits first. */
export interface StorageFaults {
  failNextStatus: number | null;
  delayMs: number;
}

class StorageError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** The object-storage protocol's code of the refusal, answered in its error document. */
    readonly code: string | null = null,
  ) {
    super(message);
  }

  /** The error document of the object-storage protocol. */
  document(): string {
    return [
      '<?xml version="1.0" encoding="UTF-8"?>',
      "<Error>",
      `  <Code>${this.code}</Code>`,
      `  <Message>${this.message}</Message>`,
      ...this.details(),
      "</Error>",
    ].join("\n");
  }

  protected details(): string[] {
    return [];
  }
}

/** A request dated too far from the service's clock; its answer carries both times, for the client to correct. */
class SkewedRequestError extends StorageError {
  constructor(
    readonly requestTimeMs: number,
    readonly serverTimeMs: number,
  ) {
    super(
      403,
      "The difference between the request time and the current time is too large.",
      "RequestTimeTooSkewed",
    );
  }

  protected override details(): string[] {
    const requestTime = Number.isFinite(this.requestTimeMs) ? new Date(this.requestTimeMs).toISOString() : "";
    return [
      `  <RequestTime>${requestTime}</RequestTime>`,
      `  <ServerTime>${new Date(this.serverTimeMs).toISOString()}</ServerTime>`,
    ];
  }
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  const declared = Number(request.headers["content-length"] ?? "0");
  if (declared > MAX_OBJECT_BYTES) return Promise.reject(new StorageError(413, "the object is too large"));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_OBJECT_BYTES) {
        reject(new StorageError(413, "the object is too large"));
        request.destroy();
      } else chunks.push(chunk);
    });
    request.on("end", () => resolve(Buffer.concat(chunks)));
    request.on("error", reject);
  });
}

const errorCode = (error: unknown): unknown => (error as NodeJS.ErrnoException).code;

/** The text of a file, or null when there is none. */
async function readIfPresent(path: string): Promise<string | null> {
  try {
    return await readFile(path, "utf8");
  } catch (error) {
    if (errorCode(error) === "ENOENT") return null;
    throw error;
  }
}

async function isPresent(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch (error) {
    if (errorCode(error) === "ENOENT") return false;
    throw error;
  }
}

/** A name beside `path` that no other write uses, for writing a file whole before it is put in place. */
const partName = (path: string) => `${path}.${randomUUID()}.part`;

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function header(request: IncomingMessage, name: string): string {
  const value = request.headers[name];
  return Array.isArray(value) ? (value[0] ?? "") : (value ?? "");
}

/** The decoded path of a request target; a target that is not one is a bad request. */
function pathOf(target: string): string {
  try {
    return decodeURIComponent(new URL(target, "http://storage").pathname);
  } catch {
    throw new StorageError(400, "the request target is not valid");
  }
}

// A stand-in of the object-storage service on its own loopback origin: signed PUTs of share
// pictures with temporary credentials, and the stored objects served back at their key's path.
export class ObjectStorageService {
  readonly faults: StorageFaults = { failNextStatus: null, delayMs: 0 };
  readonly server: Server;
  /** The Host values this server answers to, set once it listens. */
  ownHosts: string[] = [];

  constructor(
    private readonly dataDir: string,
    private readonly credentials: StorageCredentials,
    private readonly appOrigin: string,
    private readonly nowMs: () => number = Date.now,
  ) {
    this.server = createServer((request, response) => void this.handle(request, response));
  }

  private pathOf(key: string): string {
    return join(this.dataDir, "objects", ...key.split("/"));
  }

  /** Answers at 127.0.0.1 and localhost on the given port only. */
  listening(port: string): void {
    this.ownHosts = [`127.0.0.1:${port}`, `localhost:${port}`];
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (!this.ownHosts.includes(header(request, "host"))) {
      response.writeHead(MISDIRECTED, { "content-type": "text/plain; charset=utf-8" });
      response.end("This server answers only at its own address.");
      return;
    }
    // The service's own clock, which a client with a clock off corrects by.
    response.setHeader("date", new Date(this.nowMs()).toUTCString());
    if (header(request, "origin") === this.appOrigin) {
      response.setHeader("access-control-allow-origin", this.appOrigin);
      response.setHeader("access-control-expose-headers", "etag, date");
      response.setHeader("vary", "origin");
    }
    try {
      const path = pathOf(request.url ?? "/");
      if (request.method === "OPTIONS") return this.preflight(request, response);
      if (request.method === "PUT") return await this.put(request, response, path);
      if (request.method === "GET" && SHARE_KEY.test(path.slice(1)))
        return await this.get(response, path.slice(1));
      throw new StorageError(404, "no such object");
    } catch (error) {
      if (error instanceof StorageError && error.code !== null && !response.headersSent) {
        response.writeHead(error.status, { "content-type": "application/xml" });
        response.end(error.document());
        return;
      }
      const status = error instanceof StorageError ? error.status : 500;
      const message = error instanceof StorageError ? error.message : "internal error";
      if (!response.headersSent) response.writeHead(status, { "content-type": "text/plain; charset=utf-8" });
      response.end(message);
    }
  }

  private preflight(request: IncomingMessage, response: ServerResponse): void {
    if (header(request, "origin") !== this.appOrigin) throw new StorageError(403, "origin not allowed");
    response.writeHead(204, {
      "access-control-allow-methods": "GET, PUT",
      "access-control-allow-headers": ALLOWED_HEADERS,
      "access-control-max-age": PREFLIGHT_MAX_AGE_SECONDS,
    });
    response.end();
  }

  private async put(request: IncomingMessage, response: ServerResponse, path: string): Promise<void> {
    const [, bucket, ...rest] = path.split("/");
    const key = rest.join("/");
    if (bucket !== STORAGE_BUCKET) throw new StorageError(404, "no such bucket");
    if (!SHARE_KEY.test(key)) throw new StorageError(403, "the key is outside community/share/");
    const contentType = header(request, "content-type");
    if (contentType !== PNG) throw new StorageError(400, "the object must be image/png");
    const userId = this.authorize(request, contentType, `/${bucket}/${key}`);
    const body = await readBody(request);
    if (!sameText(header(request, CONTENT_MD5_HEADER), contentMd5Of(body))) {
      throw new StorageError(400, "the content-md5 is missing or does not match the body");
    }
    if (!body.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) {
      throw new StorageError(400, "the body is not a PNG image");
    }
    if (this.faults.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.faults.delayMs));
    const failure = this.faults.failNextStatus;
    if (failure !== null) {
      this.faults.failNextStatus = null;
      throw new StorageError(failure, "the storage service failed on purpose");
    }
    const file = this.pathOf(key);
    await this.ownerOnlyFolders(dirname(file));
    await this.claim(file, userId);
    const part = partName(file);
    await writeFile(part, body, { mode: OBJECT_FILE_MODE });
    await rename(part, file);
    response.writeHead(200, { etag: `"${createHash("md5").update(body).digest("hex").toUpperCase()}"` });
    response.end();
  }

  /**
   * Makes `userId` the owner of a new object, or checks that it owns an existing one. The owner
   * record is created whole and only where there is none, so of two users racing for a new key one
   * holds it and the other is refused. An object without a record (stored before records were
   * kept, or its record lost) belongs to no one who may replace it: its key names no user.
   */
  private async claim(file: string, userId: string): Promise<void> {
    const record = `${file}${OWNER_SUFFIX}`;
    let owner = await readIfPresent(record);
    if (owner === null && (await isPresent(file))) {
      // A record is made before its object: one that came meanwhile is read again.
      owner = await readIfPresent(record);
      if (owner === null)
        throw new StorageError(403, "the object has no owner on record, so no one may replace it");
    }
    if (owner === null) {
      const part = partName(record);
      await writeFile(part, userId, { mode: OBJECT_FILE_MODE });
      try {
        await link(part, record);
      } catch (error) {
        if (errorCode(error) !== "EEXIST") throw error;
      } finally {
        await rm(part, { force: true });
      }
      owner = await readIfPresent(record);
    }
    if (owner !== userId) throw new StorageError(403, "the object belongs to another user");
  }

  /**
   * Revokes the user's credentials, then removes every object it stored and, after each, its owner
   * record, so that a removal cut short leaves no object without one and is finished when run again.
   */
  async removeAccountData(userId: number): Promise<void> {
    const owner = String(userId);
    this.credentials.revoke(owner);
    const root = join(this.dataDir, "objects");
    let names: string[];
    try {
      names = await readdir(root, { recursive: true });
    } catch (error) {
      if (errorCode(error) === "ENOENT") return;
      throw error;
    }
    for (const name of names.filter((each) => each.endsWith(OWNER_SUFFIX))) {
      const record = join(root, name);
      if ((await readIfPresent(record)) !== owner) continue;
      await rm(record.slice(0, -OWNER_SUFFIX.length), { force: true });
      await rm(record, { force: true });
    }
  }

  /** Makes the folders from the objects' root down to `folder`, each readable by the service alone. */
  private async ownerOnlyFolders(folder: string): Promise<void> {
    const root = join(this.dataDir, "objects");
    await mkdir(folder, { recursive: true, mode: OBJECT_FOLDER_MODE });
    for (let path = folder; path.startsWith(root); path = dirname(path)) {
      await chmod(path, OBJECT_FOLDER_MODE);
    }
  }

  /**
   * Checks the key id, its token and expiry, the request's date and the signature (any failure is
   * 403), and gives the user the credential was issued to.
   */
  private authorize(request: IncomingMessage, contentType: string, resource: string): string {
    const authorization = header(request, "authorization");
    if (!authorization.startsWith(AUTHORIZATION_PREFIX))
      throw new StorageError(403, "the request is not signed");
    const [accessKeyId = "", given = ""] = authorization.slice(AUTHORIZATION_PREFIX.length).split(":");
    const credential = this.credentials.lookUp(accessKeyId);
    if (credential === undefined) {
      throw new StorageError(
        403,
        "The access key id is unknown or its credentials expired.",
        "InvalidAccessKeyId",
      );
    }
    if (!sameText(header(request, SECURITY_TOKEN_HEADER), credential.securityToken)) {
      throw new StorageError(403, "The security token does not match.", "InvalidSecurityToken");
    }
    const signedHeaders: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (typeof value === "string") signedHeaders[name] = value;
    }
    const expected = signRequest(credential.accessKeySecret, {
      method: "PUT",
      contentMd5: header(request, CONTENT_MD5_HEADER),
      contentType,
      date: header(request, DATE_HEADER),
      headers: signedHeaders,
      resource,
    });
    if (!sameText(given, expected)) throw new StorageError(403, "the signature does not match");
    const date = Date.parse(header(request, DATE_HEADER));
    const now = this.nowMs();
    if (!Number.isFinite(date) || Math.abs(date - now) > REQUEST_DATE_WINDOW_MS) {
      throw new SkewedRequestError(date, now);
    }
    return credential.userId;
  }

  private async get(response: ServerResponse, key: string): Promise<void> {
    let body: Buffer;
    try {
      body = await readFile(this.pathOf(key));
    } catch {
      throw new StorageError(404, "no such object");
    }
    response.writeHead(200, {
      "content-type": PNG,
      "content-length": body.length,
      "x-content-type-options": "nosniff",
    });
    response.end(body);
  }
}
