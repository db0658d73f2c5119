import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

const entry = (name: string) =>
  fileURLToPath(new URL(`host/src/page/web/${name}_script.ts`, import.meta.url));

// The host's own pages (lights, commissioning, the host page) are TypeScript modules like the app's,
// bundled into host/dist/pages and served by the host (host/src/page/page_scripts.ts).
export default defineConfig({
  root: "host",
  publicDir: false,
  logLevel: "warn",
  build: {
    outDir: "dist/pages",
    emptyOutDir: true,
    target: "es2022",
    sourcemap: true,
    minify: true,
    rolldownOptions: {
      input: {
        lights_page: entry("lights_page"),
        commissioning_page: entry("commissioning_page"),
        host_page: entry("host_page"),
      },
      output: {
        entryFileNames: "[name].js",
        chunkFileNames: "chunks/[name]-[hash].js",
      },
    },
  },
});
