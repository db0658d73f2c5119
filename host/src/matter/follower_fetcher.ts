// A tessera showing the follower counter fetches its count from the address in the counter's data, as
// the light does: over plain HTTP, now and then, or when the control API asks.
import { loopbackUrl } from "./loopback_address";
import type { MatterStruct } from "./matter_value";
import type { SimulatedFabric } from "./simulated_fabric";
import type { SimulatedLight } from "./simulated_light";

export const FOLLOWER_FETCH_INTERVAL_MS = 30_000;
const FOLLOWER_MODE = 53n;
const URL_OFFSET = 108;
const FETCH_TIMEOUT_MS = 5000;

/** The follower address of the counter the light shows; null while it shows something else. */
export function followerAddress(light: SimulatedLight): string | null {
  const segments = light.currentEffect.effectParams as readonly MatterStruct[];
  const data = segments.find((segment) => segment.mode === FOLLOWER_MODE)?.data as
    | Uint8Array
    | null
    | undefined;
  if (!data || data.length < URL_OFFSET) return null;
  return new TextDecoder().decode(data.subarray(URL_OFFSET));
}

/** Fetches the count and shows it; null (and nothing shown) when there is no address or no answer. */
export async function fetchFollowerCount(
  light: SimulatedLight,
  fetcher: typeof fetch = fetch,
): Promise<bigint | null> {
  const address = followerAddress(light);
  if (address === null) return null;
  const url = loopbackUrl(address, ["http:"]);
  if (url === null) return null;
  try {
    // A redirect could lead off the loopback, so none is followed.
    const response = await fetcher(url, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS), redirect: "error" });
    const envelope = (await response.json()) as { data?: { fansCount?: unknown } | null };
    const count = envelope.data?.fansCount;
    if (typeof count !== "number" || !Number.isSafeInteger(count)) return null;
    if (followerAddress(light) !== address) return null;
    light.showFollowerCount(BigInt(count));
    return BigInt(count);
  } catch {
    return null;
  }
}

/** Fetches for every light that shows a counter, on an interval; gives the stop. */
export function startFollowerFetching(
  fabric: SimulatedFabric,
  intervalMs: number = FOLLOWER_FETCH_INTERVAL_MS,
): () => void {
  const timer = setInterval(() => {
    for (const light of fabric.lights()) void fetchFollowerCount(light);
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
