// A tessera showing the follower counter fetches its count from the address in the counter's data, as
// the light does: over plain HTTP, now and then, or when the control API asks.
import { Deadline } from "../../../common/deadline";
import { EFFECT_MODE_VALUES } from "../../../common/effect_modes";
import { loopbackUrl } from "./loopback_address";
import type { MatterStruct } from "./matter_value";
import type { SimulatedFabric } from "./simulated_fabric";
import type { SimulatedLight } from "./simulated_light";

export const FOLLOWER_FETCH_INTERVAL_MS = 30_000;
const FOLLOWER_MODE = BigInt(EFFECT_MODE_VALUES.platformFans);
const URL_OFFSET = 108;
const FETCH_TIMEOUT_MS = 5000;
/** Largest answer taken: a count's envelope is a few dozen bytes. */
const MAX_ANSWER_BYTES = 4096;

/** The body as text, or null once it grows past `limit` bytes; `drop` then ends the connection. */
async function cappedText(response: Response, limit: number, drop: () => void): Promise<string | null> {
  if (Number(response.headers.get("content-length") ?? 0) > limit) {
    drop();
    return null;
  }
  const reader = response.body?.getReader();
  if (!reader) return "";
  const decoder = new TextDecoder();
  let text = "";
  let size = 0;
  for (let next = await reader.read(); !next.done; next = await reader.read()) {
    size += next.value.length;
    if (size > limit) {
      drop();
      return null;
    }
    text += decoder.decode(next.value, { stream: true });
  }
  return text + decoder.decode();
}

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
  timeoutMs: number = FETCH_TIMEOUT_MS,
): Promise<bigint | null> {
  const address = followerAddress(light);
  if (address === null) return null;
  const url = loopbackUrl(address, ["http:"]);
  if (url === null) return null;
  const deadline = new Deadline(timeoutMs);
  try {
    // A redirect could lead off the loopback, so none is followed.
    const response = await fetcher(url, { signal: deadline.signal, redirect: "error" });
    const text = await cappedText(response, MAX_ANSWER_BYTES, () => deadline.abort());
    if (text === null) return null;
    const envelope = JSON.parse(text) as { data?: { fansCount?: unknown } | null };
    const count = envelope.data?.fansCount;
    if (typeof count !== "number" || !Number.isSafeInteger(count)) return null;
    if (followerAddress(light) !== address) return null;
    light.showFollowerCount(BigInt(count));
    return BigInt(count);
  } catch {
    return null;
  } finally {
    deadline.clear();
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
