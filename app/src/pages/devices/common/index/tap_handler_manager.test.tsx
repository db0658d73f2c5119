import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { ChannelValue } from "../../../../../../common/channel_codec";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { orvalisLocalizationsEn as en } from "../../../../l10n/orvalis_localizations_en";
import { DeviceGraffitiConfig } from "../../../../models/pixel_art/device_graffiti_config";
import { PageRoute } from "../../../../toolkit/navigator";
import { renderInApp } from "../../../../widgets/testing/widget_test_harness";
import type { LoggedInScope } from "../../../shared/logged_in_scope";
import { LoggedInScopeContext } from "../../../shared/logged_in_scope_context";
import { type DeviceFamily, installDevicePages } from "../device_families";
import { TapHandlerManager } from "./tap_handler_manager";
import { ROTATION, STRIP_LENGTH, TOPOLOGY, tapTestLights, VERSION_TEXT } from "./testing/tap_test_lights";

// The family pages are not part of this test: each stands in as a page that names itself.
const standIn = (widgetName: string, routeName: string) => ({
  widgetName,
  buildWidget: () => <p>{widgetName}</p>,
  buildRoute: () => new PageRoute(() => <p>{widgetName}</p>, { settings: { name: routeName } }),
});
/**
 * The button's text records which entry the page was opened from, and a click on it plays the
 * finished configuration.
 */
const configPage = (family: string) => (props: { fromSettings: boolean; onComplete: () => void }) => (
  <button type="button" onClick={props.onComplete}>
    {`${family} configuration ${props.fromSettings ? "from settings" : "from home"}`}
  </button>
);
const standInFamily = (
  productId: number,
  detailPage: ReturnType<typeof standIn>,
  configurationPage: DeviceFamily["configurationPage"],
): DeviceFamily => ({
  productId,
  detailPage,
  configurationPage,
  buttonSwitchingPage: null,
  pixelArtOpener: async () => ({}),
  pictureClass: DeviceGraffitiConfig,
  thumbnail: () => null,
});

const TESSERA = 16787457;
const VARANID2 = 2;
const FANLETS = 3;
// Runs before any test, because the manager looks up the families and their pages in this registry
// at tap time. Fanlets have no configuration page.
installDevicePages({
  families: [
    standInFamily(TESSERA, standIn("tesseraDetailPage", "/detail/tessera"), configPage("tessera")),
    standInFamily(VARANID2, standIn("Varanid2DetailPage", "/detail/varanid2"), configPage("varanid2")),
    standInFamily(FANLETS, standIn("FanletsDetailPage", "/detail/fanlets"), null),
  ],
  sharedParsers: () => [],
  firmwareUpgradePage: () => <p>firmware upgrade</p>,
});
/**
 * Not cleared between tests: the deletion test expects it to be empty at first, so another
 * deleting test placed before it would make it fail.
 */
const deleted: bigint[] = [];
/**
 * Holds just what these tests reach; the cast hides the rest. The null firmware manager is enough
 * because no test presses the upgrade button.
 */
const scope = {
  firmwareManager: null,
  deviceManager: {
    deleteDevice: async (nodeId: bigint) => {
      deleted.push(nodeId);
    },
  },
} as unknown as LoggedInScope;

const lights = tapTestLights();
const onlineDevice = (orvProductId: number, reads: Record<string, ChannelValue>) =>
  lights.light(orvProductId, true, reads);
const offlineDevice = (orvProductId: number) => lights.light(orvProductId, false);
const readsOf = lights.readsOf;

async function tap(device: Device) {
  const app = await renderInApp(() => <p>home</p>, {
    wrap: (children) => (
      <LoggedInScopeContext.Provider value={scope}>{children}</LoggedInScopeContext.Provider>
    ),
  });
  // act flushes what the tap does at once; the checks of an online light go on afterwards, so
  // callers have to await the page they expect.
  act(() => TapHandlerManager.didTapWidget(device, { navigator: app.navigator(), scope }));
  return app;
}

