// The music views in the browser against the stand-in host and the local cloud: the home card behind
// the microphone consent and the system's permission, the music page with its phonograph and slider,
// the device-selection panel (enabling lights, switching LAN control on, a failed link and its retry),
// back, the refused permission's hint, and the views drawn in both themes, in Chinese and in Arabic.
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { orvalisLocalizationsAr as ar } from "../app/src/l10n/orvalis_localizations_ar";
import { orvalisLocalizationsZh as zh } from "../app/src/l10n/orvalis_localizations_zh";
import type { MusicEffectState } from "../host/src/lan/lan_music_effect";
import { changeLight, lightState, type SeededLight, seedDemo, signInWithPassword } from "./home_support";
import { en, expectToast, topScreen } from "./login_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { startStack, type TestStack } from "./support/start_stack";

const SCREENSHOTS = join(import.meta.dirname, "..", ".data", "music_screenshots");
const MUSIC_EFFECT_IDS = ["41", "43", "44", "45", "50"];

let stack: TestStack;
let phone: Phone;
let tessera: SeededLight;
let varanid: SeededLight;
let fanlets: SeededLight;
let addresses: Map<bigint, string>;
/** Every light of the demo account, all enabled for music flow at first. */
let lightCount: number;

/**
 * `addresses` is filled in `beforeAll`, so a light that was not put through that loop has no
 * address to ask.
 */
async function musicEffect(light: SeededLight): Promise<MusicEffectState> {
  const summary = await stack.control.request<{ musicEffect: MusicEffectState }>(
    "GET",
    `/lan/${addresses.get(light.nodeId)}`,
  );
  return summary.musicEffect;
}

/** Frames the light receives from now on, over a little while: waits until some arrive or none do. */
async function framesGrow(light: SeededLight): Promise<void> {
  // The baseline is read once and the poll wants more than five frames beyond it: from 40, it
  // passes at 46. A light that gets no frames makes the poll time out and the test fail.
  const first = (await musicEffect(light)).frames;
  await expect.poll(async () => (await musicEffect(light)).frames).toBeGreaterThan(first + 5);
}

async function recording(): Promise<boolean> {
  return (await stack.control.request<{ recording: boolean }>("GET", "/recorder")).recording;
}

/**
 * Gives the method names in the order the host lists them. Nothing here empties that list, so a
 * check that a name is absent has to run before the first test that causes it.
 */
async function activity(): Promise<string[]> {
  const { requests } = await stack.control.request<{ requests: { method: string }[] }>("GET", "/activity");
  return requests.map((request) => request.method);
}

/**
 * The queue is a binary file. Latin-1 turns each byte into exactly one character, so event names
 * in plain ASCII can be searched for whatever bytes stand around them. The file is read again on
 * each call, which lets `expect.poll` watch it.
 */
function analyticsQueue(): string {
  return readFileSync(join(stack.dataDir, "host", "documents", "orv_analytics_event.box")).toString("latin1");
}

const card = (page: Page): Locator => page.locator(".orv-music-home-card");
const cardSwitch = (page: Page): Locator => page.locator(".orv-music-card-switch");
const musicPage = (page: Page): Locator => page.locator(".orv-music-page");
/**
 * The node id is a bigint, which a template string writes as plain decimal digits, without the `n`
 * of a literal.
 */
const row = (page: Page, light: SeededLight): Locator =>
  page.locator(`.orv-music-device-row[data-node-id="${light.nodeId}"]`);

