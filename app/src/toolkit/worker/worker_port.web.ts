import { ListenerSet, type WorkerEndpoint, type WorkerPort } from "./worker_port";

/** A Web Worker (an ES module script) as a `WorkerPort`. */
export function spawnWebWorker<In, Out>(url: URL): WorkerPort<In, Out> {
  return webWorkerPort(new Worker(url, { type: "module" }));
}

/** A started Web Worker as a `WorkerPort` (for workers the bundler finds by their `new Worker` call). */
export function webWorkerPort<In, Out>(worker: Worker): WorkerPort<In, Out> {
  const messages = new ListenerSet<Out>();
  const errors = new ListenerSet<Error>();
  worker.addEventListener("message", (event: MessageEvent<Out>) => messages.emit(event.data));
  worker.addEventListener("error", (event: ErrorEvent) => {
    errors.emit(event.error instanceof Error ? event.error : new Error(event.message || "worker failed"));
  });
  worker.addEventListener("messageerror", () => errors.emit(new Error("a worker message could not be read")));
  return {
    postMessage: (message, transfer = []) => worker.postMessage(message, transfer),
    onMessage: (listener) => messages.add(listener),
    onError: (listener) => errors.add(listener),
    terminate: async () => worker.terminate(),
  };
}

/** What a dedicated worker's global scope offers (the DOM library does not describe it). */
interface DedicatedScope {
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  removeEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  postMessage(message: unknown, transfer: Transferable[]): void;
  close(): void;
}

/** The worker side inside a Web Worker. */
export function webWorkerEndpoint<In, Out>(): WorkerEndpoint<In, Out> {
  const scope = globalThis as unknown as DedicatedScope;
  return {
    onMessage(listener) {
      const handler = (event: MessageEvent<In>): void => listener(event.data);
      scope.addEventListener("message", handler);
      return () => scope.removeEventListener("message", handler);
    },
    postMessage: (message, transfer = []) => scope.postMessage(message, transfer),
    close: () => scope.close(),
  };
}
