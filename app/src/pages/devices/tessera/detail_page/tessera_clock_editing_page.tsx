// The clock sheet: what the clock shows, whether its colon blinks, and its preset. Every change goes
// to the caller; with the button shown, the caller adds the clock on confirm.
import { useEffect, useRef, useState } from "react";
import {
  getTesseraClockDefaultConfigs,
  type TesseraClockConfig,
} from "../../../../models/pixel_art/tessera_clock_config";
import { textStyle } from "../../../../theme/orv_text_style";
import { useNavigator, useRoute } from "../../../../toolkit/navigator";
import { useDisplayMetrics } from "../../../../toolkit/screen/use_display_metrics";
import { AssetImage } from "../../../../widgets/asset_image";
import { OrvGradientButton } from "../../../../widgets/buttons/orv_gradient_button";
import { OrvIconTitleWithSwitchListTile } from "../../../../widgets/list_tile/orv_list_tile";
import { OrvToast } from "../../../../widgets/toast/orv_toast";
import {
  DATE,
  type DisplayPart,
  displayChoiceOf,
  displayPartsOf,
  showsColonBlinkRow,
  switchDisplayPart,
  TIME,
  withDisplay,
  withPreset,
} from "./clock_display_selection";
import "./tessera_detail_page.css";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";

const SHEET_COLOR = "#1d1c1f";
/**
 * Room left above the sheet besides the top inset. A display 800 high with a top padding of 24
 * gives a sheet of 800 - 24 - 56 = 720.
 */
const TOP_SPACE = 56;

/**
 * Each edit is reported through onChanged as a whole config, so a caller can apply it at once.
 * onConfirm and confirmText matter only with showButton true, because the button is the one place
 * that uses them.
 */
export interface TesseraClockEditingPageProps {
  readonly config: TesseraClockConfig;
  readonly onChanged: (config: TesseraClockConfig) => void;
  /**
   * Runs when the route is popped without a press of the confirm button, so closing by the header
   * arrow leads here too.
   */
  readonly onDismiss?: () => void;
  readonly confirmText?: string;
  readonly showButton: boolean;
  readonly blinkSupported: boolean;
  readonly onConfirm?: (config: TesseraClockConfig) => void;
}

/**
 * Holds no state: the switches are worked out from the props on every render. A switch therefore
 * moves only once the parent has taken the reported choice and passed the new values back.
 */
function DisplayTypeSelection({
  type,
  colonBlinks,
  blinkSupported,
  onChanged,
}: {
  type: number;
  colonBlinks: boolean;
  blinkSupported: boolean;
  onChanged: (choice: { blink: number; type: number }) => void;
}) {
  const texts = useOrvalisLocalizations();
  const parts = displayPartsOf(type);
  const titleStyle = textStyle(14, 20 / 14, 500, 0xf5ffffff, 0xf5ffffff);
  const switchPart = (part: DisplayPart, on: boolean) => {
    // The answer is null when no part would be left. With type 1 the parts are [TIME], so
    // switching the time off gives null: the toast appears, onChanged is not called and the switch
    // stays on.
    const next = switchDisplayPart(parts, part, on);
    if (next === null) {
      OrvToast.showToast(texts.pleaseCheckAtLeastOne);
      return;
    }
    // The blink setting goes along unchanged. Going from time and date to the date alone with the
    // blink on reports { blink: 1, type: 3 }, so the setting is still there when the time comes
    // back.
    onChanged(displayChoiceOf(next, colonBlinks));
  };
  const icon = (path: string) => <AssetImage path={path} width={20} height={20} />;
  return (
    <div className="orv-clock-sheet-panel">
      <OrvIconTitleWithSwitchListTile
        icon={icon("assets/common/icons/clock_unselected.png")}
        title={texts.time}
        titleStyle={titleStyle}
        value={parts.includes(TIME)}
        onChanged={(on) => switchPart(TIME, on)}
        inactiveTrackColor={0x33ffffff}
      />
      <OrvIconTitleWithSwitchListTile
        icon={icon("assets/common/icons/calendar_unselected.png")}
        title={texts.date}
        titleStyle={titleStyle}
        value={parts.includes(DATE)}
        onChanged={(on) => switchPart(DATE, on)}
        inactiveTrackColor={0x33ffffff}
      />
      <div className="orv-clock-sheet-blink" data-shown={showsColonBlinkRow(blinkSupported, parts)}>
        {showsColonBlinkRow(blinkSupported, parts) ? (
          <OrvIconTitleWithSwitchListTile
            icon={icon("assets/common/icons/colon.webp")}
            title={texts.colonBlink}
            titleStyle={titleStyle}
            value={colonBlinks}
            onChanged={(on) => onChanged(displayChoiceOf(parts, on))}
            inactiveTrackColor={0x33ffffff}
          />
        ) : null}
      </div>
    </div>
  );
}

