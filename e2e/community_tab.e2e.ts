// The community tab against the community stand-in on its own origin: the bridge's handlers answer
// the community pages, a page of a third origin in the frame gets nothing, and a page that never
// reports ready or fails ends on the failed page with Retry.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Frame, Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { TesseraGraffitiConfig } from "../app/src/models/pixel_art/tessera_graffiti_config";
import { contentMd5Of, signedPutHeaders } from "../common/object_storage_signature";
import {
  addLight,
  changeLight,
  createAccount,
  lightState,
  type SeededLight,
  signInWithPassword,
} from "./home_support";
import { cloudDev, en, expectSignedIn, expectToast } from "./login_support";
import { saveScreenshot } from "./support/screenshots";
import { phoneStackForFile } from "./support/start_stack";
import { webViewFrame } from "./support/web_view_frame";

const TESSERA = 16787457;
const PASSWORD = "secret-123";
/**
 * Colours are 32-bit numbers with alpha in the top byte, so both of these are fully opaque.
 */
const RED = 0xffff0000;
const BLUE = 0xff0000ff;
/**
 * Splits a colour into alpha, red, green and blue: RED gives 255, 255, 0, 0 and BLUE gives 255, 0,
 * 0, 255. The unsigned shift matters for the top byte, where a signed one would turn 0xff into -1.
 */
const argb = (colour: number) => [
  colour >>> 24,
  (colour >>> 16) & 0xff,
  (colour >>> 8) & 0xff,
  colour & 0xff,
];
// A 1 × 1 PNG, the shared work's preview.
const PREVIEW = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * The part of the host's record that these tests read. Entries stay in the lists from test to
 * test, so a test either compares with an earlier reading or expects the full list so far.
 */
interface WebPageServices {
  shares: { text: string }[];
  launches: { text: string }[];
  gallery: { name: string; bytes: number }[];
}

const running = phoneStackForFile();
/**
 * beforeAll fills these once, and the tests and helpers below share them.
 */
let page: Page;
let light: SeededLight;
let previewUrl: string;
let workId: number;
let pictureText: string;

/** A page of the frame loads anew each time (no-store), which can take a moment on a busy machine. */
const FRAME_WAIT = { timeout: 10_000 };

const services = () => running.stack.control.request<WebPageServices>("GET", "/web-page-services");

/** The page in the community tab's frame once it has loaded `path`. */
const communityFrame = (path: RegExp): Promise<Frame> => webViewFrame(page.locator("body"), path);

function callHandler(frame: Frame, name: string, ...args: unknown[]): Promise<unknown> {
  // evaluate passes a single argument into the page, so name and arguments travel as one pair and
  // are spread again inside. The call runs in the frame's own page, and the handler's promise is
  // awaited there.
  return frame.evaluate(
    ([handler, list]) =>
      (
        window as unknown as { orvBridge: { callHandler(n: string, ...a: unknown[]): Promise<unknown> } }
      ).orvBridge.callHandler(handler as string, ...(list as unknown[])),
    [name, args] as const,
  );
}

/** The phone's back key; the app's window takes it even while the frame has the focus. */
const pressBack = () =>
  page.evaluate(() => window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })));

/**
 * An address without a timestamp gives Number(null), which is 0 and fails the comparison with the
 * current time.
 */
const timestampOf = (url: string) => Number(new URL(url).searchParams.get("timestamp"));

/** The analytics events as text: those still queued in the app's box file and those at the intake. */
async function analyticsRecords(): Promise<string> {
  const { stack } = running;
  // The box is read before the intake is asked. An event sent between the two steps has then
  // already been seen in the box; in the reverse order it could be missed in both places.
  const box = join(stack.dataDir, "host", "documents", "orv_analytics_event.box");
  const queued = existsSync(box) ? readFileSync(box, "utf8") : "";
  return queued + JSON.stringify(await cloudDev(stack, "GET", "/analytics-events"));
}

