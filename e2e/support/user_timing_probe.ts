// The app's User Timing entries as benchmarks and browser tests read them. The app clears each entry
// from the timeline as soon as it is made, so an observer in every document of the page keeps them here.
import type { Page } from "playwright-core";

export interface KeptTimingEntry {
  readonly name: string;
  readonly startTime: number;
  readonly duration: number;
  readonly detail: unknown;
}

/** The page's window with the kept entries, oldest first. */
export interface KeptTimingWindow {
  orvTimingEntries?: KeptTimingEntry[];
}

/** From the page's next document on, keeps every mark and measure it makes. */
export async function keepUserTiming(page: Page): Promise<void> {
  // No named functions inside: the script is sent as its source text, without the runner's helpers.
  await page.addInitScript(() => {
    const target = window as KeptTimingWindow;
    target.orvTimingEntries = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        target.orvTimingEntries?.push({
          name: entry.name,
          startTime: entry.startTime,
          duration: entry.duration,
          detail: (entry as PerformanceMark).detail,
        });
      }
    }).observe({ entryTypes: ["mark", "measure"] });
  });
}

/** Forgets the entries kept so far in the page's document. */
export function forgetUserTiming(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as KeptTimingWindow).orvTimingEntries?.splice(0);
  });
}
