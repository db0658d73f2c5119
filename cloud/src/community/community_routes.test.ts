/*
 * Tests the community routes over HTTP with signed-in users, setting counts and profiles through
 * the development routes and reading them back through the public ones. The replies show that
 * counts are kept per user, that a stored profile replaces the drawn avatar, and how the two kinds
 * of bad user id differ.
 */
import { describe, expect, it } from "vitest";
import { signedInUser, useCloud } from "../testing/cloud_fixture";

const MESSAGES = "/apis/zentro/community/message/v1/r/checkNewMessage";
const DETAIL = "/apis/zentro/community/user/homePage/v1/r/detail";

describe("community counts and profiles", () => {
  const h = useCloud();

  it("gives each caller only its own unread count, and refuses a request without a token", async () => {
    const ada = await signedInUser(h, "ada@example.com");
    const bob = await signedInUser(h, "bob@example.com");
    await h.json("/__dev/community/messages", {
      method: "PUT",
      body: { userId: ada.id, messageCount: 120, officialMessage: true },
    });

    // The interactiveMessage left out of the PUT comes back as false, the default for a missing
    // flag.
    expect((await h.json(MESSAGES, { token: `Bearer ${ada.access_token}` })).body.data).toEqual({
      userId: ada.id,
      interactiveMessage: false,
      officialMessage: true,
      messageCount: 120,
    });
    // Nothing was set for Bob, so Ada's 120 must not show up here.
    expect((await h.json(MESSAGES, { token: `Bearer ${bob.access_token}` })).body.data).toMatchObject({
      userId: bob.id,
      messageCount: 0,
    });
    expect((await h.json(MESSAGES)).status).toBe(401);
  });

  it("answers profiles by decimal id, with a drawn avatar until one is set", async () => {
    const ada = await signedInUser(h, "ada@example.com");
    const token = `Bearer ${ada.access_token}`;
    const drawn = (await h.json(`${DETAIL}/${ada.id}`, { token })).body.data as { headImage: string };
    expect(drawn).toMatchObject({ userId: ada.id });
    // The avatar is fetched without a token, as an image element would load it.
    const avatar = await fetch(drawn.headImage);
    expect(avatar.headers.get("content-type")).toBe("image/svg+xml");
    // The letter is the first one of the user name or, without one, of the e-mail address, in
    // upper case.
    expect(await avatar.text()).toContain(">A</text>");

    await h.json("/__dev/community/profile", {
      method: "PUT",
      body: { userId: ada.id, userName: "Ada", headImage: "https://img.example/ada.png" },
    });
    expect((await h.json(`${DETAIL}/${ada.id}`, { token })).body.data).toEqual({
      userId: ada.id,
      userName: "Ada",
      headImage: "https://img.example/ada.png",
    });

    // The first two ids fail the decimal pattern and give HTTP 400. The third is well formed but
    // belongs to nobody, which is answered with HTTP 200 and a failure code in the body.
    for (const [id, status, code] of [
      ["12x", 400, "400"],
      ["-1", 400, "400"],
      ["999999", 200, "40401"],
    ] as const) {
      const reply = await h.json(`${DETAIL}/${id}`, { token });
      expect([id, reply.status, reply.body.code, reply.body.success]).toEqual([id, status, code, false]);
    }
  });
});
