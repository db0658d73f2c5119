// Waits until no finite animation is running, so a screenshot or a tap meets the page at rest.
import type { Page } from "playwright-core";

export async function pageSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.effect?.getTiming().iterations === Infinity || animation.playState !== "running",
      ),
  );
}
