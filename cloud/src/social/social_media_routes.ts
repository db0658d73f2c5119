/*
 * Lets a signed-in user search a fixed list of channels and bind, list and unbind channels of
 * their own. Input is checked here and the store receives the user's id with each call, so one
 * user's request cannot touch another's bindings. Search results carry avatar addresses that lead
 * back to a route in this module, which draws the picture from the channel's position in the list.
 */
import { type CloudContext, requireUser } from "../cloud_context";
import { avatarSvg } from "../community/community_routes";
import { badRequest, CloudError, notFound } from "../http/cloud_error";
import { JsonFields } from "../http/json_fields";
import type { Router } from "../http/router";
import { ZENTRO_PREFIX } from "../matter/matter_routes";
import type { SocialMediaChannel, SocialMediaStore } from "./social_media_store";

const PREFIX = `${ZENTRO_PREFIX}/social/media/user/v1`;
const AVATARS = `${ZENTRO_PREFIX}/social/media/avatar`;
const PLATFORMS = ["youtube", "twitch"];
const MAX_SEARCH_LENGTH = 256;
const MAX_CHANNEL_LENGTH = 128;
const MAX_NAME_LENGTH = 128;
const MAX_URL_LENGTH = 2048;
/**
 * Fifteen digits at most keep the value below Number.MAX_SAFE_INTEGER, so Number(text) is exact.
 */
const DECIMAL = /^[0-9]{1,15}$/;

/**
 * Write handles in lower case: a search term is lowered before the comparison, but the handle is
 * not.
 */
interface FixtureChannel {
  readonly type: string;
  readonly channelId: string;
  readonly username: string;
  /** The YouTube handle after "@". */
  readonly handle?: string;
}

/** The channels the platforms would find, as a search finds them here. */
export const FIXTURE_CHANNELS: readonly FixtureChannel[] = [
  { type: "youtube", channelId: "UCorvalisLights0001", username: "Orvalis Lights", handle: "orvalislights" },
  { type: "youtube", channelId: "UCpixelStudio000002", username: "Pixel Studio", handle: "pixelstudio" },
  { type: "youtube", channelId: "UCnightSkyMusic0003", username: "Night Sky Music", handle: "nightskymusic" },
  { type: "twitch", channelId: "141981764", username: "orvalis_live" },
  { type: "twitch", channelId: "402517889", username: "pixelplays" },
];

function platformOf(value: string | null): string {
  if (value === null || !PLATFORMS.includes(value))
    throw badRequest(`type must be one of ${PLATFORMS.join(", ")}`);
  return value;
}

/**
 * null passes through as an absent optional field; only a value that is present is measured, and
 * one of exactly max characters is accepted.
 */
function bounded(value: string | null, key: string, max: number): string | null {
  if (value !== null && value.length > max) throw badRequest(`${key} has more than ${max} characters`);
  return value;
}

/** A channel address names its id or handle; anything else is searched as it stands. */
function searchTerms(search: string): string[] {
  try {
    const url = new URL(search);
    const parts = url.pathname.split("/").filter((part) => part !== "");
    return parts.map((part) => decodeURIComponent(part).replace(/^@/, ""));
  } catch {
    return [search.replace(/^@/, "")];
  }
}

/**
 * One fitting term is enough, so a path part such as "channel" that fits nothing does no harm. Ids
 * and handles must be equal to the term, while a username only has to contain it.
 */
function matches(channel: FixtureChannel, search: string): boolean {
  return searchTerms(search).some((term) => {
    const lower = term.toLowerCase();
    // The empty check matters for a search of "@": it is stripped to "", which every username
    // includes, so all channels would match.
    return (
      lower !== "" &&
      (channel.channelId.toLowerCase() === lower ||
        channel.handle === lower ||
        channel.username.toLowerCase().includes(lower))
    );
  });
}

