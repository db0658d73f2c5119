// Pictures saved before the stack is started again on its data folder, as a second `npm start` does:
// the library still lists the work and the community's share square still shows its picture, which
// answers at the address it was stored under.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { homeCard, type SeededDemo, seedDemo, signInWithPassword } from "./home_support";
import { en } from "./login_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { saveNewStripPicture } from "./support/save_picture";
import { saveScreenshot } from "./support/screenshots";
import { restartStack, startStack, type TestStack } from "./support/start_stack";
import { webViewFrame } from "./support/web_view_frame";

/**
 * The first test replaces this with the restarted stack. The second test relies on that restart
 * and on the picture saved before it, so the two must run in this order.
 */
let stack: TestStack;
let phone: Phone;
let demo: SeededDemo;

beforeAll(async () => {
  stack = await startStack();
  demo = await seedDemo(stack);
  phone = await launchPhone();
  await signInWithPassword(phone.page, stack, demo.account, demo.password);
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

describe("a picture saved before the stack is started again on its data folder", () => {
  it("keeps the object storage's address, and the share square shows the picture saved before", async () => {
    const page = phone.page;
    const upload = await saveNewStripPicture(page, demo.lights[1], "Before", { share: true });
    // The upload has to be finished before the stack goes down, or the later checks would look for
    // a picture that was never stored.
    expect(await upload.getAttribute("data-status")).toBe("success");
    // Read before `stack` is reassigned, as this is the address that the saved picture's records
    // carry.
    const storageBefore = stack.launchConfig.storageUrl;
    stack = await restartStack(stack);
    expect(stack.launchConfig.storageUrl).toBe(storageBefore);
    // The same phone stays open across the restart, so its page still comes from the first start.
    // This loads it from the new one.
    await page.goto(stack.appUrl);
    await homeCard(page, demo.lights[1]).waitFor();
    await page.getByRole("tab", { name: en.community }).tap();
    const home = await webViewFrame(page.locator("body"), /\/\?from=zentro/);
    await home.getByRole("link", { name: "Share square" }).tap();
    const square = await webViewFrame(page.locator("body"), /\/graffiti\?from=zentro$/);
    // Matches pictures by the address from before the restart. The closing slash ends that
    // address, so a longer host or port that merely begins with the same characters does not
    // match.
    const pictures = square.locator(`img[src^="${storageBefore}/"]`);
    await pictures.first().waitFor();
    // An image element can stand in the page while its file fails to load, and its natural width
    // is then 0. Expecting exactly [true] asks for one such picture, and for that one to have
    // loaded.
    await expect
      .poll(() =>
        pictures.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth > 0)),
      )
      .toEqual([true]);
    await saveScreenshot(page, "share-square-after-restart");
  });

  it("lists the work saved before in the strip light's library", async () => {
    const page = phone.page;
    // The first test ends in the community tab, so this one goes back to the home tab before it
    // looks for the card.
    await page.getByRole("tab", { name: en.tabBarTitle1 }).tap();
    await homeCard(page, demo.lights[1]).getByText(demo.lights[1].name).tap();
    const names = page.locator(".orv-pixel-art-card .orv-pixel-art-card-name");
    // Reading all texts does not wait for the list to fill, hence the poll. On an array, toContain
    // looks for an entry equal to "Before", and other works may stand beside it.
    await expect.poll(() => names.allTextContents()).toContain("Before");
    await saveScreenshot(page, "library-after-restart");
  });
});
