// Adding lights as a person does, against the stand-in host's lights in pairing mode and the local
// cloud: one by its manual code through the permission dialogs and the Wi-Fi page, one by the picture
// of its QR code from the album with the remembered Wi-Fi password; each is named, gets its real
// certificate on the app's fabric, and then works from its home card.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { orvalisLocalizationsAr as ar } from "../app/src/l10n/orvalis_localizations_ar";
import { orvalisLocalizationsZh as zh } from "../app/src/l10n/orvalis_localizations_zh";
import { NAMING_PAGE_DELAY_MS } from "../app/src/pages/device_scan/model/device_connect_model";
import type { PendingLightView } from "../host/src/matter/commissioning/commissioning_control";
import { Cluster, MAKER_ENDPOINT } from "../host/src/matter/light_attributes";
import {
  addPendingLight,
  answerDialog,
  dialog,
  en,
  homeNetwork,
  nameLight,
  nextButton,
  openAddDevice,
  pressAgain,
  qrPicture,
  scanPage,
  systemRequests,
  topScreen,
  typeManualCode,
} from "./commissioning_support";
import { createAccount, signInWithPassword } from "./home_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { saveScreenshot } from "./support/screenshots";
import { startStack, type TestStack } from "./support/start_stack";

const ACCOUNT = "adding@example.com";
const PASSWORD = "adding-secret";
const VARANID2 = 2;
const TESSERA = 16787457;
const FANLETS = 3;
/**
 * The id of the attribute in the maker's basic config cluster that the QR code test reads from the
 * light.
 */
const LAN_CONTROL = 1;

let stack: TestStack;
let phone: Phone;

// The account is created in the cloud before the phone signs in with it, and the tests then share
// this one phone, account and fabric. Later tests build on what earlier ones added.
beforeAll(async () => {
  stack = await startStack();
  await createAccount(stack, ACCOUNT, PASSWORD);
  phone = await launchPhone();
  await signInWithPassword(phone.page, stack, ACCOUNT, PASSWORD);
});
afterAll(async () => {
  // The optional calls let the clean-up run even when the set-up failed before the phone or the
  // stack existed.
  await phone?.close();
  await stack?.close();
});

/** The light that a waiting light became on the app's fabric. */
function commissioned(waiting: PendingLightView) {
  // The discriminator is what the waiting light and its entry on the fabric have in common, so it
  // must differ between the lights added here.
  const light = stack.host.matter.fabric
    .lights()
    .find((entry) => entry.identity.discriminator === waiting.discriminator);
  if (!light) throw new Error(`the light ${waiting.id} is not on the fabric`);
  return light;
}

/**
 * hasText matches part of a name and ignores case, so no light's name in these tests may contain
 * another's.
 */
const card = (name: string) =>
  phone.page
    .locator(".orv-single-lamp-card")
    .filter({ has: phone.page.locator(".orv-device-name", { hasText: name }) });

