// Compressed copies of the built text files, written once at build time beside each file so that the
// app server sends them as they are.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

/** The copies, in the order the app server prefers them. */
export const PRECOMPRESSED = [
  { encoding: "br", suffix: ".br" },
  { encoding: "gzip", suffix: ".gz" },
] as const;

/** Kinds of file that compress well; images, fonts in woff and media are compressed already. */
const COMPRESSIBLE = new Set([".js", ".mjs", ".css", ".json", ".svg", ".wasm", ".ttf", ".otf", ".txt"]);
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

function compress(encoding: (typeof PRECOMPRESSED)[number]["encoding"], data: Buffer): Buffer {
  return encoding === "br"
    ? brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      })
    : gzipSync(data, { level: constants.Z_BEST_COMPRESSION });
}

/** Writes the copies of every compressible file under `folder` that a copy makes smaller. */
export function precompressFolder(folder: string): void {
  for (const entry of readdirSync(folder)) {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) {
      precompressFolder(path);
      continue;
    }
    if (!COMPRESSIBLE.has(extname(entry).toLowerCase())) continue;
    const data = readFileSync(path);
    if (data.length < MIN_BYTES) continue;
    for (const { encoding, suffix } of PRECOMPRESSED) {
      const packed = compress(encoding, data);
      if (packed.length < data.length) writeFileSync(path + suffix, packed);
    }
  }
}