describe("TapHandlerManager", () => {
  it("opens the offline sheet of a light that is not known to be online, without asking it anything", async () => {
    const device = await offlineDevice(TESSERA);
    await tap(device);
    expect(await screen.findByText(en.deviceOfflineHelpTextTitle)).toBeTruthy();
    expect(screen.getByText(en.deviceOfflineHelpText4)).toBeTruthy();
    expect(lights.host().callsOf("readAttribute")).toEqual([]);
  });

  it("deletes a light from its offline sheet once confirmed, and keeps the sheet when the dialog is cancelled", async () => {
    const device = await offlineDevice(FANLETS);
    await tap(device);
    // Needed twice, because cancelling closes the dialog and the second round has to start from
    // the sheet's menu again.
    const chooseDelete = async () => {
      fireEvent.click(await screen.findByRole("button", { name: en.accessibilityMoreOptions }));
      fireEvent.click(screen.getByRole("menuitem", { name: en.deleteDevice }));
      return screen.findByRole("dialog", { name: en.hintText });
    };
    const first = await chooseDelete();
    expect(first.textContent).toContain(en.deleteDeviceHintText);
    fireEvent.click(screen.getByRole("button", { name: en.cancel }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: en.hintText })).toBeNull());
    expect(screen.getByText(en.deviceOfflineHelpTextTitle)).toBeTruthy();
    expect(deleted).toEqual([]);

    await chooseDelete();
    fireEvent.click(screen.getByRole("button", { name: en.delete }));
    expect(await screen.findByText(en.operationSuccess)).toBeTruthy();
    expect(deleted).toEqual([device.nodeId]);
    await waitFor(() => expect(screen.queryByText(en.deviceOfflineHelpTextTitle)).toBeNull());
  });

  it.each([
    ["1.2.10", true],
    ["1.3.0", false],
    ["1.3.1", false],
  ])(
    "compares firmware %s with the minimum 1.3.0 number by number (upgrade first: %s)",
    async (version, upgrade) => {
      // The strip length is present in every row, so the configuration check passes and the
      // version alone decides. For 1.2.10 against 1.3.0 the second numbers settle it, 2 < 3, and
      // the 10 has no say; 1.3.0 itself is accepted.
      const device = await onlineDevice(VARANID2, { [VERSION_TEXT]: version, [STRIP_LENGTH]: 60n });
      await tap(device);
      if (upgrade) {
        expect(await screen.findByText(en.firmwareForceUpdate)).toBeTruthy();
        expect(screen.getByRole("button", { name: en.firmwareUpgradeImmediately })).toBeTruthy();
        expect(screen.queryByText("Varanid2DetailPage")).toBeNull();
      } else {
        expect(await screen.findByText("Varanid2DetailPage")).toBeTruthy();
        expect(screen.queryByText(en.firmwareForceUpdate)).toBeNull();
      }
    },
  );

  it("reads the firmware and the strip length from the light only while nothing is cached", async () => {
    const device = await onlineDevice(VARANID2, { [VERSION_TEXT]: "1.4.0", [STRIP_LENGTH]: 60n });
    const { navigator } = await tap(device);
    await screen.findByText("Varanid2DetailPage");
    expect(navigator().currentRoute?.settings.name).toBe("/detail/varanid2");
    act(() => navigator().pop());
    act(() => TapHandlerManager.didTapWidget(device, { navigator: navigator(), scope }));
    // Home plus the detail page makes 2 routes, which shows that the second tap has finished its
    // checks before the reads are counted.
    await waitFor(() => expect(navigator().routes).toHaveLength(2));
    expect(readsOf(VERSION_TEXT)).toHaveLength(1);
    expect(readsOf(STRIP_LENGTH)).toHaveLength(1);
  });

  it.each([
    [
      "a tessera whose first module is none",
      TESSERA,
      { [TOPOLOGY]: [0n, 1n], [ROTATION]: 0n },
      "tessera",
      "tesseraDetailPage",
    ],
    [
      "a varanid2 without a strip length",
      VARANID2,
      { [STRIP_LENGTH]: null },
      "varanid2",
      "Varanid2DetailPage",
    ],
  ])(
    "configures %s first; the detail page then replaces everything above home",
    async (_, product, reads, family, detail) => {
      // Version 9.0.0 gets past the firmware check, so the row's own reads decide. A strip length
      // of null is a successful read with no value, unlike a missing entry, which makes the read
      // fail.
      const device = await onlineDevice(product, { [VERSION_TEXT]: "9.0.0", ...reads });
      const { navigator } = await tap(device);
      fireEvent.click(await screen.findByRole("button", { name: `${family} configuration from home` }));
      expect(await screen.findByText(detail)).toBeTruthy();
      // The completed configuration page must be gone from the stack: if it stayed, going back
      // from the detail page would lead to it again.
      await waitFor(() =>
        expect(navigator().routes.map((route) => route.settings.name)).toEqual(["/", `/detail/${family}`]),
      );
    },
  );

  it("opens a configured tessera's detail page, having read its rotation for the pages that follow", async () => {
    const device = await onlineDevice(TESSERA, {
      [VERSION_TEXT]: "1.12.72",
      [TOPOLOGY]: [1n, 1n, 2n],
      [ROTATION]: 1n,
    });
    await tap(device);
    expect(await screen.findByText("tesseraDetailPage")).toBeTruthy();
    expect(readsOf(ROTATION)).toHaveLength(1);
  });

  it("opens the fanlets detail page in a route without a name, with no configuration check", async () => {
    const device = await onlineDevice(FANLETS, { [VERSION_TEXT]: "1.2.0" });
    const { navigator } = await tap(device);
    expect(await screen.findByText("FanletsDetailPage")).toBeTruthy();
    expect(navigator().currentRoute?.settings.name).toBeUndefined();
  });

  it("shows the failure toast and opens nothing when the light cannot be read", async () => {
    // The light has no answers at all, so the checks reject; the manager hides the loading, shows
    // the toast and leaves only home on the stack.
    const device = await onlineDevice(VARANID2, {});
    const { navigator } = await tap(device);
    expect(await screen.findByText(en.operationFailedToast)).toBeTruthy();
    expect(navigator().routes).toHaveLength(1);
  });
});
