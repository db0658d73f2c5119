// The aubio module's bytes in Node: read from the build folder.
import { readFile } from "node:fs/promises";

export const aubioModuleUrl = new URL("./build/aubio_plugin.wasm", import.meta.url);

export async function loadAubioModuleBytes(): Promise<ArrayBuffer> {
  const bytes = await readFile(aubioModuleUrl);
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}
