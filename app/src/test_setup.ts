import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";
import { WAIT_LIMIT_MS } from "../../scripts/wait_limit";

configure({ asyncUtilTimeout: WAIT_LIMIT_MS });

afterEach(() => {
  cleanup();
});
