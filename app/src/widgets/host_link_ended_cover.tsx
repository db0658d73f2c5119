// The notice over every page once the connection to the phone's services has ended for good: another
// tab or window took the app, or holds it as this one starts (both offer to use the app here again), or
// the app was started again and lives at another address. Nothing below it takes taps any more.
import type { Observable } from "rxjs";
import type { OrvalisLocalizations } from "../l10n/orvalis_localizations";
import {
  OrvalisLocalizationsProvider,
  useOrvalisLocalizations,
  usePhonePreferredLocales,
} from "../l10n/orvalis_localizations_scope";
import { defaultLinkState, type HostLinkState } from "../toolkit/channels/binary_messenger";
import { DIALOG_BARRIER_COLOR } from "../toolkit/navigator/dialog_route";
import { argbToCss } from "../toolkit/screen/argb_color";
import { DialogSingleButton } from "./dialog/dialog_single_button";
import { OrvDialogCard } from "./dialog/orv_dialog";
import { useObservable } from "./use_observable";

/** Why this page has no app: taken by another tab, held by another tab at start, or started again elsewhere. */
export type HostLinkEnd = "replaced" | "openElsewhere" | "relaunched";

/** The end a connection state shows; none while the app is connected, lost for a while, or closed here. */
export function hostLinkEndOf(state: HostLinkState): HostLinkEnd | null {
  return state === "replaced" || state === "relaunched" ? state : null;
}

const MESSAGES = {
  replaced: "hostAppReplaced",
  openElsewhere: "hostAppOpenElsewhere",
  relaunched: "hostAppRelaunched",
} as const satisfies Record<HostLinkEnd, keyof OrvalisLocalizations>;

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
  const message = texts[MESSAGES[end]];
  return (
    <div
      role="alertdialog"
      aria-modal
      aria-label={message}
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 1002,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: argbToCss(DIALOG_BARRIER_COLOR),
      }}
    >
      <OrvDialogCard title={message}>
        {end === "relaunched" ? (
          <div />
        ) : (
          <DialogSingleButton text={texts.hostAppTakeBack} onTap={takeBack} />
        )}
      </OrvDialogCard>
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

/** The whole page of an app that could not start because another tab or window holds its boxes. */
export function AppOpenElsewhere() {
  return (
    <OrvalisLocalizationsProvider preferredLocales={usePhonePreferredLocales()}>
      <HostLinkEndedNotice end="openElsewhere" />
    </OrvalisLocalizationsProvider>
  );
}
