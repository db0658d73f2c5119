// Debian's chromium driven by playwright-core at phone size.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";

/** The app's design width; the phone's viewport is this wide. */
export const PHONE_WIDTH = 375;
export const PHONE_HEIGHT = 812;
const PHONE_SCALE = 2;
/** Flags known to work here: no GPU, no QUIC, and none of chromium's background connections. */
const CHROMIUM_FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** The chromium to run: ORV_CHROMIUM, else `chromium` on PATH. */
export function chromiumPath(): string {
  const configured = process.env.ORV_CHROMIUM;
  if (configured) return configured;
  for (const folder of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(folder, "chromium");
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  throw new Error("chromium not found: install Debian's chromium or set ORV_CHROMIUM to its path");
}

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/**
 * `locale` sets the browser's language ("zh-TW"); the browser's own default otherwise. `args` adds
 * Chromium flags (a fake microphone, for one).
 */
export async function launchPhone(
  options: { url?: string; locale?: string; args?: readonly string[] } = {},
): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_FLAGS, ...(options.args ?? [])],
    // Chromium refuses to start its sandbox as root; everyone else keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
  });
  try {
    const context = await browser.newContext({
      viewport: { width: PHONE_WIDTH, height: PHONE_HEIGHT },
      deviceScaleFactor: PHONE_SCALE,
      isMobile: true,
      hasTouch: true,
      ...(options.locale ? { locale: options.locale } : {}),
    });
    const page = await context.newPage();
    if (options.url) await page.goto(options.url);
    return { browser, context, page, close: () => browser.close() };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
