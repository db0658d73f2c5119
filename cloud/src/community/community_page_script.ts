// The community pages' bridge script: bundled from web/community_page_script.ts into cloud/dist/pages
// by the cloud pages' build, which `npm start` and `npm test` run.
import { readFileSync } from "node:fs";
import { join } from "node:path";

export const COMMUNITY_PAGE_SCRIPT_FILE = join(
  import.meta.dirname,
  "..",
  "..",
  "dist",
  "pages",
  "community_page.js",
);

/** The bundled script, or null when it has not been built. */
export function communityPageScript(): string | null {
  try {
    return readFileSync(COMMUNITY_PAGE_SCRIPT_FILE, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw error;
  }
}
