// The signed-in user against the local cloud, as the app's own code runs it on node:fs: sign-in through
// the sign-in scope, the stored record with protected tokens, a relaunch with and without a token
// renewal, per-user data in the user's folder, and sign-out.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { BehaviorSubject } from "rxjs";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { APIEnv } from "../app/src/constants/api_env";
import { ServerLocation } from "../app/src/constants/server_location";
import { setServerSettings } from "../app/src/constants/server_settings";
import { orvalisLocalizationsEn as texts } from "../app/src/l10n/orvalis_localizations_en";
import { LoginAPIConfigFactory } from "../app/src/models/api/login_api_config";
import { ThirdPartBindApi } from "../app/src/models/api/third_part_bind_api";
import type { Box } from "../app/src/models/box/box";
import { NodeBoxLocks } from "../app/src/models/box/box_lock.node";
import { BoxStore } from "../app/src/models/box/box_store";
import { AccountType, PasswordStatus, VerificationType } from "../app/src/models/user/login_types";
import { UserManager } from "../app/src/models/user/orv_user_manager";
import type { User } from "../app/src/models/user/user";
import { UserLocalDataStorageManager } from "../app/src/models/user/user_local_data_storage_manager";
import { LoginScope } from "../app/src/pages/login/models/login_scope";
import { NodeFileSystem } from "../app/src/toolkit/file_system/file_system.node";
import { NodeSecureKeyStore } from "../app/src/toolkit/key_store/secure_key_store.node";
import type { NavigatorState } from "../app/src/toolkit/navigator/navigator_state";
import { AppPath } from "../app/src/utils/app_path";
import { hsvColor } from "../app/src/utils/extensions/hsv_color";
import { ProtectedValues } from "../app/src/utils/protected_value";
import { devHeaders, newDevSecret } from "../cloud/src/dev/dev_secret";
import { type RunningCloud, startCloud } from "../cloud/src/server";

const APP_ORIGIN = "http://127.0.0.1:5999";
const PASSWORD = "correct horse";
/**
 * Lifetimes are in seconds and lie on either side of the 30 day limit for renewal: ten days are
 * 864000 seconds, forty are 3456000.
 */
const TEN_DAYS = 10 * 24 * 3600;
const FORTY_DAYS = 40 * 24 * 3600;

/**
 * The tests share these folders and the cloud, and they build on each other in order: the account
 * registered by the first one is the one the later tests relaunch with and sign in to.
 */
let dataDir: string;
let documents: string;
let cloud: RunningCloud;

const scope = {
  apiEnvStream: new BehaviorSubject<APIEnv>(APIEnv.production),
  apiEnv: APIEnv.production,
  getServerLocation: () => ServerLocation.sg,
  analytics: { logEvent: async () => undefined },
};

/** One run of the app: its box store on the documents folder, its key store, its user manager. */
class AppRun {
  /**
   * Each run builds its own objects over the same folders, so whatever a later run knows about the
   * user has come from disk or from the cloud.
   */
  readonly store = new BoxStore(new NodeFileSystem(documents), new NodeBoxLocks());
  readonly secrets = new ProtectedValues(new NodeSecureKeyStore(join(dataDir, "keys")));
  readonly users = new UserManager({
    openBox: () => this.store.openBox("user_info"),
    secrets: () => this.secrets,
  });
  /**
   * Keeps the published users in order, including the null of a sign-out, so a test can tell the
   * stored user from the renewed one.
   */
  readonly published: (User | null)[] = [];
  private readonly boxes: Box[] = [];

  constructor() {
    // The subscription is made before init is called, so no user published during start-up is
    // missed.
    this.users.userStream.subscribe((user) => this.published.push(user));
  }

  /** Start-up publishes in the background once the record is saved back: the run waits for that many users. */
  static async start(publications: number): Promise<AppRun> {
    const run = new AppRun();
    await run.users.init(scope);
    await vi.waitFor(() => expect(run.published).toHaveLength(publications));
    return run;
  }

  async userData(userId: bigint): Promise<UserLocalDataStorageManager> {
    const data = new UserLocalDataStorageManager(userId, {
      openBox: async (id) => {
        // The box is opened in the user's own folder and remembered, so that end can close it.
        const box = await this.store.openBox("user_data", AppPath.userContentPath(id));
        this.boxes.push(box);
        return box;
      },
      secrets: () => this.secrets,
    });
    await data.setup();
    return data;
  }

