// The pixel editors' shared widgets on the test-only gallery page, in both themes: the save sheet's name
// rule and remembered share choice, colour picker drags, the colour bar road, the strip-length wheel,
// the editor frame, exhibits and thumbnails; screenshots for review under .data/editor_screenshots/.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppServer, startAppServer } from "../scripts/app_server";
import { launchPhone, type Phone } from "./support/launch_phone";

/**
 * Resolved from this file's own directory, so the pictures land in the same place whatever
 * directory the tests are started from.
 */
const SCREENSHOTS = join(import.meta.dirname, "..", ".data", "editor_screenshots");

let server: AppServer;
let phone: Phone;

// One server and one phone page serve every test below. The vibration script is registered before
// the first navigation, because an init script only affects documents loaded after it.
beforeAll(async () => {
  mkdirSync(SCREENSHOTS, { recursive: true });
  server = await startAppServer({ launchConfig: () => null });
  phone = await launchPhone();
  // Counts haptic ticks: the page's vibrations.
  await phone.page.addInitScript(() => {
    const counter = window as unknown as { vibrations: number };
    // The script runs again in each new document, so the count starts from zero on every scene
    // that openScene loads.
    counter.vibrations = 0;
    // Defined on the navigator object itself, so it hides the browser's own method. It returns
    // true, as the real one does when it accepts a pattern.
    Object.defineProperty(navigator, "vibrate", {
      value: () => {
        counter.vibrations += 1;
        return true;
      },
    });
  });
});
// The optional calls let teardown finish when the setup failed before the phone or the server was
// assigned.
afterAll(async () => {
  await phone?.close();
  await server?.close();
});

type Theme = "light" | "dark";

/**
 * Loads a scene by a full navigation, so state held in page memory starts afresh, while browser
 * storage carries over from one scene to the next. The root element's test id equals the scene's
 * name. Waiting for the fonts keeps later measurements and screenshots from shifting when the text
 * is redrawn.
 */
async function openScene(scene: string, theme: Theme, lang = "en"): Promise<Page> {
  const page = phone.page;
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto(`${server.origin}/ui_kit.html?scene=${scene}&theme=${theme}&lang=${lang}`);
  await page.getByTestId(scene).waitFor();
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/**
 * English pictures carry no language suffix: "wheel" in dark gives wheel-dark.png, and the same in
 * Arabic gives wheel-dark-ar.png. A name used twice with the same theme and language overwrites
 * the earlier picture.
 */
async function shoot(page: Page, name: string, theme: Theme, lang = "en"): Promise<void> {
  await page.screenshot({
    path: join(SCREENSHOTS, `${name}-${theme}${lang === "en" ? "" : `-${lang}`}.png`),
  });
}

/**
 * Measures in CSS pixels from the viewport's corner, the same coordinates page.mouse takes, so a
 * test can add an offset to x or y and press there.
 */
function box(locator: Locator) {
  return locator.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
  });
}

/**
 * Reads the text once. It waits for the element to exist but not for particular content, so checks
 * on something that arrives late wrap it in expect.poll.
 */
const log = (page: Page, id = "log") => page.getByTestId(id).textContent();

