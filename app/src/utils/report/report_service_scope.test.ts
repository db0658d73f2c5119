/*
 * Takes ReportService through set-up, stop and a second set-up with a client that only records
 * what it is asked to do. The error rule is tested along with it, since the two together decide
 * whether a failure is only logged or also sent. Warnings are gathered from the root logger into a
 * list that starts empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Logger, type LogRecord } from "../log/logger";
import { MatterError } from "../matter_error";
import { createErrorRule } from "./error_rule";
import { type ReportClient, ReportService } from "./report_service_scope";

function fakeClient() {
  const sent = { inits: 0, closes: 0, errors: [] as unknown[], crumbs: [] as string[] };
  const client: ReportClient = {
    // Here void drops the counter's old value, so the callback returns nothing, as ReportClient
    // declares.
    init: () => void sent.inits++,
    captureException: (error) => void sent.errors.push(error),
    addBreadcrumb: (name) => void sent.crumbs.push(name),
    close: async () => void sent.closes++,
  };
  return { sent, client };
}

const OPTIONS = { dsn: "https://key@reports.example/1", release: "", environment: "" };
let warnings: LogRecord[];
let remove: () => void;

beforeEach(() => {
  warnings = [];
  remove = Logger.root.onRecord((record) => {
    if (record.level.name === "WARNING") warnings.push(record);
  });
});
// The root logger outlives a test; a listener left on it would enter later warnings more than
// once.
afterEach(() => remove());

describe("ReportService", () => {
  it("stays off without an address, and sends nothing before set-up", async () => {
    const { sent, client } = fakeClient();
    const service = new ReportService({ ...OPTIONS, dsn: "" }, client);
    service.report(new Error("early"));
    await service.setUp();
    service.report(new Error("no address"));
    service.logEvent("startUp", {});
    expect(service.isSetUp).toBe(false);
    expect(sent).toEqual({ inits: 0, closes: 0, errors: [], crumbs: [] });
  });

  it("sets up once and mirrors events whose texts are at most 100 characters", async () => {
    const { sent, client } = fakeClient();
    const service = new ReportService(OPTIONS, client);
    // The overlapping calls share the promise that setUp keeps, and the later call gets the same
    // one already settled, so init runs once.
    await Promise.all([service.setUp(), service.setUp()]);
    await service.setUp();
    // A text of exactly 100 characters still passes, and the number in ts isn't measured. At 101
    // the whole event is dropped, not shortened.
    service.logEvent("warning", { key4: "x".repeat(100), ts: 1 });
    service.logEvent("warning", { key4: "x".repeat(101) });
    expect(sent.inits).toBe(1);
    expect(sent.crumbs).toEqual(["warning"]);
  });

  it("sends nothing more once stopped, and starts again on the next set-up", async () => {
    const { sent, client } = fakeClient();
    const service = new ReportService(OPTIONS, client);
    await service.setUp();
    await service.stop();
    service.report(new Error("after withdrawal"));
    service.logEvent("startUp", {});
    expect(service.viewErrorHook).toBeNull();
    expect(sent).toEqual({ inits: 1, closes: 1, errors: [], crumbs: [] });
    // stop has cleared the kept promise, so this call runs init a second time.
    await service.setUp();
    service.logEvent("startUp", {});
    expect(sent.inits).toBe(2);
    expect(sent.crumbs).toEqual(["startUp"]);
  });

  it("stays off when stopped while its client is still loading", async () => {
    const { sent, client } = fakeClient();
    let loaded = () => {};
    const service = new ReportService(OPTIONS, {
      ...client,
      // Holds init open until the test calls loaded. setUp reaches init before it first waits, so
      // loaded is already assigned when setUp returns.
      init: () => new Promise<void>((resolve) => (loaded = resolve)),
    });
    const settingUp = service.setUp();
    // Set-up isn't done yet, so stop doesn't close the client itself; it only raises the count of
    // stops from 0 to 1. When init settles, start compares that with the 0 it noted, closes the
    // client and installs no hook. That makes exactly one close.
    await service.stop();
    loaded();
    await settingUp;
    service.report(new Error("after withdrawal"));
    expect([service.isSetUp, service.viewErrorHook, sent.errors, sent.closes]).toEqual([false, null, [], 1]);
  });

  it("logs a MatterError with its message only and never reports it; reports other errors once set up", async () => {
    const { sent, client } = fakeClient();
    const service = new ReportService(OPTIONS, client);
    const rule = createErrorRule(service);
    rule(new MatterError("device timed out"));
    rule(new TypeError("before set-up"));
    await service.setUp();
    rule(new MatterError("again"));
    const failure = new TypeError("after set-up");
    rule(failure);
    expect(warnings.map((record) => record.message)).toEqual([
      "device timed out",
      "TypeError: before set-up",
      "again",
      "TypeError: after set-up",
    ]);
    // The TypeError from before set-up is missing because report drops early errors and doesn't
    // queue them.
    expect(sent.errors).toEqual([failure]);
  });

  it("installs a view-error hook that logs a MatterError and reports other view errors without logging", async () => {
    const { sent, client } = fakeClient();
    const service = new ReportService(OPTIONS, client);
    expect(service.viewErrorHook).toBeNull();
    await service.setUp();
    const viewError = new Error("render failed");
    service.viewErrorHook?.(new MatterError("offline"), "in Card");
    service.viewErrorHook?.(viewError, "in Card");
    expect(warnings.map((record) => record.message)).toEqual(["offline"]);
    expect(sent.errors).toEqual([viewError]);
  });
});