beforeAll(async () => {
  stack = await startStack();
  const demo = await seedDemo(stack);
  [tessera, varanid, fanlets] = demo.lights;
  addresses = new Map();
  // `standardOta` is seeded beside `demo.lights`, not in it, yet it counts among the enabled
  // lights, so `lightCount` has to be taken from the joined list.
  const all = [...demo.lights, demo.standardOta];
  lightCount = all.length;
  for (const light of all) {
    // `fanlets` alone starts without LAN control. The card test relies on it getting no frames,
    // and the panel test on having a light whose LAN control can be switched on.
    const summary = await changeLight(stack, light, { lanControl: light !== fanlets });
    addresses.set(light.nodeId, summary.ipv4);
  }
  await stack.control.request("PUT", "/recorder/source", { kind: "sine", frequency: 440, amplitude: 0.5 });
  // The permission starts as denied and becomes granted when the app asks, so recording can begin
  // only after the system's question, and the tests can look for that question in the activity
  // list.
  await stack.control.updatePhone({
    permissions: { microphone: "denied" },
    permissionAnswers: { microphone: "granted" },
  });
  phone = await launchPhone();
  await signInWithPassword(phone.page, stack, demo.account, demo.password);
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

describe("the music card on the home page", () => {
  it("stands under the fun heading and starts nothing when the consent is refused", async () => {
    const page = phone.page;
    await card(page).waitFor();
    const heading = await page.getByRole("heading", { name: en.fun }).boundingBox();
    const box = await card(page).boundingBox();
    expect(box!.y).toBeGreaterThan(heading!.y);
    await cardSwitch(page).click();
    await topScreen(page).getByText(en.microPrivacyTips).waitFor();
    await topScreen(page).getByRole("button", { name: en.refuse }).click();
    await musicPage(page).waitFor({ state: "detached" });
    expect(await recording()).toBe(false);
    // Holds only while no earlier test has agreed to the consent, because the next one puts this
    // very entry in the list.
    expect(await activity()).not.toContain("request microphone");
    expect(analyticsQueue()).toContain("start_music_from_main_page");
  });

  it("starts after the consent and the system's permission: the lights flow and the card runs; stop rests both", async () => {
    const page = phone.page;
    await cardSwitch(page).click();
    await topScreen(page).getByRole("button", { name: en.loginAgree }).click();
    await expect.poll(recording).toBe(true);
    expect(await activity()).toContain("request microphone");
    await expect
      .poll(() => cardSwitch(page).getAttribute("aria-label"))
      .toBe(`${en.musicFlow}: ${en.musicFlowOpen}`);
    await framesGrow(tessera);
    await framesGrow(varanid);
    expect(MUSIC_EFFECT_IDS).toContain((await lightState(stack, tessera)).effect.effectId);
    // Read after two other lights have demonstrably taken frames, so the zero means that this
    // light was left out, not that the music had yet to start.
    expect((await musicEffect(fanlets)).frames).toBe(0);

    await cardSwitch(page).click();
    await expect.poll(recording).toBe(false);
    // The light is told to leave the music after the tap, so its state is polled first; the effect
    // is then read once.
    await expect.poll(async () => (await musicEffect(tessera)).active).toBe(false);
    expect(MUSIC_EFFECT_IDS).not.toContain((await lightState(stack, tessera)).effect.effectId);
    await expect
      .poll(() => cardSwitch(page).getAttribute("aria-label"))
      .toBe(`${en.musicFlow}: ${en.musicFlowClose}`);
  });
});

// These tests share one page and each goes on from where the one before left it: the flow started
// in the first keeps running until the last one stops it, and the panel opened in the second stays
// open until then. Running one alone or changing their order breaks them.
describe("the music page", () => {
  it("opens from the card; its flow button starts the phonograph and the slider sets the sensitivity", async () => {
    const page = phone.page;
    await card(page).click();
    await musicPage(page).waitFor();
    // The count covers enabled lights, including `fanlets`, whose LAN control is still off: being
    // enabled and taking part in the flow are separate things.
    await expect.poll(() => page.locator(".orv-music-enabled-count").textContent()).toBe(String(lightCount));
    await page.locator(".orv-music-bottom-bar img, .orv-music-bottom-bar [role=img]").first().waitFor();
    await page.locator(".orv-music-flow-button").click();
    await expect.poll(recording).toBe(true);
    await expect.poll(() => page.locator(".orv-music-flow-state").textContent()).toBe(en.musicFlowOpen);
    await expect.poll(() => page.locator(".orv-music-bg").getAttribute("data-speed")).toBe("6");

    const slider = page.getByRole("slider", { name: en.musicFlowSpeed });
    const box = (await slider.boundingBox())!;
    // A real drag, from the middle to 4 px inside the right edge, with steps between so that the
    // slider sees movement and not a single jump. With the box at x = 20 and 300 wide, the pointer
    // goes 170, 260, 316. Ending inside the edge keeps the pointer on the slider, and the value
    // still reaches its end, 2.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 4 });
    await page.mouse.move(box.x + box.width - 4, box.y + box.height / 2, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => slider.getAttribute("aria-valuenow")).toBe("2");
    await expect.poll(() => page.locator(".orv-music-bg").getAttribute("data-speed")).toBe("9");
    // The `s` flag lets the dot match line breaks too, since the bytes between the event's name
    // and its value in the binary queue may include one.
    await expect.poll(analyticsQueue).toMatch(/adjust_sound_sensitivity.*2\.0/s);
  });

  it("slides to the panel, where LAN control is switched on and the light joins the flow", async () => {
    const page = phone.page;
    await page.locator(".orv-music-bottom-bar").click();
    await expect.poll(() => page.locator(".orv-music-bottom-bar").getAttribute("aria-expanded")).toBe("true");
    await expect
      .poll(() => row(page, fanlets).locator(".orv-music-device-chip").textContent())
      .toBe(en.lanControlNotOpen);
    // Without `exact`, the name would match as a part of longer button names as well.
    await row(page, fanlets).getByRole("button", { name: en.open, exact: true }).click();
    await expect.poll(async () => (await lightState(stack, fanlets)).lanControl).toBe(true);
    // The flow button is not pressed again: music has been running since the first test of this
    // group, so frames here show that the light joined a flow under way.
    await framesGrow(fanlets);
    await expect.poll(() => row(page, fanlets).getAttribute("data-button-state")).toBe("allFine");
  });

  it("disables a light, which is deactivated and gets no frames", async () => {
    const page = phone.page;
    await row(page, varanid).getByRole("checkbox").click();
    await expect
      .poll(() => row(page, varanid).getByRole("checkbox").getAttribute("aria-checked"))
      .toBe("false");
    // The light must be inactive before its frame count is noted below, or a frame still on its
    // way would change the count and fail the comparison.
    await expect.poll(async () => (await musicEffect(varanid)).active).toBe(false);
    await expect
      .poll(() => page.locator(".orv-music-enabled-count").textContent())
      .toBe(String(lightCount - 1));
    const frames = (await musicEffect(varanid)).frames;
    // Serves as the waiting time: while another light takes more than five new frames, this one
    // would have taken some too if it were still in the flow. Its count must therefore be exactly
    // the same afterwards.
    await framesGrow(fanlets);
    expect((await musicEffect(varanid)).frames).toBe(frames);
  });

  it("shows a failed link's retry, which reconnects", async () => {
    const page = phone.page;
    const tesseraRow = row(page, tessera);
    // The light is taken out before the fault is set and put back after it, so that a new link has
    // to be made while replies are being dropped. Setting the fault on a light already in the flow
    // would test something else.
    await tesseraRow.getByRole("checkbox").click();
    await expect.poll(() => tesseraRow.getByRole("checkbox").getAttribute("aria-checked")).toBe("false");
    await stack.control.request("PUT", `/lan/${addresses.get(tessera.nodeId)}/fault`, {
      mode: "dropReplies",
    });
    await tesseraRow.getByRole("checkbox").click();
    await expect.poll(() => tesseraRow.getAttribute("data-button-state")).toBe("notInMusicMode");
    expect(await tesseraRow.locator(".orv-music-device-chip").textContent()).toBe(en.musicFlowNotOpen);
    // The row goes through two states: enabling the light leaves it at `notInMusicMode`, and only
    // the failed attempt made by this button brings the toast and `localConnectFailed`, where the
    // button's name changes to that of a retry.
    await tesseraRow.getByRole("button", { name: en.open, exact: true }).click();
    await expectToast(page, en.connectLanControlFailed);
    await expect.poll(() => tesseraRow.getAttribute("data-button-state")).toBe("localConnectFailed");
    expect(await tesseraRow.locator(".orv-music-device-chip").textContent()).toBe(en.lanControlConnectFailed);
    await page.locator(".orv-music-bottom-bar img, .orv-music-bottom-bar [role=img]").first().waitFor();

    // The fault has to be gone before the retry, which would otherwise meet the same dropped
    // replies.
    await stack.control.request("PUT", `/lan/${addresses.get(tessera.nodeId)}/fault`, { mode: "none" });
    await tesseraRow.getByRole("button", { name: en.repeatTry }).click();
    await expect.poll(() => tesseraRow.getAttribute("data-button-state")).toBe("allFine");
    // The row's state is what the app believes; the frames counted at the light show that the link
    // really carries music again.
    await framesGrow(tessera);
  });

  it("selects every light with All Flow", async () => {
    const page = phone.page;
    const allFlow = page.locator(".orv-music-all-flow");
    // Not checked at this point because `varanid` is still disabled from the earlier test; that is
    // also the light whose checkbox is read at the end.
    expect(await allFlow.getAttribute("aria-checked")).toBe("false");
    await allFlow.click();
    await expect.poll(() => allFlow.getAttribute("aria-checked")).toBe("true");
    await expect.poll(() => page.locator(".orv-music-enabled-count").textContent()).toBe(String(lightCount));
    expect(await row(page, varanid).getByRole("checkbox").getAttribute("aria-checked")).toBe("true");
  });

  it("picks a palette in the sheet, which sends the light a new activation", async () => {
    const page = phone.page;
    const before = (await musicEffect(fanlets)).segments;
    await row(page, fanlets).locator(".orv-music-mode-button").click();
    const sheet = page.locator(".orv-music-setting-sheet");
    await sheet.waitFor();
    await sheet.getByRole("tab", { name: en.holiday }).click();
    await sheet.locator(".orv-music-palette-cell").filter({ hasText: en.holidayChristmas }).click();
    // Segments are compared as JSON text because each request parses a new value: comparing those
    // by identity would call them different even when nothing had changed.
    await expect
      .poll(async () => JSON.stringify((await musicEffect(fanlets)).segments))
      .not.toBe(JSON.stringify(before));
    await expect.poll(analyticsQueue).toContain("click_music_flow_colors_group");
    await sheet.getByRole("button", { name: en.back }).click();
    await sheet.waitFor({ state: "detached" });
  });

  it("goes back to the main view first, then closes; the sensitivity survives a relaunch", async () => {
    const page = phone.page;
    // With the panel open, the first Back only folds it away and the page stays; the second, after
    // the music is stopped, closes the page.
    await page.locator(".orv-music-back").click();
    await expect
      .poll(() => page.locator(".orv-music-bottom-bar").getAttribute("aria-expanded"))
      .toBe("false");
    await page.locator(".orv-music-flow-button").click();
    await expect.poll(recording).toBe(false);
    await page.locator(".orv-music-back").click();
    await musicPage(page).waitFor({ state: "detached" });

    // The reload discards what the page held in memory, so the 2 read below, set by the slider
    // test, must have been stored.
    await page.reload();
    await card(page).click();
    await expect
      .poll(() => page.getByRole("slider", { name: en.musicFlowSpeed }).getAttribute("aria-valuenow"))
      .toBe("2");
    await page.locator(".orv-music-back").click();
    await musicPage(page).waitFor({ state: "detached" });
  });
});

describe("a refused permission", () => {
  it("shows the hint, whose confirm opens the app's settings page", async () => {
    const page = phone.page;
    // Both the current state and the answer are set, so asking again cannot turn the refusal into
    // a grant. This replaces the permission granted earlier; the drawing tests after it start no
    // music and so do not need it back.
    await stack.control.updatePhone({
      permissions: { microphone: "permanentlyDenied" },
      permissionAnswers: { microphone: "permanentlyDenied" },
    });
    await cardSwitch(page).click();
    // The consent is expected again here, although an earlier test agreed to it before the page
    // was reloaded.
    await topScreen(page).getByRole("button", { name: en.loginAgree }).click();
    await topScreen(page).getByText(en.musicMicrophonePermissionHint).waitFor();
    await topScreen(page).getByRole("button", { name: en.goOpen }).click();
    await expect.poll(activity).toContain("openAppSettings");
    expect(await recording()).toBe(false);
  });
});

// The pictures are written for a person to look at and are compared with nothing. What can fail
// here is the heading's language, the page's direction, or a view that does not appear.
describe("the music views drawn", () => {
  it.each([
    ["light", ["en_US"], "ltr"],
    ["dark", ["en_US"], "ltr"],
    ["dark", ["zh_Hans_CN"], "ltr"],
    ["light", ["ar_EG"], "rtl"],
  ] as const)("in the %s theme in %j", async (theme, locales, dir) => {
    mkdirSync(SCREENSHOTS, { recursive: true });
    const page = phone.page;
    const name = `${locales[0]}-${theme}`;
    await page.emulateMedia({ colorScheme: theme });
    await stack.control.updatePhone({ preferredLocales: [...locales, "en_US"] });
    // Theme and languages are set first and the page is loaded after them, so the app starts with
    // both. For English the preferred list simply holds `en_US` twice.
    await page.reload();
    await card(page).waitFor();
    const texts = locales[0] === "zh_Hans_CN" ? zh : locales[0] === "ar_EG" ? ar : en;
    await page.getByRole("heading", { name: texts.fun }).waitFor();
    expect(await page.locator("html").getAttribute("dir")).toBe(dir);
    await page.screenshot({ path: join(SCREENSHOTS, `card-${name}.png`) });
    await card(page).click();
    await musicPage(page).waitFor();
    await page.locator(".orv-phonograph").waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, `page-${name}.png`) });
    await page.locator(".orv-music-bottom-bar").click();
    // The panel is in the page before it is fully visible, so the picture waits until its opacity
    // has reached 1.
    await expect
      .poll(() => page.locator(".orv-music-panel").evaluate((node) => getComputedStyle(node).opacity))
      .toBe("1");
    await page.screenshot({ path: join(SCREENSHOTS, `panel-${name}.png`) });
    await row(page, tessera).locator(".orv-music-mode-button").click();
    await page.locator(".orv-music-setting-sheet .orv-music-palette-cell").first().waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, `sheet-${name}.png`) });
    await page.locator(".orv-music-setting-sheet").getByRole("button", { name: texts.back }).click();
    await page.locator(".orv-music-setting-sheet").waitFor({ state: "detached" });
    // Two taps on Back: one from the panel to the main view, one to close the page, so that the
    // next case starts from the home card.
    await page.locator(".orv-music-back").click();
    await page.locator(".orv-music-back").click();
    await musicPage(page).waitFor({ state: "detached" });
  });
});

