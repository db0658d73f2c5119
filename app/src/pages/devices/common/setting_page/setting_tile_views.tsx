// Each settings tile by its registry name.
import type { ReactNode } from "react";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { useNavigator } from "../../../../toolkit/navigator";
import { familyOfProduct } from "../device_families";
import { DeviceInfoPage } from "./device_info_page";
import { MultiAdminSettingPage } from "./pairing_mode_setting_page";
import { PowerOnDefaultStateSettingPage } from "./power_on_default_state_setting_page";
import {
  ChangeNameListTile,
  FirmwareUpdateListTile,
  LANControlListTile,
  SettingPageTile,
} from "./setting_list_tiles";
import type { SettingTileName } from "./setting_tile_names";

/**
 * A tile gets the device and nothing else, which lets the settings page render any of them alike;
 * texts, navigator and scopes come from hooks inside the tile.
 */
type TileView = (props: { device: Device }) => ReactNode;

/**
 * The page is passed as a function, so the power-on page is created, and its read of the light
 * started, only once the tile is tapped.
 */
function PowerOnStateListTile({ device }: { device: Device }) {
  const texts = useOrvalisLocalizations();
  return (
    <SettingPageTile
      title={texts.powerOnState}
      page={() => <PowerOnDefaultStateSettingPage device={device} />}
    />
  );
}

/**
 * Opening the page leaves the light alone; a window is opened only by the button on that page.
 */
function MultiAdminListTile({ device }: { device: Device }) {
  const texts = useOrvalisLocalizations();
  return (
    <SettingPageTile
      title={texts.openCommissioningWindow}
      page={() => <MultiAdminSettingPage device={device} />}
    />
  );
}

function DeviceInfoListTile({ device }: { device: Device }) {
  const texts = useOrvalisLocalizations();
  return <SettingPageTile title={texts.deviceInfo} page={() => <DeviceInfoPage device={device} />} />;
}

/** The light's family's configuration page, opened from settings: done returns to the settings page. */
function ConfigurationTile({ device, title }: { device: Device; title: string }) {
  const navigator = useNavigator();
  // An unknown product and a family without a configuration page both end as null.
  const page = familyOfProduct(device.orvProductId)?.configurationPage ?? null;
  // Null passes through the && unchanged, and SettingPageTile then answers a tap with the failure
  // toast. Otherwise the arrow delays building the page until its route is drawn.
  return (
    <SettingPageTile
      title={title}
      page={page && (() => page({ device, fromSettings: true, onComplete: () => navigator.pop() }))}
    />
  );
}

/**
 * Serves both custom-button names in the table below: the product's family, not the tile's name,
 * decides which page opens.
 */
function ButtonSwitchingListTile({ device }: { device: Device }) {
  const texts = useOrvalisLocalizations();
  const page = familyOfProduct(device.orvProductId)?.buttonSwitchingPage ?? null;
  return <SettingPageTile title={texts.customKeySwitching} page={page && (() => page(device))} />;
}

/**
 * Differs from the strip-length tile in its title only. Both open the configuration page of the
 * light's family, so the product's configuration has to name the one that suits the light.
 */
function TesseraTopologyListTile({ device }: { device: Device }) {
  return <ConfigurationTile device={device} title={useOrvalisLocalizations().tesseraTopology} />;
}

function StripLengthListTile({ device }: { device: Device }) {
  return <ConfigurationTile device={device} title={useOrvalisLocalizations().setStripLength} />;
}

/**
 * The Record type ties this table to SETTING_TILE_NAMES: a name added there without a view here,
 * or a view under an unlisted name, fails to compile. The order of the entries is not checked.
 */
export const settingTileViews: Readonly<Record<SettingTileName, TileView>> = {
  "setting.changeName": ChangeNameListTile,
  "setting.powerOnState": PowerOnStateListTile,
  "setting.firmwareUpdate": FirmwareUpdateListTile,
  "setting.multiAdmin": MultiAdminListTile,
  "setting.LANControl": LANControlListTile,
  "setting.info": DeviceInfoListTile,
  "setting.tesseraTopology": TesseraTopologyListTile,
  "setting.tesseraCustomButton": ButtonSwitchingListTile,
  "setting.stripLength": StripLengthListTile,
  "setting.varanid2CustomButton": ButtonSwitchingListTile,
};
