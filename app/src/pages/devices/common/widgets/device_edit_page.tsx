// The full-screen frame of the fanlet and varanid2 pixel editors: canvas, tool bar, colour bar, and a
// preset mode that slides up over 300 ms. Exit is the only way out.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { useWillPop } from "../../../../toolkit/navigator";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { OrvSizeAdapter, ScreenAdapt } from "../../../../toolkit/screen/screen_adapt";
import { AnimationController } from "../../../../widgets/animation/animation_controller";
import { TesseraGradientButton } from "../../../../widgets/buttons/tessera_gradient_button";
import { useElementSize } from "../../../../widgets/use_element_size";
import { useObservable } from "../../../../widgets/use_observable";
import type { ToolEnum } from "../models/device_edit_color_bar_model";
import {
  COLOR_BAR_BASE_HEIGHT,
  DeviceEditPageModeModel,
  EDIT_ACCENT,
  EDIT_PAGE_BACKGROUND,
  EDIT_PANEL_COLOR,
  EditPageMode,
  editFrameValues,
  MODE_SWITCH_MS,
  MODE_TAB_HEIGHT,
  PRESET_DESIGN_HEIGHT,
  SHADE_DESIGN_SIDE,
  TOOL_BAR_HEIGHT,
} from "../models/device_edit_page_mode";
import { DeviceEditColorBar } from "./device_edit_color_bar";
import { DeviceEditToolBar, type DeviceEditToolBarProps } from "./device_edit_tool_bar";

/**
 * Lays out an editor screen by absolute positions and moves it between an edit and a preset tab. A
 * tab tap asks DeviceEditPageModeModel which way to run, and the AnimationController then drives
 * t, from which editFrameValues derives the opacity, tool panel height and preset factor of each
 * frame. The model's state, not t, decides which tab looks selected and whether the top view is
 * mounted, so the tabs can change while the panels are still moving. Colour choice, undo, redo,
 * saving and leaving go out through the owner's callbacks.
 */
const APP_BAR_HEIGHT = 52;

export interface DeviceEditPageProps {
  /**
   * Borrows the tool bar's type, so whatever that bar needs from a device is required here too.
   */
  device: DeviceEditToolBarProps["device"];
  /**
   * Stays mounted while the preset panel is hidden, since the panel is only set to display none.
   * Its local state therefore survives a switch of tabs.
   */
  presetView: ReactNode;
  /**
   * Unlike the preset view, it is unmounted whenever the model's offStage is true, so state that
   * must last belongs outside it.
   */
  topDisplayView: ReactNode;
  /** Builds the painting area, faded with the given opacity. */
  editPanelBuilder: (opacity: number) => ReactNode;
  /**
   * Cut off after two lines in the app bar.
   */
  title: string;
  onSelectColor: (tool: ToolEnum, color: number | undefined) => void;
  onUndo: () => void;
  onRedo: () => void;
  onClickAnimation: () => void;
  /** None while there is nothing to save: Save shows disabled. */
  onSave?: () => void;
  /**
   * The page does not pop itself, and it refuses back, so the owner has to do the leaving here.
   */
  onExit: () => void;
  enableUndo: boolean;
  enableRedo: boolean;
  effectIndex: number;
  onClickDice?: () => void;
  /** Told the tab shown after each switch. */
  onModeChanged?: (mode: EditPageMode) => void;
}

