// The four controls of the light-effect editing sheet. Each shows one field of the mode's settings,
// previews changes on the light with its own command, and registers how it writes its value back.
import { useEffect, useRef, useState } from "react";
import {
  SetColorParams,
  SetDirectionParams,
  SetRateParams,
} from "../../../../../device_layer/generated/protocol/command_params";
import { reportUncaughtError } from "../../../../../device_layer/uncaught_error";
import { useOrvalisLocalizations } from "../../../../../l10n/orvalis_localizations_scope";
import type { EffectModeLocalConfig } from "../../../../../models/configs/device_local_config";
import type { EffectData } from "../../../../../models/configs/effect_mode";
import type { ModeDirection } from "../../../../../models/configs/mode_direction";
import { useNavigator } from "../../../../../toolkit/navigator";
import { AssetImage } from "../../../../../widgets/asset_image";
import { orvShowModalBottomSheet } from "../../../../../widgets/bottom_sheet/orv_modal_bottom_sheet";
import { OrvCheckIconWithSingleTheme } from "../../../../../widgets/check_box/orv_checkbox";
import { ColorEditItemWidget } from "../../../../../widgets/color_picker/color_edit_item_widget";
import { useCustomColorStore } from "../../../../../widgets/color_picker/custom_color_store";
import {
  OrvHSVColorPicker,
  PICKER_PANEL_COLOR,
} from "../../../../../widgets/color_picker/orv_hsv_color_picker";
import { OrvToast } from "../../../../../widgets/toast/orv_toast";
import { useElementSize } from "../../../../../widgets/use_element_size";
import { directionLabel } from "../../widgets/device_effect_widget";
import { DIRECTION_GAP, DirectionButton } from "../../widgets/direction_selection_widget";
import { SPEED_LABELS_STYLE, SpeedSlider } from "../../widgets/speed_slider";
import {
  type ColorSelection,
  ControlFields,
  colorSelectionOf,
  customSwatchColor,
  directionOfCode,
  type LightSources,
  lightSourceList,
  lightSourcesOf,
  PRESET_COLORS,
  SPEED_MAX,
  SPEED_MIN,
  SPEED_WITHOUT_VALUE,
  toggledLightSource,
} from "./configurable_controls_model";
import type { ControlProcessor, EffectCluster } from "./light_effect_editing_model";

/**
 * The object is shared by the headings of the four controls, and `as const` keeps its values as
 * literal types.
 */
const TITLE_STYLE = { margin: 0, fontSize: 14, fontWeight: 600, color: "rgba(255, 255, 255, 0.96)" } as const;
const SWATCH_SIZE = 30;
const SWATCH_GAP = 18;
const RECENT_SLOTS = 7;
/**
 * ARGB colour handed to every swatch as its background, while the picker sheet uses
 * PICKER_PANEL_COLOR instead.
 */
const SHEET_BODY = 0xff1d1c1f;

/**
 * V is what `onChange` reports, which need not be the type a control holds: the light sources keep
 * three booleans but report a six-number list. `data` seeds the control's state when it mounts,
 * and from then on the control owns its value.
 */
export interface ConfigurableWidgetProps<V> {
  readonly cluster: EffectCluster;
  readonly config: EffectModeLocalConfig;
  readonly data: EffectData;
  readonly onChange: (value: V) => void;
  /** Where the control registers how it writes its present value into settings. */
  readonly register: (processor: ControlProcessor) => void;
}

