// The generator of the locale resolution's deprecated-subtag tables.
import {
  DEPRECATED_SUBTAGS_PATH,
  deprecatedSubtagsSource,
} from "../app/src/toolkit/locale/generate_deprecated_subtags";
import { writeGenerated } from "./generated_file";
import type { Generator } from "./generators";

/**
 * Passes the caller's check flag to writeGenerated together with freshly built table source, and
 * answers with the table's path when that returns true, otherwise an empty list.
 */
export const l10nGenerator: Generator = {
  name: "l10n",
  async run({ check }) {
    return writeGenerated(DEPRECATED_SUBTAGS_PATH, deprecatedSubtagsSource(), check)
      ? [DEPRECATED_SUBTAGS_PATH]
      : [];
  },
};
