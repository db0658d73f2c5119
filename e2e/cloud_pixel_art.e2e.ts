// The pixel-art library, share and preview upload clients against the local cloud and its
// object-storage stand-in, without a browser.
import { firstValueFrom } from "rxjs";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { setObjectStorageSettings } from "../app/src/constants/object_storage_settings";
import { ServerLocation } from "../app/src/constants/server_location";
import { DeviceDataManagementApi } from "../app/src/models/api/device_data_management_api";
import { TesseraThirdPartyApi } from "../app/src/models/api/tessera_third_party_api";
import { TesseraThirdPartyType } from "../app/src/models/beans/tessera_third_party";
import { DeviceGraffitiConfigWithID } from "../app/src/models/pixel_art/device_graffiti_config";
import { FanletsGraffitiConfig } from "../app/src/models/pixel_art/fanlets_graffiti_config";
import { PixelArtManagerModel } from "../app/src/models/pixel_art/pixel_art_manager_model";
import { ShareDataManager } from "../app/src/models/pixel_art/share_data_manager";
import { TesseraGraffitiConfig } from "../app/src/models/pixel_art/tessera_graffiti_config";
import { UploadError } from "../app/src/models/pixel_art/upload_errors";
import { clearUploadCredentials, UploadImageManager } from "../app/src/models/pixel_art/upload_image_manager";
import { NodeUploadTransport } from "../app/src/models/pixel_art/upload_transport.node";
import { type CloudUnderTest, dev, startCloudUnderTest } from "./cloud_fixture";

const TESSERA = 16787457;
const FANLETS = 3;
const PASSWORD = "secret-123";

let cut: CloudUnderTest;
/**
 * Access tokens by account, filled in beforeAll. The helpers below fall back to an empty token for
 * an account that was not created there.
 */
const tokens: Record<string, string> = {};

/**
 * The sizes belong together: 25 + 1 colours make 26 pixels, and at four bytes each that is the 104
 * entries of the byte array. Changing the modules means changing that length too.
 */
const tessera = (name: string) =>
  new TesseraGraffitiConfig(
    0,
    [2, 3],
    [Array(25).fill(0xff000000), [0xffff0000]],
    Array(104).fill(255),
    name,
    0,
    0,
    128,
  );
/**
 * The six segments hold 37 + 20 + 27 + 37 + 20 + 27 = 168 colours, and 168 × 4 gives the 672
 * bytes.
 */
const fanlets = (name: string) =>
  new FanletsGraffitiConfig(
    [37, 20, 27, 37, 20, 27].map((n) => Array(n).fill(0xff00ff00)),
    Array(672).fill(1),
    name,
    2,
    1,
    128,
    0,
  );
/**
 * With a null id this is a work still to be added; with an id it addresses a stored one for an
 * update or a share. It reads cut, so call it only after beforeAll has run.
 */
const record = (
  config: TesseraGraffitiConfig | FanletsGraffitiConfig,
  pid: number,
  id: bigint | null = null,
) =>
  new DeviceGraffitiConfigWithID(
    id,
    config.name,
    "1",
    null,
    pid,
    `${cut.cloud.storageUrl}/community/share/2024-3-7/1700000000000${"0".repeat(32)}.png`,
    null,
    config,
  );
const user = (account: string) => ({ token: tokens[account] ?? "", locationServer: "SG" });
const api = (account: string) => new DeviceDataManagementApi(ServerLocation.sg, tokens[account] ?? "", dev);
/**
 * A null pid gives a model that lists works of all products, while a number limits the list to
 * that product.
 */
const model = (account: string, pid: number | null) =>
  new PixelArtManagerModel(ServerLocation.sg, tokens[account] ?? "", pid, api(account));

beforeAll(async () => {
  cut = await startCloudUnderTest();
  for (const account of ["ada@example.com", "bob@example.com"]) {
    await cut.dev("POST", "/users", { account, password: PASSWORD, name: account.slice(0, 3) });
    tokens[account] = (await cut.login().loginWithPassword(account, PASSWORD)).access_token;
  }
});
afterAll(() => cut?.close());