/** Registers the control's `processConfigs` through the latest value; gone with the control. */
function useProcessConfigs<V>(
  register: (processor: ControlProcessor) => void,
  value: V,
  write: (data: EffectData, value: V) => EffectData,
) {
  // A ref rather than state, because the registered processor is created once and must still read
  // the newest value. The assignment during render also picks up changes made through state alone,
  // such as a speed slider still being dragged.
  const latest = useRef(value);
  latest.current = value;
  const mounted = useRef(true);
  // The outer arrow is React's lazy initialiser, so the stored state is the inner function. Its
  // identity stays the same for the control's whole life, and it keeps the `write` of the first
  // render, so callers must pass a function that doesn't change, as the ControlFields members are.
  // Calling it gives a writer while mounted and null afterwards.
  const [processor] = useState<ControlProcessor>(
    () => () => (mounted.current ? (data: EffectData) => write(data, latest.current) : null),
  );
  // Runs on every render with the same function, so the receiver has to tolerate repeated
  // registration of one processor.
  register(processor);
  /** The control's value as the settings will read it, set before the page is told of a change. */
  const present = (next: V): void => {
    // A state setter takes effect only at the next render. Without this write, an `onChange`
    // handler that collects the settings at once would still read the previous value.
    latest.current = next;
  };
  // Setting the flag in the effect body as well as in the ref's initial value matters when React
  // runs cleanup and effect again on a kept component, as Strict Mode does in development: the
  // flag would otherwise stay false and the control's value would drop out of the settings.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Callers run this before both their state setter and `onChange`.
  return present;
}

/**
 * Commands are not awaited, so the control shows the new value at once and keeps it if the command
 * fails; the rejection goes to the error reporter instead of being left unhandled.
 */
function send(command: Promise<void>): void {
  command.catch(reportUncaughtError);
}

/**
 * Sends no command of its own, unlike the other three controls: a change leaves here only through
 * `onChange` and the registered processor.
 */
