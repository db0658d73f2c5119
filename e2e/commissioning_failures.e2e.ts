// Adding a light that goes wrong, as a person meets it: a wrong setup PIN, a wrong Wi-Fi password, the
// cloud refusing the light's certificate (then a retry that works), a light that no longer answers, and
// refused permissions; each ends on the screen and text the user is meant to see.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { manualPairingCode } from "../host/src/matter/commissioning/setup_payload";
import {
  ALL_GRANTED,
  addPendingLight,
  answerDialog,
  commissionByCode,
  en,
  expectFailure,
  homeNetwork,
  nameLight,
  openAddDevice,
  qrPicture,
  relaunchToHome,
  scanPage,
  scanStatus,
  topScreen,
} from "./commissioning_support";
import { createAccount, signInWithPassword } from "./home_support";
import { cloudDev } from "./login_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { startStack, type TestStack } from "./support/start_stack";

const ACCOUNT = "failing@example.com";
const PASSWORD = "failing-secret";
const FANLETS = 3;
/**
 * The fault is set on this whole path, with its /apis/zentro prefix.
 */
const DEVICE_CERTIFICATE_PATH = "/apis/zentro/v1/matter/file/r/get/device/node/cert";

/**
 * One stack and one signed-in phone serve the whole file, so whatever a test changes on them stays
 * until beforeEach puts it back.
 */
let stack: TestStack;
let phone: Phone;

