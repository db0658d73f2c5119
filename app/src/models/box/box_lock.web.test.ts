/*
 * Runs `WebBoxLocks` with fake timers against an in-memory lock manager. Instances made by `tab`
 * share one manager and so compete for a lock as two tabs do. The lock files are real, in a
 * temporary folder made for each test. The tests cover the time limit on waiting, the release once
 * the files are gone, and the error message.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NodeFileSystem } from "../../toolkit/file_system/file_system.node";
import { BoxLockError } from "./box_lock";
import { type BoxLockManager, WebBoxLocks } from "./box_lock.web";

/** Exclusive Web Locks shared by the tabs of one origin: granted in turn, a waiting request given up on abort. */
class TabLocks implements BoxLockManager {
  private readonly held = new Set<string>();
  private readonly queues = new Map<string, (() => void)[]>();

  request(name: string, options: LockOptions, callback: (lock: Lock | null) => Promise<void>): Promise<void> {
    return new Promise((resolve, reject) => {
      const grant = () => {
        this.held.add(name);
        Promise.resolve(callback({ name, mode: "exclusive" }))
          .then(resolve, reject)
          .finally(() => {
            this.held.delete(name);
            // Runs after the name has left `held`, and hands the lock to the request that has
            // waited longest.
            this.queues.get(name)?.shift()?.();
          });
      };
      if (!this.held.has(name)) {
        grant();
        return;
      }
      const queue = this.queues.get(name) ?? [];
      this.queues.set(name, queue);
      const signal = options.signal;
      const onAbort = () => {
        // Without this, the lock would later be granted to a request that has given up.
        queue.splice(queue.indexOf(granted), 1);
        reject(signal?.reason);
      };
      const granted = () => {
        // A granted request has left the queue; a late abort would find index -1 and splice out
        // the last waiter instead.
        signal?.removeEventListener("abort", onAbort);
        grant();
      };
      signal?.addEventListener("abort", onAbort);
      queue.push(granted);
    });
  }
}

let folder: string;
let files: NodeFileSystem;
let locks: TabLocks;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "orv-web-locks-"));
  files = new NodeFileSystem(folder);
  locks = new TabLocks();
  vi.useFakeTimers();
});
afterEach(async () => {
  vi.useRealTimers();
  await rm(folder, { recursive: true, force: true });
});

const tab = (filesGone?: Subject<void>) => new WebBoxLocks(filesGone, locks);

describe("WebBoxLocks", () => {
  it.each([
    [4_999, "taken"],
    [5_001, "refused"],
  ])("waits 5 s for another tab's lock: let go after %i ms, it is %s", async (after, outcome) => {
    const held = await tab().acquire(files, "app_state.lock");
    const waiting = tab()
      .acquire(files, "app_state.lock")
      .then(
        () => "taken",
        (error: unknown) => (error instanceof BoxLockError ? "refused" : String(error)),
      );
    let released: Promise<void> = Promise.resolve();
    setTimeout(() => {
      released = held.release();
    }, after);
    await vi.advanceTimersByTimeAsync(after);
    // Removing the lock file is real I/O that fake timers do not drive. Without this wait, the
    // remaining timers could run out the limit while the release is under way.
    await released;
    await vi.runAllTimersAsync();
    expect(await waiting).toBe(outcome);
  });

  it("lets its locks go once its files are gone, so another tab opens the boxes", async () => {
    const filesGone = new Subject<void>();
    await tab(filesGone).acquire(files, "app_state.lock");
    const waiting = tab().acquire(files, "app_state.lock");
    await vi.advanceTimersByTimeAsync(1_000);
    // The first tab does not call `release`; this signal alone frees the lock.
    filesGone.next();
    await expect(waiting).resolves.toBeDefined();
  });

  it("says that the box is open in another tab", async () => {
    await tab().acquire(files, "user.lock");
    const refused = tab().acquire(files, "user.lock");
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const outcome = expect(refused).rejects.toThrow("the box is open in another tab or window: user.lock");
    await vi.advanceTimersByTimeAsync(5_000);
    await outcome;
  });
});
