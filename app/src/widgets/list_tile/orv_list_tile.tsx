/*
 * Draws the rows of settings-like lists: navigation, switch and selection rows, which share one
 * fixed height and flex layout. Navigation rows go through a wrapper that turns them into a button
 * when a tap action is given, and selection rows are buttons in any case. Switch rows stay plain,
 * with the switch as their control. No row keeps state: values come in as props and changes go out
 * through callbacks.
 */
import type { CSSProperties, ReactNode } from "react";
import { ColorSchemeExtension, TextThemeExtension } from "../../generated/theme_accessors";
import { isLightTheme } from "../../theme/light_theme_flag";
import { type OrvTextStyle, textStyleCss } from "../../theme/orv_text_style";
import { argbToCss } from "../../toolkit/screen/argb_color";
import { useIsLtr } from "../../utils/extensions/context_extensions";
import { AssetImage } from "../asset_image";
import { BUTTON_RESET } from "../buttons/use_pressable";
import { OrvGradientSwitch } from "../switch/orv_gradient_switch";

/**
 * Also the default row height of the static card, whose total height is computed from it, so rows
 * and card stay in step when this changes.
 */
export const LIST_TILE_HEIGHT = 52;
/**
 * The trailing text does not shrink, so this cap is what keeps a long one from taking the title's
 * space.
 */
export const TRAILING_TEXT_MAX_WIDTH = 100;
/**
 * Spread into the switches as their width and height.
 */
const SWITCH_BOX = { width: 44, height: 26 } as const;
/**
 * A thumb of 22 px across, which leaves 4 px of the 26 px switch height.
 */
const SWITCH_THUMB_RADIUS = 11;
/** Space between a selectable row's title and its mark. */
const SELECT_MARK_GAP = 12;

/**
 * Border-box keeps any padding inside the 52 px, and the full width is needed because a button
 * otherwise shrinks to its content.
 */
const ROW: CSSProperties = {
  height: LIST_TILE_HEIGHT,
  boxSizing: "border-box",
  display: "flex",
  alignItems: "center",
  width: "100%",
};

/**
 * All three are needed together, and the element's width must be limited too: by a maximum width,
 * or by minWidth 0 on a flex item.
 */
const ELLIPSIS: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };

/** A row that is one button when it has a tap action. */
function TappableRow({
  onTap,
  children,
  style,
}: {
  onTap?: () => void;
  children: ReactNode;
  style?: CSSProperties;
}) {
  // Without an action the row is a div, so it takes no focus and is not announced as a button. In
  // both forms the caller's style is spread last and wins; in the button, ROW must follow
  // BUTTON_RESET for the same reason.
  if (!onTap) return <div style={{ ...ROW, ...style }}>{children}</div>;
  return (
    <button type="button" onClick={onTap} style={{ ...BUTTON_RESET, ...ROW, ...style }}>
      {children}
    </button>
  );
}

export interface OrvListTileProps {
  title: string;
  leading?: ReactNode;
  /**
   * Compared with undefined, so an empty string still renders its span and 4 px margin.
   */
  trailingText?: string;
  showRedDot?: boolean;
  /**
   * Decoration alone: the arrow does not make the row tappable, onTap does.
   */
  showArrow?: boolean;
  onTap?: () => void;
}

/** A navigation row: leading image, title, trailing text, red dot and arrow. */
export function OrvListTile({
  title,
  leading,
  trailingText,
  showRedDot,
  showArrow,
  onTap,
}: OrvListTileProps) {
  // The arrow picture points one way, so it is mirrored in right-to-left layouts; the inline-end
  // margin follows the text direction by itself.
  const ltr = useIsLtr();
  // Text in a button is centred by default, hence the explicit start alignment.
  return (
    <TappableRow onTap={onTap} style={{ textAlign: "start" }}>
      {leading ? <span style={{ display: "flex", flex: "none", margin: "0 16px" }}>{leading}</span> : null}
      <span
        style={{ flex: 1, minWidth: 0, ...textStyleCss(TextThemeExtension.s15h20RegularFF101012toF5FFFFFF) }}
      >
        {title}
      </span>
      {trailingText !== undefined ? (
        <span
          className="orv-list-tile-trailing"
          style={{
            maxWidth: TRAILING_TEXT_MAX_WIDTH,
            marginInlineEnd: 4,
            flex: "none",
            ...ELLIPSIS,
            ...textStyleCss(TextThemeExtension.s13h18RegularFF6C6C77toFFC3C2C7),
          }}
        >
          {trailingText}
        </span>
      ) : null}
      {showRedDot ? (
        <span
          className="orv-red-dot"
          style={{
            width: 6,
            height: 6,
            borderRadius: 3,
            flex: "none",
            background: argbToCss(ColorSchemeExtension.FFFF434DtoFFF43540),
          }}
        />
      ) : null}
      {showArrow ? (
        <AssetImage
          path="assets/mine/mine_right_arrow.png"
          width={24}
          height={24}
          color={ColorSchemeExtension.FFCECED1toFF4A4954}
          mirrored={!ltr}
        />
      ) : null}
    </TappableRow>
  );
}

