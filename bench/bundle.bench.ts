// The script each route of the app loads, gzipped file by file as a phone's budget counts it, and as
// the app server sends it (its brotli copies): the guide on a first visit, the region and sign-in
// pages walked to from there, and the home page opened while signed in. A size does not vary between runs, so each is one figure.
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { createAccount } from "../e2e/home_support";
import {
  confirmRegion,
  en,
  expectSignedIn,
  goWithAccount,
  passGuide,
  submitPassword,
} from "../e2e/login_support";
import { launchPhone } from "../e2e/support/launch_phone";
import { startStack } from "../e2e/support/start_stack";
import { buildAppWhenStale } from "../scripts/app_build";
import { printValue } from "./bench_rounds";

const KIB = 1024;
/** A mid-range phone's budget for the script of a first page. */
const FIRST_PAGE_AIM_KIB = 170;
const ACCOUNT = "bundle@example.com";
const PASSWORD = "bundle-secret";

interface Scripts {
  gzipped: number;
  sent: number;
  files: Set<string>;
}

/** Watches the scripts that a page fetches, each counted once however often it is fetched. */
function watchScripts(page: Page): () => Promise<Scripts> {
  const sizes = new Map<string, Promise<{ gzipped: number; sent: number }>>();
  page.on("response", (response) => {
    const request = response.request();
    if (request.resourceType() !== "script" || sizes.has(request.url())) return;
    sizes.set(
      request.url(),
      Promise.all([response.body(), request.sizes()]).then(([body, sent]) => ({
        gzipped: gzipSync(body).length,
        sent: sent.responseBodySize,
      })),
    );
  });
  return async () => {
    const all = await Promise.all(sizes.values());
    return {
      gzipped: all.reduce((sum, size) => sum + size.gzipped, 0),
      sent: all.reduce((sum, size) => sum + size.sent, 0),
      files: new Set(sizes.keys()),
    };
  };
}

function printRoute(name: string, scripts: Scripts, aimed: boolean): void {
  printValue(
    `${name}: script, gzipped`,
    scripts.gzipped / KIB,
    "KiB",
    aimed ? { below: FIRST_PAGE_AIM_KIB } : {},
  );
  printValue(`${name}: script as sent (brotli), ${scripts.files.size} files`, scripts.sent / KIB, "KiB");
}

buildAppWhenStale();
const stack = await startStack();
try {
  const first = await launchPhone();
  try {
    const page = first.page;
    // Every load fetches its scripts, so that "as sent" counts what a first download costs.
    const session = await page.context().newCDPSession(page);
    await session.send("Network.enable");
    await session.send("Network.setCacheDisabled", { cacheDisabled: true });
    let scripts = watchScripts(page);
    await page.goto(stack.appUrl, { waitUntil: "networkidle" });
    await page.getByRole("button", { name: en.nextStep }).waitFor();
    printRoute("guide, first visit", await scripts(), true);
    await passGuide(page, { consent: true });
    await page.waitForLoadState("networkidle");
    printRoute("guide -> region page", await scripts(), false);
    await confirmRegion(page);
    await page.waitForLoadState("networkidle");
    printRoute("guide -> region -> sign-in page", await scripts(), true);

    await createAccount(stack, ACCOUNT, PASSWORD);
    await page.getByRole("button", { name: en.loginPassword }).click();
    await goWithAccount(page, ACCOUNT);
    await page.getByRole("heading", { name: en.loginInputPassword }).waitFor();
    await submitPassword(page, PASSWORD);
    await expectSignedIn(page);
    page.removeAllListeners("response");
    scripts = watchScripts(page);
    await page.reload({ waitUntil: "networkidle" });
    await page.locator(".orv-pull-to-refresh").waitFor();
    printRoute("home page, opened while signed in", await scripts(), false);
  } finally {
    await first.close();
  }
} finally {
  await stack.close();
}
