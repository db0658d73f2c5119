/*
 * Checks encryption, digest and gamma helpers against results obtained outside them. Containers
 * are opened with Node's own AES, though the key and IV come from the app's deriveKeyAndIv, so
 * that derivation is shared by both sides. Digests and colours are compared with fixed values.
 */
import { createDecipheriv } from "node:crypto";
import { describe, expect, it } from "vitest";
import { fromBase64 } from "../../../common/base64";
import { Aes256, deriveKeyAndIv } from "./aes256";
import { applyGammaCorrection, gammaCorrection } from "./gamma_correction";
import { SHA } from "./sha";

describe("Aes256.encrypt", () => {
  it.each(["", "exactly 16 bytes", "ticket text with ünïcode"])(
    "makes an OpenSSL salted container of %j",
    async (text) => {
      const passphrase = "server-key";
      const container = fromBase64(await Aes256.encrypt(text, passphrase));
      expect(new TextDecoder().decode(container.subarray(0, 8))).toBe("Salted__");
      expect((container.length - 16) % 16).toBe(0);
      // Padding always adds 1 to 16 bytes: the empty text gives 16 + 16 = 32 bytes, and the
      // 16-byte text gives 16 + 32 = 48.
      expect(container.length).toBeGreaterThan(16);
      const salt = container.subarray(8, 16);
      // UTF-8 matches the low-byte encoding used by encrypt only while the passphrase is ASCII.
      const { key, iv } = deriveKeyAndIv(new TextEncoder().encode(passphrase), salt);
      const decipher = createDecipheriv("aes-256-cbc", key, iv);
      const plain = Buffer.concat([decipher.update(container.subarray(16)), decipher.final()]);
      expect(plain.toString("utf8")).toBe(text);
    },
  );

  it("never draws a salt byte of 255", async () => {
    const salts = await Promise.all(
      Array.from({ length: 200 }, async () => fromBase64(await Aes256.encrypt("x", "p")).subarray(8, 16)),
    );
    expect(salts.flatMap((salt) => [...salt]).every((byte) => byte < 255)).toBe(true);
    // Arrays compare by identity in a Set, so each salt is joined into text first.
    expect(new Set(salts.map((salt) => salt.join())).size).toBe(salts.length);
  });
});

describe("SHA.encryptSHA1", () => {
  it("gives the MD5 digest, not SHA-1", () => {
    expect(SHA.encryptSHA1("abc")).toBe("900150983cd24fb0d6963f7d28e17f72");
    expect(SHA.encryptSHA1("")).toBe("d41d8cd98f00b204e9800998ecf8427e");
  });
});

describe("gammaCorrection", () => {
  // Alpha stays as given, and results must be unsigned: a negative 32-bit integer would fail toBe.
  it.each([
    [0xff808080, 0xff373737],
    [0x00ffffff, 0x00ffffff],
    [0x80404000, 0x800c0c00],
  ])("maps %s", (color, corrected) => {
    expect(gammaCorrection(color)).toBe(corrected);
  });

  it("maps a list in order into a new list", () => {
    const colors = [0xff808080, 0xff000000];
    const result = applyGammaCorrection(colors);
    expect(result).toEqual([0xff373737, 0xff000000]);
    expect(result).not.toBe(colors);
    expect(applyGammaCorrection([])).toEqual([]);
  });
});
