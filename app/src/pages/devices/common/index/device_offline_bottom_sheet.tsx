/*
 * Shows the bottom sheet of a light that is offline: its picture and name, a menu with a delete
 * entry, and help texts that scroll. The content component draws from plain values only, while the
 * outer component takes them from the device and supplies the deletion. Choosing delete opens a
 * confirmation dialog over the sheet; its right button closes the dialog and hands the loading
 * indicator, toasts and sheet closing to deleteOfflineDevice as callbacks.
 */
import type { Device } from "../../../../device_layer/communication_layer/device";
import { DeviceRuntimePropertyExtension } from "../../../../device_layer/extensions/device_runtime_property_extension";
import { ColorSchemeExtension, TextThemeExtension } from "../../../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { isLightTheme } from "../../../../theme/light_theme_flag";
import { textStyleCss } from "../../../../theme/orv_text_style";
import { themed } from "../../../../theme/themed";
import { useNavigator, useRoute } from "../../../../toolkit/navigator";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { useDisplayMetrics } from "../../../../toolkit/screen/use_display_metrics";
import { AssetImage } from "../../../../widgets/asset_image";
import { OrvDialog, showOrvDialog } from "../../../../widgets/dialog/orv_dialog";
import { DeleteDeviceMenu } from "../../../../widgets/menu/delete_device_menu";
import { OrvToast } from "../../../../widgets/toast/orv_toast";
import { useLoggedInScope } from "../../../shared/logged_in_scope_context";
import { UNKNOWN_NAME } from "./index_header_widget";
import { deleteOfflineDevice } from "./offline_device_deletion";

/**
 * The cap includes the padding, as the box is sized by its border. With a bottom inset of 34, 340
 * - 17 - (16 + 34) leaves 273 for the content; when that is too little, only the part below the
 * divider scrolls.
 */
export const OFFLINE_SHEET_MAX_HEIGHT = 340;
const SHEET_RADIUS = 20;
const SIDE_MARGIN = 20;
const TOP_MARGIN = 17;
const BOTTOM_MARGIN = 16;
const ICON_SIZE = 36;
/**
 * Height of the band that centres the one pixel line, which gives the line its space above and
 * below without margins.
 */
const DIVIDER_HEIGHT = 32;
const HELP_TITLE_GAP = 24;
const HELP_LINE_GAP = 18;
/**
 * ARGB numbers with the alpha in the top byte, so both backgrounds are opaque.
 */
const SHEET_LIGHT = 0xffffffff;
const SHEET_DARK = 0xff1d1c1f;

export interface DeviceOfflineSheetContentProps {
  name: string;
  offIcon: string;
  /** The delete entry of the menu was chosen. */
  onDelete: () => void;
}

/**
 * Needs no device or navigator: the delete entry is only reported through onDelete, and what
 * follows is up to the caller.
 */
export function DeviceOfflineSheetContent({ name, offIcon, onDelete }: DeviceOfflineSheetContentProps) {
  const texts = useOrvalisLocalizations();
  const bottomInset = useDisplayMetrics().padding.bottom;
  const help = textStyleCss(TextThemeExtension.s14h20RegularFF6C6C77toFFC3C2C7);
  return (
    <div
      className="orv-device-offline-sheet"
      style={{
        boxSizing: "border-box",
        maxHeight: OFFLINE_SHEET_MAX_HEIGHT,
        display: "flex",
        flexDirection: "column",
        padding: `${TOP_MARGIN}px ${SIDE_MARGIN}px ${BOTTOM_MARGIN + bottomInset}px`,
        borderTopLeftRadius: SHEET_RADIUS,
        borderTopRightRadius: SHEET_RADIUS,
        background: argbToCss(themed(SHEET_LIGHT, SHEET_DARK)),
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 12, flex: "none" }}>
        <AssetImage path={offIcon} width={ICON_SIZE} height={ICON_SIZE} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              ...textStyleCss(TextThemeExtension.s16h20SemiBoldFF101012toF5FFFFFF),
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {name}
          </div>
          <div style={textStyleCss(TextThemeExtension.s12h18RegularFFFF434DtoFFF53640)}>{texts.offline}</div>
        </div>
        <DeleteDeviceMenu onDelete={onDelete} />
      </div>
      <div style={{ height: DIVIDER_HEIGHT, display: "flex", alignItems: "center", flex: "none" }}>
        <div
          style={{
            height: 1,
            width: "100%",
            background: argbToCss(ColorSchemeExtension.color05000000to05FFFFFF),
          }}
        />
      </div>
      <div style={{ overflowY: "scroll", minHeight: 0, scrollbarWidth: "thin" }}>
        <div style={textStyleCss(TextThemeExtension.s14h20MediumFF101012toF5FFFFFF)}>
          {texts.deviceOfflineHelpTextTitle}
        </div>
        <div
          style={{ display: "flex", flexDirection: "column", gap: HELP_LINE_GAP, marginTop: HELP_TITLE_GAP }}
        >
          <div style={help}>{texts.deviceOfflineHelpText1}</div>
          <div style={help}>{texts.deviceOfflineHelpText2}</div>
          <div style={help}>{texts.deviceOfflineHelpText3}</div>
          <div style={help}>{texts.deviceOfflineHelpText4}</div>
        </div>
        <div style={{ height: bottomInset }} />
      </div>
    </div>
  );
}

/** The offline sheet of one light; confirming the deletion removes it from the account. */
export function DeviceOfflineBottomSheet({ device }: { device: Device }) {
  const texts = useOrvalisLocalizations();
  const scope = useLoggedInScope();
  const navigator = useNavigator();
  // The route that holds this sheet, kept so that closeSheet can still tell it from others when a
  // slow deletion ends.
  const sheet = useRoute();
  // Runs after the deletion, when the user may have moved on. Pop takes the top route, so it is
  // used only while the sheet is on top; with another route above, the sheet is removed by its own
  // route and that other one stays. If the sheet has already gone, nothing happens.
  const closeSheet = (): void => {
    if (sheet?.isCurrent) navigator.pop();
    else if (sheet?.isActive) navigator.removeRoute(sheet);
  };
  const confirmDeletion = (): void => {
    // The dialog's result is not used: the deletion starts from the right button alone, so closing
    // the dialog in another way deletes nothing.
    void showOrvDialog(
      navigator,
      () => (
        <OrvDialog
          title={texts.hintText}
          content={texts.deleteDeviceHintText}
          rightText={texts.delete}
          onRightTap={() => {
            // Closes the dialog, which is on top now, and not the sheet. Doing it before the
            // deletion lets the sheet become the current route again for closeSheet.
            navigator.pop();
            // Not awaited, since the tap handler has nothing to do afterwards; a rejected deletion
            // is caught inside and ends in a toast.
            void deleteOfflineDevice(device.nodeId, {
              deleteDevice: (nodeId) => scope.deviceManager.deleteDevice(nodeId),
              showLoading: () => OrvToast.showLoading(),
              hideLoading: () => OrvToast.hideLoading(),
              toast: (text) => OrvToast.showToast(text),
              closeSheet,
              texts,
            });
          }}
        />
      ),
      { label: texts.hintText },
    );
  };
  // The icon is the one for a light that is off, whatever power state was last known. The fallback
  // name replaces only null or undefined, so an empty name would be shown as it is.
  return (
    <DeviceOfflineSheetContent
      name={DeviceRuntimePropertyExtension.name(device) ?? UNKNOWN_NAME}
      offIcon={device.localConfig.getIcon({ on: false, light: isLightTheme })}
      onDelete={confirmDeletion}
    />
  );
}
