// Saving a new pixel-art picture as a person does, by touch.
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import type { SeededLight } from "../home_support";
import { en } from "../login_support";
import { pageSettled } from "./page_settled";

/** Taps through a guide's steps until it is gone. */
async function tapThroughGuide(page: Page, selector: string): Promise<void> {
  const guide = page.locator(selector);
  await guide.waitFor();
  for (let step = 0; step < 6 && (await guide.count()) > 0; step++) {
    await guide.tap({ position: { x: 40, y: 300 } });
  }
  await guide.waitFor({ state: "detached" });
}

/**
 * From the home page: a new picture of one tapped dot on the strip light, saved as `name` with the
 * share choice given (as it stands without one); gives the upload page once it has succeeded or failed.
 */
export async function saveNewStripPicture(
  page: Page,
  varanid2: SeededLight,
  name: string,
  options: { share?: boolean } = {},
): Promise<Locator> {
  await page
    .locator(".orv-device-card-slot")
    .filter({ has: page.locator(`.orv-single-lamp-card[data-node-id="${varanid2.nodeId}"]`) })
    .getByText(varanid2.name)
    .tap();
  await page.locator(".orv-detail-page").waitFor();
  const card = page.locator(".orv-pixel-art-card");
  await card.scrollIntoViewIfNeeded();
  await card.locator(".orv-pixel-art-create, button.orv-pixel-art-card-empty").first().tap();
  await page.getByTestId("varanid2-edit-page").waitFor();
  await pageSettled(page);
  if ((await page.locator(".varanid2-slide-guide").count()) > 0)
    await tapThroughGuide(page, ".varanid2-slide-guide");
  await page.locator(".varanid2-matrix").first().locator("circle.canvas-dot").first().tap();
  await page.getByRole("button", { name: en.save, exact: true }).tap();
  const sheet = page.locator(".device-collection-widget");
  await sheet.getByRole("textbox", { name: en.tesseraGraffitiName }).fill(name);
  const choice = sheet.getByRole("checkbox", { name: en.shareToPixelArtSquare });
  if (options.share !== undefined && (await choice.isChecked()) !== options.share)
    await choice.tap({ force: true });
  await sheet.getByRole("button", { name: en.complete }).tap();
  const upload = page.locator(".device-upload-image-page");
  await upload.waitFor();
  await expect.poll(() => upload.getAttribute("data-status"), { timeout: 20_000 }).not.toBe("uploading");
  return upload;
}
