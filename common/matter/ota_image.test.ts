/*
 * Writes OTA images with encodeOtaImage and reads them back with parseOtaImage, first whole, then
 * damaged.
 */
import { describe, expect, it } from "vitest";
import { encodeOtaImage, parseOtaImage } from "./ota_image";

const header = {
  vendorId: 0xfff2,
  productId: 0x1001,
  softwareVersion: 11273,
  softwareVersionString: "1.12.73",
};
const payload = Uint8Array.from({ length: 300 }, (_, index) => index % 251);

describe("Matter OTA images", () => {
  it("reads back the ids, version and payload size of an image it wrote", () => {
    expect(parseOtaImage(encodeOtaImage(header, payload))).toEqual({ ...header, payloadSize: 300 });
  });

  it.each([
    [
      "a changed payload byte",
      (file: Uint8Array) => file.set([7], file.length - 1),
      "does not match its digest",
    ],
    ["another identifier", (file: Uint8Array) => file.set([0], 0), "not a Matter OTA image"],
    ["a cut file", null, "size is wrong"],
  ])("refuses an image with %s", (_case, change, message) => {
    let file = encodeOtaImage(header, payload);
    // The last payload byte is 299 % 251 = 48, so writing 7 there is a real change. Changes act on
    // the file in place; null marks the cut, which needs a new, shorter view.
    if (change) change(file);
    else file = file.subarray(0, file.length - 10);
    expect(() => parseOtaImage(file)).toThrow(message);
  });
});