describe("the panel's Open button", () => {
  it.each([
    ["light", "en_US", "ltr"],
    ["dark", "zh_Hans_CN", "ltr"],
    ["dark", "ar_EG", "rtl"],
  ] as const)(
    "in the %s theme in %s holds its word in its middle, clear of its edges",
    async (theme, locale, dir) => {
      mkdirSync(SCREENSHOTS, { recursive: true });
      const page = phone.page;
      // An earlier test switched LAN control on for this light, and the row offers its Open button
      // while it is off, so it is switched off again for each case.
      await changeLight(stack, fanlets, { lanControl: false });
      await page.emulateMedia({ colorScheme: theme });
      await stack.control.updatePhone({ preferredLocales: [locale, "en_US"] });
      await page.reload();
      await card(page).tap();
      await musicPage(page).waitFor();
      expect(await page.locator("html").getAttribute("dir")).toBe(dir);
      await page.locator(".orv-music-bottom-bar").tap();
      await expect
        .poll(() => page.locator(".orv-music-panel").evaluate((node) => getComputedStyle(node).opacity))
        .toBe("1");
      const button = row(page, fanlets).locator(".orv-music-repair");
      await button.waitFor();
      await page.screenshot({ path: join(SCREENSHOTS, `panel_open-${locale}-${theme}.png`) });
      // A range over the button's contents measures the word itself, while the element's box
      // measures the whole button. Both distances use the physical left and right, so the same
      // sums serve Arabic. With the button from 100 to 180 and the word from 118 to 162, they are
      // 18 and 18.
      const { before, after } = await button.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const word = range.getBoundingClientRect();
        const box = element.getBoundingClientRect();
        return { before: word.left - box.left, after: box.right - word.right };
      });
      // Up to 1.5 px of difference is allowed, as for a word that cannot be centred on whole
      // pixels. Distances of 12 and 18 would fail.
      expect(Math.abs(before - after)).toBeLessThan(1.5);
      // Being centred is not enough: a word too wide for the button can overflow evenly, with both
      // distances negative, and this bound catches that.
      expect(Math.min(before, after)).toBeGreaterThanOrEqual(8);
      await page.locator(".orv-music-back").tap();
      await page.locator(".orv-music-back").tap();
      await musicPage(page).waitFor({ state: "detached" });
    },
  );
});
