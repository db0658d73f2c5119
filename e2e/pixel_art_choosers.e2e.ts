// The custom-button choosers on the gallery page: nothing chosen only closes, a second choice replaces
// the first, a picture without an id cannot be chosen, the header closes without a choice; screenshots
// in both themes and in zh and ar under .data/ui_kit_screenshots/.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { EffectMode } from "../app/src/models/configs/effect_mode";
import { type AppServer, startAppServer } from "../scripts/app_server";
import { en } from "./login_support";
import { launchPhone, type Phone } from "./support/launch_phone";

const SCREENSHOTS = join(import.meta.dirname, "..", ".data", "ui_kit_screenshots");

/**
 * One server and one phone serve the whole file, so the tests share a single page, and each one
 * has to load the scene anew through openScene.
 */
let server: AppServer;
let phone: Phone;

beforeAll(async () => {
  mkdirSync(SCREENSHOTS, { recursive: true });
  server = await startAppServer({ launchConfig: () => null });
  phone = await launchPhone();
});
// The hook also runs when beforeAll failed halfway, and then phone or server may still be
// undefined, hence the optional calls.
afterAll(async () => {
  await phone?.close();
  await server?.close();
});

/**
 * The full navigation throws away the open sheet, the choice and the log text of the test before.
 * Waiting for the scene's root matters because some later reads, such as count(), do not wait by
 * themselves.
 */
async function openScene(theme = "light", locale = "en"): Promise<Page> {
  const page = phone.page;
  await page.goto(`${server.origin}/ui_kit.html?scene=choosers&theme=${theme}&lang=${locale}`);
  await page.getByTestId("choosers").waitFor();
  return page;
}

const log = (page: Page) => page.getByTestId("chooser-log").textContent();
const sheet = (page: Page) => page.locator(".orv-chooser-sheet");
/**
 * Reads the marked entries at once, without waiting, and gives an empty list when none is marked.
 * Comparing the whole list therefore also shows that no second entry stayed marked.
 */
const chosen = (page: Page) => sheet(page).locator('[data-chosen="true"]').allTextContents();

describe("the picture chooser", () => {
  it("only closes when confirmed with nothing chosen", async () => {
    const page = await openScene();
    await page.getByRole("button", { name: "choose a picture" }).click();
    await sheet(page).getByRole("button", { name: en.commonConfirm }).click();
    await expect.poll(() => log(page)).toBe("closed");
    await sheet(page).waitFor({ state: "detached" });
  });

  it("keeps only the second choice, never the picture without id, and confirms it once", async () => {
    const page = await openScene();
    await page.getByRole("button", { name: "choose a picture" }).click();
    await sheet(page).getByRole("button", { name: "Sunrise" }).click();
    expect(await chosen(page)).toEqual(["Sunrise"]);
    await sheet(page).getByRole("button", { name: "Forest" }).click();
    // Forest is chosen by now, so the check after this one shows that the disabled picture took
    // nothing over from it.
    expect(await sheet(page).getByRole("button", { name: "Unsaved sketch" }).isDisabled()).toBe(true);
    expect(await chosen(page)).toEqual(["Forest"]);
    await sheet(page).getByRole("button", { name: en.commonConfirm }).click();
    // The whole log text is compared, so a picture handed over twice, or a trace of Sunrise, would
    // fail here. The order also counts: first the picture, then the closing.
    await expect.poll(() => log(page)).toBe("picture 12; closed");
  });

  it("closes from its header without a choice", async () => {
    const page = await openScene();
    await page.getByRole("button", { name: "choose a picture" }).click();
    await sheet(page).getByRole("button", { name: "Sunrise" }).click();
    await sheet(page).getByRole("button", { name: en.selectGraffiti }).click();
    // Sunrise was marked before the header was pressed, yet the log holds only the closing.
    // Marking a picture hands nothing over; that takes the confirm button.
    await expect.poll(() => log(page)).toBe("closed");
  });

  it.each([
    ["light", "en"],
    ["dark", "en"],
    ["light", "zh"],
    ["dark", "ar"],
  ])("draws in the %s theme in %s", async (theme, locale) => {
    const page = await openScene(theme, locale);
    await page.getByRole("button", { name: "choose a picture" }).click();
    // count() below does not wait, so the first drawn item is awaited before anything in the sheet
    // is counted or photographed.
    await sheet(page).locator(".tessera-collection-item").first().waitFor();
    await sheet(page).getByRole("button", { name: "Forest" }).click();
    expect(await sheet(page).locator(".orv-chooser-picture").count()).toBe(3);
    await page.screenshot({ path: join(SCREENSHOTS, `picture-chooser-${locale}-${theme}.png`) });
  });
});

describe("the mode chooser", () => {
  it("hands over the chosen mode's value", async () => {
    const page = await openScene("dark");
    await page.getByRole("button", { name: "choose a mode" }).click();
    await sheet(page)
      .getByRole("button", { name: EffectMode.aurora.getModeL10nDesc(en) })
      .click();
    await sheet(page)
      .getByRole("button", { name: EffectMode.fire.getModeL10nDesc(en) })
      .click();
    // Aurora was clicked first and fire second. One marked entry means that the second click took
    // the mark away from the first.
    expect(await sheet(page).locator('[data-chosen="true"]').count()).toBe(1);
    await page.screenshot({ path: join(SCREENSHOTS, "mode-chooser-en-dark.png") });
    await sheet(page).getByRole("button", { name: en.commonConfirm }).click();
    // The expected text is built from the enum's value, so the test follows the enum if that value
    // changes.
    await expect.poll(() => log(page)).toBe(`mode ${EffectMode.fire.value}; closed`);
  });
});