beforeAll(async () => {
  stack = await startStack();
  await createAccount(stack, ACCOUNT, PASSWORD);
  phone = await launchPhone();
  await signInWithPassword(phone.page, stack, ACCOUNT, PASSWORD);
});
beforeEach(async () => {
  // Some tests below refuse a permission; without this reset the refusal would carry over into the
  // next test.
  await stack.control.updatePhone({
    permissions: ALL_GRANTED,
    bluetoothEnabled: true,
    locationServiceEnabled: true,
  });
  // A certificate test that stops before its own clean-up would leave the cloud answering 500, so
  // the faults are cleared here as well. The relaunch comes last, so the app starts with phone and
  // cloud already restored. Lights added by earlier tests are not removed here, which is why each
  // test works with the id or code of its own light.
  await cloudDev(stack, "DELETE", "/faults");
  await relaunchToHome(phone.page, stack);
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

describe("adding a light that fails", () => {
  it("ends on the failure view with the connection reason after a wrong setup PIN", async () => {
    const waiting = await addPendingLight(stack, FANLETS);
    const network = await homeNetwork(stack);
    // The PIN must differ from the real one whatever that is: a light with 20202021 gets 20202022,
    // and any other light gets 20202021.
    const wrongPin = waiting.setupPinCode === 20202021 ? 20202022 : 20202021;
    // Everything but the PIN is taken from the real light, so the typed code is well formed and
    // still describes this light; the attempt then breaks at connecting, code 101, and not at
    // entering the code.
    await commissionByCode(
      phone.page,
      manualPairingCode({ ...waiting, setupPinCode: wrongPin }),
      network.password,
    );
    await expectFailure(phone.page, `${en.errorCode}(101) ${en.connectToDeviceFailed}`);
    // The failure view's back arrow closes the progress page: the Wi-Fi page is under it.
    await topScreen(phone.page).getByRole("button").first().click();
    await phone.page.getByRole("heading", { name: en.inputRouterInfoTitle }).waitFor();
  });

  it("ends on the failure view with the networking reason after a wrong Wi-Fi password", async () => {
    const waiting = await addPendingLight(stack, FANLETS);
    const network = await homeNetwork(stack);
    // An added character makes the password wrong whatever the network's real one is.
    await commissionByCode(phone.page, waiting.manualCode, `${network.password}x`);
    await expectFailure(phone.page, `${en.errorCode}(102) ${en.commissionDeviceFailed}`);
    // Code 102 is also what the refused certificate below ends on, so this separate reason text is
    // what ties the failure to the Wi-Fi step.
    expect(await topScreen(phone.page).getByText(en.connectWifiDeviceFailureReason5).count()).toBe(1);
  });

  it("fails when the cloud refuses the light's certificate, and a retry adds it once the cloud is back", async () => {
    const waiting = await addPendingLight(stack, FANLETS);
    const network = await homeNetwork(stack);
    // The fault goes in before the flow starts, because the certificate request is made while
    // commissionByCode's progress page is already running.
    await cloudDev(stack, "POST", "/faults", { path: DEVICE_CERTIFICATE_PATH, status: 500 });
    await commissionByCode(phone.page, waiting.manualCode, network.password);
    await expectFailure(phone.page, `${en.errorCode}(102) ${en.commissionDeviceFailed}`);
    // The cloud has to be back before Retry is pressed, or the second attempt would meet the same
    // 500. Neither code nor password is typed again; nameLight waits for the success heading and
    // so also shows that the retry went through.
    await cloudDev(stack, "DELETE", "/faults");
    await topScreen(phone.page).getByRole("button", { name: en.repeatTry }).click();
    await nameLight(phone.page, "Hall fanlets");
    await phone.page.locator(".orv-device-name", { hasText: "Hall fanlets" }).waitFor();
  });

  it("shows the failure page with code 100 for a light that no longer answers, and scans again after retry", async () => {
    const page = phone.page;
    const waiting = await addPendingLight(stack, FANLETS);
    // The light goes away after its view was fetched, so the QR picture can still be built from
    // that view while the search for the light finds nothing.
    await stack.control.request("DELETE", `/matter/commissionable/${waiting.id}`);
    await openAddDevice(page, "Fanlets");
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent("filechooser");
    await scanPage(page).getByRole("button", { name: en.photo }).click();
    await (await chooser).setFiles(qrPicture(waiting));
    // This status shows for a limited time, so it is checked before the failure view that replaces
    // it.
    await expect.poll(() => scanStatus(page).textContent()).toBe(en.deviceFinding);
    await expectFailure(page, `${en.errorCode}(100) ${en.discoveryDeviceFailed}`);
    await topScreen(page).getByRole("button", { name: en.repeatTry }).click();
    await expect.poll(() => scanStatus(page).textContent()).toBe(en.scanProductCode);
  });

  it("stays on the scan page with the settings dialog when the location permission is refused for good", async () => {
    const page = phone.page;
    const waiting = await addPendingLight(stack, FANLETS);
    // This overrides the grant from beforeEach and has to be in place before the picture is
    // chosen, since the location question comes once the code has been read.
    await stack.control.updatePhone({ permissions: { location: "permanentlyDenied" } });
    await openAddDevice(page, "Fanlets");
    const chooser = page.waitForEvent("filechooser");
    await scanPage(page).getByRole("button", { name: en.photo }).click();
    await (await chooser).setFiles(qrPicture(waiting));
    // Two dialogs come in turn: the app's own consent, which is agreed to, and then the hint that
    // leads to the settings, because the phone refuses. answerDialog waits for the first to go
    // before the second is looked for.
    await answerDialog(page, en.locationPrivacyTips, en.loginAgree);
    await answerDialog(page, en.connectDeviceLocationPermissionHint, en.goOpen);
    await expect.poll(() => scanStatus(page).textContent()).toBe(en.scanProductCode);
    const { lights } = await stack.control.request<{ lights: { id: string }[] }>(
      "GET",
      "/matter/commissionable",
    );
    // The light is still listed as waiting, so the refusal stopped the flow before the light was
    // added.
    expect(lights.map((light) => light.id)).toContain(waiting.id);
  });

  it("shows the no-camera view after a refused camera consent, and the settings dialog when the system refuses", async () => {
    const page = phone.page;
    await stack.control.updatePhone({ permissions: { camera: "denied" } });
    await page.getByRole("button", { name: en.selectAddDeviceType }).click();
    await topScreen(page).getByRole("button", { name: "Fanlets" }).click();
    await page.getByRole("button", { name: en.gotIt }).click();
    // Refusing the app's own consent is enough for the no-camera view. Authorize then asks for the
    // same consent again, and agreeing this time brings the phone's refusal and its different
    // dialog.
    await answerDialog(page, en.cameraPrivacyTips, en.refuse);
    await scanPage(page).getByText(en.hasNoCameraPermission).waitFor();
    await scanPage(page).getByRole("button", { name: en.goAuthorize }).click();
    await answerDialog(page, en.cameraPrivacyTips, en.loginAgree);
    await answerDialog(page, en.cameraPermissionHint, en.cancel);
    // The scan page's back arrow closes the whole flow.
    await scanPage(page).getByRole("button", { name: en.back }).click();
    await page.getByRole("heading", { name: en.homePageTitle }).waitFor();
    // The home heading alone could show while the scan page is still closing, so its removal is
    // awaited too.
    await scanPage(page).waitFor({ state: "detached" });
  });
});
