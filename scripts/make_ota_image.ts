// Writes the Matter OTA image of a simulated product at a version:
//   npx tsx scripts/make_ota_image.ts <orvProductId> <version number> <output file>
import { writeFile } from "node:fs/promises";
import { lightProduct } from "../host/src/matter/light_products";
import { otaImageOf, versionText } from "./ota_images";

const [productId, version, file] = process.argv.slice(2);
if (!productId || !version || !file || !/^\d+$/.test(version)) {
  console.error("usage: npx tsx scripts/make_ota_image.ts <orvProductId> <version number> <output file>");
  process.exit(2);
}
await writeFile(file, otaImageOf(lightProduct(Number(productId)), Number(version)));
console.log(`wrote ${file} (${versionText(Number(version))})`);
