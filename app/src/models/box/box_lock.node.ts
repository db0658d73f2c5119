// Box locks in Node: the lock file holds the owner's process id; a lock whose owner has ended is taken over.
import type { FileSystem } from "../../toolkit/file_system/file_system";
import { BoxLockError, type BoxLocks, type HeldBoxLock } from "./box_lock";

export class NodeBoxLocks implements BoxLocks {
  async acquire(files: FileSystem, lockPath: string): Promise<HeldBoxLock> {
    if (!(await files.createExclusive(lockPath))) {
      const owner = Number(new TextDecoder().decode((await files.readFile(lockPath)) ?? new Uint8Array(0)));
      if (Number.isInteger(owner) && owner > 0 && isRunning(owner)) {
        throw new BoxLockError(`the box is open in process ${owner}: ${lockPath}`);
      }
    }
    await files.writeFile(lockPath, new TextEncoder().encode(String(process.pid)));
    return { release: () => files.remove(lockPath) };
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}
