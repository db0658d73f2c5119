// The notice over every page once the connection to the phone's services has ended for good: another
// tab or window took the app, or holds it as this one starts (both offer to use the app here again), or
// the app was started again and lives at another address. Nothing below it takes taps any more.
import type { Observable } from "rxjs";
import { ColorSchemeExtension, TextThemeExtension } from "../generated/theme_accessors";
import type { OrvalisLocalizations } from "../l10n/orvalis_localizations";
import {
  OrvalisLocalizationsProvider,
  preferredLocalesFromTags,
  useOrvalisLocalizations,
  usePhonePreferredLocales,
} from "../l10n/orvalis_localizations_scope";
import { BoxLockError } from "../models/box/box_lock";
import { textStyleCss } from "../theme/orv_text_style";
import {
  defaultLinkState,
  HostLaunchRefusedError,
  type HostLinkState,
} from "../toolkit/channels/binary_messenger";
import { argbToCss } from "../toolkit/screen/argb_color";
import { DialogSingleButton } from "./dialog/dialog_single_button";
import { DIALOG_INSET_HORIZONTAL, DIALOG_MIN_WIDTH } from "./dialog/orv_dialog";
import { useObservable } from "./use_observable";

/** Why this page has no app: taken by another tab, held by another tab at start, or started again elsewhere. */
export type HostLinkEnd = "replaced" | "openElsewhere" | "relaunched";

const BARRIER_COLOR = "rgba(0, 0, 0, 0.5)";

/** The end a connection state shows; none while the app is connected, lost for a while, or closed here. */
export function hostLinkEndOf(state: HostLinkState): HostLinkEnd | null {
  return state === "replaced" || state === "relaunched" ? state : null;
}

const MESSAGES: Record<HostLinkEnd, (texts: OrvalisLocalizations) => string> = {
  replaced: (texts) => texts.hostAppReplaced,
  openElsewhere: (texts) => texts.hostAppOpenElsewhere,
  relaunched: (texts) => texts.hostAppRelaunched,
};

/** Opening the page again takes the app back from the other tab. */
const reloadPage = () => window.location.reload();

export function HostLinkEndedNotice({
  end,
  takeBack = reloadPage,
}: {
  end: HostLinkEnd;
  takeBack?: () => void;
}) {
  const texts = useOrvalisLocalizations();
  const message = MESSAGES[end](texts);
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label={message}
      className="orv-host-link-ended"
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 1002,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: BARRIER_COLOR,
      }}
    >
      <div
        style={{
          boxSizing: "border-box",
          minWidth: DIALOG_MIN_WIDTH,
          width: `calc(100vw - ${2 * DIALOG_INSET_HORIZONTAL}px)`,
          background: argbToCss(ColorSchemeExtension.FFFFFFFFtoFF2C2C2ED),
          borderRadius: 20,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 16,
          paddingTop: 24,
          paddingBottom: end === "relaunched" ? 24 : 0,
        }}
      >
        <div
          className="orv-host-link-ended-message"
          style={{
            padding: "0 24px",
            textAlign: "center",
            ...textStyleCss(TextThemeExtension.s16h22MediumFF101012toF5FFFFFF),
          }}
        >
          {message}
        </div>
        {end === "relaunched" ? null : <DialogSingleButton text={texts.hostAppTakeBack} onTap={takeBack} />}
      </div>
    </div>
  );
}

const defaultState = defaultLinkState();

/** The notice while the connection of `linkState` (the default messenger's) has ended for good. */
export function HostLinkEndedCover({
  linkState = defaultState,
  takeBack,
}: {
  linkState?: Observable<HostLinkState>;
  takeBack?: () => void;
}) {
  const end = hostLinkEndOf(useObservable(linkState, "connected"));
  return end === null ? null : <HostLinkEndedNotice end={end} takeBack={takeBack} />;
}

/** The whole page of an app that could not start: another tab holds its boxes, or the host another launch. */
export function StartUpNotice({ end }: { end: HostLinkEnd }) {
  const phone = usePhonePreferredLocales();
  // Without the host, the browser's languages stand in for the phone's.
  const locales = phone.length > 0 ? phone : preferredLocalesFromTags(navigator.languages);
  return (
    <OrvalisLocalizationsProvider preferredLocales={locales}>
      <HostLinkEndedNotice end={end} />
    </OrvalisLocalizationsProvider>
  );
}

/** The notice of a start-up that `error` ended; none for other failures. */
export function startUpEndOf(error: unknown): HostLinkEnd | null {
  if (error instanceof BoxLockError) return "openElsewhere";
  if (error instanceof HostLaunchRefusedError) return "relaunched";
  return null;
}
