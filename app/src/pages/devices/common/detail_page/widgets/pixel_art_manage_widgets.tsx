// The shared views of the pixel-art manage pages: the bar with its tabs and edit switch, the rows of a
// work and of a favourite with their buttons, and the loading, empty and failed views. Every action
// goes to the page through a callback.
import { type CSSProperties, type ReactNode, useState } from "react";
import type { DeviceGraffitiConfigWithID } from "../../../../../models/pixel_art/device_graffiti_config";
import { isLightTheme } from "../../../../../theme/light_theme_flag";
import { themed } from "../../../../../theme/themed";
import { argbToCss } from "../../../../../toolkit/screen/argb_color";
import { AssetImage } from "../../../../../widgets/asset_image";
import { BUTTON_RESET } from "../../../../../widgets/buttons/use_pressable";
import "../../../../../widgets/indicators/shimmer.css";
import { useOrvalisLocalizations } from "../../../../../l10n/orvalis_localizations_scope";
import { OrvLeading } from "../../../../../widgets/list_tile/orv_app_bar";
import {
  collectTileActions,
  PixelArtFunctionType,
  workTileActions,
} from "../../models/pixel_art_function_type";
import { buildPixelArtIWidget } from "../../widgets/pixel_art_thumbnail";

/**
 * Holds views that take their records and settings as props and report taps through callbacks;
 * none of them fetches or changes a record. Work and favourite rows share one card, whose
 * thumbnail reports the apply action, while the helper functions for tile actions choose the
 * buttons beside it. The bar keeps the editing switch itself and tells the page about each change,
 * and the page passes the mode back down to the rows. Placeholders and loading rows repeat the
 * size of a real row, so that swapping them does not move the list.
 */
export const MANAGE_BAR_HEIGHT = 56;
/**
 * Used by the real tile, its placeholder and the loading rows. All three also repeat the margin of
 * 6 and 16 px, so a change of either must be made in each of them.
 */
export const TILE_HEIGHT = 88;
/**
 * Leaves 12 px above and below in a row of 88.
 */
const THUMBNAIL = 64;
const PILL_WIDTH = 44;
/**
 * Half of it is the pill's corner radius, 16 px, which makes the ends fully round.
 */
const PILL_HEIGHT = 32;
const EMPTY_IMAGE = 160;
const LOADING_ROWS = 5;

/**
 * One callback serves the whole row: a tap on the thumbnail sends the apply type, and a button
 * sends its own type.
 */
export type PixelArtItemCallback = (item: DeviceGraffitiConfigWithID, type: PixelArtFunctionType) => void;

/**
 * Takes a path without theme suffix or extension. With the light theme
 * "assets/devices/pixel_art_empty" becomes "assets/devices/pixel_art_empty_light.webp", so both
 * files must exist for each picture used this way.
 */
const variant = (path: string) => `${path}_${isLightTheme ? "light" : "dark"}.webp`;
/**
 * Falls back to the configuration's name only when the record's own is null or undefined. It also
 * names the apply button for screen readers.
 */
const recordName = (item: DeviceGraffitiConfigWithID) => item.name ?? item.config.name;
/**
 * Cuts text after the given number of lines. The clamp works only together with the box display,
 * the vertical orientation and the hidden overflow, so none of these can be dropped alone.
 * Breaking anywhere keeps a long name without spaces inside its column.
 */
const clamp = (lines: number): CSSProperties => ({
  display: "-webkit-box",
  WebkitLineClamp: lines,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  textOverflow: "ellipsis",
  overflowWrap: "anywhere",
});

/**
 * Inputs of a controlled strip: it marks the tab at index and reports taps, but moves only when
 * the owner passes a new index.
 */
export interface TabStripProps {
  /**
   * The texts double as React keys, so they must differ from each other.
   */
  labels: readonly string[];
  index: number;
  /**
   * Also called for a tap on the tab that is already selected.
   */
  onChange: (index: number) => void;
  selected: CSSProperties;
  unselected: CSSProperties;
  /**
   * Width and thickness are in pixels, and the colour is an ARGB number, unlike the CSS colours in
   * the two styles.
   */
  indicator: { width: number; thickness: number; color: number };
  label?: string;
  centred?: boolean;
}

