/*
 * Checks what the progress page does when pairing succeeds while the quit question covers it. A
 * hand-made device manager lets the test decide when pairing finishes, and fake timers run the
 * progress bar to its end. Both tests first open the page above a plain code page and bring it to
 * 100% behind the question. One then answers Cancel and expects the naming page, the other
 * confirms and expects to be back on the code page with one cancelled commissioning.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppScopeContext } from "../../app_scope_context";
import type { Device } from "../../device_layer/communication_layer/device";
import type { SetupPayload } from "../../device_layer/matter_sdk/bridge_records";
import { orvalisLocalizationsEn as en } from "../../l10n/orvalis_localizations_en";
import type { AppScope } from "../../models/app_scope";
import type { DeviceLocalConfig } from "../../models/configs/device_local_config";
import { PageRoute } from "../../toolkit/navigator";
import { renderInApp } from "../../widgets/testing/widget_test_harness";
import type { LoggedInScope } from "../shared/logged_in_scope";
import { LoggedInScopeContext } from "../shared/logged_in_scope_context";
import { DeviceConnectPage } from "./device_connect_page";
import { NAMING_PAGE_DELAY_MS, SUCCESS_ANIMATION_MS } from "./model/device_connect_model";
import { ScanScope, ScanScopeContext } from "./model/scan_scope";

/**
 * The entity is the node id in decimal: 0x0300000000000001 is 3 × 2^56 + 1, which is
 * 216172782113783809. Keep the two in step when changing either.
 */
const light = {
  nodeId: 0x0300_0000_0000_0001n,
  entity: "216172782113783809",
  localConfig: { getIcon: () => "assets/devices/products/fanlets_on_light.png" },
} as unknown as Device;

const appScope = {
  // Subscribing hands back an empty unsubscribe function, and the snapshot stays 0, so this scope
  // never reports a change.
  subscribe: () => () => undefined,
  getSnapshot: () => 0,
  analytics: { logEvent: async () => undefined },
} as unknown as AppScope;

/** A device manager whose pairing the test finishes; cancelling is counted. */
function deviceManager() {
  // Does nothing until pairing has been requested; the request below puts the promise's resolver
  // here.
  let finish: (device: Device) => void = () => undefined;
  const cancels: number[] = [];
  const manager = {
    releaseController: async () => undefined,
    pairAndCommissionDevice: () =>
      new Promise<Device>((resolve) => {
        finish = resolve;
      }),
    cancelCommissioning: async () => {
      cancels.push(1);
    },
  };
  // The wrapper looks up the variable at call time. Returning it directly would hand out the
  // initial empty function, and the pairing would never finish.
  return { manager, finish: (device: Device) => finish(device), cancels };
}

beforeEach(() => {
  // The fake clock also moves along with real time, so the waiting queries can poll while the
  // tests still jump ahead by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
});

/** The progress page above a page of the flow, as the code or Wi-Fi page opens it. */
async function openProgressPage() {
  const pairing = deviceManager();
  const signedIn = { deviceManager: pairing.manager } as unknown as LoggedInScope;
  const scope = new ScanScope({} as DeviceLocalConfig, vi.fn());
  const app = await renderInApp(() => <p>code page</p>, {
    wrap: (children) => (
      <AppScopeContext.Provider value={appScope}>
        <LoggedInScopeContext.Provider value={signedIn}>
          <ScanScopeContext.Provider value={scope}>{children}</ScanScopeContext.Provider>
        </LoggedInScopeContext.Provider>
      </AppScopeContext.Provider>
    ),
  });
  await act(async () => {
    void app
      .navigator()
      .push(
        new PageRoute(() => (
          <DeviceConnectPage payload={{} as SetupPayload} deviceInfo={null} credentials={null} />
        )),
      );
  });
  await screen.findByRole("heading", { name: en.connectingText });
  return pairing;
}

/** Finishes the pairing while the quit question is open and lets the bar run to 100 and stay. */
async function succeedBehindQuitQuestion(pairing: ReturnType<typeof deviceManager>) {
  // At this point one button carries this name, the page's close icon, so a single match is
  // enough.
  fireEvent.click(screen.getByRole("button", { name: en.makeSureQuit }));
  await screen.findByText(en.quitWifiDeviceConnectHint);
  await act(async () => {
    pairing.finish(light);
    // Covers the success animation, the delay before naming and a second to spare, so a naming
    // page that ignored the question would have appeared by now.
    await vi.advanceTimersByTimeAsync(SUCCESS_ANIMATION_MS + NAMING_PAGE_DELAY_MS + 1000);
  });
  expect(screen.getByText("100%")).toBeTruthy();
}

describe("progress page", () => {
  it("goes on to naming once the quit question is closed with Cancel", async () => {
    const pairing = await openProgressPage();
    await succeedBehindQuitQuestion(pairing);
    // Time for naming has passed, yet the open question must still hold it back.
    expect(screen.queryByRole("heading", { name: en.connectSuccess })).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: en.commonCancel }));
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByRole("heading", { name: en.connectSuccess })).toBeTruthy();
    expect(screen.queryByText(en.quitWifiDeviceConnectHint)).toBeNull();
    // Cancel answers the question, not the pairing, so no cancellation may reach the device
    // manager.
    expect(pairing.cancels).toEqual([]);
  });

  it("leaves without naming when the quit question is confirmed", async () => {
    const pairing = await openProgressPage();
    await succeedBehindQuitQuestion(pairing);
    await act(async () => {
      // The close icon below and the dialog's confirm button share this name. The dialog comes
      // later in the document, so the last match is its button.
      fireEvent.click(screen.getAllByRole("button", { name: en.makeSureQuit }).at(-1) as HTMLElement);
      await vi.advanceTimersByTimeAsync(1000);
    });
    // One entry stands for one call: confirming cancels the commissioning even though the pairing
    // has already finished.
    expect(pairing.cancels).toEqual([1]);
    expect(screen.getByText("code page")).toBeTruthy();
    expect(screen.queryByRole("heading", { name: en.connectingText })).toBeNull();
    expect(screen.queryByRole("heading", { name: en.connectSuccess })).toBeNull();
  });
});
