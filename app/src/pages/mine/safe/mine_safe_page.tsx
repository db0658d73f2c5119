// "Account & Security": the signed-in account (its line is also the hidden developer gesture), the
// three account operations, the developer row in developer mode, and the log-out.
import { Fragment, type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { useAppScope } from "../../../app_scope_context";
import { ColorSchemeExtension, TextThemeExtension } from "../../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../../l10n/orvalis_localizations_scope";
import { OrvEvent } from "../../../models/analytics/orv_event";
import { OrvUserManager } from "../../../models/user/orv_user_manager";
import { isLightTheme } from "../../../theme/light_theme_flag";
import { textStyleCss } from "../../../theme/orv_text_style";
import { PageRoute, useNavigator } from "../../../toolkit/navigator";
import { useIsLtr } from "../../../utils/extensions/context_extensions";
import { AssetImage } from "../../../widgets/asset_image";
import { OrvTextButton } from "../../../widgets/buttons/orv_text_button";
import { BUTTON_RESET } from "../../../widgets/buttons/use_pressable";
import { MineCard, MinePageScaffold } from "../../../widgets/scaffold/mine_page_scaffold";
import { OrvToast } from "../../../widgets/toast/orv_toast";
import { useLatest } from "../../../widgets/use_mounted";
import { useObservable } from "../../../widgets/use_observable";
import { LoadedDeveloperPage } from "../../developer/loaded_developer_page";
import { accountTextOf, maskAccount } from "../../shared/mine_scope";
import { useMineScope } from "../../shared/mine_scope_context";
import {
  isDeveloperMode,
  LOG_OUT_BUTTON_HEIGHT,
  MineSafePageModel,
  mineSafeList,
  SAFE_ROW_HEIGHT,
} from "../model/mine_safe_model";
import { useSecurityFlows } from "./use_security_flows";

/**
 * The whole row is one native button, so keyboard and screen reader users can operate it. The
 * arrow image is drawn for left-to-right text and is mirrored otherwise, while the title follows
 * the direction through its start alignment.
 */
function ArrowRow({ title, onTap }: { title: string; onTap: () => void }) {
  const ltr = useIsLtr();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...BUTTON_RESET,
        width: "100%",
        height: SAFE_ROW_HEIGHT,
        padding: "0 16px",
        display: "flex",
        alignItems: "center",
        textAlign: "start",
      }}
    >
      <span style={{ flex: 1, ...textStyleCss(TextThemeExtension.s15h20RegularFF101012toF5FFFFFF) }}>
        {title}
      </span>
      <AssetImage
        path={isLightTheme ? "assets/mine/mine_right_arrow.png" : "assets/mine/mine_right_arrow_dark.png"}
        width={20}
        height={20}
        mirrored={!ltr}
      />
    </button>
  );
}

