// The firmware list and all-versions pages as a person in developer mode meets them, against the
// stand-in host's demo lights and the local cloud's seeded offers: "Upgrade all" from the account
// tab's firmware entry upgrades the maker's lights, shows the busy one and the standard-only one (its
// announcement finds no provider on this phone, so its run ends in the time-out once the page's clock
// runs forward) as failed, and a retry upgrades the busy one; the all-versions page installs an older
// version.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { orvalisLocalizationsAr as ar } from "../app/src/l10n/orvalis_localizations_ar";
import { orvalisLocalizationsZh as zh } from "../app/src/l10n/orvalis_localizations_zh";
import { lightProduct } from "../host/src/matter/light_products";
import { FIRMWARE_NOTES, versionText } from "../scripts/ota_images";
import { drawInEachLook, firmwareRow, retryButton, succeededMark } from "./firmware_support";
import {
  changeLight,
  homeCard,
  lightState,
  openFirmwareFromCard,
  type SeededLight,
  seedDemo,
} from "./home_support";
import {
  activeSignInPage,
  confirmRegion,
  en,
  expectSignedIn,
  expectToast,
  goWithAccount,
  openApp,
  passGuide,
  submitPassword,
  topScreen,
} from "./login_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { saveScreenshot } from "./support/screenshots";
import { startStack, type TestStack } from "./support/start_stack";

/**
 * Filled once before the tests and shared by all of them. The tests run in order on the same
 * lights and page, so each sets the firmware it needs and returns to the home page for the next.
 */
let stack: TestStack;
let phone: Phone;
let tessera: SeededLight;
let varanid2: SeededLight;
let fanlets: SeededLight;
let standardOta: SeededLight;
/**
 * Its softwareVersion is the base that the tests count from: one below is the older version
 * offered, one and two above are the newer ones.
 */
const TESSERA = lightProduct(16787457);
const RUN_TIMEOUT_MS = 40_000;
/** Past the standard path's 60 s wait for the light's query. */
const PAST_ANNOUNCE_TIMEOUT = "01:10";
const DEVELOPER_TAPS = 5;

/**
 * Developer mode is switched on from the sign-in page by repeated clicks on its heading, before
 * any account is entered. The toast is awaited first, so a missed click fails here and not later
 * on a page that lacks the developer's choices.
 */
async function signInAsDeveloper(page: Page, account: string, password: string): Promise<void> {
  await openApp(page, stack);
  await passGuide(page, { consent: true });
  await confirmRegion(page);
  const title = activeSignInPage(page).getByRole("heading", { name: en.loginOrvalis });
  for (let tap = 0; tap < DEVELOPER_TAPS; tap++) await title.click();
  await expectToast(page, en.switchDevelopmentMode);
  await page.getByRole("button", { name: en.loginPassword }).click();
  await goWithAccount(page, account);
  await submitPassword(page, password);
  await expectSignedIn(page);
}

