/*
 * Drives the analytics upload route over HTTP and reads the stored events back through a
 * development route, so that both the reply and what was kept are checked. A refused upload must
 * leave the store empty. The region lookup is tested the same way: read, change, read again.
 */
import { describe, expect, it } from "vitest";
import { useCloud } from "../testing/cloud_fixture";

describe("analytics intake and region lookup", () => {
  const h = useCloud();

  it("keeps uploaded events in order, without a sign-in", async () => {
    const events = [
      { event: "startUp", key1: "app", key3: "count", ts: 1700000000, u_id: "null" },
      { event: "warning", key1: "app", key3: "count", key4: "boom", ts: 1700000001, u_id: "20000000001" },
    ];
    expect((await h.json("/apis/d/v1/event-tracking/push", { body: events })).status).toBe(200);
    expect((await h.json("/__dev/analytics-events")).body.data).toEqual(events);
  });

  // The object fails the list check; the other two are lists whose one event fails a field check.
  // Checking comes before storing, so the list read back is empty in each case.
  it.each([
    ["an object", { event: "x", ts: 1 }],
    ["an event without ts", [{ event: "x" }]],
    ["an event whose name is not a text", [{ event: 1, ts: 1 }]],
  ])("refuses %s", async (_case, body) => {
    expect((await h.json("/apis/d/v1/event-tracking/push", { body })).status).toBe(400);
    expect((await h.json("/__dev/analytics-events")).body.data).toEqual([]);
  });

  it("takes an upload of 1,000 events and refuses one of 1,001", async () => {
    const events = (count: number) => Array.from({ length: count }, (_, n) => ({ event: "tap", ts: n }));
    // The oversized upload goes first: the empty list then shows that it was not cut down to
    // 1,000, and the last read holds just the second upload.
    expect((await h.json("/apis/d/v1/event-tracking/push", { body: events(1001) })).status).toBe(400);
    expect((await h.json("/__dev/analytics-events")).body.data).toEqual([]);
    expect((await h.json("/apis/d/v1/event-tracking/push", { body: events(1000) })).status).toBe(200);
    expect((await h.json("/__dev/analytics-events")).body.data).toEqual(events(1000));
  });

  it("answers the region lookup with the recommended server, which tests can change", async () => {
    expect((await h.json("/sapi/assign_server?scope=ip")).body).toEqual({ server: "sg" });
    await h.json("/__dev/region", { method: "PUT", body: { server: "cn" } });
    expect((await h.json("/sapi/assign_server?scope=ip")).body).toEqual({ server: "cn" });
  });
});
