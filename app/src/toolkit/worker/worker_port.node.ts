import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import { isMainThread, parentPort, Worker } from "node:worker_threads";
import { ListenerSet, type WorkerEndpoint, type WorkerPort } from "./worker_port";

// Inside the thread, TypeScript is loaded through tsx; this hook also finds the ".node.ts" and ".web.ts"
// files of the project's runtime pairs, which are imported without their extension.
const SUFFIX_RESOLVE_HOOK = `export async function resolve(specifier, context, next) {
  try {
    return await next(specifier, context);
  } catch (error) {
    if (/\\.(node|web)$/.test(specifier)) return next(specifier + ".ts", context);
    throw error;
  }
}`;

function typeScriptBootstrap(script: URL): string {
  const tsxPackage = createRequire(import.meta.url).resolve("tsx/package.json");
  const tsxApi = pathToFileURL(join(dirname(tsxPackage), "dist/esm/api/index.mjs")).href;
  const hook = `data:text/javascript,${encodeURIComponent(SUFFIX_RESOLVE_HOOK)}`;
  return `import(${JSON.stringify(tsxApi)}).then(({ register }) => {
  register();
  require("node:module").register(${JSON.stringify(hook)});
  return import(${JSON.stringify(script.href)});
});`;
}

/** A worker thread as a `WorkerPort`; a TypeScript script is loaded through tsx. */
export function spawnNodeWorker<In, Out>(url: URL): WorkerPort<In, Out> {
  const worker = url.pathname.endsWith(".ts")
    ? new Worker(typeScriptBootstrap(url), { eval: true })
    : new Worker(url);
  const messages = new ListenerSet<Out>();
  const errors = new ListenerSet<Error>();
  worker.on("message", (message: Out) => messages.emit(message));
  worker.on("error", (error: Error) => errors.emit(error));
  worker.on("messageerror", (error: Error) => errors.emit(error));
  return {
    postMessage: (message, transfer = []) => worker.postMessage(message, transfer),
    onMessage: (listener) => messages.add(listener),
    onError: (listener) => errors.add(listener),
    terminate: async () => {
      await worker.terminate();
    },
  };
}

/** The worker side inside a worker thread. */
export function nodeWorkerEndpoint<In, Out>(): WorkerEndpoint<In, Out> {
  const port = parentPort;
  if (isMainThread || !port) throw new Error("nodeWorkerEndpoint: not inside a worker thread");
  return {
    onMessage(listener) {
      const handler = (message: In): void => listener(message);
      port.on("message", handler);
      return () => port.off("message", handler);
    },
    postMessage: (message, transfer = []) => port.postMessage(message, transfer),
    close: () => port.close(),
  };
}