beforeAll(async () => {
  stack = await startStack();
  const demo = await seedDemo(stack);
  [tessera, varanid2, fanlets] = demo.lights;
  standardOta = demo.standardOta;
  // Runs take a hundredth of their usual time, which lets them end within RUN_TIMEOUT_MS. The
  // standard-only light gets the setting too, though its run never starts in these tests.
  for (const light of [...demo.lights, standardOta]) await changeLight(stack, light, { otaTimeScale: 0.01 });
  // Set after the loop and on this light alone, so it fails as busy until the last test clears it.
  await changeLight(stack, varanid2, { otaFailure: "busy" });
  phone = await launchPhone();
  await signInAsDeveloper(phone.page, demo.account, demo.password);
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

describe("the firmware pages", () => {
  it("installs an older version from the all-versions page", async () => {
    const { page } = phone;
    const older = versionText(Number(TESSERA.softwareVersion) - 1);
    await changeLight(stack, tessera, { firmware: "1.0.0" });
    await openFirmwareFromCard(page, tessera);
    await topScreen(page).getByText(`${en.devicesFirmwareCurrentVersion}:`).waitFor();
    // Each offered version is a list item named after the light, so this one locator matches three
    // rows. Locators are looked up afresh on every use and follow the rows as they change.
    const versions = topScreen(page).getByRole("listitem", { name: tessera.name, exact: true });
    await expect.poll(() => versions.count()).toBe(3);
    // After the installation the other two rows contain this version too, as the one they lead
    // from. The success mark asked for below still singles out the installed row.
    const olderRow = versions.filter({ hasText: older });
    await olderRow.getByRole("button", { name: `${en.firmwareUpgradeImmediately} ${tessera.name}` }).click();
    await olderRow.getByRole("img", { name: en.deviceUpgradeSuccess }).waitFor({ timeout: RUN_TIMEOUT_MS });
    expect((await lightState(stack, tessera)).firmware).toBe(older);
    await topScreen(page).getByText(`${en.devicesFirmwareCurrentVersion}: ${older}`).waitFor();
    // The two other versions now lead from the one the light runs; the installed row from the run's start.
    await expect.poll(() => versions.filter({ hasText: `${older}→` }).count()).toBe(2);
    const installed = versions.filter({ has: page.getByRole("img", { name: en.deviceUpgradeSuccess }) });
    expect(await installed.textContent()).toContain(`1.0.0→${older}`);
    await drawInEachLook(page, stack, "all-versions", (texts) => texts.firmwareUpgrade);
    await topScreen(page).getByRole("button", { name: en.back }).first().click();
    await page.getByRole("heading", { name: en.homePageTitle }).waitFor();
  });

  it("shows each version's release notes in the phone's language", async () => {
    const { page } = phone;
    // Each entry holds the phone's locale, the language the page then declares, the app's texts,
    // and the key of the release notes, which differs from the page's language for Chinese.
    const looks = [
      ["zh_CN", "zh", zh, "zh-Hans"],
      ["ar_EG", "ar", ar, "ar"],
    ] as const;
    for (const [locale, lang, texts, notes] of looks) {
      // Below its minimum firmware, the light's card offers the versions page.
      await changeLight(stack, tessera, { firmware: "1.0.0" });
      await stack.control.updatePhone({ preferredLocales: [locale] });
      // The labels tapped next are translated, so the page must have changed language before they
      // are looked up.
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(lang);
      // The list page asks the cloud for the lights' offers, in the phone's language.
      await page.getByRole("tab", { name: texts.tabBarTitle3 }).tap();
      await page.getByTestId(`mine-entry-${texts.firmwareUpgrade}`).tap();
      await firmwareRow(page, tessera).waitFor();
      await topScreen(page).getByRole("button", { name: texts.back }).first().tap();
      await page.getByTestId(`mine-entry-${texts.firmwareUpgrade}`).waitFor();
      // Back to the home tab, because the versions page is reached from the light's card there.
      await page.getByRole("tab", { name: texts.tabBarTitle1 }).tap();
      await homeCard(page, tessera).getByText(tessera.name).tap();
      await page.getByRole("button", { name: texts.firmwareUpgradeImmediately }).tap();
      const versions = topScreen(page).getByRole("listitem", { name: tessera.name, exact: true });
      await expect.poll(() => versions.count()).toBe(3);
      // The offsets count from the product's own version, so the notes are matched to rows by
      // version text and not by their order in the list.
      for (const [offset, note] of [
        [-1, FIRMWARE_NOTES.older],
        [1, FIRMWARE_NOTES.newer],
        [2, FIRMWARE_NOTES.newest],
      ] as const) {
        const version = versions.filter({ hasText: versionText(Number(TESSERA.softwareVersion) + offset) });
        const more = version.getByText(texts.collapsedText);
        // Not every note needs expanding. The count does not wait, which is enough here because
        // the three rows are already present.
        if ((await more.count()) > 0) await more.tap();
        await version.getByText(note.descriptions[notes] ?? "", { exact: false }).waitFor();
      }
      for (const scheme of ["light", "dark"] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await saveScreenshot(page, `release-notes-${scheme}-${lang}`);
      }
      // The emulated scheme stays on the shared page until changed, so it is put back before the
      // next language or test.
      await page.emulateMedia({ colorScheme: "light" });
      await topScreen(page).getByRole("button", { name: texts.back }).first().tap();
      await page.getByRole("heading", { name: texts.homePageTitle }).waitFor();
    }
    // The next test finds its buttons by their English names, so the language is restored and the
    // English heading awaited.
    await stack.control.updatePhone({ preferredLocales: ["en_US"] });
    await page.getByRole("heading", { name: en.homePageTitle }).waitFor();
  });

  it("upgrades all lights from the list, shows the failed ones, and a retry upgrades the busy one", async () => {
    const { page } = phone;
    // The check of the list page asks for offers of the lights that are online.
    for (const light of [tessera, varanid2, fanlets, standardOta])
      await expect.poll(() => homeCard(page, light).getByRole("status").textContent()).toBe(en.on);
    await page.getByRole("tab", { name: en.tabBarTitle3 }).click();
    await page.getByTestId(`mine-entry-${en.firmwareUpgrade}`).click();
    for (const light of [tessera, varanid2, fanlets, standardOta]) await firmwareRow(page, light).waitFor();
    expect(await topScreen(page).getByRole("status").textContent()).toBe(en.selectDevices);

    // Installed before the upgrades start, so the timers they set belong to the clock that is
    // moved forward later. Until then it runs at normal speed, and the page's polling goes on.
    await page.clock.install();
    await topScreen(page).getByRole("button", { name: en.firmwareAllUpgrade }).click();
    await retryButton(page, varanid2).waitFor();
    for (const light of [tessera, fanlets])
      await succeededMark(page, light).waitFor({ timeout: RUN_TIMEOUT_MS });
    // Two lights are done and one has failed, but the standard-only light is still waiting, so the
    // notice must not yet speak of completion.
    expect(await topScreen(page).getByRole("status").textContent()).toBe(en.firmwareUpgradingNotice);
    // Jumps 70 seconds, past the 60-second wait. Only the page's clock moves; the host and its
    // lights keep real time.
    await page.clock.fastForward(PAST_ANNOUNCE_TIMEOUT);
    await retryButton(page, standardOta).waitFor();
    // Two succeeded, tessera and fanlets, and two failed, varanid2 as busy and the standard-only
    // light by time-out. The retry below moves varanid2 across, giving 3 and 1.
    expect(await topScreen(page).getByRole("status").textContent()).toBe(
      en.firmwareUpgradingComplete("2", "2"),
    );

    // The cause is removed before the retry; otherwise the light would refuse as busy again.
    await changeLight(stack, varanid2, { otaFailure: "none" });
    await retryButton(page, varanid2).click();
    await succeededMark(page, varanid2).waitFor({ timeout: RUN_TIMEOUT_MS });
    expect(await topScreen(page).getByRole("status").textContent()).toBe(
      en.firmwareUpgradingComplete("3", "1"),
    );
    // "Upgrade all" takes the newest offer, two above the product's version, and not the nearer
    // one. The firmware is read from the host, so the page's success marks are checked against the
    // lights themselves.
    for (const light of [tessera, varanid2, fanlets]) {
      const product = lightProduct(light.orvProductId);
      expect((await lightState(stack, light)).firmware).toBe(
        versionText(Number(product.softwareVersion) + 2),
      );
    }
    // No outcome was recorded for this light, so the failure shown in its row comes from the
    // page's time-out and not from an update that the light tried.
    expect((await lightState(stack, standardOta)).ota.lastOutcome).toBeNull();
    await drawInEachLook(page, stack, "list", (texts) => texts.firmwareUpgrade);
  });
});
