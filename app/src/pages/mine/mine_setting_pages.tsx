// Common settings (appearance and vibration feedback) and the appearance page with its two cards.
import { useSyncExternalStore } from "react";
import { useAppScope } from "../../app_scope_context";
import { ThemeMode } from "../../constants/theme_mode";
import { TextThemeExtension } from "../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../l10n/orvalis_localizations_scope";
import { isLightTheme } from "../../theme/light_theme_flag";
import { textStyleCss } from "../../theme/orv_text_style";
import { useNavigator } from "../../toolkit/navigator";
import { assetUrl } from "../../widgets/asset_image";
import { OrvCheckbox } from "../../widgets/check_box/orv_checkbox";
import { OrvListTile, OrvTitleWithSwitchListTile } from "../../widgets/list_tile/orv_list_tile";
import { MineListCard, MinePageScaffold } from "../../widgets/scaffold/mine_page_scaffold";
import { OrvToast } from "../../widgets/toast/orv_toast";
import { MineRouteNames } from "../shared/mine_routes_names";
import { followSystemChanged, themeCardTapped, themeModeTextKey } from "./model/theme_mode_choices";

/**
 * Both cards stretch to this height. Inside a card the picture's top margin, the picture and the
 * title's margin take 38 + 82 + 9 = 129, which leaves 33 for the title and the space under it.
 * Change these numbers together.
 */
const CARD_ROW_HEIGHT = 162;

/**
 * Gives the app scope and redraws the caller when it changes. The snapshot is thrown away: it
 * serves just to tell React that something changed, and the fields are then read from the scope
 * itself. A scope field changed without a new snapshot would not redraw these pages. The two
 * functions are passed without their object, so they must work without a receiver.
 */
function useAppScopeState() {
  const appScope = useAppScope();
  useSyncExternalStore(appScope.subscribe, appScope.getSnapshot);
  return appScope;
}

/**
 * Keeps no copy of the settings. The theme row's text and the switch are read from the scope at
 * each draw, so a mode chosen on the appearance page shows here through the subscription.
 */
export function MineSettingPage() {
  const appScope = useAppScopeState();
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  return (
    <MinePageScaffold title={texts.mineSetting} testId="mine-setting-page">
      <MineListCard>
        <OrvListTile
          title={texts.themeModeSetting}
          trailingText={texts[themeModeTextKey(appScope.themeMode)]}
          showArrow
          onTap={() => void navigator.pushNamed(MineRouteNames.themeModeSetting)}
        />
        <OrvTitleWithSwitchListTile
          title={texts.enableHaptic}
          value={appScope.enableHaptic}
          onChanged={(value) => {
            // The assignment is the whole update. The switch moves when the scope reports the
            // change and the page is drawn again with the new value.
            appScope.enableHaptic = value;
          }}
        />
      </MineListCard>
    </MinePageScaffold>
  );
}

/**
 * Draws one theme choice and holds no state. A card that is not enabled still reports taps: it
 * sets aria-disabled and not disabled, because a disabled button would swallow the click and the
 * page could not show its toast.
 */
function ThemeModeCard({
  image,
  title,
  selected,
  enabled,
  onChanged,
}: {
  image: string;
  title: string;
  selected: boolean;
  enabled: boolean;
  /**
   * Receives the opposite of selected. Both cards below ignore the value and pass on which card
   * was tapped, so a tap on the selected card is also reported.
   */
  onChanged: (value: boolean) => void;
}) {
  // The veil lies inside the button, so a click on it still reaches onClick. The check box gets no
  // handler of its own, which leaves the button as the one place that reacts.
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-disabled={!enabled}
      onClick={() => onChanged(!selected)}
      style={{
        position: "relative",
        flex: 1,
        borderRadius: 12,
        border: 0,
        padding: 0,
        cursor: "pointer",
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        background: isLightTheme ? "#ffffff" : "#1c1c1f",
      }}
    >
      <span style={{ position: "absolute", top: 16, insetInlineEnd: 16 }}>
        <OrvCheckbox value={selected} />
      </span>
      <img
        src={assetUrl(image)}
        alt=""
        width={48}
        style={{ marginTop: 38, height: 82, objectFit: "contain" }}
      />
      <span style={{ marginTop: 9, ...textStyleCss(TextThemeExtension.s14h20MediumFF101012toF5FFFFFF) }}>
        {title}
      </span>
      {!enabled && (
        <span
          data-testid="theme-card-veil"
          style={{
            position: "absolute",
            inset: 0,
            background: isLightTheme ? "rgba(255,255,255,0.68)" : "rgba(0,0,0,0.4)",
          }}
        />
      )}
    </button>
  );
}

/**
 * The stored mode has one value for the system and one for each card. While it is the system mode
 * neither card is selected and both are veiled, and the switch alone can change it.
 */
export function ThemeModeSettingPage() {
  const appScope = useAppScopeState();
  const texts = useOrvalisLocalizations();
  const mode = appScope.themeMode;
  const enabled = mode !== ThemeMode.system;
  // Reads the mode from the scope again at the tap, so the decision rests on the current mode and
  // not on the one last drawn.
  const tap = (card: typeof ThemeMode.light | typeof ThemeMode.dark) => {
    const outcome = themeCardTapped(card, appScope.themeMode);
    // The outcome holds either a toast or a mode to set, never both handled at once. Testing for
    // the toast key also tells TypeScript that set exists in the other branch.
    if ("toast" in outcome) OrvToast.showToast(texts.pleaseTurnOffTheFollowTheSystemOption);
    else appScope.themeMode = outcome.set;
  };
  return (
    <MinePageScaffold title={texts.themeModeSetting} testId="theme-mode-setting-page">
      <MineListCard>
        <OrvTitleWithSwitchListTile
          title={texts.followTheSystem}
          value={mode === ThemeMode.system}
          onChanged={(on) => {
            // The switch knows just on and off. Which mode takes over when it goes off is decided
            // by followSystemChanged and not here.
            appScope.themeMode = followSystemChanged(on);
          }}
        />
      </MineListCard>
      <div style={{ display: "flex", gap: 12, marginTop: 12, height: CARD_ROW_HEIGHT }}>
        <ThemeModeCard
          image="assets/mine/appearance_setting_lightmode_icon.webp"
          title={texts.themeModeLight}
          selected={mode === ThemeMode.light}
          enabled={enabled}
          onChanged={() => tap(ThemeMode.light)}
        />
        <ThemeModeCard
          image="assets/mine/appearance_setting_darkmode_icon.webp"
          title={texts.themeModeDark}
          selected={mode === ThemeMode.dark}
          enabled={enabled}
          onChanged={() => tap(ThemeMode.dark)}
        />
      </div>
    </MinePageScaffold>
  );
}
