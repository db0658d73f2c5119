/*
 * Keeps a table of routes and finds the handler for a method and path. Routes are tried in the
 * order they were added and the first match wins, so a literal path must be added before a
 * parameter pattern that would also take it. The handler is not called here; the caller gets it
 * together with the decoded parameters.
 */
import { badRequest } from "./cloud_error";
import type { CloudRequest } from "./cloud_request";

export type Handler = (request: CloudRequest) => Promise<void> | void;

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw badRequest("The path holds a malformed escape.");
  }
}

// Routes by method and path; a segment ":name" matches one path segment and lands in `params`.
export class Router {
  private readonly routes: Route[] = [];

  on(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method: method.toUpperCase(), segments: pattern.split("/"), handler });
    return this;
  }

  get(pattern: string, handler: Handler): this {
    return this.on("GET", pattern, handler);
  }

  post(pattern: string, handler: Handler): this {
    return this.on("POST", pattern, handler);
  }

  put(pattern: string, handler: Handler): this {
    return this.on("PUT", pattern, handler);
  }

  delete(pattern: string, handler: Handler): this {
    return this.on("DELETE", pattern, handler);
  }

  /** The handler for the request with its path parameters, or none; a malformed escape fails with HTTP 400. */
  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | undefined {
    // A trailing slash makes a different path: /a/ splits into one segment more than /a.
    const segments = path.split("/");
    for (const route of this.routes) {
      if (route.method !== method || route.segments.length !== segments.length) continue;
      // A fresh object per route keeps the values of a half-matched route out of the result.
      const params: Record<string, string> = {};
      const matches = route.segments.every((part, index) => {
        const actual = segments[index] ?? "";
        if (part.startsWith(":")) {
          if (actual === "") return false;
          // Decoded only after the split, so a%2Fb stays one segment and arrives as a/b.
          params[part.slice(1)] = decodeSegment(actual);
          return true;
        }
        return part === actual;
      });
      if (matches) return { handler: route.handler, params };
    }
    return undefined;
  }
}
