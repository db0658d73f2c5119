// The app server: serves the built app (app/dist) and its assets (app/assets at /assets/) on
// 127.0.0.1, and writes this launch's configuration into index.html. Scripts and other text go out in
// the compressed copies the build made beside them; the build's hashed files may be cached for good.
// The page, which carries the host's launch token, is served only to whoever opened the printed
// address with this launch's secret (then through an HttpOnly cookie), and only under the server's
// own host name; no page of another origin may frame it.
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { readFile, stat } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join } from "node:path";
import { LAUNCH_CONFIG_ELEMENT_ID, type LaunchConfig } from "../app/src/toolkit/launch_config";
import { OWN_FRAMES_ONLY } from "../common/frame_policy";
import { relativePathSegments } from "../common/relative_path";
import { parseRequestTarget } from "../common/request_target";
import { APP_DIST } from "./app_build";
import { PRECOMPRESSED } from "./precompressed";

const REPO = join(import.meta.dirname, "..");
const APP_ASSETS = join(REPO, "app", "assets");
export const APP_SERVER_ADDRESS = "127.0.0.1";
const ASSETS_PREFIX = "/assets/";
/** The build names the files under this folder after a hash of their content. */
const HASHED_PREFIX = "/bundle/";
const IMMUTABLE = "public, max-age=31536000, immutable";
/** The query parameter of the printed address that carries the page secret. */
export const PAGE_SECRET_PARAMETER = "launch";
const SECRET_BYTES = 32;

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".wasm": "application/wasm",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".pag": "application/octet-stream",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".txt": "text/plain; charset=utf-8",
};

export interface AppServerOptions {
  /** 0 or absent picks a free port. */
  port?: number;
  distDir?: string;
  assetsDir?: string;
  /** This launch's configuration; until it is there the page answers 503. */
  launchConfig: () => LaunchConfig | null;
  /** The secret the page is served with; a fresh one when absent. */
  pageSecret?: string;
}

export interface AppServer {
  /** The address to open: the page with this launch's secret. */
  url: string;
  /** The origin the host and the cloud accept the app from. */
  origin: string;
  close(): Promise<void>;
}

/** index.html with the configuration as a JSON script element (never run as code). */
export function injectLaunchConfig(html: string, config: LaunchConfig): string {
  const json = JSON.stringify(config).replace(/</g, "\\u003c");
  const element = `<script id="${LAUNCH_CONFIG_ELEMENT_ID}" type="application/json">${json}</script>`;
  if (!html.includes("</head>")) throw new Error("index.html has no </head>");
  return html.replace("</head>", `${element}\n</head>`);
}

async function fileIn(folder: string, relativePath: string): Promise<string | null> {
  const segments = relativePathSegments(relativePath);
  if (!segments || segments.length === 0) return null;
  const path = join(folder, ...segments);
  const info = await stat(path).catch(() => null);
  return info?.isFile() ? path : null;
}

/** The encodings a request accepts: named in accept-encoding and not refused with q=0. */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of String(header ?? "").split(",")) {
    const [name = "", ...parameters] = part
      .toLowerCase()
      .split(";")
      .map((piece) => piece.trim());
    const refused = parameters.some((parameter) => /^q=0(\.0*)?$/.test(parameter));
    if (name && !refused) accepted.add(name);
  }
  return accepted;
}

/** The compressed copy of `file` to send for this request, if the build made one it accepts. */
async function compressedCopy(
  file: string,
  accepted: Set<string>,
): Promise<{ path: string; encoding: string } | null> {
  for (const { encoding, suffix } of PRECOMPRESSED) {
    if (!accepted.has(encoding)) continue;
    const info = await stat(file + suffix).catch(() => null);
    if (info?.isFile()) return { path: file + suffix, encoding };
  }
  return null;
}

function sameSecret(given: string | undefined, secret: string): boolean {
  if (given === undefined) return false;
  const left = Buffer.from(given);
  const right = Buffer.from(secret);
  return left.length === right.length && timingSafeEqual(left, right);
}

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? "").split(";")) {
    const separator = part.indexOf("=");
    if (separator > 0 && part.slice(0, separator).trim() === name) return part.slice(separator + 1).trim();
  }
  return undefined;
}