/** A row of tabs that does not scroll; each label at most an equal share of the width. */
export function PixelArtTabStrip({
  labels,
  index,
  onChange,
  selected,
  unselected,
  indicator,
  label,
  centred = false,
}: TabStripProps) {
  // With two labels each button may take at most 50% of the width, and a longer text ends in an
  // ellipsis. The selected or unselected style is spread last, so it can override the button's
  // defaults. The indicator starts at the middle and moves back by half its width: at 16 px wide
  // its left margin is -8.
  return (
    <div
      role="tablist"
      aria-label={label}
      style={{
        display: "flex",
        width: "100%",
        minWidth: 0,
        height: "100%",
        alignItems: "stretch",
        justifyContent: centred ? "center" : "flex-start",
      }}
    >
      {labels.map((text, tab) => (
        <button
          key={text}
          type="button"
          role="tab"
          aria-selected={tab === index}
          onClick={() => onChange(tab)}
          style={{
            ...BUTTON_RESET,
            position: "relative",
            maxWidth: `${100 / labels.length}%`,
            padding: "0 10px",
            display: "flex",
            alignItems: "center",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            ...(tab === index ? selected : unselected),
          }}
        >
          <span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>{text}</span>
          {tab === index ? (
            <span
              aria-hidden="true"
              style={{
                position: "absolute",
                bottom: 6,
                left: "50%",
                width: indicator.width,
                height: indicator.thickness,
                marginLeft: -indicator.width / 2,
                borderRadius: indicator.thickness / 2,
                background: argbToCss(indicator.color),
              }}
            />
          ) : null}
        </button>
      ))}
    </div>
  );
}

export interface PixelArtManageAppbarProps {
  /**
   * Receives the new mode, true when editing begins.
   */
  onModeChange: (editing: boolean) => void;
  tabIndex: number;
  onTabChange: (index: number) => void;
  /**
   * Governs only entering the edit mode, not leaving it.
   */
  editEnabled: boolean;
  cn: boolean;
}

/**
 * The bar owns the editing state and has no prop for it. The page learns of changes through
 * onModeChange and cannot switch the mode back from outside, short of remounting the bar.
 */
export function PixelArtManageAppbar({
  onModeChange,
  tabIndex,
  onTabChange,
  editEnabled,
  cn,
}: PixelArtManageAppbarProps) {
  const texts = useOrvalisLocalizations();
  const [editing, setEditing] = useState(false);
  // The next value is computed first because setEditing does not change the constant of the
  // running render. Passing editing to the callback after it would report the old mode.
  const flip = () => {
    const next = !editing;
    setEditing(next);
    onModeChange(next);
  };
  // Styles both the plain heading and the selected tab, so the title looks alike with and without
  // tabs.
  const title: CSSProperties = {
    fontSize: 20,
    fontWeight: 600,
    color: argbToCss(themed(0xff101012, 0xf5ffffff)),
  };
  // The switch is disabled only when not editing and not enabled. If the last record is deleted
  // during editing and editEnabled turns false, the check mark still works and the user can leave
  // the mode. In the CN location a heading takes the place of the tabs, so onTabChange is not
  // called there.
  return (
    <header
      className="orv-pixel-art-manage-bar"
      style={{ height: MANAGE_BAR_HEIGHT, display: "flex", alignItems: "center", flex: "none" }}
    >
      <OrvLeading />
      <div style={{ flex: 1, minWidth: 0, height: "100%", display: "flex", justifyContent: "center" }}>
        {cn ? (
          <h1 style={{ margin: 0, alignSelf: "center", ...title }}>{texts.myCreatePixelArt}</h1>
        ) : (
          <PixelArtTabStrip
            labels={[texts.workForArt, texts.collect]}
            index={tabIndex}
            onChange={onTabChange}
            selected={title}
            unselected={{ fontSize: 15, color: argbToCss(themed(0xff96969d, 0xff73727d)) }}
            indicator={{ width: 16, thickness: 3, color: themed(0xffff434d, 0xfff53640) }}
            centred
          />
        )}
      </div>
      <button
        type="button"
        className="orv-pixel-art-edit-switch"
        aria-label={editing ? texts.complete : texts.edit}
        aria-pressed={editing}
        disabled={!editing && !editEnabled}
        onClick={flip}
        style={{
          ...BUTTON_RESET,
          marginInline: "8px 16px",
          height: "100%",
          display: "flex",
          alignItems: "center",
        }}
      >
        {editing ? (
          <AssetImage
            path="assets/common/icons/icon_check_big.webp"
            width={30}
            height={30}
            color={0xffff434d}
          />
        ) : (
          <AssetImage
            path="assets/devices/my_graffiti_edit_icon.png"
            width={24}
            height={24}
            color={editEnabled ? themed(0xff000000, 0xf5ffffff) : themed(0xffceced1, 0xff4a4954)}
          />
        )}
      </button>
    </header>
  );
}

