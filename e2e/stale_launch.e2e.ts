// The app left open across a new launch on the same ports, as after Ctrl-C and `npm start` with fixed
// ports: while nothing runs it says the connection is lost; once the new host refuses its launch it says
// that the app was started again and stops trying; opened from the new address, it works.
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { freeLightAddressPrefix } from "../scripts/light_address_prefix";
import { type Stack, startStack as startPieces } from "../scripts/stack";
import { homeCard, lightState } from "./home_support";
import { en } from "./login_support";
import { saveScreenshot } from "./support/screenshots";
import { signedInDemoForFile } from "./support/signed_in_demo";
import { hostControl } from "./support/start_stack";

const running = signedInDemoForFile();
let next: Stack | null = null;
// Runs before the file's stack is closed, which also removes the data folder both launches share.
afterAll(async () => {
  await next?.close();
});

const power = (page: Page) => homeCard(page, running.demo.lights[0]).getByRole("switch");
const portOf = (address: string) => Number(new URL(address).port);

describe("the app open across a new launch", () => {
  it("says the app was started again once the new host refuses it, and works from the new address", async () => {
    const { stack, phone } = running;
    const { page } = phone;
    await power(page).waitFor();
    const banner = page.locator(".orv-host-link-banner");
    const cover = page.getByRole("alertdialog");

    await stack.stop();
    await banner.waitFor();
    next = await startPieces({
      dataDir: stack.dataDir,
      mode: "test",
      appPort: portOf(stack.app.origin),
      hostPort: portOf(stack.host.url),
      lightAddressPrefix: await freeLightAddressPrefix(),
    });
    await cover.waitFor();
    expect(await cover.getAttribute("aria-label")).toBe(en.hostAppRelaunched);
    await banner.waitFor({ state: "detached" });
    expect(await cover.getByRole("button").count()).toBe(0);
    await saveScreenshot(page, "relaunched-en");

    await page.goto(next.app.url);
    const button = power(page);
    await button.waitFor();
    await expect.poll(() => button.getAttribute("aria-checked")).toMatch(/true|false/);
    const on = (await button.getAttribute("aria-checked")) !== "true";
    await button.tap();
    const control = { control: hostControl(next.host.controlUrl) };
    await expect.poll(async () => (await lightState(control, running.demo.lights[0])).power).toBe(on);
  });
});
