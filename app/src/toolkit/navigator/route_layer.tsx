/*
 * Draws one route of a navigator's stack as a layer that fills its container, and moves it on and
 * off the screen. The phase, covered and isTop props decide whether the layer is visible and takes
 * input, while the route's class picks the frame around its content: dialog, sheet or plain page.
 * The frame puts the content ref on the element that moves, and Barrier puts its own on the dimmed
 * backdrop, so playTransition can animate both from a layout effect. Barrier presses and sheet
 * drags travel the other way, as pop calls on the navigator.
 */
import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
} from "react";
import { argbToCss } from "../screen/argb_color";
import { BottomSheetRoute, SHEET_MAX_HEIGHT_RATIO } from "./bottom_sheet_route";
import { DialogRoute } from "./dialog_route";
import { wrapFocus } from "./focus_trap";
import { RouteContext, RouteCoveredContext, RouteRebuildContext } from "./navigator_context";
import type { NavigatorState, RoutePhase } from "./navigator_state";
import type { Route } from "./route";
import { ROUTE_TRANSITIONS } from "./route_transitions";
import { useSheetDrag } from "./sheet_drag";

interface RouteLayerProps {
  route: Route;
  navigator: NavigatorState;
  phase: RoutePhase;
  covered: boolean;
  isTop: boolean;
}

const FILL: CSSProperties = { position: "absolute", inset: 0 };

/** One route on screen: its frame (page, dialog or sheet), its transition and its focus. */
export const RouteLayer = memo(function RouteLayer({
  route,
  navigator,
  phase,
  covered,
  isTop,
}: RouteLayerProps) {
  // The value is not read: subscribing is enough to render this memoized layer again, and so call
  // buildContent again, when the context changes but the props do not.
  useContext(RouteRebuildContext);
  // Covering is inherited: content in a nested stack counts as covered when a layer around that
  // stack is, even if its own route is on top there.
  const hidden = useContext(RouteCoveredContext) || covered;
  const contentRef = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);
  const lastFocus = useRef<HTMLElement | null>(null);
  // An entering route takes input before its animation ends, while a leaving one becomes inert at
  // once, even if it is still the top layer.
  const interactive = isTop && (phase === "entering" || phase === "idle");

  // A layout effect starts the animation before the browser paints; a plain effect could let an
  // entering page flash at its final position first.
  useLayoutEffect(() => {
    if (phase === "entering") playTransition(route, navigator, contentRef, barrierRef, false);
    if (phase === "exiting") playTransition(route, navigator, contentRef, barrierRef, true);
  }, [phase, route, navigator]);

  // Runs after the commit that lifts inert, since inert content refuses focus. Focus returns to
  // the element that last had it; failing that, the frame takes it, unless something inside is
  // focused already. Going from entering to idle leaves interactive true, so focus does not move a
  // second time.
  useEffect(() => {
    const frame = contentRef.current;
    if (!interactive || !frame) return;
    const remembered = lastFocus.current;
    if (remembered?.isConnected && frame.contains(remembered)) remembered.focus({ preventScroll: true });
    else if (!frame.contains(frame.ownerDocument.activeElement)) frame.focus({ preventScroll: true });
  }, [interactive]);

  // A covered layer is hidden but stays mounted, so its component state and layout are still there
  // when the route above goes away.
  const layerStyle: CSSProperties = {
    ...FILL,
    // Each page paints as one layer above the pages below, whatever z-index its own content uses.
    isolation: "isolate",
    visibility: covered ? "hidden" : undefined,
    pointerEvents: phase === "exiting" || phase === "removing" ? "none" : undefined,
  };
  const frameHandlers = {
    ref: contentRef,
    tabIndex: -1,
    // React's focus event bubbles, so this also records focus on any element inside the frame.
    onFocus: (event: { target: EventTarget }) => {
      lastFocus.current = event.target as HTMLElement;
    },
    onKeyDown: (event: React.KeyboardEvent<HTMLDivElement>) => {
      if (interactive && contentRef.current) wrapFocus(contentRef.current, event);
    },
  };
  const content = (
    <RouteCoveredContext.Provider value={hidden}>
      <RouteContext.Provider value={route}>{route.buildContent()}</RouteContext.Provider>
    </RouteCoveredContext.Provider>
  );

  return (
    <div
      className="orv-route"
      data-route={route.settings.name}
      data-phase={phase}
      inert={!interactive}
      aria-hidden={covered || !isTop || undefined}
      style={layerStyle}
    >
      {route instanceof DialogRoute ? (
        <DialogFrame route={route} navigator={navigator} barrierRef={barrierRef} frame={frameHandlers}>
          {content}
        </DialogFrame>
      ) : route instanceof BottomSheetRoute ? (
        <SheetFrame route={route} navigator={navigator} barrierRef={barrierRef} frame={frameHandlers}>
          {content}
        </SheetFrame>
      ) : (
        <div className="orv-page" {...frameHandlers} style={{ ...FILL, outline: "none" }}>
          {content}
        </div>
      )}
    </div>
  );
});

