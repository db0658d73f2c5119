// The page inside the app's in-app web view.
import type { Frame, Locator } from "playwright-core";
import { expect } from "vitest";

/** The frame of the web view under `scope` once it has loaded an address like `address`. */
export async function webViewFrame(scope: Locator, address: RegExp): Promise<Frame> {
  const element = () => scope.getByTestId("orv-in-app-web-view");
  await expect
    .poll(async () => (await (await element().elementHandle())?.contentFrame())?.url() ?? "")
    .toMatch(address);
  const frame = await (await element().elementHandle())?.contentFrame();
  if (!frame) throw new Error("no web view frame");
  await frame.waitForLoadState("load");
  return frame;
}
