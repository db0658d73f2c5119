/*
 * Checks that ProtectedValues gives back what it sealed, refuses a foreign or damaged value and
 * still reads two older stored forms. The number given to the in-memory key store decides its key,
 * so two stores made with 7 open each other's values and one made with 8 doesn't.
 */
import { describe, expect, it } from "vitest";
import { toBase64 } from "../../../common/base64";
import { MemoryKeyStore } from "../toolkit/key_store/testing/memory_key_store";
import { ProtectedValues } from "./protected_value";

/** A value as earlier versions stored it: sealed in the app with the raw key the store handed out. */
async function sealedWithExportedKey(key: Uint8Array<ArrayBuffer>, plain: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const cryptoKey = await crypto.subtle.importKey("raw", key, "AES-GCM", false, ["encrypt"]);
  const body = new Uint8Array(
    await crypto.subtle.encrypt({ name: "AES-GCM", iv }, cryptoKey, new TextEncoder().encode(plain)),
  );
  const sealed = new Uint8Array(iv.length + body.length);
  sealed.set(iv);
  // The IV must come first, where decrypting looks for it. For "token-é" the parts are 12 IV
  // bytes, 8 bytes of UTF-8 and the 16-byte GCM tag, 36 in all.
  sealed.set(body, iv.length);
  return `enc1:${toBase64(sealed)}`;
}

describe("ProtectedValues", () => {
  it("round-trips a secret through the key store without keeping it readable", async () => {
    const keys = new MemoryKeyStore(7);
    const values = new ProtectedValues(keys);
    const stored = await values.protect("refresh-token-123");
    expect(stored).not.toContain("refresh-token-123");
    expect(ProtectedValues.isProtected(stored)).toBe(true);
    expect(await values.protect("refresh-token-123")).not.toBe(stored);
    expect(await values.unprotect(stored)).toBe("refresh-token-123");
    // Two protect calls and one unprotect; isProtected only looks at the prefix.
    expect(keys.calls).toBe(3);
  });

  it.each([
    ["a plain value of an older version", async () => '{"ssid":"home"}', '{"ssid":"home"}'],
    [
      "a value sealed with the key that earlier versions read out",
      () => sealedWithExportedKey(new MemoryKeyStore(7).key, "token-é"),
      "token-é",
    ],
  ])("reads %s", async (_name, stored, plain) => {
    expect(await new ProtectedValues(new MemoryKeyStore(7)).unprotect(await stored())).toBe(plain);
  });

  it("fails on a value protected under another key or damaged", async () => {
    const stored = await new ProtectedValues(new MemoryKeyStore(7)).protect("secret");
    await expect(new ProtectedValues(new MemoryKeyStore(8)).unprotect(stored)).rejects.toThrow();
    // "secret" seals to 12 + 6 + 16 = 34 bytes, so its Base64 ends in "==". With AAAA there it
    // decodes to 36 bytes, which differs even if the last byte was already zero.
    const damaged = `${stored.slice(0, -4)}AAAA`;
    await expect(new ProtectedValues(new MemoryKeyStore(7)).unprotect(damaged)).rejects.toThrow();
  });
});
