/*
 * Provides the rounded surfaces that hold rows or free content, and the picture with text shown
 * when there is nothing to list. Both cards take their shadows from the same helper, but the
 * static one has a height computed from a row count, while the other grows with its content.
 * Colours and pictures are picked from the theme during rendering.
 */
import type { ReactNode } from "react";
import { ColorSchemeExtension, TextThemeExtension } from "../../generated/theme_accessors";
import { isLightTheme } from "../../theme/light_theme_flag";
import { textStyleCss } from "../../theme/orv_text_style";
import { argbToCss } from "../../toolkit/screen/argb_color";
import { AssetImage } from "../asset_image";
import { type EdgeInsetsValue, insetsCss } from "../buttons/orv_gradient_button";
import { cardShadowsCss } from "./card_shadows";
import { LIST_TILE_HEIGHT } from "./orv_list_tile";

/**
 * ARGB; the alpha 0xa3 is 163 of 255, about 64 %.
 */
export const CARD_DARK_FILL = 0xa3191b24;
export const EMPTY_PLACEHOLDER_IMAGE_WIDTH = 160;

/** A card exactly `rowCount` rows high, 16 from the sides, holding one child. */
export function OrvStaticListViewContainer({
  rowCount,
  rowHeight = LIST_TILE_HEIGHT,
  children,
}: {
  /**
   * Must match the rows really passed: the height does not follow the children, and whatever
   * exceeds it is cut off.
   */
  rowCount: number;
  /**
   * Has to equal the height the rows draw themselves with; 3 rows at the default 52 make a card of
   * 156 px.
   */
  rowHeight?: number;
  children: ReactNode;
}) {
  // Hiding the overflow also trims the first and last row to the rounded corners; the card's own
  // shadow lies outside the box and is not clipped by it.
  return (
    <div
      className="orv-static-list-container"
      style={{
        height: rowCount * rowHeight,
        margin: "0 16px",
        borderRadius: 16,
        background: argbToCss(ColorSchemeExtension.FFFFFFFFtoA3191B24),
        boxShadow: cardShadowsCss(),
        overflow: "hidden",
      }}
    >
      {children}
    </div>
  );
}

/** The rounded card of the home page (white at 80 % in the light theme, 0xA3191B24 in the dark one). */
export function OrvCardContainer({
  children,
  padding,
  margin,
}: {
  children: ReactNode;
  padding?: EdgeInsetsValue;
  margin?: EdgeInsetsValue;
}) {
  // Unlike the static card, this one does not clip, so a child with its own background can cover
  // the 24 px corners unless padding keeps it away.
  return (
    <div
      className="orv-card-container"
      style={{
        padding: insetsCss(padding),
        margin: insetsCss(margin),
        borderRadius: 24,
        boxShadow: cardShadowsCss(),
        background: isLightTheme
          ? `linear-gradient(135deg, ${argbToCss(0xccffffff)}, ${argbToCss(0xccffffff)})`
          : argbToCss(CARD_DARK_FILL),
      }}
    >
      {children}
    </div>
  );
}

/** The centred empty state: picture, title and description. */
export function EmptyPlaceHolder({ title, description }: { title: string; description: string }) {
  // The automatic margin takes up the free space of a flex parent, which centres the block there
  // in both directions.
  return (
    <div
      className="orv-empty-placeholder"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        margin: "auto",
      }}
    >
      <AssetImage
        path={
          isLightTheme
            ? "assets/common/images/no_device_bg_light.webp"
            : "assets/common/images/no_device_bg_dark.webp"
        }
        width={EMPTY_PLACEHOLDER_IMAGE_WIDTH}
        height={EMPTY_PLACEHOLDER_IMAGE_WIDTH}
        style={{ height: "auto" }}
      />
      <div style={{ marginTop: 10, ...textStyleCss(TextThemeExtension.s15h20MediumFF101012toF5FFFFFF) }}>
        {title}
      </div>
      <div
        style={{
          marginTop: 10,
          textAlign: "center",
          ...textStyleCss(TextThemeExtension.s13h28RegularFF101012toFF4A4954),
        }}
      >
        {description}
      </div>
    </div>
  );
}
