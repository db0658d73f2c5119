// How the pixel editors look to a person who opens them with touch: each paint guide lies on what it
// explains with its sentence clear of the controls, the strip fills its card, the mixer sheet shows a
// picture and a whole name per effect, and the fanlets presets and side tabs read at a glance.
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SeededLight, seedDemo, signInWithPassword } from "./home_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { pageSettled } from "./support/page_settled";
import { saveScreenshot } from "./support/screenshots";
import { startStack, type TestStack } from "./support/start_stack";
import { fingerDrag } from "./support/touch";

/**
 * One stack and one phone page serve the whole run, so language, colour scheme and guides already
 * put away carry over from one test to the next. The strip, fanlets and tessera walks come first
 * because they meet the guides of a first visit; the later blocks count on those being gone or tap
 * through what is left.
 */
let stack: TestStack;
let phone: Phone;
let tessera: SeededLight;
let varanid2: SeededLight;
let fanlets: SeededLight;

// The order is fixed: the demo is seeded into a running stack, and signing in needs both the
// seeded account and the phone's page. The lights are taken by position, so seedDemo must keep
// returning them as tessera, varanid2, fanlets.
beforeAll(async () => {
  stack = await startStack();
  const demo = await seedDemo(stack);
  [tessera, varanid2, fanlets] = demo.lights;
  phone = await launchPhone();
  await signInWithPassword(phone.page, stack, demo.account, demo.password);
});
// The optional calls matter when beforeAll fails halfway: a variable not yet assigned is skipped,
// and the setup's own error isn't buried under a second one. The phone closes before the stack its
// page talks to.
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

/**
 * Loading the address afresh drops whatever editor or sheet an earlier test left open, so each
 * walk can start here without cleaning up first.
 */
async function home(page: Page): Promise<void> {
  await page.goto(stack.appUrl);
  await page.locator(".orv-device-card-slot").first().waitFor();
}

/**
 * The slot is picked by the node id of the lamp card within it, and the name is looked up inside
 * that slot alone, so the same text elsewhere on the home page can't catch the tap.
 */
async function openDetail(page: Page, light: SeededLight): Promise<void> {
  await page
    .locator(".orv-device-card-slot")
    .filter({ has: page.locator(`.orv-single-lamp-card[data-node-id="${light.nodeId}"]`) })
    .getByText(light.name)
    .tap();
  await page.locator(".orv-detail-page").waitFor();
}

/**
 * The card offers either its create button or, when empty, a button that fills the card; the
 * combined selector takes whichever is there. A tap needs exactly one match, so both showing
 * together would fail here. The wait for the page to settle lets callers measure boxes straight
 * away.
 */
async function openEditor(page: Page, selector: string): Promise<Locator> {
  const create = page
    .locator(".orv-pixel-art-card")
    .locator(".orv-pixel-art-create, button.orv-pixel-art-card-empty");
  await create.scrollIntoViewIfNeeded();
  await create.tap();
  const editor = page.locator(selector);
  await editor.waitFor();
  await pageSettled(page);
  return editor;
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * A box is a snapshot relative to the viewport, so two boxes can be compared only while nothing
 * scrolls or moves between the readings. An element that isn't visible throws, which keeps a
 * missing part from passing as one that overlaps nothing.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error("not on screen");
  return box;
}

/**
 * Strict comparisons let boxes touch: one from x 0 to 10 and another starting at x 10 don't
 * overlap.
 */
const overlap = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/**
 * Half a pixel of slack on each side absorbs fractional layout: with an outer left edge at 10, an
 * inner edge at 9.6 passes and one at 9.4 fails.
 */
const inside = (a: Box, b: Box): boolean =>
  a.x >= b.x - 0.5 &&
  a.y >= b.y - 0.5 &&
  a.x + a.width <= b.x + b.width + 0.5 &&
  a.y + a.height <= b.y + b.height + 0.5;
