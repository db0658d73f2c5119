/*
 * Tests the account centre's scope in two ways. Most tests build a MineScope on mocked services
 * through userOf and scopeWith, then compare the pages pushed, the events logged and the arguments
 * that reach the login service. The last group sends a real PersonalApi to a local stub cloud and
 * finally puts that API behind a scope. The kind of account follows from the user's
 * locationServer, so changing that one field switches a test between phone and e-mail behaviour.
 */
import { BehaviorSubject, firstValueFrom } from "rxjs";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { orvalisLocalizationsEn as en } from "../../l10n/orvalis_localizations_en";
import { PersonalApi } from "../../models/api/personal_api";
import { type StubCloud, startStubCloud } from "../../models/api/testing/stub_cloud";
import { CaptchaBean } from "../../models/beans/captcha_bean";
import { CommunityUserDetail, NewMessageCount } from "../../models/beans/community_beans";
import { User } from "../../models/user/user";
import { MineRouteNames } from "./mine_routes_names";
import {
  accountTextOf,
  MineListItemType,
  MineScope,
  type MineScopeServices,
  maskAccount,
} from "./mine_scope";

/**
 * The defaults describe an e-mail account, as "SG" is not "CN". The given fields are assigned over
 * the finished user, so a null replaces a default too. The id is 2^53 + 1, which a number would
 * round to 9007199254740992.
 */
const userOf = (fields: Partial<User> = {}): User =>
  Object.assign(
    new User({
      id: 9007199254740993n,
      name: "ada",
      token: "access-1",
      refreshToken: "r",
      phoneNumber: "13812345678",
      email: "ada@example.com",
      avatar: null,
      region: null,
      expireIn: 0,
      partnerInfo: null,
      appleInfo: null,
      locationServer: "SG",
    }),
    fields,
  );

/**
 * Overrides replace whole top-level members: a given personal or login takes the place of the
 * complete group, not of single methods in it. The two captcha mocks answer with different keys,
 * so a later call shows which channel was asked.
 */
function scopeWith(user: User | null, overrides: Partial<MineScopeServices> = {}) {
  const services: MineScopeServices = {
    currentUser: () => user,
    login: {
      fetchCaptchaWithEmail: vi.fn(async () => new CaptchaBean("key-mail", null, null, true)),
      fetchCaptchaWithPhoneNum: vi.fn(async () => new CaptchaBean("key-phone", null, null, true)),
      checkCaptcha: vi.fn(async () => new CaptchaBean(null, null, "check-1", true)),
      resetPassword: vi.fn(async () => ({}) as never),
      checkAccount: vi.fn(async () => true),
    },
    personal: {
      checkNewMessage: vi.fn(async () => new NewMessageCount(1n, null, null, 7)),
      getCommunityUserDetail: vi.fn(async (id: bigint) => new CommunityUserDetail(id, "Ada", null)),
    },
    removeUser: vi.fn(async () => true),
    clearUser: vi.fn(async () => {}),
    logEvent: vi.fn(),
    ...overrides,
  };
  return { scope: new MineScope(services), services };
}

// Masking keeps characters 0 to 2 and everything from index 7. "13812345678" gives "138" and
// "5678", and "abcdefghij" gives "abc" and "hij". "abcdefg" has exactly 7 characters, which is not
// more than 7, so it stays whole. A null phone number or e-mail falls back to the name, which is
// masked by the same rule.
describe("account text, kind and masking", () => {
  it.each([
    ["CN", { phoneNumber: "13812345678" }, "13812345678", "138****5678"],
    ["CN", { phoneNumber: null, name: "ada" }, "ada", "ada"],
    ["SG", { email: "abcdefghij" }, "abcdefghij", "abc****hij"],
    ["US", { email: "abcdefg" }, "abcdefg", "abcdefg"],
    ["US", { email: null, name: "orvalian-7" }, "orvalian-7", "orv****n-7"],
  ] as const)("region %s with %o shows %s, masked %s", (locationServer, fields, shown, masked) => {
    const user = userOf({ locationServer, ...fields });
    const { scope } = scopeWith(user);
    expect(scope.currentAccountType).toBe(locationServer === "CN" ? "phone" : "email");
    expect([scope.currentAccount, maskAccount(accountTextOf(user))]).toEqual([shown, masked]);
  });

  it("cannot be made without a signed-in user", () => {
    expect(() => scopeWith(null)).toThrow("needs a signed-in user");
  });
});

