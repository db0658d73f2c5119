import { describe, expect, it } from "vitest";
import { ProtectedValues } from "./protected_value";

const keyStore = (byte: number) => ({
  reads: 0,
  async readKey(): Promise<Uint8Array> {
    this.reads += 1;
    return new Uint8Array(32).fill(byte);
  },
});

describe("ProtectedValues", () => {
  it("round-trips a secret without keeping it readable, and reads the key once", async () => {
    const keys = keyStore(7);
    const values = new ProtectedValues(keys);
    const stored = await values.protect("refresh-token-123");
    expect(stored).not.toContain("refresh-token-123");
    expect(ProtectedValues.isProtected(stored)).toBe(true);
    expect(await values.protect("refresh-token-123")).not.toBe(stored);
    expect(await values.unprotect(stored)).toBe("refresh-token-123");
    expect(keys.reads).toBe(1);
  });

  it("reads a plain value of an older version as it is", async () => {
    expect(await new ProtectedValues(keyStore(7)).unprotect('{"ssid":"home"}')).toBe('{"ssid":"home"}');
  });

  it("fails on a value protected under another key or damaged", async () => {
    const stored = await new ProtectedValues(keyStore(7)).protect("secret");
    await expect(new ProtectedValues(keyStore(8)).unprotect(stored)).rejects.toThrow();
    const damaged = `${stored.slice(0, -4)}AAAA`;
    await expect(new ProtectedValues(keyStore(7)).unprotect(damaged)).rejects.toThrow();
  });
});
