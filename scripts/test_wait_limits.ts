// Every project's setup: vitest's waits give up after the shared limit rather than after one second. A wait
// that names its own limit keeps it.
import { vi } from "vitest";
import { WAIT_LIMIT_MS } from "./wait_limit";

const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === "number" ? options : { timeout: WAIT_LIMIT_MS, ...options },
  )) as typeof vi.waitFor;
