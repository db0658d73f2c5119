// Counts what a page asks of the stand-in host (channel calls by channel and method, read off the one
// WebSocket; the calls inside a batch by their own methods too) and of the cloud (requests by method
// and path).
import type { Page, WebSocket } from "playwright-core";
import { decodeMethodCall, decodeValue, encodeValue } from "../../common/channel_codec";

const FRAME_REQUEST = 0n;
const BATCH_METHOD = "callBatch";

export class HostTraffic {
  private readonly calls = new Map<string, number>();
  /** The calls sent inside batches, by "channel method". */
  private readonly batched = new Map<string, number>();
  private readonly cloud = new Map<string, number>();
  /** Every request's channel and bytes, to count the ones that repeat one sent before. */
  private readonly seen = new Set<string>();
  private readonly repeats = new Map<string, number>();
  /** Every cloud request's method, address with its query, and body, to count the ones that repeat. */
  private readonly seenRequests = new Set<string>();
  private readonly cloudRepeats = new Map<string, number>();
  private lastActivity = Date.now();
  private messages = 0;

  constructor(page: Page, cloudOrigin: string) {
    page.on("websocket", (socket) => this.watch(socket));
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.origin !== cloudOrigin) return;
      this.lastActivity = Date.now();
      const path = url.pathname.replace(/\d{3,}/g, "N");
      const key = `${request.method()} ${path}`;
      this.cloud.set(key, (this.cloud.get(key) ?? 0) + 1);
      const identity = `${request.method()} ${url.pathname}${url.search} ${request.postData() ?? ""}`;
      if (this.seenRequests.has(identity)) this.cloudRepeats.set(key, (this.cloudRepeats.get(key) ?? 0) + 1);
      else this.seenRequests.add(identity);
    });
  }

  private watch(socket: WebSocket): void {
    socket.on("framesent", ({ payload }) => {
      if (typeof payload === "string") return;
      this.lastActivity = Date.now();
      this.messages += 1;
      this.count(new Uint8Array(payload));
    });
  }

  private count(bytes: Uint8Array): void {
    const frame = decodeValue(bytes);
    if (!Array.isArray(frame) || frame[0] !== FRAME_REQUEST) return;
    const [, , channel, message] = frame;
    if (typeof channel !== "string" || !(message instanceof Uint8Array)) return;
    let method = "?";
    let args: unknown = null;
    try {
      ({ method, args } = decodeMethodCall(message));
    } catch {
      // an event channel's or a raw message: counted by its channel alone
    }
    const name = channel.replace(/^.*\//, "");
    const key = `${name} ${method}`;
    this.calls.set(key, (this.calls.get(key) ?? 0) + 1);
    if (method === BATCH_METHOD && args instanceof Map && Array.isArray(args.get("calls"))) {
      for (const call of args.get("calls") as unknown[]) {
        if (!(call instanceof Map)) continue;
        const inner = `${name} ${String(call.get("method"))}`;
        this.batched.set(inner, (this.batched.get(inner) ?? 0) + 1);
        this.noteRepeat(
          inner,
          `${channel} ${inner} ${Buffer.from(encodeValue(call.get("args") ?? null)).toString("base64")}`,
        );
      }
      return;
    }
    this.noteRepeat(key, `${channel} ${Buffer.from(message).toString("base64")}`);
  }

  private noteRepeat(key: string, identity: string): void {
    if (this.seen.has(identity)) this.repeats.set(key, (this.repeats.get(key) ?? 0) + 1);
    else this.seen.add(identity);
  }

  reset(): void {
    this.calls.clear();
    this.batched.clear();
    this.cloud.clear();
    this.seen.clear();
    this.repeats.clear();
    this.seenRequests.clear();
    this.cloudRepeats.clear();
    this.messages = 0;
  }

  /** Resolves once neither the host nor the cloud has been asked anything for `quietMs`. */
  async settled(quietMs: number): Promise<void> {
    while (Date.now() - this.lastActivity < quietMs) {
      await new Promise((resolve) => setTimeout(resolve, quietMs - (Date.now() - this.lastActivity)));
    }
  }

  /** Host calls by "channel method" that repeat an identical call sent before. */
  repeatedHostCalls(): ReadonlyMap<string, number> {
    return this.repeats;
  }

  /** Cloud requests by "method path" that repeat an identical request sent before. */
  repeatedCloudRequests(): ReadonlyMap<string, number> {
    return this.cloudRepeats;
  }

  /** The calls of one "channel method", alone or inside batches. */
  callsOf(key: string): number {
    return (this.calls.get(key) ?? 0) + (this.batched.get(key) ?? 0);
  }

  /** The host calls, a batch counting as one. */
  hostCalls(): number {
    return [...this.calls.values()].reduce((sum, count) => sum + count, 0);
  }

  cloudRequests(): number {
    return [...this.cloud.values()].reduce((sum, count) => sum + count, 0);
  }

  /** The counts, largest first, as printed lines. */
  describe(): string[] {
    const lines = (counts: Map<string, number>) =>
      [...counts]
        .sort((a, b) => b[1] - a[1])
        .map(([key, count]) => `    ${String(count).padStart(5)}  ${key}`);
    return [
      `  host calls: ${this.hostCalls()}, in ${this.messages} WebSocket messages`,
      ...lines(this.calls),
      "  the calls inside batches:",
      ...lines(this.batched),
      "  of which (alone or inside batches) repeat an identical call sent before:",
      ...lines(this.repeats),
      `  cloud requests: ${this.cloudRequests()}`,
      ...lines(this.cloud),
      "  of which repeat an identical request (address, query and body) sent before:",
      ...lines(this.cloudRepeats),
    ];
  }
}
