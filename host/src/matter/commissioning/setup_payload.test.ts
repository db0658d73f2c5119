/*
 * Checks the setup code functions with one example device whose codes are known constants, so that
 * reading and writing are each compared with a fixed text and not just with one another. Malformed
 * codes are built so that they pass the earlier checks and fail at the one under test, which is
 * why many rows compute a matching check digit. The Verhoeff and Base-38 helpers beneath both
 * kinds of code are then tested directly. All tests are pure computations and share nothing but
 * the constants.
 */
import { describe, expect, it } from "vitest";
import { decodeBase38, encodeBase38 } from "./base38";
import {
  manualPairingCode,
  parseManualPairingCode,
  parseQrCodePayload,
  qrCodeText,
  Rendezvous,
  SetupPayloadError,
} from "./setup_payload";
import { hasValidVerhoeffCheckDigit, verhoeffCheckDigit } from "./verhoeff";

// The published example device: vendor 0xFFF1, product 0x8001, discriminator 3840, PIN 20202021,
// discoverable on the IP network.
const EXAMPLE = {
  vendorId: 0xfff1,
  productId: 0x8001,
  commissioningFlow: 0,
  rendezvousInformation: Rendezvous.onNetwork,
  discriminator: 3840,
  setupPinCode: 20202021,
};
const EXAMPLE_QR = "MT:-24J0AFN00KA0648G00";
/**
 * Traced from EXAMPLE: 3840 >> 8 gives the short discriminator 15, whose upper two bits form the
 * first digit 3. Its lower two bits and the PIN's low 14 bits give (3 << 14) | 549 = 49701, the
 * rest of the PIN is 20202021 >> 14 = 1233, and the check digit of 3497011233 is 2.
 */
const EXAMPLE_MANUAL = "34970112332";

describe("setup QR code", () => {
  it("reads the example device's code and writes it back", () => {
    expect(parseQrCodePayload(EXAMPLE_QR)).toEqual({
      ...EXAMPLE,
      version: 0,
      hasShortDiscriminator: false,
    });
    expect(qrCodeText(EXAMPLE)).toBe(EXAMPLE_QR);
  });

  // 4095 fills all 12 discriminator bits, 99,999,998 is the largest PIN accepted, and 7 sets all
  // three known rendezvous bits. A field packed one bit too narrow or in the wrong place would not
  // survive the round trip.
  it.each([
    { discriminator: 0, setupPinCode: 1, rendezvousInformation: Rendezvous.onNetwork },
    { discriminator: 4095, setupPinCode: 99_999_998, rendezvousInformation: 7 },
  ])("keeps the extreme values $discriminator and $setupPinCode", (values) => {
    const written = { ...EXAMPLE, ...values };
    expect(parseQrCodePayload(qrCodeText(written))).toMatchObject(written);
  });

  // The parser looks at the prefix, then the Base-38 text, then the length. The "too few bytes"
  // row is therefore well-formed Base-38: its ten characters decode to 6 bytes, short of the 11
  // that the packed fields take.
  it.each([
    ["no prefix", "-24J0AFN00KA0648G00", /begins "MT:"/],
    ["a character outside Base-38", "MT:-24J0AFN00KA0648g00", /Base-38/],
    ["a dangling character", "MT:-24J0AFN00KA0648G0", /Base-38/],
    ["too few bytes", "MT:-24J0AFN00", /too short/],
    ["the empty text", "", /begins/],
  ])("refuses %s", (_, text, message) => {
    expect(() => parseQrCodePayload(text)).toThrow(message);
  });

  it("refuses a forbidden PIN and an unknown version", () => {
    // 12345679 is the direct neighbour of the forbidden 12345678, so this shows that the refusal
    // below comes from the list of forbidden PINs and not from a range.
    expect(parseQrCodePayload(qrCodeText({ ...EXAMPLE, setupPinCode: 12345679 })).setupPinCode).toBe(
      12345679,
    );
    expect(() => qrCodeText({ ...EXAMPLE, setupPinCode: 12345678 })).toThrow(SetupPayloadError);
    const bytes = decodeBase38(EXAMPLE_QR.slice(3));
    // The version is the lowest three bits of the first byte. Clearing just these and setting 1
    // leaves the vendor id bits above them intact. The writer can't produce such a code because it
    // fixes the version at 0.
    bytes[0] = (bytes[0]! & ~7) | 1;
    expect(() => parseQrCodePayload(`MT:${encodeBase38(bytes)}`)).toThrow(/version 1/);
  });
});

