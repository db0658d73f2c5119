// The device-selection panel of the music page: one row per light with its settings, its state chip,
// its enable toggle and its repair, the select-all row, and the empty state.
import { useState } from "react";
import { map, startWith } from "rxjs";
import { DeviceRuntimePropertyExtension } from "../../device_layer/extensions/device_runtime_property_extension";
import type { LocalDeviceController } from "../../device_layer/music_flow/local_device_controller";
import type { MusicFlowManager } from "../../device_layer/music_flow/music_flow_manager";
import { useOrvalisLocalizations } from "../../l10n/orvalis_localizations_scope";
import { EffectMode } from "../../models/configs/effect_mode";
import { useNavigator } from "../../toolkit/navigator";
import { argbToCss } from "../../toolkit/screen/argb_color";
import { OrvSizeAdapter } from "../../toolkit/screen/screen_adapt";
import { useDisplayMetrics } from "../../toolkit/screen/use_display_metrics";
import { AssetImage } from "../../widgets/asset_image";
import { orvShowModalBottomSheet } from "../../widgets/bottom_sheet/orv_modal_bottom_sheet";
import { BUTTON_RESET } from "../../widgets/buttons/use_pressable";
import { OrvCheckbox } from "../../widgets/check_box/orv_checkbox";
import { TTFIcons, TtfIcon } from "../../widgets/icons/ttf_icons";
import { useObservable } from "../../widgets/use_observable";
import { MusicColorsWidget } from "./music_colors_widget";
import {
  allFlowChecked,
  MusicDeviceItemButtonState,
  MusicDeviceItemData,
  musicDeviceItemDataStream,
  ROW_GAP,
  ROW_HEIGHT,
  repairMusicDevice,
  stateButtonText,
  statusChip,
  toggleMusicDevice,
} from "./music_device_item_data";
import { enabledCount } from "./music_page_model";
import { MODE_ICONS, MusicSettingDialog, SHEET_BACKGROUND } from "./music_setting_dialog";
import { useMusicFlowContext, useMusicFlowManager } from "./use_music_flow";

/**
 * Shown, and used as the row's accessible label, when a device's name is null or undefined. An
 * empty name is not replaced, since `??` lets it through.
 */
export const UNKNOWN_ROW_NAME = "unknown";
/**
 * The settings sheet takes this share of the screen height: on a screen 800 high it is 720 high.
 */
const SHEET_HEIGHT_SHARE = 0.9;
/** The space between the repair button's word and its edges. */
const REPAIR_PADDING = 10;

/**
 * Renders nothing while there is no manager. The body is a separate component so that its hooks,
 * which read the manager's streams, run only once a manager exists; hooks may not be placed after
 * a conditional return.
 */
export function MusicSelectDevices() {
  const manager = useMusicFlowManager();
  return manager ? <MusicSelectDevicesBody manager={manager} /> : null;
}

/**
 * Lists the lights in a scrolling area and keeps the select-all row fixed below it. `minHeight: 0`
 * on the scrolling part lets it shrink below its content's height, so a long list scrolls instead
 * of pushing the bottom row out of the panel. Rows are keyed by node id, so a row keeps its
 * streams when the list is reordered.
 */
function MusicSelectDevicesBody({ manager }: { manager: MusicFlowManager }) {
  const texts = useOrvalisLocalizations();
  // Undefined until the stream delivers a list. That case and an empty list both lead to the empty
  // state.
  const controllers = useObservable(manager.controllersValueStream, undefined);
  // The manager republishes the same list after a change: count each value, not the list.
  const [enabledCounts] = useState(() => manager.deviceEnableStream.pipe(map(enabledCount)));
  // Derived on each render from the enabled count and the number of controllers, never stored. The
  // count starts at 0 until the stream reports. The piped stream sits in state so that a render
  // does not create a new observable; a change in the count is what brings the component back here
  // after a toggle.
  const checked = allFlowChecked(useObservable(enabledCounts, 0), manager.controllers.length);
  return (
    <div
      className="orv-music-select-devices"
      style={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: "scroll", padding: "0 16px" }}>
        <h2 style={{ margin: "8px 0 16px", fontSize: 20, fontWeight: 600 }}>{texts.musicFlowDevices}</h2>
        {controllers && controllers.length > 0 ? (
          controllers.map((controller) => (
            <MusicDeviceItemWidget
              key={controller.device.nodeId.toString()}
              controller={controller}
              manager={manager}
            />
          ))
        ) : (
          <MusicDevicesEmpty />
        )}
      </div>
      <div style={{ height: 1, background: argbToCss(0x1affffff), flex: "none" }} />
      <div style={{ height: 46, flex: "none", display: "flex", alignItems: "center", paddingInline: 16 }}>
        <span style={{ flex: 1, fontSize: 15 }}>{texts.musicDeviceAllFlow}</span>
        {/* biome-ignore lint/a11y/useSemanticElements: the round check mark is the app's own */}
        <div
          role="checkbox"
          tabIndex={0}
          aria-checked={checked}
          aria-label={texts.musicDeviceAllFlow}
          className="orv-music-all-flow"
          onClick={() => void manager.updateAllDeviceMusicConfig(!checked).catch(() => undefined)}
          onKeyDown={(event) => {
            // A div has no keyboard activation of its own, so Space and Enter are handled here to
            // match the click. Other keys pass through, which keeps Tab working.
            if (event.key !== " " && event.key !== "Enter") return;
            // Stops the browser's default for the key; without it Space would also scroll the
            // list.
            event.preventDefault();
            // Asks for the opposite of what is shown. The check mark is not switched here: it
            // follows the enabled count once the manager's stream reports it. A rejected update is
            // swallowed so that it does not surface as an unhandled rejection.
            void manager.updateAllDeviceMusicConfig(!checked).catch(() => undefined);
          }}
          style={{ padding: 12, margin: -12, cursor: "pointer" }}
        >
          <OrvCheckbox value={checked} />
        </div>
      </div>
    </div>
  );
}

