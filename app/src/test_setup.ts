import { cleanup, configure } from "@testing-library/react";
import { afterEach, vi } from "vitest";
import { WAIT_LIMIT_MS } from "../../scripts/wait_limit";

configure({ asyncUtilTimeout: WAIT_LIMIT_MS });

// Module addresses are not file URLs under jsdom, so the disk loader reads the assets from the app folder
// below the working directory instead.
vi.mock("./models/configs/asset_bundle.node", async () => {
  const { readFile } = await import("node:fs/promises");
  const { join } = await import("node:path");
  return { diskAssetLoader: () => (path: string) => readFile(join(process.cwd(), "app", path), "utf8") };
});

afterEach(() => {
  cleanup();
});
