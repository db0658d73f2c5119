/*
 * Starts a real worker thread from a TypeScript fixture and checks one round trip with a moved
 * buffer, then one failure reported through the error listener.
 */
import { describe, expect, it } from "vitest";
import { spawnNodeWorker } from "./worker_port.node";

const ECHO = new URL("./fixtures/echo_worker.node.ts", import.meta.url);

/**
 * Resolves with the next value and unsubscribes. `subscribe` must not call back at once, as `stop`
 * is not set until it returns.
 */
function next<T>(subscribe: (listener: (value: T) => void) => () => void): Promise<T> {
  return new Promise((resolve) => {
    const stop = subscribe((value) => {
      stop();
      resolve(value);
    });
  });
}

describe("node worker port", () => {
  it("exchanges structured messages with transferred buffers, and reports a failure", async () => {
    const worker = spawnNodeWorker<{ samples: Float64Array } | "fail", { doubled: Float64Array }>(ECHO);
    try {
      const samples = new Float64Array([1, 2.5, -3]);
      const reply = next(worker.onMessage);
      worker.postMessage({ samples }, [samples.buffer]);
      // The buffer moved to the worker, so the array on this side is left with length 0.
      expect(samples.length).toBe(0);
      expect([...(await reply).doubled]).toEqual([2, 5, -6]);

      const failure = next(worker.onError);
      worker.postMessage("fail");
      expect((await failure).message).toBe("failed on request");
    } finally {
      // Runs after a failed expectation too, so no thread outlives the test.
      await worker.terminate();
    }
  });
});
