/*
 * Runs the network row against a pretend phone. `setup` wires the model's ports to a `Phone`
 * object and notes each dialog, request or settings page in `calls`; plain reads of name,
 * permission or service leave no trace there. The first test follows the published name through
 * lifecycle changes, the second the route a tap takes.
 */
import { describe, expect, it } from "vitest";
import type { PermissionStatus } from "../../../models/app_upgrade/permission_handler";
import { WifiInfoNotifier } from "./wifi_info";
import { type LifecycleState, WifiTitleModel } from "./wifi_title_model";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The ports read these fields at each call, so a test can change the phone after `setup`. A
 * missing `rationale` counts as false, and a missing `consent` as no agreement.
 */
interface Phone {
  name: string | null;
  location: PermissionStatus;
  service: boolean;
  rationale?: boolean;
  consent?: boolean;
}

function setup(phone: Phone) {
  const calls: string[] = [];
  let lifecycle: ((state: LifecycleState) => void) | null = null;
  const notifier = new WifiInfoNotifier();
  const record = (name: string) => async () => {
    calls.push(name);
  };
  const model = new WifiTitleModel(
    {
      wifiName: async () => phone.name,
      locationStatus: async () => phone.location,
      requestLocation: async () => {
        calls.push("request location");
        return phone.location;
      },
      locationServiceEnabled: async () => phone.service,
      shouldShowLocationRationale: async () => phone.rationale ?? false,
      showLocationConsent: async () => {
        calls.push("consent");
        return phone.consent;
      },
      showLocationSettingsDialog: record("settings dialog"),
      openWifiSetting: record("wifi settings"),
      openLocationSetting: record("location settings"),
      onLifecycle: (listener) => {
        lifecycle = listener;
        // The model calls this on `dispose`; from then on the returned `lifecycle` function
        // reaches nobody.
        return () => {
          lifecycle = null;
        };
      },
    },
    notifier,
  );
  return { model, notifier, calls, phone, lifecycle: (state: LifecycleState) => lifecycle?.(state) };
}

describe("network row", () => {
  it("shows the system's quoted name without its quotes, again when the app comes back", async () => {
    const { model, notifier, phone, lifecycle } = setup({
      name: '"Home"',
      location: "granted",
      service: true,
    });
    model.start();
    await settle();
    expect(notifier.wifiName).toBe("Home");
    phone.name = '"Cafe"';
    // Only "resumed" reads the name again, so the change to Cafe stays unnoticed here.
    lifecycle("inactive");
    await settle();
    expect(notifier.wifiName).toBe("Home");
    lifecycle("resumed");
    await settle();
    expect(notifier.wifiName).toBe("Cafe");
    model.dispose();
    phone.name = '"Office"';
    lifecycle("resumed");
    await settle();
    expect(notifier.wifiName).toBe("Cafe");
  });

  // The outcome depends on permission first, then on the service. A denied permission with no
  // rationale leads to consent and, if given, the request; since the service is on in that case,
  // no location settings follow. With the permission granted, a service that is off opens those
  // settings instead of the Wi-Fi ones.
  it.each<[string, Phone, string[]]>([
    [
      "opens the Wi-Fi settings when the location is allowed and on",
      { name: null, location: "granted", service: true },
      ["wifi settings"],
    ],
    [
      "asks consent, then the permission, for a first refusal",
      { name: null, location: "denied", service: true, consent: true },
      ["consent", "request location"],
    ],
    [
      "shows the settings dialog when the system advises it",
      { name: null, location: "denied", service: true, rationale: true },
      ["settings dialog"],
    ],
    [
      "shows the settings dialog for a permanent refusal",
      { name: null, location: "permanentlyDenied", service: true },
      ["settings dialog"],
    ],
    [
      "opens the location settings when the service is off",
      { name: null, location: "granted", service: false },
      ["location settings"],
    ],
  ])("a tap %s", async (_, phone, calls) => {
    const row = setup(phone);
    row.model.start();
    await row.model.tap();
    expect(row.calls).toEqual(calls);
  });
});
