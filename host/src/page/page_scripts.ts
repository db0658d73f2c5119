// Serves the host's own pages: their HTML with a policy that allows only their own scripts and frames, and the
// scripts themselves, bundled from `page/web/` into host/dist/pages by the page build.
import { readFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { OWN_FRAME_ANCESTORS, OWN_FRAMES_ONLY } from "../../../common/frame_policy";
import { PAGE_SCRIPTS_PREFIX } from "./page_routes";

export const PAGE_SCRIPTS_DIR = join(import.meta.dirname, "..", "..", "dist", "pages");
/** A bundled file: one or two plain names ("lights_page.js", "chunks/dom-1a2b.js"). */
const SCRIPT_PATH = /^([\w-]+\/)?[\w.-]+\.js$/;
const PAGE_POLICY = `default-src 'none'; style-src 'unsafe-inline'; script-src 'self'; connect-src 'self'; ${OWN_FRAME_ANCESTORS}`;

export function pageScriptPath(entry: string): string {
  return `${PAGE_SCRIPTS_PREFIX}${entry}.js`;
}

/** Sends a page's HTML, which only the host's own pages may frame; `images` also allows data: pictures. */
export function sendPage(response: ServerResponse, html: string, options: { images?: boolean } = {}): void {
  response.writeHead(200, {
    "content-type": "text/html; charset=utf-8",
    "x-frame-options": OWN_FRAMES_ONLY["x-frame-options"],
    "content-security-policy": options.images ? `${PAGE_POLICY}; img-src data:` : PAGE_POLICY,
    "cache-control": "no-store",
  });
  response.end(html);
}

/** Answers a request for a bundled page script; false for any other request. */
export async function handlePageScript(
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
): Promise<boolean> {
  if (request.method !== "GET" || !url.pathname.startsWith(PAGE_SCRIPTS_PREFIX)) return false;
  const path = url.pathname.slice(PAGE_SCRIPTS_PREFIX.length);
  const send = (status: number, type: string, body: string | Buffer) => {
    response.writeHead(status, {
      "content-type": `${type}; charset=utf-8`,
      "content-security-policy": "default-src 'none'",
      "cache-control": "no-store",
    });
    response.end(body);
  };
  if (!SCRIPT_PATH.test(path) || path.includes("..")) {
    send(404, "text/plain", "no such page script");
    return true;
  }
  try {
    send(200, "text/javascript", await readFile(join(PAGE_SCRIPTS_DIR, path)));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    send(404, "text/plain", "the host's page scripts are not built: npm start or npm test builds them");
  }
  return true;
}
