/*
 * Exercises the firmware query and the region lookup over real HTTP against one stub server that
 * stands in for the cloud. Each case sets the reply first, makes the call, then checks both the
 * parsed answer and the request the server recorded. The server and its request list are shared by
 * the whole run, so the list is emptied and the locale override removed after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { APIEnv } from "../../constants/api_env";
import { ServerLocation } from "../../constants/server_location";
import { setServerSettings } from "../../constants/server_settings";
import { OrvFirmwareQueryParam } from "../beans/orv_firmware_beans";
import { FirmwareService } from "./firmware_service";
import { setPlatformLocaleName } from "./platform_locale";
import { fetchRecommendedServerLocation } from "./region_lookup_api";
import { type StubCloud, startStubCloud } from "./testing/stub_cloud";
import { pointEveryRegionAt } from "./testing/stub_settings";

let stub: StubCloud;

beforeAll(async () => {
  stub = await startStubCloud();
  pointEveryRegionAt(stub.url);
});
afterAll(async () => {
  setServerSettings(null);
  await stub.close();
});
afterEach(() => {
  // The firmware test reads the first recorded request, so one left over from an earlier case
  // would be checked instead of its own.
  stub.requests.length = 0;
  setPlatformLocaleName(null);
});

describe("FirmwareService", () => {
  // The old language code iw must go out as he, and a bare de must add neither a script nor a
  // region parameter.
  it.each([
    ["zh_Hant_TW", "language=zh&script=Hant&region=TW"],
    ["de", "language=de"],
    ["iw_IL", "language=he&region=IL"],
  ])(
    "sends the locale %s as %s, the products as the body, and reads the answers in order",
    async (locale, query) => {
      setPlatformLocaleName(() => locale);
      const file = {
        version: "1.1.0",
        digitalVersion: 11,
        pid: "3",
        matterPid: "1",
        description: "d",
        createTime: 1,
        path: "p",
      };
      stub.reply({
        body: {
          code: "200",
          success: true,
          data: [
            { makerPid: "3", matterPid: "1", firmwareFiles: [file] },
            { makerPid: "2", matterPid: "5", firmwareFiles: [] },
          ],
        },
      });
      const answers = await new FirmwareService(
        ServerLocation.sg,
        "tok",
        () => APIEnv.dev,
      ).getFirmwareInfoByPIdList([new OrvFirmwareQueryParam(3, 1), new OrvFirmwareQueryParam(2, 5)]);
      expect(answers.map((answer) => [answer.makerPid, answer.firmwareFiles.length])).toEqual([
        ["3", 1],
        ["2", 0],
      ]);
      const [request] = stub.requests;
      expect(request?.query.toString()).toBe(query);
      expect(request?.headers.authorization).toBe("Bearer tok");
      // The caller passes only the two product ids, such as 3 and 1; the firmwareType of 2 is
      // added by the query object.
      expect(request?.body).toBe(
        '[{"makerPid":3,"matterPid":1,"firmwareType":2},{"makerPid":2,"matterPid":5,"firmwareType":2}]',
      );
    },
  );

  it("leaves out a file entry with a missing or mistyped key and keeps the rest of the answer", async () => {
    const file = (version: unknown) => ({
      version,
      digitalVersion: 11,
      pid: "3",
      matterPid: "1",
      description: "",
      createTime: 1,
      path: "p",
    });
    // Taking digitalVersion out leaves an entry that lacks the key altogether, not one that holds
    // undefined.
    const { digitalVersion: _dropped, ...withoutNumber } = file("1.1.0");
    stub.reply({
      body: {
        code: "200",
        success: true,
        data: [{ makerPid: "3", matterPid: "1", firmwareFiles: [file(11), withoutNumber, file("1.1.0")] }],
      },
    });
    const [answer] = await new FirmwareService(
      ServerLocation.sg,
      "tok",
      () => APIEnv.dev,
    ).getFirmwareInfoByPIdList([new OrvFirmwareQueryParam(3, 1)]);
    // Of the three entries the first has the number 11 as its version and the second has no
    // digitalVersion, so only the third is left.
    expect(answer?.firmwareFiles.map((entry) => entry.version)).toEqual(["1.1.0"]);
  });
});

describe("fetchRecommendedServerLocation", () => {
  // An empty reply and the unknown name jp both fall back to sg, while US in capitals is still
  // matched.
  it.each([
    [{ text: "" }, ServerLocation.sg],
    [{ body: { server: "cn" } }, ServerLocation.cn],
    [{ body: { server: "US" } }, ServerLocation.us],
    [{ body: { server: "jp" } }, ServerLocation.sg],
  ])("reads %j as %s", async (reply, location) => {
    stub.reply(reply);
    expect(await fetchRecommendedServerLocation(stub.url)).toBe(location);
    expect(stub.requests.at(-1)?.query.toString()).toBe("scope=ip");
  });

  // Unlike an unknown name, a missing or non-text server is a failure, and a 500 fails even though
  // its body names a valid one.
  it.each([[{ body: {} }], [{ body: { server: 1 } }], [{ status: 500, body: { server: "cn" } }]])(
    "fails for %j",
    async (reply) => {
      stub.reply(reply);
      await expect(fetchRecommendedServerLocation(stub.url)).rejects.toThrow();
    },
  );
});
