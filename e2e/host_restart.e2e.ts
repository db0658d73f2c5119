// The open app under a host that crashes: the stand-in host is killed with SIGKILL under the home page,
// the app says the connection is lost while it is down, and once the supervisor has it back on its
// address the cards come back and a tap on a card's switch reaches the light again; the phone's facts
// outlive the crash.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { orvalisLocalizationsAr } from "../app/src/l10n/orvalis_localizations_ar";
import { orvalisLocalizationsZh } from "../app/src/l10n/orvalis_localizations_zh";
import { LIGHT_PRODUCTS } from "../host/src/matter/light_products";
import { changeLight, homeCard, lightState, type SeededLight, signInWithPassword } from "./home_support";
import { en } from "./login_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { saveScreenshot } from "./support/screenshots";
import { type SupervisedStack, startSupervisedStack } from "./support/supervised_stack";

let stack: SupervisedStack;
let phone: Phone;
let tessera: SeededLight;

beforeAll(async () => {
  stack = await startSupervisedStack();
  const product = LIGHT_PRODUCTS[0]!;
  // The first seeded light is paired with the first product by position, so both lists must keep
  // the same order for the name and product id to fit the node.
  tessera = { nodeId: stack.demo.lights[0]!, orvProductId: product.orvProductId, name: product.name };
  phone = await launchPhone();
  await signInWithPassword(phone.page, stack, stack.demo.account, stack.demo.password);
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

describe("the app when the host crashes", () => {
  it("says the connection is lost while the host is down, and a tap on a card reaches the host started again", async () => {
    const { page } = phone;
    // A locator looks its element up afresh at each use, so this one still works after the cards
    // have gone and come back.
    const power = homeCard(page, tessera).getByRole("switch");
    // The light has to be on before the crash, because the taps below expect the first one to turn
    // it off.
    await expect.poll(() => power.getAttribute("aria-checked")).toBe("true");
    const notice = page.locator(".orv-host-link-banner");
    expect(await notice.count()).toBe(0);

    // The kill is not awaited, and back is kept for later: the notice can be seen only while the
    // host is down, so it is checked before waiting for the restart.
    const { back } = stack.killHost();
    await notice.waitFor();
    expect(await notice.textContent()).toBe(en.hostConnectionLost);
    expect(await notice.getAttribute("role")).toBe("status");
    await saveScreenshot(page, "connection-lost");

    await back;
    await notice.waitFor({ state: "detached" });
    // The switch shows again once the light has answered the host started again.
    await power.waitFor();
    // Three taps from on give off, on, off. Each is checked at the light and then on the card, so
    // the next tap starts from a settled switch. Ending at off makes the change to on below a real
    // one.
    for (const on of [false, true, false]) {
      await power.tap();
      await expect.poll(async () => (await lightState(stack, tessera)).power).toBe(on);
      await expect.poll(() => power.getAttribute("aria-checked")).toBe(String(on));
    }
    // The light's reports come again: a change made at the light shows on its card.
    await changeLight(stack, tessera, { power: true });
    await expect.poll(() => power.getAttribute("aria-checked")).toBe("true");
  });

  it("keeps the phone's facts through the crash: the app opened again is in Arabic, its camera still refused", async () => {
    const { page } = phone;
    await stack.control.updatePhone({ preferredLocales: ["ar_EG"], permissions: { camera: "denied" } });
    // Reads the language and writing direction from the page's root element, where the switch to
    // Arabic shows without looking at any text.
    const direction = () =>
      page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);
    await expect.poll(direction).toEqual(["ar", "rtl"]);

    const { back } = stack.killHost();
    await page.locator(".orv-host-link-banner").waitFor();
    await back;
    // The microphone's permission was not touched above, so granted here shows that changing the
    // camera left it alone.
    expect(await stack.control.phone()).toMatchObject({
      preferredLocales: ["ar_EG"],
      permissions: { camera: "denied", microphone: "granted" },
    });
    // Reloading starts the app afresh, so its Arabic has to come from the facts kept through the
    // crash and not from what the old page still had in memory.
    await page.reload();
    const power = homeCard(page, tessera).getByRole("switch");
    await power.waitFor();
    expect(await direction()).toEqual(["ar", "rtl"]);
    // The target is the opposite of what the card shows now, so the tap is checked properly
    // whichever way the light came back.
    const on = (await power.getAttribute("aria-checked")) !== "true";
    await power.tap();
    await expect.poll(async () => (await lightState(stack, tessera)).power).toBe(on);
    await saveScreenshot(page, "phone-facts-after-crash-ar");
    expect((await stack.control.phone()).preferredLocales).toEqual(["ar_EG"]);
    // The phone is shared by the tests in this file, so its language and camera permission are put
    // back for the ones that follow.
    await stack.control.updatePhone({ preferredLocales: ["en_US"], permissions: { camera: "granted" } });
  });

  it.each([
    ["light", "en", en.hostConnectionLost],
    ["dark", "en", en.hostConnectionLost],
    ["light", "zh", orvalisLocalizationsZh.hostConnectionLost],
    ["dark", "ar", orvalisLocalizationsAr.hostConnectionLost],
  ])("draws the notice in the %s theme in %s, whole on the screen", async (theme, lang, text) => {
    const { page } = phone;
    // The notice is drawn as a scene of the UI kit page, so these cases need no crash, and theme
    // and language come from the address.
    await page.goto(`${stack.app.origin}/ui_kit.html?scene=hostLinkBanner&theme=${theme}&lang=${lang}`);
    const notice = page.locator(".orv-host-link-banner");
    await notice.waitFor();
    // A font that loads late can change the width of the text, so the measuring and the screenshot
    // wait for the fonts.
    await page.evaluate(() => document.fonts.ready);
    expect(await notice.textContent()).toBe(text);
    const box = await notice.boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    // Only the left and right edges are checked. A missing box gives null, which is not true, so a
    // notice that is not drawn fails as well.
    expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
    await saveScreenshot(page, `notice-${theme}-${lang}`);
  });
});