describe("the entries of the account centre", () => {
  it("lists four sections whose actions open their pages, the firmware entry with the negated badge", async () => {
    const { scope, services } = scopeWith(userOf());
    const navigator = { pushNamed: vi.fn(async (_name: string, _args?: unknown) => undefined) };
    const latest = new BehaviorSubject(true);
    const sections = scope.getDataArr(en, navigator, { isAllLatestSubject: latest });
    expect(sections.map((section) => section.map((entry) => entry.title))).toEqual([
      [""],
      ["My graffiti"],
      ["Account & Security", "Firmware upgrade", "Product Manuals"],
      ["Common Settings", "Terms of Service", "About us"],
    ]);
    // Every action runs once in display order, so the pushed names below also prove that each
    // title leads to its own page.
    for (const entry of sections.flat()) entry.action();
    expect(navigator.pushNamed.mock.calls.map((call) => call[0])).toEqual([
      MineRouteNames.personalCenter,
      MineRouteNames.pixelArt,
      MineRouteNames.safe,
      MineRouteNames.firmwareList,
      MineRouteNames.productManuals,
      MineRouteNames.setting,
      MineRouteNames.termsServices,
      MineRouteNames.aboutUs,
    ]);
    // Only two of the eight entries log an event when tapped; the others just push their page.
    expect(vi.mocked(services.logEvent).mock.calls.map(([event]) => event.type.name)).toEqual([
      "clickMyGraffiti",
      "aboutUsPageView",
    ]);
    const entries = sections.flat();
    const badged = entries.filter((entry) => entry.badge);
    expect(badged.map((entry) => [entry.title, String(entry.itemType)])).toEqual([
      ["Firmware upgrade", "MineListItemType.firmwareWithBadge"],
    ]);
    const badge = badged[0]?.badge;
    if (!badge) throw new Error("the firmware entry has no badge");
    // The badge negates the source: with everything up to date (true) the dot is off, and after
    // the source turns false it is on. The badge is derived live, so the same entry follows the
    // change without a new getDataArr call.
    expect(await firstValueFrom(badge)).toBe(false);
    latest.next(false);
    expect(await firstValueFrom(badge)).toBe(true);
    expect(entries.map((entry) => entry.lightIcon).at(-1)).toBe("assets/mine/me_icon_about_light.png");
    expect(entries.filter((entry) => entry.itemType === MineListItemType.normal)).toHaveLength(7);
  });

  it("starts loading, as the finger comes down on an entry, the page that its tap opens", () => {
    const { scope } = scopeWith(userOf());
    const navigator = {
      pushNamed: vi.fn(async (_name: string, _args?: unknown) => undefined),
      prepareNamed: vi.fn((_name: string, _args?: unknown) => undefined),
    };
    const entries = scope.getDataArr(en, navigator, null).flat();
    for (const entry of entries) {
      entry.prepare();
      entry.action();
    }
    // Whole argument lists are compared, so a page prepared with other arguments than its tap
    // pushes would fail here. The graffiti entry matters most, since it passes its own action
    // beside the page that prepare uses.
    expect(navigator.prepareNamed.mock.calls).toEqual(navigator.pushNamed.mock.calls);
    expect(navigator.prepareNamed).toHaveBeenCalledWith(MineRouteNames.pixelArt, { initialIndex: 0 });
  });

  it("logs a page this build does not have instead of failing the tap", () => {
    const { scope } = scopeWith(userOf());
    const navigator = {
      pushNamed: vi.fn((name: string): Promise<undefined> => {
        // Thrown synchronously rather than as a rejected promise, which is the case that
        // openPage's catch turns into a log line.
        throw new Error(`no route named "${name}"`);
      }),
    };
    // The graffiti entry is the only one of the second section; no firmware source is needed for
    // it.
    const graffiti = scope.getDataArr(en, navigator, null)[1]?.[0];
    expect(() => graffiti?.action()).not.toThrow();
    expect(navigator.pushNamed).toHaveBeenCalledWith(MineRouteNames.pixelArt, { initialIndex: 0 });
  });

  it("names the security rows by the kind of account", () => {
    expect(scopeWith(userOf({ locationServer: "CN" })).scope.getItemData(en)[0]?.[0]).toBe(en.changePhoneNum);
    expect(scopeWith(userOf()).scope.getItemData(en)).toEqual([
      [en.changePhoneEmail, en.changePassword, en.cancelAccount],
    ]);
  });
});

