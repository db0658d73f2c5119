// The notice at the top of every page while the connection to the phone's services is lost and being
// made again; it does not take taps, and goes once the connection is back.
import type { Observable } from "rxjs";
import { useOrvalisLocalizations } from "../../l10n/orvalis_localizations_scope";
import { themed } from "../../theme/themed";
import { defaultLinkState, type HostLinkState } from "../../toolkit/channels/binary_messenger";
import { argbToCss } from "../../toolkit/screen/argb_color";
import { useObservable } from "../use_observable";
import { TOAST_BACKGROUND_DARK, TOAST_BACKGROUND_LIGHT } from "./orv_toast";
import { TEXT_BUBBLE_STYLE } from "./toast_overlay_view";

/** How far below the top safe area the notice sits. */
export const HOST_LINK_BANNER_TOP_PX = 12;

const defaultState = defaultLinkState();

export function HostLinkBanner({ linkState = defaultState }: { linkState?: Observable<HostLinkState> }) {
  const down = useObservable(linkState, "connected") === "reconnecting";
  const texts = useOrvalisLocalizations();
  if (!down) return null;
  return (
    <div
      style={{
        position: "fixed",
        top: `calc(env(safe-area-inset-top, 0px) + ${HOST_LINK_BANNER_TOP_PX}px)`,
        insetInline: 0,
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
        zIndex: 1001,
      }}
    >
      <div
        role="status"
        aria-live="polite"
        className="orv-host-link-banner"
        style={{
          ...TEXT_BUBBLE_STYLE,
          maxWidth: "80%",
          padding: "10px 18px",
          background: argbToCss(themed(TOAST_BACKGROUND_LIGHT, TOAST_BACKGROUND_DARK)),
        }}
      >
        {texts.hostConnectionLost}
      </div>
    </div>
  );
}
