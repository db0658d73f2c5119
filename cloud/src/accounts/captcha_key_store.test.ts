/*
 * Runs the ticket key store on a database in a temporary folder, with a clock that moves only when
 * a test sets it. The tests fill the table to its bound of 10,000 and then use the row count and
 * take to see which keys survived.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { type CloudDatabase, openCloudDatabase } from "../storage/cloud_database";
import { CaptchaKeyStore } from "./captcha_key_store";

describe("ticket keys", () => {
  const folders: string[] = [];
  afterEach(() => {
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  function storeAt(clock: { now: number }) {
    const dataDir = mkdtempSync(join(tmpdir(), "ticket-keys-test-"));
    folders.push(dataDir);
    const db = openCloudDatabase(dataDir);
    return { db, keys: new CaptchaKeyStore(db, () => clock.now) };
  }

  const rows = (db: CloudDatabase) =>
    (db.prepare("SELECT COUNT(*) AS n FROM mobile_captcha_keys").get() as { n: number }).n;

  it("keeps 10,000 live keys, and the 10,001st replaces the oldest", () => {
    const { db, keys } = storeAt({ now: 0 });
    const [first, second] = Array.from({ length: 10_000 }, () => keys.issue());
    expect(rows(db)).toBe(10_000);
    // With the clock at 0 each timestamp is one past the latest, so the keys hold 1 to 10,000.
    // This one gets 10,001 and pushes out 1.
    const newest = keys.issue();
    expect(rows(db)).toBe(10_000);
    expect(keys.take(first?.timestamp ?? -1)).toBeUndefined();
    expect(keys.take(second?.timestamp ?? -1)).toBe(second?.key);
    expect(keys.take(newest.timestamp)).toBe(newest.key);
    db.close();
  });

  it("counts the keys a store finds when it opens", () => {
    const { db, keys } = storeAt({ now: 0 });
    const [first, second] = Array.from({ length: 10_000 }, () => keys.issue());
    // The second store must take its count of 10,000 from the table; starting from 0, it would add
    // a row and leave the first key in place.
    new CaptchaKeyStore(db, () => 0).issue();
    expect(keys.take(first?.timestamp ?? -1)).toBeUndefined();
    expect(keys.take(second?.timestamp ?? -1)).toBe(second?.key);
    db.close();
  });

  it("makes room with the keys that expire, without replacing live ones", () => {
    const clock = { now: 0 };
    const { db, keys } = storeAt(clock);
    for (let key = 0; key < 10_000; key++) keys.issue();
    // 300,000 ms is exactly the 300-second lifetime, and a key expires at that second, so the next
    // issue clears the old rows.
    clock.now += 300_000;
    const [late] = Array.from({ length: 10_000 }, () => keys.issue());
    expect(rows(db)).toBe(10_000);
    expect(keys.take(late?.timestamp ?? -1)).toBe(late?.key);
    db.close();
  });
});
