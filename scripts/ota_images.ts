// Matter OTA image files for the simulated lights, and the firmware offers `npm start` puts on the
// local cloud: for every product one older version (for the developer page) and two newer ones.
// scripts/make_ota_image.ts writes one image to a file.
import { devHeaders } from "../cloud/src/dev/dev_secret";
import type { RunningCloud } from "../cloud/src/server";
import { encodeOtaImage } from "../common/matter/ota_image";
import { DEFAULT_MATTER_VENDOR_ID } from "../common/matter/vendor_id";
import { LIGHT_PRODUCTS, type LightProduct } from "../host/src/matter/light_products";

const PAYLOAD_BYTES = 48 * 1024;
const FIRMWARE_TYPE = 2;

/** "1.12.73" for 11273: major, minor and patch of the number. */
export function versionText(version: number): string {
  return `${Math.floor(version / 10000)}.${Math.floor(version / 100) % 100}.${version % 100}`;
}

/** An image of the product at the version; its payload is made from both, so each image differs. */
export function otaImageOf(product: LightProduct, version: number): Uint8Array {
  const seed = new TextEncoder().encode(`${product.name} firmware ${versionText(version)} `);
  const payload = Uint8Array.from({ length: PAYLOAD_BYTES }, (_, index) => seed[index % seed.length] ?? 0);
  return encodeOtaImage(
    {
      vendorId: Number(DEFAULT_MATTER_VENDOR_ID),
      productId: product.matterProductId,
      softwareVersion: version,
      softwareVersionString: versionText(version),
    },
    payload,
  );
}

const NOTES: Readonly<Record<string, string>> = {
  older: "An earlier release, kept for testing.",
  newer: "Smoother colour fades and a steadier Wi-Fi connection.",
  newest: "Faster start-up after a power cut, and effects that keep their speed after a restart.",
};

/** Puts the offers of every product on the cloud through its development route. */
export async function seedFirmwareOffers(cloud: Pick<RunningCloud, "url" | "devSecret">): Promise<void> {
  for (const product of LIGHT_PRODUCTS) {
    const current = Number(product.softwareVersion);
    for (const [version, note] of [
      [current - 1, NOTES.older],
      [current + 1, NOTES.newer],
      [current + 2, NOTES.newest],
    ] as const) {
      const response = await fetch(`${cloud.url}/__dev/firmware`, {
        method: "POST",
        headers: { ...devHeaders(cloud), "content-type": "application/json" },
        body: JSON.stringify({
          makerPid: product.orvProductId,
          matterPid: product.matterProductId,
          firmwareType: FIRMWARE_TYPE,
          version: versionText(version),
          digitalVersion: version,
          description: note,
          contentBase64: Buffer.from(otaImageOf(product, version)).toString("base64"),
        }),
      });
      if (!response.ok) throw new Error(`adding firmware ${version} answered ${response.status}`);
    }
  }
}
