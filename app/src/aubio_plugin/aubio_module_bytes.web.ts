// The aubio module's bytes in the browser: the bundler copies the built file and gives its address.
export const aubioModuleUrl = new URL("./build/aubio_plugin.wasm", import.meta.url);

export async function loadAubioModuleBytes(): Promise<ArrayBuffer> {
  const response = await fetch(aubioModuleUrl);
  if (!response.ok) throw new Error(`the aubio module did not load: HTTP ${response.status}`);
  return response.arrayBuffer();
}
