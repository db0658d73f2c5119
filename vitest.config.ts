import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// Three projects: plain Node tests, jsdom tests for views, and browser tests driving chromium. The time
// limits only catch a hung test: a full run loads every core of the machine, and a first import that
// transforms the whole app can take seconds there.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          testTimeout: 30_000,
          hookTimeout: 30_000,
          include: ["{app,host,cloud,common,scripts}/**/*.test.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "jsdom",
          environment: "jsdom",
          testTimeout: 30_000,
          hookTimeout: 30_000,
          include: ["app/**/*.test.tsx"],
          setupFiles: ["app/src/test_setup.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          environment: "node",
          include: ["e2e/**/*.e2e.ts"],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          globalSetup: ["e2e/support/global_setup.ts"],
          // Each file starts its own pieces and browser on free ports, so files run side by side,
          // after the unit tests and with fewer workers, as each one drives a chromium.
          fileParallelism: true,
          maxWorkers: "50%",
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