  async end(): Promise<void> {
    // The user manager opens its box internally, so that box is not in the list and is fetched
    // from the store by name. A test ends one run before it starts the next on the same files.
    for (const box of [...this.boxes, await this.store.openBox("user_info")]) await box.close();
  }
}

/**
 * Calls the cloud's development interface with the headers that carry its secret, and unwraps the
 * data field. Each reply has to be JSON, also for a PUT whose result is ignored. The content type
 * is sent only along with a body.
 */
async function dev(path: string, method: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${cloud.url}/__dev${path}`, {
    method,
    headers: { ...devHeaders(cloud), ...(body === undefined ? {} : { "content-type": "application/json" }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await response.json()) as { data: unknown };
  return reply.data;
}

/**
 * Stands in for the user's mailbox. It takes the first code listed for the account and fails with
 * the account's name if there is none, which is clearer than a rejected empty code later on.
 */
async function latestCode(account: string): Promise<string> {
  const codes = (await dev(`/verification-codes?account=${encodeURIComponent(account)}`, "GET")) as {
    code: string;
  }[];
  const code = codes[0]?.code;
  if (!code) throw new Error(`no code was sent to ${account}`);
  return code;
}

/**
 * Prepares a sign-in with the e-mail address already entered. The caller disposes of it when done.
 */
function signInScope(users: UserManager, account: string): LoginScope {
  const login = new LoginScope({ appScope: scope, users });
  login.changeAccountType(AccountType.email);
  login.accountTextFieldChanged(account);
  return login;
}

/**
 * Only pushNamed exists on this object and the cast hides the rest, so code that calls another
 * navigator method during registration would fail here.
 */
const noNavigation = { pushNamed: async () => undefined } as unknown as NavigatorState;
/**
 * Reading as latin1 turns each byte into one character, so a binary file can be searched for plain
 * text. The file is read anew at each call.
 */
const userInfoBox = () => readFileSync(join(documents, "user_info.box")).toString("latin1");
/**
 * The request carries nothing of the run except the token, so an answer with the right id shows
 * that the cloud accepts that token for that user.
 */
const profileOf = (token: string) =>
  new ThirdPartBindApi(
    LoginAPIConfigFactory.createApiConfig(ServerLocation.sg, APIEnv.production),
    token,
  ).getUserInfo();

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "orv-user-session-"));
  documents = join(dataDir, "documents");
  mkdirSync(documents);
  cloud = await startCloud({
    dataDir: join(dataDir, "cloud"),
    appOrigin: APP_ORIGIN,
    mode: "test",
    devSecret: newDevSecret(),
  });
  // The cloud's address is known only once it has started. All regions point to it, so the choice
  // of server location cannot lead a request elsewhere.
  const hosts = { CN: cloud.url, US: cloud.url, SG: cloud.url };
  setServerSettings({
    apiBaseUrl: { dev: cloud.url, test: cloud.url, production: hosts, stage: hosts },
    communityBaseUrl: { dev: "", test: "", stage: "", production: { US: "", SG: "" } },
    policyHost: "",
  });
  AppPath.followEnvironment(() => APIEnv.production.value);
});

afterAll(async () => {
  // The settings are shared by the whole module, so they are cleared again; the cloud is closed
  // before the folder that holds its data is deleted.
  setServerSettings(null);
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("the signed-in user against the local cloud", () => {
  it("registers with a code and a first password, and is stored with its tokens protected", async () => {
    // Nothing is stored yet, so start-up has no user to publish. Later tests pass 1 for a stored
    // user and 2 for a stored user followed by a renewed one.
    const run = await AppRun.start(0);
    expect(run.published).toEqual([]);
    const login = signInScope(run.users, "ada@example.com");
    // False here means that the account is not registered yet; the same call returns true once it
    // is.
    expect(await login.handleBindAccount(texts)).toBe(false);
    await login.fetchCaptcha({ exist: true });
    login.setRegister(noNavigation);
    // The code can be read only after fetchCaptcha has made the cloud send one.
    await login.checkCaptcha(await latestCode("ada@example.com"));
    expect(login.captchaValid).toBe(true);
    login.passwordTextFieldChanged(PASSWORD);
    await login.handlePassword(texts);
    login.dispose();

    const user = run.users.currentUser;
    expect(user?.email).toBe("ada@example.com");
    expect(user?.name).toBe("ada@example.com");
    expect((await profileOf(user?.token ?? "")).id).toBe(user?.id);
    const file = userInfoBox();
    expect(file).toContain("ada@example.com");
    // The address above is readable in the file while neither token is, so the tokens are not
    // stored as they are.
    expect(file).not.toContain(user?.token);
    expect(file).not.toContain(user?.refreshToken);

    const data = await run.userData(user?.id ?? 0n);
    await data.saveCustomColors([hsvColor(1, 200, 0.5, 0.5)]);
    // The hue 200 is written with its decimal, as 200.0, where JSON.stringify would write 200.
    expect(readFileSync(join(documents, "user", `3_${user?.id}`, "user_data.box"), "utf8")).toContain(
      '"h":200.0',
    );
    await run.end();
  });

  it("survives a relaunch without a renewal while more than 30 days are left", async () => {
    const before = await AppRun.start(1);
    const token = before.users.currentUser?.token;
    await before.end();
    await dev("/token-lifetimes", "PUT", { accessSeconds: FORTY_DAYS });
    const run = await AppRun.start(1);
    // A renewal would show up as a second user with another token, so a single entry with the old
    // token rules it out.
    expect(run.published.map((user) => user?.token)).toEqual([token]);
    const data = await run.userData(run.users.currentUser?.id ?? 0n);
    // The colour was saved by the first test, in another run, so it has been read back from the
    // user's folder.
    expect(data.getCustomColors()).toEqual([hsvColor(1, 200, 0.5, 0.5)]);
    await run.end();
  });

  it("signs in by password and is renewed at the next launch when 30 days or fewer are left", async () => {
    // The lifetime is set before the sign-in because the new token has to be issued with ten days,
    // which is inside the renewal limit.
    await dev("/token-lifetimes", "PUT", { accessSeconds: TEN_DAYS });
    const first = await AppRun.start(1);
    const login = signInScope(first.users, "ada@example.com");
    expect(await login.handleBindAccount(texts)).toBe(true);
    login.changePasswordStatus(PasswordStatus.normal);
    login.passwordTextFieldChanged(PASSWORD);
    await login.handlePassword(texts);
    login.dispose();
    const signedIn = first.users.currentUser!;
    await first.end();

    const run = await AppRun.start(2);
    // The stored user is published first and the renewed one after it, so the app has a user
    // before the cloud has answered.
    const [stored, renewed] = run.published;
    expect(run.published).toHaveLength(2);
    expect(stored?.token).toBe(signedIn.token);
    expect(renewed?.token).not.toBe(signedIn.token);
    expect(renewed?.expireIn).toBe(TEN_DAYS);
    expect((await profileOf(renewed?.token ?? "")).id).toBe(signedIn.id);
    expect(userInfoBox()).not.toContain(renewed?.token);
    await run.end();

    const again = await AppRun.start(2);
    // The renewed token also lasts only ten days, so this launch renews once more. Its first entry
    // shows that the previous renewal had been saved.
    expect(again.published[0]?.token).toBe(renewed?.token);
    await again.end();
  });

  it("signs in by code, then signs out for good", async () => {
    const run = await AppRun.start(2);
    // The run starts with the user of the test before, who is signed out first so that the sign-in
    // by code begins without one.
    await run.users.clearUser();
    const login = signInScope(run.users, "ada@example.com");
    login.changeVerificationType(VerificationType.verificationCode);
    await login.fetchCaptcha();
    const check = await login.checkCaptcha(await latestCode("ada@example.com"));
    // Checking the code yields a key, and the sign-in is made with that key instead of the code
    // itself.
    await login.loginWithCaptcha(check.lastCheckKey ?? "");
    login.dispose();
    expect(run.users.currentUser?.email).toBe("ada@example.com");

    await run.users.clearUser();
    expect(run.published.at(-1)).toBeNull();
    expect(run.users.currentUser).toBeNull();
    await run.end();
    // A new run on the same folder publishes nobody, so the sign-out removed the stored record and
    // not just the user in memory.
    const after = await AppRun.start(0);
    expect(after.published).toEqual([]);
    await after.end();
  });
});
