// The clusters a simulated light serves, with the attributes and commands the host handles itself, by
// their names in the catalogue.
import { clusterIds } from "./catalogue_ids";

/**
 * The result carries the cluster's `id`, an `attributes` table and a `commands` table, keyed by
 * exactly the names listed here. A name must be listed before other modules can use it, as
 * light_commands does with OnOff.commands.toggle.
 */
export const OnOff = clusterIds(
  "onOff",
  ["OnOff", "GlobalSceneControl", "StartUpOnOff"],
  ["off", "on", "toggle"],
);
/**
 * Only the level command listed here has a handler; runCommand answers another accepted one with
 * the defaults of its reply type.
 */
export const LevelControl = clusterIds(
  "levelControl",
  ["CurrentLevel", "MinLevel", "MaxLevel"],
  ["moveToLevelWithOnOff"],
);
/**
 * Without a third argument the cluster takes part through its attributes alone, and light_commands
 * has no handler for it.
 */
export const Descriptor = clusterIds("descriptor", [
  "DeviceTypeList",
  "ServerList",
  "ClientList",
  "PartsList",
]);
export const AccessControl = clusterIds("accessControl", [
  "Acl",
  "SubjectsPerAccessControlEntry",
  "TargetsPerAccessControlEntry",
  "AccessControlEntriesPerFabric",
]);
export const BasicInformation = clusterIds("basicInformation", [
  "DataModelRevision",
  "VendorName",
  "VendorID",
  "ProductName",
  "ProductID",
  "Location",
  "HardwareVersion",
  "HardwareVersionString",
  "SoftwareVersion",
  "SoftwareVersionString",
  "ManufacturingDate",
  "SerialNumber",
  "Reachable",
  "UniqueID",
  "CapabilityMinima",
]);
/**
 * The unusual capitals belong to the catalogue name and must stay as they are.
 */
export const OtaRequestor = clusterIds(
  "oTASoftwareUpdateRequestor",
  ["UpdatePossible", "UpdateState", "UpdateStateProgress"],
  ["announceOTAProvider"],
);
export const GeneralCommissioning = clusterIds("generalCommissioning", [
  "BasicCommissioningInfo",
  "LocationCapability",
  "SupportsConcurrentConnection",
]);
export const NetworkCommissioning = clusterIds("networkCommissioning", [
  "MaxNetworks",
  "Networks",
  "InterfaceEnabled",
]);
/**
 * UpTime gets no value in initialAttributeValues, unlike NetworkInterfaces.
 */
export const GeneralDiagnostics = clusterIds("generalDiagnostics", ["NetworkInterfaces", "UpTime"]);
export const WifiDiagnostics = clusterIds("wiFiNetworkDiagnostics", ["Bssid", "Rssi"]);
export const AdministratorCommissioning = clusterIds(
  "administratorCommissioning",
  ["WindowStatus"],
  ["revokeCommissioning"],
);
/**
 * removeFabric is the command here whose handler answers with a status struct of its own, telling
 * a removed fabric from an unknown index.
 */
export const OperationalCredentials = clusterIds(
  "operationalCredentials",
  [
    "NOCs",
    "Fabrics",
    "SupportedFabrics",
    "CommissionedFabrics",
    "TrustedRootCertificates",
    "CurrentFabricIndex",
  ],
  ["removeFabric"],
);
/**
 * moveToHueAndSaturation writes all three attributes together, so the colour mode matches the
 * values last set.
 */
export const ColorControl = clusterIds(
  "colorControl",
  ["CurrentHue", "CurrentSaturation", "ColorMode"],
  ["moveToHueAndSaturation"],
);
export const OrvalisBasic = clusterIds("orvalisBasic", [
  "OrvalisID",
  "OrvalisSoftwareVersion",
  "OrvalisSoftwareVersionString",
]);
export const OrvalisBasicConfig = clusterIds("orvalisBasicConfig", ["LanControl"]);
/**
 * The topology has two writers: initialAttributeValues gives a start value to products that have
 * one, and updateTopology replaces it.
 */
export const TesseraControl = clusterIds(
  "tesseraControl",
  ["TesseraTopology", "RotationAngle"],
  ["updateTopology"],
);
export const StripConfig = clusterIds("orvalisStripConfig", ["StripLength"]);
/**
 * Most commands here act on the effect the light shows, while EffectId and CustomId are plain
 * attributes. The spelling getPersisitEffect is used again as a key in light_commands, so the two
 * must change together.
 */
export const EffectConfig = clusterIds(
  "orvalisEnhancedColorEffectConfigV2",
  ["EffectId", "CustomId"],
  [
    "setEffect",
    "setRate",
    "setColor",
    "setMixer",
    "setData",
    "setDirection",
    "resetEffect",
    "updatePersistEffectList",
    "getPersistEffectList",
    "getPersisitEffect",
    "getCurrentEffect",
    "setPresetsEffect",
  ],
);
/**
 * Separate from the OtaRequestor state above, though initialAttributeValues starts both as idle.
 */
export const OrvalisOta = clusterIds(
  "orvalisOverTheAir",
  ["OrvUpdateState", "OrvUpdateStateProgress"],
  ["orvStartUpdate"],
);

/** The clusters' ids by the host's short names. */
export const Cluster = {
  onOff: OnOff.id,
  levelControl: LevelControl.id,
  descriptor: Descriptor.id,
  accessControl: AccessControl.id,
  basicInformation: BasicInformation.id,
  otaRequestor: OtaRequestor.id,
  generalCommissioning: GeneralCommissioning.id,
  networkCommissioning: NetworkCommissioning.id,
  generalDiagnostics: GeneralDiagnostics.id,
  wifiDiagnostics: WifiDiagnostics.id,
  administratorCommissioning: AdministratorCommissioning.id,
  operationalCredentials: OperationalCredentials.id,
  colorControl: ColorControl.id,
  orvalisBasic: OrvalisBasic.id,
  orvalisBasicConfig: OrvalisBasicConfig.id,
  tesseraControl: TesseraControl.id,
  stripConfig: StripConfig.id,
  effectConfig: EffectConfig.id,
  orvalisOta: OrvalisOta.id,
} as const;
