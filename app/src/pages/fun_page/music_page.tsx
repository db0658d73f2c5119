// The music page: the phonograph with its start/stop button and the sensitivity slider, the slide to
// the device-selection panel and back, the moving background in the first enabled light's palette,
// and the bottom bar that sums the lights up.
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { map } from "rxjs";
import { useAppScope } from "../../app_scope_context";
import type { MusicFlowManager } from "../../device_layer/music_flow/music_flow_manager";
import { useOrvalisLocalizations } from "../../l10n/orvalis_localizations_scope";
import { OrvEvent } from "../../models/analytics/orv_event";
import { OrvEventTypes } from "../../models/analytics/orv_event_type";
import { MusicColorsMode } from "../../models/music_flow/music_colors_mode";
import { musicLogger } from "../../models/music_flow/music_logger";
import { useNavigator } from "../../toolkit/navigator";
import { argbToCss } from "../../toolkit/screen/argb_color";
import { easeInOut } from "../../widgets/animation/curves";
import { useAnimatedElement, useAnimationController } from "../../widgets/animation/use_animation";
import { AssetImage, assetUrl } from "../../widgets/asset_image";
import { OrvHapticFeedback } from "../../widgets/buttons/orv_haptic_feedback";
import { BUTTON_RESET, ICON_BUTTON_STYLE } from "../../widgets/buttons/use_pressable";
import { TTFIcons, TtfIcon } from "../../widgets/icons/ttf_icons";
import { APP_BAR_HEIGHT } from "../../widgets/list_tile/orv_app_bar";
import { CustomSlider } from "../../widgets/slider/custom_slider";
import { useElementSize } from "../../widgets/use_element_size";
import { useObservable } from "../../widgets/use_observable";
import { MusicFlowHelper, MusicFlowTapGuard } from "./music_flow_helper";
import {
  ARROW_TURN_MS,
  backgroundColorsStream,
  backgroundSpeed,
  centreAreaLayout,
  enabledCount,
  errorMarkerStream,
  PAGE_SWITCH_MS,
  phonographBoxGeometry,
  SLIDER_MAX,
  SLIDER_MIN,
  sliderDragEnd,
  sliderPositionOf,
} from "./music_page_model";
import { MusicSelectDevices } from "./music_select_devices";
import { MusicBgWidget, MusicFlowBtnWidget, PhonographWidget } from "./phonograph_widgets";
import { useMusicFlowContext, useMusicFlowManager, usePhonographModel } from "./use_music_flow";

const WHITE = "#ffffff";
const BAR_HEIGHT = 50;
const BAR_RADIUS = 16;
/**
 * Space under the bar in pixels, added to the bottom safe area inset and not replaced by it.
 */
const BAR_BOTTOM_SPACE = 33;
const THUMB_DISC = 21;
/**
 * Used both as the slider's horizontal inset and in the position of the tick marks. The two must
 * stay equal for the marks to line up with the thumb's range.
 */
const SLIDER_INSET = 12;

/**
 * Reads the phonograph model as an external store. The function that addListener returns serves as
 * the unsubscribe, and since the snapshot is a boolean, a notification that leaves it unchanged
 * causes no render.
 */
function usePhonographValue(): boolean {
  const model = usePhonographModel();
  return useSyncExternalStore(
    (listener) => model.addListener(listener),
    () => model.value,
  );
}

/** The shared action of the flow button and the top-right button. */
function useFlowAction(manager: MusicFlowManager): () => void {
  const context = useMusicFlowContext();
  const { analytics } = useAppScope();
  // One guard belongs to one call of this hook. The page calls it once and hands the same function
  // to both buttons, so a pending tap on one also blocks the other.
  const [guard] = useState(() => new MusicFlowTapGuard());
  return () => {
    // The choice between stop and start and the analytics are all inside the guarded action, so an
    // ignored tap leaves no trace.
    void guard.run(async () => {
      // Asks the manager when the action runs, so the returned function does not depend on how
      // recent the last render is.
      if (manager.recording) {
        // The guard stays pending until this settles, and the pause events follow it. On the home
        // card the events are sent at the tap instead.
        await MusicFlowHelper.stopFlow(context, manager);
        void analytics.logEvent(OrvEvent.pauseMusicFromMusicFlowPage());
        void analytics.endEvent(OrvEventTypes.musicFlowTime);
      } else {
        await MusicFlowHelper.startFlow(context, manager);
        void analytics.logEvent(OrvEvent.startMusicFromMusicFlowPage());
        analytics.startEvent(OrvEvent.musicFlowTime());
      }
    });
  };
}