export interface OrvTitleWithSwitchListTileProps {
  /**
   * Doubles as the accessible label of the switch, so it should make sense on its own.
   */
  title: string;
  titleStyle?: OrvTextStyle;
  value: boolean;
  /**
   * Receives the new value; the caller must pass it back as `value` for the switch to change.
   */
  onChanged: (value: boolean) => void;
}

/** A row with a title and a switch named by the title. */
export function OrvTitleWithSwitchListTile({
  title,
  titleStyle,
  value,
  onChanged,
}: OrvTitleWithSwitchListTileProps) {
  // A div rather than a tappable row, since a switch inside a button would nest one control in
  // another. A tap on the title therefore does nothing.
  return (
    <div style={ROW}>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          ...textStyleCss(titleStyle ?? TextThemeExtension.s15h20RegularFF101012toF5FFFFFF),
        }}
      >
        {title}
      </span>
      <OrvGradientSwitch
        value={value}
        onChanged={onChanged}
        thumbRadius={SWITCH_THUMB_RADIUS}
        {...SWITCH_BOX}
        label={title}
      />
    </div>
  );
}

export interface OrvIconTitleWithSwitchListTileProps {
  icon: ReactNode;
  title: string;
  /**
   * Required here, whereas the row without an icon has a default style.
   */
  titleStyle: OrvTextStyle;
  value: boolean;
  onChanged: (value: boolean) => void;
  /**
   * An ARGB number, handed to the switch unchanged.
   */
  inactiveTrackColor: number;
}

/** A row with an icon, a title and a switch (the inactive thumb is white at 80 %). */
export function OrvIconTitleWithSwitchListTile({
  icon,
  title,
  titleStyle,
  value,
  onChanged,
  inactiveTrackColor,
}: OrvIconTitleWithSwitchListTileProps) {
  return (
    <div style={ROW}>
      <span style={{ display: "flex", flex: "none", marginInlineEnd: 10 }}>{icon}</span>
      <span style={{ flex: 1, minWidth: 0, ...textStyleCss(titleStyle) }}>{title}</span>
      <OrvGradientSwitch
        value={value}
        onChanged={onChanged}
        thumbRadius={SWITCH_THUMB_RADIUS}
        inactiveTrackColor={inactiveTrackColor}
        inactiveThumbColor={0xccffffff}
        {...SWITCH_BOX}
        label={title}
      />
    </div>
  );
}

export interface OrvSelectListTileProps {
  title: string;
  selected: boolean;
  /**
   * Also called when the row is already selected; the caller decides whether that clears the
   * selection.
   */
  onTap: () => void;
}

/** A selectable row: the title over the whole free width, cut with an ellipsis, and a selection mark. */
export function OrvSelectListTile({ title, selected, onTap }: OrvSelectListTileProps) {
  // Both marks are 20 px square, so the title keeps its width when the selection changes. The
  // selected mark has one picture per theme, while the unselected one is a single picture given a
  // theme colour. The state is exposed through aria-pressed.
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{ ...BUTTON_RESET, ...ROW, textAlign: "start" }}
    >
      <span
        style={{
          flex: 1,
          minWidth: 0,
          marginInlineEnd: SELECT_MARK_GAP,
          ...ELLIPSIS,
          ...textStyleCss(TextThemeExtension.s15h20RegularFF101012toFFFFFFFF),
        }}
      >
        {title}
      </span>
      {selected ? (
        <AssetImage
          path={
            isLightTheme
              ? "assets/common/icons/list_selected.png"
              : "assets/common/icons/list_selected_dark.png"
          }
          width={20}
          height={20}
        />
      ) : (
        <AssetImage
          path="assets/common/icons/icon_unselected.png"
          width={20}
          height={20}
          color={isLightTheme ? 0xffceced1 : 0xff4a4954}
        />
      )}
    </button>
  );
}
