// The app's registry of named views. Its parsers are installed from above the device families, which
// register views of their own, so that the pages below the families can build any named view.
import type { WidgetParser } from "./widget_parser";
import { WidgetRegistry } from "./widget_registry";

let installedParsers: (() => readonly WidgetParser[]) | null = null;

/** Gives the registry the maker of its parsers, which it calls at its first request. */
export function installWidgetParsers(makeParsers: () => readonly WidgetParser[]): void {
  installedParsers = makeParsers;
}

export const DynamicWidgetBuilder = new WidgetRegistry(() => {
  if (!installedParsers) throw new Error("no view parsers are installed");
  return installedParsers();
});
