// `npm start`: builds the app when needed, starts the local cloud, the stand-in host and the app on
// 127.0.0.1, prints the address to open and stops all three on Ctrl-C.
import { join } from "node:path";
import { buildAppWhenStale } from "./app_build";
import { seedDemoLights } from "./demo_lights";
import { startStack } from "./stack";

/** Where the cloud's and the host's data live; ORV_DATA_DIR moves it. */
const dataDir = process.env.ORV_DATA_DIR ?? join(import.meta.dirname, "..", ".data");
const port = (name: string) => {
  const value = process.env[name];
  if (value === undefined || value === "") return undefined;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 0 || number > 65535)
    throw new Error(`${name} must be a port number`);
  return number;
};

buildAppWhenStale();
const stack = await startStack({
  dataDir,
  mode: "development",
  appPort: port("ORV_APP_PORT"),
  cloudPort: port("ORV_CLOUD_PORT"),
  hostPort: port("ORV_HOST_PORT"),
});
const demo = await seedDemoLights(stack, dataDir);
console.log(`
Open the app:        ${stack.app.url}
Stand-in host page:  ${stack.host.url}
Host control API:    ${stack.host.controlUrl}/phone
Simulated lights:    ${stack.host.url}/lights (${demo.lights.length} on the demo account)
Demo account:        ${demo.account} (its password is in ${demo.passwordFile})
Local cloud:         ${stack.cloud.url}
Cloud dev secret:    ${stack.cloud.devSecret ?? "none"} (x-dev-secret header of /__dev/* routes)
Community stand-in:  ${stack.cloud.communityUrl}
Data folder:         ${dataDir}

Press Ctrl-C to stop.`);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  console.log("\nStopping…");
  await stack.close();
  process.exit(0);
};
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
