import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { WAIT_LIMIT_MS } from "./scripts/wait_limit";

// Three projects: plain Node tests, jsdom tests for views, and browser tests driving chromium. The time
// limits only catch a hung test: a full run loads every core of the machine, and a first import that
// transforms the whole app can take seconds there.
const WAIT_LIMITS = "scripts/test_wait_limits.ts";

export default defineConfig({
  plugins: [react()],
  test: {
    expect: { poll: { timeout: WAIT_LIMIT_MS } },
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          testTimeout: 30_000,
          hookTimeout: 30_000,
          setupFiles: [WAIT_LIMITS],
          include: ["{app,host,cloud,common,scripts,bench}/**/*.test.ts"],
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
          setupFiles: [WAIT_LIMITS, "app/src/test_setup.ts"],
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
          setupFiles: [WAIT_LIMITS],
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
