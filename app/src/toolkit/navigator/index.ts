export { BackButtonDispatcher, type BackInterceptor, backButtonDispatcher } from "./back_button_dispatcher";
export {
  BottomSheetRoute,
  type BottomSheetRouteOptions,
  SHEET_ENTER_MS,
  SHEET_EXIT_MS,
  SHEET_MAX_HEIGHT_RATIO,
} from "./bottom_sheet_route";
export { DIALOG_TRANSITION_MS, DialogRoute, type DialogRouteOptions } from "./dialog_route";
export { Navigator, type NavigatorProps } from "./navigator";
export {
  RouteRebuildContext,
  useMaybeNavigator,
  useNavigator,
  useRoute,
  useRouteCovered,
  useWillPop,
} from "./navigator_context";
export { NavigatorKey, rootNavigatorKey } from "./navigator_key";
export type { NavigatorObserver } from "./navigator_observer";
export {
  expandInitialRouteName,
  NavigatorState,
  type Page,
  type RouteEntry,
  type RouteFactory,
  RouteNotFoundError,
  type RoutePhase,
} from "./navigator_state";
export {
  PAGE_FADE_DURATION_MS,
  PAGE_SLIDE_DURATION_MS,
  PageRoute,
  type PageRouteOptions,
} from "./page_route";
export {
  type PopDisposition,
  Route,
  type RouteSettings,
  routeWithName,
  type TransitionKind,
  type WillPopCallback,
} from "./route";
export { type RouteAware, RouteObserver } from "./route_observer";
export { GESTURE_OWNER_ATTRIBUTE } from "./sheet_drag";
