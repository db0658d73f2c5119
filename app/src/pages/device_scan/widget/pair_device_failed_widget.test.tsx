/*
 * Checks the pairing failure view as a page pushed over another one. The helper renders the app
 * inside a scan scope, pushes the view and waits for its heading, so each test starts with two
 * pages on the stack. One test covers the texts and the retry callback, the other the way to the
 * help page and back, and then the back arrow.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { orvalisLocalizationsEn as en } from "../../../l10n/orvalis_localizations_en";
import type { DeviceLocalConfig } from "../../../models/configs/device_local_config";
import { PageRoute } from "../../../toolkit/navigator";
import { renderInApp } from "../../../widgets/testing/widget_test_harness";
import { ScanScope, ScanScopeContext } from "../model/scan_scope";
import { PairDeviceFailedWidget } from "./pair_device_failed_widget";

const RESET_PICTURE = "assets/devices/products/fanlets_pairing_reset_light.jpg";

async function openOverAPage(onRetry: () => void) {
  // The cast lets one method stand for the whole config, so the view may call nothing else on it
  // here.
  const config = { getPairingResetImage: () => RESET_PICTURE } as unknown as DeviceLocalConfig;
  const scope = new ScanScope(config, vi.fn());
  const app = await renderInApp(() => <p>the page below</p>, {
    wrap: (children) => <ScanScopeContext.Provider value={scope}>{children}</ScanScopeContext.Provider>,
  });
  // The push is not awaited; the heading found below tells that the view is on screen.
  act(() => {
    void app
      .navigator()
      .push(
        new PageRoute(() => (
          <PairDeviceFailedWidget message="Error code(102) Device networking failed" onRetry={onRetry} />
        )),
      );
  });
  await screen.findByRole("heading", { name: en.connectFailure });
  return app;
}

describe("pairing failure view", () => {
  it("shows the caller's message and what to check, and retries as the caller says", async () => {
    const onRetry = vi.fn();
    await openOverAPage(onRetry);
    expect(screen.getByText("Error code(102) Device networking failed")).toBeTruthy();
    for (const reason of [
      en.connectWifiDeviceFailureReason2,
      en.connectWifiDeviceFailureReason3,
      en.connectWifiDeviceFailureReason4,
      en.connectWifiDeviceFailureReason5,
    ]) {
      // getByText throws when the text is absent or appears twice, so each reason must show
      // exactly once.
      expect(screen.getByText(reason)).toBeTruthy();
    }
    await userEvent.click(screen.getByRole("button", { name: en.repeatTry }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("opens the chosen product's pairing help from its link, and its back arrow closes only its own page", async () => {
    const app = await openOverAPage(vi.fn());
    await userEvent.click(screen.getByRole("button", { name: en.help }));
    expect(await screen.findByRole("heading", { name: en.deviceResetTipsTitle })).toBeTruthy();
    expect(document.querySelector(`img[data-asset="${RESET_PICTURE}"]`)).not.toBeNull();
    // Closes the help page from outside, which must bring the failure view back unchanged.
    act(() => {
      app.navigator().pop();
    });
    await screen.findByRole("heading", { name: en.connectFailure });
    // Buttons come in document order, so the first one is the app bar's arrow. Another button
    // placed before it would break this pick.
    const [back] = screen.getAllByRole("button");
    await userEvent.click(back!);
    // One route left means that the arrow removed the failure view and kept the page below.
    expect(app.navigator().routes).toHaveLength(1);
  });
});
