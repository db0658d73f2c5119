// The settings tiles that a product's configuration names: the light's name with its edit sheet, the
// firmware tile with its red dot, the LAN-control tile, and the tiles that open a settings page.
import { type ReactNode, useEffect, useState } from "react";
import { map } from "rxjs";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { DeviceRuntimePropertyExtension } from "../../../../device_layer/extensions/device_runtime_property_extension";
import { FirmwareUpdate } from "../../../../device_layer/extensions/firmware_update";
import { OrvalisBasicConfigCluster } from "../../../../device_layer/generated/protocol/clusters";
import { OrvalisBasicIds } from "../../../../device_layer/generated/protocol/matter_ids";
import { ColorSchemeExtension, TextThemeExtension } from "../../../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { isLightTheme } from "../../../../theme/light_theme_flag";
import { textStyleCss } from "../../../../theme/orv_text_style";
import { PageRoute, useNavigator, useRoute } from "../../../../toolkit/navigator";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { AssetImage } from "../../../../widgets/asset_image";
import { orvShowModalBottomSheet } from "../../../../widgets/bottom_sheet/orv_modal_bottom_sheet";
import { TextEditingBottomSheet } from "../../../../widgets/bottom_sheet/text_editing_bottom_sheet";
import { OrvHapticFeedback } from "../../../../widgets/buttons/orv_haptic_feedback";
import { BUTTON_RESET } from "../../../../widgets/buttons/use_pressable";
import { TTFIcons, TtfIcon } from "../../../../widgets/icons/ttf_icons";
import { LIST_TILE_HEIGHT, OrvListTile } from "../../../../widgets/list_tile/orv_list_tile";
import { OrvToast } from "../../../../widgets/toast/orv_toast";
import { useObservable } from "../../../../widgets/use_observable";
import { useLoggedInScope } from "../../../shared/logged_in_scope_context";
import { devicePages } from "../device_families";
import { renameDevice } from "./device_setting_model";
import { LanControlSettingPage } from "./lan_control_setting_page";
import { useSettingFeedback } from "./use_setting_feedback";

const ICON_SIZE = 32;
const EDIT_BUTTON = { width: 40, height: 28, radius: 12 } as const;
const DARK_ICON_OPACITY = 0.9;
/** Shown while the light's name is not known. */
export const NAME_PLACEHOLDER = "loading";

/** A list tile that pushes a page for the light. */
export function SettingPageTile({ title, page }: { title: string; page: (() => ReactNode) | null }) {
  const navigator = useNavigator();
  const texts = useOrvalisLocalizations();
  const open = (): void => {
    // A null page means the light's family offers none; the tap then gives the failure toast and
    // nothing is pushed.
    if (!page) {
      OrvToast.showToast(texts.operationFailedToast);
      return;
    }
    void navigator.push(new PageRoute(page));
  };
  return <OrvListTile title={title} showArrow onTap={open} />;
}

/**
 * A component of its own, drawn inside the bottom sheet, so that its hooks run there and useRoute
 * can tell whether the sheet is still the route on top.
 */
function NameSheet({ device }: { device: Device }) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const feedback = useSettingFeedback();
  // The text goes to renameDevice untouched, and the limit there counts UTF-8 bytes, not
  // characters. Ten Chinese characters of 3 bytes each make 30 and pass; eleven make 33, which is
  // over 32, and are refused with a toast before anything is sent to the light.
  const save = async (text: string): Promise<void> => {
    const renamed = await renameDevice(text, {
      ...feedback,
      changeName: (name) => DeviceRuntimePropertyExtension.changeName(device, name),
    });
    // After a refusal or a failure the sheet stays open with the typed text. After a success it is
    // popped only while it is still on top: if the user closed it during the write, a pop would
    // take away the settings page beneath it.
    if (renamed && route?.isCurrent) navigator.pop();
  };
  // An unknown name starts the field empty. NAME_PLACEHOLDER is not used here, because it could
  // then be saved as the light's real name.
  return (
    <TextEditingBottomSheet
      initialText={DeviceRuntimePropertyExtension.name(device) ?? ""}
      buttonText={texts.save}
      label={texts.pleaseInputDeviceName}
      onConfirm={save}
    />
  );
}

/**
 * Shows the name as the stream reports it, so a rename made in the sheet needs no callback to
 * reach this tile.
 */
