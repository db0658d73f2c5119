// The account tab against the host and the local cloud: the community avatar, the masked account and the
// unread badge, and what each return refreshes; the rope; the firmware entry's red dot against a light with
// an older firmware; the entries' pages; the appearance setting; the policy pages through the host's URL
// launcher; the withdrawal of consent, which signs out; and the message and personal centres, whose log-out
// signs out while the same call from a foreign page is refused.
import type { Frame, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { orvalisLocalizationsAr as ar } from "../app/src/l10n/orvalis_localizations_ar";
import { orvalisLocalizationsZh as zh } from "../app/src/l10n/orvalis_localizations_zh";
import { USER_DETAIL_PATH } from "../app/src/models/api/personal_api";
import { seedFirmwareOffers } from "../scripts/ota_images";
import {
  addLight,
  changeLight,
  createAccount,
  lightState,
  type SeededLight,
  signInWithPassword,
} from "./home_support";
import { cloudDev, en, expectToast } from "./login_support";
import { saveScreenshot } from "./support/screenshots";
import { phoneStackForFile } from "./support/start_stack";
import { webViewFrame } from "./support/web_view_frame";

const ACCOUNT = "adalovelace@example.com";
const PASSWORD = "secret-123";
const FANLETS = 3;
/** The upgrade's version poll runs every 10 s; the light itself is sped up. */
const UPGRADE_TIMEOUT_MS = 40_000;
/**
 * The stack and the phone are read from this object inside the hook and the tests, not while the
 * file loads. All the tests share one page, one account and one light and build on each other: the
 * rope test leaves follow-system off for the appearance test, and that one leaves the dark theme
 * for the manuals.
 */
const running = phoneStackForFile();
let page: Page;
let userId: number;
let fan: SeededLight;
/** The community calls the account tab made, by kind. */
const asked = { count: 0, profile: 0 };

/**
 * Sends a made-up Escape key press to the page, which the app takes as a step back. It resolves
 * once the event is dispatched, not once the route has gone, so callers wait for the old page to
 * detach before they go on.
 */
const back = () => page.evaluate(() => window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })));
/**
 * The route in front is the last one that is not inert. The locator is resolved anew at each use,
 * so one kept in a variable follows the navigation instead of staying with the route it was made
 * on.
 */
const top = () => page.locator(".orv-route:not([inert])").last();

const frameAt = (address: RegExp): Promise<Frame> => webViewFrame(top(), address);

beforeAll(async () => {
  const { stack } = running;
  const token = await createAccount(stack, ACCOUNT, PASSWORD);
  // This call is made only to learn the user id, which the development route for messages needs.
  // It goes out from the test process, before the page's listener exists, so it does not show up
  // in the asked counts.
  const summary = await fetch(`${stack.cloud.url}/apis/zentro/community/message/v1/r/checkNewMessage`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { data } = (await summary.json()) as { data: { userId: number } };
  userId = data.userId;
  // Seeded before the sign-in so that the first summary the tab loads already holds 120 messages,
  // which the badge caps to 99+.
  await cloudDev(stack, "PUT", "/community/messages", { userId, messageCount: 120 });
  await seedFirmwareOffers(stack.cloud);
  fan = await addLight(stack, token, FANLETS, "Fan");
  // Firmware 1.0.0 puts the light behind the seeded offers, and the firmware test later waits for
  // exactly this value to change.
  await changeLight(stack, fan, { firmware: "1.0.0", otaTimeScale: 0.01 });
  page = running.phone.page;
  // Attached before the sign-in, so the counts already include whatever the app asked for while
  // starting. That is why the tests compare with a snapshot taken just before a step and not with
  // fixed totals.
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    // Only the path is compared, so a query string makes no difference. The profile check matches
    // by prefix and therefore also counts addresses that continue after the path.
    if (path.endsWith("/checkNewMessage")) asked.count += 1;
    if (path.startsWith(USER_DETAIL_PATH)) asked.profile += 1;
  });
  await page.emulateMedia({ colorScheme: "light" });
  await signInWithPassword(page, stack, ACCOUNT, PASSWORD);
  await page.getByRole("tab", { name: en.tabBarTitle3 }).click();
});

