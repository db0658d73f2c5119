// One page of the community site in a frame, talking to the app through the bridge: loading until the
// page reports ready, the failed page with Retry, and the theme sent to the page after each load.
import { type MutableRefObject, type ReactNode, useEffect, useRef, useState } from "react";
import { distinctUntilChanged, type Subscription } from "rxjs";
import { themeEventDetail } from "../../../../common/web_page_bridge_protocol";
import { useAppScope } from "../../app_scope_context";
import { TextThemeExtension } from "../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../l10n/orvalis_localizations_scope";
import {
  addressWithTimestamp,
  communityOriginInForce,
  logLoad,
  originOf,
  tokenOriginInForce,
  WEB_VIEW_LOGGER,
  WebPageBridge,
} from "../../models/web_view/web_page_bridge";
import { probePage } from "../../models/web_view/web_page_probe";
import { WebViewLoadState } from "../../models/web_view/web_view_load_state";
import { isLightTheme } from "../../theme/light_theme_flag";
import { linearGradient, linearGradientCss } from "../../theme/linear_gradient";
import { textStyleCss } from "../../theme/orv_text_style";
import { useNavigator } from "../../toolkit/navigator/navigator_context";
import { OrvSizeAdapter } from "../../toolkit/screen/screen_adapt";
import { LogLevel } from "../../utils/log/log_level";
import { Logger, rootLogger } from "../../utils/log/logger";
import { AssetImage } from "../../widgets/asset_image";
import { GRADIENT_BUTTON_DARK, GRADIENT_BUTTON_LIGHT } from "../../widgets/buttons/orv_gradient_button";
import { HapticImpact } from "../../widgets/buttons/orv_haptic_feedback";
import { OrvInteractiveContainer } from "../../widgets/buttons/orv_interactive_container";
import { LottieView } from "../../widgets/lottie_view";
import { LOADING_ANIMATION_PATH } from "../../widgets/toast/toast_overlay_view";
import { useObservable } from "../../widgets/use_observable";
import { useLoggedInScope } from "../shared/logged_in_scope_context";
import { communityAddressSettings, WebViewDataStore, webPageBridgePorts } from "./web_page_bridge_ports";
import { WebViewController } from "./web_view_controller";

const LOADING_SIZE = 100;
const FAILED_TOP_GAP = 130;
/**
 * Only this part of the gap goes through OrvSizeAdapter; FAILED_TOP_GAP is added to it as it
 * stands.
 */
const FAILED_ADAPTED_GAP = 110;
const FAILED_PICTURE_SIZE = 160;
const RETRY_HEIGHT = 36;
const RETRY_PADDING = 40;
const RETRY_RADIUS = 8;
const RETRY_ICON_SIZE = 20;
/**
 * What a community page may do in its frame: run its scripts as its own origin (the bridge knows it by
 * that origin) and send its forms. It may not navigate the app's window, nor open other windows.
 */
const PAGE_SANDBOX = "allow-scripts allow-same-origin allow-forms";

export interface OrvInAppWebViewProps {
  /** The page address; it already has a query, the view adds "&timestamp=". */
  url: string;
  /** Once per embedded frame, after the built-in handlers are registered. */
  onWebViewCreated?: (controller: WebViewController, bridge: WebPageBridge) => void;
  /**
   * Drawn only above the failed page. While the frame is shown, nothing of it is rendered.
   */
  appBar?: ReactNode;
}

/**
 * Holds what must outlive a single frame: the address, the load state, the data store and the
 * refs. The frame itself belongs to EmbeddedPage, which is keyed by the snapshot's frame number,
 * so a new number discards the iframe with its controller and bridge and mounts fresh ones.
 */