describe("the pixel-art library against the local cloud", () => {
  it("adds, lists newest first per product, updates and deletes a user's works", async () => {
    // The model and the first add use 270336, yet both works come back under TESSERA. The library
    // has to treat the two ids as one product, and the expected pairs below pin that.
    const works = model("ada@example.com", 270336);
    await works.addGraffiti(record(tessera("Star"), TESSERA), 270336);
    await works.addGraffiti(record(tessera("Moon"), TESSERA), TESSERA);
    await model("ada@example.com", FANLETS).addGraffiti(record(fanlets("Fan"), FANLETS), FANLETS);
    // Fan was added under another product, so it is missing here and appears only in the list of
    // the model with a null pid.
    const listed = await works.fetchGraffitiListData();
    expect(listed.map((entry) => [entry.name, entry.orvProductId])).toEqual([
      ["Moon", TESSERA],
      ["Star", TESSERA],
    ]);
    expect(listed[0]?.config.equals(tessera("Moon"))).toBe(true);
    const everything = await model("ada@example.com", null).fetchGraffitiListData();
    expect(everything.map((entry) => entry.name)).toEqual(["Fan", "Moon", "Star"]);

    const [moon] = listed;
    if (!moon) throw new Error("no work");
    // An update replaces the stored work found by its id, so the new name is given both to the
    // record and to its config.
    const renamed = new DeviceGraffitiConfigWithID(
      moon.id,
      "Full moon",
      "1",
      null,
      TESSERA,
      moon.url,
      null,
      tessera("Full moon"),
    );
    await works.updateGraffiti(renamed, TESSERA);
    // The list is newest first, so index 1 is Star. Only the renamed work stays, and the next test
    // counts on finding it.
    await works.deleteGraffiti(listed[1]?.id ?? null);
    expect((await works.fetchGraffitiListData()).map((entry) => entry.name)).toEqual(["Full moon"]);
  });

  it("refuses another user's ids as not found, and bad names, pictures and products", async () => {
    const ada = model("ada@example.com", TESSERA);
    // Uses the work left over from the previous test, so these two tests have to run in this
    // order.
    const [work] = await ada.fetchGraffitiListData();
    const bob = model("bob@example.com", TESSERA);
    const foreign = record(tessera("Mine"), TESSERA, work?.id ?? null);
    // The attempts are functions so that each request starts only when its turn comes in the loop.
    // Started together, a rejection could go unhandled while an earlier one is awaited.
    for (const attempt of [
      () => bob.deleteGraffiti(work?.id ?? null),
      () => bob.updateGraffiti(foreign, TESSERA),
      () =>
        new ShareDataManager(TESSERA, user("bob@example.com"), api("bob@example.com")).shareGraffiti(foreign),
      () => bob.deleteGraffitiCollect(work?.id ?? null),
    ]) {
      await expect(attempt()).rejects.toThrow(/no doodle|not found/i);
    }
    // Both bad names take 33 bytes in UTF-8: 33 one-byte letters, or 11 characters of three bytes
    // each. The second shows that a name of only 11 characters can still be too long. The third
    // row has a good name and an unknown product.
    for (const [name, pid] of [
      ["x".repeat(33), TESSERA],
      ["星".repeat(11), TESSERA],
      ["Fine", 4],
    ] as const) {
      await expect(ada.addGraffiti(record(tessera(name), TESSERA), pid)).rejects.toThrow(
        /400|name|orvProductId/,
      );
    }
    // Reads the list again to show that none of the refused requests changed or added anything.
    expect((await ada.fetchGraffitiListData()).map((entry) => entry.name)).toEqual(["Full moon"]);
  });

  it("shares works, lists others' shared works as favourites and cleans those their author deleted", async () => {
    const share = new ShareDataManager(FANLETS, user("bob@example.com"), api("bob@example.com"));
    await share.shareAndAddGraffiti(record(fanlets("Wave"), FANLETS));
    const bobWorks = model("bob@example.com", FANLETS);
    // Sharing returned no id to the test, so it is read back from the author's own list.
    const [wave] = await bobWorks.fetchGraffitiListData();
    // The update happens before the favourite is read, which is why the list below shows "Wave 2"
    // and not the name first shared.
    await share.updateShareGraffiti(record(fanlets("Wave 2"), FANLETS, wave?.id ?? null));
    // The id is a bigint, which JSON.stringify refuses, so it is turned into a number for the
    // request body.
    await cut.dev("POST", "/doodles/favorites", { account: "ada@example.com", doodleId: Number(wave?.id) });

    const ada = model("ada@example.com", null);
    const favourites = await ada.fetchGraffitiCollectListData();
    expect(favourites.map((entry) => [entry.name, entry.createUserResponse?.name])).toEqual([
      ["Wave 2", "bob"],
    ]);
    expect(await ada.requestIsNeedCleanInvalidCollectGraffiti()).toBe(false);

    // Deleting the work hides it from the favourites list at once, but the favourite entry itself
    // remains. That leftover is what the invalid flag reports until the clean-up removes it.
    await bobWorks.deleteGraffiti(wave?.id ?? null);
    expect(await ada.fetchGraffitiCollectListData()).toEqual([]);
    expect(await ada.requestIsNeedCleanInvalidCollectGraffiti()).toBe(true);
    await ada.cleanInvalidCollectGraffiti();
    // The clean-up is already finished when this subscribes, so the check counts on the stream
    // giving a late subscriber its current value.
    expect(await firstValueFrom(ada.collectHasInvalidDataStream)).toBe(false);
    expect(await ada.requestIsNeedCleanInvalidCollectGraffiti()).toBe(false);

    const { id } = await cut.dev<{ id: number }>("POST", "/doodles/shared", {
      account: "bob@example.com",
      orvProductId: FANLETS,
      name: "Seeded",
      config: JSON.stringify(fanlets("Seeded").toJson()),
      url: "http://127.0.0.1/seeded.png",
    });
    await cut.dev("POST", "/doodles/favorites", { account: "ada@example.com", doodleId: id });
    await ada.deleteGraffitiCollect(BigInt(id));
    expect(await ada.fetchGraffitiCollectListData()).toEqual([]);
  });
});