describe("manual pairing code", () => {
  it("reads the example device's code with its short discriminator and writes it back", () => {
    expect(parseManualPairingCode(EXAMPLE_MANUAL)).toEqual({
      version: 0,
      vendorId: 0,
      productId: 0,
      commissioningFlow: 0,
      rendezvousInformation: null,
      discriminator: 15,
      hasShortDiscriminator: true,
      setupPinCode: 20202021,
    });
    expect(manualPairingCode(EXAMPLE)).toBe(EXAMPLE_MANUAL);
  });

  it("reads a 21-digit code with vendor and product id", () => {
    // First digit 7 is the vendor and product flag 4 plus the upper discriminator bits 3. Then
    // follow 49701 and 1233 as in the short code, vendor 65521 (0xFFF1) and product 00001, 20
    // digits before the check digit.
    const digits = `749701123365521${"00001"}`.slice(0, 20);
    const code = digits + verhoeffCheckDigit(digits);
    expect(parseManualPairingCode(code)).toMatchObject({
      vendorId: 65521,
      productId: 1,
      commissioningFlow: 2,
      discriminator: 15,
      setupPinCode: 20202021,
    });
  });

  // The check digit is verified before the digits are interpreted, so the last three rows need a
  // correct one to reach the version, flag and PIN checks.
  it.each([
    ["a wrong check digit", "34970112333", /check digit/],
    ["a separator", "3497-011-2332", /digits only/],
    ["ten digits", "3497011233", /11 or 21/],
    ["a reserved first digit", `8497011233${verhoeffCheckDigit("8497011233")}`, /version/],
    ["a long flag on a short code", `7497011233${verhoeffCheckDigit("7497011233")}`, /flag/],
    ["PIN 0", `0000000000${verhoeffCheckDigit("0000000000")}`, /PIN/],
  ])("refuses %s", (_, code, message) => {
    expect(() => parseManualPairingCode(code)).toThrow(message);
  });
});

describe("Verhoeff check digit", () => {
  it("validates the digit it gives, for every code of a sweep", () => {
    for (let seed = 0; seed < 5000; seed++) {
      // The largest product, 4999 * 2654435761, is about 1.3e13 and stays below 2^53, so the sweep
      // is exact and repeatable. Padding keeps the leading zeros of small remainders.
      const digits = String((seed * 2654435761) % 10_000_000_000).padStart(10, "0");
      expect(hasValidVerhoeffCheckDigit(digits + verhoeffCheckDigit(digits)), digits).toBe(true);
    }
  });

  // Published examples of the scheme, and the manual code of the example device above.
  it.each([
    ["236", "3"],
    ["12345", "1"],
    ["3497011233", "2"],
  ])("gives %s the check digit %s", (digits, check) => {
    expect(verhoeffCheckDigit(digits)).toBe(check);
  });

  it("finds every single-digit error and adjacent swap", () => {
    const code = "3497011233";
    const full = code + verhoeffCheckDigit(code);
    expect(hasValidVerhoeffCheckDigit(full)).toBe(true);
    for (let index = 0; index < full.length; index++) {
      for (let digit = 0; digit <= 9; digit++) {
        if (String(digit) === full[index]) continue;
        const wrong = full.slice(0, index) + digit + full.slice(index + 1);
        expect(hasValidVerhoeffCheckDigit(wrong)).toBe(false);
      }
      // Swapping equal neighbours, such as the 11 and the 33 in 34970112332, gives the same valid
      // code, so those pairs are left out.
      if (index + 1 < full.length && full[index] !== full[index + 1]) {
        const swapped = full.slice(0, index) + full[index + 1] + full[index] + full.slice(index + 2);
        expect(hasValidVerhoeffCheckDigit(swapped)).toBe(false);
      }
    }
  });
});

describe("Base-38", () => {
  // Vitest spreads each row into arguments, hence the extra brackets around every byte list. The
  // lengths 0, 1, 2, 3 and 7 cover the empty text, whole three-byte chunks and both shorter final
  // chunks.
  it.each([[[]], [[0]], [[255]], [[1, 2]], [[255, 255, 255]], [[9, 8, 7, 6, 5, 4, 3]]])(
    "round-trips %j",
    (bytes) => {
      expect([...decodeBase38(encodeBase38(Uint8Array.from(bytes)))]).toEqual(bytes);
    },
  );

  it("refuses a chunk larger than its bytes", () => {
    // Two characters stand for one byte, and "." has the highest value, 37, so the pair means 37 +
    // 37 * 38 = 1443, more than 255.
    expect(() => decodeBase38("..")).toThrow(/larger than 1 bytes/);
  });
});
