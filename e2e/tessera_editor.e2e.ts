// The tessera live editor as a person uses it, on the demo tessera set to six modules at k180: the paint
// guide, strokes shown on the simulated light, the eraser, undo and redo, presets, the mixer, saving and
// sharing through the upload page, a failing save with Retry, editing a stored work, and leaving unsaved.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { orvalisLocalizationsAr as ar } from "../app/src/l10n/orvalis_localizations_ar";
import { orvalisLocalizationsZh as zh } from "../app/src/l10n/orvalis_localizations_zh";
import { changeLight, lightState, type SeededLight, seedDemo, signInWithPassword } from "./home_support";
import { cloudDev, en } from "./login_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { startStack, type TestStack } from "./support/start_stack";
import { centreOf, fingerDrag } from "./support/touch";

/**
 * The set-up creates this directory once, so that every `join(SCREENSHOTS, …)` below has somewhere
 * to write.
 */
const SCREENSHOTS = join(import.meta.dirname, "..", ".data", "tessera_editor_screenshots");
/** Light order: the module at the supply first. At k180 the editor shows them reversed. */
const TOPOLOGY = [2, 1, 2, 3, 2, 1];
/**
 * A rotation value as `changeLight` takes it. The upright-chain test passes 1 for k90.
 */
const K180 = 2;

/**
 * One stack, one phone and one light serve the whole run, and the tests build on each other: the
 * preset dropped while painting is what gets saved as Heart, and later tests edit that work.
 * Running a test alone or reordering them breaks the ones that follow.
 */
let stack: TestStack;
let phone: Phone;
let tessera: SeededLight;

// The light gets its topology and rotation before the phone launches, so the app's first look at
// it already has the six modules. `recursive` lets the screenshot directory exist from an earlier
// run.
beforeAll(async () => {
  stack = await startStack();
  const demo = await seedDemo(stack);
  [tessera] = demo.lights;
  await changeLight(stack, tessera, { topology: TOPOLOGY, rotation: K180 });
  phone = await launchPhone();
  await signInWithPassword(phone.page, stack, demo.account, demo.password);
  mkdirSync(SCREENSHOTS, { recursive: true });
});
// The optional calls matter when the set-up failed part way: whatever was not assigned yet is
// skipped, and the rest is still closed. The phone goes first, while the stack it talks to is
// still up.
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

const editor = (page: Page): Locator => page.locator(".tessera-edit-page");
const canvas = (page: Page, module: number): Locator =>
  editor(page).locator(`.tessera-matrix-card[data-index="${module}"] canvas`);

/**
 * Counts what the light's recent command list holds at this moment. Callers take a count before
 * acting and then poll for that count plus one, because a command reaches the host some time after
 * the gesture.
 */
async function commandCount(name: string): Promise<number> {
  return (await lightState(stack, tessera)).recentCommands.filter((command) => command.command === name)
    .length;
}

