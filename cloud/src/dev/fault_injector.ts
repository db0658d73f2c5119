import { setTimeout as sleep } from "node:timers/promises";
import { badRequest } from "../http/cloud_error";
import type { CloudRequest } from "../http/cloud_request";
import { failureEnvelope } from "../http/envelope";

/** Longest delay a fault may ask for. */
export const MAX_FAULT_DELAY_MS = 120_000;

// One injected fault: which requests it catches and what it does to them.
export interface FaultRule {
  /** Exact path, or a prefix when it ends with "*". */
  path: string;
  method?: string;
  /** How many requests it catches; absent means every one until the faults are cleared. */
  times?: number;
  delayMs?: number;
  /** Answer with this HTTP status instead of running the endpoint. */
  status?: number;
  /** Answer with this raw body (with `status`, or 200). */
  body?: string;
  contentType?: string;
  /** Close the connection without an answer. */
  dropConnection?: boolean;
  /** Run the endpoint, then end the connection after the reply's head: a reply lost on its way. */
  dropReply?: boolean;
}

function readRule(value: unknown): FaultRule {
  if (typeof value !== "object" || value === null) throw badRequest("A fault must be an object.");
  const rule = value as Record<string, unknown>;
  const text = (key: string): string | undefined => {
    const v = rule[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== "string") throw badRequest(`The fault's ${key} must be a text.`);
    return v;
  };
  const integer = (key: string, min: number, max: number): number | undefined => {
    const v = rule[key];
    if (v === undefined || v === null) return undefined;
    const n = typeof v === "bigint" ? Number(v) : v;
    if (typeof n !== "number" || !Number.isInteger(n) || n < min || n > max) {
      throw badRequest(`The fault's ${key} must be an integer from ${min} to ${max}.`);
    }
    return n;
  };
  const path = text("path");
  if (path === undefined || !path.startsWith("/")) throw badRequest("The fault's path must start with /.");
  return {
    path,
    method: text("method")?.toUpperCase(),
    times: integer("times", 1, Number.MAX_SAFE_INTEGER),
    delayMs: integer("delayMs", 0, MAX_FAULT_DELAY_MS),
    status: integer("status", 100, 599),
    body: text("body"),
    contentType: text("contentType"),
    dropConnection: rule.dropConnection === true,
    dropReply: rule.dropReply === true,
  };
}

// Faults set through the development routes and applied before the endpoints run.
export class FaultInjector {
  private rules: FaultRule[] = [];

  add(value: unknown): FaultRule {
    const rule = readRule(value);
    this.rules.push(rule);
    return rule;
  }

  clear(): void {
    this.rules = [];
  }

  /** Applies the first matching fault. Returns true when the fault answered the request itself. */
  async apply(request: CloudRequest): Promise<boolean> {
    const rule = this.rules.find((candidate) => this.matches(candidate, request));
    if (rule === undefined) return false;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times === 0) this.rules = this.rules.filter((candidate) => candidate !== rule);
    }
    if (rule.delayMs) await sleep(rule.delayMs);
    if (rule.dropConnection) {
      request.raw.socket.destroy();
      return true;
    }
    if (rule.dropReply) {
      // The head goes out and the connection ends before the body, so the client cannot take the
      // failure for a closed idle connection and send the request again by itself.
      const { res } = request;
      const writeHead = res.writeHead.bind(res) as (status: number, headers?: object) => void;
      res.writeHead = ((status: number, headers?: object) => {
        writeHead(status, headers);
        res.flushHeaders();
        res.socket?.end();
        return res;
      }) as unknown as typeof res.writeHead;
      res.end = (() => res) as unknown as typeof res.end;
      return false;
    }
    if (rule.body !== undefined) {
      request.send(rule.status ?? 200, rule.contentType ?? "application/json; charset=utf-8", rule.body);
      return true;
    }
    if (rule.status !== undefined) {
      request.sendEnvelope(
        failureEnvelope(String(rule.status), "This failure was injected for a test."),
        rule.status,
      );
      return true;
    }
    return false;
  }

  private matches(rule: FaultRule, request: CloudRequest): boolean {
    if (rule.method !== undefined && rule.method !== request.method) return false;
    return rule.path.endsWith("*")
      ? request.path.startsWith(rule.path.slice(0, -1))
      : rule.path === request.path;
  }
}
