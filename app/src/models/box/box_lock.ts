// The lock file beside a box keeps a second process from opening the box. How a lock is held while the box
// is open, and released when its process ends, depends on the runtime.
import type { FileSystem } from "../../toolkit/file_system/file_system";
import { BoxError } from "./box_value";

export interface HeldBoxLock {
  /** Releases the lock and deletes the lock file. */
  release(): Promise<void>;
}

export interface BoxLocks {
  /** Takes the lock of `lockPath`, or fails with `BoxLockError` while another process holds it. */
  acquire(files: FileSystem, lockPath: string): Promise<HeldBoxLock>;
}

export class BoxLockError extends BoxError {
  override readonly name: string = "BoxLockError";
}
