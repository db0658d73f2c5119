// The community's share square when a stranger has shared many works of the largest pictures: the
// square shows them a page at a time, pictures come from the object storage alone, and a work whose
// picture lies elsewhere makes no viewer's browser ask for it. By touch, from the community tab.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createAccount, type SeededDemo, seedDemo, signInWithPassword } from "./home_support";
import { cloudDev, en } from "./login_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { saveNewStripPicture } from "./support/save_picture";
import { saveScreenshot } from "./support/screenshots";
import { startStack, type TestStack } from "./support/start_stack";
import { webViewFrame } from "./support/web_view_frame";

const STRANGER = "mallory@example.com";
/** The largest picture the library takes: 256 KiB of JSON text. */
const LARGEST_PICTURE = JSON.stringify({ p: "x".repeat(256 * 1024 - 8) });
const LARGE_WORKS = 32;

let stack: TestStack;
let phone: Phone;
let page: Page;
let demo: SeededDemo;
/** A server of the stranger's that counts who asks for its picture. */
let tracker: Server;
let trackerRequests = 0;

beforeAll(async () => {
  stack = await startStack();
  demo = await seedDemo(stack);
  phone = await launchPhone();
  page = phone.page;
  tracker = createServer((_request, response) => {
    trackerRequests += 1;
    response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => tracker.listen(0, "127.0.0.1", resolve));
  await signInWithPassword(page, stack, demo.account, demo.password);
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
  await new Promise((resolve) => tracker?.close(resolve));
});

const names = (square: Frame) => square.locator("#works .work-name").allTextContents();
const picturesShown = (square: Frame) =>
  square
    .locator("#works img")
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth > 0));

describe("the share square with a stranger's many large works", () => {
  it("shows a page at a time, its pictures from the storage, and never asks the stranger's server", async () => {
    const upload = await saveNewStripPicture(page, demo.lights[1], "Mine", { share: true });
    expect(await upload.getAttribute("data-status")).toBe("success");
    const [mine] = await cloudDev<{ url: string }[]>(stack, "GET", "/doodles/shared");
    const stored = mine?.url ?? "";
    expect(stored.startsWith(`${stack.launchConfig.storageUrl}/community/share/`)).toBe(true);
    await createAccount(stack, STRANGER, "secret-123");
    const shareAs = (name: string, config: string, url: string) =>
      cloudDev(stack, "POST", "/doodles/shared", { account: STRANGER, orvProductId: 2, name, config, url });
    for (let index = 0; index < LARGE_WORKS; index++)
      await shareAs(`Large ${index}`, LARGEST_PICTURE, stored);
    const { port } = tracker.address() as AddressInfo;
    await shareAs("Elsewhere", "{}", `http://127.0.0.1:${port}/pixel.png`);

    await upload.getByRole("button", { name: en.complete }).tap();
    await page.goBack();
    await page.locator(".orv-detail-page").waitFor({ state: "detached" });
    await page.getByRole("tab", { name: en.community }).tap();
    const home = await webViewFrame(page.locator("body"), /\/\?from=zentro/);
    await home.getByRole("link", { name: "Share square" }).tap();
    const first = await webViewFrame(page.locator("body"), /\/graffiti\?from=zentro$/);
    // 1 MiB a page: the small work and three of the largest; a fourth would pass it.
    expect(await names(first)).toEqual(["Elsewhere", "Large 31", "Large 30", "Large 29"]);
    await expect.poll(() => picturesShown(first)).toEqual([false, true, true, true]);
    await saveScreenshot(page, "share-square-first-page");

    await first.getByRole("link", { name: "Older works" }).tap();
    const second = await webViewFrame(page.locator("body"), /\/graffiti\?from=zentro&before=\d+$/);
    expect(await names(second)).toEqual(["Large 28", "Large 27", "Large 26", "Large 25"]);
    await expect.poll(() => picturesShown(second)).toEqual([true, true, true, true]);
    await saveScreenshot(page, "share-square-older-page");
    expect(trackerRequests).toBe(0);
  });
});