export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const distDir = options.distDir ?? APP_DIST;
  const assetsDir = options.assetsDir ?? APP_ASSETS;
  const pageSecret = options.pageSecret ?? randomBytes(SECRET_BYTES).toString("hex");
  // The cookie proves that this browser was given the secret; its value is not the secret itself, and
  // stays the same when the supervisor restarts the server with the same secret.
  const pageCookie = createHmac("sha256", pageSecret).update("app page cookie").digest("hex");
  let cookieName = "";
  let allowedHosts: string[] = [];
  const server = createServer((request, response) => {
    void (async () => {
      const headers = { "x-content-type-options": "nosniff", ...OWN_FRAMES_ONLY };
      // Only requests addressed to this loopback server, so that another site cannot reach it by renaming.
      if (!allowedHosts.includes(request.headers.host ?? "")) {
        response.writeHead(421, headers).end("wrong host");
        return;
      }
      if (request.method !== "GET" && request.method !== "HEAD") {
        response.writeHead(405, { ...headers, allow: "GET, HEAD" }).end();
        return;
      }
      const url = parseRequestTarget(request.url, "http://app");
      let pathname: string;
      try {
        if (!url) throw new URIError("bad address");
        pathname = decodeURIComponent(url.pathname);
      } catch {
        response.writeHead(400, headers).end("bad address");
        return;
      }
      const asset = pathname.startsWith(ASSETS_PREFIX);
      const file = await fileIn(
        asset ? assetsDir : distDir,
        pathname.slice(asset ? ASSETS_PREFIX.length : 1),
      );
      const isPage =
        pathname === "/" || pathname === "/index.html" || (!file && !asset && extname(pathname) === "");
      if (isPage) {
        const given = url.searchParams.get(PAGE_SECRET_PARAMETER) ?? undefined;
        if (sameSecret(given, pageSecret)) {
          // The secret leaves the address bar for a cookie that no script can read.
          url.searchParams.delete(PAGE_SECRET_PARAMETER);
          response.writeHead(303, {
            ...headers,
            location: url.pathname + url.search,
            "set-cookie": `${cookieName}=${pageCookie}; HttpOnly; SameSite=Strict; Path=/`,
            "cache-control": "no-store",
          });
          response.end();
          return;
        }
        if (!sameSecret(cookieValue(request.headers.cookie, cookieName), pageCookie)) {
          response
            .writeHead(403, { ...headers, "content-type": CONTENT_TYPES[".txt"] })
            .end("Open the app with the address that npm start printed: it carries this launch's secret.");
          return;
        }
        const config = options.launchConfig();
        if (!config) {
          response.writeHead(503, headers).end("the app is starting");
          return;
        }
        const html = injectLaunchConfig(await readFile(join(distDir, "index.html"), "utf8"), config);
        response.writeHead(200, {
          ...headers,
          "content-type": CONTENT_TYPES[".html"],
          "cache-control": "no-store",
        });
        response.end(request.method === "HEAD" ? undefined : html);
        return;
      }
      if (!file) {
        response.writeHead(404, headers).end("not found");
        return;
      }
      const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
      const compressed = await compressedCopy(file, acceptedEncodings(request.headers["accept-encoding"]));
      response.writeHead(200, {
        ...headers,
        "content-type": type,
        "cache-control": !asset && pathname.startsWith(HASHED_PREFIX) ? IMMUTABLE : "no-cache",
        vary: "accept-encoding",
        ...(compressed && { "content-encoding": compressed.encoding }),
      });
      response.end(request.method === "HEAD" ? undefined : await readFile(compressed?.path ?? file));
    })().catch((error: unknown) => {
      if (!response.headersSent) response.writeHead(500).end(String(error));
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, APP_SERVER_ADDRESS, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://${APP_SERVER_ADDRESS}:${port}`;
  allowedHosts = [`${APP_SERVER_ADDRESS}:${port}`, `localhost:${port}`];
  // Cookies are shared by every port of a host name: the port keeps side-by-side launches apart.
  cookieName = `orv_app_${port}`;
  return {
    url: `${origin}/?${PAGE_SECRET_PARAMETER}=${pageSecret}`,
    origin,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
