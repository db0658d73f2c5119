// The script that each first page of the app fetches, gzipped file by file as a phone's budget counts
// it, and as the app server sends it (its brotli copies): the guide on a first visit, the region and
// sign-in pages walked to from there, and the home page reloaded while signed in. Sizes do not vary
// between runs, so the tests hold each page to a budget and the benchmark prints it beside its aim,
// with each file.
import { gzipSync } from "node:zlib";
import type { Page, Response } from "playwright-core";
import { createAccount } from "../home_support";
import {
  confirmRegion,
  en,
  expectSignedIn,
  goWithAccount,
  passGuide,
  submitPassword,
} from "../login_support";
import type { TestStack } from "./start_stack";

export const KIB = 1024;

/** What a mid-range phone should fetch for each first page, gzipped: the benchmark's aims. */
export const FIRST_PAGE_AIMS_KIB = {
  guide: 150,
  signIn: 200,
  home: 300,
} as const;

export type FirstPage = keyof typeof FIRST_PAGE_AIMS_KIB;

export interface ScriptFile {
  url: string;
  gzipped: number;
  sent: number;
}

export interface RouteScripts {
  /** The route as the user walks it. */
  name: string;
  /** The first page whose budget the route's script counts against, if any. */
  budget: FirstPage | null;
  files: readonly ScriptFile[];
  gzipped: number;
  sent: number;
}

/** Watches the scripts that a page fetches, each counted once however often it is fetched. */
function watchScripts(page: Page): () => Promise<ScriptFile[]> {
  const sizes = new Map<string, Promise<ScriptFile>>();
  const onResponse = (response: Response) => {
    const request = response.request();
    if (request.resourceType() !== "script" || sizes.has(request.url())) return;
    sizes.set(
      request.url(),
      Promise.all([response.body(), request.sizes()]).then(([body, sent]) => ({
        url: request.url(),
        gzipped: gzipSync(body).length,
        sent: sent.responseBodySize,
      })),
    );
  };
  page.on("response", onResponse);
  return () => Promise.all(sizes.values());
}

function routeOf(name: string, budget: FirstPage | null, files: ScriptFile[]): RouteScripts {
  return {
    name,
    budget,
    files: [...files].sort((a, b) => b.gzipped - a.gzipped),
    gzipped: files.reduce((sum, file) => sum + file.gzipped, 0),
    sent: files.reduce((sum, file) => sum + file.sent, 0),
  };
}

/**
 * Walks a fresh phone from the guide through the region page to sign-in, signs in with a new account and
 * reloads the home page; gives the scripts of each route. Every load fetches its scripts, so that "as sent"
 * counts what a first download costs.
 */
export async function walkFirstPages(
  page: Page,
  stack: TestStack,
  account: { name: string; password: string },
): Promise<RouteScripts[]> {
  const session = await page.context().newCDPSession(page);
  await session.send("Network.enable");
  await session.send("Network.setCacheDisabled", { cacheDisabled: true });
  const routes: RouteScripts[] = [];
  const scripts = watchScripts(page);
  await page.goto(stack.appUrl, { waitUntil: "networkidle" });
  await page.getByRole("button", { name: en.nextStep }).waitFor();
  routes.push(routeOf("guide, first visit", "guide", await scripts()));
  await passGuide(page, { consent: true });
  await page.waitForLoadState("networkidle");
  routes.push(routeOf("guide -> region page", null, await scripts()));
  await confirmRegion(page);
  await page.waitForLoadState("networkidle");
  routes.push(routeOf("guide -> region -> sign-in page", "signIn", await scripts()));

  await createAccount(stack, account.name, account.password);
  await page.getByRole("button", { name: en.loginPassword }).click();
  await goWithAccount(page, account.name);
  await page.getByRole("heading", { name: en.loginInputPassword }).waitFor();
  await submitPassword(page, account.password);
  await expectSignedIn(page);
  // Every script the sign-in fetched is read before the reload cuts off what is still arriving.
  await page.waitForLoadState("networkidle");
  await scripts();
  page.removeAllListeners("response");
  const home = watchScripts(page);
  await page.reload({ waitUntil: "networkidle" });
  await page.locator(".orv-pull-to-refresh").waitFor();
  await page.waitForLoadState("networkidle");
  routes.push(routeOf("home page, reloaded while signed in", "home", await home()));
  return routes;
}
