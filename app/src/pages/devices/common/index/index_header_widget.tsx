// The header row of a home card: the light's picture, its name and status chip, and its power button.
import type { MouseEvent } from "react";
import type { Observable } from "rxjs";
import { TextThemeExtension } from "../../../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { isLightTheme } from "../../../../theme/light_theme_flag";
import { type LinearGradient, linearGradientCss } from "../../../../theme/linear_gradient";
import { textStyleCss } from "../../../../theme/orv_text_style";
import { useIsLtr } from "../../../../utils/extensions/context_extensions";
import { AssetImage } from "../../../../widgets/asset_image";
import { BUTTON_RESET } from "../../../../widgets/buttons/use_pressable";
import { useObservable } from "../../../../widgets/use_observable";

export const INDEX_HEADER_HEIGHT = 66;
const LEADING_INSET = 16;
const ICON_SIZE = 40;
const ICON_GAP = 12;
const STATUS_GAP = 4;
const STATUS_HEIGHT = 17;
const STATUS_RADIUS = 16;
const STATUS_PADDING = 8;
const POWER_BUTTON_SIZE = 48;
const TRAILING_INSET = 16;
export const UNKNOWN_NAME = "unknown";

export interface IndexHeaderWidgetProps {
  onIcon: string;
  offIcon: string;
  /** The light's current name, shown until the stream delivers. */
  currentName: string | null;
  nameStream: Observable<string>;
  showPowerButton: boolean;
  on: boolean;
  statusText: string;
  statusGradient: LinearGradient;
  /** Called with the power state asked for. */
  onPower: (on: boolean) => void;
}

export function powerButtonImage(on: boolean, light: boolean): string {
  return `assets/home/device_card_switch_${on ? "on" : "off"}_${light ? "light" : "dark"}.png`;
}

export function IndexHeaderWidget({
  onIcon,
  offIcon,
  currentName,
  nameStream,
  showPowerButton,
  on,
  statusText,
  statusGradient,
  onPower,
}: IndexHeaderWidgetProps) {
  const name = useObservable(nameStream, currentName ?? UNKNOWN_NAME);
  const texts = useOrvalisLocalizations();
  const ltr = useIsLtr();
  const power = (event: MouseEvent): void => {
    event.stopPropagation();
    onPower(!on);
  };
  return (
    <div
      className="orv-index-header"
      style={{
        height: INDEX_HEADER_HEIGHT,
        display: "flex",
        alignItems: "center",
        paddingInlineStart: LEADING_INSET,
        paddingInlineEnd: TRAILING_INSET,
      }}
    >
      <AssetImage path={on ? onIcon : offIcon} width={ICON_SIZE} height={ICON_SIZE} />
      <div style={{ flex: 1, minWidth: 0, marginInlineStart: ICON_GAP }}>
        <div
          className="orv-device-name"
          style={{
            ...textStyleCss(TextThemeExtension.s16h20SemiBoldFF101012toF5FFFFFF),
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            overflowWrap: "anywhere",
          }}
        >
          {name}
        </div>
        <div
          className="orv-device-status"
          role="status"
          style={{
            display: "inline-flex",
            alignItems: "center",
            marginTop: STATUS_GAP,
            height: STATUS_HEIGHT,
            padding: `0 ${STATUS_PADDING}px`,
            borderRadius: STATUS_RADIUS,
            background: linearGradientCss(statusGradient),
            ...textStyleCss(TextThemeExtension.s12h12MediumFFFFFFFF),
            whiteSpace: "nowrap",
          }}
        >
          {statusText}
        </div>
      </div>
      {showPowerButton ? (
        <button
          type="button"
          role="switch"
          aria-checked={on}
          aria-label={texts.accessibilityLightPower(name)}
          className="orv-power-button"
          onClick={power}
          style={{ ...BUTTON_RESET, width: POWER_BUTTON_SIZE, height: POWER_BUTTON_SIZE, flex: "none" }}
        >
          <AssetImage
            path={powerButtonImage(on, isLightTheme)}
            width={POWER_BUTTON_SIZE}
            height={POWER_BUTTON_SIZE}
            mirrored={!ltr}
          />
        </button>
      ) : null}
    </div>
  );
}
