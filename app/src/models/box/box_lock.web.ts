// Box locks in the browser: a Web Lock per lock file, held while the box is open. The browser releases it
// when the page goes away, so a reload never finds a stale lock; a page whose connection to the host has
// ended for good lets its locks go at once, as it can no longer reach the box files.
import { NEVER, type Observable } from "rxjs";
import type { FileSystem } from "../../toolkit/file_system/file_system";
import { BoxLockError, type BoxLocks, type HeldBoxLock } from "./box_lock";

const LOCK_NAME_PREFIX = "box-lock:";
/** How long opening a box waits for another tab of the app to let its lock go. */
export const BOX_LOCK_WAIT_MS = 5_000;

/** The part of the Web Locks API that box locks use. */
export interface BoxLockManager {
  request(name: string, options: LockOptions, callback: (lock: Lock | null) => Promise<void>): Promise<void>;
}

export class WebBoxLocks implements BoxLocks {
  /** `filesGone` emits once this page can no longer reach the box files (its connection to the host ended). */
  constructor(
    private readonly filesGone: Observable<unknown> = NEVER,
    private readonly locks: BoxLockManager = navigator.locks,
  ) {}

  acquire(files: FileSystem, lockPath: string): Promise<HeldBoxLock> {
    return new Promise<HeldBoxLock>((resolve, reject) => {
      const waiting = new AbortController();
      const timer = setTimeout(
        () => waiting.abort(new BoxLockError(`the box is open in another tab or window: ${lockPath}`)),
        BOX_LOCK_WAIT_MS,
      );
      this.locks
        .request(LOCK_NAME_PREFIX + lockPath, { signal: waiting.signal }, async () => {
          clearTimeout(timer);
          let unlock = () => {};
          const held = new Promise<void>((done) => {
            unlock = done;
          });
          try {
            // Appending nothing opens the lock file for writing, making it when missing, without replacing it.
            await files.appendFile(lockPath, new Uint8Array(0));
          } catch (error) {
            reject(error);
            return;
          }
          const gone = this.filesGone.subscribe(unlock);
          resolve({
            release: async () => {
              try {
                await files.remove(lockPath);
              } finally {
                unlock();
              }
            },
          });
          await held;
          gone.unsubscribe();
        })
        .catch(reject);
    });
  }
}
