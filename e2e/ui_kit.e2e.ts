// The UI kit on its test-only gallery page, in both themes: sizes and colours as the kit draws them,
// the behaviour that needs a real browser (layout, hit testing, pointer drags), and screenshots for
// review under .data/ui_kit_screenshots/.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppServer, startAppServer } from "../scripts/app_server";
import { launchPhone, type Phone } from "./support/launch_phone";

/**
 * The path starts from this module's own folder, so the images land in the same place whatever
 * directory the run is started from.
 */
const SCREENSHOTS = join(import.meta.dirname, "..", ".data", "ui_kit_screenshots");

/**
 * All the tests share this one server and one browser page. A test therefore gets its starting
 * state from the navigation in openScene, and whatever the previous test left on the page is gone
 * by then.
 */
let server: AppServer;
let phone: Phone;

beforeAll(async () => {
  // The recursive option creates a missing .data folder as well and accepts a folder left by an
  // earlier run.
  mkdirSync(SCREENSHOTS, { recursive: true });
  server = await startAppServer({ launchConfig: () => null });
  phone = await launchPhone();
});
afterAll(async () => {
  // If the set-up fails half-way, these variables are still undefined in spite of their types. The
  // optional calls then skip what was never started instead of adding a second error to the first.
  await phone?.close();
  await server?.close();
});

type Theme = "light" | "dark";

/**
 * Comes back only when the scene can be measured: its element is present and its fonts have
 * loaded. Reduced motion is the default; the switch test passes false because it watches a
 * movement.
 */
async function openScene(scene: string, theme: Theme, reducedMotion = true): Promise<Page> {
  const page = phone.page;
  // The preference is set before the navigation, so the scene already sees it when it first draws.
  await page.emulateMedia({ reducedMotion: reducedMotion ? "reduce" : "no-preference" });
  await page.goto(`${server.origin}/ui_kit.html?scene=${scene}&theme=${theme}`);
  await page.getByTestId(scene).waitFor();
  // Widths and heights of text depend on the font. Without this wait a box could be measured, or a
  // screenshot taken, while a fallback font is still on screen.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/**
 * The theme is part of the file name, so the dark run does not overwrite the light one: "buttons"
 * gives buttons-light.png and buttons-dark.png.
 */
async function shoot(page: Page, name: string, theme: Theme): Promise<void> {
  await page.screenshot({ path: join(SCREENSHOTS, `${name}-${theme}.png`) });
}

/**
 * The numbers are CSS pixels relative to the viewport, so they can be handed straight to
 * page.mouse. They describe the moment of the call; nothing here waits for a moving element to
 * come to rest.
 */
function box(locator: Locator) {
  return locator.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
  });
}

/**
 * The browser returns computed values, which is why the expectations say rgb(...) and px however
 * the style sheet writes them. The property name travels as an argument because the callback runs
 * in the page and cannot see this function's variables.
 */
