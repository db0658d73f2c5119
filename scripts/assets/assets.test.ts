/*
 * Checks the files under the app folder against the paths the program names, then against the
 * generator that draws them. Named images are decoded, and named JSON and .pag files parsed, while
 * a walk of the folder finds files that neither the named list nor a device configuration
 * mentions. The later suites measure the drawn content itself: column changes in backgrounds and
 * distinct fill colours in the connecting animations. The tests share no changing state, so they
 * can run in any order.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { extname, join, relative } from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { APP_FOLDER, assetsGenerator } from "./assets_generator";
import { namedAssetPaths } from "./named_asset_paths";

/**
 * Doubles as the filter for image paths: an extension without an entry gives undefined and is
 * skipped. The values are the names sharp reports, hence "jpeg" for ".jpg".
 */
const IMAGE_FORMATS: Record<string, string> = { ".png": "png", ".jpg": "jpeg", ".webp": "webp" };

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    // Paths are made relative to APP_FOLDER, not to the folder being walked, so that they compare
    // equal to named paths such as "assets/home/bg_img_dark.jpg".
    return statSync(path).isDirectory() ? filesUnder(path) : [relative(APP_FOLDER, path)];
  });
}

/** Asset paths that the shipped device configurations name. */
function configuredPaths(): string[] {
  return ["16787457", "2", "3"].flatMap((id) => {
    const config = JSON.parse(readFileSync(join(APP_FOLDER, `assets/device_configs/${id}.json`), "utf8")) as {
      assets: Record<string, string>;
    };
    return Object.values(config.assets);
  });
}

describe("named assets", () => {
  it.each(namedAssetPaths.filter((path) => IMAGE_FORMATS[extname(path)]).map((path) => [path]))(
    "%s decodes as its format",
    async (path) => {
      const metadata = await sharp(readFileSync(join(APP_FOLDER, path))).metadata();
      expect(metadata.format).toBe(IMAGE_FORMATS[extname(path)]);
      expect(metadata.width).toBeGreaterThan(0);
      expect(metadata.height).toBeGreaterThan(0);
    },
  );

  it.each(namedAssetPaths.filter((path) => /\.(json|pag)$/.test(path)).map((path) => [path]))(
    "%s parses",
    (path) => {
      const value: unknown = JSON.parse(readFileSync(join(APP_FOLDER, path), "utf8"));
      expect(typeof value).toBe("object");
      // Files whose path starts with "assets/device_" hold no animation, so parsing is enough for
      // them; every other one must have a size, a frame rate, layers and an end frame after its
      // start.
      if (!path.startsWith("assets/device_")) {
        const lottie = value as {
          w: number;
          h: number;
          ip: number;
          op: number;
          fr: number;
          layers: unknown[];
        };
        expect(lottie.w).toBeGreaterThan(0);
        expect(lottie.h).toBeGreaterThan(0);
        expect(lottie.op).toBeGreaterThan(lottie.ip);
        expect(lottie.fr).toBeGreaterThan(0);
        expect(lottie.layers.length).toBeGreaterThan(0);
      }
    },
  );

  it("has an icon font in TrueType form with its style sheet", () => {
    const font = readFileSync(join(APP_FOLDER, "assets/fonts/ttf_icons.ttf"));
    expect([...font.subarray(0, 4)]).toEqual([0, 1, 0, 0]);
    const style = readFileSync(join(APP_FOLDER, "assets/fonts/ttf_icons.css"), "utf8");
    expect(style).toContain('font-family: "TTFIcons"');
    expect(style).toContain('url("/assets/fonts/ttf_icons.ttf")');
  });

  it("names only files of a known kind", () => {
    expect(namedAssetPaths.filter((path) => !/\.(png|jpg|webp|json|pag|ttf|css)$/.test(path))).toEqual([]);
  });

  it("leaves no file under app/assets that nothing names", () => {
    const named = new Set([...namedAssetPaths, ...configuredPaths()]);
    expect(filesUnder(join(APP_FOLDER, "assets")).filter((path) => !named.has(path))).toEqual([]);
  });
});

describe("asset generator", () => {
  it("reproduces every committed asset", async () => {
    // With check set, run returns the sorted paths whose content differs, so an empty list means
    // that all match.
    expect(await assetsGenerator.run({ check: true })).toEqual([]);
  }, 120_000);
});

/** The largest jump of a column's mean horizontal change over its neighbours': a straight seam stands out. */
async function verticalSeam(path: string): Promise<number> {
  const { data, info } = await sharp(join(APP_FOLDER, path))
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height } = info;
  const columns: number[] = [];
  for (let x = 1; x < width; x++) {
    let sum = 0;
    // Differences keep their sign, so noise that rises in one row and falls in another cancels
    // out, while a step shared by the whole column remains.
    for (let y = 0; y < height; y++) sum += (data[y * width + x] ?? 0) - (data[y * width + x - 1] ?? 0);
    columns.push(sum / height);
  }
  let worst = 0;
  for (let x = 1; x < columns.length - 1; x++) {
    // A steady gradient scores nothing: changes of 0.2, 0.3 and 0.4 give 0.3 - 0.3 = 0. A lone 0.9
    // between two 0.1s scores 0.8, well over the 0.3 limit below.
    const expected = ((columns[x - 1] ?? 0) + (columns[x + 1] ?? 0)) / 2;
    worst = Math.max(worst, Math.abs((columns[x] ?? 0) - expected));
  }
  return worst;
}

describe("full-screen backgrounds", () => {
  it.each([
    "assets/login/nav_bg.jpg",
    "assets/login/nav_bg_dark.jpg",
    "assets/introduction/bg.jpg",
    "assets/home/bg_img_light.jpg",
    "assets/home/bg_img_dark.jpg",
  ])("%s glows smoothly, without the straight seams of a clipped blur", async (path) => {
    expect(await verticalSeam(path)).toBeLessThan(0.3);
  });
});

describe("the connecting animation", () => {
  it.each(["assets/scan/link_light_bmp.pag", "assets/scan/link_dark_bmp.pag"])(
    "%s draws a lit light of many colours beside the phone, not a bare shape",
    (path) => {
      const text = readFileSync(join(APP_FOLDER, path), "utf8");
      // The set counts a repeated colour once. The pattern needs compact JSON with the keys in
      // this order, and skips animated fills.
      const fills = new Set(
        [...text.matchAll(/"ty":"fl","c":\{"a":0,"k":\[([^\]]+)\]/g)].map((match) => match[1]),
      );
      expect(fills.size).toBeGreaterThanOrEqual(6);
    },
  );
});
