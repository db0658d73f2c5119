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
import { useObservable } from "../../../../widgets/use_observable";
import "./index_header_widget.css";

// The row's layout is in its style sheet, so that a hundred cards share their rules instead of each
// carrying its own copy inline.
const ICON_SIZE = 40;
const POWER_BUTTON_SIZE = 48;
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
    <div className="orv-index-header">
      <AssetImage path={on ? onIcon : offIcon} width={ICON_SIZE} height={ICON_SIZE} />
      <div className="orv-index-header-text">
        <div
          className="orv-device-name"
          style={textStyleCss(TextThemeExtension.s16h20SemiBoldFF101012toF5FFFFFF)}
        >
          {name}
        </div>
        <div
          className="orv-device-status"
          role="status"
          style={{
            background: linearGradientCss(statusGradient),
            ...textStyleCss(TextThemeExtension.s12h12MediumFFFFFFFF),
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