export function DeviceEditPage(props: DeviceEditPageProps) {
  const texts = useOrvalisLocalizations();
  // Model and controller are made once per mount, because a new one on a later render would lose
  // the current tab or a running animation.
  const [model] = useState(() => new DeviceEditPageModeModel());
  const [controller] = useState(() => new AnimationController(MODE_SWITCH_MS));
  // A copy of the controller's value in React state, so each change it announces draws a new
  // frame.
  const [t, setT] = useState(0);
  useEffect(() => {
    const stop = controller.addListener(() => setT(controller.value));
    // The listener goes before the controller is disposed, so nothing can set state on a page that
    // is being removed.
    return () => {
      stop();
      controller.dispose();
      model.dispose();
    };
  }, [controller, model]);
  const mode = useObservable(model.state, model.value);
  // The page never leaves by itself: back is refused, Exit is the way out.
  useWillPop(async () => false);

  const body = useRef<HTMLDivElement>(null);
  // The measured body sizes the panels. A body 700 high with a colour bar of 150 and a bottom
  // inset of 20 leaves the canvas 700 - 275 - 30 = 395; a body too small for that is held at 0.
  // The sum does not use t, so the canvas keeps its size during a mode switch.
  const { width, height } = useElementSize(body);
  // Tabs and panels are raised by this inset, and a filler in the panel colour covers the strip
  // beneath them.
  const bottomInset = ScreenAdapt.mediaQuery.padding.bottom;
  // Moves the app bar and the body together: an inset of 40 puts the bar at 40 and the body at 92.
  const topInset = ScreenAdapt.mediaQuery.padding.top;
  // Of this height, 30 goes to the bar's own padding and 20 to the margin and spare height of the
  // shade row. The rest of the base is what the swatch row gets, so a smaller base squeezes the
  // swatches.
  const colorBarHeight = COLOR_BAR_BASE_HEIGHT + OrvSizeAdapter.adaptedHorizonValue(SHADE_DESIGN_SIDE);
  // The preset content keeps this full height while its clipping box grows from the bottom: at 400
  // and a factor of 0.5 the box shows the upper 200 of it. Content thus slides up without being
  // laid out anew.
  const presetHeight = OrvSizeAdapter.adaptedVerticalValue(PRESET_DESIGN_HEIGHT);
  // Follows t alone, not the selected mode. The top view uses the complement of the opacity, so
  // canvas and colour bar at 0.3 go with a top view at 0.7.
  const frame = editFrameValues(t, colorBarHeight, presetHeight);

  // The index is the tab's place in the label list, edit first and preset second.
  const selectTab = (index: number): void => {
    // The model switches before the animation starts. A null answer means there is nothing to run,
    // and the owner is not told either.
    const run = model.selectTab(index);
    if (run === "forward") controller.forward();
    else if (run === "reverse") controller.reverse();
    // Called as the animation starts, not when it ends. It reads model.value because mode still
    // holds the value from the render that created this function.
    if (run !== null) props.onModeChanged?.(model.value.mode);
  };

  return (
    <div
      className="device-edit-page"
      data-mode={mode.mode}
      style={{
        position: "relative",
        height: "100%",
        background: argbToCss(EDIT_PAGE_BACKGROUND),
        overflow: "hidden",
        color: "#fff",
      }}
    >
      {/* The body starts under the app bar. */}
      <div
        ref={body}
        style={{ position: "absolute", left: 0, right: 0, top: topInset + APP_BAR_HEIGHT, bottom: 0 }}
      >
        <div
          className="edit-painting-area"
          style={{
            position: "absolute",
            left: 0,
            top: 20,
            width,
            height: Math.max(0, height - (105 + colorBarHeight + bottomInset) - 30),
          }}
        >
          {props.editPanelBuilder(frame.opacity)}
        </div>
        <div
          className="edit-tool-panel"
          style={{
            position: "absolute",
            left: 0,
            bottom: bottomInset + MODE_TAB_HEIGHT,
            width,
            height: frame.toolPanelHeight,
            display: "flex",
            flexDirection: "column",
          }}
        >
          <div
            style={{
              height: TOOL_BAR_HEIGHT,
              boxSizing: "border-box",
              padding: "5px 20px",
              background: "linear-gradient(to bottom, rgba(10, 10, 12, 0), rgb(10, 10, 12))",
              flex: "none",
            }}
          >
            <DeviceEditToolBar
              device={props.device}
              onUndo={props.onUndo}
              onRedo={props.onRedo}
              enableUndo={props.enableUndo}
              enableRedo={props.enableRedo}
              effectIndex={props.effectIndex}
              onClickAnimation={props.onClickAnimation}
              onClickDice={props.onClickDice}
            />
          </div>
          <div
            className="edit-color-bar"
            style={{
              height: colorBarHeight,
              boxSizing: "border-box",
              padding: "20px 15px 10px",
              background: argbToCss(EDIT_PANEL_COLOR),
              opacity: frame.opacity,
              flex: "none",
            }}
          >
            <DeviceEditColorBar onSelectColor={props.onSelectColor} />
          </div>
        </div>
        <div
          className="edit-preset-panel"
          style={{
            position: "absolute",
            left: 0,
            bottom: bottomInset + MODE_TAB_HEIGHT,
            width,
            height: presetHeight * frame.presetFactor,
            overflow: "hidden",
            display: frame.presetFactor === 0 ? "none" : "block",
          }}
        >
          <div style={{ width, height: presetHeight, background: argbToCss(EDIT_PANEL_COLOR) }}>
            {props.presetView}
          </div>
        </div>
        <div
          role="tablist"
          className="edit-mode-tabs"
          style={{
            position: "absolute",
            left: 0,
            bottom: bottomInset,
            width,
            height: MODE_TAB_HEIGHT,
            background: argbToCss(EDIT_PANEL_COLOR),
            display: "flex",
            justifyContent: "center",
            gap: 40,
          }}
        >
          {[texts.edit, texts.preset].map((label, index) => {
            // Compares two yes-or-no answers: is this the preset tab, and is preset shown. In edit
            // mode the first tab gives false === false and is selected. This holds for two tabs
            // only; a third would light up together with edit.
            const selected = (index === EditPageMode.preset) === (mode.mode === EditPageMode.preset);
            return (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={selected}
                onClick={() => selectTab(index)}
                style={{
                  appearance: "none",
                  border: "none",
                  background: "none",
                  position: "relative",
                  padding: "0 4px",
                  fontSize: 13,
                  fontWeight: selected ? 700 : 400,
                  color: selected ? argbToCss(EDIT_ACCENT) : "#ffffff",
                  cursor: "pointer",
                }}
              >
                {label}
                {selected && (
                  <span
                    aria-hidden="true"
                    style={{
                      position: "absolute",
                      left: "50%",
                      bottom: 5,
                      width: 16,
                      height: 2,
                      marginLeft: -8,
                      background: argbToCss(EDIT_ACCENT),
                    }}
                  />
                )}
              </button>
            );
          })}
        </div>
        <div
          className="edit-inset-filler"
          style={{
            position: "absolute",
            left: 0,
            bottom: 0,
            width,
            height: bottomInset,
            background: argbToCss(EDIT_PANEL_COLOR),
          }}
        />
        {!mode.offStage && (
          <div
            className="edit-top-view"
            style={{
              position: "absolute",
              left: 0,
              top: 0,
              width,
              height: height * 0.25,
              opacity: 1 - frame.opacity,
            }}
          >
            {props.topDisplayView}
          </div>
        )}
      </div>
      <header
        className="edit-app-bar"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: topInset,
          height: APP_BAR_HEIGHT,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
        }}
      >
        <button
          type="button"
          onClick={props.onExit}
          style={{
            appearance: "none",
            border: "none",
            background: "none",
            height: APP_BAR_HEIGHT,
            padding: "0 16px",
            fontSize: 15,
            color: argbToCss(EDIT_ACCENT),
            cursor: "pointer",
          }}
        >
          {texts.exist}
        </button>
        <h1
          style={{
            margin: 0,
            flex: 1,
            textAlign: "center",
            fontSize: 18,
            fontWeight: 600,
            lineHeight: 1.444,
            color: "rgba(255, 255, 255, 0.96)",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {props.title}
        </h1>
        <span style={{ padding: 10 }}>
          <TesseraGradientButton text={texts.save} onTap={props.onSave} />
        </span>
      </header>
    </div>
  );
}
