/*
 * Drives the id generator with clocks under test control and takes the resulting ids apart again
 * to check time, machine id and sequence. A manual clock covers counting and overflow; fake timers
 * cover the clock set back, because there the generator's own sleep has to move together with the
 * time it reads.
 */
import { describe, expect, it, vi } from "vitest";
import { Flake64 } from "./flake64";

const SEQUENCE_MASK = 0x7ffn;
/**
 * Undoes the id layout: the low 11 bits, the next 10, then the milliseconds. The epoch comes from
 * the generator because it depends on the local time zone.
 */
const parts = (id: bigint, epoch: number) => ({
  sequence: Number(id & SEQUENCE_MASK),
  machine: Number((id >> 11n) & 0x3ffn),
  ms: Number(id >> 21n) + epoch,
});

/** A clock that the test moves; each read can also advance it. */
function manualClock(start: number) {
  const clock = { now: start, step: 0, read: () => 0 };
  clock.read = () => {
    const value = clock.now;
    clock.now += clock.step;
    return value;
  };
  return clock;
}

describe("Flake64", () => {
  it("starts with sequence 0 and the machine id, and counts on within and across milliseconds", async () => {
    const clock = manualClock(Date.UTC(2024, 0, 1));
    const flake = new Flake64(517, clock.read);
    const first = await flake.nextInt();
    expect(parts(first, flake.epoch)).toEqual({ sequence: 0, machine: 517, ms: clock.now });
    expect((await flake.nextInt()) - first).toBe(1n);
    clock.now += 5;
    expect(parts(await flake.nextInt(), flake.epoch)).toMatchObject({ sequence: 2, ms: clock.now });
  });

  it("restarts the sequence only after 2047, waiting for the next millisecond", async () => {
    const clock = manualClock(Date.UTC(2024, 0, 1));
    const flake = new Flake64(1, clock.read);
    let last = 0n;
    for (let i = 0; i <= 2047; i++) last = await flake.nextInt();
    expect(parts(last, flake.epoch).sequence).toBe(2047);
    // The clock has to move from here on; standing still, it would keep the generator waiting
    // forever. The first read still gives the old millisecond, the next one a later one.
    clock.step = 1;
    const next = await flake.nextInt();
    expect(parts(next, flake.epoch)).toMatchObject({ sequence: 0, machine: 1 });
    expect(parts(next, flake.epoch).ms).toBeGreaterThan(parts(last, flake.epoch).ms);
    expect(next).toBeGreaterThan(last);
  });

  it("waits for a clock set back by 1500 ms and fails for 2500 ms, keeping its state", async () => {
    const start = Date.UTC(2024, 0, 1);
    vi.useFakeTimers({ now: start });
    try {
      const flake = new Flake64(1, Date.now);
      const before = await flake.nextInt();
      vi.setSystemTime(start - 2500);
      // The throw comes before sequence and last timestamp are changed, so the same generator can
      // go on below.
      await expect(flake.nextInt()).rejects.toThrow("Max clock skew reached.");
      vi.setSystemTime(start - 1500);
      let waited = true;
      const next = flake.nextInt().finally(() => {
        waited = false;
      });
      // The generator sleeps 1500 ms, so it is still pending at 1400. When it wakes, the clock
      // equals the last timestamp and sequence 1 makes the id larger.
      await vi.advanceTimersByTimeAsync(1400);
      expect(waited).toBe(true);
      await vi.advanceTimersByTimeAsync(200);
      expect(await next).toBeGreaterThan(before);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([-1, 1024])("refuses machine id %i", (id) => {
    expect(() => new Flake64(id)).toThrow("Machine ID out of bounds.");
  });
});
