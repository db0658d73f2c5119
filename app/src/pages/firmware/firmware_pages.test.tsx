/*
 * Renders the three firmware pages with real upgrade models over a simulated light and checks what
 * the user reads and can press. The tests steer the light through the values it reports and the
 * status it answers with, then wait for the page to follow. The single-light tests make their
 * model directly, while the others take theirs from a FirmwareManager with stubbed services. A
 * model asks for its update info before its page is rendered, and managers are disposed of at the
 * end of their test.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { BehaviorSubject, Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Device } from "../../device_layer/communication_layer/device";
import { DeviceRuntimePropertyExtension } from "../../device_layer/extensions/device_runtime_property_extension";
import { FirmwareUpdate } from "../../device_layer/extensions/firmware_update";
import { OrvFirmwareData, OrvFirmwareInfo } from "../../models/beans/orv_firmware_beans";
import { FirmwareInfo } from "../../models/firmware/firmware_info";
import { testUser } from "../../models/user/testing/test_user";
import { renderInApp } from "../../widgets/testing/widget_test_harness";
import { FirmwareManager } from "../shared/firmware/firmware_manager";
import { FirmwareUpgradeModel } from "../shared/firmware/firmware_upgrade_model";
import {
  type FirmwareLight,
  firmwareLight,
  VERSION_KEY,
  VERSION_TEXT_KEY,
} from "../shared/firmware/testing/firmware_light";
import type { LoggedInScope } from "../shared/logged_in_scope";
import { LoggedInScopeContext } from "../shared/logged_in_scope_context";
import { FirmwareUpgradeAllPage } from "./firmware_upgrade_all_page";
import { FirmwareUpgradeListPage } from "./firmware_upgrade_list_page";
import { FirmwareUpgradePage } from "./firmware_upgrade_page";

/**
 * Replaced before each test, so reported values and statuses set in one test do not reach the
 * next.
 */
let light: FirmwareLight;
beforeEach(async () => {
  light = await firmwareLight();
  DeviceRuntimePropertyExtension.setOnline(light.device, true);
});
afterEach(() => light.close());

/**
 * The library's default wait is one second, which is too short for progress that climbs a point a
 * second: going from 5% to 7% takes about two.
 */
const POLL_WAIT = { timeout: 3000 };
/**
 * The default argument is evaluated at each call, so it picks up the light of the running test.
 */
async function modelReady(device: Device = light.device): Promise<FirmwareUpgradeModel> {
  const model = new FirmwareUpgradeModel(device);
  await model.requestDeviceUpdateInfo();
  return model;
}

describe("the page of one light", () => {
  it("shows the offer, climbs while upgrading and shows the success once the light runs the offered version", async () => {
    const model = await modelReady();
    await renderInApp(() => <FirmwareUpgradePage device={light.device} model={model} />);
    expect(await screen.findByText("New firmware discovered")).toBeTruthy();
    expect(screen.getByText(/Current Version/).textContent).toContain("1.0");
    expect(screen.getByText("Smoother fades")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Upgrade now" }));
    expect(await screen.findByRole("heading", { name: "Upgrading" })).toBeTruthy();
    // The pattern matches a whole text of digits and a percent sign, so it finds the progress
    // figure alone. A run starts at 5%, not at 0%.
    expect(screen.getByText(/^\d+%$/).textContent).toBe("5%");
    // Reporting the offered version is all the light does here; the model notices it at its next
    // poll and ends the run as a success.
    light.reads[VERSION_KEY] = 11n;
    expect(await screen.findByRole("heading", { name: "Upgrade successfully" }, POLL_WAIT)).toBeTruthy();
    expect(screen.getByText("Upgraded to 1.1")).toBeTruthy();
  });

  it("shows the failure with its reasons, and Retry starts again", async () => {
    // Set before the click, so that the light's answer to the upgrade request is a failure.
    // Setting it back to 0 below lets the retry go through.
    light.light.orvStatus = 1;
    const model = await modelReady();
    await renderInApp(() => <FirmwareUpgradePage device={light.device} model={model} />);
    fireEvent.click(await screen.findByRole("button", { name: "Upgrade now" }));
    expect(await screen.findByText("Device upgrade failed")).toBeTruthy();
    expect(screen.getByText(/^1\. /).textContent).toContain("same network");
    light.light.orvStatus = 0;
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByRole("heading", { name: "Upgrading" })).toBeTruthy();
    // The retried run is still going, so it is stopped here before the light is closed.
    model.cancelUpgrade();
  });

  it("shows the up-to-date view for a light that runs the offer", async () => {
    // The version is set before the model asks for its update info, so the page opens with nothing
    // to install.
    light.reads[VERSION_KEY] = 11n;
    const model = await modelReady();
    await renderInApp(() => <FirmwareUpgradePage device={light.device} model={model} />);
    expect(await screen.findByText("It is the latest version")).toBeTruthy();
  });
});

