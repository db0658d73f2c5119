// The account-centre tab: header with avatar, masked account and the theme rope; the pixel-art card;
// two cards of entries with the firmware red dot; outside CN the message-centre button with its badge.
// What is asked for and when lives in the page model.
import { type CSSProperties, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { NEVER } from "rxjs";
import { useAppScope } from "../../app_scope_context";
import { ServerLocation } from "../../constants/server_location";
import { ColorSchemeExtension, TextThemeExtension } from "../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../l10n/orvalis_localizations_scope";
import { OrvEvent } from "../../models/analytics/orv_event";
import { OrvUserManager } from "../../models/user/orv_user_manager";
import { isLightTheme } from "../../theme/light_theme_flag";
import { textStyleCss } from "../../theme/orv_text_style";
import { useNavigator } from "../../toolkit/navigator";
import { argbToCss } from "../../toolkit/screen/argb_color";
import { useIsLtr } from "../../utils/extensions/context_extensions";
import { AssetImage, assetUrl } from "../../widgets/asset_image";
import { useRouteAware } from "../../widgets/route_observer_scope";
import { OrvToast } from "../../widgets/toast/orv_toast";
import { useObservable } from "../../widgets/use_observable";
import { FirmwareManager } from "../shared/firmware/firmware_manager";
import { useLoggedInScope } from "../shared/logged_in_scope_context";
import { MineRouteNames } from "../shared/mine_routes_names";
import { accountTextOf, type MineListData, MineListItemType, maskAccount } from "../shared/mine_scope";
import { useMineScope } from "../shared/mine_scope_context";
import {
  countBadgeText,
  FOLLOW_SYSTEM_TOAST_MS,
  MinePageModel,
  ropeThemeSwitch,
} from "./model/mine_page_model";
import { RopeSpringAnimation } from "./widgets/rope_spring_animation";

const HEADER_HEIGHT = 250;
const AVATAR_SIZE = 80;
const ENTRY_HEIGHT = 62;
const CARD_PADDING = 20;
const PIXEL_CARD_HEIGHT = 66;
const GAP = 16;
const ROPE_RIGHT = 30;
const THEME_FADE_MS = 1000;
const RED = 0xffff434d;
/**
 * The picture used for every account in the CN region, and elsewhere the replacement when a
 * profile picture fails to load.
 */
const DEFAULT_HEAD = "assets/mine/head_image_light.jpg";
/**
 * A fixed text shown under the avatar and used as its accessible name; it does not come from the
 * profile.
 */
const NICKNAME = "Orvalian";

/**
 * A function, not a constant, so that `isLightTheme` is read on each render. An object built at
 * module load would keep the background of the theme active at that moment.
 */
const cardStyle = (): CSSProperties => ({
  borderRadius: 16,
  margin: "0 16px",
  background: isLightTheme ? "rgba(255,255,255,0.9)" : "rgba(28,28,31,0.9)",
  boxSizing: "border-box",
});

/**
 * Mirrored in right-to-left layouts, so that it still points towards the end of the row.
 */
function Arrow() {
  return (
    <AssetImage
      path={isLightTheme ? "assets/mine/mine_right_arrow.png" : "assets/mine/mine_right_arrow_dark.png"}
      width={20}
      height={20}
      mirrored={!useIsLtr()}
    />
  );
}

/**
 * One row of a section card. `prepare` is called on pointer down, ahead of the click that runs
 * `onTap`. Activating the button by keyboard produces a click with no pointer down, so an entry's
 * action must not rely on `prepare` having run.
 */
function SettingItem({ entry, onTap, dot }: { entry: MineListData; onTap: () => void; dot: boolean }) {
  return (
    <button
      type="button"
      data-testid={`mine-entry-${entry.title}`}
      onPointerDown={entry.prepare}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        width: "100%",
        height: ENTRY_HEIGHT,
        padding: "0 16px",
        border: 0,
        background: "transparent",
        cursor: "pointer",
        textAlign: "start",
      }}
    >
      <AssetImage path={isLightTheme ? entry.lightIcon : entry.darkIcon} width={32} height={32} />
      <span style={{ flex: 1, ...textStyleCss(TextThemeExtension.s14h20MediumFF101012toF5FFFFFF) }}>
        {entry.title}
      </span>
      {dot && (
        <span
          data-testid="mine-firmware-dot"
          style={{ width: 8, height: 8, borderRadius: 4, background: argbToCss(RED) }}
        />
      )}
      <Arrow />
    </button>
  );
}