/**
 * Same split as on the home card: no manager gives an empty page, and the body's hooks can rely on
 * having one.
 */
export function MusicPage() {
  const manager = useMusicFlowManager();
  return manager ? <MusicPageBody manager={manager} /> : null;
}

function MusicPageBody({ manager }: { manager: MusicFlowManager }) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  // The logical side of the switch. It flips at once on a tap and decides which view takes input
  // and what the back button does, while the controllers carry the visible slide.
  const [isSelectDevicesPage, setSelectDevicesPage] = useState(false);
  const controller = useAnimationController(PAGE_SWITCH_MS);
  const arrowController = useAnimationController(ARROW_TURN_MS);
  // The area between the header and the bottom bar. Its measured height feeds the offsets of both
  // views that lie on top of each other in it.
  const centre = useRef<HTMLDivElement>(null);
  const { height } = useElementSize(centre);
  const flowAction = useFlowAction(manager);

  // Logs each status change of the slide; the function returned by addStatusListener serves as the
  // effect's cleanup.
  useEffect(
    () => controller.addStatusListener((status) => musicLogger.fine(`animation status: ${status}`)),
    [controller],
  );

  // Shared by the bottom bar and the back button. While the panel is shown, back returns to the
  // phonograph, and just from there does it leave the page. The slide and the arrow have their own
  // durations but must run in the same direction, or the arrow would end up showing the wrong
  // state.
  const switchView = (): void => {
    if (isSelectDevicesPage) {
      controller.reverse();
      arrowController.reverse();
    } else {
      controller.forward();
      arrowController.forward();
    }
    setSelectDevicesPage(!isSelectDevicesPage);
  };

  // Lets the animation callbacks below read the height of the latest render without being created
  // anew for it.
  const heightBox = useRef(height);
  heightBox.current = height;
  // Moves the view by writing its style directly, so a frame of the slide needs no React render.
  // The transform and opacity are therefore missing from the JSX style on purpose of this
  // callback; setting them there too would make two writers compete.
  const main = useAnimatedElement<HTMLDivElement>(controller, (element, value) => {
    const layout = centreAreaLayout(value, heightBox.current);
    element.style.transform = `translateY(${layout.main.top}px)`;
    element.style.opacity = String(layout.main.opacity);
  });
  // Uses the same value and height as the main view, which keeps the two in step as one leaves and
  // the other arrives.
  const panel = useAnimatedElement<HTMLDivElement>(controller, (element, value) => {
    const layout = centreAreaLayout(value, heightBox.current);
    element.style.transform = `translateY(${layout.panel.top}px)`;
    element.style.opacity = String(layout.panel.opacity);
  });
  // Fades the top-right button along with the slide. Just the opacity is read from the layout
  // here, so 0 is passed for the height.
  const action = useAnimatedElement<HTMLButtonElement>(controller, (element, value) => {
    element.style.opacity = String(centreAreaLayout(value, 0).actionOpacity);
  });
  // A new height, for example after the screen is rotated, changes the offsets without any change
  // of the controller's value, so both views are placed again here. The opacity is left as the
  // animation callbacks set it.
  useEffect(() => {
    for (const element of [main.current, panel.current]) {
      // A ref is null while its element is not mounted; that view is skipped.
      if (!element) continue;
      const layout = centreAreaLayout(controller.value, height);
      const part = element === main.current ? layout.main : layout.panel;
      element.style.transform = `translateY(${part.top}px)`;
    }
  }, [height, controller, main, panel]);

  return (
    <div
      className="orv-music-page"
      style={{ position: "relative", height: "100%", overflow: "hidden", color: WHITE, colorScheme: "dark" }}
    >
      <MusicBackground manager={manager} />
      <div style={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}>
        <div style={{ height: "env(safe-area-inset-top, 0px)", flex: "none" }} />
        <header style={{ height: APP_BAR_HEIGHT, flex: "none", display: "flex", alignItems: "center" }}>
          <button
            type="button"
            aria-label={texts.back}
            className="orv-music-back"
            onClick={() => (isSelectDevicesPage ? switchView() : navigator.pop())}
            style={{ ...ICON_BUTTON_STYLE, height: "100%" }}
          >
            <TtfIcon codePoint={TTFIcons.arrow_long_left} size={24} color={0xf5ffffff} />
          </button>
          <TopRightButton manager={manager} buttonRef={action} onTap={flowAction} />
        </header>
        <div ref={centre} style={{ position: "relative", flex: 1, minHeight: 0 }}>
          <div
            ref={main}
            className="orv-music-main"
            aria-hidden={isSelectDevicesPage}
            inert={isSelectDevicesPage}
            style={{ position: "absolute", inset: 0, pointerEvents: isSelectDevicesPage ? "none" : "auto" }}
          >
            <MusicMainWidget manager={manager} onFlow={flowAction} />
          </div>
          <div
            ref={panel}
            className="orv-music-panel"
            aria-hidden={!isSelectDevicesPage}
            inert={!isSelectDevicesPage}
            style={{ position: "absolute", inset: 0, pointerEvents: isSelectDevicesPage ? "auto" : "none" }}
          >
            <MusicSelectDevices />
          </div>
        </div>
        <BottomBar
          manager={manager}
          panelShown={isSelectDevicesPage}
          arrow={arrowController}
          onTap={switchView}
        />
      </div>
    </div>
  );
}