export function SegmentPowerWidget({ data, onChange, register }: ConfigurableWidgetProps<number[]>) {
  const texts = useOrvalisLocalizations();
  // The initialiser runs on mount only, so a later `data` prop does not move the switches unless
  // the control is mounted afresh.
  const [sources, setSources] = useState<LightSources>(() => lightSourcesOf(data.segmentsOnOff));
  const present = useProcessConfigs(register, sources, ControlFields.segmentsOnOff);
  const all = sources.every((on) => on);
  const change = (next: LightSources): void => {
    present(next);
    setSources(next);
    onChange(lightSourceList(next));
  };
  // The order must match the positions in LightSources, since the index of a name picks the source
  // that its button shows and toggles.
  const names = [texts.frontLightSource, texts.backendLightSource, texts.bottomLightSource];
  return (
    <div data-testid="light-sources">
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <h3 style={TITLE_STYLE}>{texts.lightSource}</h3>
        <button
          type="button"
          aria-pressed={all}
          className="orv-plain-button"
          onClick={() => {
            // Selecting all works one way: with every source already on, a tap does nothing,
            // because switching all of them off is not a permitted state.
            if (!all) change([true, true, true]);
          }}
        >
          <OrvCheckIconWithSingleTheme checked={all} />
          <span>{texts.selectAll}</span>
        </button>
      </div>
      <div style={{ display: "flex", gap: 12, marginTop: 16, overflowX: "auto" }}>
        {names.map((name, index) => (
          <button
            key={name}
            type="button"
            aria-pressed={sources[index]}
            className="orv-light-source-button"
            onClick={() => {
              // Null means the tap would leave no source on. With only the first source on,
              // tapping it inverts [true, false, false] to all false, so the state stays as it was
              // and a toast explains why.
              const next = toggledLightSource(sources, index);
              if (next) change(next);
              else OrvToast.showToast(texts.pleaseCheckAtLeastOne);
            }}
            style={{ minWidth: "calc((100vw - 72px) / 3)" }}
          >
            <OrvCheckIconWithSingleTheme checked={sources[index] ?? false} />
            <span>{name}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Whether a swatch is marked is worked out from the colour on each render and not stored. A colour
 * that is neither a preset nor a remembered custom one gives a null selection, and then no swatch
 * is marked although the colour is still written to the settings.
 */
export function ColorWidget({ cluster, data, onChange, register }: ConfigurableWidgetProps<number>) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  const store = useCustomColorStore();
  const [color, setColor] = useState<number | null>(data.color);
  const present = useProcessConfigs(register, color, ControlFields.color);
  const customColors = store.getCustomColors();
  const selection: ColorSelection = colorSelectionOf(color, PRESET_COLORS, customColors);
  const custom = customSwatchColor(selection, customColors);
  const change = (next: number): void => {
    // Makes the 32-bit colour unsigned. Bitwise results in JavaScript can be negative: -1 becomes
    // 4294967295 (0xffffffff) here, which BigInt then carries as a positive number and which
    // matches the unsigned form the selection compares with.
    const value = next >>> 0;
    present(value);
    setColor(value);
    onChange(value);
    send(cluster.setColor(new SetColorParams({ color: [BigInt(value)] })));
  };
  // The picker starts from the current colour only when that is a custom one; for a preset or no
  // selection it gets undefined. Each colour it reports goes through `change`, so the light
  // follows while the sheet is open.
  const openPicker = (): void => {
    void orvShowModalBottomSheet(
      () => (
        <OrvHSVColorPicker
          slotCount={RECENT_SLOTS}
          initialColor={selection?.source === "user" ? selection.color : undefined}
          onColorChanged={(argb) => change(argb)}
          onDismiss={(argb) => {
            // Closing without a colour passes undefined and must send nothing. A test for
            // truthiness would not do, as 0 is a valid ARGB number.
            if (argb !== undefined) change(argb);
          }}
        />
      ),
      navigator,
      { enableDrag: false, backgroundColor: PICKER_PANEL_COLOR, label: texts.colorPicker },
    );
  };
  return (
    <div data-testid="color-control">
      <h3 style={TITLE_STYLE}>{texts.color}</h3>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: SWATCH_GAP,
          marginTop: 16,
          height: SWATCH_SIZE,
          overflowX: "auto",
        }}
      >
        <button
          type="button"
          aria-label={texts.colorPicker}
          className="orv-plain-button"
          onClick={openPicker}
        >
          <AssetImage
            path="assets/common/icons/icon_color_wheel.png"
            width={SWATCH_SIZE}
            height={SWATCH_SIZE}
          />
        </button>
        <ColorEditItemWidget
          selected={selection?.source === "user" && selection.color === custom}
          onTap={() => change(custom)}
          colors={[custom]}
          backgroundColor={SHEET_BODY}
          width={SWATCH_SIZE}
          height={SWATCH_SIZE}
          label={texts.customColor}
        />
        {PRESET_COLORS.map((preset) => (
          <ColorEditItemWidget
            key={preset}
            selected={selection?.source === "preset" && selection.color === preset >>> 0}
            onTap={() => change(preset)}
            colors={[preset]}
            backgroundColor={SHEET_BODY}
            width={SWATCH_SIZE}
            height={SWATCH_SIZE}
            label={`#${(preset & 0xffffff).toString(16).padStart(6, "0")}`}
          />
        ))}
      </div>
    </div>
  );
}

export function SpeedWidget({ cluster, data, onChange, register }: ConfigurableWidgetProps<number>) {
  const texts = useOrvalisLocalizations();
  // Null stays null until the slider is moved. The slider then shows 128, but that number is only
  // displayed, and the settings are still written with an empty speed.
  const [speed, setSpeed] = useState<number | null>(data.speed);
  const present = useProcessConfigs(register, speed, ControlFields.speed);
  return (
    <div data-testid="speed-control" style={{ minHeight: 66 }}>
      <h3 style={TITLE_STYLE}>{texts.tesseraSpeed}</h3>
      <SpeedSlider
        value={speed ?? SPEED_WITHOUT_VALUE}
        min={SPEED_MIN}
        max={SPEED_MAX}
        label={texts.tesseraSpeed}
        onChanged={(value) => setSpeed(Math.trunc(value))}
        onChangeEnd={(value) => {
          // BigInt throws a RangeError on a fraction, so the slider's value is cut to a whole
          // number first: 99.7 is kept and sent as 99. The command goes out only here, at the end
          // of a drag; the moves before it change just the state.
          const next = Math.trunc(value);
          present(next);
          setSpeed(next);
          onChange(next);
          send(cluster.setRate(new SetRateParams({ rate: BigInt(next) })));
        }}
      />
      <div style={SPEED_LABELS_STYLE}>
        <span>{texts.speedSlow}</span>
        <span>{texts.speedFast}</span>
      </div>
    </div>
  );
}

export function DirectionWidget({
  cluster,
  config,
  data,
  onChange,
  register,
}: ConfigurableWidgetProps<ModeDirection>) {
  const texts = useOrvalisLocalizations();
  // Pins the settings of the first render. The effect below depends on this object, so a parent
  // passing new `data` after each change does not make it run again and query the light a second
  // time.
  const [initial] = useState(data);
  const [direction, setDirection] = useState<ModeDirection | null>(() => directionOfCode(initial.direction));
  const present = useProcessConfigs(register, direction, ControlFields.direction);
  const row = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(row);
  // Lets the effect and its late reply call the newest handler without listing `onChange` as a
  // dependency, which would restart the effect whenever the parent passes a new function.
  const latestChange = useRef(onChange);
  latestChange.current = onChange;
  // biome-ignore lint/correctness/useExhaustiveDependencies: present only records the value; the light is asked once
  useEffect(() => {
    // A usable stored direction is reported upwards on mount without a tap, and no command is sent
    // for it.
    const stored = directionOfCode(initial.direction);
    if (stored) {
      latestChange.current(stored);
      return;
    }
    // Reached with a stored code only if that code is unknown; the control then shows no
    // selection. The light is asked just when nothing was stored.
    if (initial.direction !== null) return;
    let live = true;
    cluster
      .getCurrentEffect()
      .then((reply) => {
        // Only the first segment's configuration is read. An empty list throws, which ends in the
        // `catch` below and leaves the direction unselected.
        const [first] = reply.effect.effectParams;
        if (!first) throw new Error("the current effect has no segment configuration");
        const read = directionOfCode(first.direction === null ? null : Number(first.direction));
        // Drops a reply that arrives after cleanup, and one whose direction is empty or unknown.
        if (!live || !read) return;
        present(read);
        setDirection(read);
        latestChange.current(read);
      })
      .catch(reportUncaughtError);
    // The request itself is not cancelled; cleanup only makes its reply ignored.
    return () => {
      live = false;
    };
  }, [cluster, initial]);
  const directions = config.directions ?? [];
  // The n buttons share the row with n - 1 gaps between them. For a 300 px row, three buttons and
  // a gap of 12, each would get (300 - 24) / 3 = 92 px. While the measured width is still 0 the
  // result is negative, hence the floor of 0.
  const n = directions.length;
  return (
    <div data-testid="direction-control">
      <h3 style={TITLE_STYLE}>{texts.tesseraDirection}</h3>
      <div ref={row} style={{ display: "flex", gap: DIRECTION_GAP, marginTop: 16 }}>
        {directions.map((option) => (
          <DirectionButton
            key={option.name}
            icon={`assets/devices/tessera_animation_${option.name}.png`}
            label={directionLabel(option.firmwareValue, texts)}
            selected={option === direction}
            width={`${Math.max(0, (width - DIRECTION_GAP * (n - 1)) / n)}px`}
            onTap={() => {
              // The order is the same as in the other controls: record the value, update the
              // state, tell the parent, then send to the light.
              present(option);
              setDirection(option);
              onChange(option);
              send(cluster.setDirection(new SetDirectionParams({ direction: BigInt(option.firmwareValue) })));
            }}
          />
        ))}
      </div>
    </div>
  );
}
