// Steps of adding a light as a person takes them, against the stand-in host's lights in pairing mode
// and the local cloud; shared by the commissioning browser tests.
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { THROTTLE_INTERVAL_MS } from "../app/src/widgets/buttons/throttler";
import type { PendingLightView } from "../host/src/matter/commissioning/commissioning_control";
import type { WifiNetwork } from "../host/src/matter/commissioning/wifi_router";
import { en, topScreen } from "./login_support";
import type { TestStack } from "./support/start_stack";

export { en, topScreen };

/** A new light of the product in its commissioning window; over Bluetooth unless it is on the network. */
export function addPendingLight(stack: Pick<TestStack, "control">, orvProductId: number, onNetwork = false) {
  return stack.control.request<PendingLightView>("POST", "/matter/commissionable", {
    orvProductId,
    onNetwork,
  });
}

/** Every permission that adding a light asks for, granted. */
export const ALL_GRANTED = {
  camera: "granted",
  location: "granted",
  bluetoothScan: "granted",
  bluetoothConnect: "granted",
  storage: "granted",
} as const;

/** From the home page to the progress page of a fanlets light, by touch: the typed code, then the Wi-Fi password. */
export async function commissionByCode(page: Page, code: string, wifiPassword: string): Promise<void> {
  await openAddDevice(page, "Fanlets");
  await typeManualCode(page, code);
  await nextButton(page).tap();
  await page.getByRole("heading", { name: en.inputRouterInfoTitle }).waitFor();
  const password = topScreen(page).getByRole("textbox", { name: en.loginPleaseInputPassword });
  await password.tap();
  await password.fill(wifiPassword);
  await nextButton(page).tap();
  await topScreen(page).getByRole("heading", { name: en.connectingText }).waitFor();
}

/** The router's network the phone is on, with its password. */
export async function homeNetwork(stack: Pick<TestStack, "control">): Promise<WifiNetwork> {
  const { networks } = await stack.control.request<{ networks: WifiNetwork[] }>("GET", "/matter/networks");
  const network = networks[0];
  if (!network) throw new Error("the router has no network");
  return network;
}

/** The QR picture of the light's label, as a file a person picks from the album. */
export function qrPicture(light: PendingLightView): { name: string; mimeType: string; buffer: Buffer } {
  const [, data] = light.qrImage.split(",");
  return { name: `setup-${light.id}.png`, mimeType: "image/png", buffer: Buffer.from(data ?? "", "base64") };
}

/** From the home page, by touch: the add button, the product, and "Got it" on the pairing help. */
export async function openAddDevice(page: Page, productName: string): Promise<void> {
  await page.getByRole("button", { name: en.selectAddDeviceType }).tap();
  await topScreen(page).getByRole("button", { name: productName }).tap();
  await page.getByRole("heading", { name: en.deviceResetTipsTitle }).waitFor();
  await page.getByRole("button", { name: en.gotIt }).tap();
  await scanPage(page).waitFor();
}

export const scanPage = (page: Page): Locator => page.getByRole("main", { name: en.scanProductCode });

/** The status title of the QR scan page. */
export const scanStatus = (page: Page): Locator => scanPage(page).locator(".orv-scan-status");

export async function typeManualCode(page: Page, code: string): Promise<void> {
  await scanPage(page).getByRole("button", { name: en.manualPairCode }).tap();
  const field = page.getByRole("textbox", { name: en.pleaseInputManualPairCodeHint });
  await field.waitFor();
  await field.tap();
  await field.pressSequentially(code);
}

/** The dialog that shows the text. */
export const dialog = (page: Page, text: string): Locator =>
  page.getByRole("dialog").filter({ hasText: text });

/** Answers the dialog that shows the text with one of its buttons, and waits until it has gone. */
export async function answerDialog(page: Page, text: string, button: string): Promise<void> {
  await dialog(page, text).getByRole("button", { name: button }).click();
  await page
    .locator(".orv-route")
    .filter({ has: dialog(page, text) })
    .waitFor({ state: "detached" });
}

/** Presses a button again once its tap throttle has let go of the last press. */
export async function pressAgain(button: Locator): Promise<void> {
  await button.page().waitForTimeout(THROTTLE_INTERVAL_MS);
  await button.click();
}

export const nextButton = (page: Page): Locator =>
  topScreen(page).getByRole("button", { name: en.nextStep, exact: true });

/** The progress page's failure view with its message. */
export async function expectFailure(page: Page, message: string): Promise<void> {
  const screen = topScreen(page);
  await screen.getByRole("heading", { name: en.connectFailure }).waitFor({ timeout: 30_000 });
  await screen.locator(".orv-pair-failure-message", { hasText: message }).waitFor();
}

/**
 * Names the new light by touch and makes the LAN-control choice; the flow closes onto the home page.
 * A new light has no name yet: the field starts empty with its hint, and Next stays off.
 */
export async function nameLight(
  page: Page,
  name: string,
  options: { lanControl?: boolean } = {},
): Promise<void> {
  const screen = topScreen(page);
  await screen.getByRole("heading", { name: en.connectSuccess }).waitFor({ timeout: 30_000 });
  const field = screen.getByRole("textbox", { name: en.pleaseInputDeviceName });
  expect(await field.inputValue()).toBe("");
  expect(await field.getAttribute("placeholder")).toBe(en.pleaseInputDeviceName);
  expect(await nextButton(page).isDisabled()).toBe(true);
  await field.tap();
  expect(await nextButton(page).isDisabled()).toBe(true);
  await field.pressSequentially(name);
  await nextButton(page).tap();
  await page.getByRole("heading", { name: en.lanControl }).waitFor();
  if (options.lanControl === false) await topScreen(page).getByRole("switch", { name: en.lanControl }).tap();
  await topScreen(page).getByRole("button", { name: en.complete }).tap();
  await page.getByRole("heading", { name: en.homePageTitle }).waitFor();
}

/** Back to the home page as after a fresh launch (the user stays signed in). */
export async function relaunchToHome(page: Page, stack: TestStack): Promise<void> {
  await page.goto(stack.appUrl);
  await page.getByRole("heading", { name: en.homePageTitle }).waitFor();
}

/** The system settings pages the app asked the phone to open, by method. */
export async function systemRequests(stack: TestStack): Promise<string[]> {
  const { requests } = await stack.control.request<{ requests: { method: string }[] }>("GET", "/activity");
  return requests.map((request) => request.method);
}
