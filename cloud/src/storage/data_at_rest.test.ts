/*
 * Runs one real cloud on a temporary data folder and checks what it leaves on disk: permission
 * bits, sealed fabric columns and digested codes. The tests drive it over HTTP, then open the
 * SQLite file directly to see the stored form. They share the folder, the account and the `cloud`
 * variable, which the last test replaces after a restart.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newDevSecret } from "../dev/dev_secret";
import { FILES_FOLDER } from "../files/file_store";
import { type RunningCloud, startCloud } from "../server";
import {
  type CloudHandle,
  EMAIL_CODE_PATH,
  handleFor,
  lastCode,
  signedInUser,
  TEST_APP_ORIGIN,
} from "../testing/cloud_fixture";
import { DATABASE_FILE } from "./cloud_database";
import { KEYS_FOLDER, SecretBox } from "./secret_box";

const EMAIL = "ada@example.com";
const SEALED_COLUMNS = ["ipk", "root_key", "intermediate_key"] as const;

let parent: string;
let dataDir: string;
let cloud: RunningCloud;

/**
 * Each call makes a new development secret, so a handle built for an earlier cloud does not fit
 * the next one.
 */
const start = () =>
  startCloud({ dataDir, appOrigin: TEST_APP_ORIGIN, mode: "test", devSecret: newDevSecret() });
/**
 * The mask drops the file type bits that `stat` includes: 0o100600 becomes 0o600.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;

async function fabricMaterial(h: CloudHandle) {
  const { access_token: token } = await signedInUser(h, EMAIL);
  return (await h.json("/apis/zentro/v1/matter/r/get?fabricId=1", { token })).body.data as {
    ipk: string;
    rootCert: string;
  };
}

beforeAll(async () => {
  parent = mkdtempSync(join(tmpdir(), "cloud-at-rest-"));
  dataDir = join(parent, "cloud");
  // Folders that others may read, as a careless umask would leave them.
  chmodSync(parent, 0o755);
  mkdirSync(dataDir, { mode: 0o755 });
  // `mkdirSync` has its mode cut by the umask, `chmodSync` does not, so this makes 0o755 certain.
  chmodSync(dataDir, 0o755);
  cloud = await start();
});

afterAll(async () => {
  await cloud.close();
  rmSync(parent, { recursive: true, force: true });
});

describe("the cloud's data at rest", () => {
  it("leaves its folders and files readable only by their owner", async () => {
    const h = handleFor(cloud, dataDir);
    await fabricMaterial(h);
    await h.json(EMAIL_CODE_PATH, { body: { email: EMAIL, exist: false } });
    expect(modeOf(dataDir)).toBe(0o700);
    for (const folder of [KEYS_FOLDER, FILES_FOLDER]) expect(modeOf(join(dataDir, folder))).toBe(0o700);
    // Checked while the cloud runs, since SQLite normally removes the `-wal` and `-shm` files when
    // the last connection closes.
    const files = [
      DATABASE_FILE,
      `${DATABASE_FILE}-wal`,
      `${DATABASE_FILE}-shm`,
      "cloud.log",
      "keys/cloud_master.key",
    ];
    for (const file of files) {
      expect(existsSync(join(dataDir, file)), file).toBe(true);
      expect(modeOf(join(dataDir, file)), file).toBe(0o600);
    }
  });

  it("keeps CA keys and IPKs sealed and codes only as digests", async () => {
    const h = handleFor(cloud, dataDir);
    const material = await fabricMaterial(h);
    await h.json(EMAIL_CODE_PATH, { body: { email: EMAIL, exist: false } });
    const { code, captchaKey } = await lastCode(h, EMAIL);
    const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
    try {
      const fabric = db.prepare("SELECT * FROM matter_fabrics").get() as Record<string, string>;
      for (const column of SEALED_COLUMNS)
        expect(SecretBox.isSealed(fabric[column] ?? ""), column).toBe(true);
      // Searches the whole row, so the served IPK in clear would fail the test in whichever column
      // it stood.
      expect(JSON.stringify(fabric)).not.toContain(material.ipk);
      const row = db.prepare("SELECT * FROM verification_codes WHERE captcha_key = ?").get(captchaKey);
      expect(row).toBeDefined();
      // Compares whole column values, not substrings, so a code's digits turning up by chance
      // inside a digest or a time do no harm.
      expect(Object.values(row as object).map(String)).not.toContain(code);
    } finally {
      db.close();
    }
  });

  it("seals the secrets of a fabric kept in clear by an earlier version, and serves it unchanged", async () => {
    const before = await fabricMaterial(handleFor(cloud, dataDir));
    await cloud.close();
    const box = await SecretBox.open(dataDir);
    const db = new Database(join(dataDir, DATABASE_FILE));
    const row = db.prepare("SELECT * FROM matter_fabrics").get() as Record<string, string | number>;
    for (const column of SEALED_COLUMNS) {
      // The label must match the one used for sealing, down to user, fabric and column, or
      // decryption throws.
      const plain = box.unseal(
        String(row[column]),
        `matter_fabrics/${row.user_id}/${row.fabric_id}/${column}`,
      );
      // Without a WHERE this writes to every row, so it relies on the table holding a single
      // fabric.
      db.prepare(`UPDATE matter_fabrics SET ${column} = ?`).run(plain);
    }
    db.close();

    // Reassigned so that `afterAll` closes the cloud now running.
    cloud = await start();
    expect(await fabricMaterial(handleFor(cloud, dataDir))).toEqual(before);
    const reopened = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
    const sealed = reopened.prepare("SELECT * FROM matter_fabrics").get() as Record<string, string>;
    reopened.close();
    // Read after the restart and a request, so the test accepts sealing at either point.
    for (const column of SEALED_COLUMNS) expect(SecretBox.isSealed(sealed[column] ?? ""), column).toBe(true);
  });
});