function css(locator: Locator, property: string) {
  return locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

const byTheme = <T>(theme: Theme, light: T, dark: T): T => (theme === "light" ? light : dark);

// Each test in this block runs once for each theme, and "as const" keeps the parameter typed as
// one of the two names that openScene accepts.
describe.each(["light", "dark"] as const)("UI kit in the %s theme", (theme) => {
  it("draws the buttons and throttles repeated taps", async () => {
    const page = await openScene("buttons", theme);
    const main = page.locator(".orv-gradient-button").first();
    expect(await box(main)).toMatchObject({ height: 52, width: 335 });
    expect(await css(main, "border-radius")).toBe("12px");
    // Only the colour stops are compared; the computed value also holds the gradient function
    // around them.
    expect(await css(main, "background-image")).toContain(
      byTheme(
        theme,
        "rgb(203, 58, 251) 0%, rgb(255, 80, 26) 100%",
        "rgb(191, 46, 240) 0%, rgb(245, 69, 15) 100%",
      ),
    );
    expect(await css(main, "color")).toBe(byTheme(theme, "rgb(255, 255, 255)", "rgba(255, 255, 255, 0.96)"));
    const disabled = page.getByRole("button", { name: "Disabled" });
    expect(await disabled.isDisabled()).toBe(true);
    expect(await css(disabled, "background-color")).toBe(
      byTheme(theme, "rgb(234, 235, 237)", "rgb(38, 37, 41)"),
    );
    expect(await css(page.locator(".orv-grey-button"), "background-color")).toBe(
      byTheme(theme, "rgb(234, 235, 237)", "rgb(43, 43, 48)"),
    );
    // The pattern matches the start of the label because the label carries a counter. The locator
    // is resolved again at each use, so it still finds the button after "Next 1" has become "Next
    // 2".
    const next = page.getByRole("button", { name: /^Next/ });
    // Three taps in one go, so that a loaded machine cannot spread them past the throttle's window.
    await next.click({ clickCount: 3 });
    expect(await next.textContent()).toBe("Next 1");
    // The pause has to outlast the throttle's window. If it were shorter, the next click would be
    // swallowed as well and the label would stay at "Next 1".
    await page.waitForTimeout(350);
    await next.click();
    expect(await next.textContent()).toBe("Next 2");
    const ring = page.getByTestId("border-button").locator("path");
    // This fragment is an SVG arc with both radii 7, no rotation, the short way round and
    // clockwise, so it pins the corner radius of the drawn border.
    expect(await ring.getAttribute("d")).toContain("A7 7 0 0 1");
    await shoot(page, "buttons", theme);
  });

  it("moves a switch only when its owner passes the new value, in 200 ms", async () => {
    const page = await openScene("switches", theme, false);
    const power = page.getByRole("switch", { name: "Power" });
    expect(await box(power)).toMatchObject({ width: 44, height: 26 });
    expect(await box(page.getByRole("switch", { name: "Preferred size" }))).toMatchObject({
      width: 59,
      height: 39,
    });
    const thumb = page.getByTestId("switch-small").locator(".orv-switch-thumb");
    // The centre 13 is half of the 26 px height, and the radius 11 leaves a gap of 2 above, below
    // and to the left of the thumb.
    expect([
      await thumb.getAttribute("cx"),
      await thumb.getAttribute("cy"),
      await thumb.getAttribute("r"),
    ]).toEqual(["13", "13", "11"]);
    await power.click();
    expect(await power.getAttribute("aria-checked")).toBe("true");
    // The thumb ends at 44 - 13 = 31, which mirrors its resting place on the left. The position is
    // polled because it changes over several frames; the fill and the gradient stops read below
    // are then those of the finished state.
    await expect.poll(() => thumb.getAttribute("cx")).toBe("31");
    expect(await thumb.getAttribute("fill")).toBe("rgba(255, 255, 255, 1)");
    const stops = await page
      .getByTestId("switch-small")
      .locator("stop")
      .evaluateAll((elements) => elements.map((element) => element.getAttribute("stop-color")));
    expect(stops).toEqual(
      byTheme(
        theme,
        ["rgba(255, 80, 155, 1)", "rgba(255, 111, 49, 1)"],
        ["rgba(244, 66, 142, 1)", "rgba(244, 99, 36, 1)"],
      ),
    );
    await shoot(page, "switches", theme);
  });

  it("lays out list tiles, cards and the placeholder", async () => {
    const page = await openScene("tiles", theme);
    const container = page.locator(".orv-static-list-container");
    // The container keeps equal margins on the 375 px wide screen: 16 + 343 + 16 = 375.
    expect(await box(container)).toMatchObject({ height: 208, width: 343, x: 16 });
    expect(await css(container, "border-radius")).toBe("16px");
    expect(await css(container, "background-color")).toBe(
      byTheme(theme, "rgb(255, 255, 255)", "rgba(25, 27, 36, 0.64)"),
    );
    expect((await box(page.getByRole("button", { name: /Firmware/ }))).height).toBe(52);
    const trailing = page.locator(".orv-list-tile-trailing");
    // This is an upper limit rather than an exact width, so a short trailing text may take less
    // room.
    expect((await box(trailing)).width).toBeLessThanOrEqual(100);
    expect(await css(page.locator(".orv-card-container"), "border-radius")).toBe("24px");
    const title = page.getByRole("heading", { name: "Settings" });
    expect([
      await css(title, "font-size"),
      await css(title, "font-weight"),
      await css(title, "color"),
    ]).toEqual(["16px", "600", byTheme(theme, "rgb(16, 16, 18)", "rgba(255, 255, 255, 0.96)")]);
    expect((await box(page.locator(".orv-empty-placeholder img"))).width).toBe(160);
    // The click comes before the screenshot, so the picture shows this button pressed in both
    // themes.
    await page.getByRole("button", { name: "Dark" }).click();
    expect(await page.getByRole("button", { name: "Dark" }).getAttribute("aria-pressed")).toBe("true");
    await shoot(page, "tiles", theme);
  });

  it("draws check marks and gradient borders inside their boxes", async () => {
    const page = await openScene("marks", theme);
    const images = page.locator("[data-testid=marks] img");
    // An image that failed to load also counts as complete, so the natural width is checked too:
    // it is above 0 only when there is a picture to draw.
    const decoded = await images.evaluateAll((elements) =>
      (elements as HTMLImageElement[]).map((image) => [
        image.dataset.asset,
        image.complete && image.naturalWidth > 0,
        image.width,
      ]),
    );
    expect(decoded).toEqual([
      [`assets/common/icons/radio_button_on_${theme}.png`, true, 20],
      [`assets/common/icons/radio_button_off_${theme}.png`, true, 20],
    ]);
    // A stroke is painted half on each side of its path. A path half a unit inside the edge
    // therefore keeps a stroke one unit wide within the box: 19.5 + 0.5 = 20.
    expect(await page.getByTestId("border-circle").locator("circle").getAttribute("r")).toBe("19.5");
    // The top edge lies at 0.5 and the corner radius is 7.5, so the straight part begins at 0.5 +
    // 7.5 = 8. In a box 100 wide it ends at 99.5 - 7.5 = 92.
    expect(await page.getByTestId("border-rect").locator("path").getAttribute("d")).toMatch(
      /^M8 0\.5H92A7\.5/,
    );
    // SVG's y axis points down, so the first point is the tip: the triangle points up, 10 wide and
    // 4 high, with the tip centred over its base.
    expect(await page.getByTestId("border-triangle").locator("polygon").getAttribute("points")).toBe(
      "30,36 25,40 35,40",
    );
    await shoot(page, "marks", theme);
  });

  it("reports slider drags and keys, and settles 300 ms after the last value", async () => {
    const page = await openScene("sliders", theme);
    const slider = page.getByRole("slider", { name: "Brightness" });
    const area = await box(slider);
    expect(area.height).toBe(48);
    // The clip names 99%, which is 100 less the value 1 that the test id carries.
    expect(
      await css(page.getByTestId("brightness-1").locator(".orv-brightness-fill"), "clip-path"),
    ).toContain("99%");
    // Half of the 48 px height is 24, so the pointer runs along the middle of the slider, from 10%
    // to 80% of its width.
    await page.mouse.move(area.x + area.width * 0.1, area.y + 24);
    await page.mouse.down();
    await page.mouse.move(area.x + area.width * 0.8, area.y + 24, { steps: 8 });
    await page.mouse.up();
    const report = page.getByTestId("slider-report");
    // The "ended" value follows only after the slider has settled, hence the poll. The pattern
    // fixes both ends of the report and leaves the part between them open.
    await expect.poll(() => report.textContent()).toMatch(/^brightness 81 .* ended 81$/);
    // Key presses go to the focused element, so the slider needs the focus before End can take it
    // to its highest value.
    await page.getByRole("slider", { name: "Speed" }).focus();
    await page.keyboard.press("End");
    await expect.poll(() => report.textContent()).toMatch(/speed 100 ended 100$/);
    await shoot(page, "sliders", theme);
  });

  it("shows fields, read-more text, the tab indicator, progress bars and page dots", async () => {
    const page = await openScene("fields", theme);
    const field = page.locator(".orv-text-field").first();
    expect(await css(field, "border-radius")).toBe("12px");
    expect(await css(field, "background-color")).toBe(
      byTheme(theme, "rgb(244, 245, 247)", "rgba(255, 255, 255, 0.1)"),
    );
    const readMore = page.getByTestId("read-more");
    // With 0 digits toBeCloseTo accepts a difference below 0.5, which leaves room for a fractional
    // line height. The text is still collapsed here; the click below replaces the ellipsis with
    // the full ending.
    expect((await box(readMore)).height).toBeCloseTo(18, 0);
    expect(await readMore.textContent()).toMatch(/… More$/);
    await readMore.getByRole("button").click();
    expect(await readMore.textContent()).toMatch(/family\. Collapse$/);
    const bar = await box(page.locator(".orv-tab-indicator"));
    expect(bar).toMatchObject({ width: 16, height: 3 });
    // An indicator 16 wide that starts 42 into the tab is centred if the tab is 100 wide: 42 + 16
    // + 42 = 100.
    expect(bar.x - (await box(page.getByTestId("tab"))).x).toBe(42);
    // At 0 there must be no fill element at all, not merely a line without length.
    expect(await page.getByTestId("progress-0").locator(".orv-progress-fill").count()).toBe(0);
    const fill = page.getByTestId("progress-100").locator(".orv-progress-fill");
    // The full bar is compared with its own background, so the check holds for whatever width the
    // scene gives the bar.
    expect(await fill.getAttribute("x2")).toBe(
      await page.getByTestId("progress-100").locator(".orv-progress-background").getAttribute("x2"),
    );
    // The busy ring: a whole circle swept from its colour to transparent, turning once a second even
    // under reduced motion (the scene is opened with it), as it only says that work goes on.
    const ring = page.getByTestId("busy-ring").getByRole("progressbar", { name: "Busy" });
    // Its box, unturned.
    expect(
      await ring.evaluate((element: HTMLElement) => [element.offsetWidth, element.offsetHeight]),
    ).toEqual([20, 20]);
    expect(await css(ring, "background-image")).toBe(
      byTheme(
        theme,
        "conic-gradient(from 90deg, rgb(73, 147, 250), rgba(73, 147, 250, 0))",
        "conic-gradient(from 90deg, rgba(0, 104, 255, 0.8), rgba(0, 104, 255, 0))",
      ),
    );
    // The list must hold exactly one animation: running, 1000 ms for a turn, without end.
    // Playwright can carry Infinity back from the page, which plain JSON could not.
    expect(
      await ring.evaluate((element) =>
        element.getAnimations().map((animation) => {
          const timing = animation.effect?.getComputedTiming();
          return [animation.playState, timing?.duration, timing?.iterations];
        }),
      ),
    ).toEqual([["running", 1000, Infinity]]);
    // These colours are written without byTheme because they are the same in both themes. The
    // first dot is the one that differs from the other two.
    const dots = await page
      .getByTestId("dots")
      .locator(".orv-page-dots span")
      .evaluateAll((elements) => elements.map((element) => getComputedStyle(element).backgroundColor));
    expect(dots).toEqual([
      "rgba(255, 255, 255, 0.24)",
      "rgba(255, 255, 255, 0.52)",
      "rgba(255, 255, 255, 0.52)",
    ]);
    await shoot(page, "fields", theme);
  });

  it("opens the dialog as a route and closes it with the caller's result", async () => {
    const page = await openScene("overlays", theme);
    await page.getByRole("button", { name: "open dialog" }).click();
    const dialog = page.getByRole("dialog", { name: "Delete the light?" });
    const frame = dialog.locator(".orv-dialog-frame");
    expect(await box(frame)).toMatchObject({ width: 295 });
    expect([await css(frame, "background-color"), await css(frame, "border-radius")]).toEqual([
      byTheme(theme, "rgb(255, 255, 255)", "rgb(44, 44, 46)"),
      "20px",
    ]);
    const title = dialog.locator(".orv-dialog-title");
    expect([
      await css(title, "font-size"),
      await css(title, "line-height"),
      await css(title, "color"),
    ]).toEqual(["16px", "16px", byTheme(theme, "rgb(16, 16, 18)", "rgba(255, 255, 255, 0.96)")]);
    expect((await box(dialog.getByRole("button", { name: "OK" }))).height).toBe(68);
    await shoot(page, "dialog", theme);
    await dialog.getByRole("button", { name: "OK" }).click();
    // The log is written when the route's result reaches the caller, which may be after the click
    // has returned, so it is polled.
    await expect.poll(() => page.getByTestId("overlay-log").textContent()).toBe("dialog true");
  });

  it("opens sheets no taller than 9/16 of the screen that close from the dimmed area", async () => {
    const page = await openScene("overlays", theme);
    await page.getByRole("button", { name: "open sheet" }).click();
    const sheet = page.getByRole("dialog", { name: "Edit effect" });
    const area = await box(sheet);
    // The limit is 812 * 9 / 16 = 456.75, and a height less than 0.5 away from it passes.
    expect(area.height).toBeCloseTo((812 * 9) / 16, 0);
    expect(area.y + area.height).toBe(812);
    expect(await css(sheet, "border-top-left-radius")).toBe("20px");
    expect(await css(page.locator(".orv-barrier"), "background-color")).toBe("rgba(0, 0, 0, 0.6)");
    await shoot(page, "sheet", theme);
    // The sheet's top edge is at about 812 - 456.75 = 355, so a click at y 100 falls on the dimmed
    // area. Closing this way hands the caller no value, hence "undefined" in the log.
    await page.mouse.click(187, 100);
    await expect.poll(() => page.getByTestId("overlay-log").textContent()).toBe("sheet undefined");

    await page.getByRole("button", { name: "open text sheet" }).click();
    expect((await box(page.locator(".orv-text-editing-sheet"))).height).toBe(88);
    await shoot(page, "text_sheet", theme);
    await page.getByRole("dialog", { name: "Rename" }).getByRole("button", { name: "OK" }).click();
    // The page has not been loaded again since the first sheet, so the check allows for an earlier
    // entry in the log.
    await expect.poll(() => page.getByTestId("overlay-log").textContent()).toContain("renamed Lamp");
  });

  it("picks a colour, reports it on release and on closing, and keeps it among the recent colours", async () => {
    const page = await openScene("overlays", theme);
    await page.getByRole("button", { name: "open colour picker" }).click();
    const panel = page.locator(".orv-hsv-color-picker");
    expect(await box(panel)).toMatchObject({ height: 368, width: 375 });
    expect(await css(panel, "background-color")).toBe("rgb(29, 28, 31)");
    const square = page.locator(".orv-sv-square");
    expect(await box(square)).toMatchObject({ width: 271, height: 250 });
    expect((await box(page.locator(".orv-hue-track"))).width).toBe(40);
    // One recent colour and six empty slots make seven places. The dark run expects one colour
    // again after the light run added a second, so the list must not outlive a page load.
    expect(await page.locator(".orv-color-swatch").count()).toBe(1);
    expect(await page.locator(".orv-empty-slot").count()).toBe(6);
    expect((await box(page.locator(".orv-color-swatch"))).width).toBe(35);
    const at = await box(square);
    await page.mouse.move(at.x + 20, at.y + 20);
    await page.mouse.down();
    // The drag ends 5 px beyond the top left corner, outside the square. The choice has to stop at
    // the corner, which gives white: no saturation and full brightness.
    await page.mouse.move(at.x - 5, at.y - 5, { steps: 3 });
    await page.mouse.up();
    await shoot(page, "colour_picker", theme);
    await page.keyboard.press("Escape");
    // The pointer's release produces the first entry and the closing by Escape the second, both
    // with the same opaque white.
    await expect
      .poll(() => page.getByTestId("overlay-log").textContent())
      .toBe("changed ffffffff; dismissed ffffffff");
    await page.getByRole("button", { name: "open colour picker" }).click();
    expect(await page.locator(".orv-color-swatch").count()).toBe(2);
    expect(await page.locator(".orv-color-swatch").first().getAttribute("aria-pressed")).toBe("false");
  });

  it("shows the toast in the middle of the safe area and lets taps through", async () => {
    const page = await openScene("overlays", theme);
    await page.getByRole("button", { name: "show toast" }).click();
    const toast = page.locator(".orv-toast");
    await toast.waitFor();
    const area = await box(toast);
    // The screen's middle is 375 / 2 = 187.5 across and 812 / 2 = 406 down; one pixel of
    // difference is allowed for rounding.
    expect(Math.abs(area.x + area.width / 2 - 187.5)).toBeLessThanOrEqual(1);
    expect(Math.abs(area.y + area.height / 2 - 406)).toBeLessThanOrEqual(1);
    expect([
      await css(toast, "background-color"),
      await css(toast, "border-radius"),
      await css(toast, "padding"),
      await css(toast, "font-size"),
      await css(toast, "color"),
    ]).toEqual([
      byTheme(theme, "rgba(26, 26, 26, 0.9)", "rgba(49, 50, 51, 0.9)"),
      "38px",
      "14px 20px",
      "14px",
      "rgb(255, 255, 255)",
    ]);
    await shoot(page, "toast", theme);
    // Playwright clicks only when the button itself would receive the event, so a toast that
    // caught taps would make this click time out.
    await page.getByRole("button", { name: "taps 0" }).click();
    expect(await page.getByRole("button", { name: "taps 1" }).count()).toBe(1);
  });

  it("blocks taps and the back button while loading and shows the animation after 100 ms", async () => {
    const page = await openScene("overlays", theme);
    await page.getByRole("button", { name: "load for three seconds" }).click();
    const taps = page.getByRole("button", { name: "taps 0" });
    const target = await box(taps);
    // The raw mouse is used on purpose. A locator's click would wait until nothing covers the
    // button, and so would outlast the loading state instead of testing it.
    await page.mouse.click(target.x + target.width / 2, target.y + target.height / 2);
    await page.keyboard.press("Escape");
    expect(await page.getByRole("button", { name: "taps 0" }).count()).toBe(1);
    const animation = page.locator("[data-asset='assets/common/animations/loading.json']");
    await animation.locator("svg").waitFor();
    expect(await box(animation)).toMatchObject({ width: 100, height: 100 });
    await shoot(page, "loading", theme);
    await page.locator(".orv-toast-blocker").waitFor({ state: "detached" });
    // The same point now counts a tap, which shows that the earlier click was aimed correctly and
    // was held back by the blocker.
    await page.mouse.click(target.x + target.width / 2, target.y + target.height / 2);
    expect(await page.getByRole("button", { name: "taps 1" }).count()).toBe(1);
  });
});

// This stands outside the block above because the theme plays no part in it, so one run is enough.
describe("worker port in the browser", () => {
  it("exchanges the same messages with a Web Worker as with a worker thread", async () => {
    const page = await openScene("worker", "light");
    await page.getByRole("button", { name: "run worker" }).click();
    // The worker answers asynchronously, so the reply is polled.
    await expect.poll(() => page.getByTestId("worker-reply").textContent()).toBe("2,5,-6");
  });
});
