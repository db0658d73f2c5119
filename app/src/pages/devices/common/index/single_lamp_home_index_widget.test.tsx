/*
 * Renders the home card of one light, built by its widget parser, over a scripted host that stands
 * in for the light. Tests change the device's cached attributes or online state, or tap the card,
 * then compare what is shown with the commands that reached the host. Device, host, event list and
 * tap counter are shared variables, set afresh for each test.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppScopeContext } from "../../../../app_scope_context";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { DeviceRuntimePropertyExtension } from "../../../../device_layer/extensions/device_runtime_property_extension";
import { AttributePath } from "../../../../device_layer/protocol/matter_path";
import {
  makeDevice,
  ScriptedMatterHost,
  useDeviceStorage,
} from "../../../../device_layer/testing/device_fixture";
import { orvalisLocalizationsEn as en } from "../../../../l10n/orvalis_localizations_en";
import type { AppAnalyticsEvent } from "../../../../models/app_analytics";
import type { AppScope } from "../../../../models/app_scope";
import { EffectMode } from "../../../../models/configs/effect_mode";
import { renderInApp } from "../../../../widgets/testing/widget_test_harness";
import { SingleLampControlWidgetParser } from "./single_lamp_home_index_widget";

const TESSERA = 16787457;
const VARANID2 = 2;
const onOffPath = new AttributePath({ endpointId: 1n, clusterId: 6n, attributeId: 0n });
const events: AppAnalyticsEvent[] = [];
const appScope = {
  analytics: { logEvent: async (event: AppAnalyticsEvent) => void events.push(event) },
  // A store that never changes: the snapshot is constant and unsubscribing does nothing.
  subscribe: () => () => undefined,
  getSnapshot: () => 0,
} as unknown as AppScope;

/** Taps that reach the card's slot, which opens the light's page in the home list. */
let slotTaps = 0;
let cleanUp: () => Promise<void>;
let host: ScriptedMatterHost;
let device: Device;

beforeEach(() => {
  cleanUp = useDeviceStorage();
  host = new ScriptedMatterHost();
  events.length = 0;
  slotTaps = 0;
});
afterEach(async () => {
  // Optional, because a test that fails before makeDevice returns leaves no device to dispose. The
  // device goes before the host and the storage it was made with.
  await device?.dispose();
  host.close();
  await cleanUp();
});

async function showCard(orvProductId: number) {
  // The parentheses are needed, as a statement starting with a brace would be read as a block.
  // Assigning the shared variable lets the tests and afterEach reach the device.
  ({ device } = await makeDevice(host.plugin, orvProductId));
  const card = new SingleLampControlWidgetParser().buildWidget({ device });
  await renderInApp(() => card, {
    wrap: (children) => (
      <AppScopeContext.Provider value={appScope}>
        {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a stand-in for the list's card slot */}
        <div onClick={() => (slotTaps += 1)}>{children}</div>
      </AppScopeContext.Provider>
    ),
  });
  // Tests keep this element and read it again after changes, so the card has to update its chip in
  // place; a replaced chip would leave them reading old text.
  return screen.getByRole("status");
}

/**
 * Commands in the order they were sent, as cluster and command name, such as onOff.off.
 */
const commandsSent = () =>
  host.callsOf("invokeCommand").map((args) => `${args.get("clusterName")}.${args.get("commandName")}`);

describe("SingleLampHomeIndexWidget", () => {
  it("shows that it is connecting, without a power button, until the first online check answers", async () => {
    const chip = await showCard(VARANID2);
    expect(chip.textContent).toBe(`${en.loading}...`);
    expect(screen.queryByRole("switch")).toBeNull();
    expect(document.querySelector(".orv-single-lamp-card")?.hasAttribute("inert")).toBe(true);
    // An answer of false is different from no answer yet: the text changes to offline, while the
    // power button stays away in both cases.
    act(() => DeviceRuntimePropertyExtension.setOnline(device, false));
    await waitFor(() => expect(chip.textContent).toBe(en.offline));
    expect(screen.queryByRole("switch")).toBeNull();
  });

  it("switches the light in the cache at once and then sends the command; a failure keeps the new state", async () => {
    // Makes every command fail, so that the state checked below can come only from the card's own
    // write to the cache.
    host.answer("invokeCommand", () => {
      throw new Error("the light did not answer");
    });
    const chip = await showCard(VARANID2);
    // Power and online state change within one act, so the card has settled on both before the
    // test goes on.
    act(() => {
      device.writeAttributeToMemory(onOffPath, true);
      DeviceRuntimePropertyExtension.setOnline(device, true);
    });
    const power = await screen.findByRole("switch");
    await waitFor(() => expect(power.getAttribute("aria-checked")).toBe("true"));
    expect(document.querySelector(".orv-single-lamp-card")?.hasAttribute("inert")).toBe(false);
    fireEvent.click(power);
    await waitFor(() => expect(power.getAttribute("aria-checked")).toBe("false"));
    expect(chip.textContent).toBe(en.off);
    // Waited for separately, since the command follows the change of the cache and may not have
    // gone out when the button already shows off.
    await waitFor(() => expect(commandsSent()).toContain("onOff.off"));
    // Still false although the command threw: the failure does not bring back the earlier value of
    // true.
    expect(device.readAttributeFromMemory(onOffPath)).toBe(false);
    expect(events.map((event) => (event.type as { value: string }).value)).toContain(
      "device_card_switch_click",
    );
    // The click must stop at the button; had it bubbled, the slot would count 1 and the home list
    // would open the light's page.
    expect(slotTaps).toBe(0);
  });

  it("lists the product's modes in order and applies a tapped one, also when it is already selected", async () => {
    const chip = await showCard(TESSERA);
    act(() => {
      device.writeAttributeToMemory(onOffPath, true);
      DeviceRuntimePropertyExtension.setOnline(device, true);
    });
    await waitFor(() => expect(screen.getByRole("switch").getAttribute("aria-checked")).toBe("true"));
    const modes = within(document.querySelector(".orv-mode-selector") as HTMLElement).getAllByRole("button");
    // Taken from the light's own configuration, so the comparison covers both the number of modes
    // and their order without a list repeated here.
    const names = device.localConfig.getEffectModeConfigs().map((config) => config.mode.getModeL10nDesc(en));
    expect(modes.map((mode) => mode.textContent)).toEqual(names);

    const aurora = screen.getByRole("button", { name: en.tesseraModeAurora });
    fireEvent.click(aurora);
    await waitFor(() => expect(chip.textContent).toBe(en.tesseraModeAurora));
    await waitFor(() =>
      expect(aurora.closest("[data-selected]")?.getAttribute("data-selected")).toBe("true"),
    );
    // Aurora is selected by now, as the wait above made sure, so this tap asks for the mode
    // already shown.
    fireEvent.click(aurora);
    // One command for each tap; a card that ignored a tap on the selected mode would stay at 1.
    // The count takes in commands of all kinds, so nothing else may be sent either.
    await waitFor(() => expect(host.callsOf("invokeCommand")).toHaveLength(2));
    for (const args of host.callsOf("invokeCommand")) {
      expect(args.get("commandName")).toBe("setPresetsEffect");
      // The second parameter carries the mode's value as a bigint, and toBe would not accept a
      // plain number of the same value.
      expect((args.get("params") as unknown[])[1]).toBe(BigInt(EffectMode.aurora.value));
    }
    expect(slotTaps).toBe(0);
  });
});
