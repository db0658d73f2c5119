// Renders SVG drawings into the image format that an asset path names.
import sharp from "sharp";
import type { Canvas } from "./svg";

/** Pixels per design point: pictures are drawn for a 3× phone screen. */
export const SCREEN_SCALE = 3;

const JPEG_QUALITY = 88;
const WEBP_QUALITY = 90;

export async function rasterize(svg: string, assetPath: string): Promise<Uint8Array> {
  const image = sharp(Buffer.from(svg));
  if (assetPath.endsWith(".png")) {
    return image.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
  }
  if (assetPath.endsWith(".webp")) {
    return image.webp({ quality: WEBP_QUALITY, alphaQuality: 100, effort: 4 }).toBuffer();
  }
  if (assetPath.endsWith(".jpg")) {
    return image
      .flatten({ background: "#000000" })
      .jpeg({ quality: JPEG_QUALITY, mozjpeg: true, chromaSubsampling: "4:4:4" })
      .toBuffer();
  }
  throw new Error(`no image format for ${assetPath}`);
}

/** An asset file and how to make its bytes. */
export interface AssetEntry {
  path: string;
  build(): Promise<Uint8Array | string>;
}

/** An image asset drawn on a canvas whose units are design points. */
export function drawn(path: string, draw: () => Canvas, scale = SCREEN_SCALE): AssetEntry {
  return { path, build: () => rasterize(draw().toSvg(scale), path) };
}

/** A JSON asset, written with a final line break; `indent` spaces make it readable. */
export function text(path: string, make: () => unknown, indent?: number): AssetEntry {
  return { path, build: async () => `${JSON.stringify(make(), null, indent)}\n` };
}