/**
 * Shown in place of the rows when there are no lights. The two flexible spacers share the height
 * left over by the image and texts in the ratio 88 to 188, so the content sits above the middle:
 * with 276 left over, 88 goes above and 188 below.
 */
function MusicDevicesEmpty() {
  const texts = useOrvalisLocalizations();
  // The block's height and the image's size both go through the horizontal adapter, so they scale
  // together.
  const block = OrvSizeAdapter.adaptedHorizonValue(498);
  const image = OrvSizeAdapter.adaptedHorizonValue(160);
  return (
    <div
      className="orv-music-devices-empty"
      style={{ height: block, display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <div style={{ flex: 88 }} />
      <AssetImage path="assets/fun/default_no_device_icon_dark.webp" width={image} height={image} />
      <div style={{ marginTop: 10, fontSize: 15, fontWeight: 500 }}>{texts.noDevices}</div>
      <div
        style={{
          marginTop: 10,
          fontSize: 13,
          textAlign: "center",
          color: argbToCss(0x99ffffff),
          paddingInline: 24,
        }}
      >
        {texts.noAvailableDeviceAndNeedBindDevice}
      </div>
      <div style={{ flex: 188 }} />
    </div>
  );
}

/**
 * Gives the row one combined value for its config, recording, online, LAN, link and effect state.
 * The streams are built once per mounted row, from the controller and manager of its first render;
 * building them during each render would mean a new subscription source every time.
 */
function useItemData(controller: LocalDeviceController, manager: MusicFlowManager): MusicDeviceItemData {
  const [stream] = useState(() => {
    const device = controller.device;
    // A function rather than a value, so each call reads the controller's and manager's state at
    // that moment. The effect mode has no such reading here and starts as unknown.
    const defaults = () =>
      new MusicDeviceItemData(
        controller.config,
        manager.recording,
        DeviceRuntimePropertyExtension.isOnline(device),
        controller.isLanControlOpened,
        controller.linkStatus,
        EffectMode.unknown,
      );
    // Both parts are kept together because the fallback is needed in two places: inside the
    // combined stream and as the hook's initial value. The LAN stream is prefixed with the current
    // flag so that it has a value before the first change.
    return {
      defaults,
      data: musicDeviceItemDataStream({
        configStream: controller.configStream,
        isRecording: manager.isRecording,
        isOnlineStream: DeviceRuntimePropertyExtension.isOnlineStream(device),
        lanControlStream: controller.isLanControlOpenedStream.pipe(startWith(controller.isLanControlOpened)),
        localLinkStatusStream: controller.localLinkStatusStream,
        effectModeStream: controller.effectModeStream,
        defaults,
      }),
    };
  });
  // The second argument is the value to show before the stream has delivered, so the first render
  // already has a complete row instead of a blank one.
  return useObservable(stream.data, stream.defaults());
}

/**
 * One light's row. Everything that varies is derived from the combined item data: the chip, the
 * enable mark, the mode button and the optional repair button. The row writes nothing into its own
 * state; taps go to the manager or the controller, and the result comes back through the streams.
 */
function MusicDeviceItemWidget({
  controller,
  manager,
}: {
  controller: LocalDeviceController;
  manager: MusicFlowManager;
}) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  const context = useMusicFlowContext();
  const { height: screenHeight } = useDisplayMetrics();
  const device = controller.device;
  // Kept in state so that the row holds on to a single name stream across renders. The name read
  // on the next line covers the time before that stream reports.
  const [nameStream] = useState(() => DeviceRuntimePropertyExtension.nameStream(device));
  const name = useObservable(nameStream, DeviceRuntimePropertyExtension.name(device)) ?? UNKNOWN_ROW_NAME;
  const data = useItemData(controller, manager);
  // This one state decides the lower line of the row. It is handed to `repairMusicDevice` too, so
  // the repair that runs belongs to the text on the button.
  const state = data.buttonState;
  const chip = statusChip(data, texts);
  // When this is empty no repair button is rendered, and the mode button takes the full width;
  // otherwise the two share the line in the ratio 176 to 127.
  const repairText = stateButtonText(state, texts);
  // The mode's short name is shown only in this state. Otherwise the button keeps just the icon
  // and colours, though its accessible label still names both mode and palette.
  const allFine = state === MusicDeviceItemButtonState.allFine;

  // Opens the settings for this row's light. The sheet's height and label are taken from the
  // render in which the button was tapped.
  const openSettings = (): void => {
    void orvShowModalBottomSheet(
      () => (
        <div style={{ height: screenHeight * SHEET_HEIGHT_SHARE }}>
          <MusicSettingDialog controller={controller} manager={manager} />
        </div>
      ),
      navigator,
      { backgroundColor: SHEET_BACKGROUND, isScrollControlled: true, label: name },
    );
  };
  // Reads `controller.config` when tapped, not the config captured at render, so the toggle starts
  // from what the controller holds at that moment.
  const toggle = (): void => void toggleMusicDevice(manager, device.nodeId, controller.config, context);

  // The height left by `ROW_HEIGHT` after 24 of padding, the 40 high header and the 44 high button
  // line falls between those two lines. The enable mark has 14 of padding cancelled by a margin of
  // -14, which widens its touch area without moving its neighbours.
  return (
    <div
      className="orv-music-device-row"
      data-node-id={device.nodeId.toString()}
      data-button-state={state.name}
      style={{
        height: ROW_HEIGHT,
        marginBottom: ROW_GAP,
        boxSizing: "border-box",
        borderRadius: 16,
        background: argbToCss(0x1affffff),
        padding: "12px 12px",
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
      }}
    >
      <div style={{ height: 40, display: "flex", alignItems: "center", gap: 10 }}>
        <div
          style={{
            width: 40,
            height: 40,
            flex: "none",
            borderRadius: 10,
            background: argbToCss(0xff2a2a2e),
            padding: 4,
            boxSizing: "border-box",
          }}
        >
          <AssetImage path={device.localConfig.getIcon({ light: true })} width={32} height={32} />
        </div>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-start",
            gap: 2,
          }}
        >
          <span
            className="orv-music-device-name"
            style={{
              fontSize: 15,
              fontWeight: 500,
              maxWidth: "100%",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {name}
          </span>
          {chip ? (
            <span
              className="orv-music-device-chip"
              style={{
                fontSize: 11,
                lineHeight: "16px",
                padding: "0 6px",
                borderRadius: 8,
                background: argbToCss(chip.color),
                maxWidth: "100%",
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {chip.text}
            </span>
          ) : null}
        </div>
        {/* biome-ignore lint/a11y/useSemanticElements: the round check mark is the app's own */}
        <div
          role="checkbox"
          tabIndex={0}
          aria-checked={data.config.enabled}
          aria-label={name}
          className="orv-music-device-enable"
          onClick={toggle}
          onKeyDown={(event) => {
            // The same keyboard handling as the select-all mark: only Space and Enter toggle, and
            // the browser's default is stopped for those two alone.
            if (event.key !== " " && event.key !== "Enter") return;
            event.preventDefault();
            toggle();
          }}
          style={{ padding: 14, margin: -14, cursor: "pointer", alignSelf: "flex-start" }}
        >
          <OrvCheckbox value={data.config.enabled} />
        </div>
      </div>
      <div style={{ height: 44, display: "flex", gap: 8 }}>
        <button
          type="button"
          className="orv-music-mode-button"
          aria-label={`${data.config.mode.getShortName(texts)}, ${data.config.colorsMode.getName(texts)}`}
          onClick={openSettings}
          style={{
            ...BUTTON_RESET,
            flex: 176,
            minWidth: 0,
            borderRadius: 12,
            background: argbToCss(0x14ffffff),
            display: "flex",
            alignItems: "center",
            gap: 6,
            paddingInline: 10,
            color: "#fff",
          }}
        >
          <AssetImage path={MODE_ICONS.get(data.config.mode)!} width={24} height={24} />
          {allFine ? (
            <span
              style={{
                fontSize: 13,
                flex: "none",
                maxWidth: "35%",
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {data.config.mode.getShortName(texts)}
            </span>
          ) : null}
          <span style={{ width: 1, height: 16, background: argbToCss(0x33ffffff), flex: "none" }} />
          <MusicColorsWidget
            colors={data.config.colorsMode.getDetails().colors}
            ringWidth={0.5}
            height={20}
          />
          <TtfIcon codePoint={TTFIcons.arrow_right} size={14} color={0x99ffffff} />
        </button>
        {repairText ? (
          <button
            type="button"
            className="orv-music-repair"
            onClick={() => void repairMusicDevice(state, data, controller, context)}
            style={{
              ...BUTTON_RESET,
              flex: 127,
              minWidth: 0,
              borderRadius: 12,
              background: argbToCss(0x33ffffff),
              color: "#fff",
              fontSize: 14,
              fontWeight: 500,
              paddingInline: REPAIR_PADDING,
              textAlign: "center",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {repairText}
          </button>
        ) : null}
      </div>
    </div>
  );
}
