// The mixer panel of the pixel editors: how a picture moves on the light (still, translating,
// breathing, flashing, accumulating, scrolling), at which speed and in which direction. Each choice
// is previewed on the light and handed to the editor.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useAppScope } from "../../../../app_scope_context";
import type { Device } from "../../../../device_layer/communication_layer/device";
import type { OrvalisEnhancedColorEffectConfigV2Cluster } from "../../../../device_layer/generated/protocol/clusters";
import type { OrvalisLocalizations } from "../../../../l10n/orvalis_localizations";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { useLottiePlayer } from "../../../../widgets/animation/lottie_player";
import { assetUrl } from "../../../../widgets/asset_image";
import { OrvHapticFeedback } from "../../../../widgets/buttons/orv_haptic_feedback";
import { useElementSize } from "../../../../widgets/use_element_size";
import { useObservable } from "../../../../widgets/use_observable";
import type { DeviceEffect, EffectDirection } from "../models/device_effect_config";
import {
  DeviceEffectPanelModel,
  mixerRowLayout,
  sectionsFor,
  sliderValueOfSpeed,
} from "../models/device_effect_panel_model";
import { DIRECTION_GAP, DirectionButton } from "./direction_selection_widget";
import { SPEED_LABELS_STYLE, SpeedSlider } from "./speed_slider";
import { SPEED_GRADIENT } from "./speed_slider_paint";

const SECTION_MS = 300;
const SECTION_CURVE = "cubic-bezier(0.4, 0, 0.2, 1)";
const TITLE_STYLE = { margin: 0, fontSize: 14, fontWeight: 600, color: "rgba(255, 255, 255, 0.96)" } as const;

/** The name of a direction code. */
export function directionLabel(code: number, texts: OrvalisLocalizations): string {
  // The code is the position in this list: 0 up, 1 down, 2 left, 3 right. A code outside it, such
  // as 4, is shown as its number.
  return [texts.tesseraUp, texts.tesseraDown, texts.tesseraLeft, texts.tesseraRight][code] ?? String(code);
}

export interface DeviceEffectWidgetProps {
  readonly device: Device;
  readonly cluster: OrvalisEnhancedColorEffectConfigV2Cluster;
  /** One per button, at its index; the panel changes the list in place. */
  readonly effects: DeviceEffect[];
  /**
   * Read into the panel's model on the first render; a later value does not reach that model.
   */
  readonly currentIndex: number;
  /**
   * The model keeps the function from the first render, so a caller must not rely on a newer
   * closure being called.
   */
  readonly onChange: (index: number, effects: DeviceEffect[]) => void;
}

/** The horizontally scrolling direction buttons of the mixer panel. */
export function EffectDirectionSelectionWidget({
  directions,
  selected,
  onSelect,
}: {
  directions: readonly EffectDirection[];
  selected: EffectDirection | null;
  onSelect: (direction: EffectDirection) => void;
}) {
  const texts = useOrvalisLocalizations();
  const row = useRef<HTMLDivElement>(null);
  // A quarter of the measured width, less 45, goes to each button: 345 gives (345 - 45) / 4 = 75.
  // The clamp to 0 below keeps a row narrower than 45, or not yet measured, from asking for a
  // negative width.
  const { width } = useElementSize(row);
  // The highlight is kept here so that a tap shows at once, without waiting for the parent to pass
  // a new selection.
  const [chosen, setChosen] = useState(selected?.direction ?? null);
  // Brings the highlight back in line when the parent's selection changes, for example after
  // another mixer with its own direction is chosen. A null selection highlights no button.
  useEffect(() => setChosen(selected?.direction ?? null), [selected]);
  return (
    <div
      ref={row}
      style={{ display: "flex", gap: DIRECTION_GAP, height: 50, overflowX: "auto", alignItems: "center" }}
    >
      {directions.map((direction) => (
        <DirectionButton
          key={direction.direction}
          icon={`assets/devices/${direction.icon}.png`}
          label={directionLabel(direction.direction, texts)}
          selected={direction.direction === chosen}
          width={`${Math.max(0, (width - 45) / 4)}px`}
          onTap={() => {
            setChosen(direction.direction);
            onSelect(direction);
          }}
        />
      ))}
    </div>
  );
}

/**
 * Folds its children away without unmounting them, so they keep their state. Moving the grid row
 * between 0fr and 1fr animates to the content's natural height without measuring it, and the inner
 * overflow rule lets the row shrink to nothing. While folded, inert keeps the focus and taps out
 * of controls that are still in the page.
 */
