/*
 * Serves unread counts, profiles and drawn avatars, and lets tests set the first two. The public
 * handlers join two sources: the user store says whether an id exists, and the community store
 * holds what was set for it. A profile without a stored record links to the avatar route, which
 * draws its picture on request from the account's name. Counts and profiles need a signed-in user;
 * avatars do not.
 */
import { type CloudContext, requireUser } from "../cloud_context";
import { DEV_PREFIX } from "../dev/dev_routes";
import { badRequest, CloudError } from "../http/cloud_error";
import { failureEnvelope } from "../http/envelope";
import { JsonFields } from "../http/json_fields";
import type { Router } from "../http/router";
import { ZENTRO_PREFIX } from "../matter/matter_routes";
import type { CommunityStore, MessageSummary } from "./community_store";

const COMMUNITY = `${ZENTRO_PREFIX}/community`;
export const AVATAR_PATH = `${COMMUNITY}/avatar`;
/**
 * Fifteen digits at most keep the id below 2^53, so Number() turns it into an exact integer.
 */
const DECIMAL = /^[0-9]{1,15}$/;
const UNKNOWN_USER_CODE = "40401";
const MAX_NAME_LENGTH = 64;
const MAX_URL_LENGTH = 2048;
/** Background colours of the drawn avatars, picked by user id. */
const AVATAR_COLOURS = ["#ff8a3d", "#3d9bff", "#7bd389", "#c77dff", "#ff5d73"];

/** A drawn avatar: the first letter of the name on a round coloured face. */
export function avatarSvg(userId: number, name: string): string {
  // An empty or blank name gives "?", and so does a first character that has a meaning in markup,
  // since the letter goes into the SVG unescaped: " ada" gives "A", "<b>" gives "?".
  const letter = (name.trim()[0] ?? "?").toUpperCase().replace(/[<>&"']/g, "?");
  // The remainder keeps the index within the list and gives a user the same colour every time: id
  // 7 with five colours picks index 2, "#7bd389".
  const colour = AVATAR_COLOURS[userId % AVATAR_COLOURS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<circle cx="80" cy="80" r="80" fill="${colour}"/>
<circle cx="80" cy="64" r="30" fill="#ffffff" fill-opacity="0.35"/>
<path d="M28 138c10-30 34-42 52-42s42 12 52 42" fill="#ffffff" fill-opacity="0.35"/>
<text x="80" y="78" text-anchor="middle" font-family="sans-serif" font-size="40" font-weight="700" fill="#ffffff">${letter}</text>
</svg>`;
}

/**
 * Throws a bad request for a sign, a letter, an empty text or more than 15 digits, so callers get
 * a non-negative integer.
 */
function userIdOf(text: string | undefined): number {
  if (text === undefined || !DECIMAL.test(text)) throw badRequest("The user id must be a decimal integer.");
  return Number(text);
}

/**
 * A null value passes through unchecked, and a text of exactly `max` characters is still accepted.
 */
function limited(fields: JsonFields, key: string, max: number): string | null {
  const value = fields.optionalText(key);
  if (value !== null && value.length > max) throw badRequest(`The ${key} has more than ${max} characters.`);
  return value;
}

// The community service's unread count (the caller's own) and public profiles with their avatars.
export function registerCommunityRoutes(
  router: Router,
  context: CloudContext,
  community: CommunityStore,
  baseUrl: () => string,
): void {
  router.get(`${COMMUNITY}/message/v1/r/checkNewMessage`, (request) => {
    const userId = requireUser(context, request);
    // The id comes from the token and not from the request, so a caller cannot ask for another
    // user's counts.
    request.ok({ userId, ...community.messages(userId) });
  });

  router.get(`${COMMUNITY}/user/homePage/v1/r/detail/:userId`, (request) => {
    requireUser(context, request);
    const userId = userIdOf(request.params.userId);
    const user = context.users.byId(userId);
    if (user === undefined) {
      // An unknown id is answered with a failure envelope instead of a thrown error; clients must
      // read the code in the body.
      request.sendEnvelope(failureEnvelope(UNKNOWN_USER_CODE, "There is no community user with this id."));
      return;
    }
    // With a stored profile its headImage is used as it is, even when null, while a null userName
    // falls back to the account's name and then to a made-up one with the id.
    const stored = community.profile(userId);
    const userName = stored?.userName ?? user.username ?? `Orvalian ${userId}`;
    request.ok({
      userId,
      userName,
      headImage: stored ? stored.headImage : `${baseUrl()}${AVATAR_PATH}/${userId}.svg`,
    });
  });

  router.get(`${AVATAR_PATH}/:file`, (request) => {
    // The anchored pattern accepts names such as "12.svg" and nothing around them, with the same
    // 15-digit limit as profile ids.
    const match = /^([0-9]{1,15})\.svg$/.exec(request.params.file ?? "");
    if (match === null) throw new CloudError(404, "404", "There is no such avatar.");
    const userId = Number(match[1]);
    const user = context.users.byId(userId);
    if (user === undefined) throw new CloudError(404, "404", "There is no such avatar.");
    // Caches may keep the picture for an hour, so a changed name can show its old letter that
    // long.
    request.send(200, "image/svg+xml", avatarSvg(userId, user.username ?? user.email ?? "?"), {
      "cache-control": "public, max-age=3600",
    });
  });
}

// Tests set a user's counts and profile.
export function registerCommunityDevRoutes(router: Router, context: CloudContext, community: CommunityStore) {
  // Refuses ids without an account, so the development routes store nothing for users who do not
  // exist.
  const userOf = (fields: JsonFields): number => {
    const userId = fields.integer("userId");
    if (context.users.byId(userId) === undefined) throw badRequest("There is no user with this id.");
    return userId;
  };
  router.put(`${DEV_PREFIX}/community/messages`, async (request) => {
    const fields = new JsonFields(await request.json());
    const messageCount = fields.integer("messageCount");
    if (messageCount < 0) throw badRequest("The messageCount must not be negative.");
    const summary: MessageSummary = {
      interactiveMessage: fields.optionalBool("interactiveMessage") ?? false,
      officialMessage: fields.optionalBool("officialMessage") ?? false,
      messageCount,
    };
    // userOf runs before setMessages is entered, so an unknown user fails the request with nothing
    // written.
    community.setMessages(userOf(fields), summary);
    request.ok();
  });
  router.put(`${DEV_PREFIX}/community/profile`, async (request) => {
    const fields = new JsonFields(await request.json());
    // The user and both length limits are checked while the arguments are built; an overlong
    // headImage therefore leaves the name unchanged too.
    community.setProfile(userOf(fields), {
      userName: limited(fields, "userName", MAX_NAME_LENGTH),
      headImage: limited(fields, "headImage", MAX_URL_LENGTH),
    });
    request.ok();
  });
}
