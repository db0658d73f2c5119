/*
 * Drives the topology page's model against a scripted Matter host and checks what reaches the
 * light, the attribute cache and the page. Before each test the storage, host, device and logs are
 * made anew, and model() reads the current device, so it has to be called inside a test. Toasts
 * are logged apart from loading and analytics events, which share one list so that their order can
 * be compared. The cases follow the page's life: loading a chain, editing it, then completing it
 * with and without a failing light.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RotationAngle, TesseraType } from "../../../../device_layer/generated/protocol/enums";
import {
  makeDevice,
  ScriptedMatterHost,
  type TestDevice,
  useDeviceStorage,
} from "../../../../device_layer/testing/device_fixture";
import { orvalisLocalizationsEn as en } from "../../../../l10n/orvalis_localizations_en";
import type { OrvEvent } from "../../../../models/analytics/orv_event";
import type { TesseraPageView } from "../models/tessera_page_view";
import { TesseraConfigModel } from "./tessera_config_model";

/** An id of the maker's as the bridge gets it. */
const maker = (id: bigint) => 0xfff2n * 65536n + id;
const { kTypeNone, kTypePanel, kTypeMatrix, kTypeSpot } = TesseraType;

let cleanUp: () => Promise<void>;
let host: ScriptedMatterHost;
let subject: TestDevice;
let toasts: string[];
let events: string[];
let completed: number;

/**
 * Stands in for the page: instead of showing anything it records the calls, and analytics events
 * are kept by their type's value.
 */
const view: TesseraPageView = {
  toast: (text) => toasts.push(text),
  showLoading: () => events.push("loading"),
  hideLoading: () => events.push("hidden"),
  logEvent: (event: OrvEvent) => events.push(event.type.value),
};

function model(fromSettings: boolean): TesseraConfigModel {
  return new TesseraConfigModel({
    device: subject.device,
    fromSettings,
    onComplete: () => {
      completed += 1;
    },
    view,
    texts: en,
  });
}

/** The light's calls in order: writes by attribute, commands by command. */
const lightCalls = () =>
  host.calls
    .filter(([method]) => method === "writeAttribute" || method === "invokeCommand")
    .map(([method, args]) => [method, args.get("params")]);

beforeEach(async () => {
  // Storage is set up before the device is made, and its clean-up is kept for afterEach, which
  // closes the host first.
  cleanUp = useDeviceStorage();
  host = new ScriptedMatterHost();
  subject = await makeDevice(host.plugin, 16787457);
  toasts = [];
  events = [];
  completed = 0;
  // By default both writes and commands succeed; a test that needs a refusal replaces the answer.
  host.answer("writeAttribute", () => null);
  host.answer("invokeCommand", () => "[]");
});
afterEach(async () => {
  host.close();
  await cleanUp();
});

describe("loading the present chain", () => {
  it("from the settings drops every none and takes the cached rotation", async () => {
    const page = model(true);
    await page.control.writeAttributeTesseraTopologyToMemory([kTypeMatrix, kTypeNone, kTypeSpot]);
    // The test caches no rotation itself, so this answer serves the read from the light. The 2
    // must arrive as k180, which is direction button 1, and be found in the cache afterwards.
    host.answerReads({ [`2.${maker(0xfc02n)}.${maker(1n)}`]: 2n });
    await page.load();
    expect(page.control.readAttributeRotationAngleFromMemory()).toBe(RotationAngle.k180);
    expect([page.modules, page.directionIndex]).toEqual([[kTypeMatrix, kTypeSpot], 1]);
  });

  it("from the home page starts empty with Left, whatever the light stored", async () => {
    const page = model(false);
    // A chain is cached on purpose: load() must leave it alone when the page wasn't opened from
    // the settings.
    await page.control.writeAttributeTesseraTopologyToMemory([kTypeMatrix]);
    await page.load();
    expect([page.modules, page.angle, toasts]).toEqual([[], RotationAngle.k0, []]);
  });

  it("without a cached chain shows the failure toast and keeps the empty chain", async () => {
    const page = model(true);
    await page.load();
    expect([page.modules, toasts]).toEqual([[], [en.operationFailedToast]]);
  });
});

describe("editing the chain", () => {
  it("holds six modules at most; removing one lets the next in", () => {
    const page = model(false);
    // Seven adds against a limit of six: the last one only brings the toast. Removing one leaves
    // five, so the panel then fits at the end.
    for (let n = 0; n < 7; n++) page.add(kTypeMatrix);
    expect([page.modules.length, page.isFull, toasts]).toEqual([6, true, [en.maxDevicesNum]]);
    page.remove(0);
    page.add(kTypePanel);
    expect(page.modules.at(-1)).toBe(kTypePanel);
  });

  it.each([
    [0, RotationAngle.k0],
    [1, RotationAngle.k180],
    [2, RotationAngle.k270],
    [3, RotationAngle.k90],
  ])("direction button %i chooses %s", (index, angle) => {
    const page = model(false);
    page.chooseDirection(index);
    expect([page.angle, page.directionIndex]).toEqual([angle, index]);
  });
});

describe("completion", () => {
  it("does nothing with an empty chain", async () => {
    const page = model(true);
    await page.complete();
    // slice(1) skips the page view that the constructor logs; nothing may follow it, not even the
    // loading sign.
    expect([lightCalls(), events.slice(1), completed]).toEqual([[], [], 0]);
  });

  it("writes the rotation, then the chain, then the cache, and only then completes", async () => {
    const page = model(true);
    page.add(kTypeMatrix);
    page.add(kTypeSpot);
    page.chooseDirection(3);
    await page.complete();
    // The reset event comes before the loading sign, hence before any write to the light.
    expect(events).toEqual(["topology_setting_page_view", "reset_topology", "loading", "hidden"]);
    const [write, update] = lightCalls();
    expect(write?.[0]).toBe("writeAttribute");
    // Direction button 3 chose k90, which travels as 1.
    expect(write?.[1]).toBe(1n);
    expect(update?.[0]).toBe("invokeCommand");
    // The whole chain is a single argument, hence the nested list: matrix as 2, spot as 3, in the
    // order they were added.
    expect(update?.[1]).toEqual([[2n, 3n]]);
    expect(page.control.readAttributeTesseraTopologyFromMemory()).toEqual([kTypeMatrix, kTypeSpot]);
    expect(completed).toBe(1);
  });

  it("from the home page logs nothing at completion; a failed chain write keeps the page and the rotation", async () => {
    const page = model(false);
    page.add(kTypePanel);
    // Fails the second step only, so the rotation has already been written when the error comes.
    host.answer("invokeCommand", () => {
      throw new Error("the light refused");
    });
    await page.complete();
    expect(events).toEqual(["topology_setting_page_view", "loading", "hidden"]);
    expect(lightCalls().map(([method]) => method)).toEqual(["writeAttribute", "invokeCommand"]);
    expect([toasts, completed, page.modules]).toEqual([[en.operationFailedToast], 0, [kTypePanel]]);
    // The cache is written after the light accepts the chain, so a refused chain leaves it empty.
    expect(page.control.readAttributeTesseraTopologyFromMemory()).toBeNull();
  });
});
