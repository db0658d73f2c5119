// A light's detail page as a person uses it, against the stand-in host's simulated demo lights and
// the local cloud: open it from the home card, switch effect modes with the mode balls, dim, switch
// and colour the light, edit a mode's settings in its sheet, and go back home.
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { EffectMode } from "../app/src/models/configs/effect_mode";
import { parseJson } from "../common/lossless_json";
import type { LightSummary } from "../host/src/matter/light_panel";
import {
  accessToken,
  changeLight,
  lightState,
  type SeededLight,
  seedDemo,
  signInWithPassword,
} from "./home_support";
import { en, expectToast, topScreen } from "./login_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { startStack, type TestStack } from "./support/start_stack";

/**
 * The tests share this state and run in order. The first opens the tessera's page, the next three
 * work on it, and the fifth goes home so that the last can open the fanlets.
 */
let stack: TestStack;
let phone: Phone;
let token: string;
let tessera: SeededLight;
let fanlets: SeededLight;

beforeAll(async () => {
  stack = await startStack();
  const demo = await seedDemo(stack);
  const { account, password } = demo;
  // This signs in apart from the phone, so the tests can read the cloud's records without going
  // through the app.
  token = await accessToken(stack, account, password);
  // The gap in the pattern skips the second demo light, which these tests do not use.
  [tessera, , fanlets] = demo.lights;
  phone = await launchPhone();
  await signInWithPassword(phone.page, stack, account, password);
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

const state = (light: SeededLight): Promise<LightSummary> => lightState(stack, light);
const detail = (page: Page): Locator => page.locator(".orv-detail-page");
const ball = (page: Page, mode: EffectMode): Locator =>
  page.locator(`.orv-mode-ball[data-value="${mode.value}"]`);
/** The colours of the background layer drawn last, as lower-case hex. */
const backgroundColors = (page: Page): Promise<string | null> =>
  detail(page).locator(".orv-detail-background-layer").last().getAttribute("data-colors");
/**
 * The unsigned shift matters for colours held as signed 32-bit numbers: -130815 becomes fffe0101
 * instead of a negative hex string. The spaces match the form of the data-colors attribute.
 */
const hex = (colors: readonly number[]): string =>
  colors.map((color) => (color >>> 0).toString(16)).join(" ");

/** The balls never stop floating, so a ball is chosen from the keyboard: focus, then Enter. */
async function pressBall(page: Page, mode: EffectMode): Promise<void> {
  // A click would first wait for the ball to hold still, which it does not do; focusing has no
  // such wait.
  await ball(page, mode).focus();
  await page.keyboard.press("Enter");
}

async function pressKey(page: Page, key: string, times: number): Promise<void> {
  for (let press = 0; press < times; press++) await page.keyboard.press(key);
}

async function openDetail(page: Page, light: SeededLight): Promise<void> {
  // The card is found by node id, so two lights of one name could not be confused. The click lands
  // on the name and not on the card's switch, which would change the light.
  await page
    .locator(".orv-device-card-slot")
    .filter({ has: page.locator(`.orv-single-lamp-card[data-node-id="${light.nodeId}"]`) })
    .getByText(light.name)
    .click();
  await detail(page).waitFor();
  await detail(page).getByRole("heading", { name: light.name }).waitFor();
}

async function backHome(page: Page): Promise<void> {
  await detail(page).getByRole("button", { name: en.back }).click();
  // Waiting until the page has left the document keeps a later openDetail from finding the old one
  // still on its way out.
  await detail(page).waitFor({ state: "detached" });
  await page.getByRole("heading", { name: en.homePageTitle }).waitFor();
}

/** The modes' settings the cloud holds for the product. */
async function cloudModes(orvProductId: number): Promise<Record<string, unknown>[]> {
  const url = `${stack.cloud.url}/apis/zentro/v1/device/mode/r/list?version=1&orvProductId=${orvProductId}`;
  const response = await fetch(url, { headers: { authorization: token } });
  // The settings are JSON inside JSON: each record's config is a string that needs a parse of its
  // own. A record without one gives an empty array, which flatMap drops.
  const { data } = parseJson(await response.text()) as { data: { config: string | null }[] };
  return data.flatMap((record) =>
    record.config ? [JSON.parse(record.config) as Record<string, unknown>] : [],
  );
}

describe("the light's detail page", () => {
  it("opens from the tessera card with two pages of mode balls; a small ball runs its mode and grows", async () => {
    const page = phone.page;
    await openDetail(page, tessera);
    const pages = page.getByTestId("mode-page");
    await expect.poll(() => pages.count()).toBe(2);
    // Eight balls on the first page and six on the last make fourteen modes.
    expect(await pages.first().locator(".orv-mode-ball").count()).toBe(8);
    expect(await pages.last().locator(".orv-mode-ball").count()).toBe(6);
    expect(await page.locator('.orv-mode-ball[data-selected="true"]').count()).toBe(0);

    // A touch on a floating ball, where it is at that moment.
    await ball(page, EffectMode.aurora).tap({ force: true });
    // The kept effect is polled first; once it names the mode, the running effect is read once
    // without polling.
    await expect
      .poll(async () => (await state(tessera)).keptEffect.effectId)
      .toBe(String(EffectMode.aurora.value));
    expect((await state(tessera)).effectId).toBe(String(EffectMode.aurora.value));
    expect(await ball(page, EffectMode.aurora).getAttribute("data-selected")).toBe("true");
    // The chosen ball grows to a radius of 55. The next test sees it back at 38 once another mode
    // is chosen.
    await expect.poll(() => ball(page, EffectMode.aurora).getAttribute("data-radius")).toBe("55.0");
    await expect
      .poll(() => backgroundColors(page))
      .toBe(hex(EffectMode.aurora.getDetailPageBackgroundColors() ?? []));
  });

  it("moves the large ball and the background when the mode changes at the light", async () => {
    const page = phone.page;
    // The change is made at the light and not on the phone, so the page can learn of it only from
    // what the light reports.
    await changeLight(stack, tessera, { effectId: EffectMode.rainbow.value });
    await expect.poll(() => ball(page, EffectMode.rainbow).getAttribute("data-selected")).toBe("true");
    expect(await ball(page, EffectMode.aurora).getAttribute("data-selected")).toBe("false");
    await expect
      .poll(() => backgroundColors(page))
      .toBe(hex(EffectMode.rainbow.getDetailPageBackgroundColors() ?? []));
    await expect.poll(() => ball(page, EffectMode.aurora).getAttribute("data-radius")).toBe("38.0");
  });

  it("dims to half, switches off and on, and turns the light pure red with a flat red background", async () => {
    const page = phone.page;
    const slider = detail(page).getByRole("slider", { name: en.brightness });
    const box = await slider.boundingBox();
    if (!box) throw new Error("the brightness slider is not on screen");
    // A touch just below half way: the slider reports 49.7, shown and sent as 50 %.
    await page.mouse.click(box.x + (box.width * 48.7) / 99, box.y + box.height / 2);
    // Levels run to 254, so 50 % is 254 × 0.5 = 127.
    await expect.poll(async () => (await state(tessera)).level).toBe(127);
    await detail(page).getByTestId("brightness-percent").filter({ hasText: "50%" }).waitFor();

    const power = detail(page).getByRole("button", { name: en.powerSwitch });
    await power.click();
    await expect.poll(async () => (await state(tessera)).power).toBe(false);
    // The percentage is taken off the page while the light is off, so its going shows that the
    // page has followed the switch.
    await detail(page).getByTestId("brightness-percent").waitFor({ state: "detached" });
    await power.click();
    await expect.poll(async () => (await state(tessera)).power).toBe(true);

    await detail(page).getByRole("button", { name: en.customColor }).click();
    const picker = topScreen(page);
    // From the picker's red (hue 4°) to pure red: hue to 0, saturation and value to full.
    await picker.getByRole("slider", { name: en.color, exact: true }).focus();
    // Five presses from hue 4 must still end at 0, so the slider has to stop at its end and not
    // wrap round to the far side.
    await pressKey(page, "ArrowUp", 5);
    await picker.getByRole("slider", { name: en.colorPicker }).focus();
    await pressKey(page, "ArrowRight", 30);
    await pressKey(page, "ArrowUp", 10);
    await page.keyboard.press("Escape");
    // The values are read from one state, so they hold at the same moment. Effect id 0 goes with a
    // plain colour, and 254 is the top of both saturation and level.
    await expect
      .poll(async () => {
        const light = await state(tessera);
        return [light.effectId, light.hue, light.saturation, light.level];
      })
      .toEqual(["0", 0, 254, 254]);
    // A background takes a list of colours; two equal ones make it flat.
    await expect.poll(() => backgroundColors(page)).toBe("fffe0101 fffe0101");
  });

  it("edits a mode in its sheet: previews, saves, reopens with the saved settings, resets on close", async () => {
    const page = phone.page;
    // The first press runs the mode, and a press on the ball already chosen opens its sheet. The
    // poll between them matters: pressed too soon, the second could reach a ball not yet chosen.
    await pressBall(page, EffectMode.spectrum);
    await expect
      .poll(async () => (await state(tessera)).keptEffect.effectId)
      .toBe(String(EffectMode.spectrum.value));
    await pressBall(page, EffectMode.spectrum);
    const sheet = page.getByTestId("light-effect-editing");
    await sheet.waitFor();
    await sheet.getByText(en.tesseraModeSpectrum, { exact: true }).waitFor();

    const speed = sheet.getByRole("slider", { name: en.tesseraSpeed });
    await speed.focus();
    await page.keyboard.press("End");
    await expect.poll(async () => (await state(tessera)).effect.segments[0]?.speed).toBe(255);
    // While the sheet is open the change is a preview: it runs as the light's effect, but the kept
    // effect still has its old speed.
    expect((await state(tessera)).keptEffect.segments[0]?.speed).not.toBe(255);

    await topScreen(page).getByRole("button", { name: en.save }).click();
    await sheet.waitFor({ state: "detached" });
    // Saving has two results, checked in turn: the light keeps the new speed, and the cloud's
    // record of the mode holds it too.
    await expect.poll(async () => (await state(tessera)).keptEffect.segments[0]?.speed).toBe(255);
    await expect
      .poll(async () =>
        (await cloudModes(tessera.orvProductId)).find((mode) => mode.id === EffectMode.spectrum.value),
      )
      .toMatchObject({ id: EffectMode.spectrum.value, speed: 255 });
    // The list may already hold resets from earlier steps, so later checks look for one and two
    // more than this number and not for a fixed total.
    const resetsBefore = (await state(tessera)).recentCommands.filter(
      (command) => command.command === "resetEffect",
    ).length;

    // One press is enough this time, because the mode is still the chosen one.
    await pressBall(page, EffectMode.spectrum);
    await sheet.waitFor();
    expect(await sheet.getByRole("slider", { name: en.tesseraSpeed }).getAttribute("aria-valuenow")).toBe(
      "255",
    );
    await sheet.getByRole("slider", { name: en.tesseraSpeed }).focus();
    // The slider's lowest speed is 1, not 0.
    await page.keyboard.press("Home");
    await expect.poll(async () => (await state(tessera)).effect.segments[0]?.speed).toBe(1);
    // Closing without saving drops the preview: one resetEffect command goes to the light, which
    // returns from speed 1 to the kept 255.
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    await expect
      .poll(
        async () =>
          (await state(tessera)).recentCommands.filter((command) => command.command === "resetEffect").length,
      )
      .toBe(resetsBefore + 1);
    // Both effects are taken from one reading, so a change between two requests cannot make them
    // differ.
    const light = await state(tessera);
    expect(light.effect).toEqual(light.keptEffect);
    expect(light.effect.segments[0]?.speed).toBe(255);

    await pressBall(page, EffectMode.spectrum);
    await sheet.waitFor();
    // Reset in the sheet is itself a preview. The running speed becomes null, meaning none is set,
    // while the kept effect and the cloud stay at 255 because nothing is saved afterwards.
    await topScreen(page).getByRole("button", { name: en.reset }).click();
    await expectToast(page, en.operationSuccess);
    await expect.poll(async () => (await state(tessera)).effect.segments[0]?.speed).toBe(null);
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    // Closing the sheet after the reset sends the light back to its kept effect once more, hence
    // two above the starting count.
    await expect
      .poll(
        async () =>
          (await state(tessera)).recentCommands.filter((command) => command.command === "resetEffect").length,
      )
      .toBe(resetsBefore + 2);
    expect((await state(tessera)).keptEffect.segments[0]?.speed).toBe(255);
    expect(
      (await cloudModes(tessera.orvProductId)).find((mode) => mode.id === EffectMode.spectrum.value),
    ).toMatchObject({
      speed: 255,
    });
  });

  it("goes back to the home tab", async () => {
    const page = phone.page;
    await backHome(page);
    expect(await page.getByRole("tab", { selected: true }).getAttribute("aria-label")).toBe(en.tabBarTitle1);
  });

  it("previews a fanlets mode's colour, direction and light sources, and saves them", async () => {
    const page = phone.page;
    await openDetail(page, fanlets);
    const mode = EffectMode.meteor;
    // As with the tessera, the first press runs the mode and the second, after the light has kept
    // it, opens the sheet.
    await pressBall(page, mode);
    await expect.poll(async () => (await state(fanlets)).keptEffect.effectId).toBe(String(mode.value));
    await pressBall(page, mode);
    const sheet = page.getByTestId("light-effect-editing");
    await sheet.waitFor();
    await sheet.getByRole("button", { name: "#ff665f" }).click();
    // The button's #ff665f gains a full alpha byte in front and becomes 0xffff665f. The light
    // holds a segment's colours as a list, here with one entry.
    await expect.poll(async () => (await state(fanlets)).effect.segments[0]?.color).toEqual([0xffff665f]);
    await sheet.getByRole("button", { name: en.tesseraDown }).click();
    await expect.poll(async () => (await state(fanlets)).effect.segments[0]?.direction).toBe(1);
    await sheet.getByRole("button", { name: en.backendLightSource }).click();
    // The lamp has six segments. Switching off this one source turns off the second and the fifth
    // and leaves the other four lit.
    await expect
      .poll(async () => (await state(fanlets)).effect.segments.map((segment) => segment.onoff))
      .toEqual([1, 0, 1, 1, 0, 1]);
    await topScreen(page).getByRole("button", { name: en.save }).click();
    await sheet.waitFor({ state: "detached" });
    // The cloud's form differs from the light's: one colour as a plain number, and the on and off
    // values gathered in a single list instead of one per segment.
    await expect
      .poll(async () => (await cloudModes(fanlets.orvProductId)).find((entry) => entry.id === mode.value))
      .toMatchObject({ color: 0xffff665f, direction: 1, segmentsOnOff: [1, 0, 1, 1, 0, 1] });
    // The second segment is one of the two switched off, so a 0 here shows that the light kept the
    // choice beyond the preview.
    expect((await state(fanlets)).keptEffect.segments[1]?.onoff).toBe(0);
    await backHome(page);
  });
});
