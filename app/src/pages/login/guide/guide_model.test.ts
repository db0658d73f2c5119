/*
 * Runs GuideModel against two local stub servers, one per lookup host, so the real defaultLookup
 * is used and only the scope, flavour, loading and view are hand-made. The helpers all write into
 * the shared calls array, so one comparison checks both which steps ran and their order. That
 * array, the recorded requests and the replies are set afresh before each test, while the servers
 * live for the whole file.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ServerLocation } from "../../../constants/server_location";
import { type StubCloud, startStubCloud } from "../../../models/api/testing/stub_cloud";
import { rootLogger } from "../../../utils/log/logger";
import { defaultLookup, type GuideAppScope, GuideModel, type GuideView } from "./guide_model";
import { setRegionLookupHosts } from "./region_lookup_settings";

let mainland: StubCloud;
let international: StubCloud;
let calls: string[];

// The stubs must be running first, because their URLs become the lookup hosts.
beforeAll(async () => {
  [mainland, international] = await Promise.all([startStubCloud(), startStubCloud()]);
  setRegionLookupHosts({ mainland: mainland.url, international: international.url });
});
afterAll(async () => {
  // Null drops the override, so later lookups go back to the launch configuration.
  setRegionLookupHosts(null);
  await Promise.all([mainland.close(), international.close()]);
});
beforeEach(() => {
  calls = [];
  // Emptied in place, because the array belongs to the stub.
  mainland.requests.length = 0;
  international.requests.length = 0;
  // The two replies differ, so the region returned also tells which host answered.
  mainland.reply({ body: { server: "cn" } });
  international.reply({ body: { server: "us" } });
});
afterEach(() => vi.restoreAllMocks());

function scope(consent: boolean): GuideAppScope {
  return {
    recommendedServerLocation: null,
    getPrivacyAgreement: () => consent,
    getServerLocation: () => ServerLocation.sg,
    agreePrivacy: async () => {
      calls.push("agreePrivacy");
    },
    saveHistoryBuildNumber: () => calls.push("saveHistoryBuildNumber"),
  };
}

/**
 * The empty default flavour leads to the international stub, since only "mainland" picks the other
 * one.
 */
function model(appScope: GuideAppScope, flavor = "") {
  return new GuideModel({
    scope: appScope,
    flavor: async () => flavor,
    lookup: (url) => {
      // Noted before the request starts, so a failing lookup still leaves its entry.
      calls.push("lookup");
      return defaultLookup(url);
    },
    loading: { show: () => calls.push("show"), hide: () => calls.push("hide") },
  });
}

function view(onPush: () => void = () => {}) {
  const sheets: Array<{ languageCode: string; regionCode: string; onAgree: () => void }> = [];
  const guideView: GuideView = {
    languageCode: () => "zh",
    // The sheet is only stored; a test plays the user by calling onAgree itself.
    showPrivacySheet: (languageCode, regionCode, onAgree) =>
      sheets.push({ languageCode, regionCode, onAgree }),
    pushLocalPage: () => {
      calls.push("push");
      onPush();
    },
  };
  return { guideView, sheets };
}

describe("GuideModel", () => {
  it("with the consent stored, looks the region up and opens the region page without a sheet", async () => {
    const appScope = scope(true);
    const { guideView, sheets } = view();
    await model(appScope).didTapButton(guideView);
    expect(sheets).toEqual([]);
    expect(calls).toEqual(["show", "lookup", "hide", "push"]);
    expect(appScope.recommendedServerLocation).toBe(ServerLocation.us);
  });

  it("without consent shows the sheet first, and its agree records the consent, looks up and goes on", async () => {
    const appScope = scope(false);
    let pushed: () => void = () => {};
    // The model does not hand out the promise of the work started by onAgree, so the push resolves
    // this one. Without the wait, the last check would run before the lookup had finished.
    const done = new Promise<void>((resolve) => {
      pushed = resolve;
    });
    const { guideView, sheets } = view(() => pushed());
    await model(appScope).didTapButton(guideView);
    expect(sheets).toEqual([{ languageCode: "zh", regionCode: "SG", onAgree: expect.any(Function) }]);
    expect(calls).toEqual([]);
    sheets[0]?.onAgree();
    await done;
    expect(calls).toEqual(["agreePrivacy", "saveHistoryBuildNumber", "show", "lookup", "hide", "push"]);
  });

  it.each([
    ["mainland", () => mainland, ServerLocation.cn],
    ["", () => international, ServerLocation.us],
    ["international", () => international, ServerLocation.us],
  ])("for the flavour %j asks its lookup endpoint", async (flavor, endpoint, expected) => {
    const appScope = scope(true);
    expect(await model(appScope, flavor).getRecommendService()).toBe(expected);
    expect(endpoint().requests.map((request) => `${request.path}?${request.query}`)).toEqual([
      "/sapi/assign_server?scope=ip",
    ]);
    expect(appScope.recommendedServerLocation).toBe(expected);
  });

  it.each([
    ["an error status", { status: 500, body: { server: "cn" } }],
    ["a reply without server", { body: {} }],
    ["a body that is not JSON", { text: "<html>" }],
  ])("takes us after %s, with a warning and the loading ended", async (_case, reply) => {
    // In the status 500 case the body says cn, so getting us shows that the body of a failed reply
    // is not used.
    international.reply(reply);
    const warning = vi.spyOn(rootLogger, "warning");
    const appScope = scope(true);
    expect(await model(appScope).getRecommendService()).toBe(ServerLocation.us);
    expect(appScope.recommendedServerLocation).toBe(ServerLocation.us);
    // There is no "show" here: didTapButton starts the loading, while getRecommendService only
    // ends it.
    expect(calls).toEqual(["lookup", "hide"]);
    expect(warning).toHaveBeenCalledWith(expect.stringMatching(/^get recommend server error: /));
  });
});