export function OrvInAppWebView({ url, onWebViewCreated, appBar }: OrvInAppWebViewProps) {
  // Only the url of the first render counts. A later change of the prop does not navigate the
  // frame; another address needs a new mount of this component.
  const [address] = useState(url);
  const controllerRef = useRef<WebViewController | null>(null);
  // The load state is made before any controller exists, so its stop callback looks the controller
  // up through the ref when it is called and does nothing while there is none.
  const [state] = useState(() => new WebViewLoadState(() => controllerRef.current?.stopLoading()));
  const [store] = useState(() => new WebViewDataStore());
  const snapshot = useObservable(state.stream, state.value);
  // The newest callback is kept in a ref instead of the frame effect's dependencies. A parent that
  // passes a new function on each render would otherwise tear down the bridge and load the page
  // again.
  const created = useRef(onWebViewCreated);
  created.current = onWebViewCreated;
  // Follows this component and not the single frame: it stays true while the failed page stands in
  // for the frame, and turns false on unmount. The bridge reads it through isShown.
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      state.dispose();
    };
  }, [state]);

  // Showing the failed page unmounts EmbeddedPage, whose cleanup removes its listeners and empties
  // controllerRef.
  if (snapshot.failed) return <LoadingWebViewFailedWidget appBar={appBar} onRetry={() => state.retry()} />;
  return (
    <EmbeddedPage
      key={snapshot.frame}
      address={address}
      loading={snapshot.loading}
      state={state}
      store={store}
      controllerRef={controllerRef}
      created={created}
      shown={shown}
    />
  );
}

interface EmbeddedPageProps {
  address: string;
  loading: boolean;
  state: WebViewLoadState;
  store: WebViewDataStore;
  /**
   * Owned by the parent, filled and emptied by the frame effect, so the parent's load state can
   * reach whichever frame is current.
   */
  controllerRef: MutableRefObject<WebViewController | null>;
  created: MutableRefObject<OrvInAppWebViewProps["onWebViewCreated"]>;
  shown: MutableRefObject<boolean>;
}

