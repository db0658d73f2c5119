// Saving pictures by touch from the strip light's detail page when a reply is lost or the cloud has been
// started again meanwhile: a save whose reply was lost, tried again, makes one work, and the first save
// after the cloud started again goes through without the user.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newDevSecret } from "../cloud/src/dev/dev_secret";
import { type RunningCloud, startCloud } from "../cloud/src/server";
import { accessToken, type SeededDemo, type SeededLight, seedDemo, signInWithPassword } from "./home_support";
import { cloudDev, en } from "./login_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { saveNewStripPicture } from "./support/save_picture";
import { saveScreenshot } from "./support/screenshots";
import { startStack, type TestStack } from "./support/start_stack";

let stack: TestStack;
let phone: Phone;
let page: Page;
let demo: SeededDemo;
let varanid2: SeededLight;
/** The cloud started again by a test, which the stack's own close no longer reaches. */
let restarted: RunningCloud | null = null;

beforeAll(async () => {
  stack = await startStack();
  demo = await seedDemo(stack);
  [, varanid2] = demo.lights;
  phone = await launchPhone();
  page = phone.page;
  await signInWithPassword(page, stack, demo.account, demo.password);
});
afterAll(async () => {
  await phone?.close();
  await restarted?.close();
  await stack?.close();
});

/** Stops the cloud and starts it again on its ports and data folder, as a restart of its process does. */
async function restartCloud(): Promise<void> {
  const before = stack.cloud;
  await before.close();
  const port = (url: string) => Number(new URL(url).port);
  restarted = await startCloud({
    port: port(before.url),
    communityPort: port(before.communityUrl),
    storagePort: port(before.storageUrl),
    dataDir: join(stack.dataDir, "cloud"),
    appOrigin: stack.app.origin,
    mode: "test",
    devSecret: newDevSecret(),
  });
  stack.cloud = restarted;
}

/** The names of the strip light's works in the cloud, newest first. */
async function cloudWorkNames(): Promise<string[]> {
  const token = await accessToken(stack, demo.account, demo.password);
  const reply = await fetch(
    `${stack.cloud.url}/apis/zentro/v1/device/doodle/r/list?version=1&orvProductId=${varanid2.orvProductId}`,
    { headers: { authorization: token } },
  );
  return ((await reply.json()) as { data: { name: string }[] }).data.map((work) => work.name);
}

/** Taps Done on the upload page and goes back to the home page. */
async function finish(upload: Awaited<ReturnType<typeof saveNewStripPicture>>): Promise<string[]> {
  await upload.getByRole("button", { name: en.complete }).tap();
  const names = await page.locator(".orv-pixel-art-card .orv-pixel-art-card-name").allTextContents();
  await page.goBack();
  await page.locator(".orv-detail-page").waitFor({ state: "detached" });
  return names;
}

const count = (names: string[], name: string) => names.filter((each) => each === name).length;

describe("a save whose reply is lost", () => {
  it.each([
    ["saved", "/apis/zentro/v1.2/device/doodle/w/add", "Once", false],
    ["saved and shared", "/apis/zentro/v1/device/doodle/w/add/share", "Shared once", true],
  ])("makes one work when it is %s again with Retry", async (_case, path, name, share) => {
    await cloudDev(stack, "POST", "/faults", { path, dropReply: true, times: 1 });
    const upload = await saveNewStripPicture(page, varanid2, name, { share });
    expect(await upload.getAttribute("data-status")).toBe("failed");
    await upload.getByRole("button", { name: en.repeatTry }).tap();
    await expect.poll(() => upload.getAttribute("data-status"), { timeout: 20_000 }).toBe("success");
    if (share) await saveScreenshot(page, "shared-after-lost-reply");
    const shown = await finish(upload);
    expect(count(await cloudWorkNames(), name)).toBe(1);
    // The library lists a new work at once; a shared one shows once the list is read again.
    if (!share) expect(count(shown, name)).toBe(1);
    else {
      const square = await cloudDev<{ name: string }[]>(stack, "GET", "/doodles/shared");
      expect(
        count(
          square.map((work) => work.name),
          name,
        ),
      ).toBe(1);
    }
  });
});

describe("the first save after the cloud started again", () => {
  it("goes through at once, with credentials the storage knows", async () => {
    const before = await saveNewStripPicture(page, varanid2, "Before restart", { share: false });
    expect(await before.getAttribute("data-status")).toBe("success");
    await finish(before);
    await restartCloud();
    const puts: number[] = [];
    page.on("response", (response) => {
      if (response.request().method() === "PUT" && response.url().startsWith(stack.cloud.storageUrl))
        puts.push(response.status());
    });
    const after = await saveNewStripPicture(page, varanid2, "After restart", { share: false });
    expect(await after.getAttribute("data-status")).toBe("success");
    expect(puts).toEqual([403, 200]);
    expect(await finish(after)).toContain("After restart");
    expect((await cloudWorkNames()).slice(0, 2)).toEqual(["After restart", "Before restart"]);
  });
});
