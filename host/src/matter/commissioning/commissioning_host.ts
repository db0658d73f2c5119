// The commissioning side of the stand-in host: the lights in their commissioning window and the
// router's Wi-Fi networks (kept in the host's data folder), the commissioner, its calls on the Matter
// channel, the phone services the add-device pages ask for, and the control routes.
import type { HostChannelRegistry } from "../../channels/channel_registry";
import type { ControlApi } from "../../control/control_api";
import type { SystemActivity } from "../../phone/system_activity";
import type { VirtualPhone } from "../../phone/virtual_phone";
import type { CommissioningHandlers } from "../matter_channel";
import { Commissioner, type CommissionerOptions, type CommissioningFabric } from "./commissioner";
import { commissioningMethods } from "./commissioning_channel";
import { registerCommissioningControl } from "./commissioning_control";
import { CommissioningStore } from "./commissioning_store";
import { CommissioningWindows } from "./commissioning_windows";
import { registerPhoneServicesChannel } from "./phone_services_channel";
import { generatedPassword, WifiRouter } from "./wifi_router";

/** The router's network when the phone is on none at the first start. */
export const DEFAULT_SSID = "Home Wi-Fi";

export interface CommissioningHostOptions {
  readonly channels: HostChannelRegistry;
  readonly control: ControlApi;
  readonly phone: VirtualPhone;
  readonly activity: SystemActivity;
  /** Where the waiting lights and the networks are kept. */
  readonly folder: string;
  readonly fabric: CommissioningFabric;
  /** The vendor id of the maker's lights. */
  readonly vendorId: number;
  readonly timing?: CommissionerOptions;
}

export interface CommissioningHost {
  readonly windows: CommissioningWindows;
  readonly router: WifiRouter;
  readonly commissioner: Commissioner;
  /** The commissioning calls of the Matter channel. */
  readonly methods: CommissioningHandlers;
  /** Waits until every change is saved. */
  flush(): Promise<void>;
}

export async function startCommissioning(options: CommissioningHostOptions): Promise<CommissioningHost> {
  const store = new CommissioningStore(options.folder);
  const saved = await store.load();
  let pending: Promise<void> = Promise.resolve();
  const save = () => {
    pending = store
      .save({ networks: router.list(), lights: windows.list() })
      .catch((error: unknown) => console.warn(`the commissioning state cannot be saved: ${String(error)}`));
  };
  const router = new WifiRouter(
    saved?.networks ?? [
      { ssid: options.phone.profile.currentSsid ?? DEFAULT_SSID, password: generatedPassword() },
    ],
    save,
  );
  const windows = new CommissioningWindows(saved?.lights ?? [], save);
  if (!saved) save();
  const commissioner = new Commissioner(
    windows,
    router,
    options.fabric,
    () => options.phone.profile,
    options.timing,
  );
  registerPhoneServicesChannel(options.channels, options.phone, options.activity);
  registerCommissioningControl(options.control, windows, router, options.vendorId);
  return {
    windows,
    router,
    commissioner,
    methods: commissioningMethods(commissioner),
    flush: () => pending,
  };
}
