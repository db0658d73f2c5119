/*
 * Runs startSignedInSession against a stub scope and a fake window, and reads its effects from
 * recorded calls and log records. One test lets setup fail and expects the session to go on; the
 * other ends the session while setup is still pending. Log listeners are collected in a shared
 * list and removed after each test, because the root logger outlives them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type LogRecord, rootLogger } from "../../utils/log/logger";
import { startSignedInSession } from "./signed_in_session";

const stops: Array<() => void> = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no listener is stopped twice.
  for (const stop of stops.splice(0)) stop();
});

/**
 * Real event targets, so the lifecycle listener can subscribe and a test can dispatch blur or
 * focus without a browser window.
 */
function fakeWindow(): Window {
  const document = Object.assign(new EventTarget(), { visibilityState: "visible" });
  return Object.assign(new EventTarget(), { document }) as unknown as Window;
}

function recordLogs(): LogRecord[] {
  const records: LogRecord[] = [];
  stops.push(rootLogger.onRecord((record) => records.push(record)));
  return records;
}

describe("startSignedInSession", () => {
  it("shows the stack after a failed setup too, with the failure logged as a warning", async () => {
    const records = recordLogs();
    const calls: string[] = [];
    // The promise executor runs synchronously, so ready is set before the session below receives
    // it.
    let ready!: () => void;
    const setupEnded = new Promise<void>((resolve) => {
      ready = resolve;
    });
    startSignedInSession(
      { setup: () => Promise.reject(new Error("no user box")), dispose: () => calls.push("dispose") },
      { checkAppUpgradeInfo: async () => void calls.push("upgrade check") },
      fakeWindow(),
      ready,
    );
    await setupEnded;
    // No dispose in the list: a failed setup doesn't end the session.
    expect(calls).toEqual(["upgrade check"]);
    expect(records.find((record) => record.level.name === "WARNING")?.message).toBe(
      "logged in scope setup failed: Error: no user box",
    );
  });

  it("ends with the scope and stops logging the lifecycle; a setup that ends later shows nothing", async () => {
    const records = recordLogs();
    const target = fakeWindow();
    let finishSetup!: () => void;
    const disposed: string[] = [];
    let shown = false;
    const end = startSignedInSession(
      {
        setup: () =>
          new Promise<void>((resolve) => {
            // Leaves setup pending until the test calls this, which it does after ending the
            // session.
            finishSetup = resolve;
          }),
        dispose: () => disposed.push("scope"),
      },
      { checkAppUpgradeInfo: async () => undefined },
      target,
      () => {
        shown = true;
      },
    );
    target.dispatchEvent(new Event("blur"));
    expect(records.map((record) => record.message)).toContain("app state change: AppLifecycleState.inactive");
    end();
    target.dispatchEvent(new Event("focus"));
    finishSetup();
    // Lets the promise chain behind setup run to its end first; checked at once, shown would be
    // false whatever the session did.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(disposed).toEqual(["scope"]);
    expect(shown).toBe(false);
    expect(records.map((record) => record.message)).not.toContain(
      "app state change: AppLifecycleState.resumed",
    );
  });
});
