/*
 * Checks the account service clients over real HTTP against one stub server, looking at the exact
 * requests sent as well as at the values and errors that come back. A test sets the stub's reply,
 * calls a client made for it, and then reads the recorded requests by position. After each test
 * the records are cleared and the reply goes back to a success without data. The locale and the
 * server settings are shared by the whole module, so tests that set them rely on their being
 * reset.
 */
import { execFileSync } from "node:child_process";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DEVICE_TOKEN_HEADER } from "../../../../common/device_token";
import { APIEnv } from "../../constants/api_env";
import { ServerLocation } from "../../constants/server_location";
import { setServerSettings } from "../../constants/server_settings";
import { ErrorMsg } from "../../utils/extensions/error_msg";
import { ClientFailure } from "./client_failure";
import { LoginAPI } from "./login_api";
import { LoginAPIConfigFactory, LoginApiConfig } from "./login_api_config";
import { setOAuthClientSettings } from "./oauth_client_settings";
import { setPlatformLocaleName } from "./platform_locale";
import { ServerMessageError } from "./server_message_error";
import { OAUTH_GRANT as GRANT } from "./testing/oauth_grant";
import { refusedUrl, type StubCloud, startStubCloud } from "./testing/stub_cloud";
import { ThirdPartBindApi } from "./third_part_bind_api";

let stub: StubCloud;
/**
 * The client login() made last, so that a test can send a second request through the same one.
 */
let api: LoginAPI;

beforeAll(async () => {
  stub = await startStubCloud();
});
afterAll(() => stub.close());
afterEach(() => {
  stub.requests.length = 0;
  // Tests that set no reply of their own, such as the registration one, rely on this success
  // without data.
  stub.reply({ body: { code: "200", success: true, data: null } });
  setPlatformLocaleName(null);
});

/**
 * Makes a new client at each call. The language header is fixed when the client is built, so a
 * test must set the locale before it calls this.
 */
function login(): LoginAPI {
  api = new LoginAPI(new LoginApiConfig(stub.url, "dev", "123456"));
  return api;
}

