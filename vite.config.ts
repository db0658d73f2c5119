import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The app is built into app/dist and served by the app server (scripts/app_server.ts),
// which injects the per-launch configuration into index.html.
export default defineConfig({
  root: "app",
  publicDir: false,
  plugins: [react()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    sourcemap: true,
    target: "es2022",
    assetsDir: "bundle",
    // Assets stay files: inlined into the code they would load with every page that imports their map.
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
