// The app's self-upgrade in the browser against the local cloud and the stand-in host: a published
// release is offered, downloaded in parts with progress, checked and handed to the host's installer; a
// corrupted download is refused with the failure shown.
import { createHash, randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { APIEnv } from "../app/src/constants/api_env";
import { ServerLocation } from "../app/src/constants/server_location";
import { setServerSettings } from "../app/src/constants/server_settings";
import { LoginAPI } from "../app/src/models/api/login_api";
import { LoginAPIConfigFactory } from "../app/src/models/api/login_api_config";
import { NodeBoxLocks } from "../app/src/models/box/box_lock.node";
import { BoxStore } from "../app/src/models/box/box_store";
import { UserManager } from "../app/src/models/user/orv_user_manager";
import { NodeFileSystem } from "../app/src/toolkit/file_system/file_system.node";
import { NodeSecureKeyStore } from "../app/src/toolkit/key_store/secure_key_store.node";
import { ProtectedValues } from "../app/src/utils/protected_value";
import { devHeaders } from "../cloud/src/dev/dev_secret";
import type { InstallRequest, PostedNotification } from "../host/src/install/app_installer";
import { launchPhone, type Phone } from "./support/launch_phone";
import { startStack, type TestStack } from "./support/start_stack";

const ACCOUNT = "upgrader@example.com";
const PASSWORD = "upgrade-me";
/** Large enough to come in four ranged parts with several progress reports. */
const PACKAGE_BYTES = 3 * 1024 * 1024;

/**
 * The part of the cloud's reply to a publish that the tests rely on. The path has to be an
 * absolute URL, because the refusal test parses it with no base address, and md5 is the hex digest
 * that the file on disk is compared with.
 */
interface Release {
  path: string;
  md5: string;
  size: number;
}

/**
 * Both tests share this stack and phone, so state carries over: the second test publishes a higher
 * build and counts installs on top of the one made by the first.
 */
let stack: TestStack;
let phone: Phone;

/**
 * Posts to a development route of the local cloud and unwraps the data field of the reply. A
 * status outside 200 to 299 throws with the path and the status, so a failed setup step stops
 * right there and not later as a dialog that never appears. The type argument is only a cast; the
 * reply is not checked against it.
 */
async function cloudDev<T>(path: string, body: unknown): Promise<T> {
  const response = await fetch(`${stack.cloud.url}/__dev${path}`, {
    method: "POST",
    headers: { ...devHeaders(stack.cloud), "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return ((await response.json()) as { data: T }).data;
}

/**
 * One build number fills all three version fields: publish(2, content) gives digitalVersion 2,
 * version "2.0.0" and forceUpgradeVersion 2. The offer is later found by that version text, so
 * acceptOffer must be given the same string.
 */
function publish(build: number, content: Buffer): Promise<Release> {
  return cloudDev<Release>("/app-releases", {
    digitalVersion: build,
    version: `${build}.0.0`,
    description: "Brighter lights",
    forceUpgradeVersion: build,
    contentBase64: content.toString("base64"),
  });
}

/**
 * Signs the account in with the app's own code and stores the user where the app will find it, with the
 * privacy notice of this build already seen, so that only the upgrade asks for the user's attention.
 */
async function storeSignedInUser(): Promise<void> {
  // Each region points at the one local cloud, so the production configuration created for the
  // login below reaches it.
  const hosts = { CN: stack.cloud.url, US: stack.cloud.url, SG: stack.cloud.url };
  setServerSettings({
    apiBaseUrl: { dev: stack.cloud.url, test: stack.cloud.url, production: hosts, stage: hosts },
    communityBaseUrl: { dev: "", test: "", stage: "", production: { US: "", SG: "" } },
    policyHost: "",
  });
  const hostData = join(stack.dataDir, "host");
  const documents = join(hostData, "documents");
  mkdirSync(documents, { recursive: true });
  const store = new BoxStore(new NodeFileSystem(documents), new NodeBoxLocks());
  const secrets = new ProtectedValues(new NodeSecureKeyStore(join(hostData, "keys")));
  const users = new UserManager({ openBox: () => store.openBox("user_info"), secrets: () => secrets });
  const scope = { getServerLocation: () => ServerLocation.sg, apiEnv: APIEnv.production };
  // The scope names the same location and environment as the login configuration below, so the
  // user is stored for the place the grant came from.
  await users.init(scope);
  const grant = await new LoginAPI(
    LoginAPIConfigFactory.createApiConfig(ServerLocation.sg, APIEnv.production),
  ).loginWithPassword(ACCOUNT, PASSWORD);
  await users.loginThirdPartWithToken(grant);
  // Both boxes are closed before launchPhone runs, so this process does not keep them open while
  // the app works on the same directory.
  await (await store.openBox("user_info")).close();
  const settings = await store.openBox("app_state");
  await settings.putAll({ savePrivacyAgreement: true, saveHistoryBuildNumberKey: "1" });
  await settings.close();
  setServerSettings(null);
}

/**
 * Reads a snapshot of what the host has recorded so far, which is why the tests call it again
 * after each wait. Posted notifications stay listed after they have gone from the shown ones.
 */
async function installer(): Promise<{
  installs: InstallRequest[];
  notifications: { shown: PostedNotification[]; posted: PostedNotification[] };
}> {
  return stack.control.request("GET", "/install");
}

/**
 * A function and not a constant, because stack is still undefined until beforeAll has run.
 */
const packageFile = () => join(stack.dataDir, "host", "external", "download", "app_release.apk");

async function acceptOffer(version: string): Promise<void> {
  // Filtering by version keeps an offer for another release from being accepted, and the
  // description given to publish must be in the dialog before the button is pressed.
  const offer = phone.page.getByRole("dialog").filter({ hasText: `Version Update V${version}` });
  await offer.waitFor({ timeout: 30_000 });
  expect(await offer.textContent()).toContain("Brighter lights");
  await offer.getByRole("button", { name: "Upgrade Now" }).click();
}

// The order matters: the account must exist before it can sign in, and the user must be on disk
// before the app opens. The phone starts with no address, so the first test can publish its
// release before the app loads.
beforeAll(async () => {
  stack = await startStack();
  await cloudDev("/users", { account: ACCOUNT, password: PASSWORD });
  await storeSignedInUser();
  phone = await launchPhone();
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed part-way: whatever was not started is
  // skipped, and the first error stays the one that is reported.
  await phone?.close();
  await stack?.close();
});

describe("app self-upgrade", () => {
  it("offers a forced release, downloads it with progress, checks it and hands it to the installer", async () => {
    const content = randomBytes(PACKAGE_BYTES);
    const release = await publish(2, content);
    await phone.page.goto(stack.appUrl);
    await acceptOffer("2.0.0");

    const dialog = phone.page.getByTestId("app-download-dialog");
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain("Downloading Update...");
    // The package is 3 * 1024 * 1024 = 3145728 bytes, which in decimal megabytes rounds to 3.1.
    // Polling waits for the last report; the progress bar must then carry the exact byte count.
    await expect.poll(() => dialog.textContent()).toContain("3.1MB/3.1MB");
    expect(await phone.page.getByRole("progressbar").getAttribute("aria-valuenow")).toBe(
      String(PACKAGE_BYTES),
    );

    // A full progress bar does not mean that the file has been checked and handed over, so the
    // install count is polled separately.
    await expect.poll(async () => (await installer()).installs.length, { timeout: 15_000 }).toBe(1);
    const [install] = (await installer()).installs;
    expect(install).toMatchObject({
      appId: "com.orvalis.orvalis_app",
      md5: release.md5,
      size: PACKAGE_BYTES,
    });
    expect(install?.filePath).toBe(packageFile());
    // The test hashes the file on disk itself, so this check does not rest on the digest that the
    // app passed along.
    expect(createHash("md5").update(readFileSync(packageFile())).digest("hex")).toBe(release.md5);
    await dialog.waitFor({ state: "detached" });

    const { notifications } = await installer();
    // Nothing may still be shown once the dialog is gone, while the posted list must run from 0%
    // to 100%. The maximum is compared as text, not as a number.
    expect(notifications.shown).toEqual([]);
    expect(notifications.posted[0]).toMatchObject({ title: "Downloading Update...", content: "0%" });
    expect(notifications.posted.at(-1)).toMatchObject({ content: "100%", maxLength: String(PACKAGE_BYTES) });
    const wake = (
      await stack.control.request<{ requests: { method: string }[] }>("GET", "/activity")
    ).requests
      .map((request) => request.method)
      .filter((method) => method.startsWith("keepOn"));
    // Only the last two calls are compared, so earlier ones do not matter. A download that
    // switched keepOn on and never off again would fail here.
    expect(wake.slice(-2)).toEqual(["keepOn(true)", "keepOn(false)"]);
  });

  it("refuses a download that does not match the release's digest and shows the failure", async () => {
    const release = await publish(3, randomBytes(PACKAGE_BYTES));
    // The fault answers the package's own path with status 200 and 15 bytes of text in place of
    // the 3 MiB published, so the refusal cannot come from an HTTP error status.
    await cloudDev("/faults", { path: new URL(release.path).pathname, status: 200, body: "not the package" });
    await phone.page.reload();
    await acceptOffer("3.0.0");

    await phone.page.getByText("Update Download Failed").waitFor({ timeout: 15_000 });
    await phone.page.getByTestId("app-download-dialog").waitFor({ state: "detached" });
    // The count is still the 1 left by the first test. The path where that test read a good
    // package must now hold no file.
    expect((await installer()).installs).toHaveLength(1);
    expect(existsSync(packageFile())).toBe(false);
    expect((await installer()).notifications.shown).toEqual([]);
  });
});
