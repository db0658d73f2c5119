/*
 * Exercises the doodle library through its HTTP routes: the limits on count and size, the shape
 * and order of the list, repeated saves with an idempotency key, and which picture addresses a
 * work may hold. The tests share helpers that build a valid work and change only the part under
 * test. Several plant state through the development routes, such as a dropped reply or a work with
 * an old address.
 */
import { describe, expect, it } from "vitest";
import { type CloudHandle, signedInUser, useCloud } from "../testing/cloud_fixture";
import { LIBRARY_FULL_CODE } from "./doodle_routes";

const ADD = "/apis/zentro/v1.2/device/doodle/w/add";
const UPDATE = "/apis/zentro/v1.2/device/doodle/w/update";
/**
 * The version in the query matches the one the work helper sends, so works added in these tests
 * appear in this list.
 */
const LIST = "/apis/zentro/v1/device/doodle/r/list?version=1";

/** The address of a share picture in the cloud's object storage. */
const pictureOf = (h: CloudHandle, key = `community/share/2024-3-7/1700000000000${"0".repeat(32)}.png`) =>
  `${h.cloud.storageUrl}/${key}`;

/** A work whose config is a JSON object of about `bytes` bytes. */
const work = (h: CloudHandle, name: string, bytes = 16) => ({
  orvProductId: 2,
  version: "1",
  name,
  config: JSON.stringify({ p: "x".repeat(Math.max(0, bytes - 8)) }),
  url: pictureOf(h),
});

describe("the pixel-art library's quota", () => {
  // Both tests sign in the same address, and the second expects exactly 32 works although the
  // first leaves 500, so each test has to start with an empty library.
  const h = useCloud();

  it("refuses a work past the count a user may keep, and takes one again after a delete", async () => {
    const { access_token: token } = await signedInUser(h, "ada@example.com");
    const ids: number[] = [];
    // Each add is asserted, so a limit that strikes too early fails at the work concerned and not
    // at the check after the loop.
    for (let index = 0; index < 500; index++) {
      const { body } = await h.json<{ code: string; data: number }>(ADD, {
        body: work(h, `w${index}`),
        token,
      });
      expect(body.code).toBe("200");
      ids.push(body.data);
    }
    const full = (await h.json(ADD, { body: work(h, "one more"), token })).body;
    expect(full).toMatchObject({ code: LIBRARY_FULL_CODE, success: false });
    expect(full.msg).toContain("at most 500 works");
    // A second user can still add while the first is full, which shows that the count is kept per
    // user.
    const { access_token: other } = await signedInUser(h, "bob@example.com");
    expect((await h.json(ADD, { body: work(h, "bob's"), token: other })).body.code).toBe("200");
    // Removing one work brings the count to 499, so exactly one more fits.
    const removed = await h.json(`/apis/zentro/v1/device/doodle/w/delete/${ids[0]}`, {
      method: "DELETE",
      token,
    });
    expect(removed.body.code).toBe("200");
    expect((await h.json(ADD, { body: work(h, "one more"), token })).body.code).toBe("200");
  });

  it("refuses a work or a change that would take the library past its size, and takes a change that fits", async () => {
    const { access_token: token } = await signedInUser(h, "ada@example.com");
    // Works of the largest config, 256 KiB: 32 of them fill the 8 MiB a library may take.
    const big = 256 * 1024;
    // The config {"p":""} takes 8 characters, so the helper pads with 262136 and reaches exactly
    // 262144. Thirty-two of these make 8388608 bytes, which is 8 MiB.
    const fit = 32;
    let last = 0;
    for (let index = 0; index < fit; index++) {
      const { body } = await h.json<{ code: string; data: number }>(ADD, {
        body: work(h, `w${index}`, big),
        token,
      });
      expect(body.code).toBe("200");
      // Ends up as the id of the newest work, the one replaced below.
      last = body.data;
    }
    const full = (await h.json(ADD, { body: work(h, "one more", big), token })).body;
    expect([full.code, full.success]).toEqual([LIBRARY_FULL_CODE, false]);
    // Replacing a work counts only its new size.
    expect(
      (await h.json(UPDATE, { method: "PUT", body: { id: BigInt(last), ...work(h, "same", big) }, token }))
        .body.code,
    ).toBe("200");
    const listed = (await h.json<{ code: string; data: { name: string; config: string }[] }>(LIST, { token }))
      .body;
    // The count is still 32, so the refused work was not stored. The replaced work is still first,
    // so a change does not move it in the list.
    expect([listed.code, listed.data.length, listed.data[0]?.name]).toEqual(["200", fit, "same"]);
  });
});

