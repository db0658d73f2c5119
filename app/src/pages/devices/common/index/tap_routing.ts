// The rules of a tap on a home card, apart from the views that carry them out: an offline light opens
// its offline sheet; an online light of a pixel family passes its family's firmware gate and
// configuration checks first (reading what they need from the light); any other online light opens its
// detail page at once.
import type { Device } from "../../../../device_layer/communication_layer/device";
import { DeviceCommonClusterExtension } from "../../../../device_layer/extensions/device_common_cluster_extension";
import { firstEndpointWithCluster } from "../../../../device_layer/extensions/device_endpoints";
import { DeviceRuntimePropertyExtension } from "../../../../device_layer/extensions/device_runtime_property_extension";
import {
  OrvalisBasicCluster,
  OrvalisStripConfigCluster,
  TesseraControlCluster,
} from "../../../../device_layer/generated/protocol/clusters";
import { TesseraType } from "../../../../device_layer/generated/protocol/enums";
import {
  OrvalisStripConfigIds,
  TesseraControlIds,
} from "../../../../device_layer/generated/protocol/matter_ids";
import type { FirmwareUpgradeModel } from "../../../shared/firmware/firmware_upgrade_model";
import type { SignedInFirmwareManager } from "../../../shared/logged_in_scope";
import { FANLETS_PRODUCT_ID, TESSERA_PRODUCT_ID, VARANID2_PRODUCT_ID } from "./product_ids";

/** What a tap opens. */
export type TapRoute =
  | { readonly kind: "offlineSheet" }
  /** The detail page's route, by the name the light's configuration gives. */
  | { readonly kind: "detailRoute" }
  /** The detail page's view in a route without a name. */
  | { readonly kind: "detailView" }
  /** The family's configuration page; once it is done the detail page replaces everything above the root page. */
  | { readonly kind: "configurationPage" }
  /** The light's firmware is below its configuration's minimum: the dialog that offers the upgrade. */
  | { readonly kind: "firmwareUpdateDialog" };

interface FamilyRule {
  /** The cluster on whose endpoint the firmware version is read. */
  readonly firmwareClusterId: bigint;
  /** Reads what the next page depends on; gives the page to open. */
  next(device: Device): Promise<TapRoute>;
}

/**
 * Configured unless the first module is none; the rotation is read too, for the pages that follow. The two
 * reads go out together: either failing fails the tap, as before, but the light answers them in one wait.
 */
async function tesseraNext(device: Device): Promise<TapRoute> {
  const control = new TesseraControlCluster(device, firstEndpointWithCluster(device, TesseraControlIds.id));
  const [topology] = await Promise.all([
    control.readAttributeTesseraTopologyFromMemory() ?? control.readAttributeTesseraTopology(),
    control.readAttributeRotationAngleFromMemory() ?? control.readAttributeRotationAngle(),
  ]);
  return topology[0] !== TesseraType.kTypeNone ? { kind: "detailRoute" } : { kind: "configurationPage" };
}

/** Configured once the strip length is known. */
async function varanid2Next(device: Device): Promise<TapRoute> {
  const strip = new OrvalisStripConfigCluster(
    device,
    firstEndpointWithCluster(device, OrvalisStripConfigIds.id),
  );
  const length = strip.readAttributeStripLengthFromMemory() ?? (await strip.readAttributeStripLength());
  return length !== null ? { kind: "detailRoute" } : { kind: "configurationPage" };
}

const FAMILY_RULES: ReadonlyMap<number, FamilyRule> = new Map<number, FamilyRule>([
  [TESSERA_PRODUCT_ID, { firmwareClusterId: TesseraControlIds.id, next: tesseraNext }],
  [VARANID2_PRODUCT_ID, { firmwareClusterId: OrvalisStripConfigIds.id, next: varanid2Next }],
  [
    FANLETS_PRODUCT_ID,
    { firmwareClusterId: OrvalisStripConfigIds.id, next: async () => ({ kind: "detailView" }) },
  ],
]);

/** True when the light's firmware is older than the minimum of its configuration. */
export async function isBelowMinimumFirmware(device: Device, clusterId: bigint): Promise<boolean> {
  if (device.localConfig.minFirmwareVersion === null) return false;
  const basic = new OrvalisBasicCluster(device, firstEndpointWithCluster(device, clusterId));
  const version =
    basic.readAttributeOrvalisSoftwareVersionStringFromMemory() ??
    (await DeviceCommonClusterExtension.getSoftwareVersionString(device));
  return device.localConfig.isBelowMinFirmwareVersion(version);
}

export const TapRouting = {
  /** What the tap opens without asking the light; none when the light's family checks it first. */
  immediateRoute(device: Device): TapRoute | null {
    if (!DeviceRuntimePropertyExtension.isOnline(device)) return { kind: "offlineSheet" };
    return FAMILY_RULES.has(device.orvProductId) ? null : { kind: "detailRoute" };
  },

  /** The family's checks: the firmware gate first, then what its next page depends on. Fails when a read fails. */
  async checkedRoute(device: Device): Promise<TapRoute> {
    const rule = FAMILY_RULES.get(device.orvProductId);
    if (!rule) return { kind: "detailRoute" };
    if (await isBelowMinimumFirmware(device, rule.firmwareClusterId)) return { kind: "firmwareUpdateDialog" };
    return rule.next(device);
  },

  /** The light's upgrade model, with its upgrade information fetched first; fails without a firmware upgrade. */
  async firmwareUpgradeModel(
    device: Device,
    firmwareManager: SignedInFirmwareManager | null,
  ): Promise<FirmwareUpgradeModel> {
    if (!firmwareManager) throw new Error("the firmware upgrade is not available");
    await firmwareManager.checkFirmwareUpgradeInfoByDevices([device]);
    return firmwareManager.getFirmwareModelByDevice(device);
  },
};
