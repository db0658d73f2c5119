// The product selection of the add-device flow, in a sheet: one tile per production product; a choice
// opens the pairing help, whose button opens the flow for that product.
import { useEffect, useState } from "react";
import { TextThemeExtension } from "../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../l10n/orvalis_localizations_scope";
import type { DeviceLocalConfig } from "../../models/configs/device_local_config";
import { DeviceLocalConfigManager } from "../../models/configs/device_local_config_manager";
import { isLightTheme } from "../../theme/light_theme_flag";
import { textStyleCss } from "../../theme/orv_text_style";
import { PageRoute, useNavigator } from "../../toolkit/navigator";
import { useDisplayMetrics } from "../../toolkit/screen/use_display_metrics";
import { AssetImage } from "../../widgets/asset_image";
import { BUTTON_RESET } from "../../widgets/buttons/use_pressable";
import { DevicePairingHelpPage } from "./device_pairing_help_page";
import { scanNavigatorRoute } from "./scan_navigator_page";

export const PRODUCT_ICON_SIZE = 44;
/**
 * This is added to the system's bottom inset and does not replace it: an inset of 34 gives a
 * spacer of 54, so the last row can scroll clear of the screen edge.
 */
const BOTTOM_SPACE = 20;

export function SelectDevicePage() {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  const bottomInset = useDisplayMetrics().padding.bottom;
  // The list is empty until the configurations have loaded, so the sheet first shows its title
  // alone.
  const [configs, setConfigs] = useState<readonly DeviceLocalConfig[]>([]);
  useEffect(() => {
    // The sheet may be closed before the configurations arrive. The cleanup clears this flag, and
    // the late result is then dropped instead of being set on a page that is gone.
    let mounted = true;
    void DeviceLocalConfigManager.getAllProductionDeviceConfig().then((loaded) => {
      if (mounted) setConfigs(loaded);
    });
    return () => {
      mounted = false;
    };
  }, []);
  // The choice replaces the sheet by the help page. From a stack of home and sheet, the pop leaves
  // home and the push gives home and help, so leaving the help page does not bring the sheet back.
  // The order matters: after a push, the pop would close the help page instead.
  const choose = (config: DeviceLocalConfig): void => {
    navigator.pop();
    // The promise of the push is not awaited, since nothing here depends on how the help page
    // ends.
    void navigator.push(
      new PageRoute(() => (
        <DevicePairingHelpPage
          resetImage={config.getPairingResetImage(isLightTheme)}
          onNextStep={async (helpNavigator) => {
            // By now the sheet is gone, so the help page supplies the navigator to work with. It
            // is popped first for the same reason as above: the flow then takes its place, and
            // closing the flow does not lead back to the help.
            helpNavigator.pop();
            // The chosen configuration is kept by the closure from the tap on the tile until here,
            // where it becomes the configuration of the new flow's scope.
            void helpNavigator.push(scanNavigatorRoute(config));
          }}
        />
      )),
    );
  };
  // The title, the tiles and the bottom spacer scroll together inside the sheet's height. Each
  // tile is keyed by the product's name, so the names have to be unique among the loaded
  // configurations.
  return (
    <div className="orv-select-device" style={{ overflowY: "auto", maxHeight: "100%" }}>
      <h1
        style={{
          margin: 0,
          padding: "24px 20px 8px",
          textAlign: "center",
          ...textStyleCss(TextThemeExtension.s18h26MediumFF101012toF5FFFFFF),
        }}
      >
        {texts.selectAddDeviceType}
      </h1>
      <ul
        style={{
          listStyle: "none",
          margin: 0,
          padding: "8px 20px",
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          gap: 12,
        }}
      >
        {configs.map((config) => (
          <li key={config.name}>
            <button
              type="button"
              onClick={() => choose(config)}
              style={{
                ...BUTTON_RESET,
                width: "100%",
                padding: "16px 8px",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                gap: 8,
                cursor: "pointer",
              }}
            >
              <AssetImage
                path={config.getIcon({ on: true, light: isLightTheme })}
                width={PRODUCT_ICON_SIZE}
                height={PRODUCT_ICON_SIZE}
              />
              <span
                style={{
                  textAlign: "center",
                  display: "-webkit-box",
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: "vertical",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  ...textStyleCss(TextThemeExtension.s14h20MediumFF101012toF5FFFFFF),
                }}
              >
                {config.name}
              </span>
            </button>
          </li>
        ))}
      </ul>
      <div style={{ height: bottomInset + BOTTOM_SPACE }} />
    </div>
  );
}
