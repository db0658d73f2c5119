/*
 * Runs both setup steps against ports that write their calls into one shared list, so the checks
 * cover the order of loading, work, toast and reporting as well as the result. feedback() supplies
 * the common ports; each test adds the step's own ones, which push into the same list.
 */
import { describe, expect, it } from "vitest";
import { applyLanControl, renameNewDevice } from "./new_device_setup_model";

function feedback() {
  const calls: string[] = [];
  return {
    calls,
    ports: {
      showLoading: () => calls.push("loading"),
      hideLoading: () => calls.push("done"),
      showToast: (text: string) => calls.push(`toast ${text}`),
      texts: { exceededMaximumCharacterLimit: "too long", operationFailedToast: "failed" },
    },
  };
}

describe("naming a new light", () => {
  it("stores the trimmed name", async () => {
    const { calls, ports } = feedback();
    const renamed = await renameNewDevice("  Desk  ", {
      ...ports,
      changeName: async (name) => {
        calls.push(`rename ${name}`);
      },
      reportError: () => calls.push("reported"),
    });
    // The indicator is hidden in a finally block, so "done" is in the list before the promise
    // settles.
    expect([renamed, calls]).toEqual([true, ["loading", "rename Desk", "done"]]);
  });

  // The over-long name ends before the indicator is shown, so its list holds the toast alone. In
  // the failing rename "done" comes last, because finally runs after the catch block.
  it.each([
    ["a name that is too long", "a".repeat(33), async () => undefined, ["toast too long"]],
    [
      "a failing rename",
      "Desk",
      async () => Promise.reject(new Error("cloud down")),
      ["loading", "toast failed", "reported", "done"],
    ],
  ])("stays on the page after %s", async (_, text, changeName, expected) => {
    const { calls, ports } = feedback();
    const renamed = await renameNewDevice(text, {
      ...ports,
      changeName,
      reportError: () => calls.push("reported"),
    });
    expect([renamed, calls]).toEqual([false, expected]);
  });
});

describe("LAN-control choice", () => {
  it("writes the choice on the first endpoint with the basic cluster, then logs it", async () => {
    const { calls, ports } = feedback();
    const done = await applyLanControl(false, {
      ...ports,
      endpoints: [1n, 2n],
      writeLanControl: async (endpoint, on) => {
        calls.push(`write ${endpoint} ${on}`);
      },
      logEvent: (on) => calls.push(`event ${on}`),
    });
    // Of the endpoints 1 and 2 only the first is written; the event follows "done" because it is
    // logged after the try statement.
    expect([done, calls]).toEqual([true, ["loading", "write 1 false", "done", "event false"]]);
  });

  it("waits for the write and shows its failure; the page stays", async () => {
    const { calls, ports } = feedback();
    const done = await applyLanControl(true, {
      ...ports,
      endpoints: [1n],
      writeLanControl: async () => Promise.reject(new Error("timeout")),
      logEvent: () => calls.push("event"),
    });
    // No "event" here: a failed write returns before the logging.
    expect([done, calls]).toEqual([false, ["loading", "toast failed", "done"]]);
  });
});