export function ChangeNameListTile({ device }: { device: Device }) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  // Kept in state so that useObservable receives the same stream on each render and not a newly
  // made one.
  const [names] = useState(() => DeviceRuntimePropertyExtension.nameStream(device));
  // The name known now is handed over as the starting value. The placeholder stands in only for
  // null or undefined; an empty name would be shown as empty.
  const name = useObservable(names, DeviceRuntimePropertyExtension.name(device)) ?? NAME_PLACEHOLDER;
  const edit = (): void => {
    OrvHapticFeedback.lightImpact();
    void orvShowModalBottomSheet(() => <NameSheet device={device} />, navigator, {
      enableDrag: false,
      isScrollControlled: true,
      label: texts.pleaseInputDeviceName,
    });
  };
  return (
    <div
      className="orv-setting-name-tile"
      style={{ height: LIST_TILE_HEIGHT, display: "flex", alignItems: "center", gap: 12 }}
    >
      <AssetImage
        path={device.localConfig.getIcon({ on: true, light: true })}
        width={ICON_SIZE}
        height={ICON_SIZE}
        style={{ opacity: isLightTheme ? 1 : DARK_ICON_OPACITY }}
      />
      <span
        className="orv-setting-name"
        style={{
          flex: 1,
          minWidth: 0,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "pre",
          ...textStyleCss(TextThemeExtension.s15h20MediumFF101012toF5FFFFFF),
        }}
      >
        {name}
      </span>
      <button
        type="button"
        aria-label={texts.edit}
        onClick={edit}
        style={{
          ...BUTTON_RESET,
          flex: "none",
          width: EDIT_BUTTON.width,
          height: EDIT_BUTTON.height,
          borderRadius: EDIT_BUTTON.radius,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: argbToCss(ColorSchemeExtension.colorFFF4F5F7to1AFFFFFF),
        }}
      >
        <TtfIcon codePoint={TTFIcons.edit} size={16} color={ColorSchemeExtension.FF101012toF5FFFFFF} />
      </button>
    </div>
  );
}

/**
 * The red dot and the tap are independent: the dot follows the light's own stream, while the tap
 * needs the firmware manager of the logged-in scope.
 */
export function FirmwareUpdateListTile({ device }: { device: Device }) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  const { firmwareManager } = useLoggedInScope();
  const [latest] = useState(() => FirmwareUpdate.isLatestStream(device));
  // Null stands for not known yet. The dot is drawn on a strict false only, so a light whose state
  // is unknown does not claim an update.
  const isLatest = useObservable(latest, null);
  useEffect(() => {
    // Asks for fresh upgrade information when the tile appears. A failed check is swallowed, since
    // it runs in the background and the user asked for nothing. Without a manager the optional
    // chain skips the catch as well, so nothing is called on undefined.
    void firmwareManager?.checkFirmwareUpgradeInfoByDevices([device]).catch(() => undefined);
  }, [firmwareManager, device]);
  const open = (): void => {
    // Looked up at the tap and not while the module loads.
    const page = devicePages().firmwareUpgradePage;
    if (!firmwareManager) {
      OrvToast.showToast(texts.operationFailedToast);
      return;
    }
    // Fetched before the push, so the route's builder closes over one model and gives the same one
    // to the page each time it runs.
    const model = firmwareManager.getFirmwareModelByDevice(device);
    void navigator.push(new PageRoute(() => page(device, model)));
  };
  return <OrvListTile title={texts.firmwareUpgrade} showRedDot={isLatest === false} showArrow onTap={open} />;
}

/**
 * Shows the state only; switching happens on the page it opens, which receives this tile's
 * cluster.
 */
export function LANControlListTile({ device }: { device: Device }) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  // Finds the first endpoint with the cluster and builds it once per mount. A light without it
  // makes the tile throw while rendering, so a product's configuration should name this tile only
  // for lights that have the cluster.
  const [cluster] = useState(() => {
    const endpoint = device.getEndPointsWithCluster(OrvalisBasicIds.id)[0];
    if (endpoint === undefined) throw new Error(`light ${device.nodeId} has no endpoint with cluster 0xFC00`);
    return new OrvalisBasicConfigCluster(device, endpoint);
  });
  // Anything but a strict true, such as a missing value, counts as off. The piped stream is kept
  // in state because pipe makes a new object at each call.
  const [values] = useState(() =>
    cluster.subscribeToAttributeLanControl().pipe(map((value) => value === true)),
  );
  // Starts from the value in memory, reduced to a boolean by the same rule as the stream, so the
  // tile has a state to show before the first report and does not read the light for it.
  const on = useObservable(values, cluster.readAttributeLanControlFromMemory() === true);
  return (
    <OrvListTile
      title={texts.lanControl}
      trailingText={on ? texts.activated : undefined}
      showArrow
      onTap={() =>
        void navigator.push(new PageRoute(() => <LanControlSettingPage device={device} cluster={cluster} />))
      }
    />
  );
}
