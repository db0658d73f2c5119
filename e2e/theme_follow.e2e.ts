// The app follows the phone's brightness while it is open: the page on screen draws anew in the other
// theme without a reload and stays where the user is.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { orvalisLocalizationsEn as en } from "../app/src/l10n/orvalis_localizations_en";
import { openApp, passGuide } from "./login_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { startStack, type TestStack } from "./support/start_stack";

let stack: TestStack;
let phone: Phone;

beforeAll(async () => {
  stack = await startStack();
  phone = await launchPhone();
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

describe("the theme while the app is open", () => {
  it("redraws the region page when the phone turns dark and back", async () => {
    await phone.page.emulateMedia({ colorScheme: "light" });
    await openApp(phone.page, stack);
    await passGuide(phone.page, { consent: true });
    const title = phone.page.getByRole("heading", { name: en.loginServerSelect });
    const colour = () => title.evaluate((element) => getComputedStyle(element).color);
    const light = await colour();
    await phone.page.emulateMedia({ colorScheme: "dark" });
    await expect.poll(colour).not.toBe(light);
    await phone.page.emulateMedia({ colorScheme: "light" });
    await expect.poll(colour).toBe(light);
    expect(await title.count()).toBe(1);
  });
});
