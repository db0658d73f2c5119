/*
 * Checks how okList treats a slow client, using a fake reply that holds each piece until the test
 * takes it. Each work is larger than a list piece, so it is written on its own and okList then
 * waits for the reply to drain. The tests detect that wait, then move a fake clock up to or just
 * short of the 30 s stall limit.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { Writable } from "node:stream";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CloudRequest } from "./cloud_request";

const KIB = 1024;
const SECOND_MS = 1000;

/** A reply whose client takes nothing until the test lets it take what is waiting. */
class SlowReply extends Writable {
  headersSent = false;
  readonly taken: Buffer[] = [];
  private pending: (() => void) | null = null;

  constructor() {
    super({ highWaterMark: 16 * KIB });
  }

  writeHead(): this {
    this.headersSent = true;
    return this;
  }

  /**
   * Writable passes no further chunk until done is called, so one pending callback is enough.
   */
  override _write(chunk: Buffer, _encoding: BufferEncoding, done: () => void): void {
    this.taken.push(chunk);
    this.pending = done;
  }

  /** The client takes the piece in flight. */
  take(): void {
    const done = this.pending;
    // Cleared first, because done can call _write again at once and store the next callback, which
    // a later reset would lose.
    this.pending = null;
    done?.();
  }

  /** Resolves once the writer waits for the client again. */
  waited(): Promise<void> {
    return new Promise((resolve) => {
      // The newListener event fires as okList starts to wait for drain or finish, so the promise
      // marks the start of a wait, not its end.
      const listen = (event: string | symbol) => {
        if (event !== "drain" && event !== "finish") return;
        this.off("newListener", listen);
        resolve();
      };
      this.on("newListener", listen);
    });
  }
}

function listRequest(reply: SlowReply): CloudRequest {
  const raw = { url: "/list", method: "GET", headers: {} } as unknown as IncomingMessage;
  return new CloudRequest(raw, reply as unknown as ServerResponse);
}

/** Forty works of 256 KiB each, counting how many the list has asked for. */
function library() {
  const state = { made: 0 };
  function* works(): Generator<{ id: number; config: string }> {
    for (let id = 0; id < 40; id++) {
      state.made += 1;
      yield { id, config: "x".repeat(256 * KIB) };
    }
  }
  return { state, works };
}

describe("a list reply", () => {
  beforeEach(() => {
    // setImmediate stays real, since okList yields through it between pieces and would hang if it
    // were faked.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("to a client that stops reading holds a few works, and is closed after 30 s without progress", async () => {
    const reply = new SlowReply();
    const { state, works } = library();
    // Must come before okList, which runs synchronously up to its first wait and would add its
    // listener unseen.
    const waited = reply.waited();
    const written = listRequest(reply).okList(works());
    await waited;
    // Of a 10 MiB list: the piece in flight and the one being made.
    expect(state.made).toBeLessThanOrEqual(2);
    expect(reply.writableLength).toBeLessThanOrEqual(600 * KIB);
    vi.advanceTimersByTime(29 * SECOND_MS);
    expect(reply.destroyed).toBe(false);
    vi.advanceTimersByTime(SECOND_MS);
    expect(reply.destroyed).toBe(true);
    await written;
    expect(state.made).toBeLessThanOrEqual(2);
  });

  it("to a client that takes a piece every 29 s is written whole", async () => {
    const reply = new SlowReply();
    const { works } = library();
    let waited = reply.waited();
    let finished = false;
    const written = listRequest(reply)
      .okList(works())
      .then(() => {
        finished = true;
      });
    while (!finished) {
      await Promise.race([waited, written]);
      if (finished) break;
      // Set up before take lets the writer go on to its next wait. Each wait starts a new 30 s
      // timer, so 41 waits of 29 s, 1189 s in all, do not close the reply.
      waited = reply.waited();
      vi.advanceTimersByTime(29 * SECOND_MS);
      reply.take();
    }
    await written;
    expect(reply.writableFinished).toBe(true);
    const body = JSON.parse(Buffer.concat(reply.taken).toString()) as { data: { id: number }[] };
    expect(body.data.map((work) => work.id)).toEqual(Array.from({ length: 40 }, (_, id) => id));
  });
});
