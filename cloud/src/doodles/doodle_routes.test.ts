import { describe, expect, it } from "vitest";
import { signedInUser, useCloud } from "../testing/cloud_fixture";
import { LIBRARY_FULL_CODE } from "./doodle_routes";

const ADD = "/apis/zentro/v1.2/device/doodle/w/add";
const UPDATE = "/apis/zentro/v1.2/device/doodle/w/update";
const LIST = "/apis/zentro/v1/device/doodle/r/list?version=1";

/** A work whose config is a JSON object of about `bytes` bytes. */
const work = (name: string, bytes = 16) => ({
  orvProductId: 2,
  version: "1",
  name,
  config: JSON.stringify({ p: "x".repeat(Math.max(0, bytes - 8)) }),
  url: "http://127.0.0.1:1/a.png",
});

describe("the pixel-art library's quota", () => {
  const h = useCloud();

  it("refuses a work past the count a user may keep, and takes one again after a delete", async () => {
    const { access_token: token } = await signedInUser(h, "ada@example.com");
    const ids: number[] = [];
    for (let index = 0; index < 500; index++) {
      const { body } = await h.json<{ code: string; data: number }>(ADD, { body: work(`w${index}`), token });
      expect(body.code).toBe("200");
      ids.push(body.data);
    }
    const full = (await h.json(ADD, { body: work("one more"), token })).body;
    expect(full).toMatchObject({ code: LIBRARY_FULL_CODE, success: false });
    expect(full.msg).toContain("at most 500 works");
    const { access_token: other } = await signedInUser(h, "bob@example.com");
    expect((await h.json(ADD, { body: work("bob's"), token: other })).body.code).toBe("200");
    const removed = await h.json(`/apis/zentro/v1/device/doodle/w/delete/${ids[0]}`, {
      method: "DELETE",
      token,
    });
    expect(removed.body.code).toBe("200");
    expect((await h.json(ADD, { body: work("one more"), token })).body.code).toBe("200");
  });

  it("refuses a work or a change that would take the library past its size, and takes a change that fits", async () => {
    const { access_token: token } = await signedInUser(h, "ada@example.com");
    // Works of the largest config, 256 KiB: 32 of them fill the 8 MiB a library may take.
    const big = 256 * 1024;
    const fit = 32;
    let last = 0;
    for (let index = 0; index < fit; index++) {
      const { body } = await h.json<{ code: string; data: number }>(ADD, {
        body: work(`w${index}`, big),
        token,
      });
      expect(body.code).toBe("200");
      last = body.data;
    }
    const full = (await h.json(ADD, { body: work("one more", big), token })).body;
    expect([full.code, full.success]).toEqual([LIBRARY_FULL_CODE, false]);
    // Replacing a work counts only its new size.
    expect(
      (await h.json(UPDATE, { method: "PUT", body: { id: BigInt(last), ...work("same", big) }, token })).body
        .code,
    ).toBe("200");
    const listed = (await h.json<{ code: string; data: { name: string; config: string }[] }>(LIST, { token }))
      .body;
    expect([listed.code, listed.data.length, listed.data[0]?.name]).toEqual(["200", fit, "same"]);
  });
});

describe("the library's list", () => {
  const h = useCloud();

  it("answers the envelope of an ordinary reply, newest work first, whole however long", async () => {
    const { access_token: token } = await signedInUser(h, "ada@example.com");
    const names = Array.from({ length: 12 }, (_, index) => `w${index}`);
    for (const name of names) await h.json(ADD, { body: work(name, 40_000), token });
    const reply = await h.call(LIST, { headers: { authorization: token } });
    const text = await reply.text();
    expect(text.startsWith('{"code":"200","success":true,"msg":"success","data":[{')).toBe(true);
    expect(text.endsWith('}],"errorMsg":null}')).toBe(true);
    const body = JSON.parse(text) as { data: { name: string; config: string }[] };
    expect(body.data.map((item) => item.name)).toEqual([...names].reverse());
    expect(body.data.every((item) => item.config === work("", 40_000).config)).toBe(true);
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