describe("preview upload to the object-storage stand-in", () => {
  // The bytes follow a pattern that repeats every 256 positions: index 1 gives 7, and index 37
  // gives 259 & 255 = 3. Lost or shifted data would show in the byte comparisons, and no test here
  // decodes the picture.
  const png = new Uint8Array(300_000).map((_, index) => (index * 7) & 0xff);
  png.set([137, 80, 78, 71, 13, 10, 26, 10]);

  // Runs after the file's own beforeAll, so cut is already set when the storage address is read.
  beforeAll(() =>
    setObjectStorageSettings({ endpoint: () => cut.cloud.storageUrl, resourceHost: cut.cloud.storageUrl }),
  );
  // The upload credentials are kept outside the managers and shared between them. Without this, a
  // test could start with those of the one before and its fetch count would be wrong.
  afterEach(() => clearUploadCredentials());
  afterAll(() => setObjectStorageSettings(null));

  // Returns an object that is handed to the manager as its api and read by the test as a counter.
  // Each fetch still goes to the real client, so the credentials work.
  const counting = () => {
    const inner = api("ada@example.com");
    const counter = {
      fetches: 0,
      getOssConfig: async () => {
        counter.fetches += 1;
        return inner.getOssConfig();
      },
    };
    return counter;
  };

  it("uploads with progress to 100, serves the picture back, and reuses the credentials", async () => {
    const credentials = counting();
    const progress: number[] = [];
    const uploads = new UploadImageManager(user("ada@example.com"), {
      api: credentials,
      transport: new NodeUploadTransport(),
    });
    const address = await uploads.uploadImage(png, (percent) => progress.push(percent));
    expect(address).toMatch(
      new RegExp(`^${cut.cloud.storageUrl}/community/share/\\d{4}-\\d{1,2}-\\d{1,2}/\\d+[0-9a-f]{32}\\.png$`),
    );
    expect(progress.at(-1)).toBe(100);
    // Equal to its own sorted copy means the progress never went backwards; repeated values are
    // allowed.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    const served = await fetch(address);
    expect([served.status, served.headers.get("content-type")]).toEqual([200, "image/png"]);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);

    // A second manager for the same account uploads without another fetch, so the count stays at
    // 1.
    await new UploadImageManager(user("ada@example.com"), {
      api: credentials,
      transport: new NodeUploadTransport(),
    }).uploadImage(png, () => {});
    expect(credentials.fetches).toBe(1);
  });

  it("fetches new credentials after the service's expiry, and a refused signature drops them", async () => {
    await cut.dev("PUT", "/storage", { lifetimeSeconds: 61 });
    // The manager reads its time from this variable, so the test can move the clock on without
    // waiting.
    let clock = Date.now();
    const credentials = counting();
    const uploads = new UploadImageManager(user("ada@example.com"), {
      api: credentials,
      transport: new NodeUploadTransport(),
      now: () => clock,
    });
    await uploads.uploadImage(png, () => {});
    // After 2 s, 59 of the 61 seconds still remain, yet a second fetch is expected. The manager
    // therefore has to give up credentials well before their real end.
    clock += 2000;
    await uploads.uploadImage(png, () => {});
    expect(credentials.fetches).toBe(2);
    // The lifetime is a setting of the running cloud that afterEach does not touch, so the longer
    // one is put back for the later uploads.
    await cut.dev("PUT", "/storage", { lifetimeSeconds: 3600 });

    // Empties the cache, otherwise the manager below would upload with the good credentials and
    // never ask for the forged ones.
    clearUploadCredentials();
    const forged = {
      getOssConfig: async () => {
        const real = await api("ada@example.com").getOssConfig();
        // The copy keeps the prototype of the real config, so its methods still work, and only the
        // secret differs.
        return Object.assign(Object.create(Object.getPrototypeOf(real)), real, { accessKeySecret: "forged" });
      },
    };
    const refused = new UploadImageManager(user("ada@example.com"), {
      api: forged,
      transport: new NodeUploadTransport(),
    });
    await expect(refused.uploadImage(png, () => {})).rejects.toThrow(/status 403/);
    const fresh = counting();
    await new UploadImageManager(user("ada@example.com"), {
      api: fresh,
      transport: new NodeUploadTransport(),
    }).uploadImage(png, () => {});
    // A count of 1 proves that the refusal dropped the forged credentials. Had they stayed cached,
    // this upload would have used them, with no fetch and another refusal.
    expect(fresh.fetches).toBe(1);
  });

  // The offsets are -1,200,000 ms and 7,200,000 ms. Only the manager's now is shifted, while
  // Date.now stays right, so the upload must succeed although the phone's time disagrees with the
  // storage's.
  it.each([
    ["20 minutes behind", -20 * 60_000],
    ["2 hours ahead", 2 * 3600_000],
  ])("stores the picture of a phone whose clock is %s", async (_case, offsetMs) => {
    const uploads = new UploadImageManager(user("ada@example.com"), {
      api: api("ada@example.com"),
      transport: new NodeUploadTransport(),
      now: () => Date.now() + offsetMs,
    });
    const address = await uploads.uploadImage(png, () => {});
    const served = await fetch(address);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
  });

  it("fails an upload the storage refuses once, and the retry succeeds", async () => {
    // The failure applies to one request only. The manager does not retry by itself, since the
    // first call rejects, and the second call on the same manager goes through.
    await cut.dev("PUT", "/storage", { failNextStatus: 503 });
    const uploads = new UploadImageManager(user("ada@example.com"), {
      transport: new NodeUploadTransport(),
      api: api("ada@example.com"),
    });
    await expect(uploads.uploadImage(png, () => {})).rejects.toThrow(UploadError);
    await expect(uploads.uploadImage(png, () => {})).resolves.toContain("/community/share/");
  });

  // uploadImage accepts neither a key nor a content type, so these cases send a plain PUT. Each
  // row alters one thing in an otherwise fixed request; the row's headers are spread last and so
  // replace the default type.
  it.each([
    [
      "a key outside the share folder",
      (url: string) => url.replace("community/share", "community/other"),
      {},
      403,
    ],
    ["another content type", (url: string) => url, { "content-type": "image/jpeg" }, 400],
  ])("the storage refuses %s", async (_case, address, headers, status) => {
    const reply = await fetch(
      address(`${cut.cloud.storageUrl}/zentro-community/community/share/2024-3-7/1${"a".repeat(32)}.png`),
      {
        method: "PUT",
        headers: { "content-type": "image/png", ...headers },
        body: new Uint8Array(4),
      },
    );
    expect(reply.status).toBe(status);
  });
});