describe.each(["light", "dark"] as const)("editor widgets in the %s theme", (theme) => {
  it("save sheet: names by UTF-8 bytes, the share choice remembered, and the CN variant", async () => {
    const page = await openScene("save_sheet", theme);
    const sheet = page.locator(".device-collection-widget");
    const field = page.getByRole("textbox", { name: "Graffiti name" });
    const done = page.getByRole("button", { name: "Done" });
    await page.getByRole("button", { name: "open save sheet" }).click();
    expect((await box(sheet)).height).toBe(270);
    expect(await box(page.locator(".tessera-save-preview"))).toMatchObject({ width: 90, height: 90 });
    await shoot(page, "save_sheet", theme);
    // The limit is 32 bytes, not characters. 33 letters are 33 bytes and refused, 32 are accepted.
    // The Chinese character takes 3 bytes in UTF-8, so 11 of them make 33 and are refused, while
    // 10 make 30 and pass. A count of characters would let the 11 through.
    const refusedThenAccepted: [string, string][] = [
      ["a".repeat(33), "a".repeat(32)],
      ["画".repeat(11), "画".repeat(10)],
    ];
    for (const [refused, accepted] of refusedThenAccepted) {
      await field.fill(refused);
      await done.click();
      await page.getByText("Exceeded maximum character limit").first().waitFor();
      // A refused name stays in the field whole, neither cut to the limit nor cleared.
      expect(await field.inputValue()).toBe(refused);
      await field.fill(accepted);
      await done.click();
      await expect.poll(() => log(page)).toContain(`saved ${accepted} true`);
      // An accepted name closes the sheet, so it is opened again for the next pair. After the last
      // pair it stays open for the blank name below.
      await page.getByRole("button", { name: "open save sheet" }).click();
    }
    // Three spaces count as a name and are saved untrimmed. The expected log line therefore has
    // five spaces between its words: the three typed and one separator on each side.
    await field.fill("   ");
    // The earlier saves logged true, so this click turns sharing off, and the next opening has a
    // choice other than the initial one to remember.
    await page.getByRole("checkbox", { name: "Share to Graffiti Square" }).click();
    await done.click();
    await expect.poll(() => log(page)).toContain("saved     false");
    await page.getByRole("button", { name: "open save sheet" }).click();
    // The remembered choice is read from storage as the sheet opens.
    await expect
      .poll(() => page.getByRole("checkbox", { name: "Share to Graffiti Square" }).isChecked())
      .toBe(false);
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "open CN save sheet" }).click();
    // The CN sheet has no share checkbox and is 40 pixels shorter than the 270 measured above.
    expect((await box(sheet)).height).toBe(230);
    expect(await page.getByRole("checkbox").count()).toBe(0);
    await shoot(page, "save_sheet_cn", theme);
  });

  it("colour picker: saturation 0 only at the slider's edge, 12 / 250 at the painted edge; hue 0 to 360", async () => {
    const page = await openScene("device_picker", theme);
    const square = await box(page.locator(".orv-sv-square"));
    const hue = await box(page.locator(".orv-hue-slider"));
    expect(square).toMatchObject({ width: 271, height: 250 });
    // Presses and releases without moving, then returns the picked colour's text. Each call makes
    // one release, which the count of releases at the end relies on.
    const touch = async (x: number, y: number) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.up();
      return log(page, "picked");
    };
    // 12 in from the top of the slider is the painted field's edge: value 1 - 12/250.
    expect(await touch(square.x + 12, square.y + 12)).toContain(
      `s${(12 / 271).toFixed(3)} v${(1 - 12 / 250).toFixed(3)}`,
    );
    // Half a pixel from the left edge is 0.5/271, about 0.002, hence a pattern that admits 0.000
    // to 0.002 rather than an exact zero.
    expect(await touch(square.x + 0.5, square.y + 125)).toMatch(/ s0\.00[0-2] /);
    const thumb = await box(page.locator(".orv-sv-thumb"));
    // At the lowest saturation the thumb's left side lies flush with the square's left side, so
    // the thumb does not hang over the edge.
    expect(thumb.x - square.x).toBe(0);
    // The hue grows downwards: half a pixel below the top must read under 1 degree, and half a
    // pixel above the bottom must read 359 and a fraction.
    expect(await touch(hue.x + 20, hue.y + 0.5)).toMatch(/ h0\.[0-9] /);
    expect(await touch(hue.x + 20, hue.y + hue.height - 0.5)).toMatch(/ h359\.[0-9] /);
    const hueThumb = await box(page.locator(".orv-hue-thumb"));
    // Compared to within half a pixel, since the press itself was half a pixel short of the
    // slider's end.
    expect(hueThumb.y + hueThumb.height).toBeCloseTo(hue.y + hue.height, 0);
    // Two touches on the square and two on the hue slider, with one release reported for each.
    expect(await log(page, "released")).toBe("4");
    await shoot(page, "device_picker", theme);
  });

  it("colour bar road: each tap reports as the table says; shades ignored in picker mode", async () => {
    const page = await openScene("color_bar", theme);
    const shades = page.locator(".color-bar-shade");
    expect(await shades.count()).toBe(8);
    await page.getByRole("button", { name: "#ff6b2c" }).click();
    await shades.nth(5).click();
    await page.getByRole("button", { name: "Eraser" }).click();
    await shoot(page, "color_bar_eraser", theme);
    await page.getByRole("button", { name: "#266dff" }).click();
    await page.getByRole("button", { name: "Custom color" }).click();
    const field = await box(page.locator(".orv-sv-square"));
    // Presses one pixel inside the top right corner. The exact colour is not asserted; the list
    // below accepts any opaque six-digit colour for this entry.
    await page.mouse.click(field.x + field.width - 1, field.y + 1);
    await page.keyboard.press("Escape");
    await expect.poll(() => log(page)).toContain("colorPickerColor");
    // The forced click skips Playwright's checks that the element can receive it, so the tap is
    // attempted on the dimmed shades too. It must leave no entry in the log.
    await shades.nth(2).click({ force: true });
    expect(await page.locator(".color-bar-shades").getAttribute("data-dimmed")).toBe("true");
    await shoot(page, "color_bar_picker", theme);
    await page.getByRole("button", { name: "Clear" }).click();
    // The same shade as in picker mode, tapped now that Clear has been pressed, is reported again.
    await shades.nth(2).click();
    await page.getByRole("button", { name: "Undo" }).click();
    await page.getByRole("button", { name: "Random colors" }).click();
    // The whole log in order, so an extra report fails as surely as a lost one. Colours are
    // written with alpha first: #ff6b2c becomes ffff6b2c, and the eraser is fully transparent.
    // Undo has no entry here because it is counted in a field of its own.
    expect((await log(page))?.split("; ")).toEqual([
      "singleColor ffff6b2c",
      "singleColor ffffa500",
      "eraser 00000000",
      "singleColor ff266dff",
      expect.stringMatching(/^colorPickerColor ff[0-9a-f]{6}$/),
      "clear none",
      "singleColor ff3686ff",
      "dice",
    ]);
    expect(await log(page, "undo")).toBe("1");
  });

  it("wheel: opens on 60 (2m), one tick per bead, and Done gives the beads and metres", async () => {
    const page = await openScene("wheel", theme);
    await page.getByRole("button", { name: "open wheel" }).click();
    const wheel = page.getByRole("slider", { name: "beads" });
    expect(await box(page.locator(".strip-length-picker"))).toMatchObject({ height: 358 });
    expect(await wheel.getAttribute("aria-valuenow")).toBe("60");
    expect(await page.locator(".strip-metres").textContent()).toBe("(2m)");
    await shoot(page, "wheel", theme);
    const ticks = () => page.evaluate(() => (window as unknown as { vibrations: number }).vibrations);
    // Ticks are compared as a difference, so any made while the wheel opened do not count.
    const before = await ticks();
    // One bead takes 46 pixels of scroll, so this moves the wheel from 60 to 61. The instant
    // behaviour leaves no scroll animation to wait for.
    await wheel.evaluate((element) => element.scrollBy({ top: 46, behavior: "instant" }));
    await expect.poll(() => wheel.getAttribute("aria-valuenow")).toBe("61");
    // Thirty beads make a metre, and a length in between has no label: 60 shows 2m and 61 shows
    // nothing. The two ends below follow the same rule, with 0 giving "0" and 150 giving "5".
    expect(await page.locator(".strip-metres").textContent()).toBe("");
    expect((await ticks()) - before).toBe(1);
    await page.getByRole("button", { name: "Done" }).click();
    await expect.poll(() => log(page)).toBe('61 ""');
    for (const [key, expected] of [
      ["Home", '0 "0"'],
      ["End", '150 "5"'],
    ] as const) {
      await page.getByRole("button", { name: "open wheel" }).click();
      await wheel.focus();
      await page.keyboard.press(key);
      await page.getByRole("button", { name: "Done" }).click();
      await expect.poll(() => log(page)).toContain(expected);
    }
    await page.getByRole("button", { name: "open wheel" }).click();
    await wheel.focus();
    const start = await ticks();
    // The presses follow each other without a pause, and each must still give its own tick; none
    // may be merged or lost.
    for (let step = 0; step < 5; step++) await page.keyboard.press("ArrowDown");
    expect((await ticks()) - start).toBe(5);
  });

  it("editor frame: Preset and back, back refused, Exit calls its handler, Save grey without one", async () => {
    const page = await openScene("edit_frame", theme);
    // The exact match is needed because the "open editor without save" button also contains these
    // words.
    await page.getByRole("button", { name: "open editor", exact: true }).click();
    await page.getByRole("tab", { name: "Preset" }).waitFor();
    expect((await box(page.locator(".edit-mode-tabs"))).height).toBe(45);
    await shoot(page, "edit_frame", theme);
    // Motion is switched back on here, so the tabs are also changed with their animations running.
    // The panel's height is polled below for that reason, as it may still be growing.
    await page.emulateMedia({ reducedMotion: "no-preference" });
    await page.getByRole("tab", { name: "Preset" }).click();
    await page.locator(".edit-top-view").waitFor();
    await page.getByRole("tab", { name: "Edit" }).click();
    // Checked once without waiting: the top view must be gone as soon as the Edit tab has been
    // clicked.
    expect(await page.locator(".edit-top-view").count()).toBe(0);
    await page.getByRole("tab", { name: "Preset" }).click();
    await expect
      .poll(async () => (await box(page.locator(".edit-preset-panel"))).height)
      .toBeGreaterThan(300);
    await shoot(page, "edit_frame_preset", theme);
    await page.keyboard.press("Escape");
    // Whether the navigation fails or does nothing is not the point, so its error is swallowed.
    // What counts is that the editor is still on screen after both Escape and back.
    await page.goBack().catch(() => undefined);
    expect(await page.getByRole("tab", { name: "Preset" }).isVisible()).toBe(true);
    // Save leaves the editor open, which is why Exit can be clicked next and both appear in the
    // log in that order.
    await page.getByRole("button", { name: "Save" }).click();
    await page.getByRole("button", { name: "Exit" }).click();
    await expect.poll(() => log(page)).toBe("save; exit");
    await page.getByRole("button", { name: "open editor without save" }).click();
    const save = page.locator(".edit-app-bar .tessera-gradient-button").last();
    expect(await save.getAttribute("aria-disabled")).toBe("true");
    // The same dark grey is expected in both themes, so this colour does not follow the theme.
    expect(await save.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      "rgb(43, 43, 48)",
    );
  });

  it("exhibits and thumbnails: 46.4 cells at 240, a k270 column, equal pictures not repainted", async () => {
    const page = await openScene("exhibits", theme);
    const cell = await box(page.getByTestId("panel240").locator(".exhibit-cell").first());
    expect(cell.width).toBeCloseTo(46.4, 1);
    const column = page.getByTestId("thumb-column");
    // Four modules of (105 - 5) / 4 = 25 in a column: the spot (third module) shows orange at the
    // centre of the third square down, and nothing lies where a row would put it.
    const pixel = (x: number, y: number) =>
      column.locator("canvas").evaluate(
        (canvas, [px, py]) => {
          const scale = (canvas as HTMLCanvasElement).width / canvas.clientWidth;
          const data = (canvas as HTMLCanvasElement)
            .getContext("2d")
            ?.getImageData(px * scale, py * scale, 1, 1).data;
          return data ? [data[0], data[1], data[2], data[3]] : [];
        },
        [x, y] as const,
      );
    // The canvases carry data-drawn once painted; reading pixels earlier could find them blank.
    await column.locator("canvas[data-drawn]").waitFor();
    await page.getByTestId("thumb-row").locator("canvas[data-drawn]").waitFor();
    // With a margin of 2.5, the third square spans 52.5 to 77.5, so its centre is at 65 down and
    // 52.5 across. The next line swaps the two coordinates and expects alpha 0, which tells a
    // column from a row.
    expect(await pixel(52.5, 2.5 + 25 * 2.5)).toEqual([255, 107, 44, 255]);
    expect((await pixel(2.5 + 25 * 2.5, 52.5))[3]).toBe(0);
    const row = page.getByTestId("thumb-row").locator("canvas");
    const spotInRow = await row.evaluate((canvas) => {
      const scale = (canvas as HTMLCanvasElement).width / canvas.clientWidth;
      const data = (canvas as HTMLCanvasElement)
        .getContext("2d")
        ?.getImageData(52.5 * scale, 52.5 * scale, 1, 1).data;
      return data ? [data[0], data[1], data[2]] : [];
    });
    expect(spotInRow).toEqual([255, 107, 44]);
    const paints = () => column.locator(".tessera-collection-item").getAttribute("data-paints");
    const first = await paints();
    await page.getByRole("button", { name: "rebuild equal" }).click();
    expect(await paints()).toBe(first);
    await page.getByRole("button", { name: "change colour" }).click();
    // A changed colour must cost exactly one more paint than the count taken before the equal
    // rebuild.
    await expect.poll(paints).toBe(String(Number(first) + 1));
    expect(await page.locator(".tessera-collection-item[data-valid=false]").count()).toBe(1);
    await shoot(page, "exhibits", theme);
    await page.getByRole("button", { name: "open dialog" }).click();
    await page.getByRole("alertdialog").waitFor();
    await shoot(page, "tessera_dialog", theme);
    await page.getByRole("button", { name: "OK" }).click();
    await expect.poll(() => log(page)).toBe("right");
  });
});

