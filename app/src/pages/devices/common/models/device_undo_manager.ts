// The undo and redo history of the pixel editors: a snapshot of the whole picture after each change.

/** The most snapshots the history keeps. */
export const UNDO_LIMIT = 50;

export class DeviceUndoData<T> {
  constructor(
    /** The page the user was editing. */
    readonly pageIndex: number,
    /** The picture; kept as handed in. */
    readonly data: readonly T[],
    /** An editor mode recorded with the snapshot. */
    readonly mode: number | null = null,
  ) {}

  /** Nothing to show: the editor restores the picture it opened with. */
  static empty<T>(): DeviceUndoData<T> {
    return new DeviceUndoData<T>(0, []);
  }
}

export class DeviceUndoManager<T> {
  readonly undoList: DeviceUndoData<T>[] = [];
  readonly redoList: DeviceUndoData<T>[] = [];

  executeCommand(pageIndex: number, data: readonly T[]): void {
    this.record(new DeviceUndoData(pageIndex, data));
  }

  executeCommandWithMode(pageIndex: number, data: readonly T[], mode: number): void {
    this.record(new DeviceUndoData(pageIndex, data, mode));
  }

  private record(snapshot: DeviceUndoData<T>): void {
    this.redoList.length = 0;
    if (this.undoList.length === UNDO_LIMIT) this.undoList.shift();
    this.undoList.push(snapshot);
  }

  /** Steps back: the snapshot below the one undone, or the empty snapshot. */
  undoCommand(): DeviceUndoData<T> {
    const undone = this.undoList.pop();
    if (undone === undefined) return DeviceUndoData.empty();
    this.redoList.push(undone);
    return this.undoList.at(-1) ?? DeviceUndoData.empty();
  }

  redoCommand(): DeviceUndoData<T> {
    const redone = this.redoList.pop();
    if (redone === undefined) return DeviceUndoData.empty();
    this.undoList.push(redone);
    return redone;
  }

  clearCommand(): void {
    this.undoList.length = 0;
    this.redoList.length = 0;
  }
}