describe("adding a light", () => {
  it("adds a light by its manual code, through the permission dialogs and the Wi-Fi page", async () => {
    const page = phone.page;
    const waiting = await addPendingLight(stack, VARANID2);
    const network = await homeNetwork(stack);
    // Starts with both obstacles in place, so the first press meets the permission dialogs and a
    // later one meets the switched-off Bluetooth.
    await stack.control.updatePhone({ permissions: { bluetoothScan: "denied" }, bluetoothEnabled: false });
    await openAddDevice(page, "Varanid2");
    await typeManualCode(page, waiting.manualCode);
    const field = page.getByRole("textbox", { name: en.pleaseInputManualPairCodeHint });
    // The field shows the code in groups of four, three and the rest, so 12345678901 would appear
    // as 1234-567-8901.
    const grouped = `${waiting.manualCode.slice(0, 4)}-${waiting.manualCode.slice(4, 7)}-${waiting.manualCode.slice(7)}`;
    expect(await field.inputValue()).toBe(grouped);
    // A dash deleted in the middle comes back, and the cursor keeps its distance from the end.
    await field.evaluate((input: HTMLInputElement) => input.setSelectionRange(5, 5));
    // The cursor stands just behind the first dash, at index 4. For a text of 13 characters, 8
    // follow it; the dash is deleted and put back, and 13 - 8 places the cursor at 5 again.
    await field.press("Backspace");
    expect(await field.inputValue()).toBe(grouped);
    expect(await field.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(5);
    expect(await topScreen(page).getByRole("button", { name: en.back }).count()).toBe(1);

    // Nearby devices: the consent, the system's refusal, the way to the settings.
    await nextButton(page).click();
    await answerDialog(page, en.scanPrivacyTips, en.loginAgree);
    await answerDialog(page, en.connectDeviceNearByPermissionHint, en.goOpen);
    // The request to open the settings reaches the host a little after the answer, so the record
    // is polled.
    await expect.poll(() => systemRequests(stack)).toContain("openAppSettings");

    // Allowed in the settings; then Bluetooth is off, and the host is asked to switch it on.
    await stack.control.updatePhone({ permissions: { bluetoothScan: "granted" } });
    // Granting the permission does not resume the flow by itself. Each obstacle cleared needs
    // another press of the button, here for Bluetooth and below for the Wi-Fi page.
    await pressAgain(nextButton(page));
    await expect
      .poll(async () => (await stack.control.phone()).bluetoothEnabled, { timeout: 5000 })
      .toBe(true);
    expect(await systemRequests(stack)).toContain("ble_enable");

    await pressAgain(nextButton(page));
    await page.getByRole("heading", { name: en.inputRouterInfoTitle }).waitFor();
    // The network is offered under the name the host reports for the home network, and its
    // password is the one typed below.
    await topScreen(page).getByRole("button", { name: network.ssid }).waitFor();
    expect(await topScreen(page).getByRole("button", { name: en.back }).count()).toBe(1);
    expect(await topScreen(page).getByRole("button", { name: en.accessibilityShowPassword }).count()).toBe(1);
    await topScreen(page).getByRole("textbox", { name: en.loginPleaseInputPassword }).fill(network.password);
    await nextButton(page).click();
    await topScreen(page).getByRole("heading", { name: en.connectingText }).waitFor();
    await nameLight(page, "Shelf strip");

    const light = commissioned(waiting);
    // Exactly one fabric entry, with id 1 and the light's own node id, shows that the light was
    // joined once.
    expect(light.fabrics.map((fabric) => [fabric.fabricId, fabric.nodeId])).toEqual([[1n, light.nodeId]]);
    // The root key on the light must be the one of the app's own identity, which ties the light to
    // this fabric and not just to one with the same number.
    expect(light.fabrics[0]?.rootPublicKey).toEqual(stack.host.matter.credentials.identity?.rootPublicKey);
    // A light that was added has to leave the list of lights waiting in pairing mode.
    expect(
      (await stack.control.request<{ lights: unknown[] }>("GET", "/matter/commissionable")).lights,
    ).toEqual([]);

    await card("Shelf strip").waitFor();
    await card("Shelf strip").getByRole("status").getByText(en.on).waitFor();
    await card("Shelf strip").getByRole("switch").click();
    // Reads the on/off attribute from the light itself and not from the card. The card said on
    // before the press, so false proves that the command arrived; polling allows for its travel
    // time.
    await expect
      .poll(() => light.read(1, Cluster.onOff, 0, { fabricIndex: 1n, filterByFabric: true }))
      .toBe(false);
  });

  it("adds a light by the picture of its QR code, with the Wi-Fi password remembered, LAN control off", async () => {
    const page = phone.page;
    const waiting = await addPendingLight(stack, TESSERA);
    const network = await homeNetwork(stack);
    await openAddDevice(page, "Tessera");
    // The wait starts before the click and is awaited only afterwards. Started later, it could
    // miss the chooser's event.
    const chooser = page.waitForEvent("filechooser");
    await scanPage(page).getByRole("button", { name: en.photo }).click();
    await (await chooser).setFiles(qrPicture(waiting));
    await page.getByRole("heading", { name: en.inputRouterInfoTitle }).waitFor({ timeout: 15_000 });
    const password = topScreen(page).getByRole("textbox", { name: en.loginPleaseInputPassword });
    // Nothing is typed here: the password comes from the previous test, which entered it for the
    // same network, so this test cannot run alone.
    await expect.poll(() => password.inputValue()).toBe(network.password);
    await nextButton(page).click();
    await nameLight(page, "Desk tessera", { lanControl: false });

    const light = commissioned(waiting);
    // Checks that the choice made while naming was written to the light, not only shown on the
    // page.
    expect(
      light.read(MAKER_ENDPOINT, Cluster.orvalisBasicConfig, LAN_CONTROL, {
        fabricIndex: 1n,
        filterByFabric: true,
      }),
    ).toBe(false);
    await card("Desk tessera").waitFor();
    const names = await page.locator(".orv-single-lamp-card .orv-device-name").allTextContents();
    // The light added last comes first among the cards.
    expect(names).toEqual(["Desk tessera", "Shelf strip"]);
    await card("Desk tessera").getByRole("switch").click();
    await expect
      .poll(() => light.read(1, Cluster.onOff, 0, { fabricIndex: 1n, filterByFabric: true }))
      .toBe(false);
  });
  it("adds a light that is on the network already without the Wi-Fi page, all by touch", async () => {
    const page = phone.page;
    // The third argument makes a light that is already on the network, which is why the flow can
    // skip the Wi-Fi page.
    const waiting = await addPendingLight(stack, FANLETS, true);
    await openAddDevice(page, "Fanlets");
    await typeManualCode(page, waiting.manualCode);
    await nextButton(page).tap();
    await topScreen(page).getByRole("heading", { name: en.connectingText }).waitFor();
    // Checked once the connecting page is up, so a count of 0 means the Wi-Fi page was passed
    // over, not that it is still to come.
    expect(await page.getByRole("heading", { name: en.inputRouterInfoTitle }).count()).toBe(0);
    await topScreen(page).getByRole("heading", { name: en.connectSuccess }).waitFor({ timeout: 30_000 });
    // The naming page stays open while theme and language change beneath it. Waiting for the text
    // box by its name in the new language keeps each screenshot from showing the old one.
    for (const [theme, locale, texts] of [
      ["light", "en_US", en],
      ["dark", "zh_CN", zh],
      ["dark", "ar_EG", ar],
      ["light", "ar_EG", ar],
    ] as const) {
      await page.emulateMedia({ colorScheme: theme });
      await stack.control.updatePhone({ preferredLocales: [locale] });
      await topScreen(page).getByRole("textbox", { name: texts.pleaseInputDeviceName }).waitFor();
      await saveScreenshot(page, `naming-${locale}-${theme}`);
    }
    // Back to light and English, because nameLight and the later tests look for the English texts.
    await page.emulateMedia({ colorScheme: "light" });
    await stack.control.updatePhone({ preferredLocales: ["en_US"] });
    await nameLight(page, "Hall fanlets");
    expect(commissioned(waiting).fabrics).toHaveLength(1);
    await card("Hall fanlets").waitFor();
  });

  it("goes on to naming when the quit question, open while the pairing finished, is cancelled", async () => {
    const page = phone.page;
    const waiting = await addPendingLight(stack, TESSERA, true);
    await openAddDevice(page, "Tessera");
    await typeManualCode(page, waiting.manualCode);
    await nextButton(page).click();
    await topScreen(page).getByRole("heading", { name: en.connectingText }).waitFor();
    await topScreen(page).getByRole("button", { name: en.makeSureQuit }).click();
    await dialog(page, en.quitWifiDeviceConnectHint).waitFor();
    // The bar reaches 100 behind the question, and the moment for naming passes while it is open.
    await page.locator(".orv-connect-progress", { hasText: "100%" }).waitFor({ timeout: 30_000 });
    // The time for naming is waited out with 500 ms to spare. Only then does the missing heading
    // show that the open question holds the page back, and not that the check came too early.
    await page.waitForTimeout(NAMING_PAGE_DELAY_MS + 500);
    expect(await page.getByRole("heading", { name: en.connectSuccess }).count()).toBe(0);
    // Cancelling must bring up the naming page that was held back; otherwise nameLight would wait
    // for it in vain.
    await answerDialog(page, en.quitWifiDeviceConnectHint, en.commonCancel);
    await nameLight(page, "Porch tessera");
    expect(commissioned(waiting).fabrics).toHaveLength(1);
    await card("Porch tessera").waitFor();
  });
});

describe("the host's page of lights to add", () => {
  it("puts a light into pairing mode from its form and shows its QR picture and codes", async () => {
    // A second page in the phone's browser context, closed in the finally block so that a failed
    // check does not leave it open.
    const page = await phone.context.newPage();
    try {
      await page.goto(`${stack.host.url}/commissioning`);
      await page.getByRole("combobox", { name: "Product" }).selectOption({ label: "Fanlets" });
      await page.getByRole("checkbox").check();
      await page.getByRole("button", { name: "Put a new light in pairing mode" }).click();
      const card = page.locator(".light", { hasText: "Fanlets (on the network)" });
      await card.waitFor();
      // Asks the control route for the same light, so the codes on the page are compared with the
      // host's own values.
      const { lights } = await stack.control.request<{ lights: PendingLightView[] }>(
        "GET",
        "/matter/commissionable",
      );
      // The Fanlets light from the earlier test was on the network as well, but it left this list
      // when it was added, so the match is the one just made.
      const added = lights.find((light) => light.orvProductId === 3 && light.onNetwork);
      expect(added).toBeDefined();
      const code = added?.manualCode ?? "";
      await card.getByText(`${code.slice(0, 4)}-${code.slice(4, 7)}-${code.slice(7)}`).waitFor();
      await card.getByText(added?.qrCode ?? "").waitFor();
      const picture = card.getByRole("img", { name: "Setup QR code of the Fanlets light" });
      // A natural width above 0 means the browser decoded the QR picture; a broken image would
      // still be found by its role and name.
      expect(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth > 0)).toBe(true);
    } finally {
      await page.close();
    }
  });
});
