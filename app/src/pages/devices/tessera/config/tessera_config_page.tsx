// The topology page: the user adds the modules in the order they hang from the power supply, picks
// the side of the power supply, and "Done" writes both to the light.
import { type CSSProperties, useEffect, useState, useSyncExternalStore } from "react";
import { useAppScope } from "../../../../app_scope_context";
import { TesseraType } from "../../../../device_layer/generated/protocol/enums";
import { themed } from "../../../../theme/themed";
import { AssetImage } from "../../../../widgets/asset_image";
import { OrvHapticFeedback } from "../../../../widgets/buttons/orv_haptic_feedback";
import { OrvToast } from "../../../../widgets/toast/orv_toast";
import type { ConfigurationPageProps } from "../../common/device_families";
import { SettingPageScaffold } from "../../common/setting_page/setting_page_scaffold";
import type { TesseraPageView } from "../models/tessera_page_view";
import { DIRECTION_BUTTONS, TesseraConfigModel } from "./tessera_config_model";
import "./tessera_config_page.css";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";

/**
 * Shared by the module pictures, the arrow after them and the height of the power supply, so they
 * line up in one strip.
 */
const TILE = 66;
const POWER_WIDTH = 20;
/**
 * Half the badge plus 2 hangs over the corner: the offsets in BADGE_CORNERS come to -2 - 12.5 =
 * -14.5.
 */
const BADGE = 25;
/**
 * Kept as a number with alpha on top, and turned into a style value by css(). The gradient below
 * starts from the same colour, so the two should change together.
 */
const ACCENT = 0xfff5428f;
const ADD_GRADIENT = "linear-gradient(to right, #f5428f, #f56325)";
const { kTypeMatrix, kTypeSpot, kTypePanel } = TesseraType;

/** The add buttons in their order, with their pictures. */
const ADD_BUTTONS = [
  { type: kTypeMatrix, picture: "tessera_matrix" },
  { type: kTypeSpot, picture: "tessera_spot" },
  { type: kTypePanel, picture: "tessera_panel" },
] as const;

/**
 * A type without an add button gets the panel's picture, so an unexpected entry in a cached chain
 * still shows a tile.
 */
const pictureOf = (type: TesseraType): string =>
  ADD_BUTTONS.find((button) => button.type === type)?.picture ?? "tessera_panel";

/**
 * Drops the alpha byte and pads to six digits: 0xfff5428f becomes #f5428f, and 0xff0000ff becomes
 * #0000ff where it would otherwise shrink to #ff.
 */
const css = (color: number): string => `#${(color & 0xffffff).toString(16).padStart(6, "0")}`;

/** Where the remove badge sits so that, after the turn, it shows at the top right. */
const BADGE_CORNERS: readonly CSSProperties[] = [
  { top: -2 - BADGE / 2, right: -2 - BADGE / 2 },
  { top: -2 - BADGE / 2, left: -2 - BADGE / 2 },
  { bottom: -2 - BADGE / 2, left: -2 - BADGE / 2 },
  { bottom: -2 - BADGE / 2, right: -2 - BADGE / 2 },
];

/**
 * Holds no chain or angle of its own: clicks go to the model, whose version change redraws the
 * page, and everything shown is read from the model again. Completion runs the same way, with the
 * model calling onComplete once its writes are through.
 */