/**
 * Keyed by the name of the action type, with path stems that variant completes. Apply has no entry
 * because the thumbnail triggers it. A new button type needs an entry here and a label in
 * ActionButton.
 */
const ACTION_ICONS: Record<string, string> = {
  copy: "assets/devices/graffiti_management_copy",
  delete: "assets/devices/graffiti_management_delete",
  edit: "assets/devices/graffiti_management_edit",
  share: "assets/devices/graffiti_management_share",
};

function ActionButton({ type, onTap }: { type: PixelArtFunctionType; onTap: () => void }) {
  const texts = useOrvalisLocalizations();
  // Built during rendering, since the labels depend on the current language, whereas the icon
  // paths can stay constant.
  const names: Record<string, string> = {
    copy: texts.copy,
    delete: texts.delete,
    edit: texts.edit,
    share: texts.share,
  };
  // Delete is recognised by comparing with the shared constant, not by name. Its red has alpha
  // 0x1a, about 10%, in both themes, while the other buttons take a themed grey.
  return (
    <button
      type="button"
      className="orv-pixel-art-action"
      data-action={type.name}
      aria-label={names[type.name]}
      onClick={onTap}
      style={{
        ...BUTTON_RESET,
        width: PILL_WIDTH,
        height: PILL_HEIGHT,
        borderRadius: PILL_HEIGHT / 2,
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: argbToCss(
          type === PixelArtFunctionType.delete ? 0x1af53640 : themed(0xffeaebed, 0xff2b2b30),
        ),
      }}
    >
      <AssetImage path={variant(ACTION_ICONS[type.name] ?? "")} width={20} height={20} />
    </button>
  );
}

/**
 * The common frame of both kinds of row: the thumbnail on the left and the caller's children
 * beside it. Only the thumbnail is a button, so a tap on the name or the free area does nothing.
 */
function TileCard({
  item,
  onApply,
  children,
}: {
  item: DeviceGraffitiConfigWithID;
  onApply: () => void;
  /**
   * Laid out in the same flex row as the thumbnail, so a text child needs flex 1 and a minimum
   * width of 0 to shrink instead of pushing the buttons out.
   */
  children: ReactNode;
}) {
  const texts = useOrvalisLocalizations();
  return (
    <li
      className="orv-pixel-art-tile"
      data-id={String(item.id)}
      style={{
        height: TILE_HEIGHT,
        boxSizing: "border-box",
        margin: "6px 16px",
        padding: "0 16px",
        borderRadius: 15,
        background: argbToCss(themed(0xffffffff, 0x0dffffff)),
        display: "flex",
        alignItems: "center",
        gap: 10,
      }}
    >
      <button
        type="button"
        aria-label={`${texts.apply} ${recordName(item)}`}
        onClick={onApply}
        style={{
          ...BUTTON_RESET,
          width: THUMBNAIL,
          height: THUMBNAIL,
          flex: "none",
          borderRadius: 8,
          background: "#0a0a0c",
          overflow: "hidden",
        }}
      >
        {buildPixelArtIWidget(item)}
      </button>
      {children}
    </li>
  );
}

/** A tile not drawn yet: the tile's size, empty. */
export function PixelArtTilePlaceholder({ ref }: { ref: (element: Element | null) => void }) {
  // The ref goes to the list item itself, so the caller can observe the element that holds the
  // place. It is hidden from screen readers because it has no content yet.
  return <li ref={ref} aria-hidden="true" style={{ height: TILE_HEIGHT, margin: "6px 16px" }} />;
}

/**
 * A function instead of a constant because the two rows differ in lines: two for a work, one for a
 * favourite, which needs the space for its author.
 */