export function MineSafePage() {
  const texts = useOrvalisLocalizations();
  // The model below is created once and outlives a language change. It reads its texts through
  // this ref, because a directly captured value would keep the language of the first render.
  const latestTexts = useLatest(texts);
  const scope = useMineScope();
  const appScope = useAppScope();
  // Called for the subscription alone, so its result is ignored: a changed snapshot renders the
  // page again, and that render reads appScope.appMode afresh for the list. Without it, switching
  // the mode could leave the developer row out of date.
  useSyncExternalStore(appScope.subscribe, appScope.getSnapshot);
  const navigator = useNavigator();
  const flows = useSecurityFlows();
  // Taken once at mount, as the text to show until the user stream has delivered a value.
  const [initialAccount] = useState(() => scope.currentAccount);
  const user = useObservable(OrvUserManager.userStream, undefined);
  // The state initialiser keeps one model for the life of the page, so whatever it remembers
  // between taps on the account line survives renders. Building it in the component body would
  // start it anew each time.
  const [model] = useState(
    () =>
      new MineSafePageModel({
        setAppMode: (mode) => appScope.setAppMode(mode),
        refreshUserInfo: () => OrvUserManager.refreshUserInfo(),
        clearUser: () => OrvUserManager.clearUser(),
        logEvent: (event) => void appScope.analytics.logEvent(event),
        loading: { show: OrvToast.showLoading, hide: OrvToast.hideLoading },
        toast: (text) => OrvToast.showToast(text),
        texts: () => latestTexts.current,
      }),
  );
  // The void operator discards the promise; React would otherwise receive it as the effect's
  // cleanup, which must be a function or nothing.
  useEffect(() => void model.refreshOnOpen(), [model]);

  // An undefined user means that the stream has not delivered yet. Both sources pass through
  // maskAccount, so the line has the same form before and after the first delivery.
  const account = maskAccount(user === undefined ? initialAccount : accountTextOf(user));
  // Only the first group of the scope's items is shown, and a missing group gives a card without
  // rows. The titles also serve as React keys, so they must differ from one another.
  const titles = scope.getItemData(texts)[0] ?? [];
  // Matched to the titles by position alone: the first title changes the account, the second the
  // password, the third cancels the account. Reordering either list without the other would attach
  // a title to the wrong action. A title beyond the third would still be drawn, but tapping it
  // would do nothing.
  const operations = [
    () => scope.pushChangeAccountPage(navigator),
    () => void flows.startPasswordChange(),
    () => {
      // Logged at the tap, before the page is pushed, so the event counts openings of the
      // cancellation page and not finished cancellations.
      void appScope.analytics.logEvent(OrvEvent.cancelAccountClick());
      scope.pushSafeCancelAccountPage(navigator);
    },
  ];
  // The counter's value is never read. Raising it when the developer page is left forces a render,
  // so that values read outside React state, such as the theme flag, are picked up again.
  const [, rebuild] = useState(0);
  const openDeveloperPage = () =>
    void navigator.push(
      new PageRoute(() => (
        <LoadedDeveloperPage
          loggedIn
          onLeave={() => rebuild((version) => version + 1)}
          user={OrvUserManager.currentUser ?? undefined}
        />
      )),
    );

  // The two lists run in parallel: the separator at an index is drawn below the item at that
  // index, and an absent one draws nothing. The kind is the React key of its entry, so it may
  // occur only once in the items.
  const { items, separators } = mineSafeList(isDeveloperMode(appScope.appMode));
  const sections = scope.getSectionData(texts);
  const item = (kind: (typeof items)[number]["kind"]): ReactNode => {
    switch (kind) {
      case "account":
        return (
          // biome-ignore lint/a11y/useKeyWithClickEvents: the account line's taps are a hidden developer gesture
          // biome-ignore lint/a11y/noStaticElementInteractions: see above
          <div
            data-testid="safe-account-line"
            onClick={() => void model.tapAccount()}
            style={{
              height: 54,
              display: "flex",
              alignItems: "center",
              whiteSpace: "pre",
              ...textStyleCss(TextThemeExtension.s20h28SemiboldFF101012toF5FFFFFF),
              fontWeight: 700,
            }}
          >
            {`  ${account}`}
          </div>
        );
      case "operations":
        return (
          <MineCard>
            {titles.map((title, index) => (
              <ArrowRow key={title} title={title} onTap={() => operations[index]?.()} />
            ))}
          </MineCard>
        );
      // The item itself draws nothing, but its entry stays in the list, so a separator at the same
      // index still appears and the positions of the others do not shift.
      case "empty":
        return null;
      case "developer":
        return (
          <MineCard>
            <ArrowRow title={texts.developmentMode} onTap={openDeveloperPage} />
          </MineCard>
        );
      case "logOut":
        return (
          <div style={{ height: LOG_OUT_BUTTON_HEIGHT }}>
            <OrvTextButton
              borderRadius={12}
              fillColor={ColorSchemeExtension.FFFFFFFFtoA3191B24}
              onTap={() => void model.logOut()}
              child={
                <span style={textStyleCss(TextThemeExtension.s15h20MediumFFFF434DtoFFF43540)}>
                  {texts.logOut}
                </span>
              }
            />
          </div>
        );
    }
  };
  return (
    <MinePageScaffold title={texts.accountAndSafe} testId="mine-safe-page">
      {items.map((entry, index) => {
        // A section separator shows the heading that its own index selects from the section data,
        // which is not its position in this list. Other kinds are blank space of the given height.
        const separator = separators[index];
        return (
          <Fragment key={entry.kind}>
            {item(entry.kind)}
            {separator ? (
              <div
                style={{
                  height: separator.height,
                  flex: "none",
                  display: "flex",
                  alignItems: "center",
                  ...textStyleCss(TextThemeExtension.s14h20RegularFF96969DtoFF73727D),
                }}
              >
                {separator.kind === "section" ? sections[separator.index] : null}
              </div>
            ) : null}
          </Fragment>
        );
      })}
    </MinePageScaffold>
  );
}