/**
 * Turns an expected failure into a plain value, so that several checks can be made on one error.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      // The second handler of the same then does not catch this error, so an unexpected success
      // fails the test instead of being returned as the failure.
      throw new Error("expected a failure");
    },
    (error: unknown) => error,
  );
}

describe("LoginAPIConfigFactory", () => {
  it("chooses the OAuth client by environment and the host by region", () => {
    setOAuthClientSettings({ devAndTestSecret: "111111", productionAndStageSecret: "A1f7C8v4E5h8X5n1" });
    const hosts = { CN: "https://cn", US: "https://us", SG: "https://sg" };
    setServerSettings({
      apiBaseUrl: { dev: "https://dev", test: "https://test", production: hosts, stage: hosts },
      communityBaseUrl: { dev: "", test: "", stage: "", production: { US: "", SG: "" } },
      policyHost: "",
    });
    try {
      const cases: [APIEnv, ServerLocation, string, string, string][] = [
        [APIEnv.dev, ServerLocation.us, "https://dev", "dev", "111111"],
        [APIEnv.test, ServerLocation.cn, "https://test", "dev", "111111"],
        [APIEnv.production, ServerLocation.us, "https://us", "iot-app", "A1f7C8v4E5h8X5n1"],
        [APIEnv.stage, ServerLocation.cn, "https://cn", "iot-app", "A1f7C8v4E5h8X5n1"],
      ];
      for (const [env, location, baseUrl, clientId, secret] of cases) {
        expect(LoginAPIConfigFactory.createApiConfig(location, env)).toEqual(
          new LoginApiConfig(baseUrl, clientId, secret),
        );
      }
      // The text form of a config must not show the client secret, as it may end up in a log or a
      // message.
      expect(String(LoginAPIConfigFactory.createApiConfig(ServerLocation.sg, APIEnv.dev))).not.toContain(
        "111111",
      );
    } finally {
      // Runs even when an expectation fails, because these settings would otherwise stay in force
      // for the tests that follow.
      setOAuthClientSettings(null);
      setServerSettings(null);
    }
  });
});

describe("LoginAPI token grants", () => {
  it("read a plain OAuth reply, and one inside an envelope with code 200", async () => {
    stub.reply({ body: GRANT });
    const plain = await login().loginWithPassword("ada@example.com", "pw");
    expect(plain).toMatchObject({
      access_token: "access",
      refresh_token: "refresh",
      expires_in: 3600,
      id: 20000000001n,
    });
    // The expiry is worked out as the present second plus the 3600 of expires_in. The clock may
    // tick over before this line runs, so a difference of 3599 is accepted too.
    expect(plain.expiresDate - Math.trunc(Date.now() / 1000)).toBeGreaterThanOrEqual(3599);
    // An expiresDate that the server gives itself is kept as it is and not worked out again from
    // expires_in.
    stub.reply({ body: { code: "200", msg: "ok", data: { ...GRANT, expiresDate: 1800000000 } } });
    expect((await login().loginWithCaptcha("ada@example.com", "check-key", "email")).expiresDate).toBe(
      1800000000,
    );
  });

  it("send the fields in their order with the client's credentials", async () => {
    stub.reply({ body: GRANT });
    await login().loginWithCaptcha("13800000000", "check-key", "phoneNumber");
    // Uses the client that login() made in the line before, so both requests come from one
    // instance.
    await api.refreshToken("old-refresh");
    const [captcha, refresh] = stub.requests;
    expect(captcha?.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    // The body is compared as text, which fixes the order of the fields, the client's credentials
    // at the end, and the colon of the cache prefix written as %3A.
    expect(captcha?.body).toBe(
      "username=13800000000&captcha=CHECK_LAST_RESULT&captchaKey=check-key&accountType=phoneNumber&captchaCachePrefix=orvalis%3Aoauth&grant_type=password&client_id=dev&client_secret=123456",
    );
    expect(refresh?.body).toBe(
      "refresh_token=old-refresh&grant_type=refresh_token&client_id=dev&client_secret=123456",
    );
  });

  it("fail with the server's msg for another code, and with a type error without one", async () => {
    stub.reply({ body: { code: "10001", success: false, msg: "incorrect account or password" } });
    const refused = await rejection(login().loginWithPassword("a", "b"));
    expect(refused).toBeInstanceOf(ServerMessageError);
    expect(String(refused)).toBe("incorrect account or password");
    // Without a msg there is nothing to show the user, so the failure is a TypeError and not a
    // ServerMessageError with empty text.
    stub.reply({ body: { code: "10001", success: false } });
    expect(await rejection(login().loginWithPassword("a", "b"))).toBeInstanceOf(TypeError);
  });

  it("show the device token of the last sign-in with every later account request", async () => {
    stub.reply({ body: GRANT, headers: { [DEVICE_TOKEN_HEADER]: "device-one" } });
    await login().loginWithPassword("ada@example.com", "pw");
    stub.reply({ body: GRANT, headers: { [DEVICE_TOKEN_HEADER]: "device-two" } });
    // This is a new client, so the token it shows must have been kept outside the client that
    // received it.
    await login().loginWithPassword("ada@example.com", "pw");
    stub.reply({ body: { code: "200", success: true, data: null } });
    await login().checkAccount("ada@example.com", "EMAIL");
    // Three requests were sent, and the first came before any token of this test. The second shows
    // device-one from the first reply, and the third shows device-two, which has replaced it.
    expect(stub.requests.map((request) => request.headers[DEVICE_TOKEN_HEADER]).slice(1)).toEqual([
      "device-one",
      "device-two",
    ]);
  });

  it("fail a refresh answered with an envelope for want of access_token", async () => {
    // A refresh reads the reply directly as a grant, without looking for an envelope, so the
    // caller gets the missing field and not the server's msg.
    stub.reply({ body: { code: "401", success: false, msg: "invalid refresh token" } });
    const error = await rejection(login().refreshToken("r"));
    expect(error).toBeInstanceOf(TypeError);
    expect(String(error)).toContain("access_token");
  });
});

describe("LoginAPI codes and accounts", () => {
  it.each([
    ["200", true],
    ["10013", false],
    ["10006", false],
  ])("checkAccount answers code %s with %s, also when success is false", async (code, exists) => {
    // With success false in each case, the answer can only come from the code: 200 still means
    // that the account exists.
    stub.reply({ body: { code, success: false, msg: "m" } });
    expect(await login().checkAccount("ada@example.com", "EMAIL")).toBe(exists);
    expect(stub.requests.at(-1)?.query.toString()).toBe("accountType=EMAIL&account=ada%40example.com");
  });

  it("checkAccount fails with the msg of any other code", async () => {
    stub.reply({ body: { code: "500", success: false, msg: "service down" } });
    expect(String(await rejection(login().checkAccount("a@b.co", "EMAIL")))).toBe("service down");
  });

  it("registration sends the password twice", async () => {
    // The caller gives the password once; the client itself fills both password and password2 with
    // it.
    await login().registerAccount("ada@example.com", "check-key", "pw-123456", "email");
    expect(stub.requests[0]?.body).toBe(
      "email=ada%40example.com&captcha=CHECK_LAST_RESULT&captchaKey=check-key&password=pw-123456&password2=pw-123456",
    );
  });

  it("a text-message code request sends a ticket OpenSSL opens with the key, and the timestamp twice", async () => {
    // The call makes two requests. The one whose path ends in /key gets the key and the timestamp,
    // and the other gets the captcha reply.
    stub.reply((request) =>
      request.path.endsWith("/key")
        ? { body: { code: "200", success: true, data: { key: "Kx9", timestamp: 1700000000123 } } }
        : { body: { code: "200", success: true, data: { captchaKey: "ck", message: "sent" } } },
    );
    const bean = await login().fetchCaptchaWithPhoneNum("13800000000", true);
    expect(bean.captchaKey).toBe("ck");
    // The request for the key is at index 0, so the code request is the second one recorded.
    const sent = stub.requests[1];
    expect(sent?.headers["content-type"]).toBe("application/json");
    const body = JSON.parse(sent?.body ?? "") as Record<string, unknown>;
    // Parsing keeps the order of the names in the text, so this checks the order in which the
    // fields were sent.
    expect(Object.keys(body)).toEqual(["phoneNumber", "exist", "ticket", "timestamp"]);
    expect(body).toMatchObject({ phoneNumber: "13800000000", exist: true, timestamp: 1700000000123 });
    // Opening the ticket with the openssl command checks the cipher against an independent
    // implementation, with MD5 key derivation and the key as the password. The machine that runs
    // the tests needs the command on its path.
    const plain = execFileSync(
      "openssl",
      ["enc", "-d", "-aes-256-cbc", "-md", "md5", "-base64", "-A", "-pass", "pass:Kx9"],
      {
        input: String(body.ticket),
        stdio: ["pipe", "pipe", "ignore"],
      },
    ).toString();
    // The timestamp inside the ticket is the one that came with the key, and the same number
    // stands in the open body.
    expect(plain).toBe("clientType=App&phoneNumber=13800000000&timestamp=1700000000123");
  });

  // The script is dropped for mainland China but kept for Taiwan, so zh_Hant_CN becomes zh_CN
  // while zh_Hant_TW stays whole.
  it.each([
    ["zh_Hant_CN", "zh_CN"],
    ["zh_Hant_TW", "zh_Hant_TW"],
  ])("sends the locale %s as %s", async (locale, header) => {
    setPlatformLocaleName(() => locale);
    stub.reply({ body: { code: "200", success: true, data: { captchaKey: "ck" } } });
    await login().fetchCaptchaWithEmail("ada@example.com", false);
    expect(stub.requests[0]?.headers["accept-language"]).toBe(header);
  });

  it("sends an e-mail code with a POST whose JSON body names the address, no query", async () => {
    stub.reply({ body: { code: "200", success: true, data: { captchaKey: "ck" } } });
    await login().fetchCaptchaWithEmail("ada@example.com", true);
    // The e-mail code needs no key first, so the code request is the only one sent.
    const sent = stub.requests[0];
    expect([sent?.method, sent?.path, sent?.query.toString(), sent?.headers["content-type"]]).toEqual([
      "POST",
      "/apis/account/public/email/captcha",
      "",
      "application/json",
    ]);
    expect(JSON.parse(sent?.body ?? "")).toEqual({ email: "ada@example.com", exist: true });
  });

  it("fails a code request without data with a type error", async () => {
    // The envelope itself reports success here; it is the missing data that makes the call fail.
    stub.reply({ body: { code: "200", success: true, data: null } });
    expect(await rejection(login().fetchCaptchaWithEmail("a@b.co", false))).toBeInstanceOf(TypeError);
  });
});

describe("LoginAPI failures", () => {
  // An envelope failure shows the server's msg, whereas an HTTP error shows its status text: the
  // 503 gives "Service Unavailable" and not "down".
  it.each([
    ["an envelope failure", { body: { code: "10002", success: false, msg: "wrong code" } }, "wrong code"],
    ["an HTTP error", { status: 503, body: { msg: "down" } }, "Service Unavailable"],
  ])("pass %s on with the shown text", async (_case, reply, text) => {
    stub.reply(reply);
    const failure = await rejection(login().checkCaptcha("123456", "ck", "a@b.co"));
    expect(failure).toBeInstanceOf(ClientFailure);
    expect(ErrorMsg.errorMessage(failure)).toBe(text);
  });

  it('report a refused connection as "connection error"', async () => {
    const refused = new LoginAPI(new LoginApiConfig(await refusedUrl(), "dev", "1"));
    const failure = await rejection(refused.removeUser("t", "c", "k"));
    expect(ErrorMsg.errorMessage(failure)).toBe("connection error");
  });
});

describe("ThirdPartBindApi", () => {
  // The space in the token shows whether the client changes the token in any way before it sends
  // it.
  const bind = () => new ThirdPartBindApi(new LoginApiConfig(stub.url, "dev", "1"), "tok en");

  it("sends the bearer token as given and reads the profile and social accounts", async () => {
    // Only the profile request ends in /info, so the request for the social accounts gets the
    // list.
    stub.reply((request) =>
      request.path.endsWith("/info")
        ? { body: { code: "200", success: true, data: { id: 42, email: "a@b.co", password: null } } }
        : {
            body: {
              code: "200",
              success: true,
              data: [{ id: 1, orvalisId: 42, uuid: "u", source: "APPLE" }],
            },
          },
    );
    const info = await bind().getUserInfo();
    // The id 42 comes back as a bigint, and the username, which the reply does not have, comes
    // back as null.
    expect(info).toMatchObject({ id: 42n, email: "a@b.co", username: null });
    const social = await bind().thirdPartyList();
    expect(social.map((account) => account.source)).toEqual(["APPLE"]);
    expect(stub.requests[0]?.headers.authorization).toBe("Bearer tok en");
  });

  it("fails a passing reply with success false with its errorMsg", async () => {
    // The code 200 alone is not enough for this client: success false makes it a failure, and
    // errorMsg is shown in preference to msg.
    stub.reply({ body: { code: "200", success: false, errorMsg: "E", msg: "M" } });
    expect(ErrorMsg.errorMessage(await rejection(bind().getUserInfo()))).toBe("E");
  });

  it("shows the status text, not the server's words, for an error reply", async () => {
    stub.reply({ status: 500, body: { msg: "database on fire" } });
    expect(ErrorMsg.errorMessage(await rejection(bind().getUserInfo()))).toBe("Internal Server Error");
  });

  it("sends a contact change with the id as an integer, and nothing for an id that is not decimal", async () => {
    // The id is passed as text but must leave as a JSON number without quotes.
    await bind().changeUserInfo("123456", "ck", "20000000001", { email: "new@b.co" });
    expect(stub.requests[0]?.body).toBe(
      '{"id":20000000001,"captcha":"123456","captchaKey":"ck","email":"new@b.co"}',
    );
    // The id 12a is refused before anything is sent, which is why the stub still holds just the
    // one request of the first change.
    expect(await rejection(bind().changeUserInfo("1", "ck", "12a", { email: "x@b.co" }))).toBeInstanceOf(
      TypeError,
    );
    expect(stub.requests).toHaveLength(1);
  });
});
