// The app's asset bundle: files under app/assets, named by their "assets/..." paths. In the
// browser the app server serves them at "/assets/..."; tests install a loader that reads the
// same files from disk.

/** Reads one asset as text; fails when it does not exist. */
export type AssetLoader = (path: string) => Promise<string>;

export class AssetNotFoundError extends Error {
  override readonly name = "AssetNotFoundError";
}

/** Loads assets over HTTP from the app's own origin. */
export const fetchAsset: AssetLoader = async (path) => {
  const response = await fetch(`/${path}`);
  if (!response.ok) throw new AssetNotFoundError(`asset ${path} not found (HTTP ${response.status})`);
  return response.text();
};

let loader: AssetLoader = fetchAsset;

/** Replaces the loader (tests and other runtimes). */
export function setAssetLoader(next: AssetLoader): void {
  loader = next;
}

export function loadAssetText(path: string): Promise<string> {
  return loader(path);
}
