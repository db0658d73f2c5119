// The host's control API: JSON over HTTP under /control/, for tests and for the person trying the
// app. Later features add their routes with `route`.

import type { IncomingMessage, ServerResponse } from "node:http";
import { CONTROL_PREFIX } from "../page/page_routes";

export { CONTROL_PREFIX };
/** Largest request body accepted. */
export const MAX_CONTROL_BODY_BYTES = 1024 * 1024;

export type ControlMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

export interface ControlRequest {
  /** The parsed JSON body; undefined without a body. */
  body: unknown;
  query: URLSearchParams;
  /** The path segments after the route's fixed part, for routes registered with a trailing "/*". */
  rest: string[];
}

export type ControlHandler = (request: ControlRequest) => unknown | Promise<unknown>;

/** A failure with the HTTP status it answers with. */
export class ControlError extends Error {
  override readonly name = "ControlError";
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

interface Route {
  method: ControlMethod;
  path: string;
  prefix: boolean;
  handler: ControlHandler;
}

export class ControlApi {
  private readonly routes: Route[] = [];

  /** Adds a route; `path` is below /control ("/phone"); a trailing "/*" matches any deeper path. */
  route(method: ControlMethod, path: string, handler: ControlHandler): void {
    const prefix = path.endsWith("/*");
    const fixed = prefix ? path.slice(0, -2) : path;
    if (
      this.routes.some((route) => route.method === method && route.path === fixed && route.prefix === prefix)
    ) {
      throw new Error(`control route ${method} ${path} is already registered`);
    }
    this.routes.push({ method, path: fixed, prefix, handler });
  }

  /** Answers the request when it is under /control; false when it is not. */
  async handle(request: IncomingMessage, response: ServerResponse, url: URL): Promise<boolean> {
    if (url.pathname !== CONTROL_PREFIX && !url.pathname.startsWith(`${CONTROL_PREFIX}/`)) return false;
    try {
      const path = url.pathname.slice(CONTROL_PREFIX.length) || "/";
      const matches = this.routes.filter((route) => matchesPath(route, path));
      if (matches.length === 0) throw new ControlError(404, `no control route ${path}`);
      const route = matches.find((candidate) => candidate.method === request.method);
      if (!route) throw new ControlError(405, `${request.method} is not allowed on ${path}`);
      const body = await readJsonBody(request);
      const rest = route.prefix
        ? path
            .slice(route.path.length + 1)
            .split("/")
            .filter(Boolean)
        : [];
      const result = await route.handler({ body, query: url.searchParams, rest });
      sendJson(response, 200, result ?? { ok: true });
    } catch (error) {
      const status = error instanceof ControlError ? error.status : 500;
      sendJson(response, status, { error: error instanceof Error ? error.message : String(error) });
    }
    return true;
  }
}

function matchesPath(route: Route, path: string): boolean {
  return route.prefix ? path.startsWith(`${route.path}/`) : route.path === path;
}

async function readJsonBody(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > MAX_CONTROL_BODY_BYTES) throw new ControlError(413, "request body too large");
    chunks.push(chunk as Buffer);
  }
  if (size === 0) return undefined;
  // A JSON type is required so that a page of another site cannot post here without a preflight.
  if (!(request.headers["content-type"] ?? "").startsWith("application/json")) {
    throw new ControlError(415, "the body must be sent as application/json");
  }
  try {
    return JSON.parse(Buffer.concat(chunks).toString("utf8"));
  } catch {
    throw new ControlError(400, "the body is not valid JSON");
  }
}

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value, null, 2);
  response.writeHead(status, {
    "content-type": "application/json; charset=utf-8",
    "cache-control": "no-store",
  });
  response.end(body);
}