const nameText = (lines: number): CSSProperties => ({
  ...clamp(lines),
  fontSize: 14,
  fontWeight: 500,
  color: argbToCss(themed(0xff101012, 0xf5ffffff)),
});

/**
 * Row of an own work. Which buttons appear, and in what order, is decided by workTileActions from
 * the mode and the location, so a rule about buttons belongs there and not in this view.
 */
export function PixelArtListTile({
  item,
  onItem,
  editing,
  cn,
}: {
  item: DeviceGraffitiConfigWithID;
  onItem: PixelArtItemCallback;
  editing: boolean;
  cn: boolean;
}) {
  return (
    <TileCard item={item} onApply={() => onItem(item, PixelArtFunctionType.apply)}>
      <span className="orv-pixel-art-tile-name" style={{ flex: 1, minWidth: 0, ...nameText(2) }}>
        {recordName(item)}
      </span>
      <span style={{ display: "flex", gap: 8 }}>
        {workTileActions({ editing, cn }).map((type) => (
          <ActionButton key={type.name} type={type} onTap={() => onItem(item, type)} />
        ))}
      </span>
    </TileCard>
  );
}

/**
 * Row of a favourite, with the author's picture and name under the title. Its buttons depend on
 * the editing mode alone, so unlike the work row it takes no location.
 */
export function PixelArtCollectListTile({
  item,
  onItem,
  editing,
}: {
  item: DeviceGraffitiConfigWithID;
  onItem: PixelArtItemCallback;
  editing: boolean;
}) {
  // May be absent. The name then reads "--" and the circle stays without a picture.
  const author = item.createUserResponse;
  // Set when the picture fails to load, which removes the image and leaves the bare circle instead
  // of a broken-image sign. It stays set for as long as the row is mounted.
  const [failed, setFailed] = useState(false);
  const avatar = author?.headImage ?? "";
  // The circle measures 20.5 px including a 0.5 px border on each side, so its inside is 19.5 px.
  // The 20 px picture is a little larger and gets clipped, which leaves no gap at the edge.
  return (
    <TileCard item={item} onApply={() => onItem(item, PixelArtFunctionType.apply)}>
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 6 }}>
        <span className="orv-pixel-art-tile-name" style={nameText(1)}>
          {recordName(item)}
        </span>
        <span style={{ display: "flex", alignItems: "center", gap: 4, minWidth: 0 }}>
          <span
            style={{
              width: 20.5,
              height: 20.5,
              boxSizing: "border-box",
              borderRadius: "50%",
              border: `0.5px solid ${isLightTheme ? "rgba(0,0,0,0.2)" : "rgba(255,255,255,0.2)"}`,
              background: "rgba(255,255,255,0.05)",
              overflow: "hidden",
              flex: "none",
            }}
          >
            {avatar !== "" && !failed ? (
              <img
                src={avatar}
                alt=""
                width={20}
                height={20}
                onError={() => setFailed(true)}
                style={{ borderRadius: "50%", display: "block" }}
              />
            ) : null}
          </span>
          <span
            className="orv-pixel-art-author"
            style={{
              fontSize: 10,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              color: argbToCss(themed(0xff96969d, 0xff73727d)),
            }}
          >
            {author?.name ?? "--"}
          </span>
        </span>
      </span>
      <span style={{ display: "flex", gap: 8 }}>
        {collectTileActions({ editing }).map((type) => (
          <ActionButton key={type.name} type={type} onTap={() => onItem(item, type)} />
        ))}
      </span>
    </TileCard>
  );
}

/** The empty view, placed so that the free height above and below splits 150 : 313. */
function EmptyView({ image, title, hint }: { image: string; title: string; hint: string }) {
  // The two empty spans divide what the content leaves over: of 926 px, 300 go above and 626
  // below. This needs a parent with a definite height, since otherwise the 100% has nothing to
  // refer to and the spans collapse.
  return (
    <div
      className="orv-pixel-art-empty"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        padding: "0 40px",
        textAlign: "center",
        alignItems: "center",
      }}
    >
      <span style={{ flex: 150 }} />
      <AssetImage path={variant(image)} width={EMPTY_IMAGE} height={EMPTY_IMAGE} />
      <span style={{ fontSize: 15, fontWeight: 500, color: argbToCss(themed(0xff101012, 0xf5ffffff)) }}>
        {title}
      </span>
      <span style={{ marginTop: 4, fontSize: 13, color: argbToCss(themed(0xff96969d, 0xff73727d)) }}>
        {hint}
      </span>
      <span style={{ flex: 313 }} />
    </div>
  );
}