function MusicBackground({ manager }: { manager: MusicFlowManager }) {
  // Palette used until the stream gives a value, and again whenever it gives null.
  const [defaults] = useState(() => MusicColorsMode.happy.getDetails());
  // Built once and kept in state. Calling backgroundColorsStream on each render would hand
  // useObservable a different stream every time.
  const [colors] = useState(() => backgroundColorsStream(manager.deviceEnableStream));
  const detail = useObservable(colors, null) ?? defaults;
  // The speed depends on both the recording state and the sensitivity, so a change of either one
  // renders the background again.
  const recording = useObservable(manager.isRecording, manager.recording);
  const sensitivity = useObservable(manager.flowSensitiveStream, manager.sensitivity);
  return (
    <MusicBgWidget colors={detail.items} speed={backgroundSpeed(recording, sensitivity)} manager={manager} />
  );
}

/**
 * The element's ref belongs to the page, whose animation writes the opacity through it. The button
 * itself therefore sets no opacity; it just swaps its icon and label with the recording state.
 */
function TopRightButton({
  manager,
  buttonRef,
  onTap,
}: {
  manager: MusicFlowManager;
  buttonRef: React.RefObject<HTMLButtonElement | null>;
  onTap: () => void;
}) {
  const texts = useOrvalisLocalizations();
  const recording = useObservable(manager.isRecording, manager.recording);
  return (
    <button
      ref={buttonRef}
      type="button"
      className="orv-music-top-right"
      aria-label={`${texts.musicFlow}: ${recording ? texts.musicFlowOpen : texts.musicFlowClose}`}
      onClick={onTap}
      style={{
        ...BUTTON_RESET,
        marginInlineStart: "auto",
        height: "100%",
        paddingInline: 20,
        display: "flex",
        alignItems: "center",
      }}
    >
      <AssetImage
        path={recording ? "assets/fun/music_flow_icon_stop.webp" : "assets/fun/music_flow_icon_start.webp"}
        width={26}
        height={26}
      />
    </button>
  );
}

/**
 * Stacks the phonograph box and the slider, with three flexible gaps of weights 57, 66 and 30
 * sharing the height that is left. With 306 pixels over, they get 114, 132 and 60.
 */
