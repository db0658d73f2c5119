/*
 * Starts the cloud server from command-line options and keeps it running until a signal arrives.
 * The options are parsed and checked here, and a failed check ends the process with status 2
 * before startCloud is called. The addresses printed come from the running server, not from the
 * options. SIGINT and SIGTERM share one handler that closes the server before the process exits.
 */
import { parseArgs } from "node:util";
import type { CloudMode } from "./cloud_context";
import { DEV_SECRET_VARIABLE } from "./dev/dev_secret";
import { startCloud } from "./server";

const MODES: readonly CloudMode[] = ["development", "test", "production"];

// Command line: tsx cloud/src/main.ts --data-dir DIR --app-origin ORIGIN [--port N] [--community-port N]
//   [--storage-port N] [--mode development|test|production] [--demo-account A --demo-password P]
// The development routes exist only when the environment holds their secret in ORV_CLOUD_DEV_SECRET.
const { values } = parseArgs({
  options: {
    port: { type: "string", default: "0" },
    "community-port": { type: "string", default: "0" },
    "storage-port": { type: "string", default: "0" },
    "data-dir": { type: "string" },
    "app-origin": { type: "string" },
    mode: { type: "string", default: "development" },
    "demo-account": { type: "string" },
    "demo-password": { type: "string" },
  },
});

/**
 * The never return type lets callers write value ?? fail(...) and get a value without undefined.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

function port(text: string, name: string): number {
  // "http" becomes NaN and "80.5" is no integer, so both are refused, as is 65536; 0 and 65535
  // pass.
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) fail(`--${name} must be a port number`);
  return value;
}

const dataDir = values["data-dir"] ?? fail("--data-dir is required");
const appOrigin = values["app-origin"] ?? fail("--app-origin is required");
const mode =
  MODES.find((candidate) => candidate === values.mode) ?? fail(`--mode must be one of ${MODES.join(", ")}`);
const demoAccount = values["demo-account"];
const demoPassword = values["demo-password"];
// True when exactly one of the two is given; both or neither pass.
if ((demoAccount === undefined) !== (demoPassword === undefined)) {
  fail("--demo-account and --demo-password go together");
}

const cloud = await startCloud({
  port: port(values.port, "port"),
  communityPort: port(values["community-port"], "community-port"),
  storagePort: port(values["storage-port"], "storage-port"),
  dataDir,
  appOrigin,
  mode,
  demoUser: demoAccount && demoPassword ? { account: demoAccount, password: demoPassword } : undefined,
  devSecret: process.env[DEV_SECRET_VARIABLE] || undefined,
});
console.log(`cloud: ${cloud.url}`);
console.log(`community site: ${cloud.communityUrl}`);

const stop = () => {
  // The exit waits for close to settle, so the server's shutdown is not cut short.
  void cloud.close().then(() => process.exit(0));
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
