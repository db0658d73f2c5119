/*
 * Runs the naming page in the app's test harness and follows it from the first keystroke to the
 * page that comes after it. A hand-made light records the names it is asked to store, or throws
 * instead, and a handler set before each test collects the errors reported as uncaught. The tests
 * read three things: whether the next button is enabled, which page's heading is on screen, and
 * what reached those two lists.
 */
import { fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppScopeContext } from "../../app_scope_context";
import type { Device } from "../../device_layer/communication_layer/device";
import { setUncaughtErrorHandler } from "../../device_layer/uncaught_error";
import { orvalisLocalizationsEn as en } from "../../l10n/orvalis_localizations_en";
import type { AppScope } from "../../models/app_scope";
import { DeviceInfo } from "../../models/beans/device_info";
import type { DeviceLocalConfig } from "../../models/configs/device_local_config";
import { renderInApp } from "../../widgets/testing/widget_test_harness";
import { ScanScope, ScanScopeContext } from "./model/scan_scope";
import { NewDeviceSetPage } from "./new_device_set_page";

/**
 * Node ids are bigints because a plain number cannot tell this value, 2 to the power 57, from the
 * one just above it. The counter is raised before use, so no two lights in this file share an id.
 */
let nextNodeId = 0x0200_0000_0000_0000n;

/** A new light as the naming page uses it: its name in the cache, its record, its picture. */
function newLight(options: { updateFails?: boolean } = {}) {
  nextNodeId += 1n;
  const nodeId = nextNodeId;
  const updates: string[] = [];
  const record = new DeviceInfo(1n, nodeId, "unknown", 1n, 3n, 0xfff2n, 1n, []);
  const device = {
    nodeId,
    entity: nodeId.toString(),
    localConfig: { getIcon: () => "assets/devices/products/fanlets_on_light.png" },
    storageManager: {
      getDevice: async () => record,
      updateDevice: async (info: DeviceInfo) => {
        // The throw comes before the push, so a refused rename leaves the list of updates empty.
        if (options.updateFails) throw new Error("the cloud refused the name");
        updates.push(info.name);
      },
    },
  } as unknown as Device;
  return { device, updates };
}

/** The app scope as the LAN-control page reads it. */
const appScope = {
  subscribe: () => () => undefined,
  getSnapshot: () => 0,
  analytics: { logEvent: async () => undefined },
} as unknown as AppScope;

let reported: unknown[];
beforeEach(() => {
  reported = [];
  // The handler reads the variable at call time, so errors land in the array made for the running
  // test.
  setUncaughtErrorHandler((error) => reported.push(error));
});
afterEach(() => {
  setUncaughtErrorHandler(null);
});

async function open(device: Device) {
  const scope = new ScanScope({} as DeviceLocalConfig, vi.fn());
  const app = await renderInApp(() => <NewDeviceSetPage device={device} />, {
    wrap: (children) => (
      <AppScopeContext.Provider value={appScope}>
        <ScanScopeContext.Provider value={scope}>{children}</ScanScopeContext.Provider>
      </AppScopeContext.Provider>
    ),
  });
  return { ...app, field: screen.getByRole("textbox", { name: en.pleaseInputDeviceName }) };
}

/**
 * The button is looked up again at each call, so an assertion sees its state after the latest
 * render.
 */
const next = () => screen.getByRole("button", { name: en.nextStep });

describe("naming page", () => {
  it("keeps next off until the field's value changes, and then only for a name that is not blank", async () => {
    const { field } = await open(newLight().device);
    expect((next() as HTMLButtonElement).disabled).toBe(true);
    // The page counts focus as a change of the field, so the button can stay off here only because
    // the text is blank.
    fireEvent.focus(field);
    expect((next() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(field, { target: { value: "   " } });
    expect((next() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(field, { target: { value: "Hall" } });
    expect((next() as HTMLButtonElement).disabled).toBe(false);
  });

  // The character takes three bytes in UTF-8, so eleven of them make 33, one over the limit, while
  // ten would make 30.
  it.each<[string, string, { updateFails?: boolean }, string]>([
    ["a name longer than 32 bytes", "灯".repeat(11), {}, en.exceededMaximumCharacterLimit],
    ["a rename the cloud refuses", "Hall", { updateFails: true }, en.operationFailedToast],
  ])("stays after %s and says why", async (_, name, options, toast) => {
    const light = newLight(options);
    const { field } = await open(light.device);
    fireEvent.change(field, { target: { value: name } });
    await userEvent.click(next());
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(screen.getByRole("heading", { name: en.connectSuccess })).toBeTruthy();
    expect(light.updates).toEqual([]);
    // Only the refused rename counts as an uncaught error. A name that is too long is an ordinary
    // answer to the user and reports nothing.
    expect(reported).toHaveLength(options.updateFails ? 1 : 0);
  });

  it("stores the trimmed name and moves on to the LAN-control page", async () => {
    const light = newLight();
    const { field } = await open(light.device);
    fireEvent.change(field, { target: { value: "  Hall lamp  " } });
    await userEvent.click(next());
    // The rename and the page change are asynchronous, so the test waits for the heading before it
    // reads the stored names.
    expect(await screen.findByRole("heading", { name: en.lanControl })).toBeTruthy();
    expect(light.updates).toEqual(["Hall lamp"]);
  });
});