const centre = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** The guide's sentence keeps inside the card and clear of the controls and of the dots it explains. */
async function expectCaptionClear(page: Page, card: Locator, explained: Locator[]): Promise<void> {
  // The text element is measured, not the caption around it, so the caption's own padding may
  // reach over a neighbour.
  const caption = await boxOf(page.locator(".guide-caption .guide-text"));
  expect(inside(caption, await boxOf(card))).toBe(true);
  // Every part listed must be visible, as boxOf throws otherwise; a caller whose screen lacks one
  // of these bars can't use this helper.
  for (const part of [
    page.locator(".edit-color-bar"),
    page.locator(".edit-mode-tabs"),
    page.locator(".edit-tool-panel"),
    ...explained,
  ]) {
    expect(overlap(caption, await boxOf(part))).toBe(false);
  }
}

/**
 * The tap lands at a fixed point near the guide's left edge, 20 across and 120 down from its
 * corner. On the last step the same tap takes the guide away, so callers then wait for it to be
 * detached instead of for another step.
 */
async function nextStep(page: Page, guide: Locator): Promise<void> {
  await guide.tap({ position: { x: 20, y: 120 } });
  await pageSettled(page);
}

describe("the strip editor", () => {
  it("centres the strip in its card and lays each guide step on the strip, its sentence clear of the controls", async () => {
    const page = phone.page;
    // The language is set before the page loads, so the editor and its guide open in it from the
    // start.
    await stack.control.updatePhone({ preferredLocales: ["zh_CN", "en_US"] });
    await home(page);
    await openDetail(page, varanid2);
    const editor = await openEditor(page, '[data-testid="varanid2-edit-page"]');
    const card = editor.locator(".varanid2-paint-panel");
    const rows = editor.locator(".varanid2-matrix");
    // These three boxes are read once and reused after the guide appears, which holds because the
    // guide lies over the editor and the strip stays where it is.
    const cardBox = await boxOf(card);
    const first = await boxOf(rows.first());
    const last = await boxOf(rows.last());
    // The whole strip, its tube too, lies inside the card, as far from its top as from its bottom.
    const tubes = await editor.locator(".varanid2-tube").evaluateAll((all) =>
      all.map((tube) => {
        // The result crosses from the browser to the test as plain data, so the four numbers are
        // copied out of the DOM rectangle.
        const r = tube.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    );
    for (const tube of tubes) expect(inside(tube, cardBox)).toBe(true);
    // The two gaps must be equal to within 2 pixels: a card from y 100 to 300 with rows from 130
    // to 269 leaves 30 above and 31 below, which passes; rows ending at 265 leave 35 and fail.
    const above = first.y - cardBox.y;
    const below = cardBox.y + cardBox.height - (last.y + last.height);
    expect(above).toBeGreaterThan(0);
    expect(Math.abs(above - below)).toBeLessThan(2);

    const guide = page.locator(".varanid2-slide-guide");
    // Steps count down, here from 2 to 1, and then the guide is removed. The attribute is polled
    // because the guide may arrive after the editor itself.
    await expect.poll(() => guide.getAttribute("data-step")).toBe("2");
    await pageSettled(page);
    await saveScreenshot(page, `strip_guide_paint-zh_CN`);
    // The drawn row lies on the strip's first row.
    const drawing = centre(await boxOf(page.locator(".varanid2-paint-guide-drawing")));
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel.
    expect(drawing.x).toBeCloseTo(centre(first).x, 0);
    expect(drawing.y).toBeCloseTo(centre(first).y, 0);
    await expectCaptionClear(page, card, [rows.first(), rows.last()]);
    await nextStep(page, guide);
    await expect.poll(() => guide.getAttribute("data-step")).toBe("1");
    await saveScreenshot(page, `strip_guide_slide-zh_CN`);
    await expectCaptionClear(page, card, [rows.first(), rows.last()]);
    await nextStep(page, guide);
    await guide.waitFor({ state: "detached" });
    await saveScreenshot(page, `strip_editor-zh_CN`);
  });
});

/** Each side tab's name takes one line. */
async function expectTabsOnOneLine(editor: Locator): Promise<void> {
  for (const tab of await editor.locator(".fanlets-side-selector [role=tab]").all()) {
    const [lines, lineHeight] = await tab.evaluate((element) => {
      // A range over the tab's text yields one rectangle per line, so a name that wraps gives 2
      // where 1 is expected. This counts real lines without relying on the tab's height. The
      // second value returned is the computed font size, used just in the failure message.
      const range = document.createRange();
      range.selectNodeContents(element);
      return [range.getClientRects().length, Number.parseFloat(getComputedStyle(element).fontSize)];
    });
    expect(lines, `${await tab.textContent()} at ${lineHeight}px`).toBe(1);
  }
}

/** Each of the guide's twelve drawn dots lies on the bead of the column it teaches, and each bead has one. */
async function expectDotsOnBeads(page: Page, column: Locator): Promise<void> {
  // The beads are looked up by their index, 0 to 11, and a missing one throws in boxOf, so the
  // list below is complete.
  const beads = await Promise.all(
    Array.from({ length: 12 }, (_, dot) =>
      boxOf(column.locator(`circle.canvas-dot[data-dot-fill="${dot}"]`)),
    ),
  );
  // The first bead's width is the yardstick for the rest. For beads 20 wide, shapes between 14 and
  // 26 wide count as drawn dots, a fingertip of 40 falls out, and a dot's centre must lie within 4
  // of a bead's centre.
  const beadSide = beads[0]?.width ?? 0;
  // The drawing's dots are its shapes of a bead's size (the fingertip is twice as large).
  const drawn = await page.locator(".fanlets-paint-guide-drawing svg path").evaluateAll(
    (paths, side) =>
      paths
        .map((path) => path.getBoundingClientRect())
        .filter((box) => box.width > 0.7 * side && box.width < 1.3 * side)
        .map((box) => ({ x: box.x, y: box.y, width: box.width, height: box.height })),
    beadSide,
  );
  // More than twelve is allowed, since other shapes may be of a bead's size, but each one found
  // must still lie on a bead.
  expect(drawn.length).toBeGreaterThanOrEqual(12);
  const near = (a: Box, b: Box) =>
    Math.hypot(centre(a).x - centre(b).x, centre(a).y - centre(b).y) < 0.2 * beadSide;
  // Both directions are needed. Twelve dots piled on a single bead would pass this loop, and the
  // next one then fails for the eleven beads left bare.
  for (const dot of drawn)
    expect(
      beads.some((bead) => near(dot, bead)),
      JSON.stringify(dot),
    ).toBe(true);
  for (const bead of beads)
    expect(
      drawn.some((dot) => near(dot, bead)),
      JSON.stringify(bead),
    ).toBe(true);
}

/**
 * The switching step's drawing has its middle column (66 wide at x 117 of its 300 frame) on the editor's
 * column, and no part of it under the sentence.
 */
async function expectSlideOnColumn(page: Page, column: Locator): Promise<void> {
  const drawing = await boxOf(page.locator(".fanlets-slide-guide-drawing svg"));
  const target = await boxOf(column);
  // Converts the drawing's 300-wide frame to screen pixels. Shown 360 wide, the unit is 1.2, so
  // the middle column starts 140.4 from the drawing's left edge and is 79.2 wide.
  const unit = drawing.width / 300;
  expect(drawing.x + 117 * unit).toBeCloseTo(target.x, 0);
  expect(66 * unit).toBeCloseTo(target.width, 0);
  const caption = await boxOf(page.locator(".guide-caption .guide-text"));
  // Shapes are measured one by one because the svg's frame also covers empty space, which the
  // sentence may lie over.
  const shapes = await page
    .locator(".fanlets-slide-guide-drawing svg path")
    .evaluateAll((paths) =>
      paths
        .map((path) => path.getBoundingClientRect())
        .map(({ x, y, width, height }) => ({ x, y, width, height })),
    );
  // An empty list would let the loop below pass without comparing anything.
  expect(shapes.length).toBeGreaterThan(0);
  for (const shape of shapes) expect(overlap(caption, shape), JSON.stringify(shape)).toBe(false);
}

describe("the fanlets editor", () => {
  it("lays each guide step on the column, its sentence beside it, and keeps the side tabs on one line", async () => {
    const page = phone.page;
    await stack.control.updatePhone({ preferredLocales: ["ar_EG", "en_US"] });
    await home(page);
    await openDetail(page, fanlets);
    const editor = await openEditor(page, '[data-testid="fanlets-edit-page"]');
    // The card, column and thumbnail all come from this one segment, the first of the main side,
    // because that is where the guide is laid.
    const segment = editor.locator('[data-side="main"] section').first();
    const card = segment.locator(".fanlet-column-scroll");
    const column = segment.locator(".fanlets-matrix");
    const thumbnail = segment.locator(".fanlet-thumbnail");
    const guide = page.locator(".fanlets-paint-guide");
    await expect.poll(() => guide.getAttribute("data-step")).toBe("3");
    await pageSettled(page);
    await saveScreenshot(page, `fanlets_guide_paint-ar`);
    await expectDotsOnBeads(page, column);
    // The guide follows the editor into a left-to-right language and back.
    for (const [locale, dir] of [
      ["en_US", "ltr"],
      ["zh_CN", "ltr"],
      ["ar_EG", "rtl"],
    ] as const) {
      // The language changes under the open page with no reload, so the guide has to be laid out
      // again in place. Polling the document's direction waits until the app has taken the change
      // up.
      await stack.control.updatePhone({ preferredLocales: [locale, "en_US"] });
      await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(dir);
      await pageSettled(page);
      for (const scheme of ["light", "dark"] as const) {
        // Both schemes are just photographed; the measurements after this loop run once per
        // language, with the dark scheme still on.
        await page.emulateMedia({ colorScheme: scheme });
        await saveScreenshot(page, `fanlets_guide_paint-${locale}-${scheme}`);
      }
      await expectDotsOnBeads(page, column);
      await expectCaptionClear(page, card, [column, thumbnail]);
    }
    // Null ends the emulation. Without it the dark scheme would stay on for the steps below and
    // for later tests on the same page.
    await page.emulateMedia({ colorScheme: null });
    // The language loop above ends on Arabic, so these steps start right to left. Each pass checks
    // its step and then taps on, and the tap after step 1 closes the guide.
    for (const step of ["3", "2", "1"]) {
      await expect.poll(() => guide.getAttribute("data-step")).toBe(step);
      await saveScreenshot(page, `fanlets_guide_${step}-ar`);
      await expectCaptionClear(page, card, [column, thumbnail]);
      if (step === "1") {
        // Step 1 holds the switching drawing, so it alone is checked against the column in each
        // language. Arabic comes last again, which leaves the editor as the code after the loop
        // expects it.
        for (const locale of ["en_US", "zh_CN", "ar_EG"]) {
          await stack.control.updatePhone({ preferredLocales: [locale, "en_US"] });
          // The language code is awaited here, not the direction, because English and Chinese
          // share one. The document's lang must be the bare two letters: zh_CN is expected as zh.
          await expect
            .poll(() => page.evaluate(() => document.documentElement.lang))
            .toBe(locale.slice(0, 2));
          await pageSettled(page);
          await saveScreenshot(page, `fanlets_guide_1-${locale}`);
          await expectCaptionClear(page, card, [column, thumbnail]);
          await expectSlideOnColumn(page, column);
        }
      }
      await nextStep(page, guide);
    }
    await guide.waitFor({ state: "detached" });
    // The tabs are measured with the guide gone, first in Arabic and then in English, since a name
    // that fits one line in one language may wrap in the other.
    await expectTabsOnOneLine(editor);
    await stack.control.updatePhone({ preferredLocales: ["en_US"] });
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe("ltr");
    await expectTabsOnOneLine(editor);
    await saveScreenshot(page, `fanlets_editor-en`);
    await stack.control.updatePhone({ preferredLocales: ["ar_EG", "en_US"] });
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    await saveScreenshot(page, `fanlets_editor-ar`);
  });
});

describe("the tessera editor", () => {
  it("lays the guide's dots on the module's dots with the sentence between the card and the controls", async () => {
    const page = phone.page;
    await stack.control.updatePhone({ preferredLocales: ["en_US"] });
    await home(page);
    await openDetail(page, tessera);
    const editor = await openEditor(page, ".tessera-edit-page");
    const guide = page.locator(".tessera-paint-guide");
    await guide.waitFor();
    await pageSettled(page);
    const card = editor.locator('.tessera-matrix-card[data-index="0"]');
    const canvas = centre(await boxOf(card.locator("canvas")));
    const drawing = centre(await boxOf(page.locator(".device-paint-guide-drawing")));
    // Comparing centres holds the drawing to the canvas's middle within half a pixel on each axis,
    // whatever the size of either.
    expect(drawing.x).toBeCloseTo(canvas.x, 0);
    expect(drawing.y).toBeCloseTo(canvas.y, 0);
    // This guide's whole caption is measured, not just its text, so its padding must stay off the
    // card and the tool panel too.
    const caption = await boxOf(page.locator(".device-paint-guide .guide-caption"));
    for (const part of [card, page.locator(".edit-tool-panel")])
      expect(overlap(caption, await boxOf(part))).toBe(false);
    await saveScreenshot(page, `tessera_guide-en`);
    // A swipe over the guide puts it away.
    const area = await boxOf(page.locator(".device-paint-guide-area"));
    // The finger moves 120 pixels sideways at a constant height, so the gesture is purely
    // horizontal.
    await fingerDrag(page, { x: area.x + 100, y: area.y + 300 }, { x: area.x + 220, y: area.y + 300 });
    await guide.waitFor({ state: "detached" });
    await pageSettled(page);
    await saveScreenshot(page, `tessera_editor-en`);
    // Above the presets, the module's position dots keep below its preview.
    await editor.locator(".edit-mode-tabs [role=tab]").nth(1).tap();
    // The first canvas in the pager is the preview the position dots are compared with. It must be
    // visible and at rest before its box is read, or the check would measure it in mid-flight.
    const preview = editor.locator(".tessera-preview-pager canvas").first();
    await preview.waitFor();
    // The module flies to the preview first.
    await page.locator(".tessera-translate-layer").waitFor({ state: "detached" });
    await pageSettled(page);
    await saveScreenshot(page, `tessera_presets-en`);
    expect(overlap(await boxOf(editor.locator(".tessera-page-dots")), await boxOf(preview))).toBe(false);
  });
});

describe("the dynamic-effects sheet", () => {
  it.each([
    ["en_US", "tessera"],
    ["es_ES", "fanlets"],
    ["ru_RU", "tessera"],
    ["ar_EG", "fanlets"],
    ["zh_CN", "tessera"],
  ] as const)(
    "in %s on the %s editor shows a drawn picture and the whole name of every effect",
    async (locale, family) => {
      const page = phone.page;
      await stack.control.updatePhone({ preferredLocales: [locale, "en_US"] });
      await home(page);
      const light = family === "tessera" ? tessera : fanlets;
      await openDetail(page, light);
      // The guides were put away by the walks above.
      const editor = await openEditor(
        page,
        family === "tessera" ? ".tessera-edit-page" : '[data-testid="fanlets-edit-page"]',
      );
      await editor.locator(".tool-bar-effect").tap();
      const sheet = page.locator(".orv-device-effect-widget");
      await sheet.waitFor();
      await pageSettled(page);
      await saveScreenshot(page, `mixer_${family}-${locale}`);
      const buttons = sheet.locator(".orv-mixer-button");
      const count = await buttons.count();
      // Tessera offers five effects and fanlets six. The exact count also keeps the loop below
      // from passing over an empty sheet.
      expect(count).toBe(family === "tessera" ? 5 : 6);
      // Pictures are kept as encoded screenshots, so two that look identical collapse into one
      // entry and the size at the end falls short of the number of buttons.
      const pictures = new Set<string>();
      for (let index = 0; index < count; index++) {
        const button = buttons.nth(index);
        // The whole title comes into view, the part reaching past its button too.
        await button.locator(".orv-mixer-title").scrollIntoViewIfNeeded();
        // The name is shown whole: no word runs past the button, no line is cut.
        const fits = await button.locator(".orv-mixer-title").evaluate((title) => {
          const range = document.createRange();
          range.selectNodeContents(title);
          // A word too long for the button widens scrollWidth beyond clientWidth, and a cut line
          // makes the text's range taller than the title. The half pixel covers clientHeight being
          // rounded: text 32.4 high in a title of 32 passes, while a further line at 48 fails.
          return (
            title.scrollWidth <= title.clientWidth + 0.5 &&
            range.getBoundingClientRect().height <= title.clientHeight + 0.5
          );
        });
        const name = (await button.locator(".orv-mixer-title").textContent()) ?? "";
        expect(fits, name).toBe(true);
        // Fitting its own button isn't enough: once scrolled to, the title must also lie within
        // the row, which would otherwise clip it.
        expect(
          inside(
            await boxOf(button.locator(".orv-mixer-title")),
            await boxOf(sheet.locator(".orv-mixer-row")),
          ),
          name,
        ).toBe(true);
        // The picture at rest has lit pixels and is the effect's own.
        const icon = await button.locator("img, [aria-hidden=true]").first().screenshot();
        // The browser decodes the screenshot, so the test needs no image library. A data address
        // keeps the canvas readable; an image from another origin would make getImageData throw.
        const lit = await page.evaluate(async (png) => {
          const image = new Image();
          image.src = `data:image/png;base64,${png}`;
          await image.decode();
          const canvas = document.createElement("canvas");
          canvas.width = image.width;
          canvas.height = image.height;
          const context = canvas.getContext("2d");
          // Zero lit pixels fails the check below, so a canvas without a context can't pass
          // unnoticed.
          if (context === null) return 0;
          context.drawImage(image, 0, 0);
          const { data } = context.getImageData(0, 0, image.width, image.height);
          let bright = 0;
          // Each pixel takes four bytes, and red and green are the ones read. A pixel of (130, 10,
          // 10) counts as lit; (100, 110, 255) doesn't, so blue alone never makes a picture count.
          for (let at = 0; at < data.length; at += 4)
            if ((data[at] ?? 0) > 120 || (data[at + 1] ?? 0) > 120) bright++;
          return bright;
        }, icon.toString("base64"));
        expect(lit).toBeGreaterThan(20);
        pictures.add(icon.toString("base64"));
      }
      expect(pictures.size).toBe(count);
      await page.keyboard.press("Escape");
    },
  );
});

/** Opens the editor of `light` in `locale` on its presets. */
async function openPresets(page: Page, locale: string, light: SeededLight, selector: string) {
  // The guide has to be gone before the second tab is tapped, because while it is up it takes the
  // taps; openEditorIn sees to that.
  const editor = await openEditorIn(page, locale, light, selector);
  await editor.locator(".edit-mode-tabs [role=tab]").nth(1).tap();
  const cells = editor.locator(".preset-cell");
  await cells.first().waitFor();
  await pageSettled(page);
  return { editor, cells };
}

/** The first four presets: each picture fills its card's height with `dots` dots of more than one colour, and no two look alike. */
async function expectPresetsFillCards(cells: Locator, picture: string, dots: number): Promise<void> {
  // Each preset is stored as its fills joined in order, so the same colours arranged differently
  // still count as two presets.
  const drawn = new Set<string>();
  for (const cell of (await cells.all()).slice(0, 4)) {
    // A cell still sliding in with its list is measured once it stands.
    await expect.poll(async () => inside(await boxOf(cell.locator(picture)), await boxOf(cell))).toBe(true);
    const card = await boxOf(cell);
    // The card is measured after the poll above has found the picture inside it. A card 100 high
    // needs a picture taller than 80.
    expect((await boxOf(cell.locator(picture))).height).toBeGreaterThan(0.8 * card.height);
    const fills = await cell
      .locator("circle.static-dot")
      .evaluateAll((all) => all.map((dot) => dot.getAttribute("fill")));
    // The exact number of dots ties the picture to its editor: callers pass 37 for fanlets and 24
    // for the strip.
    expect(fills).toHaveLength(dots);
    expect(new Set(fills).size).toBeGreaterThan(1);
    drawn.add(fills.join());
  }
  // Presets can be told apart.
  expect(drawn.size).toBe(4);
}

/** Opens the editor of `light` in `locale`, past a guide that a first visit shows. */
async function openEditorIn(page: Page, locale: string, light: SeededLight, selector: string) {
  await stack.control.updatePhone({ preferredLocales: [locale, "en_US"] });
  await home(page);
  await openDetail(page, light);
  const editor = await openEditor(page, selector);
  // The direct child of the overlay is the guide itself, whichever editor it belongs to. Count
  // doesn't wait, so this relies on openEditor having let the page settle; with no guide it is 0
  // and nothing is tapped, otherwise the loop taps through however many steps there are.
  const guide = page.locator(".pixel-editor-guide-overlay > *");
  while ((await guide.count()) > 0) await nextStep(page, guide);
  return editor;
}

describe("the fanlets dynamic-effects sheet", () => {
  it.each([
    ["en_US", "ltr"],
    ["ar_EG", "rtl"],
  ] as const)(
    "in %s shows part of the sixth effect and a swipe along the row brings it in",
    async (locale, dir) => {
      const page = phone.page;
      const editor = await openEditorIn(page, locale, fanlets, '[data-testid="fanlets-edit-page"]');
      await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(dir);
      await editor.locator(".tool-bar-effect").tap();
      const sheet = page.locator(".orv-device-effect-widget");
      await sheet.waitFor();
      await pageSettled(page);
      await saveScreenshot(page, `mixer_fanlets_row-${locale}`);
      const row = sheet.locator(".orv-mixer-row");
      const sixth = sheet.locator(".orv-mixer-button").nth(5);
      // Measures how much of the sixth button can be seen, by cutting its box to the row and to
      // the range 0 to 375. In a row spanning that range, a button 80 wide at x 340 shows 35. The
      // mirrored case, from -45 to 35, gives 35 too, and one wholly outside gives 0 instead of a
      // negative width.
      const shownOf = async () => {
        const seen = await boxOf(row);
        const button = await boxOf(sixth);
        const left = Math.max(seen.x, button.x, 0);
        const right = Math.min(seen.x + seen.width, button.x + button.width, 375);
        return { shown: Math.max(0, right - left), width: button.width };
      };
      // Part of it shows at the row's end, enough to see that the row goes on.
      const before = await shownOf();
      // Both limits matter: under a fifth is too little to hint at more, and over four fifths
      // looks like a row that ends there. For a button 80 wide, between 16 and 64 must show.
      expect(before.shown).toBeGreaterThan(0.2 * before.width);
      expect(before.shown).toBeLessThan(0.8 * before.width);
      // A finger drawn from the row's end towards its start scrolls the row.
      const seen = await boxOf(row);
      const y = seen.y + 26;
      // The drag follows the reading direction. In a row from 0 to 375 the finger goes from 345 to
      // 30 in English and from 30 to 345 in Arabic; the 30 keeps it off the row's very edges.
      const [from, to] =
        dir === "ltr" ? [seen.x + seen.width - 30, seen.x + 30] : [seen.x + 30, seen.x + seen.width - 30];
      await fingerDrag(page, { x: from, y }, { x: to, y });
      // Polled because the row may go on scrolling after the finger lifts; one pixel of slack
      // allows for a fractional resting place.
      await expect.poll(async () => (await shownOf()).shown).toBeGreaterThan(before.width - 1);
      await pageSettled(page);
      await saveScreenshot(page, `mixer_fanlets_row_end-${locale}`);
      // Being visible is not the whole point: the tap proves that the effect brought in can be
      // chosen, and that the swipe left the row responding to touch.
      await sixth.tap();
      await expect.poll(() => sixth.getAttribute("aria-pressed")).toBe("true");
      await page.keyboard.press("Escape");
    },
  );
});

describe("the fanlets presets", () => {
  it.each(["en_US", "ar_EG"])(
    "in %s draw each preset on the fan's column, filling its card",
    async (locale) => {
      const page = phone.page;
      // The cells come back at rest on the presets tab, so the screenshot needs no further wait.
      const { cells } = await openPresets(page, locale, fanlets, '[data-testid="fanlets-edit-page"]');
      await saveScreenshot(page, `fanlets_presets-${locale}`);
      await expectPresetsFillCards(cells, ".fanlets-exhibit", 37);
    },
  );
});

describe("the strip presets", () => {
  it.each(["zh_CN", "ar_EG"])(
    "in %s draw each preset as the strip shows it, filling its card, over the strip's overview",
    async (locale) => {
      const page = phone.page;
      const { editor, cells } = await openPresets(
        page,
        locale,
        varanid2,
        '[data-testid="varanid2-edit-page"]',
      );
      // The preset's 12 colours over the tab's two rows, each dot large enough to see.
      await expectPresetsFillCards(cells, ".strip-preset", 24);
      for (const cell of (await cells.all()).slice(0, 4)) {
        // Filling the height alone would let a thin sliver pass, so the picture must also take
        // more than half the card's width.
        expect((await boxOf(cell.locator(".strip-preset"))).width).toBeGreaterThan(
          0.5 * (await boxOf(cell)).width,
        );
        expect((await boxOf(cell.locator("circle.static-dot").first())).width).toBeGreaterThan(5);
      }
      for (const scheme of ["light", "dark"] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await saveScreenshot(page, `strip_presets-${locale}-${scheme}`);
      }
      // Returns the shared page to its default scheme, so that the next language starts from the
      // same state.
      await page.emulateMedia({ colorScheme: null });
      // The strip's overview above the presets stands in the middle of its box, each row the tab's height.
      const overview = await boxOf(editor.locator(".varanid2-top-display"));
      const tabs = editor.locator(".varanid2-top-display [role=tab]");
      const first = await boxOf(tabs.first());
      const last = await boxOf(tabs.last());
      // The gap before the first tab is set against the gap after the last: in a box from x 20 to
      // 360, tabs spanning 60 to 320 leave 40 on both sides. The comparison reads the same in
      // either direction of writing.
      const before = first.x - overview.x;
      const after = overview.x + overview.width - (last.x + last.width);
      expect(Math.abs(before - after)).toBeLessThan(2);
      for (const row of await editor.locator(".varanid2-top-display .varanid2-exhibit").all())
        expect((await boxOf(row)).height).toBeGreaterThan(0.8 * first.height);
    },
  );
});