describe.each([
  ["zh", "dark"],
  ["ar", "light"],
  ["ar", "dark"],
] as const)("editor widgets in %s, %s", (lang, theme) => {
  it("lays the save sheet, wheel, frame and paint guide out in the language", async () => {
    // The variable is reassigned for readability of each step; openScene returns the same page,
    // now showing another scene.
    let page = await openScene("save_sheet", theme, lang);
    await page
      .getByRole("button", { name: /save sheet/ })
      .first()
      .click();
    // These waits go by class name because the widgets' own labels are translated, while the
    // gallery's opening buttons keep their English names.
    await page.locator(".device-collection-widget").waitFor();
    await shoot(page, "save_sheet", theme, lang);
    page = await openScene("wheel", theme, lang);
    await page.getByRole("button", { name: "open wheel" }).click();
    await page.locator(".strip-length-picker").waitFor();
    await shoot(page, "wheel", theme, lang);
    page = await openScene("edit_frame", theme, lang);
    await page.getByRole("button", { name: "open editor", exact: true }).click();
    await page.locator(".device-edit-page").waitFor();
    await shoot(page, "edit_frame", theme, lang);
    page = await openScene("paint_guide", theme, lang);
    await shoot(page, "paint_guide", theme, lang);
    // Only Arabic of the two languages runs right to left. The direction is read on the last scene
    // opened.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === "ar" ? "rtl" : "ltr");
  });
});
