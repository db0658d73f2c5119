/*
 * Makes the local cloud fail on purpose and checks which text the app's cloud clients end up
 * showing for each failure. Apart from the unknown-token case, a test first registers a fault for
 * one API path, then makes a real client call and passes its promise to shownText, which turns the
 * rejection into display text. The account and token made in beforeAll are shared by the tests.
 * The count of forced sign-outs and the registered faults are reset after each test, so no failure
 * leaks into the next one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { ServerLocation } from "../app/src/constants/server_location";
import { ClientFailure } from "../app/src/models/api/client_failure";
import { DeviceManagementApi } from "../app/src/models/api/device_management_api";
import { ForcedSignOut } from "../app/src/models/api/forced_sign_out";
import { LoginApiConfig } from "../app/src/models/api/login_api_config";
import { ThirdPartBindApi } from "../app/src/models/api/third_part_bind_api";
import { ErrorMsg, UNKNOWN_ERROR_MESSAGE } from "../app/src/utils/extensions/error_msg";
import { type CloudUnderTest, dev, startCloudUnderTest } from "./cloud_fixture";

/**
 * Must equal the path that queryDeviceList requests. With another path the fault would go unused,
 * the call would succeed and shownText would fail on its type check.
 */
const LIST_PATH = "/apis/zentro/v1/matter/device/r/list";

let cut: CloudUnderTest;
let token: string;
let signOuts = 0;

beforeAll(async () => {
  cut = await startCloudUnderTest();
  await cut.dev("POST", "/users", { account: "ada@example.com", password: "secret-123" });
  token = (await cut.login().loginWithPassword("ada@example.com", "secret-123")).access_token;
  ForcedSignOut.setHandler(() => {
    signOuts += 1;
  });
});
afterAll(async () => {
  // The handler is registered on ForcedSignOut itself, not on a client, so it is taken off here
  // before the cloud closes.
  ForcedSignOut.setHandler(null);
  await cut?.close();
});
afterEach(async () => {
  signOuts = 0;
  await cut.dev("DELETE", "/faults");
});

/**
 * A promise that resolves becomes undefined, so the instance check also fails a call that
 * unexpectedly succeeds.
 */
async function shownText(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(ClientFailure);
  return ErrorMsg.errorMessage(error);
}

const mirror = () => new DeviceManagementApi(ServerLocation.sg, token, dev);

describe("failures of the device service reach the caller with their texts", () => {
  // The rows show that a reply passes only with both the string code "200" and success: "200"
  // without success fails, and so does the number 200 with success true. A message in the reply
  // wins over the general text.
  it.each([
    [
      "an envelope that does not pass",
      { status: 200, body: '{"code":"10","success":false,"errorMsg":"no such list"}' },
      "no such list",
    ],
    ["code 200 without success", { status: 200, body: '{"code":"200"}' }, UNKNOWN_ERROR_MESSAGE],
    ["a numeric code", { status: 200, body: '{"code":200,"success":true}' }, UNKNOWN_ERROR_MESSAGE],
    ["a malformed body", { status: 200, body: '{"code":"200",' }, UNKNOWN_ERROR_MESSAGE],
    ["HTTP 500 with a message", { status: 500, body: '{"message":"database down"}' }, "database down"],
    [
      "HTTP 503 without a JSON body",
      { status: 503, body: "busy", contentType: "text/plain" },
      "Request failed with status code 503",
    ],
  ])("%s", async (_case, fault, text) => {
    await cut.dev("POST", "/faults", { path: LIST_PATH, ...fault });
    expect(await shownText(mirror().queryDeviceList())).toBe(text);
    expect(signOuts).toBe(0);
  });

  it("HTTP 401: the sign-out dialog, and the failure still reaches the caller", async () => {
    await cut.dev("POST", "/faults", { path: LIST_PATH, status: 401 });
    expect(await shownText(mirror().queryDeviceList())).toBe("Request failed with status code 401");
    expect(signOuts).toBe(1);
  });

  it("a token the cloud does not know is HTTP 401 too", async () => {
    await expect(
      new DeviceManagementApi(ServerLocation.sg, "forged", dev).queryDeviceList(),
    ).rejects.toBeInstanceOf(ClientFailure);
    expect(signOuts).toBe(1);
  });

  it('a dropped connection is "connection error"', async () => {
    await cut.dev("POST", "/faults", { path: LIST_PATH, dropConnection: true });
    expect(await shownText(mirror().queryDeviceList())).toBe("connection error");
  });
});

describe("failures of the bearer-token account client", () => {
  const bind = () => new ThirdPartBindApi(new LoginApiConfig(cut.cloud.url, "dev", ""), token);

  it("show the status text of an error reply, not the server's words", async () => {
    await cut.dev("POST", "/faults", { path: "/apis/account/user/info", status: 500 });
    expect(await shownText(bind().getUserInfo())).toBe("Internal Server Error");
  });

  it('show "connection error" for a dropped connection', async () => {
    await cut.dev("POST", "/faults", { path: "/apis/account/user/info", dropConnection: true });
    expect(await shownText(bind().getUserInfo())).toBe("connection error");
  });

  // The 11 s delay outlasts the client's receive timeout. The test's own limit is raised to 20 s
  // because Vitest's default of 5 s would end it first.
  it('show "receive timeout" when the reply is too slow', async () => {
    await cut.dev("POST", "/faults", { path: "/apis/account/user/info", delayMs: 11_000 });
    expect(await shownText(bind().getUserInfo())).toBe("receive timeout");
  }, 20_000);
});