interface FrameProps<R extends Route> {
  route: R;
  navigator: NavigatorState;
  barrierRef: RefObject<HTMLDivElement | null>;
  /**
   * Spread as a whole onto the element that moves, so the ref, the focus handling and the
   * animation share one element. The tabIndex of -1 lets code focus it while keeping it out of the
   * tab order.
   */
  frame: {
    ref: RefObject<HTMLDivElement | null>;
    tabIndex: number;
    onFocus(event: { target: EventTarget }): void;
    onKeyDown(event: React.KeyboardEvent<HTMLDivElement>): void;
  };
  children: ReactNode;
}

function Barrier({
  color,
  dismissible,
  navigator,
  route,
  barrierRef,
}: {
  color: number;
  dismissible: boolean;
  navigator: NavigatorState;
  route: Route;
  barrierRef: RefObject<HTMLDivElement | null>;
}) {
  return (
    <div
      ref={barrierRef}
      className="orv-barrier"
      aria-hidden="true"
      style={{ ...FILL, background: argbToCss(color) }}
      onClick={() => {
        // maybePop is not told which route to pop, so the isCurrent check is what ties the press
        // to this one.
        if (dismissible && route.isCurrent) void navigator.maybePop();
      }}
    />
  );
}

/**
 * The centring box lies over the whole barrier. It ignores the pointer so that presses beside the
 * dialog reach the barrier, and the dialog itself turns pointer events back on.
 */
function DialogFrame({ route, navigator, barrierRef, frame, children }: FrameProps<DialogRoute>) {
  return (
    <>
      <Barrier
        color={route.barrierColor}
        dismissible={route.barrierDismissible}
        navigator={navigator}
        route={route}
        barrierRef={barrierRef}
      />
      <div
        style={{
          ...FILL,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        <div
          {...frame}
          role="dialog"
          aria-modal="true"
          aria-label={route.label}
          className="orv-dialog"
          style={{ pointerEvents: "auto", outline: "none", maxWidth: "100%", maxHeight: "100%" }}
        >
          {children}
        </div>
      </div>
    </>
  );
}

/**
 * The drag handlers sit on the element that holds the content ref, so the transform a drag leaves
 * there is the one playTransition reads on exit. With dragging on, touchAction "pan-x" stops the
 * browser from claiming vertical moves as scrolling, which would cancel the drag.
 */
function SheetFrame({ route, navigator, barrierRef, frame, children }: FrameProps<BottomSheetRoute>) {
  const drag = useSheetDrag(route.enableDrag, () => {
    if (route.isCurrent) navigator.pop();
  });
  const radius = `${route.topRadius}px`;
  return (
    <>
      <Barrier
        color={route.barrierColor}
        dismissible={route.barrierDismissible}
        navigator={navigator}
        route={route}
        barrierRef={barrierRef}
      />
      <div
        {...frame}
        {...drag}
        role="dialog"
        aria-modal="true"
        aria-label={route.label}
        className="orv-sheet"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: route.isScrollControlled ? "100%" : `${SHEET_MAX_HEIGHT_RATIO * 100}%`,
          display: "flex",
          flexDirection: "column",
          background: argbToCss(route.backgroundColor),
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          overflow: "hidden",
          outline: "none",
          touchAction: route.enableDrag ? "pan-x" : undefined,
        }}
      >
        {children}
      </div>
    </>
  );
}

/**
 * Leaving runs the same keyframes and easing backwards. The "forwards" fill then holds the hidden
 * state, as the content would otherwise jump back into view until the layer is removed. A null
 * spec or a duration of 0 plays nothing.
 */
function playTransition(
  route: Route,
  navigator: NavigatorState,
  content: RefObject<HTMLDivElement | null>,
  barrier: RefObject<HTMLDivElement | null>,
  reverse: boolean,
): void {
  const spec = ROUTE_TRANSITIONS[route.transition];
  const duration = navigator.transitionDurationOf(route, reverse);
  if (!spec || duration <= 0) return;
  const options: KeyframeAnimationOptions = {
    duration,
    easing: spec.easing,
    direction: reverse ? "reverse" : "normal",
    fill: reverse ? "forwards" : "none",
  };
  const element = content.current;
  if (element && typeof element.animate === "function") {
    // A sheet released 120px down keeps translateY(120px), so its frames become translateY(100%)
    // and translateY(120px). Played in reverse, it slides on from the finger's position instead of
    // jumping back to the top first.
    const dragged = reverse ? element.style.transform : "";
    const frames = dragged ? [spec.content[0] ?? {}, { transform: dragged }] : spec.content;
    element.animate(frames, options);
  }
  const dim = barrier.current;
  if (spec.barrier && dim && typeof dim.animate === "function") dim.animate(spec.barrier, options);
}
