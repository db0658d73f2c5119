// Runs the stand-in host alone: `tsx host/src/main.ts --app-origin ORIGIN [--port N] [--data DIR] [--token T]`.
import { parseArgs } from "node:util";
import { startHost } from "./server";

const { values } = parseArgs({
  options: {
    "app-origin": { type: "string" },
    port: { type: "string", default: "0" },
    data: { type: "string", default: ".data/host" },
    token: { type: "string" },
  },
});
const appOrigin = values["app-origin"];
const port = Number(values.port);
// Number gives NaN for a word and a fraction for "80.5"; isInteger refuses both. The range check
// then keeps whole numbers such as -1 and 70000 from reaching startHost.
if (!appOrigin || !Number.isInteger(port) || port < 0 || port > 65535) {
  console.error("usage: host --app-origin http://127.0.0.1:PORT [--port N] [--data DIR] [--token TOKEN]");
  process.exit(2);
}
const host = await startHost({ appOrigin, port, dataDir: values.data, token: values.token });
console.log(`stand-in host: ${host.url}`);
console.log(`channel socket: ${host.socketUrl}`);
console.log(`control API: ${host.controlUrl}`);
/**
 * Both signals share this handler, which exits with 0 after close has resolved, so shutdown is not
 * cut short.
 */
const stop = () => void host.close().then(() => process.exit(0));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
