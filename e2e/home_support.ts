// An account with simulated lights on the app's fabric and in the account's device mirror, and the
// steps of the home page as a person takes them; shared by the home browser test and its benchmark.
import { readFile } from "node:fs/promises";
import type { Locator, Page } from "playwright-core";
import { DEFAULT_OAUTH_CLIENTS } from "../cloud/src/accounts/oauth_clients";
import { devHeaders } from "../cloud/src/dev/dev_secret";
import { type JsonObject, parseJson, stringifyJson } from "../common/lossless_json";
import type { LightSummary } from "../host/src/matter/light_panel";
import { LIGHT_PRODUCTS, lightProduct } from "../host/src/matter/light_products";
import { STANDARD_OTA_LIGHT_NAME, seedDemoLights } from "../scripts/demo_lights";
import {
  confirmRegion,
  en,
  expectSignedIn,
  goWithAccount,
  openApp,
  passGuide,
  submitPassword,
} from "./login_support";
import type { TestStack } from "./support/start_stack";

const ZENTRO = "/apis/zentro";
const APP_FABRIC_ID = 1n;
const FANLETS = 3;

export interface SeededLight {
  readonly nodeId: bigint;
  readonly orvProductId: number;
  readonly name: string;
}

/** The demo account of a test stack, seeded as npm start seeds it, with its light of each product. */
export interface SeededDemo {
  readonly account: string;
  readonly password: string;
  /** Tessera, varanid2 and fanlets, in that order. */
  readonly lights: readonly [SeededLight, SeededLight, SeededLight];
  /** A fanlets that serves only the standard Matter OTA requestor. */
  readonly standardOta: SeededLight;
}

export async function seedDemo(stack: TestStack): Promise<SeededDemo> {
  const demo = await seedDemoLights(stack, stack.dataDir);
  const { account, password } = JSON.parse(await readFile(demo.passwordFile, "utf8")) as {
    account: string;
    password: string;
  };
  const lights = LIGHT_PRODUCTS.map((product, index) => ({
    nodeId: demo.lights[index] as bigint,
    orvProductId: product.orvProductId,
    name: product.name,
  }));
  const standardOta = {
    nodeId: demo.lights[LIGHT_PRODUCTS.length] as bigint,
    orvProductId: lightProduct(FANLETS).orvProductId,
    name: STANDARD_OTA_LIGHT_NAME,
  };
  return { account, password, lights: lights as unknown as SeededDemo["lights"], standardOta };
}

/** A new account and its access token. */
export async function createAccount(stack: TestStack, account: string, password: string): Promise<string> {
  const created = await fetch(`${stack.cloud.url}/__dev/users`, {
    method: "POST",
    headers: { ...devHeaders(stack.cloud), "content-type": "application/json" },
    body: JSON.stringify({ account, password }),
  });
  if (!created.ok) throw new Error(`creating ${account} failed: ${created.status}`);
  return accessToken(stack, account, password);
}

/** An access token of the account, by a password grant. */
export async function accessToken(stack: TestStack, account: string, password: string): Promise<string> {
  const grant = await fetch(`${stack.cloud.url}/apis/account/oauth/token`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({
      username: account,
      password,
      grant_type: "password",
      client_id: "dev",
      client_secret: DEFAULT_OAUTH_CLIENTS.dev ?? "",
    }),
  });
  const reply = (await grant.json()) as { access_token?: string };
  if (!reply.access_token) throw new Error(`signing ${account} in failed: ${grant.status}`);
  return reply.access_token;
}

/** A new simulated light of the product, commissioned, and its record in the account's device mirror. */
export async function addLight(
  stack: TestStack,
  token: string,
  orvProductId: number,
  name: string,
  /** The node id, as the app would give one at commissioning; the host draws one without it. */
  givenNodeId?: bigint,
  /** More of the new light's settings on the host ("topology"). */
  hostFields: object = {},
): Promise<SeededLight> {
  const light = await stack.control.request<LightSummary>("POST", "/matter/lights", {
    orvProductId,
    ...(givenNodeId === undefined ? {} : { nodeId: String(givenNodeId) }),
    ...hostFields,
  });
  const nodeId = BigInt(light.nodeId);
  const added = await fetch(`${stack.cloud.url}${ZENTRO}/v1/matter/device/w/add`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: token },
    body: stringifyJson({
      fabricId: APP_FABRIC_ID,
      nodeId,
      name,
      productId: BigInt(lightProduct(orvProductId).matterProductId),
      orvProductId: BigInt(orvProductId),
      vendorId: BigInt(light.vendorId),
      discriminator: BigInt(light.discriminator),
      aclSubject: null,
    }),
  });
  if (!added.ok) throw new Error(`adding ${name} to the mirror failed: ${added.status}`);
  return { nodeId, orvProductId, name };
}

/** The node ids of the account's device mirror. */
export async function mirroredNodeIds(stack: TestStack, token: string): Promise<bigint[]> {
  const response = await fetch(`${stack.cloud.url}${ZENTRO}/v1/matter/device/r/list`, {
    headers: { authorization: token },
  });
  const { data } = parseJson(await response.text()) as { data: JsonObject[] };
  return data.map((record) => record.nodeId as bigint);
}

/** What the simulated light shows now. */
export function lightState(stack: Pick<TestStack, "control">, light: SeededLight): Promise<LightSummary> {
  return stack.control.request<LightSummary>("GET", `/matter/lights/${light.nodeId}`);
}

export function changeLight(
  stack: Pick<TestStack, "control">,
  light: SeededLight,
  change: object,
): Promise<LightSummary> {
  return stack.control.request<LightSummary>("PATCH", `/matter/lights/${light.nodeId}`, change);
}

/** From a fresh browser: the guide with the consent, the region page, then a password sign-in. */
export async function signInWithPassword(
  page: Page,
  stack: Pick<TestStack, "appUrl">,
  account: string,
  password: string,
) {
  await openApp(page, stack);
  await passGuide(page, { consent: true });
  await confirmRegion(page);
  await page.getByRole("button", { name: en.loginPassword }).click();
  await goWithAccount(page, account);
  await page.getByRole("heading", { name: en.loginInputPassword }).waitFor();
  await submitPassword(page, password);
  await expectSignedIn(page);
}

/** The home card of a light. */
export function homeCard(page: Page, light: SeededLight): Locator {
  return page.locator(`.orv-single-lamp-card[data-node-id="${light.nodeId}"]`);
}

/** Taps the card of a light below its minimum firmware and takes "Upgrade now" in its firmware prompt. */
export async function openFirmwareFromCard(page: Page, light: SeededLight): Promise<void> {
  await page
    .locator(".orv-device-card-slot")
    .filter({ has: homeCard(page, light) })
    .getByText(light.name)
    .click();
  await page.getByRole("button", { name: en.firmwareUpgradeImmediately }).click();
}