// Both refusals reject with the localized string itself, not an Error, hence toBe on the text.
// "12345" has 5 characters, one below the minimum of 6, while "123456" in the next test just
// reaches it.
describe("security operations", () => {
  it.each([
    ["", en.passwordEmptyInvalid],
    ["12345", en.passwordInvalid],
  ])("refuses the new password %j with its text before any request", async (password, text) => {
    const { scope, services } = scopeWith(userOf());
    await expect(scope.resetPassword(en, password, "check")).rejects.toBe(text);
    expect(services.login.resetPassword).not.toHaveBeenCalled();
  });

  // The kind of account decides both the account text and the field name sent with it, so the two
  // must change together.
  it.each([
    ["CN", "13812345678", "phoneNumber"],
    ["SG", "ada@example.com", "email"],
  ] as const)("resets the password of a %s account under its key", async (locationServer, account, key) => {
    const { scope, services } = scopeWith(userOf({ locationServer }));
    await scope.resetPassword(en, "123456", "check");
    expect(services.login.resetPassword).toHaveBeenCalledWith(account, "check", "123456", key);
  });

  it("checks a code with the key of the last answer, and cancels the account then signs out", async () => {
    const { scope, services } = scopeWith(userOf());
    await scope.getCaptcha("ada@example.com");
    expect(services.login.fetchCaptchaWithEmail).toHaveBeenCalledWith("ada@example.com", false);
    // The scope sends the key it kept from getCaptcha. The answer to this check does not replace
    // the kept one, so the cancellation below still carries "key-mail".
    await scope.checkCaptcha("123456");
    expect(services.login.checkCaptcha).toHaveBeenCalledWith("123456", "key-mail", "ada@example.com");
    await scope.cancelAccount("654321");
    expect(services.removeUser).toHaveBeenCalledWith("access-1", "654321", "key-mail");
    // cancelAccount does not wait for clearUser to finish, but it has called it by the time its
    // own promise resolves.
    expect(services.clearUser).toHaveBeenCalledTimes(1);
  });

  // One shared instance, so that identity shows the original removal error is rethrown, not the
  // "offline" error of the follow-up question.
  const lost = new Error("connection error");
  // Each row gives the case, the expected end, the user's fields, the answer to whether the
  // account still exists, and the account asked about. Only a clear "no" counts as removed; "yes"
  // and a failed question both leave the user signed in.
  it.each<[string, "signed out" | "refused", Partial<User>, () => Promise<boolean>, string]>([
    ["a removal whose account is gone", "signed out", {}, async () => false, "ada@example.com"],
    [
      "a phone account's removal whose account is gone",
      "signed out",
      { locationServer: "CN" },
      async () => false,
      "13812345678",
    ],
    ["a removal whose account remains", "refused", {}, async () => true, "ada@example.com"],
    [
      "a removal when the account service cannot say",
      "refused",
      {},
      async () => Promise.reject(new Error("offline")),
      "ada@example.com",
    ],
  ])("ends %s that failed as %s", async (_case, end, fields, exists, account) => {
    const checkAccount = vi.fn(exists);
    const { scope, services } = scopeWith(userOf(fields), {
      removeUser: vi.fn(async () => Promise.reject(lost)),
    });
    // Replaced after the scope was made, which works because the scope keeps this same services
    // object and looks up login at each call.
    services.login.checkAccount = checkAccount;
    const outcome = await scope.cancelAccount("654321").then(
      () => "signed out",
      (error: unknown) => (error === lost ? "refused" : String(error)),
    );
    expect(checkAccount).toHaveBeenCalledWith(
      account,
      fields.locationServer === "CN" ? "PHONE_NUMBER" : "EMAIL",
    );
    // A refusal must leave the session alone, so clearUser is counted as well: once when signed
    // out, not at all when refused.
    expect([outcome, vi.mocked(services.clearUser).mock.calls.length]).toEqual([
      end,
      end === "signed out" ? 1 : 0,
    ]);
  });
});

describe("PersonalApi against the cloud", () => {
  let stub: StubCloud;
  beforeAll(async () => {
    stub = await startStubCloud();
  });
  afterAll(() => stub.close());

  it("reads the count and the profile with the bearer token, and the scope gives 0 on a failure", async () => {
    const api = new PersonalApi(stub.url, "tok-1");
    // Given as raw text, because a JavaScript number literal of 9007199254740993 would already be
    // rounded before it was serialized.
    stub.reply({
      text: '{"code":"200","success":true,"data":{"userId":9007199254740993,"messageCount":120}}',
      headers: { "content-type": "application/json" },
    });
    const count = await api.checkNewMessage();
    expect([count.userId, count.messageCount, count.officialMessage]).toEqual([9007199254740993n, 120, null]);
    // The count is read as the number 120 but written back as the bigint 120n, and fields missing
    // from the reply come out as null.
    expect(count.toJson()).toEqual({
      userId: 9007199254740993n,
      interactiveMessage: null,
      officialMessage: null,
      messageCount: 120n,
    });
    // Requests are indexed from the start of the stub, which the whole group shares, so a call
    // made earlier would shift these positions.
    expect(stub.requests[0]).toMatchObject({ path: "/apis/zentro/community/message/v1/r/checkNewMessage" });
    expect(stub.requests[0]?.headers.authorization).toBe("Bearer tok-1");

    stub.reply({
      body: { code: "200", success: true, data: { userId: 5, userName: "Ada", headImage: "h" } },
    });
    expect((await api.getCommunityUserDetail(5n)).toJson()).toEqual({
      userId: 5n,
      userName: "Ada",
      headImage: "h",
    });
    expect(stub.requests[1]?.path).toBe("/apis/zentro/community/user/homePage/v1/r/detail/5");

    // An id sent as a string is refused with a TypeError instead of being converted, and a
    // negative id is refused with a RangeError.
    stub.reply({ body: { code: "200", success: true, data: { userId: "5" } } });
    await expect(api.getCommunityUserDetail(5n)).rejects.toThrow(TypeError);
    await expect(api.getCommunityUserDetail(-1n)).rejects.toThrow(RangeError);

    stub.reply({ body: { code: "500", success: false, msg: "down", data: null } });
    // The real API stands in for the personal group, so its failure passes through the scope's own
    // catch, which answers 0 rather than failing the page.
    const { scope } = scopeWith(userOf(), { personal: api });
    expect(await scope.getNewMessageCount()).toBe(0);
  });
});
