/*
 * Drives the mixer panel against a scripted host and checks three things: the cluster commands
 * that reach the host, the state shown in the page, and the lists handed to the editor. Setup
 * gives each test fresh storage and a fresh host, and showPanel then builds the device and renders
 * the panel with button 0 selected. Commands go out asynchronously, so expectations about sent
 * ones wait for them.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppScopeContext } from "../../../../app_scope_context";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { OrvalisEnhancedColorEffectConfigV2Cluster } from "../../../../device_layer/generated/protocol/clusters";
import {
  makeDevice,
  ScriptedMatterHost,
  useDeviceStorage,
} from "../../../../device_layer/testing/device_fixture";
import { orvalisLocalizationsEn as en } from "../../../../l10n/orvalis_localizations_en";
import type { AppScope } from "../../../../models/app_scope";
import { renderInApp } from "../../../../widgets/testing/widget_test_harness";
import { DeviceEffect } from "../models/device_effect_config";
import { DeviceEffectWidget } from "./device_effect_widget";

const TESSERA = 16787457;
/**
 * Holds just a few members behind a cast, so code under test that starts to read another one fails
 * at run time, not at compile time.
 */
const appScope = {
  analytics: { logEvent: async () => undefined },
  subscribe: () => () => undefined,
  getSnapshot: () => 0,
} as unknown as AppScope;

let cleanUp: () => Promise<void>;
let host: ScriptedMatterHost;
let device: Device;
let changes: [number, DeviceEffect[]][];

beforeEach(() => {
  cleanUp = useDeviceStorage();
  host = new ScriptedMatterHost();
  changes = [];
});
// The device goes first, while its host and storage still exist. It is optional because a
// showPanel that fails early leaves it unset.
afterEach(async () => {
  await device?.dispose();
  host.close();
  await cleanUp();
});

/** Each command with its first field, in the order sent. */
const sent = () =>
  host
    .callsOf("invokeCommand")
    .map((args) => [args.get("commandName"), (args.get("params") as unknown[] | null)?.[0]] as const);

/**
 * The panel edits its effects in place, so onChange records copies; otherwise earlier entries in
 * changes would take on later values.
 */
async function showPanel(effects: DeviceEffect[]) {
  ({ device } = await makeDevice(host.plugin, TESSERA));
  const cluster = new OrvalisEnhancedColorEffectConfigV2Cluster(device, 2n);
  await renderInApp(
    () => (
      <DeviceEffectWidget
        device={device}
        cluster={cluster}
        effects={effects}
        currentIndex={0}
        onChange={(index, list) => changes.push([index, list.map((effect) => effect.copy())])}
      />
    ),
    { wrap: (children) => <AppScopeContext.Provider value={appScope}>{children}</AppScopeContext.Provider> },
  );
}

/**
 * Finds the collapsible wrapper around a title, whose aria-hidden tells whether the section is
 * open.
 */
const section = (title: string) => screen.getByText(title).closest("[aria-hidden]");

describe("DeviceEffectWidget", () => {
  it("starts on the still button with both sections hidden and sends nothing", async () => {
    await showPanel([new DeviceEffect(0, 128, 0), new DeviceEffect(2, 128, 2)]);
    expect(screen.getByRole("button", { name: en.effectNone }).getAttribute("aria-pressed")).toBe("true");
    expect(section(en.tesseraDirection)?.getAttribute("aria-hidden")).toBe("true");
    expect(section(en.tesseraSpeed)?.getAttribute("aria-hidden")).toBe("true");
    expect(sent()).toEqual([]);
  });

  it("previews translation with its direction and speed, and shows both sections with the entry's values", async () => {
    // The mixer codes skip 1, so button 1 stands for mixer 2. That is why the tap below expects
    // setMixer with 2n.
    const effects = [0, 2, 3, 4, 5].map((mixer) => new DeviceEffect(mixer, 128, 2));
    await showPanel(effects);
    fireEvent.click(screen.getByRole("button", { name: en.effectSlide }));
    await waitFor(() =>
      expect(sent()).toEqual([
        ["setMixer", 2n],
        ["setDirection", 2n],
        ["setRate", 128n],
      ]),
    );
    expect(section(en.tesseraDirection)?.getAttribute("aria-hidden")).toBe("false");
    expect(screen.getByRole("slider", { name: en.tesseraSpeed }).getAttribute("aria-valuenow")).toBe("51");
    expect(screen.getByRole("button", { name: en.tesseraLeft }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: en.tesseraDown }));
    await waitFor(() => expect(sent().at(-1)).toEqual(["setDirection", 1n]));
    // The caller's own list carries the new direction, since the panel changes it in place.
    expect(effects[1]?.direction).toBe(1);
    // One report for the mixer tap and one for the direction tap, both for button 1.
    expect(changes.map(([index]) => index)).toEqual([1, 1]);
    expect(screen.getByRole("button", { name: en.tesseraDown }).getAttribute("aria-pressed")).toBe("true");
  });

  it("moves the shown speed and the light's rate one step per arrow key, both ways", async () => {
    const effects = [0, 2, 3, 4, 5].map((mixer) => new DeviceEffect(mixer, 128, 2));
    await showPanel(effects);
    fireEvent.click(screen.getByRole("button", { name: en.effectSlide }));
    await waitFor(() => expect(sent().at(-1)).toEqual(["setRate", 128n]));
    const slider = screen.getByRole("slider", { name: en.tesseraSpeed });
    // Each expected rate is the shown value times 2.55 with the fraction cut off: 50 gives 127.5,
    // so 127. The starting rate 128 also shows as 51, yet stepping back to 51 sends 130.
    const steps: [string, string, bigint][] = [
      ["ArrowLeft", "50", 127n],
      ["ArrowLeft", "49", 124n],
      ["ArrowRight", "50", 127n],
      ["ArrowRight", "51", 130n],
      ["ArrowRight", "52", 132n],
    ];
    // Waiting for each rate before the next key press ties the last command to that press.
    for (const [key, shown, rate] of steps) {
      fireEvent.keyDown(slider, { key });
      expect(slider.getAttribute("aria-valuenow")).toBe(shown);
      await waitFor(() => expect(sent().at(-1)).toEqual(["setRate", rate]));
    }
  });
});
