/*
 * Follows device tokens through real sign-ins, real files and simulated restarts. A sign-in
 * against the stub cloud returns a token in a reply header, the login client stores it in a sealed
 * box in a temporary folder, and later requests are examined for the header they show. `launch`
 * builds fresh storage over that same folder, so whatever survives `relaunch` must have come from
 * disk. The box has to be closed before a new launch and before the folder is removed.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEVICE_TOKEN_HEADER } from "../../../../common/device_token";
import { NodeFileSystem } from "../../toolkit/file_system/file_system.node";
import { MemoryKeyStore } from "../../toolkit/key_store/testing/memory_key_store";
import { ProtectedValues } from "../../utils/protected_value";
import { NodeBoxLocks } from "../box/box_lock.node";
import { BoxStore } from "../box/box_store";
import { BoxStoreManager } from "../box/box_store_manager";
import { DeviceTokens } from "./device_tokens";
import { LoginAPI } from "./login_api";
import { LoginApiConfig } from "./login_api_config";
import { OAUTH_GRANT as GRANT } from "./testing/oauth_grant";
import { type StubCloud, startStubCloud } from "./testing/stub_cloud";

let stub: StubCloud;
/**
 * Renewed before each test, so no token carries over from one test to the next.
 */
let root: string;

beforeAll(async () => {
  stub = await startStubCloud();
});
afterAll(() => stub.close());

const closeTokensBox = async () => (await BoxStoreManager.openDeviceTokensBox()).close();

/** Starts the app's storage afresh over the documents folder, as a new launch does. */
function launch(keyByte = 1): void {
  // The new store knows nothing of the earlier one, so the tokens have to be read from the files
  // again.
  BoxStoreManager.setStore(new BoxStore(new NodeFileSystem(root), new NodeBoxLocks()));
  // Different key bytes give key stores that cannot open each other's values, which imitates a
  // lost or changed key.
  const secrets = new ProtectedValues(new MemoryKeyStore(keyByte));
  DeviceTokens.setup({ openBox: () => BoxStoreManager.openDeviceTokensBox(), secrets: () => secrets });
}

const login = (url = stub.url) => new LoginAPI(new LoginApiConfig(url, "dev", "123456"));

/** Signs the account in, the cloud answering with that device token. */
async function signIn(account: string, deviceToken: string): Promise<void> {
  // The token comes in a reply header, next to the ordinary grant in the body.
  stub.reply({ body: { ...GRANT, username: account }, headers: { [DEVICE_TOKEN_HEADER]: deviceToken } });
  await login().loginWithPassword(account, "pw");
  // Later replies carry no token header, so the requests that look at a stored token cannot
  // overwrite it.
  stub.reply({ body: { ...GRANT, username: account } });
}

/** The device token the next request made by `send` shows. */
async function tokenShownBy(send: () => Promise<unknown>): Promise<string | undefined> {
  // Forgets earlier requests, so that a header seen below belongs to this call.
  stub.requests.length = 0;
  await send();
  const header = stub.requests.at(-1)?.headers[DEVICE_TOKEN_HEADER];
  return typeof header === "string" ? header : undefined;
}

/** Ends this launch and starts the next one. */
async function relaunch(keyByte = 1): Promise<void> {
  // The old box must be let go before another store opens the same file.
  await closeTokensBox();
  launch(keyByte);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "device-tokens-"));
  launch();
});
afterEach(async () => {
  // Closing comes first, as the box file lies inside the folder that is deleted next.
  await closeTokensBox();
  rmSync(root, { recursive: true, force: true });
});

describe("the device tokens of the account service", () => {
  it("keeps each account's token sealed on the phone and shows it for that account after a restart", async () => {
    await signIn("ada@example.com", "ada-device");
    await signIn("bob@example.com", "bob-device");
    await relaunch();
    // Both names reach the same stub, but the address text differs, so it counts as another cloud
    // and must get no token.
    const otherCloud = stub.url.replace("127.0.0.1", "localhost");
    const cases: [string, () => Promise<unknown>, string | undefined][] = [
      ["a password grant", () => login().loginWithPassword(" Ada@Example.com", "pw"), "ada-device"],
      [
        "a code sent",
        () =>
          login()
            .fetchCaptchaWithEmail("bob@example.com", false)
            .catch(() => null),
        "bob-device",
      ],
      [
        "a code checked",
        () =>
          login()
            .checkCaptcha("123456", "key", "ada@example.com")
            .catch(() => null),
        "ada-device",
      ],
      ["another account", () => login().loginWithPassword("eve@example.com", "pw"), undefined],
      ["another cloud", () => login(otherCloud).loginWithPassword("ada@example.com", "pw"), undefined],
    ];
    // The name is compared along with the token, so a failing row identifies itself.
    for (const [name, send, expected] of cases)
      expect([name, await tokenShownBy(send)]).toEqual([name, expected]);
    // Searches the raw bytes on disk: neither the token nor the account name may stand there in
    // readable form.
    const box = readFileSync(join(root, "device_tokens.box"));
    expect(box.includes("ada-device")).toBe(false);
    expect(box.includes("ada@example.com")).toBe(false);
  });

  it("keeps the newest token of an account, and sends none that the key store cannot open", async () => {
    await signIn("ada@example.com", "ada-first");
    // Same cloud and same account, so the second token replaces the first.
    await signIn("ada@example.com", "ada-second");
    await relaunch();
    expect(await tokenShownBy(() => login().loginWithPassword("ada@example.com", "pw"))).toBe("ada-second");
    // The file is unchanged but the key is another, so the stored token can no longer be opened.
    await relaunch(2);
    expect(await tokenShownBy(() => login().loginWithPassword("ada@example.com", "pw"))).toBeUndefined();
    // The sign-in request still went out, without the header: an unreadable token must not block
    // signing in.
    expect(stub.requests).toHaveLength(1);
  });
});
