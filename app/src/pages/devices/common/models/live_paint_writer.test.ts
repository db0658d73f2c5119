/*
 * Drives LivePaintWriter with a write function whose promises the tests settle by hand, so that
 * requests can arrive while a write is still under way. The assertions read the writes started so
 * far, the collected failures and lastSent.
 */
import { describe, expect, it } from "vitest";
import { LivePaintWriter } from "./live_paint_writer";

describe("the live-paint writer", () => {
  function heldWriter() {
    const writes: { bytes: number[]; settle: (ok: boolean) => void }[] = [];
    const failures: unknown[] = [];
    const writer = new LivePaintWriter(
      (bytes) =>
        new Promise<void>((resolve, reject) =>
          writes.push({ bytes: [...bytes], settle: (ok) => (ok ? resolve() : reject(new Error("refused"))) }),
        ),
      (error) => failures.push(error),
    );
    return { writer, writes, failures };
  }

  it("writes one at a time, the newest waiting request replacing the others", async () => {
    const { writer, writes } = heldWriter();
    const done = writer.request([1]);
    void writer.request([2]);
    void writer.request([3]);
    // The first write starts synchronously inside request; [2] and [3] only wait, and [3] takes
    // the place of [2].
    expect(writes.map((w) => w.bytes)).toEqual([[1]]);
    writes[0]?.settle(true);
    // These two turns let the drain loop resume and start the next write. Awaiting done here would
    // hang, as it settles only after the waiting write has settled too.
    await Promise.resolve();
    await Promise.resolve();
    expect(writes.map((w) => w.bytes)).toEqual([[1], [3]]);
    writes[1]?.settle(true);
    await done;
    expect(writer.lastSent).toEqual([3]);
  });

  it("compares with the last write that completed", async () => {
    const { writer, writes } = heldWriter();
    const first = writer.request([1]);
    writes[0]?.settle(true);
    await first;
    // Back to [1] while [2] is under way: the light will show [2], so [1] must follow.
    const second = writer.request([2]);
    void writer.request([1]);
    writes[1]?.settle(true);
    await Promise.resolve();
    await Promise.resolve();
    expect(writes.map((w) => w.bytes)).toEqual([[1], [2], [1]]);
    // A request equal to the write under way is dropped once that write completes.
    void writer.request([1]);
    writes[2]?.settle(true);
    await second;
    expect(writes).toHaveLength(3);
    await writer.request([1]);
    expect(writes).toHaveLength(3);
  });

  it("keeps the last sent bytes on a failure and sends them again later", async () => {
    const { writer, writes, failures } = heldWriter();
    const first = writer.request([5]);
    writes[0]?.settle(false);
    // A refused write does not reject this promise: the error goes to the failure callback and
    // lastSent stays empty, so the same bytes count as new.
    await first;
    expect([writer.lastSent, failures.length]).toEqual([[], 1]);
    void writer.request([5]);
    expect(writes).toHaveLength(2);
  });

  it("sends a forced request whatever was sent, and nothing once closed", async () => {
    const { writer, writes } = heldWriter();
    const first = writer.request([0]);
    writes[0]?.settle(true);
    await first;
    // Without force, [0] would equal the last sent bytes and be dropped.
    void writer.request([0], { force: true });
    expect(writes).toHaveLength(2);
    writes[1]?.settle(true);
    writer.close();
    await writer.request([9]);
    expect(writes).toHaveLength(2);
  });
});