/** The preview stored in the object storage as `token`'s user uploads it; gives its address. */
async function storedPreview(token: string): Promise<string> {
  const { cloud } = running.stack;
  // The upload takes two requests: the user's token buys temporary storage credentials, and these
  // sign the PUT.
  const answer = await fetch(`${cloud.url}/apis/zentro/common/v1/requestStsToken`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { data } = (await answer.json()) as {
    data: { accessKeyId: string; accessKeySecret: string; securityToken: string; bucket: string };
  };
  const key = `community/share/2024-3-7/1${"a".repeat(32)}.png`;
  // Date, checksum, type and resource go into the signature, so the PUT below has to send exactly
  // this body to exactly this bucket and key.
  const headers = signedPutHeaders({
    ...data,
    date: new Date().toUTCString(),
    contentMd5: contentMd5Of(PREVIEW),
    contentType: "image/png",
    resource: `/${data.bucket}/${key}`,
  });
  const put = await fetch(`${cloud.storageUrl}/${data.bucket}/${key}`, {
    method: "PUT",
    headers,
    body: PREVIEW,
  });
  if (!put.ok) throw new Error(`the preview was not stored: ${put.status} ${await put.text()}`);
  // The upload names the bucket in its path, while the address handed out leaves it out.
  return `${cloud.storageUrl}/${key}`;
}

/** A work of Bob's among Ada's pixel art, the shared work's picture. */
const seedWork = (name: string) =>
  cloudDev(running.stack, "POST", "/doodles/seed", {
    account: "ada@example.com",
    authorAccount: "bob@example.com",
    works: [{ orvProductId: TESSERA, name, config: pictureText, url: previewUrl }],
    favorites: [],
  });

/** Shares Ada's work `name` from her pixel-art page and taps View now; gives the pixel-art page. */
async function shareAndViewNow(name: string): Promise<Locator> {
  await page.getByRole("tab", { name: en.tabBarTitle3 }).tap();
  await page.getByTestId("mine-pixel-art").tap();
  // The page's locator is made once and returned, so a caller can wait for the page to close after
  // View now.
  const manage = page.locator('.orv-pixel-art-manage-page[data-scope="all-devices"]');
  await manage
    .locator(".orv-pixel-art-tile")
    .filter({ hasText: name })
    .getByRole("button", { name: en.share })
    .tap();
  const upload = page.locator(".device-upload-image-page");
  // View now is tapped after the upload has reported success, which may take up to 20 seconds.
  await expect.poll(() => upload.getAttribute("data-status"), { timeout: 20_000 }).toBe("success");
  await upload.getByRole("button", { name: en.viewNow }).tap();
  return manage;
}

beforeAll(async () => {
  const { stack } = running;
  const token = await createAccount(stack, "ada@example.com", PASSWORD);
  // Bob uploads the preview and owns the shared work, while Ada owns the light and signs in on the
  // phone; the work she applies is therefore another user's.
  previewUrl = await storedPreview(await createAccount(stack, "bob@example.com", PASSWORD));
  light = await addLight(stack, token, TESSERA, "Wall");
  // The light gets the same topology as the picture, [2, 3], so that its two modules can later be
  // compared with the picture's 25 dots and single dot.
  await changeLight(stack, light, { topology: [2, 3] });
  // The picture holds its colours twice: as lists per module, and as one flat list of channel
  // bytes, 25 × 4 + 4 = 104 numbers, in the same order.
  const picture = new TesseraGraffitiConfig(
    0,
    [2, 3],
    [Array(25).fill(RED), [BLUE]],
    [...Array(25).fill(RED).flatMap(argb), ...argb(BLUE)],
    "Red square",
    0,
    0,
    128,
  );
  pictureText = JSON.stringify(picture.toJson());
  // The brackets around the assignment are needed, because a statement that starts with a brace
  // would be read as a block.
  ({ id: workId } = await cloudDev<{ id: number }>(stack, "POST", "/doodles/shared", {
    account: "bob@example.com",
    orvProductId: TESSERA,
    name: "Red square",
    config: JSON.stringify(picture.toJson()),
    url: previewUrl,
  }));
  page = running.phone.page;
  // The scheme is fixed before the community tab opens, so the page's first theme event is known
  // to be light.
  await page.emulateMedia({ colorScheme: "light" });
  await signInWithPassword(page, stack, "ada@example.com", PASSWORD);
  await page.getByRole("tab", { name: en.community }).click();
});

// The tests share one page and run in order. Up to the foreign page, each starts from the frame
// address the one before it left; the later ones reload the app or, for the viewed work, build on
// the page loaded by the Retry test. One run alone may start at the wrong address.
describe("the community tab", () => {
  it("loads the community address with a timestamp, hands the page settings and token, and each theme change once", async () => {
    const home = await communityFrame(/\/\?from=zentro&timestamp=\d+$/);
    // The timestamp is in milliseconds and may be up to two minutes from now, which leaves room
    // for a slow start.
    expect(Math.abs(timestampOf(home.url()) - Date.now())).toBeLessThan(120_000);
    // The page receives its token some time after loading, so this check polls; the values after
    // it are read once.
    await expect.poll(() => home.locator("#token").textContent()).toBe("yes");
    expect(await home.locator("#theme").textContent()).toBe("light");
    expect(Number(await home.locator("#status-bar").textContent())).toBeGreaterThanOrEqual(0);
    expect(await home.locator("#language").textContent()).toMatch(/^[a-z]{2}(_[A-Z]{2})?$/);
    await page.getByRole("status").and(page.locator("[aria-busy=true]")).waitFor({ state: "detached" });
    const events = home.locator("#theme-events li");
    // The whole list is compared each time, so an event delivered twice would show up as an extra
    // entry in the next comparison.
    await expect.poll(() => events.allTextContents()).toEqual(["light"]);
    await page.emulateMedia({ colorScheme: "dark" });
    await expect.poll(() => events.allTextContents()).toEqual(["light", "dark"]);
    await page.emulateMedia({ colorScheme: "light" });
    await expect.poll(() => events.allTextContents()).toEqual(["light", "dark", "light"]);
    await saveScreenshot(page, "community-light");
  });

  it("applies a shared work from the share square to the tessera light, and refuses bad calls", async () => {
    const home = await communityFrame(/\/\?from=zentro/);
    await home.getByRole("link", { name: "Share square" }).click();
    const square = await communityFrame(/\/graffiti\?from=zentro$/);
    await square.getByRole("button", { name: "Apply" }).click();
    await expectToast(page, en.applySuccess);
    // The light reports dots without alpha: 0xffff0000 comes back as #ff0000 and 0xff0000ff as
    // #0000ff.
    await expect
      .poll(async () => (await lightState(running.stack, light)).modules?.map((module) => module.dots))
      .toEqual([Array(25).fill("#ff0000"), ["#0000ff"]]);
    const config = JSON.stringify({});
    // Three bad calls follow: an unknown light, a known light with another product number, and a
    // call without a config. Each answers null and does not throw, and the toasts tell the first
    // two apart.
    expect(await callHandler(square, "setEffect", "123456789", TESSERA, config)).toBeNull();
    await expectToast(page, en.cannotFindDevice);
    expect(await callHandler(square, "setEffect", String(light.nodeId), 5, config)).toBeNull();
    await expectToast(page, en.notSupportedDeviceAndUpgradeApp);
    expect(await callHandler(square, "setEffect", String(light.nodeId), TESSERA)).toBeNull();
    // Node ids can be larger than 2^53, where JSON.parse rounds: 9007199254740993 would become
    // 9007199254740992. Putting quotes around the digits first keeps them exact.
    const list = JSON.parse(
      String(await callHandler(square, "getDeviceList")).replace(/"nodeId":(\d+)/g, '"nodeId":"$1"'),
    );
    expect(list).toEqual([{ nodeId: String(light.nodeId), name: "Wall", online: true, orvPid: TESSERA }]);
    // The applied work is counted with its id: queued in the app's box, or already at the intake.
    const applied = `"event":"apply_doodle_from_community_click","key1":"community_share","key3":"count","key4":"${workId}"`;
    // The record is matched as raw text, so the order of its fields counts. It polls because the
    // event may be written after the toast.
    await expect.poll(analyticsRecords).toContain(applied);
  });

  it("opens the account's pixel-art page on its favourites from the share square", async () => {
    const square = await communityFrame(/\/graffiti\?from=zentro$/);
    await square.getByRole("button", { name: "Open my pixel art" }).click();
    const manage = page.locator('.orv-pixel-art-manage-page[data-scope="all-devices"]');
    await manage.waitFor();
    expect(await manage.getByRole("tab", { selected: true }).textContent()).toBe(en.collect);
    // The panel of the tab that is not selected stays in the page but hidden, so the hint is
    // looked for in the shown panel.
    await manage.locator('[role="tabpanel"]:not([hidden])').getByText(en.hasNoCollectHint).waitFor();
    await pressBack();
    await manage.waitFor({ state: "detached" });
    // Back closes the pixel-art page alone and leaves the community tab under it in place.
    expect(await page.getByTestId("community-page").isVisible()).toBe(true);
  });

  it("saves the preview into the gallery, refuses a foreign http address, shares, and opens the store", async () => {
    const square = await communityFrame(/\/graffiti\?from=zentro$/);
    const before = await services();
    await square.getByRole("button", { name: "Save" }).click();
    await expectToast(page, en.saveSuccess);
    expect((await services()).gallery).toHaveLength(before.gallery.length + 1);
    // The refused address answers null just as a bad call does, so the gallery count at the end of
    // the test is what shows that nothing was saved.
    expect(await callHandler(square, "savePicture", "http://example.com/red.png")).toBeNull();
    await square.getByRole("button", { name: "Share" }).click();
    await expect
      .poll(async () => (await services()).shares.map((share) => share.text))
      .toEqual([`Red square ${new URL(square.url()).origin}/graffiti?work=${workId}`]);
    await square.getByRole("link", { name: "Home" }).click();
    // The page's own Home link has no timestamp, unlike the address the app loads; the history
    // test below relies on that difference.
    const home = await communityFrame(/\/\?from=zentro$/);
    await home.getByRole("button", { name: "Store" }).click();
    await expect
      .poll(async () => (await services()).launches.map((launch) => launch.text))
      .toEqual([`${new URL(home.url()).origin}/store`]);
    expect((await services()).gallery).toHaveLength(before.gallery.length + 1);
  });

  it("hides and shows the bottom bar for the page, and back walks the page's history, then stops", async () => {
    const home = await communityFrame(/\/\?from=zentro$/);
    const bar = page.locator(".orv-bottom-bar");
    await home.getByRole("button", { name: "Hide tab bar" }).click();
    await bar.waitFor({ state: "detached" });
    await home.getByRole("button", { name: "Show tab bar" }).click();
    await bar.waitFor();
    // The frame's history now: the first load, the square, home, the square.
    await home.getByRole("link", { name: "Share square" }).click();
    await communityFrame(/\/graffiti\?from=zentro$/);
    // Three presses walk back from the square over home and the square to the first load. Home
    // appears twice in that history, and the timestamp tells the app's first load from the link.
    for (const path of [/\/\?from=zentro$/, /\/graffiti\?from=zentro$/, /\/\?from=zentro&timestamp=\d+$/]) {
      await pressBack();
      // Each page has to be there before the next press, so that one press means one step.
      await communityFrame(path);
    }
    const first = await communityFrame(/\/\?from=zentro&timestamp=\d+$/);
    const homeScreens = async () =>
      (
        await running.stack.control.request<{ requests: { method: string }[] }>("GET", "/activity")
      ).requests.filter((request) => request.method === "go_home_screen").length;
    // Earlier presses may already have been recorded, so the check is for one more and not for a
    // fixed number.
    const before = await homeScreens();
    // With no history left the page does not take the key: the app goes to the background as on any tab.
    await pressBack();
    await expect.poll(homeScreens, FRAME_WAIT).toBe(before + 1);
    // The same timestamp as before means the last press neither moved nor reloaded the frame.
    expect((await communityFrame(/\/\?from=zentro&timestamp=\d+$/)).url()).toBe(first.url());
    expect(await page.getByTestId("community-page").isVisible()).toBe(true);
  });

  it("gives a page of a third origin in the frame nothing: no token, no device list, no effect", async () => {
    const home = await communityFrame(/\/\?from=zentro/);
    const before = await services();
    // The dots are noted before the foreign page loads, so an effect it managed to set would show
    // as a difference afterwards.
    const shown = (await lightState(running.stack, light)).modules;
    await home.getByRole("link", { name: "A page elsewhere" }).click();
    const foreign = await communityFrame(/\/\/localhost:\d+\/foreign/);
    // The foreign page collects its results in a global; the wait ends once that object is there.
    const answers = await foreign.waitForFunction(
      () => (window as unknown as { foreignAnswers?: object }).foreignAnswers,
    );
    const values = Object.values((await answers.jsonValue()) as Record<string, unknown>);
    // The count makes sure the full set of calls was tried, and the set of values then shrinks to
    // the single text they must share.
    expect(values).toHaveLength(15);
    expect(new Set(values)).toEqual(new Set(["no answer"]));
    // No answer does not yet prove no effect, so the shares, launches, gallery and light are
    // compared with the state before.
    expect(await services()).toEqual(before);
    expect((await lightState(running.stack, light)).modules).toEqual(shown);
    await expect.poll(() => page.locator(".orv-bottom-bar").isVisible()).toBe(true);
  });

  it("ends a page that never reports ready on the failed page after 15 s, fails an HTTP 500 at once, and Retry loads anew", async () => {
    const { stack } = running;
    const failed = page.getByTestId("web-view-failed");
    // Waits for the app's HEAD request to the community address. It has to be started before the
    // click that causes the request, or the answer could be missed.
    const headOfHome = () =>
      page.waitForResponse(
        (response) =>
          response.request().method() === "HEAD" && response.url().startsWith(stack.cloud.communityUrl),
      );
    await cloudDev(stack, "PUT", "/community", { fault: "neverReady" });
    // The clock is installed before the reload, so the timers the reloaded app sets follow it and
    // the 15 seconds need not be waited out.
    await page.clock.install();
    await page.reload();
    await expectSignedIn(page);
    await page.getByRole("tab", { name: en.community }).click();
    const slow = await communityFrame(/\/\?from=zentro&timestamp=\d+$/);
    // Loading must be under way before the clock jumps; a jump made earlier would not count
    // towards the time limit.
    await page.locator("[aria-busy=true]").waitFor();
    // The limit is checked from both sides: nothing after 14 seconds, the failed page after one
    // more.
    await page.clock.fastForward(14_000);
    expect(await failed.count()).toBe(0);
    await page.clock.fastForward(1_000);
    await failed.waitFor();
    await saveScreenshot(page, "community-unreachable-light");

    await cloudDev(stack, "PUT", "/community", { fault: "broken" });
    const head = headOfHome();
    await page.getByRole("button", { name: en.repeatTry }).click();
    // The clock is not moved in this step, so the failure comes from the status 500 and not from
    // the time limit.
    expect((await head).status()).toBe(500);
    await failed.waitFor();

    await cloudDev(stack, "PUT", "/community", { fault: null });
    await page.getByRole("button", { name: en.repeatTry }).click();
    const home = await communityFrame(/\/\?from=zentro&timestamp=\d+$/);
    // A newer timestamp shows that Retry built a new address and did not load the old one again.
    expect(timestampOf(home.url())).toBeGreaterThan(timestampOf(slow.url()));
    await expect.poll(() => home.locator("#token").textContent()).toBe("yes");
    // Going well past 15 seconds after the page is ready shows that the time limit no longer
    // applies to it.
    await page.clock.fastForward(20_000);
    expect(await failed.count()).toBe(0);
    const events = home.locator("#theme-events li");
    await expect.poll(() => events.allTextContents()).toEqual(["light"]);
    await page.emulateMedia({ colorScheme: "dark" });
    await expect.poll(() => events.allTextContents()).toEqual(["light", "dark"]);
    await saveScreenshot(page, "community-dark");
    // Back to light, because the following tests use the same page.
    await page.emulateMedia({ colorScheme: "light" });
  });

  it("tells the loaded community page to show its graffiti tab when a shared work is viewed in the community", async () => {
    // The work has to be stored before Ada's pixel-art page is opened, where shareAndViewNow looks
    // for it by name.
    await seedWork("Blue dot");
    // The community page is loaded at the start address.
    const home = await communityFrame(/\/\?from=zentro&timestamp=\d+$/);
    const manage = await shareAndViewNow("Blue dot");
    await manage.waitFor({ state: "detached" });
    // The page loaded at the start follows the event to its square, keeping its query; a new load of
    // the published address would carry a newer timestamp.
    const square = await communityFrame(/\/graffiti\?from=zentro&timestamp=\d+$/);
    expect(new URL(square.url()).search).toBe(new URL(home.url()).search);
    // shareAndViewNow moved to another tab, so the selected community tab shows that View now
    // switched back.
    expect(await page.getByRole("tab", { name: en.community }).getAttribute("aria-selected")).toBe("true");
  });

  it("fails a community page that cannot be reached at once, without the 15 s of loading, and Retry loads it", async () => {
    const { stack } = running;
    const failed = page.getByTestId("web-view-failed");
    await cloudDev(stack, "PUT", "/community", { fault: "unreachable" });
    // The page's clock stands still: only the failed load can end the loading.
    await page.clock.install();
    await page.reload();
    await expectSignedIn(page);
    await page.getByRole("tab", { name: en.community }).tap();
    await failed.waitFor();
    // The page is made reachable before Retry, or the new load would fail in the same way.
    await cloudDev(stack, "PUT", "/community", { fault: null });
    await page.getByRole("button", { name: en.repeatTry }).tap();
    const home = await communityFrame(/\/\?from=zentro&timestamp=\d+$/);
    await expect.poll(() => home.locator("#token").textContent()).toBe("yes");
    expect(await failed.count()).toBe(0);
  });

  it("keeps what the app sends for the page it is meant for: a tab built after a share shows the square, and its Apply reaches the light", async () => {
    const lostMessages: string[] = [];
    // Browsers log a console message naming postMessage when a message's target origin does not
    // match the page in the frame. Collecting those shows whether the app sent something before
    // the right page was there.
    const onConsole = (message: { type(): string; text(): string }) => {
      if (message.text().includes("postMessage")) lostMessages.push(message.text());
    };
    await seedWork("Green dot");
    page.on("console", onConsole);
    try {
      // After the reload the community tab is not opened by hand, so its frame is first built when
      // View now is tapped.
      await page.reload();
      await expectSignedIn(page);
      await shareAndViewNow("Green dot");
      const square = await communityFrame(/\/graffiti\?from=zentro&timestamp=\d+$/);
      // More than one work has been shared by now and may offer Apply, and a tap on a locator with
      // several matches fails, so the first is taken.
      await square.getByRole("button", { name: "Apply" }).first().tap();
      await expectToast(page, en.applySuccess);
      expect(lostMessages).toEqual([]);
    } finally {
      // The listener is removed even when a check fails, so that it does not stay on the shared
      // page.
      page.off("console", onConsole);
    }
  });
});