/** One embedded frame; Retry mounts a new one. */
function EmbeddedPage({ address, loading, state, store, controllerRef, created, shown }: EmbeddedPageProps) {
  const appScope = useAppScope();
  const loggedIn = useLoggedInScope();
  const navigator = useNavigator();
  const frameRef = useRef<HTMLIFrameElement | null>(null);

  // Web view created: handlers, the timer, the host page's callback, then the first load.
  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const log = Logger.get(WEB_VIEW_LOGGER, LogLevel.FINE);
    // Read anew for each question about an origin, so changed address settings apply to the next
    // message without rebuilding the controller or the bridge.
    const settings = () => communityAddressSettings(appScope);
    const pageOrigin = () => communityOriginInForce(settings());
    const controller = new WebViewController(frame, pageOrigin);
    const bridge = new WebPageBridge(
      webPageBridgePorts({
        appScope,
        navigator,
        // Passed as a function, so each bridge call asks the logged-in scope for its manager at
        // that moment.
        deviceManager: () => loggedIn.deviceManager,
        store,
        pageReady: () => state.ready(),
        isShown: () => shown.current,
        tokenOrigin: () => tokenOriginInForce(settings()),
      }),
      pageOrigin,
    );
    // The app's window receives messages from every window that posts to it, so the sender is
    // described by two facts: whether its window is this very frame's, and which origin the
    // browser reports. The controller hands both on with the data.
    const onMessage = (event: MessageEvent) => {
      const sender = { fromEmbeddedFrame: event.source === frame.contentWindow, origin: event.origin };
      controller.receive(event.data, sender, bridge);
    };
    window.addEventListener("message", onMessage);
    let theme: Subscription | null = null;
    // Load stop: one theme subscription for the page now in the frame.
    const onLoad = () => {
      // The load event fires again whenever the frame finishes another navigation. Without
      // dropping the former subscription, a page reached by a second load would get each theme
      // change twice. The new pipe also starts distinctUntilChanged afresh, so a value equal to
      // the last one sent to the former page still goes out.
      theme?.unsubscribe();
      theme = appScope.appThemeChangedStream
        .pipe(distinctUntilChanged())
        .subscribe((light) => controller.dispatchEvent("appThemeChanged", themeEventDetail(light)));
    };
    frame.addEventListener("load", onLoad);
    state.frameCreated();
    // Called once the bridge and both listeners are in place but before loadUrl, so the host page
    // can add its own handlers before any script of the page runs.
    created.current?.(controller, bridge);
    controllerRef.current = controller;
    // One stamped address serves both the frame and the probe, so the two ask for the same thing:
    // an address ending in "?id=5" gets "&timestamp=" and the current milliseconds after it.
    const next = addressWithTimestamp(address, Date.now());
    log.fine(`onLoadStart: ${next}`);
    controller.loadUrl(next);
    logLoad(addressWithTimestamp(address, Date.now()));
    // A frame does not tell its parent that a navigation failed, as the load event fires for error
    // pages too, so a separate probe decides. A null answer means no failure. The comparison with
    // controllerRef drops an answer that arrives after this frame was unmounted or replaced, which
    // would otherwise fail its successor.
    void probePage(next).then((failure) => {
      if (failure === null || controllerRef.current !== controller) return;
      state.fail();
      rootLogger.warning(failure);
    });
    return () => {
      window.removeEventListener("message", onMessage);
      frame.removeEventListener("load", onLoad);
      theme?.unsubscribe();
      // Emptied only while it still holds this effect's controller, so a late cleanup cannot
      // remove one set by a newer frame.
      if (controllerRef.current === controller) controllerRef.current = null;
    };
  }, [address, appScope, loggedIn, navigator, state, store, controllerRef, created, shown]);

  // The iframe stays mounted beneath the loading animation, since the page has to run there to
  // report ready. The overlay takes no pointer events, so touches reach the page even while it is
  // shown.
  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      <iframe
        ref={frameRef}
        title={originOf(address) ?? address}
        data-testid="orv-in-app-web-view"
        sandbox={PAGE_SANDBOX}
        allow="autoplay"
        style={{ border: "none", width: "100%", height: "100%", display: "block", background: "transparent" }}
      />
      {loading ? (
        <div
          role="status"
          aria-busy="true"
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <LottieView path={LOADING_ANIMATION_PATH} width={LOADING_SIZE} height={LOADING_SIZE} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Stands in for the frame after a failure. It keeps no state of its own: a tap on the button calls
 * onRetry, and the parent's load state decides what is shown next.
 */
export function LoadingWebViewFailedWidget({ appBar, onRetry }: { appBar?: ReactNode; onRetry: () => void }) {
  const texts = useOrvalisLocalizations();
  return (
    <div data-testid="web-view-failed" style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      {appBar}
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div style={{ height: FAILED_TOP_GAP + OrvSizeAdapter.adaptedVerticalValue(FAILED_ADAPTED_GAP) }} />
        <AssetImage
          path={`assets/common/images/no_device_bg_${isLightTheme ? "light" : "dark"}.webp`}
          width={FAILED_PICTURE_SIZE}
          height={FAILED_PICTURE_SIZE}
        />
        <div role="alert" style={textStyleCss(TextThemeExtension.s15h20MediumFF101012toFFFFFFFF)}>
          {texts.loadDataFailed}
        </div>
        <div style={{ height: 20 }} />
        <OrvInteractiveContainer
          hapticImpact={HapticImpact.none}
          enableInkWell
          borderRadius={RETRY_RADIUS}
          onTap={onRetry}
          label={texts.repeatTry}
          style={{
            height: RETRY_HEIGHT,
            padding: `0 ${RETRY_PADDING}px`,
            borderRadius: RETRY_RADIUS,
            display: "flex",
            alignItems: "center",
            gap: 5,
            background: linearGradientCss(
              linearGradient(isLightTheme ? GRADIENT_BUTTON_LIGHT : GRADIENT_BUTTON_DARK),
            ),
          }}
        >
          <AssetImage path="assets/devices/retry.png" width={RETRY_ICON_SIZE} height={RETRY_ICON_SIZE} />
          <span
            style={{ color: "#fff", fontSize: 15, fontWeight: 600, lineHeight: "20px", whiteSpace: "nowrap" }}
          >
            {texts.repeatTry}
          </span>
        </OrvInteractiveContainer>
      </div>
    </div>
  );
}
