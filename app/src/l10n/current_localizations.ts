// The text catalog of the app root, for code that runs outside any view; the root's provider installs it.
import type { OrvalisLocalizations } from "./orvalis_localizations";

let installed: OrvalisLocalizations | undefined;

/** The catalog of the app root, for code that runs outside any view. */
export function currentLocalizations(): OrvalisLocalizations {
  if (installed === undefined) throw new Error("No text catalog is installed yet");
  return installed;
}

export function installLocalizations(localizations: OrvalisLocalizations | undefined): void {
  installed = localizations;
}
