// The music card of the home page: starts and stops music flow in place, shows by two small animations
// whether it runs, and opens the music page with a fresh phonograph model.
import { type KeyboardEvent, type MouseEvent, useEffect, useState } from "react";
import { useAppScope } from "../../app_scope_context";
import type { MusicFlowManager } from "../../device_layer/music_flow/music_flow_manager";
import { useOrvalisLocalizations } from "../../l10n/orvalis_localizations_scope";
import { OrvEvent } from "../../models/analytics/orv_event";
import { OrvEventTypes } from "../../models/analytics/orv_event_type";
import { loadedPage } from "../../routes/loaded_page";
import { isLightTheme } from "../../theme/light_theme_flag";
import { PageRoute, useNavigator } from "../../toolkit/navigator";
import { argbToCss } from "../../toolkit/screen/argb_color";
import { OrvSizeAdapter } from "../../toolkit/screen/screen_adapt";
import { useTextDirection } from "../../utils/extensions/context_extensions";
import { RestingLottieBox, useRestingLottie } from "../../widgets/animation/resting_lottie";
import { useAnimationController } from "../../widgets/animation/use_animation";
import { AssetImage } from "../../widgets/asset_image";
import { BUTTON_RESET } from "../../widgets/buttons/use_pressable";
import { OrvCardContainer } from "../../widgets/list_tile/orv_containers";
import { useObservable } from "../../widgets/use_observable";
import { markRecordingDelivered } from "./music_card_timing";
import { MusicFlowHelper, MusicFlowTapGuard } from "./music_flow_helper";
import { PhonographModel } from "./phonograph_model";
import { PhonographModelProvider, useMusicFlowContext, useMusicFlowManager } from "./use_music_flow";

export const CARD_HEIGHT = 64;
/**
 * Length in milliseconds of one play of the switch animation, forward on a start and backward on a
 * stop.
 */
export const SWITCH_MS = 667;
export const FLOWING_MS = 1000;
const BUTTON_SIZE = 40;
/**
 * Widens the tap area past the disc: 12 before it, 40 for the disc and 8 after it make 60 pixels,
 * over the full height of the card.
 */
const BUTTON_TOUCH_EXTRA = 8;
const ROW_START = 12;
export const SWITCH_ANIMATION = "assets/fun/music_flow_switch.json";
export const SPECTRUM_ANIMATION = "assets/fun/music_spectrum_flowing.json";

/**
 * Picks a pair of ARGB colours for the theme and runs them from the top left corner to the bottom
 * right.
 */
function buttonGradient(light: boolean): string {
  const [from, to] = light ? [0xffff509b, 0xffff6f31] : [0xfff5428f, 0xfff56325];
  return `linear-gradient(135deg, ${argbToCss(from)}, ${argbToCss(to)})`;
}

/**
 * The dynamic import loads the page's module separately from the card's.
 */
const MusicPage = loadedPage(() => import("./music_page").then((module) => module.MusicPage));

/** Pushes the music page above a new phonograph model, disposed when the route goes. */
export function openMusicPage(navigator: ReturnType<typeof useNavigator>, manager: MusicFlowManager): void {
  // Created outside the route's builder, so building the route again keeps the same model. It
  // starts from the current recording state and is given the stream for later changes.
  const model = new PhonographModel(manager.recording, manager.isRecording);
  const route = new PageRoute(
    () => (
      <PhonographModelProvider model={model}>
        <MusicPage />
      </PhonographModelProvider>
    ),
    { settings: { name: "MusicPage" } },
  );
  // Ties the model's life to the route and not to a component: it is disposed once popped
  // resolves, however the page was left.
  void route.popped.then(() => model.dispose());
  void navigator.push(route);
}

/**
 * Draws nothing while there is no manager. The split lets the body call its hooks unconditionally
 * with a manager that is certain to exist.
 */
export function MusicHomePageCard() {
  const manager = useMusicFlowManager();
  return manager ? <MusicHomePageCardBody manager={manager} /> : null;
}

