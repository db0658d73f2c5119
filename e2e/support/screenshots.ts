// Screenshots for review go to the test run's output: test-results/<test file>/<name>.png.
import { basename, join } from "node:path";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { expect } from "vitest";

const OUTPUT = join(import.meta.dirname, "..", "..", "test-results");

/** The path of screenshot `name` of the running test file. */
export function screenshotPath(name: string): string {
  const testPath = expect.getState().testPath;
  if (testPath === undefined) throw new Error("a screenshot is taken inside a test");
  return join(OUTPUT, basename(testPath).replace(/\.e2e\.ts$/, ""), `${name}.png`);
}

/** Saves what the page shows as screenshot `name` of the running test file and returns its bytes. */
export function saveScreenshot(
  page: Page,
  name: string,
  options: { fullPage?: boolean } = {},
): Promise<Buffer> {
  return page.screenshot({ ...options, path: screenshotPath(name) });
}

/** The largest difference of one colour channel between two equally sized images; Infinity when sizes differ. */
export async function largestPixelDifference(a: Buffer, b: Buffer): Promise<number> {
  const [first, second] = await Promise.all(
    [a, b].map((png) => sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  if (
    !first ||
    !second ||
    first.info.width !== second.info.width ||
    first.info.height !== second.info.height
  ) {
    return Number.POSITIVE_INFINITY;
  }
  let largest = 0;
  for (let i = 0; i < first.data.length; i += 1) {
    largest = Math.max(largest, Math.abs((first.data[i] ?? 0) - (second.data[i] ?? 0)));
  }
  return largest;
}