describe("the library's list", () => {
  const h = useCloud();

  it("answers the envelope of an ordinary reply, newest work first, whole however long", async () => {
    const { access_token: token } = await signedInUser(h, "ada@example.com");
    const names = Array.from({ length: 12 }, (_, index) => `w${index}`);
    // Twelve configs of 40,000 characters make a reply of about 480,000, long enough to show a
    // list that is cut short.
    for (const name of names) await h.json(ADD, { body: work(h, name, 40_000), token });
    const reply = await h.call(LIST, { headers: { authorization: token } });
    const text = await reply.text();
    // The raw text is compared because parsing would hide the order of the envelope's members,
    // here with errorMsg last.
    expect(text.startsWith('{"code":"200","success":true,"msg":"success","data":[{')).toBe(true);
    expect(text.endsWith('}],"errorMsg":null}')).toBe(true);
    const body = JSON.parse(text) as { data: { name: string; config: string }[] };
    expect(body.data.map((item) => item.name)).toEqual([...names].reverse());
    // The config does not depend on the name, so a work built with an empty name gives the
    // expected text for all twelve.
    expect(body.data.every((item) => item.config === work(h, "", 40_000).config)).toBe(true);
    // The user has works, but none of this version, and the answer is an empty list and not null.
    const empty = await h.call("/apis/zentro/v1/device/doodle/r/list?version=2", {
      headers: { authorization: token },
    });
    expect(await empty.json()).toEqual({
      code: "200",
      success: true,
      msg: "success",
      data: [],
      errorMsg: null,
    });
  });
});

describe("a save sent again after its reply was lost", () => {
  const h = useCloud();
  const ADD_SHARE = "/apis/zentro/v1/device/doodle/w/add/share";

  // Sends the request by hand so that it can set the idempotency-key header. A null key leaves the
  // header out altogether.
  async function add(path: string, token: string, key: string | null, name = "Dusk") {
    const headers: Record<string, string> = { authorization: token, "content-type": "application/json" };
    if (key !== null) headers["idempotency-key"] = key;
    const reply = await h.call(path, { method: "POST", headers, body: JSON.stringify(work(h, name)) });
    return (await reply.json()) as { code: string; data: number | null };
  }
  const names = async (token: string) =>
    (await h.json<{ data: { id: number; name: string }[] }>(LIST, { token })).body.data.map(
      (item) => item.name,
    );

  it.each([
    ["a save", ADD],
    ["a save and share", ADD_SHARE],
  ])("%s with the same key gets its first work back and stores no second", async (_case, path) => {
    const { access_token: token } = await signedInUser(h, "ada@example.com");
    const key = "7f0c2a9e-1b3d-4c5e-8f6a-9b0c1d2e3f40";
    const first = await add(path, token, key);
    // The second name differs on purpose: the list must still show "Dusk", so a repeat neither
    // adds a work nor overwrites the first.
    const again = await add(path, token, key, "Dusk again");
    expect([first.code, again.code, again.data]).toEqual(["200", "200", first.data]);
    expect(await names(token)).toEqual(["Dusk"]);
  });

  it("stores a save whose reply is lost on the way, and answers its repeat with that work", async () => {
    const { access_token: token } = await signedInUser(h, "ada@example.com");
    // With times set to 1 the fault hits only the first add, so the repeat below gets its reply.
    await h.json("/__dev/faults", { body: { path: ADD, dropReply: true, times: 1 } });
    const key = "d".repeat(24);
    // The caller sees a failure although the work is stored, as the next line confirms. This is
    // the case the key exists for.
    await expect(add(ADD, token, key)).rejects.toThrow();
    expect(await names(token)).toEqual(["Dusk"]);
    const again = await add(ADD, token, key);
    const listed = (await h.json<{ data: { id: number }[] }>(LIST, { token })).body.data;
    // The repeat's id must equal that of the only listed work, so it was answered from the first
    // save and made nothing new.
    expect([again.data, listed.length]).toEqual([listed[0]?.id, 1]);
  });

  // Four cases share one library so that the final order can be checked. The key belongs to a user
  // and a living work: it means nothing for another user, and it stops answering once its work is
  // deleted.
  it("makes a new work for another key, for no key, for another user's same key, and after its work was deleted", async () => {
    const { access_token: ada } = await signedInUser(h, "ada@example.com");
    const { access_token: bob } = await signedInUser(h, "bob@example.com");
    const key = "a".repeat(20);
    const first = (await add(ADD, ada, key, "one")).data;
    expect((await add(ADD, ada, "b".repeat(20), "two")).data).not.toBe(first);
    // Two saves without a key both store a work, so a missing header is not treated as one common
    // key.
    await add(ADD, ada, null, "three");
    await add(ADD, ada, null, "four");
    expect((await add(ADD, bob, key, "bob's")).data).not.toBe(first);
    expect(await names(ada)).toEqual(["four", "three", "two", "one"]);
    await h.json(`/apis/zentro/v1/device/doodle/w/delete/${first}`, { method: "DELETE", token: ada });
    const remade = (await add(ADD, ada, key, "one")).data;
    expect(remade).not.toBe(first);
    // The remade work comes first, ahead of "four", because it is a new work and does not take the
    // old one's place.
    expect(await names(ada)).toEqual(["one", "four", "three", "two"]);
  });

  it("gives the first work back even when the library has filled since", async () => {
    const { access_token: token } = await signedInUser(h, "ada@example.com");
    const key = "c".repeat(32);
    const first = (await add(ADD, token, key, "w0")).data;
    // Starts at 1 because "w0" already counts, so 499 more bring the library to its limit of 500.
    for (let index = 1; index < 500; index++) await add(ADD, token, null, `w${index}`);
    expect((await add(ADD, token, null, "one more")).code).toBe(LIBRARY_FULL_CODE);
    // A new save is refused at this point, so the key has to be recognised before the quota can
    // turn the request away.
    expect(await add(ADD, token, key, "w0")).toMatchObject({ code: "200", data: first });
  });

  // The lengths sit on either side of both limits: 16 and 64 are taken, 15 and 65 are not. A key
  // of the wrong form refuses the whole save and is not simply ignored.
  it.each([
    ["15 characters", "k".repeat(15), false],
    ["16 characters", "k".repeat(16), true],
    ["64 characters", "k".repeat(64), true],
    ["65 characters", "k".repeat(65), false],
    ["a character outside letters, digits, - and _", `${"k".repeat(20)}.`, false],
  ])("takes a key of %s: %s", async (_case, key, taken) => {
    const { access_token: token } = await signedInUser(h, "ada@example.com");
    expect((await add(ADD, token, key)).code === "200").toBe(taken);
  });
});