/**
 * A component of its own, because the badge needs a hook and hooks cannot be called conditionally
 * inside the card's loop.
 */
function FirmwareItem({ entry, onTap }: { entry: MineListData; onTap: () => void }) {
  // An entry without a badge gets `NEVER`, which emits nothing, so its dot keeps the initial
  // false.
  const dot = useObservable(entry.badge ?? NEVER, false);
  return <SettingItem entry={entry} onTap={onTap} dot={dot} />;
}

/**
 * The titles serve as React keys, so they must differ within a card.
 */
function SectionCard({ entries }: { entries: readonly MineListData[] }) {
  // The height is fixed from the number of entries: three rows give 62 * 3 + 20 = 206. The 20
  // covers the padding of 10 above and below, which counts towards the height because `cardStyle`
  // sets `border-box`. A change to that padding needs the same change in `CARD_PADDING`.
  return (
    <div style={{ ...cardStyle(), height: ENTRY_HEIGHT * entries.length + CARD_PADDING, padding: "10px 0" }}>
      {entries.map((entry) =>
        entry.itemType === MineListItemType.firmwareWithBadge ? (
          <FirmwareItem key={entry.title} entry={entry} onTap={entry.action} />
        ) : (
          <SettingItem key={entry.title} entry={entry} onTap={entry.action} dot={false} />
        ),
      )}
    </div>
  );
}

/**
 * `countBadgeText` decides both the text and whether there is a badge at all: a null text renders
 * nothing.
 */
function CountBadge({ count }: { count: number | null }) {
  const text = countBadgeText(count);
  if (text === null) return null;
  // One or two characters get no padding and sit in the 18 px circle; a longer text gets 5 px on
  // each side and stretches it into a pill. `direction` keeps the text left to right in a mirrored
  // layout.
  return (
    <span
      data-testid="mine-message-badge"
      style={{
        position: "absolute",
        top: -6,
        insetInlineStart: 16,
        minWidth: 18,
        height: 18,
        padding: text.length > 2 ? "0 5px" : 0,
        boxSizing: "border-box",
        borderRadius: 9,
        background: argbToCss(RED),
        color: "#fff",
        fontSize: 12,
        lineHeight: "18px",
        textAlign: "center",
        direction: "ltr",
      }}
    >
      {text}
    </span>
  );
}

/**
 * Joins the page model, the scopes and the entry lists into one screen. The model is created once
 * per mount, started in an effect and disposed of on the way out; its count and profile come back
 * as observables. The entry lists are rebuilt on each render, and taps on the avatar and the
 * pixel-art card go through the model, while other entries run their action directly.
 */