export function TesseraConfigPage({ device, fromSettings, onComplete }: ConfigurationPageProps) {
  const texts = useOrvalisLocalizations();
  const appScope = useAppScope();
  // The initializer runs for the first render only, so the chain survives later ones. It also
  // means the model keeps the device, callback and texts it was given then, even if the props
  // change.
  const [model] = useState(() => {
    // The model knows the page only through these four calls, which is what lets its rules run
    // without React.
    const view: TesseraPageView = {
      toast: (text) => OrvToast.showToast(text),
      showLoading: () => OrvToast.showLoading(),
      hideLoading: () => OrvToast.hideLoading(),
      // Analytics are sent without waiting, so a slow log doesn't hold up the page.
      logEvent: (event) => void appScope.analytics.logEvent(event),
    };
    return new TesseraConfigModel({ device, fromSettings, onComplete, view, texts });
  });
  // The version serves as the snapshot: React redraws when it differs from the last one, so a
  // change to the model shows only if its listeners are notified.
  useSyncExternalStore(model.subscribe, model.getVersion);
  useEffect(() => {
    // Runs after mounting and returns at once unless the page was opened from the settings. Errors
    // inside are turned into a toast by the model, so the promise can be left alone.
    void model.load();
  }, [model]);

  // Decides the title, the number beside it and whether "Done" can be pressed; the model refuses
  // an empty chain as well.
  const count = model.modules.length;
  // A full chain hides the arrow and greys the add buttons but doesn't disable them, so that a
  // further press reaches the model and brings up its toast about the limit.
  const full = model.isFull;
  // The angle in quarter turns, used twice: multiplied by 90 for the strip's rotation and as the
  // index of the badge corner. For k180 it is 2, which turns the strip by 180 degrees and puts the
  // badge at the bottom left, seen at the top right after the turn.
  const angleValue = Number(model.angle.value);
  // The tile and the pill below it both end here; the tile asks for the haptic tap and the pill
  // doesn't. The pill is hidden from assistive technology and the tab order, so the tile must stay
  // a working button with a label.
  const add = (type: TesseraType, haptic: boolean) => {
    if (haptic) OrvHapticFeedback.lightImpact();
    model.add(type);
  };
  return (
    <SettingPageScaffold
      title={count > 0 ? texts.tesseraAdded : texts.tesseraConfig}
      titleTrailing={
        count > 0 ? (
          <span className="orv-tessera-config-count" style={{ color: css(ACCENT) }}>
            ({count})
          </span>
        ) : undefined
      }
      actions={
        <button
          type="button"
          className="orv-tessera-config-done"
          disabled={count === 0}
          onClick={() => void model.complete()}
          style={{ color: count > 0 ? css(ACCENT) : themed("#96969d", "#73727d") }}
        >
          {texts.complete}
        </button>
      }
    >
      <div
        className="orv-tessera-config"
        data-modules={model.modules.map((type) => Number(type.value)).join(",")}
      >
        <section
          className="orv-tessera-config-directions"
          style={{ background: themed("#ffffff", "#191b24") }}
        >
          <p className="orv-tessera-config-label">{texts.tesseraPowerPosition}</p>
          <div
            className="orv-tessera-config-direction-row"
            role="radiogroup"
            aria-label={texts.tesseraPowerPosition}
          >
            {DIRECTION_BUTTONS.map((button, index) => {
              // Derived from the model's angle and not from the last click, so the right button is
              // also marked once load() has fetched a rotation.
              const selected = index === model.directionIndex;
              return (
                <button
                  key={button.text}
                  type="button"
                  aria-pressed={selected}
                  className="orv-tessera-config-direction"
                  onClick={() => model.chooseDirection(index)}
                  style={{
                    color: selected ? css(ACCENT) : themed("#101012", "#f5ffff"),
                    background: selected ? "rgba(245, 66, 143, 0.1)" : themed("#f5f6f7", "#0a0a0c"),
                  }}
                >
                  {texts[button.text]}
                </button>
              );
            })}
          </div>
        </section>
        <section className="orv-tessera-config-preview" aria-label={texts.tesseraAdded}>
          <div className="orv-tessera-config-turn" style={{ transform: `rotate(${angleValue * 90}deg)` }}>
            <div className="orv-tessera-config-strip">
              <AssetImage path="assets/devices/tessera_power_v.png" width={POWER_WIDTH} height={TILE} />
              {model.modules.map((type, index) => (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: the chain is a list by position
                  key={index}
                  className="orv-tessera-config-module"
                  data-type={Number(type.value)}
                >
                  <AssetImage path={`assets/devices/${pictureOf(type)}.png`} width={TILE} height={TILE} />
                  <button
                    type="button"
                    className="orv-tessera-config-remove"
                    aria-label={`${texts.delete} ${index + 1}`}
                    style={BADGE_CORNERS[angleValue]}
                    onClick={() => {
                      // The tap is felt before the model changes, as with the add tiles.
                      OrvHapticFeedback.lightImpact();
                      // Passes the position, not the type, since equal modules can stand side by
                      // side; the ones after it move up by one and their labels are renumbered.
                      model.remove(index);
                    }}
                  >
                    <AssetImage path="assets/devices/tessera_num_minus.png" width={BADGE} height={BADGE} />
                  </button>
                </div>
              ))}
              {full ? null : (
                <span className="orv-tessera-config-arrow">
                  <AssetImage path="assets/devices/tessera_direction_right.png" width={TILE} height={TILE} />
                </span>
              )}
            </div>
          </div>
        </section>
        <section className="orv-tessera-config-add" style={{ background: themed("#ffffff", "#191b24") }}>
          <p className="orv-tessera-config-label">{texts.tesseraConfigTips}</p>
          <div className="orv-tessera-config-add-row">
            {ADD_BUTTONS.map((button) => {
              // Looks the label up by the type's name, because an object literal can't use the
              // enum value itself as a key. A new entry in ADD_BUTTONS needs a line here too, or
              // its label would read "undefined".
              const name = {
                [kTypeMatrix.name]: texts.tesseraDotLight,
                [kTypeSpot.name]: texts.tesseraSpotLight,
                [kTypePanel.name]: texts.tesseraPanelLight,
              }[button.type.name];
              return (
                <div key={button.picture} className="orv-tessera-config-add-item">
                  <button
                    type="button"
                    className="orv-tessera-config-add-tile"
                    aria-label={`${texts.add} ${name}`}
                    onClick={() => add(button.type, true)}
                    style={{ borderColor: themed("#e6e6ea", "#2c2d33") }}
                  >
                    <AssetImage
                      path={`assets/devices/${button.picture}${full ? "_gray" : ""}.png`}
                      width={40}
                      height={40}
                    />
                  </button>
                  <button
                    type="button"
                    className="orv-tessera-config-add-pill"
                    aria-hidden
                    tabIndex={-1}
                    onClick={() => add(button.type, false)}
                    style={{ background: full ? themed("#e6e6ea", "#2c2d33") : ADD_GRADIENT }}
                  >
                    <AssetImage
                      path="assets/devices/plus_icon.png"
                      width={10}
                      height={10}
                      color={full ? 0xff96969d : 0xffffffff}
                    />
                  </button>
                </div>
              );
            })}
          </div>
        </section>
      </div>
    </SettingPageScaffold>
  );
}