/**
 * The hint sends the user to the device page, as a work is not created from this list. The view
 * has no button of its own.
 */
export function PixelArtEmptyWidget() {
  const texts = useOrvalisLocalizations();
  return (
    <EmptyView
      image="assets/devices/pixel_art_empty"
      title={texts.hasNoPixelArtHint}
      hint={texts.pleaseGoDevicePageToCreate}
    />
  );
}

/**
 * Same layout as for works, but the hint names the forum as the place where favourites come from.
 */
export function PixelArtCollectEmptyWidget() {
  const texts = useOrvalisLocalizations();
  return (
    <EmptyView
      image="assets/devices/pixel_art_collect_empty"
      title={texts.hasNoCollectHint}
      hint={texts.pleaseGoForumToCollectPixelArt}
    />
  );
}

/**
 * Rows with the height, margin and corner radius of a real tile. The list is marked busy for
 * screen readers, as the rows carry no text.
 */
export function PixelArtLoadingWidget() {
  return (
    <ul
      className="orv-pixel-art-loading"
      aria-busy="true"
      style={{ listStyle: "none", margin: 0, padding: 0 }}
    >
      {Array.from({ length: LOADING_ROWS }, (_, row) => (
        <li
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder rows
          key={row}
          className="orv-shimmer"
          style={{
            height: TILE_HEIGHT,
            margin: "6px 16px",
            padding: "0 16px",
            borderRadius: 15,
            display: "flex",
            alignItems: "center",
            gap: 12,
            backgroundColor: isLightTheme ? "rgba(255,255,255,0.4)" : "rgba(255,255,255,0.2)",
          }}
        >
          <span
            style={{
              width: THUMBNAIL,
              height: THUMBNAIL,
              borderRadius: 20,
              background: "rgba(255,255,255,0.3)",
            }}
          />
          <span
            style={{
              width: 175,
              maxWidth: "60%",
              height: 20,
              borderRadius: 10,
              background: "rgba(255,255,255,0.3)",
            }}
          />
        </li>
      ))}
    </ul>
  );
}

/** The failed view: the free height splits 169 : 263 around the content. */
export function PixelArtLoadFailedWidget({ onRetry }: { onRetry: () => void }) {
  const texts = useOrvalisLocalizations();
  // Serves either list, so it uses the neutral works picture and a general text. The spans work as
  // in EmptyView: of 864 px left over, 338 go above and 526 below. The view shows no progress
  // after a tap on retry, so the page has to replace it with the loading view or the list.
  return (
    <div
      className="orv-pixel-art-failed"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        padding: "0 40px",
      }}
    >
      <span style={{ flex: 169 }} />
      <AssetImage path={variant("assets/devices/pixel_art_empty")} width={EMPTY_IMAGE} height={EMPTY_IMAGE} />
      <span style={{ fontSize: 15, fontWeight: 500, color: argbToCss(themed(0xff101012, 0xf5ffffff)) }}>
        {texts.loadingFailed}
      </span>
      <span style={{ marginTop: 4, fontSize: 13, color: argbToCss(themed(0xff96969d, 0xff73727d)) }}>
        {texts.pleaseCheckInternetSetting}
      </span>
      <button
        type="button"
        onClick={onRetry}
        style={{
          ...BUTTON_RESET,
          marginTop: 24,
          padding: "8px 41px",
          borderRadius: 8,
          display: "flex",
          alignItems: "center",
          gap: 4,
          color: "#fff",
          background: isLightTheme
            ? "linear-gradient(90deg, #cb3afb, #ff501a)"
            : "linear-gradient(90deg, #bf2ef0, #f5450f)",
        }}
      >
        <AssetImage path="assets/common/icons/icon_retry.png" width={20} height={20} color={0xffffffff} />
        {texts.repeatTry}
      </button>
      <span style={{ flex: 263 }} />
    </div>
  );
}
