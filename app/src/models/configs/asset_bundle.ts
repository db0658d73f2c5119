// The app's asset bundle: files under app/assets, named by their "assets/..." paths. In the
// browser the app server serves them at "/assets/..."; tests install a loader that reads the
// same files from disk.

/** Reads one asset as text; fails when it does not exist. */
export type AssetLoader = (path: string) => Promise<string>;

export class AssetNotFoundError extends Error {
  override readonly name = "AssetNotFoundError";
}

async function fetchAssetText(path: string): Promise<string> {
  const response = await fetch(`/${path}`);
  if (!response.ok) throw new AssetNotFoundError(`asset ${path} not found (HTTP ${response.status})`);
  return response.text();
}

/**
 * The assets are the app's own and do not change while it runs: each is loaded once, also when many ask
 * for it at the same time. A failed load is forgotten, so that the next call tries again.
 */
export function cachingAssetLoader(load: AssetLoader): AssetLoader {
  const texts = new Map<string, Promise<string>>();
  return (path) => {
    let text = texts.get(path);
    if (!text) {
      text = load(path);
      texts.set(path, text);
      text.catch(() => texts.delete(path));
    }
    return text;
  };
}

/** Loads assets over HTTP from the app's own origin. */
export const fetchAsset: AssetLoader = cachingAssetLoader(fetchAssetText);

let loader: AssetLoader = fetchAsset;

/** Replaces the loader (tests and other runtimes). */
export function setAssetLoader(next: AssetLoader): void {
  loader = next;
}

export function loadAssetText(path: string): Promise<string> {
  return loader(path);
}
