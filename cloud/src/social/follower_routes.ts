/*
 * Serves follower counts from an in-memory map and lets a development route set them. Both
 * registrations must get the same FollowerCounts for a PUT to show in the next GET. They check
 * type and channel with the same helpers, so reader and writer agree on the key, and nothing is
 * kept beyond the life of the object.
 */
import { DEV_PREFIX } from "../dev/dev_routes";
import { badRequest, forbidden } from "../http/cloud_error";
import type { CloudRequest } from "../http/cloud_request";
import { JsonFields } from "../http/json_fields";
import type { Router } from "../http/router";
import { ZENTRO_PREFIX } from "../matter/matter_routes";

const PLATFORMS = ["youtube", "twitch"];
const MAX_CHANNEL_LENGTH = 128;
const LOOPBACK = new Set(["127.0.0.1", "::1", "::ffff:127.0.0.1"]);

/** Follower counts of social-media channels as the platforms would report them, set by tests. */
export class FollowerCounts {
  private readonly counts = new Map<string, number>();

  private static key(type: string, channelId: string): string {
    // The line break keeps the parts apart; joined directly, "ab" with "c" and "a" with "bc" would
    // share a key.
    return `${type}\n${channelId}`;
  }

  set(type: string, channelId: string, count: number): void {
    this.counts.set(FollowerCounts.key(type, channelId), count);
  }

  get(type: string, channelId: string): number {
    // A channel that was never set reads as 0, not as an error.
    return this.counts.get(FollowerCounts.key(type, channelId)) ?? 0;
  }
}

function platformOf(value: string | null): string {
  if (value === null || !PLATFORMS.includes(value))
    throw badRequest(`type must be one of ${PLATFORMS.join(", ")}`);
  return value;
}

function channelOf(value: string | null): string {
  if (value === null || value === "" || value.length > MAX_CHANNEL_LENGTH) {
    throw badRequest(`channelId must have 1 to ${MAX_CHANNEL_LENGTH} characters`);
  }
  return value;
}

// The public follower count the lights fetch over plain HTTP: no token, and only from loopback peers.
export function registerFollowerRoutes(router: Router, counts: FollowerCounts): void {
  router.get(`${ZENTRO_PREFIX}/public/v1/social/media/r/stats/follower`, (request: CloudRequest) => {
    // remoteAddress is undefined once the peer has disconnected; the empty string is not in the
    // set, so that case is refused.
    if (!LOOPBACK.has(request.raw.socket.remoteAddress ?? ""))
      throw forbidden("The follower count answers loopback peers only.");
    const type = platformOf(request.query.get("type"));
    const channelId = channelOf(request.query.get("channelId"));
    request.ok({ type, channelId, fansCount: counts.get(type, channelId) });
  });
}

export function registerFollowerDevRoutes(router: Router, counts: FollowerCounts): void {
  router.put(`${DEV_PREFIX}/follower-counts`, async (request) => {
    const fields = new JsonFields(await request.json());
    const count = fields.integer("count");
    if (count < 0) throw badRequest("count must not be negative");
    // Both arguments are checked before set() runs, so a bad type or channel leaves the map
    // unchanged.
    counts.set(platformOf(fields.text("type")), channelOf(fields.text("channelId")), count);
    request.ok();
  });
}