function MusicMainWidget({ manager, onFlow }: { manager: MusicFlowManager; onFlow: () => void }) {
  const texts = useOrvalisLocalizations();
  const host = useRef<HTMLDivElement>(null);
  // The box is left out while the width is 0, since its sizes are all worked out from the width.
  const { width } = useElementSize(host);
  // Gives the sizes for three overlapping layers, painted in this order: the phonograph cut off at
  // clipHeight, the stand whose lower edge ends at that same line, and the flow box at the bottom.
  // The first two are centred by halving the spare width: in a box 360 wide, a phonograph of 300
  // starts at 30.
  const box = phonographBoxGeometry(width);
  // Follows the phonograph model, not the manager's stream that the top-right button observes.
  const running = usePhonographValue();
  return (
    <div ref={host} style={{ height: "100%", display: "flex", flexDirection: "column", paddingInline: 0 }}>
      <div style={{ flex: 57 }} />
      {width > 0 ? (
        <div
          className="orv-phonograph-box"
          style={{ position: "relative", width, height: box.boxHeight, flex: "none" }}
        >
          <div
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              width,
              height: box.clipHeight,
              overflow: "hidden",
            }}
          >
            <div style={{ position: "absolute", left: (width - box.phonographWidth) / 2, top: 0 }}>
              <PhonographWidget width={box.phonographWidth} />
            </div>
          </div>
          <div
            style={{
              position: "absolute",
              left: (width - box.standWidth) / 2,
              top: box.clipHeight - box.standHeight,
              width: box.standWidth,
              height: box.standHeight,
              backgroundImage: `url("${assetUrl("assets/fun/music_flow_kv_bg_2.webp")}")`,
              backgroundSize: "100% 100%",
            }}
          />
          <div
            className="orv-music-flow-box"
            style={{
              position: "absolute",
              left: box.flowBoxSideMargin,
              right: box.flowBoxSideMargin,
              bottom: 0,
              height: box.flowBoxHeight,
              backgroundImage: `url("${assetUrl("assets/fun/music_flow_kv_bg_1.webp")}")`,
              backgroundSize: "100% 100%",
              display: "flex",
              alignItems: "center",
              paddingInlineStart: 20,
            }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: 18, fontWeight: 600 }}>{texts.musicFlow}</div>
              <div className="orv-music-flow-state" style={{ fontSize: 13, opacity: 0.7, marginTop: 4 }}>
                {running ? texts.musicFlowOpen : texts.musicFlowClose}
              </div>
            </div>
            <button
              type="button"
              className="orv-music-flow-button"
              aria-label={`${texts.musicFlow}: ${running ? texts.musicFlowOpen : texts.musicFlowClose}`}
              onClick={onFlow}
              style={{ ...BUTTON_RESET, alignSelf: "flex-end", marginInlineEnd: 8, marginBottom: 8 }}
            >
              <MusicFlowBtnWidget />
            </button>
          </div>
        </div>
      ) : null}
      <div style={{ flex: 66 }} />
      <div style={{ paddingInline: 24, fontSize: 14, opacity: 0.8 }}>{texts.musicFlowSpeed}</div>
      <div style={{ paddingInline: 12, marginTop: 8 }}>
        <MusicSpeedSlider manager={manager} />
        <div
          style={{ display: "flex", justifyContent: "space-between", paddingInline: 12, direction: "ltr" }}
        >
          <AssetImage path="assets/fun/music_flow_speed_icon_low.webp" width={20} height={20} />
          <AssetImage path="assets/fun/music_flow_speed_icon_high.webp" width={20} height={20} />
        </div>
      </div>
      <div style={{ flex: 30 }} />
    </div>
  );
}

/**
 * Keeps the thumb's position locally while it moves and gives the manager a new sensitivity when
 * the change ends. A drag and a key press both end in settle, so they store and report the result
 * in the same way.
 */
