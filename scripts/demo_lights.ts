// The demo of `npm start`: an account of the local cloud whose device list holds one simulated light
// of each product, already on the stand-in host's fabric, and one more Fanlets that serves only the
// standard Matter OTA requestor (no maker OTA cluster), with newer firmware offered for each. Its password is drawn at the first run and
// kept in the data folder, readable only by its owner. The lights are seeded once, on a fresh data
// folder, with node ids that grow with time as the app's do; after that the user's changes stand
// (a light deleted in the app stays deleted), and each light answers the LAN protocol on its own
// loopback address once the host has started them.
import { randomBytes } from "node:crypto";
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { flake64 } from "../app/src/utils/flake64";
import { DEFAULT_OAUTH_CLIENTS } from "../cloud/src/accounts/oauth_clients";
import { devHeaders } from "../cloud/src/dev/dev_secret";
import type { RunningCloud } from "../cloud/src/server";
import { stringifyJson } from "../common/lossless_json";
import { otaOf } from "../host/src/matter/light_ota";
import { LIGHT_PRODUCTS, lightProduct } from "../host/src/matter/light_products";
import { APP_FABRIC_ID } from "../host/src/matter/simulated_fabric";
import type { StandInHost } from "../host/src/server";
import { seedFirmwareOffers } from "./ota_images";

export const DEMO_ACCOUNT_FILE = "demo_account.json";
/** Written once the demo lights are seeded: the node ids given to them. */
export const DEMO_SEEDED_FILE = "demo_seeded.json";
const DEMO_EMAIL = "demo@orvalis.test";
const DEMO_NAME = "Demo";
const PASSWORD_BYTES = 12;
const PRIVATE_FILE_MODE = 0o600;
const OAUTH_CLIENT = "dev";
const FANLETS = 3;
export const STANDARD_OTA_LIGHT_NAME = "Fanlets (Matter OTA)";

export interface DemoAccount {
  account: string;
  /** The file that holds the password. */
  passwordFile: string;
  /** The node ids of its lights: one of each product in order, then the standard-OTA Fanlets. */
  lights: bigint[];
}

/** The demo's sign-in, made at the first run. */
async function demoCredentials(dataDir: string): Promise<{ account: string; password: string }> {
  const path = join(dataDir, DEMO_ACCOUNT_FILE);
  try {
    return JSON.parse(await readFile(path, "utf8")) as { account: string; password: string };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
  const credentials = { account: DEMO_EMAIL, password: randomBytes(PASSWORD_BYTES).toString("base64url") };
  await writeFile(path, JSON.stringify(credentials), { mode: PRIVATE_FILE_MODE, flag: "wx" });
  return credentials;
}

async function call(url: string, init: RequestInit): Promise<unknown> {
  const response = await fetch(url, init);
  if (!response.ok)
    throw new Error(`${init.method} ${url} answered ${response.status}: ${await response.text()}`);
  return response.json();
}

async function seededLights(dataDir: string): Promise<bigint[] | null> {
  try {
    const { lights } = JSON.parse(await readFile(join(dataDir, DEMO_SEEDED_FILE), "utf8")) as {
      lights: string[];
    };
    return lights.map((nodeId) => BigInt(nodeId));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw error;
  }
}

/** On a fresh data folder, creates the demo account and puts one light of each product on it. */
export async function seedDemoLights(
  stack: { cloud: Pick<RunningCloud, "url" | "devSecret">; host: Pick<StandInHost, "matter" | "lan"> },
  dataDir: string,
): Promise<DemoAccount> {
  const { account, password } = await demoCredentials(dataDir);
  const passwordFile = join(dataDir, DEMO_ACCOUNT_FILE);
  const seeded = await seededLights(dataDir);
  if (seeded) {
    await stack.host.lan.settled();
    return { account, passwordFile, lights: seeded };
  }
  const cloud = stack.cloud.url;
  const json = { "content-type": "application/json" };
  await call(`${cloud}/__dev/users`, {
    method: "POST",
    headers: { ...devHeaders(stack.cloud), ...json },
    body: JSON.stringify({ account, password, name: DEMO_NAME }),
  });
  const grant = new URLSearchParams({
    grant_type: "password",
    username: account,
    password,
    client_id: OAUTH_CLIENT,
    client_secret: DEFAULT_OAUTH_CLIENTS[OAUTH_CLIENT] ?? "",
  });
  const { access_token: token } = (await call(`${cloud}/apis/account/oauth/token`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: grant.toString(),
  })) as { access_token: string };
  const { fabric } = stack.host.matter;
  const nodeIds: bigint[] = [];
  const entries = [
    ...LIGHT_PRODUCTS.map((product) => ({
      product,
      name: product.name,
      existing: fabric.lights().find((candidate) => candidate.identity.orvProductId === product.orvProductId),
      standardOta: false,
    })),
    { product: lightProduct(FANLETS), name: STANDARD_OTA_LIGHT_NAME, existing: undefined, standardOta: true },
  ];
  for (const { product, name, existing, standardOta } of entries) {
    const light =
      existing ?? fabric.addLight({ orvProductId: product.orvProductId, nodeId: await flake64().nextInt() });
    if (standardOta) otaOf(light).provider = "standard";
    const { identity } = light;
    const record = {
      fabricId: APP_FABRIC_ID,
      nodeId: identity.nodeId,
      name,
      productId: BigInt(product.matterProductId),
      orvProductId: BigInt(product.orvProductId),
      vendorId: identity.vendorId,
      discriminator: BigInt(identity.discriminator),
      aclSubject: null,
    };
    await call(`${cloud}/apis/zentro/v1/matter/device/w/add`, {
      method: "POST",
      headers: { ...json, authorization: token },
      body: stringifyJson(record),
    });
    nodeIds.push(identity.nodeId);
  }
  await seedFirmwareOffers(stack.cloud);
  const lights = nodeIds.map(String);
  await writeFile(join(dataDir, DEMO_SEEDED_FILE), JSON.stringify({ lights }), { mode: PRIVATE_FILE_MODE });
  // The host starts each light's LAN endpoint; the demo is ready once they answer.
  await stack.host.lan.settled();
  return { account, passwordFile, lights: nodeIds };
}
