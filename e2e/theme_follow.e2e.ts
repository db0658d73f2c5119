// The app follows the phone's brightness while it is open: the page on screen draws anew in the other
// theme without a reload and stays where the user is.
import { describe, expect, it } from "vitest";
import { orvalisLocalizationsEn as en } from "../app/src/l10n/orvalis_localizations_en";
import { openApp, passGuide } from "./login_support";
import { phoneStackForFile } from "./support/start_stack";

const running = phoneStackForFile();

describe("the theme while the app is open", () => {
  it("redraws the region page when the phone turns dark and back", async () => {
    await running.phone.page.emulateMedia({ colorScheme: "light" });
    await openApp(running.phone.page, running.stack);
    await passGuide(running.phone.page, { consent: true });
    const title = running.phone.page.getByRole("heading", { name: en.loginServerSelect });
    const colour = () => title.evaluate((element) => getComputedStyle(element).color);
    const light = await colour();
    await running.phone.page.emulateMedia({ colorScheme: "dark" });
    await expect.poll(colour).not.toBe(light);
    await running.phone.page.emulateMedia({ colorScheme: "light" });
    await expect.poll(colour).toBe(light);
    expect(await title.count()).toBe(1);
  });
});
