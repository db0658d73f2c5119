// A light's settings as a person uses them, against the stand-in host's simulated lights and the
// local cloud: each product's tiles, renaming, the information page, pairing mode, the power-on state,
// LAN control, and deleting a light.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { devHeaders } from "../cloud/src/dev/dev_secret";
import { type JsonObject, parseJson } from "../common/lossless_json";
import type { LightSummary } from "../host/src/matter/light_panel";
import {
  accessToken,
  addLight,
  changeLight,
  homeCard,
  lightState,
  mirroredNodeIds,
  type SeededLight,
  seedDemo,
  signInWithPassword,
} from "./home_support";
import { en, expectToast, topScreen } from "./login_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { startStack, type TestStack } from "./support/start_stack";

const CONFIG_FOLDER = join(__dirname, "../app/assets/device_configs");
const MIRROR = "/apis/zentro/v1/matter/device";

/**
 * One stack and one signed-in phone serve all the tests. Those that should leave the phone on the
 * home page end with `home` or with a deletion that returns there, and the next test starts from
 * that page.
 */
let stack: TestStack;
let phone: Phone;
let token: string;
let lights: SeededLight[];
let spares: SeededLight[];

beforeAll(async () => {
  stack = await startStack();
  const demo = await seedDemo(stack);
  const { account, password } = demo;
  token = await accessToken(stack, account, password);
  // A copy, because the rename test replaces an entry.
  lights = [...demo.lights];
  // The spares are kept out of `lights`, so the deletion tests can use them up without touching
  // the lights the other tests need. They are added before sign-in.
  spares = [await addLight(stack, token, 3, "Spare one"), await addLight(stack, token, 3, "Spare two")];
  phone = await launchPhone();
  await signInWithPassword(phone.page, stack, account, password);
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

/**
 * A function and not a constant: after the rename test has replaced the entry, later callers get
 * the new name, which `openSettings` needs to find the card.
 */
const fanlets = (): SeededLight => lights[2] as SeededLight;
const state = (light: SeededLight): Promise<LightSummary> => lightState(stack, light);
const screen = (page: Page): Locator => topScreen(page);
const settingsPage = (page: Page): Locator => page.getByRole("main", { name: en.deviceSetting });

/**
 * Asks the cloud directly, past the app, so it shows what was really saved. The lossless parser
 * keeps node ids as bigints, which match `light.nodeId` as map keys.
 */
async function mirrorNames(): Promise<Map<bigint, string>> {
  const response = await fetch(`${stack.cloud.url}${MIRROR}/r/list`, { headers: { authorization: token } });
  const { data } = parseJson(await response.text()) as { data: JsonObject[] };
  return new Map(data.map((record) => [record.nodeId as bigint, record.name as string]));
}

/**
 * Must start on the home page with the light's current name, since the card is clicked by its
 * text. It goes through the detail page and returns once the settings page is visible.
 */
async function openSettings(page: Page, light: SeededLight): Promise<void> {
  await homeCard(page, light).getByText(light.name).click();
  const detail = screen(page).locator(".orv-detail-page");
  await detail.waitFor();
  await detail.getByRole("button", { name: en.deviceSetting }).click();
  await settingsPage(page).waitFor();
}

async function back(page: Page): Promise<void> {
  // `first` is needed because Playwright refuses to click a locator that matches more than one
  // button.
  await screen(page).getByRole("button", { name: en.back }).first().click();
}

/** From a page above the settings page back to it. */
async function backToSettings(page: Page): Promise<void> {
  await back(page);
  // Looks in the top screen only, so the settings page counts once it is in front again and not
  // while another page covers it.
  await expect.poll(() => screen(page).getByRole("main", { name: en.deviceSetting }).count()).toBe(1);
}

/** From the settings page back to the home page, through the detail page. */
async function home(page: Page): Promise<void> {
  await back(page);
  // Waiting for the settings page to go keeps the second press from coming while the first is
  // still being handled.
  await settingsPage(page).waitFor({ state: "detached" });
  await screen(page).locator(".orv-detail-page").getByRole("button", { name: en.back }).click();
  await page.getByRole("heading", { name: en.homePageTitle }).waitFor();
}

/** Presses a throttled button (it ignores a press soon after the one before) until `shown` appears. */
async function pressUntilShown(button: Locator, shown: Locator): Promise<void> {
  // Each round looks before it presses, so nothing is pressed once `shown` is there. For example,
  // round one presses and is ignored, round two presses again, and round three finds the dialog
  // and ends. `shown` must be absent at the start, or the button is never pressed.
  await expect
    .poll(async () => {
      if ((await shown.count()) === 0) await button.click();
      return shown.count();
    })
    .toBeGreaterThan(0);
}

async function openTile(page: Page, title: string): Promise<void> {
  // Playwright matches a name given as a string by part, so a tile is still found when its text
  // holds more than the title.
  await settingsPage(page).getByRole("button", { name: title }).click();
}

describe("the settings page", () => {
  it("shows each product's tiles in its configuration's cards and order", async () => {
    const page = phone.page;
    for (const light of lights) {
      const config = JSON.parse(
        await readFile(join(CONFIG_FOLDER, `${light.orvProductId}.json`), "utf8"),
      ) as {
        settingListItems: { widgetName: string; groupIndex: number }[];
      };
      // Builds one list of widgets per group, groups in ascending number and widgets in file
      // order. Items A in group 1, B in group 0 and C in group 1 give [[B], [A, C]]. The numeric
      // comparison matters from group 10 on, since the default sort would put 10 before 2.
      const expected = [...new Set(config.settingListItems.map((item) => item.groupIndex))]
        .sort((a, b) => a - b)
        .map((group) =>
          config.settingListItems.filter((item) => item.groupIndex === group).map((item) => item.widgetName),
        );
      await openSettings(page, light);
      const cards = settingsPage(page).locator(".orv-setting-group");
      // Reads all cards in one go inside the page and keeps the nesting, so a tile in the wrong
      // card fails even when the overall order is right.
      const shown = await cards.evaluateAll((nodes) =>
        nodes.map((node) =>
          [...node.querySelectorAll("[data-widget-name]")].map((tile) =>
            tile.getAttribute("data-widget-name"),
          ),
        ),
      );
      expect(shown, light.name).toEqual(expected);
      await expect.poll(() => settingsPage(page).locator(".orv-setting-name").textContent()).toBe(light.name);
      await home(page);
    }
  });

  it("opens the light's firmware upgrade page from the firmware tile", async () => {
    const page = phone.page;
    await openSettings(page, fanlets());
    await openTile(page, en.firmwareUpgrade);
    await page.getByRole("main", { name: en.firmwareUpgrade }).waitFor();
    await backToSettings(page);
    await home(page);
  });

  it("renames to exactly 32 UTF-8 bytes, and refuses 33 with the toast and the sheet kept", async () => {
    const page = phone.page;
    const light = fanlets();
    await openSettings(page, light);
    const field = () => page.getByRole("textbox", { name: en.pleaseInputDeviceName });
    // The character 灯 takes three bytes in UTF-8, so ten of them and two letters make 10 × 3 + 2 =
    // 32 bytes in only 12 characters.
    const name = `${"灯".repeat(10)}ab`;
    expect(new TextEncoder().encode(name)).toHaveLength(32);
    await settingsPage(page).getByRole("button", { name: en.edit }).click();
    expect(await field().inputValue()).toBe(light.name);
    await field().fill(name);
    await page.getByRole("button", { name: en.save }).click();
    await field().waitFor({ state: "detached" });
    await expect.poll(() => settingsPage(page).locator(".orv-setting-name").textContent()).toBe(name);
    // The page and the mirror are checked separately, because a name shown on the phone doesn't
    // prove that the cloud has it.
    await expect.poll(async () => (await mirrorNames()).get(light.nodeId)).toBe(name);

    // 11 × 3 = 33 bytes, one over the limit. It has fewer characters than the accepted name, so a
    // limit counted in characters would let it through.
    const tooLong = "灯".repeat(11);
    await settingsPage(page).getByRole("button", { name: en.edit }).click();
    await field().fill(tooLong);
    await page.getByRole("button", { name: en.save }).click();
    await expectToast(page, en.exceededMaximumCharacterLimit);
    // The sheet stays open with the refused text, while the mirror and the page behind it keep the
    // earlier name.
    expect(await field().inputValue()).toBe(tooLong);
    expect((await mirrorNames()).get(light.nodeId)).toBe(name);
    expect(await page.locator(".orv-setting-name").textContent()).toBe(name);
    await page.keyboard.press("Escape");
    await field().waitFor({ state: "detached" });
    await home(page);
    await homeCard(page, light).getByText(name).waitFor();
    // Later tests find this light by its name on the home page, so the list must follow the
    // rename.
    lights[2] = { ...light, name };
  });

  it("shows the light's network, signal, up time, address and MAC with leading zeros", async () => {
    const page = phone.page;
    const light = fanlets();
    // The name and the MAC are set as raw bytes, as the light reports them. The summary that comes
    // back supplies the address the page is expected to show.
    const held = await changeLight(stack, light, {
      networkName: [...new TextEncoder().encode("Maison 家")],
      rssi: -63,
      mac: [0x0a, 0x00, 0xff, 0x01, 0x2b, 0x3c],
    });
    await openSettings(page, light);
    await openTile(page, en.deviceInfo);
    const card = page.locator(".orv-device-info-card");
    await card.waitFor();
    // The rows are read by position: product id, network name, IPv4 address, signal, up time, MAC.
    const values = await card.locator(".orv-info-value").allTextContents();
    expect(values[0]).toBe(String(light.orvProductId));
    expect(values.slice(1, 4)).toEqual(["Maison 家", held.ipv4, "-63dB"]);
    // The up time keeps running, so only its form is checked: hours of two or more digits, then
    // minutes and seconds from 00 to 59. 100:05:09 fits and 1:05:09 does not.
    expect(values[4]).toMatch(/^\d{2,}:[0-5]\d:[0-5]\d$/);
    // Every byte takes two hex digits: 0x0a becomes 0a and 0x00 becomes 00. Without padding, the
    // address would be ambiguous.
    expect(values[5]).toBe("0a:00:ff:01:2b:3c");
    await backToSettings(page);

    // The page is closed and opened again after each change, so it has to read the light anew. A
    // missing signal only blanks its own row.
    await changeLight(stack, light, { rssi: null });
    await openTile(page, en.deviceInfo);
    await expect.poll(() => card.locator(".orv-info-value").nth(3).textContent()).toBe("--");
    await backToSettings(page);

    // With no network interface, the page cannot be shown at all: a toast appears and the user is
    // back on the settings page.
    await changeLight(stack, light, { networkInterfaces: "none" });
    await openTile(page, en.deviceInfo);
    await expectToast(page, en.operationFailedToast);
    await settingsPage(page).waitFor();
    await expect.poll(() => page.getByRole("main", { name: en.deviceInfo }).count()).toBe(0);
    // Gives the light its interface back for the tests that follow.
    await changeLight(stack, light, { networkInterfaces: "wifi" });
    await home(page);
  });

  it("opens pairing mode with the host's open window code, revokes it for a new one, and copies the code", async () => {
    const page = phone.page;
    const light = fanlets();
    await openSettings(page, light);
    await openTile(page, en.openCommissioningWindow);
    const pairing = page.getByRole("main", { name: en.commissioningWindow });
    await pairing.waitFor();
    // Takes the 11-digit manual code out of the dialog's text. Without such a number it gives an
    // empty string, which then fails the comparison with the light's code.
    const dialogCode = async (): Promise<string> => {
      const dialog = page.getByRole("dialog");
      await dialog.waitFor();
      const text = (await dialog.textContent()) ?? "";
      return /(\d{11})/.exec(text)?.[1] ?? "";
    };
    await pairing.getByRole("button", { name: en.openCommissioningWindow }).click();
    const first = await dialogCode();
    const opened = await state(light);
    // Status 1 means an open window, and the dialog's code must be the one the light itself holds.
    expect([opened.windowStatus, opened.commissioningWindow?.manualCode]).toEqual([1, first]);
    await page.getByRole("dialog").getByRole("button", { name: en.gotIt }).click();
    await page.getByRole("dialog").waitFor({ state: "detached" });

    // The first window is still open here, since closing the dialog does not end it. The press is
    // repeated because it may come too soon after the first one.
    await pressUntilShown(
      pairing.getByRole("button", { name: en.openCommissioningWindow }),
      page.getByRole("dialog"),
    );
    const second = await dialogCode();
    expect(second).not.toBe(first);
    expect((await state(light)).commissioningWindow?.manualCode).toBe(second);
    // A new code alone would not show that the old window was ended, so the light's command log is
    // checked for the revocation.
    const revoked = (await state(light)).recentCommands.map((command) => command.command);
    expect(revoked).toContain("revokeCommissioning");
    await page.getByRole("dialog").getByRole("button", { name: en.copyManualCode }).click();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    expect((await stack.control.request<{ text: string }>("GET", "/clipboard")).text).toBe(second);

    // Makes the light refuse its next command, so opening the window ends in the toast and no
    // dialog with a code may appear.
    await changeLight(stack, light, { failNext: "command" });
    await pressUntilShown(
      pairing.getByRole("button", { name: en.openCommissioningWindow }),
      page.getByRole("status").filter({ hasText: en.operationFailedToast }),
    );
    expect(await page.getByRole("dialog").count()).toBe(0);
    await backToSettings(page);
    await home(page);
  });

  it("writes kOn and kOff as the power-on state, and shows off for null and the previous state", async () => {
    const page = phone.page;
    const light = fanlets();
    const failedToast = page.getByRole("status").filter({ hasText: en.operationFailedToast });
    // A failure toast left by the test before would spoil the check below that none is shown, so
    // wait until it is gone.
    await failedToast.waitFor({ state: "detached" });
    await changeLight(stack, light, { startUpOnOff: 1 });
    await openSettings(page, light);
    await openTile(page, en.powerOnState);
    // A locator is looked up anew at each use, so this one serves every later opening of the page.
    const toggle = page.getByRole("switch", { name: en.turnOnWhenPowerOn });
    await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("true");
    await toggle.click();
    // The light is asked first and the switch after it, so both the written value (0 for off, 1
    // for on) and the display are proved.
    await expect.poll(async () => (await state(light)).startUpOnOff).toBe(0);
    await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("false");
    await toggle.click();
    await expect.poll(async () => (await state(light)).startUpOnOff).toBe(1);
    await backToSettings(page);

    // Only 1 is shown as on. Null and 2 are valid values and not failed reads, so the switch is
    // off and no failure toast may appear.
    for (const held of [null, 2]) {
      await changeLight(stack, light, { startUpOnOff: held });
      await openTile(page, en.powerOnState);
      await page.getByRole("main", { name: en.powerOnState }).waitFor();
      await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("false");
      expect(await failedToast.count()).toBe(0);
      await backToSettings(page);
    }

    // The failure is set before the page opens, but opening only reads, so it is still pending
    // when the switch is pressed. Afterwards the switch and the light must both still be off.
    await changeLight(stack, light, { startUpOnOff: 0, failNext: "write" });
    await openTile(page, en.powerOnState);
    await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("false");
    await toggle.click();
    await expectToast(page, en.operationFailedToast);
    expect(await toggle.getAttribute("aria-checked")).toBe("false");
    expect((await state(light)).startUpOnOff).toBe(0);
    await backToSettings(page);
    await home(page);
  });

  it("switches LAN control on the light, shows it activated, and keeps the old value after a failed write", async () => {
    const page = phone.page;
    const light = fanlets();
    // The steps below need LAN control to start off, so this fails early if something has already
    // turned it on.
    expect((await state(light)).lanControl).toBe(false);
    await openSettings(page, light);
    // The same locator keeps finding the tile after the activated text is added, because the name
    // is matched by part.
    const tile = settingsPage(page).getByRole("button", { name: en.lanControl });
    expect(await tile.textContent()).not.toContain(en.activated);
    await tile.click();
    const toggle = page.getByRole("switch", { name: en.lanControl });
    await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("false");
    await toggle.click();
    await expect.poll(async () => (await state(light)).lanControl).toBe(true);
    await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("true");
    await backToSettings(page);
    await expect.poll(() => tile.textContent()).toContain(en.activated);

    // This time the value held is on, so a failed write must leave the switch and the light on,
    // and not fall back to a default of off.
    await changeLight(stack, light, { failNext: "write" });
    await tile.click();
    await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("true");
    await toggle.click();
    await expectToast(page, en.operationFailedToast);
    expect(await toggle.getAttribute("aria-checked")).toBe("true");
    expect((await state(light)).lanControl).toBe(true);
    await backToSettings(page);
    await home(page);
  });

  it("deletes a light: it leaves the host's fabric, the cloud's mirror and the home list", async () => {
    const page = phone.page;
    const [spare] = spares as [SeededLight];
    await openSettings(page, spare);
    await settingsPage(page).getByRole("button", { name: en.accessibilityMoreOptions }).click();
    await page.getByRole("menuitem", { name: en.deleteDevice }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText(en.deleteDeviceHintText).waitFor();
    await dialog.getByRole("button", { name: en.delete }).click();
    await expectToast(page, en.operationSuccess);
    await page.getByRole("heading", { name: en.homePageTitle }).waitFor();
    await expect.poll(() => homeCard(page, spare).count()).toBe(0);
    // The mirror is read once without polling, so the cloud's record has to be gone by the time
    // the home page shows. The light may take longer to leave the fabric, so that check polls.
    expect(await mirroredNodeIds(stack, token)).not.toContain(spare.nodeId);
    await expect.poll(async () => (await state(spare)).fabrics).toEqual([]);
  });

  it("returns home with the toast when the deletion fails, and keeps the light", async () => {
    const page = phone.page;
    // The first spare was deleted by the test before, so this one takes the second.
    const [, spare] = spares as [SeededLight, SeededLight];
    await openSettings(page, spare);
    // The cloud answers the next deletion with a 500, once. The path covers deletions only, so
    // listing still works, and the single use keeps the fault from reaching later requests.
    await fetch(`${stack.cloud.url}/__dev/faults`, {
      method: "POST",
      headers: { ...devHeaders(stack.cloud), "content-type": "application/json" },
      body: JSON.stringify({ path: `${MIRROR}/w/delete/*`, status: 500, times: 1 }),
    });
    await settingsPage(page).getByRole("button", { name: en.accessibilityMoreOptions }).click();
    await page.getByRole("menuitem", { name: en.deleteDevice }).click();
    await page.getByRole("dialog").getByRole("button", { name: en.delete }).click();
    await expectToast(page, en.operationFailedToast);
    await page.getByRole("heading", { name: en.homePageTitle }).waitFor();
    expect(await mirroredNodeIds(stack, token)).toContain(spare.nodeId);
    // The light must still be on its one fabric: a deletion that fails in the cloud may not leave
    // it removed from the host but still listed.
    expect((await state(spare)).fabrics).toHaveLength(1);
  });
});
