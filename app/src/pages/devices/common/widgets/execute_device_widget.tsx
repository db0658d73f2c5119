// The sheet in which the user picks a light for a picture: the given lights in order, the offline ones
// and those of another product dimmed and inert, with run buttons when the sheet applies.
import { useMemo } from "react";
import { combineLatest, map, of } from "rxjs";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { DeviceRuntimePropertyExtension } from "../../../../device_layer/extensions/device_runtime_property_extension";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { isLightTheme } from "../../../../theme/light_theme_flag";
import { themed } from "../../../../theme/themed";
import { useNavigator } from "../../../../toolkit/navigator";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { useDisplayMetrics } from "../../../../toolkit/screen/use_display_metrics";
import { AssetImage } from "../../../../widgets/asset_image";
import { BUTTON_RESET } from "../../../../widgets/buttons/use_pressable";
import { useObservable } from "../../../../widgets/use_observable";
import { isSheetDeviceAvailable } from "../models/pixel_art_manager_presenter";

/**
 * Part of the display height the sheet takes: on a display 800 high it is 600, and longer lists
 * scroll inside.
 */
const SHEET_SHARE = 0.75;
/**
 * Also applies to an online light of another product, since it goes by availability and not by the
 * online state alone.
 */
const OFFLINE_OPACITY = 0.7;
/**
 * With the 40 pixel icon centred in it, a row leaves 16 pixels above and below.
 */
const ROW_HEIGHT = 72;
const ICON = 40;

export interface ExecuteDeviceWidgetProps {
  productId: number;
  /**
   * The order given is the order shown. Pass the same array between renders while the lights are
   * the same, because a new one rebuilds the streams.
   */
  devices: readonly Device[];
  title: string;
  showRun: boolean;
  /**
   * Left out, the row's own button is disabled; the run button does not depend on it.
   */
  onTap?: (device: Device) => void;
  onRun?: (device: Device) => void;
}

/**
 * Combines each light's online state and name into rows and redraws them as the streams change.
 * Only the close button pops the sheet here: onTap and onRun just hand over the device, so closing
 * after a choice is up to the caller.
 */
export function ExecuteDeviceWidget({
  productId,
  devices,
  title,
  showRun,
  onTap,
  onRun,
}: ExecuteDeviceWidgetProps) {
  const navigator = useNavigator();
  const texts = useOrvalisLocalizations();
  const { height } = useDisplayMetrics();
  // combineLatest over an empty array completes without emitting, so an empty list gets its own
  // stream with one empty result. Otherwise the outer combineLatest emits first when each light
  // has given both an online state and a name, then again with the full list on each change. With
  // three lights, six first values are needed. The memo keeps one set of subscriptions per devices
  // array instead of starting over on each render.
  const rows = useMemo(
    () =>
      devices.length === 0
        ? of([])
        : combineLatest(
            devices.map((device) =>
              combineLatest([
                DeviceRuntimePropertyExtension.isOnlineStream(device),
                DeviceRuntimePropertyExtension.nameStream(device),
              ]).pipe(map(([online, name]) => ({ device, online: online === true, name }))),
            ),
          ),
    [devices],
  );
  // The second argument is read synchronously from the devices, so rows can be drawn before the
  // combined stream has its first value. One slow light would otherwise hold back the whole list.
  // Its entries have the same shape as the stream's.
  const shown = useObservable(
    rows,
    devices.map((device) => ({
      device,
      online: DeviceRuntimePropertyExtension.isOnline(device),
      name: DeviceRuntimePropertyExtension.name(device),
    })),
  );
  // Shared by the title, the closing cross and the names. The second value is white at alpha 0xf5,
  // which is 245/255 or about 96%.
  const text = argbToCss(themed(0xff101012, 0xf5ffffff));
  return (
    <section
      className="orv-execute-device-sheet"
      aria-label={title}
      style={{
        height: height * SHEET_SHARE,
        display: "flex",
        flexDirection: "column",
        background: argbToCss(themed(0xffffffff, 0xff1d1c1f)),
        borderRadius: "20px 20px 0 0",
      }}
    >
      <header
        style={{ height: 56, display: "flex", alignItems: "center", padding: "0 8px 0 20px", flex: "none" }}
      >
        <h2 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 600, color: text }}>{title}</h2>
        <button
          type="button"
          aria-label={texts.close}
          onClick={() => navigator.pop()}
          style={{
            ...BUTTON_RESET,
            width: 48,
            height: 48,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true">
            <path d="M4 4 16 16M16 4 4 16" stroke={text} strokeWidth={2} strokeLinecap="round" />
          </svg>
        </button>
      </header>
      <ul style={{ listStyle: "none", margin: 0, padding: "0 16px 24px", overflowY: "auto", flex: 1 }}>
        {shown.map(({ device, online, name }) => {
          // Worked out on each render from the latest online value, so a light that drops out
          // while the sheet is open turns dim and inert in place. The inert attribute on the row
          // blocks both of its buttons, for pointer and keyboard.
          const available = isSheetDeviceAvailable(productId, device, online);
          return (
            <li
              key={device.nodeId.toString()}
              className="orv-execute-device-row"
              data-node-id={device.nodeId.toString()}
              data-available={available}
              inert={!available}
              style={{
                opacity: available ? 1 : OFFLINE_OPACITY,
                height: ROW_HEIGHT,
                display: "flex",
                alignItems: "center",
                gap: 12,
              }}
            >
              <button
                type="button"
                disabled={!available || onTap === undefined}
                onClick={() => onTap?.(device)}
                style={{
                  ...BUTTON_RESET,
                  flex: 1,
                  display: "flex",
                  alignItems: "center",
                  gap: 12,
                  minWidth: 0,
                  height: "100%",
                }}
              >
                <AssetImage
                  path={device.localConfig.getIcon({ on: online, light: isLightTheme })}
                  width={ICON}
                  height={ICON}
                />
                <span
                  style={{
                    flex: 1,
                    minWidth: 0,
                    overflow: "hidden",
                    textOverflow: "ellipsis",
                    whiteSpace: "nowrap",
                    color: text,
                    fontSize: 15,
                    textAlign: "start",
                  }}
                >
                  {name ?? "--"}
                </span>
              </button>
              {showRun ? (
                <button
                  type="button"
                  className="orv-execute-device-run"
                  aria-label={`${texts.execute} ${name ?? ""}`.trim()}
                  disabled={!available}
                  onClick={() => onRun?.(device)}
                  style={{
                    ...BUTTON_RESET,
                    padding: "6px 16px",
                    borderRadius: 16,
                    color: "#fff",
                    fontSize: 13,
                    background: "linear-gradient(90deg, #f5428f, #f56325)",
                  }}
                >
                  {texts.execute}
                </button>
              ) : null}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
