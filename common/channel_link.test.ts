/*
 * Runs calls, failures, closing and time limits over links inside one process. Most cases take a
 * pair from createInProcessLinkPair, put a handler on one end and call it from the other, through
 * invokeMethodOn or with raw bytes through send. Frames and closes cross the pair in microtasks,
 * so the other end sees them only once the running code yields. The malformed-frame cases use a
 * single link on a stub transport instead.
 */
import { describe, expect, it, vi } from "vitest";
import { encodeValue, PlatformException } from "./channel_codec";
import {
  ChannelLink,
  ChannelLinkClosedError,
  ChannelReplyTimeoutError,
  createInProcessLinkPair,
  NOT_IMPLEMENTED_CODE,
} from "./channel_link";
import { invokeMethodOn, methodCallMessageHandler } from "./method_messages";

describe("ChannelLink", () => {
  it("carries calls and replies both ways", async () => {
    const [app, host] = createInProcessLinkPair();
    host.setMessageHandler(
      "math",
      methodCallMessageHandler(({ method, args }) => (method === "double" ? (args as bigint) * 2n : null)),
    );
    app.setMessageHandler(
      "echo",
      methodCallMessageHandler(({ args }) => args),
    );
    expect(await invokeMethodOn(app, "math", "double", 21n)).toBe(42n);
    expect(await invokeMethodOn(host, "echo", "x", [1.5, "y"])).toEqual([1.5, "y"]);
  });

  it("answers a channel without a handler with a not-implemented error", async () => {
    const [app] = createInProcessLinkPair();
    await expect(invokeMethodOn(app, "nobody", "call")).rejects.toMatchObject({
      code: NOT_IMPLEMENTED_CODE,
      message: 'not implemented: no handler on channel "nobody"',
    });
  });

  it("passes a handler's PlatformException and turns other failures into an error reply", async () => {
    const [app, host] = createInProcessLinkPair();
    host.setMessageHandler(
      "c",
      methodCallMessageHandler(({ method }) => {
        if (method === "p") throw new PlatformException("busy", "try later", 3n);
        // Not a PlatformException, so the caller gets just its message, under the general code
        // "error".
        throw new TypeError("boom");
      }),
    );
    await expect(invokeMethodOn(app, "c", "p")).rejects.toMatchObject({
      code: "busy",
      message: "try later",
      details: 3n,
    });
    const error = await invokeMethodOn(app, "c", "q").catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: "error", message: "boom" });
  });

  it("rejects pending and later calls once the link closes", async () => {
    const [app, host] = createInProcessLinkPair();
    host.setMessageHandler("slow", () => new Promise<Uint8Array>(() => undefined));
    const pending = app.send("slow", new Uint8Array(0));
    // The request is still queued as a microtask here, so the closed host drops it without running
    // the handler. The app's call fails when the close reaches it.
    host.close();
    await expect(pending).rejects.toBeInstanceOf(ChannelLinkClosedError);
    await expect(app.send("slow", new Uint8Array(0))).rejects.toThrow(/channel link closed/);
  });

  it("fails a message the peer leaves unanswered past the time limit, and forgets it", async () => {
    // Faked before any send, because send starts the reply timer.
    vi.useFakeTimers();
    try {
      // The options go to the second link, so only the host's sends have a limit.
      const [app, host] = createInProcessLinkPair({ replyTimeoutMs: 1_000 });
      app.setMessageHandler("silent", () => new Promise<Uint8Array>(() => undefined));
      app.setMessageHandler("quick", () => Uint8Array.of(1));
      const silent = host.send("silent", new Uint8Array(0));
      // Attached before the clock moves, so the rejection already has a handler when the timer
      // fires.
      const failed = expect(silent).rejects.toBeInstanceOf(ChannelReplyTimeoutError);
      await vi.advanceTimersByTimeAsync(999);
      // At 999 ms "silent" still waits while "quick" is answered; one more millisecond reaches the
      // limit of 1000.
      expect(await host.send("quick", new Uint8Array(0))).toEqual(Uint8Array.of(1));
      await vi.advanceTimersByTimeAsync(1);
      await failed;
      // The reply cleared the timer of "quick", and that of "silent" has fired.
      expect(vi.getTimerCount()).toBe(0);
      expect(host.isClosed).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ["bytes that are no frame", Uint8Array.of(99)],
    ["a frame of the wrong shape", encodeValue(["request"])],
    ["a request without a channel name", encodeValue([0n, 1n, 5n, new Uint8Array(0)])],
  ])("closes on %s so that nothing waits for ever", async (_name, frame) => {
    const sent: Uint8Array[] = [];
    let closed = false;
    const link = new ChannelLink({ send: (bytes) => sent.push(bytes), close: () => (closed = true) });
    const pending = link.send("x", new Uint8Array(0));
    link.receive(frame);
    await expect(pending).rejects.toThrow(/malformed frame/);
    expect(closed).toBe(true);
    // The one frame is the request; a malformed frame gets no reply.
    expect(sent).toHaveLength(1);
  });
});
