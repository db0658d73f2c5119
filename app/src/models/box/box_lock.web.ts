// Box locks in the browser: a Web Lock per lock file, held while the box is open. The browser releases it
// when the page goes away, so a reload never finds a stale lock.
import type { FileSystem } from "../../toolkit/file_system/file_system";
import { BoxLockError, type BoxLocks, type HeldBoxLock } from "./box_lock";

const LOCK_NAME_PREFIX = "box-lock:";

export class WebBoxLocks implements BoxLocks {
  constructor(private readonly locks: LockManager = navigator.locks) {}

  acquire(files: FileSystem, lockPath: string): Promise<HeldBoxLock> {
    return new Promise<HeldBoxLock>((resolve, reject) => {
      this.locks
        .request(LOCK_NAME_PREFIX + lockPath, { ifAvailable: true }, async (lock) => {
          if (lock === null) {
            reject(new BoxLockError(`the box is open in another process: ${lockPath}`));
            return;
          }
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
        })
        .catch(reject);
    });
  }
}
