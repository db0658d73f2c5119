/*
 * Sends verification codes through a real database, log and secret box, opened in a temporary
 * folder, to find where the in-memory list of sent codes starts dropping entries. The helper
 * returns the codes together with a close function, which the test calls before the folder is
 * removed.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { CloudLog } from "../cloud_log";
import { openCloudDatabase } from "../storage/cloud_database";
import { SecretBox } from "../storage/secret_box";
import { VerificationCodes } from "./verification_codes";

describe("verification codes", () => {
  const folders: string[] = [];
  afterEach(() => {
    // Emptying the list while reading it keeps a later run of this hook from handling the same
    // folders again.
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  async function codesIn() {
    const dataDir = mkdtempSync(join(tmpdir(), "codes-test-"));
    folders.push(dataDir);
    const db = openCloudDatabase(dataDir);
    const codes = new VerificationCodes(
      db,
      new CloudLog(dataDir, false),
      await SecretBox.open(dataDir),
      () => 0,
    );
    return { codes, close: () => db.close() };
  }

  it("shows the last 1,000 codes sent, and the oldest goes with the 1,001st", async () => {
    const { codes, close } = await codesIn();
    const first = codes.send("first@example.com");
    // Counting from 1 leaves 999 sends, which with the first one make exactly 1,000, so nothing
    // has been dropped yet.
    for (let sent = 1; sent < 1000; sent++) codes.send("other@example.com");
    expect(codes.sentTo("first@example.com")).toMatchObject([first]);
    const newest = codes.send("other@example.com");
    expect(codes.sentTo("first@example.com")).toEqual([]);
    // 999 from the loop plus the newest.
    expect(codes.sentTo("other@example.com")).toHaveLength(1000);
    expect(codes.sentTo("other@example.com")[0]).toMatchObject(newest);
    close();
  });
});