describe("the account centre", () => {
  it("shows the community avatar, the masked account and the unread badge", async () => {
    await page.getByTestId("mine-page").waitFor();
    expect(await page.getByTestId("mine-account").textContent()).toBe("ada****lace@example.com");
    await expect.poll(() => page.getByTestId("mine-message-badge").textContent()).toBe("99+");
    // An image element has a natural width of 0 until its picture has loaded, so a positive width
    // proves that the avatar arrived and not merely that the element is there.
    await expect
      .poll(() =>
        page.getByTestId("mine-avatar-image").evaluate((image: HTMLImageElement) => image.naturalWidth),
      )
      .toBeGreaterThan(0);
    await saveScreenshot(page, "mine-light");
  });

  it("refreshes only the count when the tab is chosen again and after the pixel-art page", async () => {
    const badge = page.getByTestId("mine-message-badge");
    await page.getByRole("tab", { name: en.tabBarTitle1 }).click();
    // The number changes while another tab is in front, so the badge can only come to show 5
    // through a new request made on the return.
    await cloudDev(running.stack, "PUT", "/community/messages", { userId, messageCount: 5 });
    // A copy is needed because the listener changes the asked object in place; without it the
    // comparison below would set the object against itself.
    const before = { ...asked };
    await page.getByRole("tab", { name: en.tabBarTitle3 }).click();
    await expect.poll(() => badge.textContent()).toBe("5");
    // Exactly one more count request and no profile request: going back to the tab must not reload
    // the avatar and the account.
    expect(asked).toEqual({ count: before.count + 1, profile: before.profile });

    await cloudDev(running.stack, "PUT", "/community/messages", { userId, messageCount: 7 });
    const beforePixelArt = { ...asked };
    await page.getByTestId("mine-pixel-art").click();
    await page.locator('.orv-pixel-art-manage-page[data-scope="all-devices"]').waitFor();
    await back();
    await page.locator(".orv-pixel-art-manage-page").waitFor({ state: "detached" });
    await expect.poll(() => badge.textContent()).toBe("7");
    expect(asked).toEqual({ count: beforePixelArt.count + 1, profile: beforePixelArt.profile });
  });

  it("switches the theme when the rope is pulled, first turning off the follow-system mode", async () => {
    const rope = page.getByTestId("mine-rope");
    // Measures the rope afresh for each pull, presses 10 px below its top and drags down in six
    // moves of 25 px, 150 px in all. The separate moves give the page a run of pointer events, as
    // a finger would, instead of one jump.
    const pull = async () => {
      const box = await rope.boundingBox();
      if (!box) throw new Error("no rope");
      const x = box.x + box.width / 2;
      await page.mouse.move(x, box.y + 10);
      await page.mouse.down();
      for (let step = 1; step <= 6; step++) await page.mouse.move(x, box.y + 10 + step * 25);
      await page.mouse.up();
    };
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const light = await background();
    // The phone is emulated as light and the app still follows it, so the first pull has to switch
    // that mode off as well and shows the longer toast. The second pull finds it off already,
    // shows the plain toast and brings the light background back.
    await pull();
    await expectToast(page, en.toggleThemeModeAndCloseFollowSystemToast);
    await expect.poll(background).not.toBe(light);
    await saveScreenshot(page, "mine-after-rope-pull-dark");
    await pull();
    await expectToast(page, en.toggleThemeModeToast);
    await expect.poll(background).toBe(light);
  });

  it("shows the firmware entry's red dot while a light is offered newer firmware, and drops it after the upgrade", async () => {
    const dot = page.getByTestId("mine-firmware-dot");
    const entry = page.getByTestId(`mine-entry-${en.firmwareUpgrade}`);
    // The list page asks the cloud for the lights' offers as it opens.
    await entry.click();
    // Looked up within the front route, so it counts as detached once the list page closes, and
    // the same variable finds the button again when the page is opened a second time.
    const upgradeAll = top().getByRole("button", { name: en.firmwareAllUpgrade });
    await upgradeAll.waitFor();
    await top().getByText(fan.name).waitFor();
    await back();
    await upgradeAll.waitFor({ state: "detached" });
    await dot.waitFor();
    await saveScreenshot(page, "mine-firmware-dot-light");
    await entry.click();
    await upgradeAll.click();
    // The new version is read from the light itself and not from the page. The dot gets its own
    // long wait after the return, because the app learns of the change later than the light does.
    await expect
      .poll(async () => (await lightState(running.stack, fan)).firmware, { timeout: UPGRADE_TIMEOUT_MS })
      .not.toBe("1.0.0");
    await back();
    await dot.waitFor({ state: "detached", timeout: UPGRADE_TIMEOUT_MS });
  });

  it("opens about and switches to dark through the appearance page, which persists", async () => {
    await page.getByTestId(`mine-entry-${en.mineAboutUs}`).click();
    await top().getByTestId("mine-about-page").waitFor();
    expect(await page.getByTestId("mine-about-version").textContent()).toMatch(/：v\d/);
    await back();
    await page.getByTestId("mine-about-page").waitFor({ state: "detached" });

    await page.getByTestId(`mine-entry-${en.mineSetting}`).click();
    await top().getByText(en.themeModeSetting).click();
    await top().getByTestId("theme-mode-setting-page").waitFor();
    // The rope turned the follow-system mode off.
    expect(await top().getByRole("switch").first().getAttribute("aria-checked")).toBe("false");
    await top().getByRole("button", { name: en.themeModeDark }).click();
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .not.toBe("rgb(255, 255, 255)");
    await saveScreenshot(page, "appearance-dark");
    await back();
    // Back on the settings page, the name of the chosen mode must be shown there. A count is used
    // because the text may occur more than once, which waiting on a single locator would reject.
    await expect.poll(() => top().getByText(en.themeModeDark).count()).toBeGreaterThan(0);
    await back();
    await saveScreenshot(page, "mine-dark");
  });

  it("lists the production products in the manuals, each opening its reset guide", async () => {
    await page.getByTestId(`mine-entry-${en.productManuals}`).click();
    const products = top().getByTestId("manual-product");
    await expect.poll(() => products.count()).toBe(3);
    await products.first().click();
    await top().getByTestId("manual-detail-page").getByText(en.resetDevice).waitFor();
    await saveScreenshot(page, "manual-detail-dark");
    await back();
    await page.getByTestId("manual-detail-page").waitFor({ state: "detached" });
    await back();
    await page.getByTestId("product-manuals-page").waitFor({ state: "detached" });
  });

  it("follows the phone's language: Chinese, then Arabic right to left", async () => {
    for (const [locale, lang, title] of [
      ["zh_CN", "zh", zh.mineSetting],
      ["ar_EG", "ar", ar.mineSetting],
    ] as const) {
      await running.stack.control.updatePhone({ preferredLocales: [locale, "en_US"] });
      // The document's language is awaited first, then the entry, whose test id contains the
      // translated title; finding it proves that the texts have changed too.
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(lang);
      await page.getByTestId(`mine-entry-${title}`).waitFor();
      await saveScreenshot(page, `mine-${lang}`);
    }
    // The later tests find their entries by the English titles, so the phone has to be back in
    // English before this one ends.
    await running.stack.control.updatePhone({ preferredLocales: ["en_US"] });
    await page.getByTestId(`mine-entry-${en.termsService}`).waitFor();
  });

  it("opens the policy pages through the host's URL launcher, and says Link error when it refuses or fails", async () => {
    const { stack } = running;
    // Reads the host's list of launched addresses, which keeps growing. The test notes its length
    // first and later looks only at what was added, parsed as URLs so that path and query can be
    // checked apart.
    const launches = async () =>
      (
        await stack.control.request<{ launches: { text: string }[] }>("GET", "/web-page-services")
      ).launches.map((launch) => new URL(launch.text));
    const before = (await launches()).length;
    await page.getByTestId(`mine-entry-${en.termsService}`).click();
    // An opened address also shows in a browser tab; it is closed again so that the app's page stays in front.
    const shown: string[] = [];
    for (const title of [en.userPrivacy, en.userLicense]) {
      // The wait is set up before the tap; set up afterwards, it could miss a tab that opens at
      // once.
      const popup = page.waitForEvent("popup");
      await top().getByText(title, { exact: true }).click();
      const tab = await popup;
      shown.push(new URL(tab.url()).pathname);
      await tab.close();
    }
    expect(shown).toEqual(["/privacy.html", "/license.html"]);
    await expect.poll(async () => (await launches()).length).toBe(before + 2);
    const [privacy, license] = (await launches()).slice(before);
    expect([privacy?.pathname, license?.pathname]).toEqual(["/privacy.html", "/license.html"]);
    expect([privacy?.searchParams.get("app"), privacy?.searchParams.get("language")]).toEqual(["6", "1"]);
    // A launcher that answers no and one that fails must look the same to the user, so both rounds
    // expect the same toast.
    for (const answer of ["refused", "fails"]) {
      await stack.control.request("PUT", "/web-page-services/launcher", { answer });
      await top().getByText(en.userPrivacy, { exact: true }).click();
      await expectToast(page, en.linkError);
    }
    // The launcher's answer is kept by the host and outlives this test, so it is put back to
    // normal here.
    await stack.control.request("PUT", "/web-page-services/launcher", { answer: "opened" });
    await back();
    await page.getByTestId("mine-terms-page").waitFor({ state: "detached" });
  });

  it("holds the withdrawal for 5 s, then signs out to the guide", async () => {
    await page.getByTestId(`mine-entry-${en.termsService}`).click();
    await top().getByTestId("withdraw-privacy").click();
    const confirm = page.getByTestId("withdraw-confirm");
    await confirm.waitFor();
    // The button has to be disabled from the moment it appears, with a one-digit countdown such as
    // (5s) after its text. The 8 s limit leaves 3 s of slack over the hold, after which the
    // countdown must be gone from the label.
    expect(await confirm.isDisabled()).toBe(true);
    expect(await confirm.textContent()).toMatch(/\(\ds\)$/);
    await expect.poll(() => confirm.isEnabled(), { timeout: 8000 }).toBe(true);
    expect(await confirm.textContent()).toBe(en.commonConfirm);
    await confirm.click();
    await page.getByTestId("login-flow-page").waitFor();
  });

  it("opens the message centre over the bridge on the community's notice page", async () => {
    await signInWithPassword(page, running.stack, ACCOUNT, PASSWORD);
    await page.getByRole("tab", { name: en.tabBarTitle3 }).click();
    await page.getByTestId("mine-message-center").click();
    const notice = await frameAt(/\/notice\?from=zentro/);
    await notice.getByRole("heading", { name: "Messages" }).waitFor();
    // The bar belongs to the community tab: this page's call finds no handler.
    await notice.getByRole("button", { name: "Hide tab bar" }).click();
    await expect.poll(() => notice.locator("#bar").textContent()).toBe("hideAppBottomBar: null");
    // Waits until nothing in the page is marked busy, so that the picture does not catch a loading
    // state.
    await page.locator("[aria-busy=true]").waitFor({ state: "detached" });
    await saveScreenshot(page, "message-centre-light");
    await back();
    await page.getByTestId("mine-message-center-page").waitFor({ state: "detached" });
  });

  it("refuses the log-out of a foreign page in the personal centre, and signs out from its own page", async () => {
    // Both counts are noted before the personal centre opens, so that the return from it can be
    // measured exactly.
    const profileCalls = asked.profile;
    const countCalls = asked.count;
    await page.getByTestId("mine-avatar").click();
    const profile = await frameAt(/\/user\/detail\?from=zentro/);
    await profile.getByRole("link", { name: "A page elsewhere" }).click();
    const foreign = await frameAt(/\/\/localhost:\d+\/foreign/);
    // The foreign page makes its bridge calls by itself and publishes the results on its window
    // once it has them. The wait yields a handle into the frame, and jsonValue fetches the plain
    // object from it.
    const answers = await foreign.waitForFunction(
      () => (window as unknown as { foreignAnswers?: object }).foreignAnswers,
    );
    expect((await answers.jsonValue()) as Record<string, unknown>).toMatchObject({ logOutApp: "no answer" });
    // The missing answer alone would not show that nothing happened, so the test also checks that
    // the sign-in flow has not appeared.
    expect(await page.getByTestId("login-flow-page").count()).toBe(0);
    await back();
    await page.getByTestId("mine-personal-center-page").waitFor({ state: "detached" });
    // Back from the personal centre, the account tab asks for the profile again.
    await expect.poll(() => asked.profile).toBe(profileCalls + 1);
    // The reverse of the tab's rule: this return refreshes the profile and leaves the message
    // count alone.
    expect(asked.count).toBe(countCalls);

    // The web view was left on the foreign page, so the centre is opened anew to get the
    // community's own page, where the same call must succeed.
    await page.getByTestId("mine-avatar").click();
    const own = await frameAt(/\/user\/detail\?from=zentro/);
    await own.getByRole("button", { name: "Log out" }).click();
    await page.getByTestId("login-flow-page").waitFor();
  });
});