export function MusicSpeedSlider({ manager }: { manager: MusicFlowManager }) {
  const texts = useOrvalisLocalizations();
  const { analytics } = useAppScope();
  // The manager's sensitivity is turned into a slider position once, at mount; from then on this
  // state decides where the thumb is.
  const [position, setPosition] = useState(() => sliderPositionOf(manager.sensitivity));
  // Holds the newest position outside React's state, so settle does not depend on whether the
  // render after the last change has happened yet.
  const latest = useRef(position);
  latest.current = position;
  // The single place where a change takes effect. sliderDragEnd turns the last position into three
  // values: where the thumb rests, what the manager stores and what analytics reports. None of
  // this happens on the moves in between.
  const settle = (): void => {
    const end = sliderDragEnd(latest.current);
    setPosition(end.position);
    manager.sensitivity = end.sensitivity;
    void analytics.logEvent(OrvEvent.adjustSoundSensitivity(end.eventValue));
  };
  // Places a mark at a fraction of the track between the insets, shifted by half its own width to
  // centre it. On a slider 324 wide the track is 300, so fraction 0.5 gives 12 + 150 - 0.5 =
  // 161.5, and the line is centred on 162.
  const tick = (fraction: number) => (
    <div
      style={{
        position: "absolute",
        left: `calc(${SLIDER_INSET}px + ${fraction} * (100% - ${2 * SLIDER_INSET}px) - 0.5px)`,
        top: "calc(50% - 4px)",
        width: 1,
        height: 8,
        background: argbToCss(0x99ffffff),
      }}
    />
  );
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the keys end a change made with the slider inside
    <div
      className="orv-music-speed-slider"
      style={{ height: 40, direction: "ltr" }}
      onKeyUp={(event) => {
        // A change made with the keyboard has no drag end, so releasing one of these keys settles
        // it. A held key repeats its key-down but is released once, which gives one report. Other
        // keys are left out: Tab arriving on the slider must not count as an adjustment.
        if (
          ["ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown", "Home", "End", "PageUp", "PageDown"].includes(
            event.key,
          )
        )
          settle();
      }}
    >
      <CustomSlider
        value={position}
        min={SLIDER_MIN}
        max={SLIDER_MAX}
        horizontalInset={SLIDER_INSET}
        label={texts.musicFlowSpeed}
        valueText={position.toFixed(1)}
        onChanged={(value) => {
          // Written at once and not left to the next render, because the drag may end before that
          // render and settle would then read the position before this one.
          latest.current = value;
          setPosition(value);
        }}
        onChangeEnd={() => undefined}
        onTouchDown={() => OrvHapticFeedback.lightImpact()}
        onDragEnd={settle}
        trackBuilder={() => (
          <>
            <div
              style={{
                position: "absolute",
                left: 0,
                right: 0,
                top: "calc(50% - 0.5px)",
                height: 1,
                background: argbToCss(0x66ffffff),
              }}
            />
            {tick(0)}
            {tick(0.5)}
            {tick(1)}
          </>
        )}
        thumbBuilder={() => (
          <div
            style={{
              width: "100%",
              height: "100%",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <div
              style={{
                width: THUMB_DISC,
                height: THUMB_DISC,
                borderRadius: "50%",
                background: WHITE,
                boxShadow: "0 1px 4px rgba(0,0,0,0.3)",
              }}
            />
          </div>
        )}
      />
    </div>
  );
}

/**
 * Opens and closes the device panel and sums up the lights with a count and a warning marker. It
 * holds no open state of its own: panelShown sets the border, and the arrow's controller is driven
 * by the page.
 */
function BottomBar({
  manager,
  panelShown,
  arrow,
  onTap,
}: {
  manager: MusicFlowManager;
  /**
   * When true, a 1 pixel border appears and the inline padding drops from 16 to 15, so the content
   * keeps its place.
   */
  panelShown: boolean;
  arrow: ReturnType<typeof useAnimationController>;
  onTap: () => void;
}) {
  const texts = useOrvalisLocalizations();
  // The manager republishes the same list after a change: count each value, not the list.
  const [enabledCounts] = useState(() => manager.deviceEnableStream.pipe(map(enabledCount)));
  // Shows 0 until the stream gives its first list.
  const count = useObservable(enabledCounts, 0);
  // Built once, like the count's stream, from the recording state and the lights together; no
  // marker is shown before the first result.
  const [marker] = useState(() => errorMarkerStream(manager.isRecording, manager.deviceEnableStream));
  const showMarker = useObservable(marker, false);
  // Turns the down arrow by what is left of the eased progress. At value 0 that is a half turn, so
  // it points up while the panel is hidden; at value 1 it is no turn, so it points down while the
  // panel is open.
  const arrowIcon = useAnimatedElement<HTMLSpanElement>(arrow, (element, value) => {
    element.style.transform = `rotate(${Math.PI * (1 - easeInOut(value))}rad)`;
  });
  return (
    <div
      style={{
        flex: "none",
        background: argbToCss(0x66000000),
        padding: `12px 16px calc(${BAR_BOTTOM_SPACE}px + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <button
        type="button"
        className="orv-music-bottom-bar"
        aria-expanded={panelShown}
        onClick={onTap}
        style={{
          ...BUTTON_RESET,
          width: "100%",
          height: BAR_HEIGHT,
          borderRadius: BAR_RADIUS,
          background: argbToCss(0x1affffff),
          border: panelShown ? `1px solid ${argbToCss(0x4dffffff)}` : "none",
          boxSizing: "border-box",
          paddingInline: panelShown ? 15 : 16,
          display: "flex",
          alignItems: "center",
          gap: 8,
          color: WHITE,
        }}
      >
        <span
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: "start",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            fontSize: 15,
          }}
        >
          {texts.selectMusicFlowDevices}
        </span>
        {showMarker ? (
          <AssetImage
            path="assets/fun/device_list_icon_wrong.webp"
            width={16}
            height={16}
            alt={texts.lanControlNotOpen}
          />
        ) : null}
        <span className="orv-music-enabled-count" style={{ fontSize: 15 }}>
          {String(count)}
        </span>
        <span ref={arrowIcon} style={{ display: "flex" }}>
          <TtfIcon codePoint={TTFIcons.arrow_down} size={16} color={0xf5ffffff} />
        </span>
      </button>
    </div>
  );
}