describe("a work's picture", () => {
  const h = useCloud();

  // Each address is a function of the cloud handle, so it is built while the test runs and not
  // when the table is. The refused rows each depart from the accepted address in one respect, such
  // as origin, key, query or user name.
  it.each<[string, (h: CloudHandle) => string, boolean]>([
    ["a share picture in the object storage", (h) => pictureOf(h), true],
    [
      "the same key on another origin",
      () => `https://cdn.example/community/share/2024-3-7/1${"0".repeat(32)}.png`,
      false,
    ],
    [
      "the storage's origin under its other name",
      (h) => pictureOf(h).replace("127.0.0.1", "localhost"),
      false,
    ],
    ["another key in the storage", (h) => pictureOf(h, "community/other/2024-3-7/1.png"), false],
    ["a share picture with a query", (h) => `${pictureOf(h)}?track=1`, false],
    ["a share picture behind a user name", (h) => pictureOf(h).replace("http://", "http://me@"), false],
    ["no address", () => "not an address", false],
  ])("may be %s: %s", async (_case, url, taken) => {
    const { access_token: token } = await signedInUser(h, "ada@example.com");
    // The url comes after the spread and so replaces the valid address from the helper.
    const { body } = await h.json(ADD, { body: { ...work(h, "Dusk"), url: url(h) }, token });
    expect(body.code === "200").toBe(taken);
    if (!taken)
      expect(body.msg).toBe("The url must be the address of a share picture stored in the object storage.");
  });
});

describe("a picture address a work already holds", () => {
  const h = useCloud();
  // This address is outside the object storage, so an ordinary add refuses it, as the last check
  // with the other user shows.
  const before = "http://127.0.0.1:1/saved-before.png";

  it("is taken again from the user whose work holds it, for a copy or a change, and from no one else", async () => {
    const { access_token: ada } = await signedInUser(h, "ada@example.com");
    const { access_token: bob } = await signedInUser(h, "bob@example.com");
    // The development route stores the address as it is given, which is how the user comes to own
    // a work that the add route would not take.
    await h.json("/__dev/doodles/seed", {
      body: {
        account: "ada@example.com",
        authorAccount: "bob@example.com",
        works: [{ orvProductId: 2, name: "Old", config: "{}", url: before }],
        favorites: [],
      },
    });
    // The seed also stores a malformed copy, but before "Old", so the newest-first list has "Old"
    // at its head.
    const [old] = (await h.json<{ data: { id: number; name: string }[] }>(LIST, { token: ada })).body.data;
    const copy = { ...work(h, "Old-copy"), url: before };
    expect((await h.json(ADD, { body: copy, token: ada })).body.code).toBe("200");
    const renamed = { ...work(h, "Older"), url: before, id: BigInt(old?.id ?? 0) };
    expect((await h.json(UPDATE, { method: "PUT", body: renamed, token: ada })).body.code).toBe("200");
    // The body is the one that just succeeded for the first user, so the refusal depends only on
    // who sends it.
    expect((await h.json(ADD, { body: copy, token: bob })).body.code).toBe("400");
  });
});