export function TesseraClockEditingPage({
  config,
  onChanged,
  onDismiss,
  confirmText,
  showButton,
  blinkSupported,
  onConfirm,
}: TesseraClockEditingPageProps) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const metrics = useDisplayMetrics();
  // The prop gives only the first value. Afterwards the page edits its own copy, and a later
  // config prop does not overwrite it.
  const [current, setCurrent] = useState(config);
  // A ref, because the popped callback below reads it after the press, outside any render.
  const confirmed = useRef(false);
  const dismiss = useRef(onDismiss);
  // Refreshed on each render so that the effect, which reruns only for a new route, still calls
  // the newest onDismiss.
  dismiss.current = onDismiss;

  useEffect(() => {
    if (!route) return;
    // A promise cannot be unsubscribed from. The cleanup clears this flag instead, so a route that
    // pops after the effect has ended no longer calls onDismiss.
    let live = true;
    void route.popped.then(() => {
      if (live && !confirmed.current) dismiss.current?.();
    });
    return () => {
      live = false;
    };
  }, [route]);

  // Display switches and preset tiles both end here, so the copy shown and the config reported to
  // the caller stay the same.
  const change = (next: TesseraClockConfig) => {
    setCurrent(next);
    onChanged(next);
  };
  const presets = getTesseraClockDefaultConfigs(blinkSupported);

  return (
    <div
      className="orv-clock-sheet"
      style={{ height: metrics.height - metrics.padding.top - TOP_SPACE, background: SHEET_COLOR }}
      data-config={JSON.stringify(current.toJson())}
    >
      <button type="button" className="orv-clock-sheet-header" onClick={() => navigator.pop()}>
        <AssetImage path="assets/devices/icon_arrow_down.png" width={24} height={24} />
        <span>{texts.themeStyle}</span>
      </button>
      <div className="orv-clock-sheet-body">
        <h3 className="orv-clock-sheet-caption">{texts.displaySetting}</h3>
        <DisplayTypeSelection
          type={current.type}
          colonBlinks={current.blink === 1}
          blinkSupported={blinkSupported}
          onChanged={(choice) => change(withDisplay(current, choice))}
        />
        <h3 className="orv-clock-sheet-caption">{texts.theme}</h3>
        <div className="orv-clock-sheet-grid">
          {presets.map((preset) => (
            <button
              key={preset.id}
              type="button"
              className="orv-clock-sheet-tile"
              aria-pressed={preset.id === current.id}
              aria-label={`${texts.theme} ${preset.id}`}
              data-preset={preset.id}
              onClick={() => change(withPreset(current, preset))}
            >
              <AssetImage
                path={preset.clockImage}
                width={140}
                height={53}
                style={{ width: "100%", height: "auto" }}
              />
            </button>
          ))}
        </div>
      </div>
      {showButton ? (
        <div className="orv-clock-sheet-button" style={{ paddingBottom: metrics.padding.bottom + 16 }}>
          <OrvGradientButton
            text={confirmText ?? texts.commonConfirm}
            onPressed={() => {
              // The caller gets the edited copy, not the config prop. The flag has to be set
              // before the pop: the popped callback would otherwise take the closing for a
              // dismissal and call onDismiss after onConfirm.
              onConfirm?.(current);
              confirmed.current = true;
              navigator.pop();
            }}
          />
        </div>
      ) : null}
    </div>
  );
}
