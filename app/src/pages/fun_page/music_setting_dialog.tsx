// The sheet in which the user picks one light's flow mode (an animated row of four boxes) and palette
// (45 palettes in four category tabs); every pick is applied at once through the manager.
import { useEffect, useRef, useState } from "react";
import { useAppScope } from "../../app_scope_context";
import { DeviceRuntimePropertyExtension } from "../../device_layer/extensions/device_runtime_property_extension";
import type { LocalDeviceController } from "../../device_layer/music_flow/local_device_controller";
import type { MusicFlowManager } from "../../device_layer/music_flow/music_flow_manager";
import { useOrvalisLocalizations } from "../../l10n/orvalis_localizations_scope";
import { OrvEvent } from "../../models/analytics/orv_event";
import {
  MusicColorsCategory,
  type MusicColorsMode,
  MusicColorsModeDetail,
} from "../../models/music_flow/music_colors_mode";
import { MusicFlowMode } from "../../models/music_flow/music_flow_mode";
import { musicLogger } from "../../models/music_flow/music_logger";
import { useNavigator } from "../../toolkit/navigator";
import { argbToCss } from "../../toolkit/screen/argb_color";
import { easeInOut } from "../../widgets/animation/curves";
import { useAnimationController } from "../../widgets/animation/use_animation";
import { AssetImage } from "../../widgets/asset_image";
import { BUTTON_RESET, ICON_BUTTON_STYLE } from "../../widgets/buttons/use_pressable";
import { TTFIcons, TtfIcon } from "../../widgets/icons/ttf_icons";
import { useElementSize } from "../../widgets/use_element_size";
import { useObservable } from "../../widgets/use_observable";
import { MusicColorsWidget } from "./music_colors_widget";
import {
  MODE_BOX_GAP,
  MODE_ICON_SIZE,
  MODE_ROW_HEIGHT,
  MODE_SWITCH_MS,
  modeBoxes,
  modeNameWidth,
} from "./music_setting_geometry";

/**
 * The sheet's title when the device has no name; the row in the device list has a different
 * fallback.
 */
export const UNKNOWN_DEVICE_NAME = "unknown name";
/**
 * An opaque ARGB value, passed as the background when the sheet is opened rather than painted by
 * the dialog itself.
 */
export const SHEET_BACKGROUND = 0xff1d1c1f;
/**
 * Width divided by height of a palette cell: a cell 180 wide is 100 high. The cells use border-box
 * sizing, so the ratio includes border and padding.
 */
const CELL_ASPECT = 1.8;

/** The icon of each flow mode, in the order of the row. */
export const MODE_ICONS: ReadonlyMap<MusicFlowMode, string> = new Map([
  [MusicFlowMode.breathing, "assets/fun/flow_mode_icon_breathing.webp"],
  [MusicFlowMode.blossom, "assets/fun/flow_mode_icon_bloom.webp"],
  [MusicFlowMode.spectrum, "assets/fun/flow_mode_icon_spectrum.webp"],
  [MusicFlowMode.gather, "assets/fun/flow_mode_icon_converge.webp"],
]);

/**
 * The palettes behind each tab. A category without an entry here would show an empty grid, because
 * the lookup falls back to an empty list.
 */
const CATEGORY_DETAILS: ReadonlyMap<MusicColorsCategory, readonly MusicColorsModeDetail[]> = new Map([
  [MusicColorsCategory.mood, MusicColorsModeDetail.moodModeDetails],
  [MusicColorsCategory.landscape, MusicColorsModeDetail.landscapeModeDetails],
  [MusicColorsCategory.music, MusicColorsModeDetail.musicModeDetails],
  [MusicColorsCategory.holiday, MusicColorsModeDetail.holidayModeDetails],
]);

/** The text form of a palette's colours for the analytics event: "[4293526654, ...]". */
export function colorsEventText(colors: readonly number[]): string {
  // The numbers are written in decimal, so [255, 16] becomes "[255, 16]" and an empty palette
  // becomes "[]".
  return `[${colors.join(", ")}]`;
}

/**
 * Combines the mode row with the palette tabs for one light. There is no confirm button: each pick
 * goes to the manager straight away, and the arrow in the header only closes the sheet. The chosen
 * palette and the open tab are local state, seeded from the controller's config when the sheet is
 * mounted.
 */