function MusicHomePageCardBody({ manager }: { manager: MusicFlowManager }) {
  const texts = useOrvalisLocalizations();
  const rtl = useTextDirection() === "rtl";
  const navigator = useNavigator();
  const { analytics } = useAppScope();
  const context = useMusicFlowContext();
  // The lazy initialiser keeps one guard across renders; a guard made on each render would forget
  // the pending action.
  const [guard] = useState(() => new MusicFlowTapGuard());
  // Starts at the end position when music flow already runs, so a card mounted in the middle of a
  // session shows the running state without playing the switch first.
  const switchController = useAnimationController(SWITCH_MS, manager.recording ? 1 : 0);
  const flowingController = useAnimationController(FLOWING_MS);
  const switchLottie = useRestingLottie(switchController, SWITCH_ANIMATION);
  const flowingLottie = useRestingLottie(flowingController, SPECTRUM_ANIMATION);
  const recording = useObservable(manager.isRecording, manager.recording);

  // Drives both animations straight from the stream instead of from the rendered state. The
  // cleanup ends the subscription before it takes back the last mark, so no later value can set a
  // new one.
  useEffect(() => {
    let unmark = (): void => undefined;
    const subscription = manager.isRecording.subscribe((recording) => {
      // Takes back the mark of the previous value before setting the next, so this card holds at
      // most one at a time.
      unmark();
      unmark = markRecordingDelivered(recording);
      if (recording) {
        switchController.forward();
        // The spectrum loops for as long as recording lasts, while the switch plays once and rests
        // at its end.
        flowingController.repeat();
      } else {
        switchController.reverse();
        flowingController.stop();
      }
    });
    return () => {
      subscription.unsubscribe();
      unmark();
    };
  }, [manager, switchController, flowingController]);

  const open = (): void => {
    void analytics.logEvent(OrvEvent.openMusicFlowPage());
    openMusicPage(navigator, manager);
  };
  const toggle = (event: MouseEvent): void => {
    // The button lies inside the clickable card; without this the same click would also reach the
    // card's handler and open the music page.
    event.stopPropagation();
    // The guard would drop the second action by itself, but the analytics calls below sit outside
    // it. Returning here keeps an ignored tap from being counted.
    if (guard.isPending) return;
    // Reads the manager at the time of the tap, not the value from the last render, which may be
    // older.
    if (manager.recording) {
      void guard.run(() => MusicFlowHelper.stopFlow(context, manager));
      void analytics.logEvent(OrvEvent.pauseMusicFromMainPage());
      void analytics.endEvent(OrvEventTypes.musicFlowTime);
    } else {
      void guard.run(() => MusicFlowHelper.startFlow(context, manager));
      void analytics.logEvent(OrvEvent.startMusicFromMainPage());
      analytics.startEvent(OrvEvent.musicFlowTime());
    }
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    // Key presses on the inner button bubble up to the card. Comparing target with currentTarget
    // leaves those to the button, so Enter on the switch toggles the flow and does not open the
    // page.
    if (event.target !== event.currentTarget || (event.key !== "Enter" && event.key !== " ")) return;
    // Stops the browser's own reaction to the key, such as scrolling the page on a space.
    event.preventDefault();
    open();
  };

  return (
    <OrvCardContainer margin={{ top: 16, left: 16, right: 16, bottom: 24 }}>
      {/* biome-ignore lint/a11y/useSemanticElements: a button element cannot hold the card's start button */}
      <div
        role="button"
        tabIndex={0}
        aria-label={texts.musicFlow}
        className="orv-music-home-card"
        onClick={open}
        onKeyDown={onKeyDown}
        style={{ height: CARD_HEIGHT, display: "flex", alignItems: "center", cursor: "pointer" }}
      >
        <button
          type="button"
          className="orv-music-card-switch"
          aria-label={`${texts.musicFlow}: ${recording ? texts.musicFlowOpen : texts.musicFlowClose}`}
          onClick={toggle}
          style={{
            ...BUTTON_RESET,
            height: "100%",
            paddingInlineStart: ROW_START,
            paddingInlineEnd: BUTTON_TOUCH_EXTRA,
            display: "flex",
            alignItems: "center",
            flex: "none",
          }}
        >
          <span
            style={{
              width: BUTTON_SIZE,
              height: BUTTON_SIZE,
              borderRadius: "50%",
              background: buttonGradient(isLightTheme),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <RestingLottieBox lottie={switchLottie} style={{ width: 16, height: 16 }} />
          </span>
        </button>
        <RestingLottieBox
          lottie={flowingLottie}
          style={{ width: OrvSizeAdapter.adaptedHorizonValue(109), height: 40, flex: "none" }}
        />
        <span
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: "end",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            fontSize: 16,
            fontWeight: 600,
            color: argbToCss(isLightTheme ? 0xff101012 : 0xf5ffffff),
          }}
        >
          {texts.musicFlow}
        </span>
        <span style={{ flex: "none", display: "flex", paddingInline: "4px 12px" }}>
          <AssetImage
            path="assets/common/icons/arrow_right.webp"
            width={20}
            height={20}
            color={0xff96969d}
            mirrored={rtl}
          />
        </span>
      </div>
    </OrvCardContainer>
  );
}
