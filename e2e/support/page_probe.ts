// A test's script for the app page: a module of the repository bundled into one IIFE that the test
// adds to the page, under a global name.
import { join } from "node:path";
import { build, type Rollup } from "vite";

const REPO = join(import.meta.dirname, "..", "..");

export async function bundlePageScript(entry: string, globalName: string): Promise<string> {
  const result = await build({
    configFile: false,
    root: REPO,
    logLevel: "silent",
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      write: false,
      minify: false,
      lib: { entry, formats: ["iife"], name: globalName, fileName: "probe" },
    },
  });
  const [output] = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const [chunk] = output?.output ?? [];
  if (chunk?.type !== "chunk") throw new Error(`the page script ${entry} did not build`);
  return chunk.code;
}
