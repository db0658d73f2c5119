/*
 * Exercises the release routes over HTTP against a running cloud. Releases are added through the
 * `/__dev` endpoints, then read back through the app's routes with a signed-in user's token. The
 * tests cover the order and language of firmware answers, the limit on products, rejected notes
 * and the latest app release. The app release test also downloads the file from the address it was
 * given, which takes in range handling.
 */
import { randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { signedInUser, useCloud } from "../testing/cloud_fixture";

describe("firmware and app releases", () => {
  const h = useCloud();

  it("offers each asked product its firmware files, newest first, in the order asked", async () => {
    const { access_token: token } = await signedInUser(h, "ada@example.com");
    const add = (digitalVersion: number, version: string) =>
      h.json("/__dev/firmware", {
        body: {
          makerPid: 3,
          matterPid: 1,
          version,
          digitalVersion,
          description: "notes",
          createTime: 1700000000000,
          contentBase64: "AAEC",
        },
      });
    await add(10, "1.0.0");
    // The returned path is kept because the stored name is chosen at random, so the expected
    // answer cannot spell it out.
    const newest = (await add(11, "1.1.0")).body.data as { path: string };
    const { body } = await h.json(
      "/apis/iot/v1/ota/upgrade/r/batchAllFiles?language=zh&script=Hant&region=TW",
      {
        token: `Bearer ${token}`,
        body: [
          { makerPid: 16787457, matterPid: 32769, firmwareType: 2 },
          { makerPid: 3, matterPid: 1, firmwareType: 2 },
        ],
      },
    );
    // The first product has no firmware but keeps its place with an empty list. The product
    // numbers were sent as JSON numbers and come back as strings.
    expect(body.data).toEqual([
      { makerPid: "16787457", matterPid: "32769", firmwareFiles: [] },
      {
        makerPid: "3",
        matterPid: "1",
        firmwareFiles: [
          {
            version: "1.1.0",
            digitalVersion: 11,
            pid: "3",
            matterPid: "1",
            description: "notes",
            createTime: 1700000000000,
            path: newest.path,
          },
          expect.objectContaining({ version: "1.0.0", digitalVersion: 10 }),
        ],
      },
    ]);
    // The path is a full address on this cloud, so a client can fetch it as it stands.
    expect(newest.path.startsWith(`${h.cloud.url}/files/`)).toBe(true);
  });

  it("gives each file's notes in the asked language, Chinese by script or region, else the default notes", async () => {
    const { access_token: token } = await signedInUser(h, "ada@example.com");
    await h.json("/__dev/firmware", {
      body: {
        makerPid: 7,
        matterPid: 2,
        version: "2.0.0",
        digitalVersion: 20,
        description: "Faster start-up",
        descriptions: { "zh-Hans": "启动更快", "zh-Hant": "啟動更快", ar: "بدء تشغيل أسرع" },
        contentBase64: "AAEC",
      },
    });
    const notes = async (query: string) => {
      const { body } = await h.json(`/apis/iot/v1/ota/upgrade/r/batchAllFiles?${query}`, {
        token: `Bearer ${token}`,
        body: [{ makerPid: 7, matterPid: 2, firmwareType: 2 }],
      });
      // A missing product or file gives undefined here, which then shows up as a wrong answer in
      // the table instead of a thrown error.
      return (body.data as { firmwareFiles: { description: string }[] }[])[0]?.firmwareFiles[0]?.description;
    };
    // The script wins over the region, so Hans with TW still gets the simplified notes. Without a
    // script, TW and HK select the traditional ones. Arabic matches by language whatever the
    // region, while French, English and an absent language fall back to `description`.
    const cases: [string, string][] = [
      ["language=zh&region=CN", "启动更快"],
      ["language=zh&script=Hans&region=TW", "启动更快"],
      ["language=zh&script=Hant", "啟動更快"],
      ["language=zh&region=TW", "啟動更快"],
      ["language=zh&region=HK", "啟動更快"],
      ["language=ar&region=EG", "بدء تشغيل أسرع"],
      ["language=fr&region=FR", "Faster start-up"],
      ["language=en", "Faster start-up"],
      ["", "Faster start-up"],
    ];
    const answers: [string, string | undefined][] = [];
    // All answers are gathered before the comparison, so one failure shows every query beside the
    // notes it got.
    for (const [query] of cases) answers.push([query, await notes(query)]);
    expect(answers).toEqual(cases);
  });

  it("answers a query of 100 products and refuses one of 101", async () => {
    const { access_token: token } = await signedInUser(h, "ada@example.com");
    // Each product gets its own makerPid, from 1 to `count`. None needs firmware, since a product
    // without any still has an entry in the answer.
    const query = (count: number) =>
      h.json("/apis/iot/v1/ota/upgrade/r/batchAllFiles", {
        token: `Bearer ${token}`,
        body: Array.from({ length: count }, (_, index) => ({
          makerPid: index + 1,
          matterPid: 1,
          firmwareType: 2,
        })),
      });
    const taken = await query(100);
    expect(taken.status).toBe(200);
    expect((taken.body.data as unknown[]).length).toBe(100);
    const refused = await query(101);
    expect(refused.status).toBe(400);
    expect(refused.body.msg).toBe("A query names at most 100 products.");
  });

  it("refuses notes that are not texts by language", async () => {
    const add = (descriptions: unknown) =>
      h.json("/__dev/firmware", {
        body: {
          makerPid: 7,
          matterPid: 2,
          version: "2.0.0",
          digitalVersion: 20,
          descriptions,
          contentBase64: "AAEC",
        },
      });
    // Three wrong shapes: a list, an object whose value is a number, and a bare text.
    for (const descriptions of [["启动更快"], { zh: 3 }, "notes"])
      expect((await add(descriptions)).status).toBe(400);
  });

  it("gives the latest app release, or an empty object when there is none", async () => {
    const { access_token: token } = await signedInUser(h, "ada@example.com");
    const latest = () =>
      h.json("/apis/iot/v1/appupgrade/r/latestfile", {
        token: `Bearer ${token}`,
        body: { type: "8", osType: "1" },
      });
    // Having no release is still a success with code 200, not a 404.
    expect((await latest()).body).toMatchObject({ code: "200", success: true, data: {} });
    // Random bytes make a slice taken at the wrong offset differ from the expected one.
    const content = randomBytes(700);
    const added = (
      await h.json("/__dev/app-releases", {
        body: {
          version: "2.0.0",
          digitalVersion: 200,
          forceUpgradeVersion: 150,
          description: "new",
          contentBase64: content.toString("base64"),
        },
      })
    ).body.data as { path: string; md5: string };
    // The type was asked as the text "8" and comes back as a number, while fileSize is a text. The
    // id of 1 holds because this is the first release added.
    const release = (await latest()).body.data as Record<string, unknown>;
    expect(release).toEqual({
      androidStatus: 1,
      description: "new",
      digitalVersion: 200,
      fileSize: "700",
      id: 1,
      iosStatus: null,
      md5: added.md5,
      name: null,
      path: added.path,
      type: 8,
      valid: 1,
      version: "2.0.0",
      forceUpgrade: 0,
      forceUpgradeVersion: 150,
    });
    expect(added.md5).toMatch(/^[0-9a-f]{32}$/);

    // The asked end, 701, lies past the last byte, 699, so the part is clipped to 699 - 502 + 1 =
    // 198 bytes.
    const part = await fetch(added.path, { headers: { range: "bytes=502-701" } });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe("bytes 502-699/700");
    expect(part.headers.get("content-length")).toBe("198");
    expect(Buffer.from(await part.arrayBuffer()).equals(content.subarray(502))).toBe(true);
    const whole = await fetch(added.path);
    expect(whole.status).toBe(200);
    expect(Buffer.from(await whole.arrayBuffer()).equals(content)).toBe(true);
    // Byte 700 is the first one past the end, so nothing of the range can be served.
    expect((await fetch(added.path, { headers: { range: "bytes=700-800" } })).status).toBe(416);
    // The encoded slash keeps the URL parser from resolving the two dots, so the odd name reaches
    // the server, where it does not fit the pattern of stored names.
    expect((await fetch(`${h.cloud.url}/files/..%2Fcloud.sqlite`)).status).toBe(404);
  });

  it("needs a signed-in user", async () => {
    // The body is the same as in the successful request, so only the absent token can cause the
    // 401.
    const { status } = await h.json("/apis/iot/v1/appupgrade/r/latestfile", {
      body: { type: "8", osType: "1" },
    });
    expect(status).toBe(401);
  });
});