function Section({ shown, children }: { shown: boolean; children: React.ReactNode }) {
  return (
    <div
      aria-hidden={!shown}
      inert={!shown}
      style={{
        display: "grid",
        gridTemplateRows: shown ? "1fr" : "0fr",
        transition: `grid-template-rows ${SECTION_MS}ms ${SECTION_CURVE}`,
      }}
    >
      <div style={{ overflow: "hidden" }}>{children}</div>
    </div>
  );
}

/** A mixer title's type size: 12, down to 8 where a word of it would not fit the button. */
const TITLE_SIZE = { base: 12, min: 8, step: 0.5 } as const;
/**
 * Used both for the style and for the height limit in the fitting loop; the two must agree or
 * titles would be judged against the wrong height.
 */
const TITLE_LINE = 1.25;
/** Two lines, and the half line that a script's tall glyphs may reach past them. */
const TITLE_LINES_SHOWN = 2.5;
/** How far a title may reach into the gap beside its button, on each side. */
const TITLE_OVERHANG = 6;

/** The title under a mixer button, whole: on up to two lines, its type made smaller until each word fits. */
function FittedTitle({ title, selected, width }: { title: string; selected: boolean; width: number }) {
  const label = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState<number>(TITLE_SIZE.base);
  // A layout effect runs before the browser paints, so the trial sizes below are not seen.
  useLayoutEffect(() => {
    const element = label.current;
    // Without a width every word would seem too wide, and the type would shrink to its minimum for
    // nothing.
    if (element === null || title === "" || width <= 0) return;
    // Measured in the weight it is shown in.
    element.style.fontWeight = selected ? "600" : "400";
    // Starts again from the largest size each time, so a title can also grow back when its button
    // gets wider or its text shorter.
    let next: number = TITLE_SIZE.base;
    element.style.fontSize = `${next}px`;
    while (
      next > TITLE_SIZE.min &&
      (element.scrollWidth > element.clientWidth ||
        element.scrollHeight > TITLE_LINES_SHOWN * TITLE_LINE * next)
    ) {
      // At most eight steps lead from 12 down to 8. The height limit shrinks with the type: 2.5 *
      // 1.25 * 12 = 37.5 pixels at size 12, and 25 at size 8. A word still too wide at 8 stays at
      // 8 and is clipped.
      next -= TITLE_SIZE.step;
      element.style.fontSize = `${next}px`;
    }
    // Hands the size written straight to the element over to React, so that later renders keep it.
    setSize(next);
  }, [title, selected, width]);
  return (
    <span
      ref={label}
      className="orv-mixer-title"
      style={{
        display: "block",
        width: width + 2 * TITLE_OVERHANG,
        marginInline: -TITLE_OVERHANG,
        overflow: "hidden",
        marginTop: 5,
        fontSize: size,
        lineHeight: TITLE_LINE,
        maxHeight: TITLE_LINES_SHOWN * TITLE_LINE * TITLE_SIZE.base,
        overflowWrap: "normal",
        textAlign: "center",
        color: selected ? "rgba(255, 255, 255, 0.96)" : "#73727d",
        fontWeight: selected ? 600 : 400,
      }}
    >
      {title}
    </span>
  );
}

