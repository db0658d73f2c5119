// The home page while the controller starts and the devices load: the header and one device card
// whose shapes shimmer from left to right.
import type { CSSProperties } from "react";
import { isLightTheme } from "../../theme/light_theme_flag";
import { argbToCss } from "../../toolkit/screen/argb_color";
import "../../widgets/indicators/shimmer.css";
import { useOrvalisLocalizations } from "../../l10n/orvalis_localizations_scope";
import { OrvCardContainer } from "../../widgets/list_tile/orv_containers";
import { HeaderWithoutAddButton } from "./home_headers";

/**
 * These colours hold alpha, red, green and blue in one byte each, so 0xffe9eaee is fully opaque
 * with red 233, green 234 and blue 238. Each highlight is slightly lighter than its base, in both
 * themes.
 */
const BASE_LIGHT = 0xffe9eaee;
const HIGHLIGHT_LIGHT = 0xfff7f8fa;
const BASE_DARK = 0xff26262c;
const HIGHLIGHT_DARK = 0xff34343b;

/**
 * A numeric width is taken as pixels, while a string such as "60%" is a share of the parent, so
 * that bone grows with the screen.
 */
function Bone({ width, height, radius }: { width: number | string; height: number; radius: number }) {
  const base = argbToCss(isLightTheme ? BASE_LIGHT : BASE_DARK);
  const highlight = argbToCss(isLightTheme ? HIGHLIGHT_LIGHT : HIGHLIGHT_DARK);
  // The gradient begins and ends in the base colour, so copies of it that meet edge to edge show
  // no seam while the bright middle moves.
  const style: CSSProperties = {
    width,
    height,
    borderRadius: radius,
    backgroundImage: `linear-gradient(90deg, ${base} 25%, ${highlight} 50%, ${base} 75%)`,
  };
  // The inline style gives only size, shape and colours; the movement comes from the class.
  return <div className="orv-shimmer" style={style} />;
}

/**
 * Only the outer element speaks to a screen reader, since the bones hold no text. A radius of half
 * the side makes the 40 by 40 bones circles. The 64 by 17 bone asks for a radius of 16, which CSS
 * scales down to 8.5, giving round ends.
 */
export function DeviceListLoadingWidget() {
  const texts = useOrvalisLocalizations();
  return (
    <div role="progressbar" aria-label={texts.loading} aria-busy="true">
      <HeaderWithoutAddButton />
      <OrvCardContainer
        margin={{ left: 16, right: 16 }}
        padding={{ top: 13, right: 16, bottom: 16, left: 16 }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
          <Bone width={40} height={40} radius={20} />
          <div style={{ flex: 1, display: "flex", flexDirection: "column", gap: 8 }}>
            <Bone width="60%" height={16} radius={4} />
            <Bone width={64} height={17} radius={16} />
          </div>
          <Bone width={40} height={40} radius={20} />
        </div>
        <div style={{ height: 18 }} />
        <Bone width={120} height={14} radius={4} />
        <div style={{ display: "flex", gap: 6, marginTop: 12 }}>
          {[0, 1, 2, 3, 4].map((index) => (
            <Bone key={index} width={56} height={44} radius={8} />
          ))}
        </div>
      </OrvCardContainer>
    </div>
  );
}