describe("the upgrade list and the all-versions page", () => {
  // Builds a real manager over the given lights. Only its outside links are stubbed, and every
  // light is offered the same files.
  function managerOf(devices: readonly Device[], files: OrvFirmwareInfo[]): FirmwareManager {
    return new FirmwareManager(
      new BehaviorSubject(devices),
      testUser({ id: 1n, name: "", token: "t", refreshToken: "", email: null }),
      {
        // The delegate stream never emits and the callback does nothing, so upgrades are driven
        // only by the light's answers and polled values.
        plugin: () => ({ otaProviderDelegateStream: new Subject(), invokeCallback: async () => {} }),
        // The stub ignores the product ids it is asked for. The pair of ids here is the same as in
        // the file entries below.
        service: () => ({ getFirmwareInfoByPIdList: async () => [new OrvFirmwareData("2", "4097", files)] }),
        apiBaseUrl: () => "https://cloud.test",
        isDeveloperMode: () => true,
      },
    );
  }
  // The number serves as the version and as the end of its text: file(9) is version 9 with the
  // text "1.9".
  const file = (version: number) =>
    new OrvFirmwareInfo(`1.${version}`, version, "2", "4097", "", 0, `https://cloud.test/fw/${version}.ota`);

  it("lists the lights that need an upgrade, upgrades all, and retries a failed one", async () => {
    const other = await light.another();
    DeviceRuntimePropertyExtension.setOnline(other, true);
    const manager = managerOf([light.device, other], [file(11)]);
    // The scope holds nothing but the manager, so any other member that a page reads from it would
    // be undefined.
    const scope = { firmwareManager: manager } as unknown as LoggedInScope;
    await renderInApp(() => <FirmwareUpgradeListPage />, {
      wrap: (children) => (
        <LoggedInScopeContext.Provider value={scope}>{children}</LoggedInScopeContext.Provider>
      ),
    });
    expect(await screen.findByText("Select device")).toBeTruthy();
    // Two lights give three list items, because one other item stands before them. That is why the
    // tests drop the first item to get the rows.
    expect(screen.getAllByRole("listitem").length).toBe(3);
    // A non-zero status makes both starts fail, so the summary counts 0 successes and 2 failures.
    light.light.orvStatus = 2;
    fireEvent.click(screen.getByRole("button", { name: "Upgrade all" }));
    expect(await screen.findByText("Upgrade completed: (0)succeeded, (2)failed")).toBeTruthy();
    light.light.orvStatus = 0;
    // Only the first light's row is retried, and one running row is enough to bring back the
    // notice for the whole page.
    const [row] = screen.getAllByRole("listitem").slice(1);
    fireEvent.click(within(row as HTMLElement).getByRole("button", { name: /^Retry/ }));
    expect(await screen.findByText("Upgrading, please do not leave the current page")).toBeTruthy();
    // Disposal runs inside act so that React handles any state change it causes before the test
    // ends.
    await act(async () => manager.dispose());
  });

  it("counts each row's progress on by itself, with the disabled button's corners while all upgrade", async () => {
    const other = await light.another();
    DeviceRuntimePropertyExtension.setOnline(other, true);
    const manager = managerOf([light.device, other], [file(11)]);
    const scope = { firmwareManager: manager } as unknown as LoggedInScope;
    await renderInApp(() => <FirmwareUpgradeListPage />, {
      wrap: (children) => (
        <LoggedInScopeContext.Provider value={scope}>{children}</LoggedInScopeContext.Provider>
      ),
    });
    await screen.findByText("Select device");
    const [first, second] = screen.getAllByRole("listitem").slice(1) as HTMLElement[];
    fireEvent.click(within(first as HTMLElement).getByRole("button", { name: /^Upgrade now/ }));
    await within(first as HTMLElement).findByText("5%");
    // The first row climbs a point a second with no other status changing, between the polls of the
    // light's version (at the first tick, then every tenth).
    expect(await within(first as HTMLElement).findByText("7%", undefined, POLL_WAIT)).toBeTruthy();
    // The second row starts only after the first has reached 7%, so the two counters are at least
    // two points apart.
    fireEvent.click(within(second as HTMLElement).getByRole("button", { name: /^Upgrade now/ }));
    await within(second as HTMLElement).findByText("5%");
    // The name is matched exactly, with the single ellipsis character, which tells the page's
    // button from the rows' texts. It is disabled because every listed light is now upgrading.
    const upgrading = screen.getByRole("button", { name: "Upgrading…" });
    expect((upgrading as HTMLButtonElement).disabled).toBe(true);
    expect(upgrading.style.borderRadius).toBe("12px");
    expect(await within(second as HTMLElement).findByText("7%", undefined, POLL_WAIT)).toBeTruthy();
    // Read when the second row shows 7%. The first must be further on by then, which a shared
    // counter would not give. A missing text would parse to NaN and fail the comparison as well.
    const ahead = Number.parseInt(within(first as HTMLElement).getByText(/^\d+%$/).textContent ?? "", 10);
    expect(ahead).toBeGreaterThan(7);
    await act(async () => manager.dispose());
  });

  it("keeps the rows in their places and their results while the list refreshes, until the page is left", async () => {
    const other = await light.another();
    DeviceRuntimePropertyExtension.setOnline(other, true);
    const manager = managerOf([light.device, other], [file(11)]);
    const scope = { firmwareManager: manager } as unknown as LoggedInScope;
    const view = await renderInApp(() => <FirmwareUpgradeListPage />, {
      wrap: (children) => (
        <LoggedInScopeContext.Provider value={scope}>{children}</LoggedInScopeContext.Provider>
      ),
    });
    await screen.findByText("Select device");
    // The row elements are kept from before the upgrade, to compare with the list after its
    // refresh.
    const rows = screen.getAllByRole("listitem").slice(1);
    const [, second] = rows;
    fireEvent.click(within(second as HTMLElement).getByRole("button", { name: /^Upgrade now/ }));
    // Both lights then run the offer, so the refreshed list needs neither: both rows stay where they were.
    light.reads[VERSION_KEY] = 11n;
    // Only the second light was started, so the summary counts one run although both lights now
    // report the offered version.
    expect(
      await screen.findByText("Upgrade completed: (1)succeeded, (0)failed", undefined, POLL_WAIT),
    ).toBeTruthy();
    // A zero timeout lets pending promise work and the list's refresh finish first; without it the
    // rows might be compared before the refresh.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getAllByRole("listitem").slice(1)).toEqual(rows);
    expect(within(second as HTMLElement).getByRole("img", { name: "Upgrade successfully" })).toBeTruthy();
    // The first light also runs the offer, but it had no run of its own on this page, so its row
    // shows no success mark.
    expect(screen.getAllByRole("img", { name: "Upgrade successfully" })).toHaveLength(1);
    // The model is looked up by device, so its status can be followed after the page is gone.
    const started = manager.getFirmwareModelByDevice(other);
    expect(started.status.name).toBe("upgradeSuccess");
    view.unmount();
    // Checked straight after unmounting with no wait, so the reset has to happen while the page is
    // being taken down.
    expect(started.status.name).toBe("normal");
    await act(async () => manager.dispose());
  });

  it("installs a chosen older version on its own row", async () => {
    const manager = managerOf([light.device], [file(12), file(9)]);
    // The manager is given the offered files first; the model taken from it then requests its own
    // update info, and only after that is the page rendered.
    await manager.checkFirmwareUpgradeInfoByDevices([light.device]);
    const model = manager.getFirmwareModelByDevice(light.device);
    await model.requestDeviceUpdateInfo();
    await renderInApp(() => <FirmwareUpgradeAllPage device={light.device} model={model} />);
    const rows = (await screen.findAllByRole("listitem")).slice(1);
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringContaining("1.12"),
      expect.stringContaining("1.9"),
    ]);
    // Row 1 is version 1.9, the second of the two files, so the click passes over the newer 1.12.
    fireEvent.click(within(rows[1] as HTMLElement).getByRole("button", { name: /^Upgrade now/ }));
    expect(await within(rows[1] as HTMLElement).findByText("Upgrading…")).toBeTruthy();
    expect(within(rows[0] as HTMLElement).queryByText("Upgrading…")).toBeNull();
    // What was stored for the light is the chosen file, with its version as a bigint, and not the
    // newest one.
    expect(FirmwareUpdate.firmwareInfo(light.device)).toEqual(
      new FirmwareInfo(9n, "1.9", "", "https://cloud.test/fw/9.ota"),
    );
    await act(async () => manager.dispose());
  });

  it("reads the installed version before every other row's arrow once the light runs it", async () => {
    const manager = managerOf([light.device], [file(12), file(9)]);
    await manager.checkFirmwareUpgradeInfoByDevices([light.device]);
    const model = manager.getFirmwareModelByDevice(light.device);
    await model.requestDeviceUpdateInfo();
    await renderInApp(() => <FirmwareUpgradeAllPage device={light.device} model={model} />);
    const [newest, older] = (await screen.findAllByRole("listitem")).slice(1) as HTMLElement[];
    // A row shows the installed version before the arrow and its own version after it.
    expect(newest?.textContent).toContain("1.0→1.12");
    fireEvent.click(within(older as HTMLElement).getByRole("button", { name: /^Upgrade now/ }));
    // The number matches the chosen file and ends the run; the text is what the page shows as the
    // current version, so both are changed together.
    light.reads[VERSION_KEY] = 9n;
    light.reads[VERSION_TEXT_KEY] = "1.9";
    await within(older as HTMLElement).findByRole("img", { name: "Upgrade successfully" }, POLL_WAIT);
    expect(await screen.findByText(/Current Version/)).toHaveProperty("textContent", "Current Version: 1.9");
    // The other row may be redrawn a little after the heading, so its text is waited for and not
    // read at once.
    await waitFor(() => expect(newest?.textContent).toContain("1.9→1.12"));
    // The installed row keeps the run's start beside its check mark.
    expect(older?.textContent).toContain("1.0→1.9");
    await act(async () => manager.dispose());
  });
});
