// A pixel-art library for the benchmarks: works and favourites of the tessera, each picture's colours
// its own, so that no two thumbnails are equal.
import { pictureJsonText } from "../app/src/models/pixel_art/device_graffiti_config";
import { TesseraGraffitiConfig } from "../app/src/models/pixel_art/tessera_graffiti_config";
import { cloudDev } from "../e2e/login_support";
import type { TestStack } from "../e2e/support/start_stack";

const TESSERA = 16787457;
/** The cloud takes a request body of 1 MiB at most: the library goes in batches. */
const BATCH = 20;
const AUTHOR = { account: "painter@example.com", password: "Painter-pass-1", name: "Painter" };

/** A six-module picture whose colours follow `seed`. */
function work(name: string, seed: number) {
  const topology = [1, 1, 2, 2, 3];
  const modules = topology.map((_, module) =>
    Array.from(
      { length: 25 },
      (_, dot) => (0xff000000 | ((seed * 7919 + module * 131 + dot * 17) & 0xffffff)) >>> 0,
    ),
  );
  const argb = modules
    .flat()
    .flatMap((colour) => [0xff, (colour >>> 16) & 0xff, (colour >>> 8) & 0xff, colour & 0xff]);
  return {
    orvProductId: TESSERA,
    name,
    config: pictureJsonText(new TesseraGraffitiConfig(0, topology, modules, argb, name, 0, 0, 128)),
    url: "http://127.0.0.1/preview.png",
  };
}

/**
 * Gives `account` `works` works and `favourites` favourites of another user's; each batch also adds one
 * malformed work and one favourite whose author deleted it.
 */
export async function seedPixelArtLibrary(
  stack: TestStack,
  account: string,
  works: number,
  favourites: number,
): Promise<void> {
  await cloudDev(stack, "POST", "/users", AUTHOR);
  for (let start = 0; start < Math.max(works, favourites); start += BATCH) {
    const count = (total: number) => Math.max(0, Math.min(BATCH, total - start));
    await cloudDev(stack, "POST", "/doodles/seed", {
      account,
      authorAccount: AUTHOR.account,
      works: Array.from({ length: count(works) }, (_, index) =>
        work(`Work ${start + index + 1}`, start + index),
      ),
      favorites: Array.from({ length: count(favourites) }, (_, index) =>
        work(`Favourite ${start + index + 1}`, works + start + index),
      ),
    });
  }
}