export function MusicSettingDialog({
  controller,
  manager,
}: {
  controller: LocalDeviceController;
  manager: MusicFlowManager;
}) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  const { analytics } = useAppScope();
  const device = controller.device;
  // Created once per sheet, so a rename while the sheet is open reaches the title through the same
  // stream.
  const [nameStream] = useState(() => DeviceRuntimePropertyExtension.nameStream(device));
  const name = useObservable(nameStream, DeviceRuntimePropertyExtension.name(device)) ?? UNKNOWN_DEVICE_NAME;
  // Seeded once and afterwards changed only by `pick`, so the highlight moves with the tap instead
  // of waiting for the manager.
  const [selected, setSelected] = useState<MusicColorsMode>(controller.config.colorsMode);
  // Opens on the tab that holds the light's current palette. Changing tabs only changes what is
  // listed; it neither alters the selection nor sends anything.
  const [category, setCategory] = useState(() => controller.config.colorsMode.getDetails().category);

  // Highlights the palette, sends it and logs it, in that order and without waiting in between.
  // The new config is built from `controller.config` as it stands at the tap, so the other
  // settings are carried over from there. Tapping the palette already chosen runs all three steps
  // again.
  const pick = (detail: MusicColorsModeDetail): void => {
    setSelected(detail.mode);
    void manager
      .updateDeviceMusicConfig(device.nodeId, controller.config.updateColorsMode(detail.mode))
      .catch((error: unknown) => musicLogger.warning(`update colors mode failed: ${String(error)}`));
    // Logged whether or not the update later succeeds, so the event records the tap and not the
    // outcome.
    void analytics.logEvent(
      OrvEvent.clickMusicFlowColorsGroup(detail.mode.id, colorsEventText(detail.colors)),
    );
  };

  return (
    <div
      className="orv-music-setting-sheet"
      style={{ height: "100%", display: "flex", flexDirection: "column", color: "#fff", colorScheme: "dark" }}
    >
      <header
        style={{ height: 56, flex: "none", display: "flex", alignItems: "center", gap: 4, paddingInline: 4 }}
      >
        <button
          type="button"
          aria-label={texts.back}
          onClick={() => navigator.pop()}
          style={ICON_BUTTON_STYLE}
        >
          <TtfIcon codePoint={TTFIcons.arrow_down} size={20} color={0xf5ffffff} />
        </button>
        <h2
          style={{
            margin: 0,
            fontSize: 17,
            fontWeight: 600,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {name}
        </h2>
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: "scroll", padding: "8px 16px 24px" }}>
        <MusicModeAnimatedRow controller={controller} manager={manager} />
        <div role="tablist" style={{ display: "flex", gap: 24, overflowX: "auto", margin: "24px 0 16px" }}>
          {MusicColorsCategory.values.map((each) => (
            <button
              key={each.name}
              type="button"
              role="tab"
              aria-selected={each === category}
              onClick={() => setCategory(each)}
              style={{
                ...BUTTON_RESET,
                flex: "none",
                fontSize: 15,
                fontWeight: each === category ? 600 : 400,
                color: argbToCss(each === category ? 0xffffffff : 0x66ffffff),
              }}
            >
              {each.getName(texts)}
            </button>
          ))}
        </div>
        <div role="tabpanel" style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 12 }}>
          {(CATEGORY_DETAILS.get(category) ?? []).map((detail) => {
            // Compares by identity with the selected mode. When the selected palette belongs to
            // another tab, no cell here is marked. An unchosen cell keeps a transparent border of
            // 1px, so its content does not shift when it becomes chosen.
            const chosen = detail.mode === selected;
            return (
              <button
                key={detail.mode.id}
                type="button"
                aria-pressed={chosen}
                className="orv-music-palette-cell"
                onClick={() => pick(detail)}
                style={{
                  ...BUTTON_RESET,
                  aspectRatio: String(CELL_ASPECT),
                  borderRadius: 12,
                  boxSizing: "border-box",
                  background: argbToCss(chosen ? 0x1affffff : 0x0dffffff),
                  border: chosen ? `1px solid ${argbToCss(0x99ffffff)}` : "1px solid transparent",
                  display: "flex",
                  flexDirection: "column",
                  justifyContent: "center",
                  gap: 10,
                  padding: "0 14px",
                  minWidth: 0,
                }}
              >
                <div style={{ display: "flex", width: "100%" }}>
                  <MusicColorsWidget colors={detail.colors} ringWidth={1} height={24} />
                </div>
                <span
                  style={{
                    width: "100%",
                    textAlign: "start",
                    fontSize: 13,
                    whiteSpace: "nowrap",
                    overflow: "hidden",
                    textOverflow: "ellipsis",
                    color: argbToCss(0xccffffff),
                  }}
                >
                  {detail.mode.getName(texts)}
                </span>
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/**
 * The row of mode boxes, in which the chosen box changes size while the former one changes back. A
 * tap stores the old and new index and restarts the animation; each tick stores the eased
 * progress, and the render turns width, progress and the two indexes into box positions.
 */
function MusicModeAnimatedRow({
  controller,
  manager,
}: {
  controller: LocalDeviceController;
  manager: MusicFlowManager;
}) {
  const texts = useOrvalisLocalizations();
  const { analytics } = useAppScope();
  const host = useRef<HTMLDivElement>(null);
  // The boxes are placed absolutely from the measured width, so none are rendered until it is
  // above 0. The host keeps its fixed height meanwhile, and the content below does not jump.
  const { width } = useElementSize(host);
  const animation = useAnimationController(MODE_SWITCH_MS, 1);
  // Worked out on each render, but only the first result counts, since `useState` ignores its
  // initial value later on.
  const start = MusicFlowMode.values.indexOf(controller.config.mode);
  // Both indexes live in one state object, so a render never sees a new current index with an
  // outdated previous one. At the start they are equal: no switch is in progress.
  const [indexes, setIndexes] = useState({ current: start, previous: start });
  // Eased progress of the switch. It begins at 1, the resting state, so the sheet opens without an
  // animation.
  const [t, setT] = useState(1);
  // The easing is applied here, so the layout and the border below both receive progress that is
  // already eased. What `addListener` returns becomes the effect's cleanup.
  useEffect(() => animation.addListener(() => setT(easeInOut(animation.value))), [animation]);
  useEffect(
    () => animation.addStatusListener((status) => musicLogger.fine(`animation status: ${status}`)),
    [animation],
  );
  // Also computed before the width is known; that result feeds only the log line, as the boxes
  // themselves are held back.
  const boxes = modeBoxes(width, t, indexes.current, indexes.previous);
  musicLogger.finest(`box position: ${indexes.current}   width: ${boxes[indexes.current]?.width}`);

  const choose = (index: number): void => {
    // A tap on the current box ends here. Going on would make both indexes equal, replay the
    // animation and send the same mode and event again.
    if (index === indexes.current) return;
    const mode = MusicFlowMode.values[index]!;
    // The box chosen until now becomes the previous one. A tap on box 2 while box 0 is current
    // gives current 2 and previous 0.
    setIndexes({ current: index, previous: indexes.current });
    void manager
      .updateDeviceMusicConfig(controller.device.nodeId, controller.config.updateMode(mode))
      .catch((error: unknown) => musicLogger.warning(`update mode failed: ${String(error)}`));
    // Progress rests at 1 after a switch, so it has to return to 0 before running forward again. A
    // tap during a running switch restarts from 0 as well.
    animation.reset(0);
    animation.forward();
    void analytics.logEvent(OrvEvent.clickMusicFlowMode(mode.value));
  };

  return (
    <div
      ref={host}
      role="radiogroup"
      className="orv-music-mode-row"
      style={{ position: "relative", height: MODE_ROW_HEIGHT }}
    >
      {width > 0
        ? MusicFlowMode.values.map((mode, index) => {
            // Boxes and modes share their index, so `modeBoxes` must yield an entry for each mode
            // in the order of `MusicFlowMode.values`.
            const box = boxes[index]!;
            // Only the current box has a visible border, and its opacity grows with the progress:
            // 0.3 when `t` is 0.5 and 0.6 at the end. The former box loses its border at once.
            const current = index === indexes.current;
            // The name has a fixed width taken from the whole row, not from its box, so it does
            // not wrap anew while the box grows; the box clips what does not fit. The start
            // padding is reduced by 1 for the border, which keeps the icon as far from the side as
            // from the top. `insetInlineStart` makes the row follow the reading direction.
            return (
              // biome-ignore lint/a11y/useSemanticElements: a box that grows and shrinks is not a radio input
              <button
                key={mode.value}
                type="button"
                role="radio"
                aria-checked={current}
                aria-label={mode.getShortName(texts)}
                className="orv-music-mode-box"
                onClick={() => choose(index)}
                style={{
                  ...BUTTON_RESET,
                  position: "absolute",
                  insetInlineStart: box.left,
                  top: 0,
                  width: box.width,
                  height: MODE_ROW_HEIGHT,
                  borderRadius: 12,
                  overflow: "hidden",
                  boxSizing: "border-box",
                  background: argbToCss(0x14ffffff),
                  border: `1px solid rgba(255, 255, 255, ${current ? 0.6 * t : 0})`,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "flex-start",
                  gap: MODE_BOX_GAP,
                  paddingInlineStart: (MODE_ROW_HEIGHT - MODE_ICON_SIZE) / 2 - 1,
                }}
              >
                <AssetImage path={MODE_ICONS.get(mode)!} width={MODE_ICON_SIZE} height={MODE_ICON_SIZE} />
                <span
                  style={{
                    flex: "none",
                    width: Math.max(0, modeNameWidth(width)),
                    fontSize: 13,
                    lineHeight: "16px",
                    textAlign: "start",
                    display: "-webkit-box",
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: "vertical",
                    overflow: "hidden",
                  }}
                >
                  {mode.getShortName(texts)}
                </span>
              </button>
            );
          })
        : null}
    </div>
  );
}