/** The centre of dot `dot` of a module canvas, in page coordinates. */
async function dotAt(page: Page, module: number, dot: number): Promise<{ x: number; y: number }> {
  // A page scrolling into place moves its canvas: wait for two equal frames.
  const box = await canvas(page, module).evaluate(
    (element) =>
      new Promise<{ x: number; y: number; width: number; height: number }>((resolve) => {
        let last = "";
        const check = (): void => {
          const rect = element.getBoundingClientRect();
          // Only the position is compared, not the size. A canvas that is still scrolling gives a
          // different x or y on the next frame, and the check runs again.
          const now = `${rect.x},${rect.y}`;
          // The fields are copied into a plain object because the result travels from the browser
          // to the test process as serialised data.
          if (now === last) resolve({ x: rect.x, y: rect.y, width: rect.width, height: rect.height });
          else {
            last = now;
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      }),
  );
  // The centre of the first dot, and the distance between centres, as fractions of the canvas side
  // in a grid of 5 by 5. Dot 7 is column 2, row 1, so it lies at 0.1458 + 2 × 0.1771 = 0.5 across
  // and 0.1458 + 0.1771 = 0.3229 down. Dot 24 lies at 0.8542 both ways, as far from its edges as
  // dot 0 is from the opposite ones.
  const first = 0.1458;
  const step = 0.1771;
  // On a canvas narrower than 60 pixels the grid is not used, and any dot number gives the centre.
  if (box.width < 60) return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  return {
    x: box.x + box.width * (first + step * (dot % 5)),
    y: box.y + box.height * (first + step * Math.floor(dot / 5)),
  };
}

/** A stroke over the given dots of one module. */
async function stroke(page: Page, module: number, dots: number[]): Promise<void> {
  // All positions are found before the button goes down, since `dotAt` may wait several frames for
  // the canvas to settle and that wait should not fall inside a stroke.
  const points = [];
  for (const dot of dots) points.push(await dotAt(page, module, dot));
  const [start, ...rest] = points;
  // With no dots there is no mouse input at all. With a single dot the stroke is a press and a
  // release on the spot, because `rest` is empty.
  if (!start) return;
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // Four move events per leg, so the pointer also reports places between two dots instead of
  // jumping from centre to centre.
  for (const point of rest) await page.mouse.move(point.x, point.y, { steps: 4 });
  await page.mouse.up();
}

/** The host's dots of display module `module` (the light lists the chain as the editor shows it). */
async function hostDots(module: number): Promise<string[]> {
  // A light without modules, or an index past the chain, gives an empty list. A poll on one dot
  // then sees undefined and goes on polling instead of throwing.
  return (await lightState(stack, tessera)).modules?.[module]?.dots ?? [];
}

async function openDetail(page: Page): Promise<void> {
  // The slot is picked by the node id of the card inside it, so another light with the same name
  // elsewhere on the page is not clicked.
  await page
    .locator(".orv-device-card-slot")
    .filter({ has: page.locator(`.orv-single-lamp-card[data-node-id="${tessera.nodeId}"]`) })
    .getByText(tessera.name)
    .click();
  await page.locator(".orv-detail-page").waitFor();
}

async function openCreate(page: Page): Promise<void> {
  // An empty library shows the begin-creating band; otherwise the creation tile leads the works.
  const create = page
    .locator(".orv-pixel-art-card")
    .locator(".orv-pixel-art-create, button.orv-pixel-art-card-empty");
  await create.scrollIntoViewIfNeeded();
  await create.click();
  await editor(page).waitFor();
  // The editor page can be there before its modules are. Strokes need the first canvas, so opening
  // ends only when it shows.
  await canvas(page, 0).waitFor();
}

/** A finger swipes across the guide. */
async function dismissGuide(page: Page): Promise<void> {
  const middle = await centreOf(page.locator(".device-paint-guide-area"));
  // 80 pixels to the right at 4 pixels a step make 20 touch moves. The wait that follows is for
  // the guide to leave the document, so that the next input meets the editor itself.
  await fingerDrag(page, middle, { x: middle.x + 80, y: middle.y });
  await page.locator(".tessera-paint-guide").waitFor({ state: "detached" });
}

describe("painting a new picture", () => {
  it("opens the editor from the card's creation tile with the paint guide and a blank preview on the light", async () => {
    const page = phone.page;
    await openDetail(page);
    await openCreate(page);
    await page.locator(".tessera-paint-guide").waitFor();
    // The preview runs before anything is painted. This is the light's current effect; the kept
    // effect is checked for the same id only after a save.
    await expect.poll(async () => (await lightState(stack, tessera)).effect.effectId).toBe("36");
    await page.screenshot({ path: join(SCREENSHOTS, "guide.png") });
    await dismissGuide(page);
    // The first tap after the swipe opens the effects sheet.
    await editor(page).locator(".tool-bar-effect").tap();
    const effects = page.locator(".orv-device-effect-widget");
    // The short limit makes a lost first tap fail here, as no second tap is tried.
    await effects.waitFor({ timeout: 2000 });
    await page.keyboard.press("Escape");
    await effects.waitFor({ state: "detached" });
    // The strip shows the light's last module first and the supply last.
    const strip = editor(page).locator(".tessera-edit-strip");
    // Indexed by the numbers in `TOPOLOGY`. Reversed, these are 1, 2, 3, 2, 1, 2, so the strip
    // should read panel, matrix, spot, matrix, panel, matrix.
    const names = ["kTypeNone", "kTypePanel", "kTypeMatrix", "kTypeSpot"];
    expect(
      await strip
        .locator(".light-matrix")
        .evaluateAll((all) => all.map((el) => el.getAttribute("data-type"))),
    ).toEqual([...TOPOLOGY].reverse().map((type) => names[type]));
    expect(await strip.locator("> *").last().getAttribute("class")).toBe("tessera-power");
  });

  it("shows each stroke on the light with one setData; a dot repainted with its colour sends nothing", async () => {
    const page = phone.page;
    const before = await commandCount("setData");
    // Dots 0 to 4 are the top row, painted in one press, and the whole stroke is expected to
    // arrive as one command.
    await stroke(page, 0, [0, 1, 2, 3, 4]);
    await expect.poll(() => commandCount("setData")).toBe(before + 1);
    expect((await hostDots(0)).slice(0, 5)).toEqual(Array(5).fill("#ff0f0f"));
    // Dot 2 already has this colour. A stroke that sends nothing leaves nothing to wait for, so
    // the stroke on the blank dot 20 follows it, and the expected total is two above the start,
    // not three.
    await stroke(page, 0, [2]);
    await stroke(page, 0, [20]);
    await expect.poll(() => commandCount("setData")).toBe(before + 2);
    expect((await hostDots(0))[20]).toBe("#ff0f0f");
    await page.screenshot({ path: join(SCREENSHOTS, "painted.png") });
  });

  it("erases to transparent and undoes and redoes strokes", async () => {
    const page = phone.page;
    await editor(page).getByRole("button", { name: en.accessibilityEraser }).click();
    await stroke(page, 0, [0]);
    // An erased dot reads differently on the two sides: the host lists it as black, while the
    // canvas holds a bare 0. The pattern on the next line looks at the first dot only.
    await expect.poll(async () => (await hostDots(0))[0]).toBe("#000000");
    await expect.poll(() => canvas(page, 0).getAttribute("data-colors")).toMatch(/^0,/);
    // Undo takes back just the erasing, so dot 0 returns to the red of the first stroke. Redo then
    // erases it again.
    await editor(page).getByRole("button", { name: en.accessibilityUndo }).click();
    await expect.poll(async () => (await hostDots(0))[0]).toBe("#ff0f0f");
    await editor(page).getByRole("button", { name: en.accessibilityRedo }).click();
    await expect.poll(() => canvas(page, 0).getAttribute("data-colors")).toMatch(/^0,/);
  });

  it("drops a preset on the module and the mixer's Translation sends setMixer 2, setDirection and setRate", async () => {
    const page = phone.page;
    await editor(page).getByRole("tab", { name: en.preset }).click();
    // The module flies to the preview above the presets, and the flight's layer goes when it lands.
    const flight = page.locator(".tessera-translate-layer");
    // Both waits are needed, in this order. Waiting only for the layer to be gone would succeed at
    // once if it had not appeared yet.
    await flight.waitFor();
    await flight.waitFor({ state: "detached" });
    await editor(page).locator(".tessera-preview-pager").waitFor();
    // This choice decides the picture that the first saving test stores and then measures pixel by
    // pixel, so another preset here would break the position and colour checks there.
    const preset = editor(page).locator(".preset-pager .snap-page[data-index='1'] .preset-cell").first();
    await preset.waitFor();
    // Counted once the preset is on show and just before the click, so that the one expected
    // command is the preset's own.
    const before = await commandCount("setData");
    await preset.click();
    await expect.poll(() => commandCount("setData")).toBe(before + 1);
    await page.screenshot({ path: join(SCREENSHOTS, "presets.png") });
    await editor(page).getByRole("tab", { name: en.edit }).click();
    await editor(page).locator(".tool-bar-effect").click();
    // The length before the click goes with the check of the last three names: the names show the
    // order, and the grown list shows that commands were added since.
    const mixerBefore = (await lightState(stack, tessera)).recentCommands.length;
    await page.getByRole("button", { name: en.effectSlide }).click();
    await expect
      .poll(async () =>
        (await lightState(stack, tessera)).recentCommands.slice(-3).map((command) => command.command),
      )
      .toEqual(["setMixer", "setDirection", "setRate"]);
    expect((await lightState(stack, tessera)).recentCommands.length).toBeGreaterThan(mixerBefore);
    await page.screenshot({ path: join(SCREENSHOTS, "mixer.png") });
    await page.keyboard.press("Escape");
  });
});

const card = (page: Page): Locator => page.locator(".orv-pixel-art-card");
const cardNames = (page: Page): Promise<string[]> =>
  card(page).locator(".orv-pixel-art-card-name").allTextContents();
const uploadPage = (page: Page): Locator => page.locator(".device-upload-image-page");

/** Save with a name and a share choice, up to the upload page's end. */
async function saveAs(page: Page, name: string, share: boolean): Promise<void> {
  await editor(page).getByRole("button", { name: en.save }).click();
  const sheet = page.locator(".device-collection-widget");
  await sheet.waitFor();
  await sheet.getByRole("textbox", { name: en.tesseraGraffitiName }).fill(name);
  const choice = sheet.getByRole("checkbox", { name: en.shareToPixelArtSquare });
  // A tap while the sheet still moves in may be lost: tap until the choice shows what is asked.
  await expect
    .poll(async () => {
      // Clicking only when the state differs keeps a repeated poll from switching the choice back.
      // `force` skips Playwright's own wait for the element to hold still.
      if ((await choice.isChecked()) !== share) await choice.click({ force: true });
      return choice.isChecked();
    })
    .toBe(share);
  await sheet.getByRole("button", { name: en.complete }).click();
  await uploadPage(page).waitFor();
}

/** The addresses of the PNG uploads the page makes from here on. */
function watchUploads(page: Page): string[] {
  // The returned array is live and fills as requests go out, so this has to be called before the
  // save it watches. It counts PUT requests as they are made, whatever their outcome, and drops
  // the query from each address.
  const addresses: string[] = [];
  page.on("request", (request) => {
    if (request.method() === "PUT" && new URL(request.url()).pathname.endsWith(".png"))
      addresses.push(request.url().split("?")[0] ?? "");
  });
  return addresses;
}

describe("saving and sharing", () => {
  it("saves without sharing: the bar runs to 100 through its steps, Done closes both pages, the light keeps the picture and the card lists it first", async () => {
    const page = phone.page;
    // What the bar shows while the picture's bytes are on their way to the storage.
    const whileUploading: (string | null)[] = [];
    const uploaded: Buffer[] = [];
    const isPicture = (url: URL) => url.pathname.endsWith(".png");
    // The route is in place before `saveAs`, because the upload starts once the sheet is
    // confirmed. The request is held until the bar has been read, so the noted percent belongs to
    // the time before any byte reached the storage. Requests other than PUT pass straight through.
    await page.route(isPicture, async (route) => {
      if (route.request().method() === "PUT") {
        whileUploading.push(await uploadPage(page).locator(".upload-progress").getAttribute("data-progress"));
        uploaded.push(route.request().postDataBuffer() ?? Buffer.alloc(0));
      }
      await route.continue();
    });
    await saveAs(page, "Heart", false);
    // Every percent the bar shows on its way, from the picture's first second on.
    const shown = await uploadPage(page)
      .locator(".upload-progress")
      .evaluateHandle((bar) => {
        // The current value is the first entry, as an observer reports only later changes. What
        // comes back is a handle to the array inside the page, which goes on growing during the
        // upload; `jsonValue` below reads it once the page has reported success.
        const seen = [bar.getAttribute("data-progress")];
        new MutationObserver(() => seen.push(bar.getAttribute("data-progress"))).observe(bar, {
          attributeFilter: ["data-progress"],
        });
        return seen;
      });
    await page.screenshot({ path: join(SCREENSHOTS, "uploading.png") });
    await expect
      .poll(() => uploadPage(page).getAttribute("data-status"), { timeout: 20_000 })
      .toBe("success");
    expect(await uploadPage(page).locator(".upload-progress").getAttribute("data-progress")).toBe("100");
    await page.unroute(isPicture);
    // The rendered picture moved the bar before the upload, which moved it on before the record was stored.
    expect(whileUploading.map(Number)).toEqual([expect.any(Number)]);
    // The line above fixes the number of uploads at one. This one rules out a bar still at 0, and
    // also a missing attribute, which becomes 0, or text that is not a number.
    expect(Number(whileUploading[0])).toBeGreaterThan(0);
    const steps = (await shown.jsonValue()).map(Number);
    // At least two readings strictly between 0 and 100, so a bar that jumps from start to end
    // fails.
    expect(steps.filter((percent) => percent > 0 && percent < 100).length).toBeGreaterThan(1);
    // The sorted copy equals the original only if the percent did not go backwards. Repeated
    // values are allowed. The spread matters because `sort` reorders the array it is called on.
    expect([...steps].sort((a, b) => a - b)).toEqual(steps);
    // The PNG: the screen's width three times over, the page's dark square with the chain on it.
    const [png] = uploaded;
    await sharp(png).toFile(join(SCREENSHOTS, "uploaded.png"));
    // Without alpha each pixel is three bytes, row after row. The `pixel` helper below relies on
    // that: the pixel at (1124, 0) starts at byte 3372, and the one at (0, 1) at byte 3375.
    const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([1125, 1125]);
    const pixel = (x: number, y: number) => [...data.subarray((y * 1125 + x) * 3, (y * 1125 + x) * 3 + 3)];
    for (const [x, y] of [
      [0, 0],
      [1124, 0],
      [0, 1124],
      [1124, 1124],
    ] as const)
      expect(pixel(x, y)).toEqual([0x0a, 0x0a, 0x0c]);
    // The heart preset lies on the first module, at the left of the chain across the middle, and nowhere else.
    const heart: [number, number][] = [];
    for (let y = 0; y < 1125; y++)
      for (let x = 0; x < 1125; x++) {
        const [r = 0, g = 0] = pixel(x, y);
        // A loose test for reddish pixels that also takes in blended edges of the dots. The
        // background, at 10 for both red and green, is far from it.
        if (r > 200 && g < 120) heart.push([x, y]);
      }
    // `every` also holds for an empty list, so this line only limits where red may be. The count
    // of exact preset pixels below is what shows that the heart was drawn.
    expect(heart.every(([x, y]) => x > 100 && x < 270 && y > 480 && y < 640)).toBe(true);
    // Its dots in the preset's colour under the panel's veil.
    expect(heart.filter(([x, y]) => pixel(x, y).join() === "255,45,85").length).toBeGreaterThan(3000);
    await page.screenshot({ path: join(SCREENSHOTS, "saved.png") });
    await uploadPage(page).getByRole("button", { name: en.complete }).click();
    await editor(page).waitFor({ state: "detached" });
    await page.locator(".orv-detail-page").waitFor();
    // Closing the pages must leave the picture on the light as its kept effect, not just as a
    // preview. The last setEffect command is then checked for `apply` set to 1, which may be sent
    // as a number or as a string.
    await expect.poll(async () => (await lightState(stack, tessera)).keptEffect.effectId).toBe("36");
    const last = (await lightState(stack, tessera)).recentCommands
      .filter((command) => command.command === "setEffect")
      .at(-1);
    expect(JSON.stringify(last?.params)).toMatch(/"apply":"?1"?/);
    await expect.poll(async () => (await cardNames(page))[0]).toBe("Heart");
  });

  it("shares a new picture: it is in the share square and View now opens the community tab at /graffiti", async () => {
    const page = phone.page;
    await openCreate(page);
    // The guide shows once per product.
    expect(await page.locator(".tessera-paint-guide").count()).toBe(0);
    // Dot 12 is the middle of the grid. One dot is enough to make a new picture that can be saved.
    await stroke(page, 0, [12]);
    await saveAs(page, "Shared dot", true);
    await expect
      .poll(() => uploadPage(page).getAttribute("data-status"), { timeout: 20_000 })
      .toBe("success");
    // The share may reach the square just after the page shows success.
    await expect
      .poll(
        async () =>
          (await cloudDev<{ name: string }[]>(stack, "GET", "/doodles/shared")).map((work) => work.name),
        { timeout: 20_000 },
      )
      .toContain("Shared dot");
    await uploadPage(page).getByRole("button", { name: en.viewNow }).click();
    await editor(page).waitFor({ state: "detached" });
    // The web view may have no frame or no address yet. Each gap in the chain then yields a text
    // that does not match, and the poll tries again.
    await expect
      .poll(
        async () =>
          (await (await page.getByTestId("orv-in-app-web-view").elementHandle())?.contentFrame())?.url() ??
          "",
      )
      .toMatch(/\/graffiti\?from=zentro/);
  });

  it("a save whose add fails once shows the failure view; Retry stores no second object and adds one work", async () => {
    const page = phone.page;
    // The test before ended in the community tab, so this goes back to the first tab, where the
    // light's card is.
    await page.locator(".orv-bottom-bar").getByRole("tab").first().click();
    await openDetail(page);
    await openCreate(page);
    // The second module, chosen on the strip: the pages scroll to it.
    await editor(page).locator(".tessera-edit-strip-tab").nth(1).click();
    await expect
      .poll(async () => {
        // The stroke uses page coordinates, so the whole canvas must lie inside the viewport
        // before painting. A canvas that is not shown has no box and counts as not ready.
        const box = await canvas(page, 1).boundingBox();
        return box !== null && box.x > 0 && box.x + box.width < (page.viewportSize()?.width ?? 0);
      })
      .toBe(true);
    await stroke(page, 1, [0, 6, 12]);
    await expect.poll(async () => (await hostDots(1))[6]).toBe("#ff0f0f");
    // The fault answers one add request with 500 and is then used up, so the add that Retry sends
    // goes through.
    await cloudDev(stack, "POST", "/faults", {
      path: "/apis/zentro/v1.2/device/doodle/w/add",
      method: "POST",
      times: 1,
      status: 500,
    });
    const uploads = watchUploads(page);
    await saveAs(page, "Retried", false);
    await expect.poll(() => uploadPage(page).getAttribute("data-status"), { timeout: 20_000 }).toBe("failed");
    await page.screenshot({ path: join(SCREENSHOTS, "failed.png") });
    await uploadPage(page).getByRole("button", { name: en.repeatTry }).click();
    await expect
      .poll(() => uploadPage(page).getAttribute("data-status"), { timeout: 20_000 })
      .toBe("success");
    // The watcher has run since before the first attempt, so one PUT over both attempts means that
    // Retry reused the stored picture and repeated only what came after it.
    expect(uploads).toHaveLength(1);
    await uploadPage(page).getByRole("button", { name: en.complete }).click();
    // The exact list, newest first, also shows that the failed attempt left no extra work behind.
    await expect.poll(() => cardNames(page)).toEqual(["Retried", "Shared dot", "Heart"]);
  });
});

describe("editing a stored work and leaving", () => {
  it("opens a work from the manage page on its stored chain; undo past the first stroke restores it as opened", async () => {
    const page = phone.page;
    await card(page).locator(".orv-pixel-art-manage").click();
    const manage = page.locator(".orv-pixel-art-manage-page");
    await manage
      .locator('[data-list="works"] .orv-pixel-art-tile')
      .filter({ hasText: "Heart" })
      .locator('[data-action="edit"]')
      .click();
    await editor(page).waitFor();
    expect(await editor(page).getAttribute("data-mode")).toBe("edit");
    await canvas(page, 0).waitFor();
    // Kept as text, so that the canvas can be compared with it after the undo. The light is
    // checked against the same value through `colorsAsDots`.
    const opened = await canvas(page, 0).getAttribute("data-colors");
    await expect.poll(() => hostDots(0)).toEqual(colorsAsDots(opened));
    const strip = editor(page).locator(".tessera-edit-strip");
    expect(await strip.locator("> *").last().getAttribute("class")).toBe("tessera-power");
    // Save must be usable straight after opening, before any stroke. Both an absent attribute and
    // "false" pass.
    expect(await editor(page).getByRole("button", { name: en.save }).getAttribute("aria-disabled")).not.toBe(
      "true",
    );
    await editor(page).getByRole("button", { name: en.accessibilityUndo }).waitFor();
    await stroke(page, 0, [24]);
    // The stroke has to reach the light before the undo. Otherwise the comparison with the opened
    // picture could pass before the stroke had any effect.
    await expect.poll(async () => (await hostDots(0))[24]).toBe("#ff0f0f");
    await editor(page).getByRole("button", { name: en.accessibilityUndo }).click();
    await expect.poll(() => canvas(page, 0).getAttribute("data-colors")).toBe(opened);
    await expect.poll(() => hostDots(0)).toEqual(colorsAsDots(opened));
  });

  it("Exit with a painted picture asks; Cancel leaves, resetEffect ends the preview and the light shows its kept effect", async () => {
    const page = phone.page;
    // The previous test undid its stroke, so a new one is made to give the editor an unsaved
    // change to ask about.
    await stroke(page, 0, [24]);
    const resets = await commandCount("resetEffect");
    await editor(page).getByRole("button", { name: en.exist }).click();
    const dialog = page.getByRole("dialog", { name: en.tesseraExitGraffiti });
    await dialog.waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, "exit-dialog.png") });
    await dialog.getByRole("button", { name: en.commonCancel }).click();
    await editor(page).waitFor({ state: "detached" });
    await expect.poll(() => commandCount("resetEffect")).toBe(resets + 1);
    // Both effects come from one reading of the light, so they describe the same moment.
    const shown = await lightState(stack, tessera);
    expect(shown.effect).toEqual(shown.keptEffect);
  });
});

