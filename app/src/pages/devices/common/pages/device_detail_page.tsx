// The common frame of a light's detail page: a translucent app bar with back, the light's name and
// settings, a background gradient that the family page recolours with a fade, and the list of cards.
import {
  type ReactNode,
  type Ref,
  type UIEvent,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import { map } from "rxjs";
import { useAppScope } from "../../../../app_scope_context";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { DeviceRuntimePropertyExtension } from "../../../../device_layer/extensions/device_runtime_property_extension";
import { OrvEvent } from "../../../../models/analytics/orv_event";
import { PageRoute, routeWithName, useNavigator } from "../../../../toolkit/navigator";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { useDisplayMetrics } from "../../../../toolkit/screen/use_display_metrics";
import { TTFIcons, TtfIcon } from "../../../../widgets/icons/ttf_icons";
import { OrvToast } from "../../../../widgets/toast/orv_toast";
import { useObservable } from "../../../../widgets/use_observable";
import { ROOT_ROUTE_NAME } from "../../../shared/signed_in_route_names";
import { CommonDeviceSettingPage } from "../setting_page/common_device_setting_page";
import {
  appBarColorOf,
  appBarOpacity,
  BACKGROUND_CHANGE_MS,
  BACKGROUND_FIRST_DRAW_MS,
  backgroundColorsOf,
  INITIAL_BACKGROUND,
} from "./device_detail_page_state";
import "./device_detail_page.css";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";

const APP_BAR_HEIGHT = 56;
/**
 * Lifts the button row within the bar. Its bottom offset is 56 - 12 - 44 = 0, so the row ends at
 * the bar's lower edge; changing either height moves it.
 */
const APP_BAR_ROW_OFFSET = 12;
const BUTTON_COLOR = 0xf5ffffff;
/**
 * Equal to APP_BAR_HEIGHT, so that the first card starts just below the bar while the list is
 * unscrolled.
 */
const LIST_TOP_SPACE = 56;
const LIST_BOTTOM_SPACE = 16;

/** What a family page does with its shell. */
export interface DeviceDetailPageHandle {
  changeBackgroundColor(colors: readonly number[]): void;
  /**
   * Scrolling the list sets the same opacity, so a value given here lasts until the next scroll
   * event.
   */
  changeAppBarOpacity(opacity: number): void;
}

/** The settings page of a light, made by its own area; none while the app has none. */
export const DeviceDetailPages: { settingPage: ((device: Device) => ReactNode) | null } = {
  // Read at each tap on the settings button, so a replacement applies at once; null makes the tap
  // show a failure toast.
  settingPage: (device) => <CommonDeviceSettingPage device={device} />,
};

export interface DeviceDetailPageProps {
  readonly device: Device;
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  readonly shellRef?: Ref<DeviceDetailPageHandle>;
}

/**
 * One background gradient in the stack. The id is the React key: a new id mounts a new element,
 * whose animation starts from the beginning, while a kept id leaves its element alone.
 */
interface BackgroundLayer {
  readonly id: number;
  readonly colors: readonly number[];
  readonly durationMs: number;
}

function gradientCss(colors: readonly number[]): string {
  return `linear-gradient(to bottom, ${colors.map(argbToCss).join(", ")})`;
}

export function DeviceDetailPage({ device, itemCount, itemBuilder, shellRef }: DeviceDetailPageProps) {
  const texts = useOrvalisLocalizations();
  const appScope = useAppScope();
  const navigator = useNavigator();
  const metrics = useDisplayMetrics();
  // Fixed at the first render: a top inset of 24 gives 68, and a later change of the inset does
  // not move it.
  const [threshold] = useState(() => metrics.padding.top + 44);
  const [layers, setLayers] = useState<readonly BackgroundLayer[]>(() => [
    { id: 0, colors: INITIAL_BACKGROUND, durationMs: BACKGROUND_FIRST_DRAW_MS },
  ]);
  const backdrop = useRef<HTMLDivElement>(null);
  // Held in a ref so that scrolling writes straight to the element without rendering the cards
  // again. Rendering reads it back, so a background change does not reset the bar.
  const opacity = useRef(0);
  // The piped stream is built once, since each pipe call makes a new observable. It therefore
  // stays with the first device; detailPageParser keys the family page by nodeId, so another light
  // gets a fresh mount.
  const name = useObservable(
    useState(() => DeviceRuntimePropertyExtension.nameStream(device).pipe(map((value) => value ?? "")))[0],
    DeviceRuntimePropertyExtension.name(device) ?? "",
  );

  // The value is stored before the element is looked up, so it is kept for the next render even
  // when the backdrop is not mounted.
  const changeAppBarOpacity = useCallback((value: number) => {
    opacity.current = value;
    const element = backdrop.current;
    if (!element) return;
    element.style.opacity = String(value);
    // A transparent bar is not drawn at all: the balls float beneath it.
    element.style.visibility = value > 0 ? "visible" : "hidden";
  }, []);

  useImperativeHandle(
    shellRef,
    () => ({
      changeBackgroundColor: (colors) =>
        setLayers((current) => {
          // Only the newest layer stays beneath the one being added: [0] becomes [0, 1], then [1,
          // 2]. Working from the current state lets several calls in a row build on each other,
          // and the stack never grows past two.
          const top = current.at(-1);
          const next = {
            id: (top?.id ?? 0) + 1,
            colors: backgroundColorsOf(colors),
            durationMs: BACKGROUND_CHANGE_MS,
          };
          return top ? [top, next] : [next];
        }),
      changeAppBarOpacity,
    }),
    [changeAppBarOpacity],
  );

  // Logs the page view on mount and again only if the device or scope object changes, not on each
  // render.
  useEffect(() => {
    void appScope.analytics.logEvent(OrvEvent.deviceDetailPageView(device.eventDevice));
  }, [appScope, device]);

  const onScroll = (event: UIEvent<HTMLDivElement>): void =>
    changeAppBarOpacity(appBarOpacity(event.currentTarget.scrollTop, threshold));

  // Closes every page above the root route, not just this one.
  const back = (): void => navigator.popUntil(routeWithName(ROOT_ROUTE_NAME));
  const openSettings = (): void => {
    const page = DeviceDetailPages.settingPage;
    if (!page) {
      OrvToast.showToast(texts.operationFailedToast);
      return;
    }
    // The route uses the local page, so its builder keeps the non-null function checked above even
    // if settingPage is replaced later.
    void navigator.push(new PageRoute(() => page(device)));
  };

  const top = metrics.padding.top;
  // The backdrop takes its opacity from the ref and its colour from the newest layer, so a
  // background change also recolours the bar. The cards are keyed by index and hold their state by
  // position, so itemBuilder must keep a stable order.
  return (
    <div className="orv-detail-page" data-node-id={device.nodeId.toString()}>
      <div className="orv-detail-background" data-testid="detail-background">
        {layers.map((layer) => (
          <div
            key={layer.id}
            className="orv-detail-background-layer"
            data-colors={layer.colors.map((color) => (color >>> 0).toString(16)).join(" ")}
            style={{ background: gradientCss(layer.colors), animationDuration: `${layer.durationMs}ms` }}
          />
        ))}
      </div>
      <div className="orv-detail-shade" />
      <div
        className="orv-detail-list"
        onScroll={onScroll}
        style={{
          paddingTop: top + LIST_TOP_SPACE,
          paddingBottom: metrics.padding.bottom + LIST_BOTTOM_SPACE,
        }}
      >
        {Array.from({ length: itemCount }, (_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the cards are a fixed list by position
          <div key={index} style={{ flex: "none" }}>
            {itemBuilder(index)}
          </div>
        ))}
      </div>
      <header className="orv-detail-app-bar" style={{ height: top + APP_BAR_HEIGHT }}>
        <div
          ref={backdrop}
          className="orv-detail-app-bar-backdrop"
          style={{
            opacity: opacity.current,
            visibility: opacity.current > 0 ? "visible" : "hidden",
            backgroundColor: argbToCss(appBarColorOf(layers.at(-1)?.colors ?? INITIAL_BACKGROUND)),
          }}
        />
        <div className="orv-detail-app-bar-row" style={{ bottom: APP_BAR_HEIGHT - APP_BAR_ROW_OFFSET - 44 }}>
          <button type="button" className="orv-detail-icon-button" aria-label={texts.back} onClick={back}>
            <TtfIcon codePoint={TTFIcons.arrow_long_left} size={24} color={BUTTON_COLOR} />
          </button>
          <h1 className="orv-detail-app-bar-name" style={{ margin: 0 }}>
            {name}
          </h1>
          <button
            type="button"
            className="orv-detail-icon-button"
            aria-label={texts.deviceSetting}
            onClick={openSettings}
          >
            <TtfIcon codePoint={TTFIcons.setting} size={24} color={BUTTON_COLOR} />
          </button>
        </div>
      </header>
    </div>
  );
}
