/*
 * Exercises channel search, binding, listing and unbinding over HTTP against the cloud that the
 * shared fixture provides. Each test signs in its own users and passes their tokens along, so
 * ownership is tested with real accounts. The expected channels come from the fixture list in the
 * routes module.
 */
import { describe, expect, it } from "vitest";
import { signedInUser, useCloud } from "../testing/cloud_fixture";

const BASE = "/apis/zentro/social/media/user/v1";

describe("bound social-media channels", () => {
  const h = useCloud();
  // The text is encoded because some searches are whole addresses with ":", "/" and "@" in them.
  const search = async (token: string, type: string, text: string) =>
    (await h.json(`${BASE}/r/search/user?type=${type}&search=${encodeURIComponent(text)}`, { token })).body;

  // Covers part of a name, a handle address, a channel address and a bare id. The last case finds
  // nothing because "Orvalis Lights" is a YouTube name, and the type filter leaves only Twitch
  // channels, whose "orvalis_live" does not contain it.
  it.each([
    ["youtube", "pixel", ["UCpixelStudio000002"]],
    ["youtube", "https://www.youtube.com/@orvalislights", ["UCorvalisLights0001"]],
    ["youtube", "https://www.youtube.com/channel/UCnightSkyMusic0003", ["UCnightSkyMusic0003"]],
    ["twitch", "402517889", ["402517889"]],
    ["twitch", "Orvalis Lights", []],
  ])("a %s search for %o finds %o", async (type, text, channels) => {
    const { access_token: token } = await signedInUser(h, "ada@example.com");
    const body = (await search(token, type, text)) as { data: { channelId: string; avatar: string }[] };
    expect(body.data.map((channel) => channel.channelId)).toEqual(channels);
    // Fetches the avatar address just as returned and without a token, so it has to be absolute
    // and open to callers who are not signed in.
    for (const channel of body.data)
      expect((await fetch(channel.avatar)).headers.get("content-type")).toBe("image/svg+xml");
  });

  it("refuses a blank search or an unknown platform", async () => {
    const { access_token: token } = await signedInUser(h, "ada@example.com");
    expect(await search(token, "youtube", "  ")).toMatchObject({ success: false });
    expect(await search(token, "tiktok", "pixel")).toMatchObject({ success: false });
  });

  it("binds a channel once per user, lists the user's own, and unbinds only for the owner", async () => {
    const ada = (await signedInUser(h, "ada@example.com")).access_token;
    const bob = (await signedInUser(h, "bob@example.com")).access_token;
    const channel = { type: "twitch", username: "pixelplays", avatar: null, channelId: "402517889" };
    const bound = await h.json<{ data: number }>(`${BASE}/w/bind`, { token: ada, body: channel });
    expect(await h.json(`${BASE}/w/bind`, { token: ada, body: channel })).toMatchObject({
      body: { success: false },
    });
    // The same channel under a second user: uniqueness holds per user, and Ada's list must still
    // show one entry.
    await h.json(`${BASE}/w/bind`, { token: bob, body: channel });
    const list = await h.json<{ data: unknown[] }>(`${BASE}/r/list`, { token: ada });
    expect(list.body.data).toEqual([
      {
        id: bound.body.data,
        unionId: expect.any(Number),
        type: "twitch",
        username: "pixelplays",
        avatar: null,
        channelId: "402517889",
      },
    ]);
    const unbind = (token: string) =>
      h.json(`${BASE}/w/unbind/${bound.body.data}`, { token, method: "DELETE" });
    // Bob gets the same 404 as for an unknown id. That Ada's unbind then succeeds shows his
    // attempt left her binding in place.
    expect((await unbind(bob)).status).toBe(404);
    expect((await unbind(ada)).body).toMatchObject({ success: true });
    expect((await h.json<{ data: unknown[] }>(`${BASE}/r/list`, { token: ada })).body.data).toEqual([]);
    // Bob's own binding survives Ada's unbind.
    expect((await h.json<{ data: unknown[] }>(`${BASE}/r/list`, { token: bob })).body.data).toHaveLength(1);
  });
});
