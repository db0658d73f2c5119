/** The app's side of a background worker. Messages are structured-cloned both ways. */
export interface WorkerPort<In, Out> {
  /** Sends a message; buffers in `transfer` move to the worker instead of being copied. */
  postMessage(message: In, transfer?: ArrayBuffer[]): void;
  onMessage(listener: (message: Out) => void): () => void;
  /** Told when the worker fails (an uncaught error or a script that cannot load). */
  onError(listener: (error: Error) => void): () => void;
  /** Stops the worker; resolves when it has stopped. */
  terminate(): Promise<void>;
}

/** The worker's own side of the same message channel. */
export interface WorkerEndpoint<In, Out> {
  onMessage(listener: (message: In) => void): () => void;
  postMessage(message: Out, transfer?: ArrayBuffer[]): void;
  /** Ends the worker from inside. */
  close(): void;
}

/** Keeps a list of listeners and calls each. */
export class ListenerSet<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}
