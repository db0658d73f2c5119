import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { precompressFolder } from "./scripts/precompressed";

/** Writes brotli and gzip copies of the built files for the app server to send. */
function precompress(): Plugin {
  let outDir = "";
  return {
    name: "orv-precompress",
    apply: "build",
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: () => precompressFolder(outDir),
  };
}

// The app is built into app/dist and served by the app server (scripts/app_server.ts),
// which injects the per-launch configuration into index.html.
export default defineConfig({
  root: "app",
  publicDir: false,
  plugins: [react(), precompress()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    sourcemap: true,
    target: "es2022",
    assetsDir: "bundle",
    // Files that code imports stay files, never inlined into the code.
    assetsInlineLimit: 0,
    rolldownOptions: {
      input: {
        main: fileURLToPath(new URL("app/index.html", import.meta.url)),
        // A test-only gallery of the UI kit for the browser tests; nothing links to it.
        ui_kit: fileURLToPath(new URL("app/ui_kit.html", import.meta.url)),
      },
    },
  },
  worker: { format: "es" },
});