function channelOf(fields: JsonFields): SocialMediaChannel {
  const channelId = fields.text("channelId");
  if (channelId === "" || channelId.length > MAX_CHANNEL_LENGTH)
    throw badRequest(`channelId must have 1 to ${MAX_CHANNEL_LENGTH} characters`);
  const avatar = bounded(fields.optionalText("avatar"), "avatar", MAX_URL_LENGTH);
  if (avatar !== null && !/^https?:\/\//.test(avatar))
    throw badRequest("avatar must be an http or https address");
  return {
    type: platformOf(fields.text("type")),
    channelId,
    username: bounded(fields.optionalText("username"), "username", MAX_NAME_LENGTH),
    avatar,
  };
}

// The social-media channels a user binds for the follower counter: a search over the fixture
// channels, and each user's own bindings (a channel once per user).
export function registerSocialMediaRoutes(
  router: Router,
  context: CloudContext,
  store: SocialMediaStore,
  baseUrl: () => string,
): void {
  const user = (request: Parameters<typeof requireUser>[1]) => requireUser(context, request);
  // The address holds the channel's index in FIXTURE_CHANNELS, so reordering the list changes
  // which picture an address already handed out shows.
  const avatarOf = (channel: FixtureChannel) =>
    `${baseUrl()}${AVATARS}/${FIXTURE_CHANNELS.indexOf(channel)}.svg`;

  router.get(`${PREFIX}/r/list`, (request) => {
    request.ok(store.ofUser(user(request)));
  });
  router.get(`${PREFIX}/r/search/user`, (request) => {
    // Called for its check alone; the search does not depend on who asks.
    user(request);
    const type = platformOf(request.query.get("type"));
    // Trimmed before the length check, so a search of spaces counts as empty and is refused.
    const search = (request.query.get("search") ?? "").trim();
    if (search === "" || search.length > MAX_SEARCH_LENGTH)
      throw badRequest(`search must have 1 to ${MAX_SEARCH_LENGTH} characters`);
    // The results have the fields of a listed binding, but id and unionId are null because nothing
    // is bound yet.
    request.ok(
      FIXTURE_CHANNELS.filter((channel) => channel.type === type && matches(channel, search)).map(
        (channel) => ({
          id: null,
          unionId: null,
          type: channel.type,
          username: channel.username,
          avatar: avatarOf(channel),
          channelId: channel.channelId,
        }),
      ),
    );
  });
  router.post(`${PREFIX}/w/bind`, async (request) => {
    const userId = user(request);
    const id = store.bind(userId, channelOf(new JsonFields(await request.json())));
    // null from the store means that this user has the channel already; otherwise the new
    // binding's id is the answer, which unbind later takes.
    if (id === null) throw badRequest("This channel is bound to your account already.");
    request.ok(id);
  });
  router.delete(`${PREFIX}/w/unbind/:id`, (request) => {
    const userId = user(request);
    const text = request.params.id ?? "";
    // Tested as text first, because Number() would also accept forms such as "1e3" or "-1".
    if (!DECIMAL.test(text)) throw badRequest("The id must be a decimal integer.");
    // The store gets the user id as well, so a binding of somebody else gives the same 404 as one
    // that does not exist.
    if (!store.unbind(userId, Number(text))) throw notFound(`There is no binding ${text}.`);
    request.ok();
  });
  router.get(`${AVATARS}/:file`, (request) => {
    const match = /^([0-9]{1,3})\.svg$/.exec(request.params.file ?? "");
    // A name that does not fit becomes -1. That index, like one past the end such as 999, yields
    // undefined and so a 404.
    const index = match === null ? -1 : Number(match[1]);
    const channel = FIXTURE_CHANNELS[index];
    if (channel === undefined) throw new CloudError(404, "404", "There is no such avatar.");
    request.send(200, "image/svg+xml", avatarSvg(index, channel.username), {
      "cache-control": "public, max-age=3600",
    });
  });
}
