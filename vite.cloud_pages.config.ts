import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

// The script of the cloud's community pages is a TypeScript module like the app's, bundled into
// cloud/dist/pages and served by the community site (cloud/src/community/community_page_script.ts).
export default defineConfig({
  root: "cloud",
  publicDir: false,
  logLevel: "warn",
  build: {
    outDir: "dist/pages",
    emptyOutDir: true,
    target: "es2022",
    sourcemap: false,
    minify: true,
    rolldownOptions: {
      input: {
        community_page: fileURLToPath(
          new URL("cloud/src/community/web/community_page_script.ts", import.meta.url),
        ),
      },
      output: { format: "iife", entryFileNames: "[name].js" },
    },
  },
});