describe("the follower count the lights fetch", () => {
  it("answers the seeded count without a token at the address the app gives the light", async () => {
    // The space and the & in the channel id check the encoding: a bare & in the address would cut
    // the id short and the seeded count would not be found.
    await cut.dev("PUT", "/follower-counts", { type: "youtube", channelId: "UC 1&x", count: 1234 });
    const social = new TesseraThirdPartyApi(ServerLocation.sg, tokens["ada@example.com"] ?? "", dev);
    expect(await social.getThirdPartyAccountFansNum(TesseraThirdPartyType.youtube, "UC 1&x")).toBe(1234);
    // The count was seeded for YouTube only. The same id on Twitch is answered with 0, not with an
    // error.
    expect(await social.getThirdPartyAccountFansNum(TesseraThirdPartyType.twitch, "UC 1&x")).toBe(0);
    const address = social.thirdPartyAccountFansUrl(TesseraThirdPartyType.youtube, "UC 1&x");
    expect(address.startsWith("http://")).toBe(true);
    // Fetched without headers, as the light would, so no token takes part.
    const reply = (await (await fetch(address)).json()) as { data: { fansCount: number } };
    expect(reply.data.fansCount).toBe(1234);
    // Swapping only the type in the address shows that an unknown platform is refused with 400 and
    // not counted as 0.
    expect((await fetch(address.replace("type=youtube", "type=myspace"))).status).toBe(400);
  });
});