export function MinePage() {
  const appScope = useAppScope();
  // The returned snapshot is not used. The subscription is there so that the page renders again
  // when the app scope changes, and values such as `isLightTheme` are then read anew.
  useSyncExternalStore(appScope.subscribe, appScope.getSnapshot);
  const mineScope = useMineScope();
  const loggedIn = useLoggedInScope();
  const navigator = useNavigator();
  const texts = useOrvalisLocalizations();
  // Fixed at the first render, like the model that receives it, so the model and the layout agree
  // on the region for as long as the page is mounted.
  const [inCn] = useState(() => appScope.getServerLocation() === ServerLocation.cn);
  // With any other kind of manager this is null; the upgrade check is then skipped, and
  // `getDataArr` receives null too.
  const firmware = loggedIn.firmwareManager instanceof FirmwareManager ? loggedIn.firmwareManager : null;
  // The initializer form builds one model per mount; a plain `new` in the body would make another
  // on every render.
  const [model] = useState(
    () =>
      new MinePageModel({
        inCnRegion: inCn,
        // Passed as a function, so the id is looked up when the model asks for it and follows a
        // change of user. Null means there is no current user.
        currentUserId: () => OrvUserManager.currentUser?.id ?? null,
        getNewMessageCount: () => mineScope.getNewMessageCount(),
        getUserDetail: (id) => mineScope.getUserDetail(id),
        tabBarIndexChanged: loggedIn.tabBarIndexChanged,
      }),
  );
  useEffect(() => {
    // Puts the upgrade check off to the next animation frame instead of running it inside the
    // effect.
    const frame = requestAnimationFrame(() => void firmware?.checkFirmwareUpgradeInfo());
    model.start();
    // Cancelling the frame matters when the page goes away before that frame comes: the check then
    // never starts.
    return () => {
      cancelAnimationFrame(frame);
      model.dispose();
    };
  }, [model, firmware]);
  useRouteAware({ didPopNext: () => model.didPopNext() });

  const count = useObservable(model.count, null);
  // The initial value has the same shape as a loaded profile, so `profile.detail` can be read
  // before anything arrives.
  const profile = useObservable(model.profile, { detail: null });
  const [initialAccount] = useState(() => mineScope.currentAccount);
  // `undefined` marks a stream that has delivered nothing yet.
  const user = useObservable(OrvUserManager.userStream, undefined);
  // Until the stream delivers, the account taken at the first render is shown. After that the
  // delivered value counts, even a null one, because the test is for `undefined` alone. Both ways
  // pass through `maskAccount`.
  const account = maskAccount(user === undefined ? initialAccount : accountTextOf(user));
  // The position in this list carries meaning: the first entry of group 0 belongs to the avatar,
  // the first of group 1 to the pixel-art card, and the groups from index 2 on become section
  // cards. Reordering the groups would therefore swap what the avatar and the card open.
  const data = mineScope.getDataArr(texts, navigator, firmware);
  const personal = data[0]?.[0];
  const pixelArt = data[1]?.[0];
  const light = isLightTheme;
  // Only a change of theme fades; the first display does not.
  const firstTheme = useRef(light);
  // A ref, so setting it during a render does not cause another one.
  const themeChanged = useRef(false);
  // Once set, it stays set. Starting in light, the change to dark sets it; going back to light
  // equals the first theme again, yet the page still fades because the flag is kept.
  if (light !== firstTheme.current) themeChanged.current = true;

  // Runs when the rope animation completes. `ropeThemeSwitch` gets the current theme and mode and
  // returns the new mode, along with whether the switch ends following the system; in that case
  // the toast says so and has its own duration.
  const changeThemeMode = () => {
    const { target, closesFollowSystem } = ropeThemeSwitch(isLightTheme, appScope.themeMode);
    if (closesFollowSystem) {
      OrvToast.showToast(texts.toggleThemeModeAndCloseFollowSystemToast, {
        durationMs: FOLLOW_SYSTEM_TOAST_MS,
      });
    } else {
      OrvToast.showToast(texts.toggleThemeModeToast);
    }
    appScope.themeMode = target;
  };

  // Null means there is no picture to show yet, as before the profile arrives outside CN; the
  // avatar is then an empty circle. In CN the profile's picture is not used even if there is one.
  const headImage = inCn ? assetUrl(DEFAULT_HEAD) : (profile.detail?.headImage ?? null);
  // The `key` makes React build a new `main` when the theme changes, which restarts the CSS fade;
  // on a kept element the unchanged animation would not play a second time. The scroll position
  // and the state of the components inside are lost with the old element, while the model and the
  // refs belong to `MinePage` and survive.
  return (
    <main
      data-testid="mine-page"
      key={light ? "light" : "dark"}
      style={{
        position: "relative",
        height: "100%",
        overflowY: "auto",
        background: `center / cover no-repeat url(${assetUrl(light ? "assets/mine/bg_light.jpg" : "assets/mine/bg_dark.jpg")})`,
        animation: themeChanged.current ? `mine-theme-fade ${THEME_FADE_MS}ms ease-out` : undefined,
      }}
    >
      <style>
        {
          "@keyframes mine-theme-fade{from{opacity:0}to{opacity:1}}@media (prefers-reduced-motion: reduce){[data-testid=mine-page]{animation:none!important}}"
        }
      </style>
      <div style={{ display: "flex", flexDirection: "column", gap: GAP, paddingBottom: 30 }}>
        <header
          style={{
            position: "relative",
            height: HEADER_HEIGHT,
            display: "flex",
            flexDirection: "column",
            justifyContent: "flex-end",
            alignItems: "center",
            gap: 6,
          }}
        >
          <button
            type="button"
            data-testid="mine-avatar"
            aria-label={NICKNAME}
            onPointerDown={personal?.prepare}
            onClick={() => personal && model.avatarTapped(personal.action)}
            style={{
              width: AVATAR_SIZE,
              height: AVATAR_SIZE,
              borderRadius: "50%",
              padding: 0,
              overflow: "hidden",
              border: `1px solid ${light ? "rgba(0,0,0,0.08)" : "rgba(255,255,255,0.15)"}`,
              background: "transparent",
              cursor: inCn ? "default" : "pointer",
            }}
          >
            {headImage !== null && (
              <img
                data-testid="mine-avatar-image"
                src={headImage}
                alt=""
                width={AVATAR_SIZE}
                height={AVATAR_SIZE}
                style={{ objectFit: "cover", display: "block" }}
                onError={(event) => {
                  // Written straight to the element. React does not touch `src` again while
                  // `headImage` is unchanged, so the replacement stays through later renders until
                  // the picture or the theme changes.
                  event.currentTarget.src = assetUrl(DEFAULT_HEAD);
                }}
              />
            )}
          </button>
          <div style={textStyleCss(TextThemeExtension.s24h30SemiboldFF101012toF5FFFFFF)}>{NICKNAME}</div>
          <div
            data-testid="mine-account"
            style={textStyleCss(TextThemeExtension.s13h18RegularFF96969DtoFF73727D)}
          >
            {account}
          </div>
          <div style={{ position: "absolute", top: 0, insetInlineEnd: ROPE_RIGHT }}>
            <RopeSpringAnimation onCompleted={changeThemeMode} />
          </div>
          {!inCn && (
            <button
              type="button"
              data-testid="mine-message-center"
              aria-label={texts.notice}
              onClick={() => {
                // Neither call is awaited, so opening the message centre does not wait for the
                // analytics event to finish.
                void appScope.analytics.logEvent(OrvEvent.clickMyMsgCenter());
                void navigator.pushNamed(MineRouteNames.messageCenter);
              }}
              style={{
                position: "absolute",
                top: 44,
                insetInlineStart: 16,
                border: 0,
                padding: 0,
                background: "transparent",
              }}
            >
              <AssetImage
                path="assets/mine/me_message_center.webp"
                width={24}
                height={24}
                color={ColorSchemeExtension.FF101012toF5FFFFFF}
              />
              <CountBadge count={count} />
            </button>
          )}
        </header>
        {pixelArt && (
          <button
            type="button"
            data-testid="mine-pixel-art"
            onPointerDown={pixelArt.prepare}
            onClick={() => model.pixelArtTapped(pixelArt.action)}
            style={{
              ...cardStyle(),
              height: PIXEL_CARD_HEIGHT,
              display: "flex",
              alignItems: "center",
              gap: 12,
              padding: "0 16px",
              border: 0,
              cursor: "pointer",
              background: `center / cover url(${assetUrl(light ? "assets/mine/message_center_bg_light.webp" : "assets/mine/message_center_bg_dark.webp")})`,
            }}
          >
            <AssetImage path={light ? pixelArt.lightIcon : pixelArt.darkIcon} width={32} height={32} />
            <span
              style={{
                flex: 1,
                textAlign: "start",
                ...textStyleCss(TextThemeExtension.s14h20MediumFF101012toF5FFFFFF),
              }}
            >
              {pixelArt.title}
            </span>
            <Arrow />
          </button>
        )}
        {data.slice(2).map((entries) => (
          <SectionCard key={entries[0]?.title} entries={entries} />
        ))}
      </div>
    </main>
  );
}