function MixerButton({
  index,
  title,
  animation,
  selected,
  width,
  onTap,
}: {
  index: number;
  title: string;
  animation: string;
  selected: boolean;
  width: number;
  onTap: () => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  // The first button shows a picture that is swapped on selection; the others play an animation.
  // Its animation prop is therefore an image name under assets/devices, and the host element is
  // not rendered for it.
  const still = index === 0;
  const player = useLottiePlayer(host, `assets/common/animations/${animation}`);
  // Runs again once the player is there, so a button selected before its animation has loaded
  // still plays. Selecting plays it one time, and losing the selection puts it back on its first
  // frame.
  useEffect(() => {
    if (!player || still) return;
    if (selected) player.playOnce();
    else player.showProgress(0);
  }, [player, selected, still]);
  // Drawn as the selected button's border: the border itself is transparent, the dark fill covers
  // only the padding box, and this layer reaches under the border and shows through there.
  const gradient = `linear-gradient(to right, ${SPEED_GRADIENT.map(argbToCss).join(", ")})`;
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-selected={selected}
      className="orv-mixer-button"
      onClick={onTap}
      style={{ width, flex: "none", background: "none", border: "none", padding: 0, cursor: "pointer" }}
    >
      <div
        style={{
          height: 52,
          boxSizing: "border-box",
          borderRadius: 8,
          border: "1px solid transparent",
          background: selected
            ? `linear-gradient(#1d1c1f, #1d1c1f) padding-box, ${gradient} border-box`
            : "#28272a",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {still ? (
          <img
            src={assetUrl(
              selected ? "assets/devices/tessera_animation_none_selected.png" : `assets/devices/${animation}`,
            )}
            alt=""
            width={25}
            height={25}
          />
        ) : (
          <div ref={host} aria-hidden="true" style={{ width: 25, height: 25 }} />
        )}
      </div>
      <FittedTitle title={title} selected={selected} width={width} />
    </button>
  );
}

/**
 * Connects the panel's model to the page. Taps and slider moves go to the model, which edits the
 * effects, previews them on the light and reports to the editor; the render then reads everything
 * back from the model.
 */
export function DeviceEffectWidget({
  device,
  cluster,
  effects,
  currentIndex,
  onChange,
}: DeviceEffectWidgetProps) {
  const texts = useOrvalisLocalizations();
  const appScope = useAppScope();
  // A ref, not state, because the model asks for it through isShown at times outside rendering and
  // must get the current value.
  const shown = useRef(true);
  // The initializer runs once per mount, so the model and its selection outlive renders, and the
  // props it was given stay those of the first render.
  const [model] = useState(
    () =>
      new DeviceEffectPanelModel({
        device,
        cluster,
        effects,
        currentIndex,
        onChange,
        logEvent: (event) => void appScope.analytics.logEvent(event),
        isShown: () => shown.current,
      }),
  );
  useEffect(
    () => () => {
      // Cleared before the model is disposed, so that anything asking isShown from then on learns
      // the panel is gone.
      shown.current = false;
      model.dispose();
    },
    [model],
  );
  const selected = useObservable(model.selectedIndex, currentIndex);
  // The model changes an effect in place, which React cannot notice. Raising this counter forces
  // the render that shows the new direction or speed.
  const [, redraw] = useState(0);
  const panel = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(panel);
  const titles = model.config.getTitles(texts);
  // Which sections are open depends on the selected button alone: the still button, index 0, has
  // both closed.
  const sections = sectionsFor(selected);
  const effect = model.selectedEffect;
  const row = mixerRowLayout(width, model.animations.length);
  return (
    <div
      ref={panel}
      className="orv-device-effect-widget"
      style={{ display: "flex", flexDirection: "column" }}
    >
      <Section shown={sections.direction}>
        <h3 style={TITLE_STYLE}>{texts.tesseraDirection}</h3>
        <div style={{ marginTop: 15 }}>
          <EffectDirectionSelectionWidget
            directions={model.directions}
            selected={model.selectedDirection}
            onSelect={(direction) => {
              // Not awaited, so the redraw does not wait for the light to answer.
              void model.selectDirection(direction);
              redraw((n) => n + 1);
            }}
          />
        </div>
        <div style={{ height: 30 }} />
      </Section>
      <Section shown={sections.speed}>
        <h3 style={TITLE_STYLE}>{texts.tesseraSpeed}</h3>
        <SpeedSlider
          value={sliderValueOfSpeed(effect?.speed ?? 0)}
          min={0}
          max={100}
          label={texts.tesseraSpeed}
          onChanged={(value) => {
            // The slider shows what the effect now holds, not the raw value: the move is stored as
            // a speed and converted back on the redraw. Without the redraw the thumb would stay at
            // its old place.
            model.moveSpeed(value);
            redraw((n) => n + 1);
          }}
          onChangeEnd={() => void model.endSpeed()}
        />
        <div style={SPEED_LABELS_STYLE}>
          <span>{texts.speedSlow}</span>
          <span>{texts.speedFast}</span>
        </div>
        <div style={{ height: 30 }} />
      </Section>
      <h3 style={TITLE_STYLE}>{texts.tesseraAnimation}</h3>
      <div
        className="orv-mixer-row"
        style={{
          display: "flex",
          gap: row.gap,
          marginTop: 15,
          height: 85,
          overflowX: "auto",
          // Room for the titles that reach past the first and the last button.
          marginInline: -TITLE_OVERHANG,
          paddingInline: TITLE_OVERHANG,
        }}
      >
        {model.animations.map((animation, index) => (
          <MixerButton
            key={animation}
            index={index}
            title={titles[index] ?? ""}
            animation={animation}
            selected={index === selected}
            width={row.button}
            onTap={() => {
              // The feedback comes before the model's work, which is not awaited, so it is felt at
              // once.
              OrvHapticFeedback.lightImpact();
              void model.tapButton(index);
            }}
          />
        ))}
      </div>
    </div>
  );
}