describe("sharing a stored work", () => {
  it("opens the share page from the manage page; its Done closes only that page and the work is in the square", async () => {
    const page = phone.page;
    // Leaving the editor returned to the manage page it was opened from.
    const manage = page.locator(".orv-pixel-art-manage-page");
    await manage.waitFor();
    await manage
      .locator('[data-list="works"] .orv-pixel-art-tile')
      .filter({ hasText: "Retried" })
      .locator('[data-action="share"]')
      .click();
    await expect
      .poll(() => uploadPage(page).getAttribute("data-status"), { timeout: 20_000 })
      .toBe("success");
    const square = await cloudDev<{ name: string }[]>(stack, "GET", "/doodles/shared");
    expect(square.map((work) => work.name)).toContain("Retried");
    await uploadPage(page).getByRole("button", { name: en.complete }).click();
    // The upload page must be gone while the manage page stays. After a save from the editor, the
    // same button closed the editor too.
    await uploadPage(page).waitFor({ state: "detached" });
    await manage.waitFor();
    await manage.locator(".orv-pixel-art-manage-bar button").first().click();
    await manage.waitFor({ state: "detached" });
  });
});

describe("an upright chain and the editor's screens", () => {
  it("at k90 runs the strip downwards with the supply on top and pages downwards", async () => {
    const page = phone.page;
    await changeLight(stack, tessera, { rotation: 1 });
    // The reload starts the app afresh with the new rotation, which is why the detail page and the
    // editor are opened again.
    await page.reload();
    await openDetail(page);
    await openCreate(page);
    if ((await page.locator(".tessera-paint-guide").count()) > 0) await dismissGuide(page);
    const strip = editor(page).locator(".tessera-edit-strip");
    expect(await strip.getAttribute("data-column")).toBe("true");
    expect(await strip.locator("> *").first().getAttribute("class")).toBe("tessera-power");
    expect(await editor(page).locator(".tessera-middle-pager").getAttribute("data-vertical")).toBe("true");
    // k90 keeps the light's order: the first page is the light's first module.
    expect(await canvas(page, 0).getAttribute("data-type")).toBe("kTypeMatrix");
    await editor(page).locator(".tessera-edit-strip-tab").nth(2).click();
    await expect
      .poll(async () => {
        // The same check as for the level chain, on the other axis: pages now move up and down, so
        // y and height decide.
        const box = await canvas(page, 2).boundingBox();
        return box !== null && box.y > 0 && box.y + box.height < (page.viewportSize()?.height ?? 0);
      })
      .toBe(true);
    await stroke(page, 2, [0]);
    await expect.poll(async () => (await hostDots(2))[0]).toBe("#ff0f0f");
  });

  it("Clear asks, blanks every module on the light and turns Save off", async () => {
    const page = phone.page;
    // The dot painted in the previous test is still on the light, which gives Clear something to
    // remove. All six modules are expected to go blank with a single command.
    const sent = await commandCount("setData");
    // Names match by substring unless `exact` is set. The second click is looked up inside the
    // dialog, as its button has the same name as the one on the page.
    await editor(page).getByRole("button", { name: en.clear, exact: true }).click();
    const dialog = page.getByRole("dialog", { name: en.tesseraClearGraffiti });
    await dialog.getByRole("button", { name: en.clear, exact: true }).click();
    await expect.poll(() => commandCount("setData")).toBe(sent + 1);
    const modules = (await lightState(stack, tessera)).modules ?? [];
    expect(modules.flatMap((module) => module.dots).every((dot) => dot === "#000000")).toBe(true);
    expect(await editor(page).getByRole("button", { name: en.save }).getAttribute("aria-disabled")).toBe(
      "true",
    );
  });

  it.each([
    ["light", ["en_US"], en.pixelDoodle, "ltr"],
    ["dark", ["en_US"], en.pixelDoodle, "ltr"],
    ["light", ["zh_CN"], zh.pixelDoodle, "ltr"],
    ["dark", ["ar_EG"], ar.pixelDoodle, "rtl"],
  ] as const)("draws in the %s theme in %j", async (theme, locales, title, dir) => {
    const page = phone.page;
    await page.emulateMedia({ colorScheme: theme });
    // The second entry is the fallback language. In the en_US rows it simply appears twice.
    await stack.control.updatePhone({ preferredLocales: [...locales, "en_US"] });
    // The direction tells only the Arabic row apart from the others. For Chinese it is already
    // right, so the translated heading below is what shows that the language has changed.
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(dir);
    await editor(page).getByRole("heading", { name: title }).waitFor();
    const name = `${locales[0]}-${theme}`;
    await page.screenshot({ path: join(SCREENSHOTS, `editor-${name}.png`) });
    // The tabs are found by position because their labels change with the language. The last line
    // returns to the first tab, so the next row's editor screenshot starts from the same view.
    await editor(page).locator(".edit-mode-tabs [role=tab]").nth(1).click();
    await editor(page).locator(".preset-cell").first().waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, `presets-${name}.png`) });
    await editor(page).locator(".edit-mode-tabs [role=tab]").nth(0).click();
  });
});

/** A canvas's colours as the host lists its dots. */
function colorsAsDots(colors: string | null): string[] {
  // Each colour is padded to eight digits and loses its first two, which the host's list does not
  // have. So "0" becomes "00000000" and then "#000000", as an erased dot reads on the light, and
  // "ffff2d55" becomes "#ff2d55". Letter case is left as it is.
  return (colors ?? "").split(",").map((hex) => `#${hex.padStart(8, "0").slice(2)}`);
}
