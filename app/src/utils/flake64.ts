// Snowflake ids: milliseconds since 2023-01-01 (local time) from bit 21, a 10-bit machine id from bit 11 and
// an 11-bit sequence that runs on across milliseconds and starts again only after reaching its largest value.
// A call that must wait for the clock waits asynchronously instead of spinning.
import { sha256 } from "@noble/hashes/sha2.js";
import { utf8ToBytes } from "@noble/hashes/utils.js";
import { Mutex } from "async-mutex";

export const MAX_MACHINE_ID = 1023;
export const MAX_SEQUENCE = 2047;
export const MAX_CLOCK_SKEW_MS = 2000;
const TIMESTAMP_SHIFT = 21n;
const MACHINE_ID_SHIFT = 11n;
const NEXT_MILLISECOND_WAIT_MS = 1;
const MACHINE_ID_COUNT = MAX_MACHINE_ID + 1;

export type Clock = () => number;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class Flake64 {
  readonly epoch = new Date(2023, 0, 1).getTime();
  private lastTimestamp = 0;
  private sequence = MAX_SEQUENCE;
  private readonly tracker = new Mutex();

  constructor(
    readonly machineId: number,
    private readonly clock: Clock = Date.now,
  ) {
    if (!Number.isInteger(machineId) || machineId < 0 || machineId > MAX_MACHINE_ID) {
      throw new Error("Machine ID out of bounds.");
    }
  }

  /** The next id; fails with "Max clock skew reached." when the clock went back more than 2000 ms. */
  nextInt(): Promise<bigint> {
    return this.tracker.runExclusive(async () => {
      const overflow = this.sequence >= MAX_SEQUENCE;
      let now = this.clock();
      for (;;) {
        if (now < this.lastTimestamp - MAX_CLOCK_SKEW_MS) throw new Error("Max clock skew reached.");
        if (now < this.lastTimestamp) await sleep(this.lastTimestamp - now);
        else if (now === this.lastTimestamp && overflow) await sleep(NEXT_MILLISECOND_WAIT_MS);
        else break;
        now = this.clock();
      }
      this.sequence = now === this.lastTimestamp || !overflow ? this.sequence + 1 : 0;
      this.lastTimestamp = now;
      return (
        (BigInt(now - this.epoch) << TIMESTAMP_SHIFT) +
        (BigInt(this.machineId) << MACHINE_ID_SHIFT) +
        BigInt(this.sequence)
      );
    });
  }
}

/** A machine id from facts of this start, the time included, so it differs from start to start. */
export function startMachineId(): number {
  const facts = [
    "browser",
    String(globalThis.navigator?.hardwareConcurrency ?? 0),
    globalThis.location?.host ?? "",
    globalThis.location?.href ?? "",
    globalThis.navigator?.userAgent ?? "",
    String(Math.round((performance.timeOrigin + performance.now()) * 1000)),
  ].join("/@/");
  const digest = sha256(utf8ToBytes(facts));
  const hash = new DataView(digest.buffer, digest.byteOffset).getUint32(0, true);
  return hash % MACHINE_ID_COUNT;
}

let instance: Flake64 | null = null;

/** The process-wide generator. */
export function flake64(): Flake64 {
  instance ??= new Flake64(startMachineId());
  return instance;
}
