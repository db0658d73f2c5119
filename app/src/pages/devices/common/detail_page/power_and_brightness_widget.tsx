// The detail page's power button beside its brightness slider.
import { useMemo, useState } from "react";
import { useAppScope } from "../../../../app_scope_context";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { OrvHapticFeedback } from "../../../../widgets/buttons/orv_haptic_feedback";
import { TTFIcons, TtfIcon } from "../../../../widgets/icons/ttf_icons";
import { AnimatedBrightnessSlider } from "../../../../widgets/slider/brightness_slider";
import { useObservable } from "../../../../widgets/use_observable";
import { PanelContainer } from "../widgets/panel_container";
import { PowerAndBrightnessModel, percentOfLevel } from "./light_control_models";

/**
 * Joins two controls through one model that lives as long as the component. Power and level come
 * in through observables, with the model's cached values as the start, and user input goes out
 * through the model's methods. The widget keeps no copy of either value, so what it shows changes
 * only when an observable delivers.
 */
const CARD_HEIGHT = 80;
const BUTTON_SIZE = 48;
const TEXT_COLOR = "#acacac";

export function PowerAndBrightnessWidget({ device }: { device: Device }) {
  const texts = useOrvalisLocalizations();
  const appScope = useAppScope();
  // Created once per mount and bound to the device of that first render, so another device needs a
  // new mount.
  const [model] = useState(
    () => new PowerAndBrightnessModel(device, (event) => void appScope.analytics.logEvent(event)),
  );
  const on = useObservable(model.onOffStream, model.cachedPower);
  const level = useObservable(model.shownLevel, model.cachedLevel);
  // The one percentage behind both the slider and the figure, so the two agree. The raw level is
  // kept for deciding whether the figure is shown.
  const percent = percentOfLevel(level);
  // Keeps the same element between renders, so the slider's icon prop does not change while the
  // level does.
  const sunIcon = useMemo(() => <TtfIcon codePoint={TTFIcons.sun} size={24} color={0xffacacac} />, []);
  // The slider never gets less than 1: a percent of 0 is passed as 1, and 40 stays 40. The figure
  // is left out when the level is 0, so that raised 1 is not printed. It also ignores the pointer,
  // since it lies over the bar and would otherwise block drags there.
  return (
    <PanelContainer height={CARD_HEIGHT} label={texts.brightness}>
      <div style={{ display: "flex", alignItems: "center", gap: 16, height: "100%" }}>
        <button
          type="button"
          className="orv-power-button"
          aria-label={texts.powerSwitch}
          aria-pressed={on}
          data-on={on}
          onClick={() => {
            OrvHapticFeedback.lightImpact();
            // Gets the state now on screen, not the wanted one.
            void model.togglePower(on);
          }}
          style={{
            width: BUTTON_SIZE,
            height: BUTTON_SIZE,
            flex: "none",
            borderRadius: 12,
            border: on ? "1px solid rgba(255, 255, 255, 0.2)" : "none",
            background: on ? "linear-gradient(to right, #f5428f, #f56325)" : "rgba(255, 255, 255, 0.1)",
            boxShadow: on ? "-2.18px -2.18px 6.55px rgba(255, 84, 142, 0.2)" : "none",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            padding: 0,
            cursor: "pointer",
          }}
        >
          <TtfIcon codePoint={TTFIcons.power} size={30} color={0xffffffff} />
        </button>
        <div style={{ position: "relative", flex: 1, minWidth: 0 }}>
          <AnimatedBrightnessSlider
            value={Math.max(percent, 1)}
            label={texts.brightness}
            icon={sunIcon}
            onChanged={(value) => void model.dragBrightness(value)}
            onChangeEnd={(value) => void model.releaseBrightness(value)}
          />
          {level > 0 ? (
            <span
              data-testid="brightness-percent"
              style={{
                position: "absolute",
                // The bar keeps its icon on the left in every language, so the figure stays on the right.
                right: 17,
                top: "50%",
                transform: "translateY(-50%)",
                fontSize: 12,
                fontWeight: 600,
                color: TEXT_COLOR,
                pointerEvents: "none",
              }}
            >
              {`${percent}%`}
            </span>
          ) : null}
        </div>
      </div>
    </PanelContainer>
  );
}
