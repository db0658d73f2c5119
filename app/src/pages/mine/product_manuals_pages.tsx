// How to put a light into pairing mode: one entry for lights on another smart-home platform and one per
// production product, each opening a detail page with its illustration.
import { useEffect, useState } from "react";
import { TextThemeExtension } from "../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../l10n/orvalis_localizations_scope";
import type { DeviceLocalConfig } from "../../models/configs/device_local_config";
import { DeviceLocalConfigManager } from "../../models/configs/device_local_config_manager";
import { isLightTheme } from "../../theme/light_theme_flag";
import { textStyleCss } from "../../theme/orv_text_style";
import { PageRoute, useNavigator } from "../../toolkit/navigator";
import { AssetImage, assetUrl } from "../../widgets/asset_image";
import { commonAppBar } from "../../widgets/list_tile/orv_app_bar";
import { OrvListTile } from "../../widgets/list_tile/orv_list_tile";
import { MineCard, MinePageScaffold } from "../../widgets/scaffold/mine_page_scaffold";

/**
 * What a manual entry hands to its detail page. The list page builds it at the moment of the tap,
 * so the texts and the picture are fixed for as long as that detail page stays open.
 */
export interface ManualDetail {
  /**
   * An asset path that the detail page turns into a URL with assetUrl. The opener has to pick the
   * light or dark variant itself, because the detail page shows the path as given.
   */
  image: string;
  title: string;
  /**
   * Left out by the entry for the other platform. When it is missing or empty the whole block is
   * skipped, so no stray 8 px margin remains above the detail text.
   */
  subtitle?: string;
  /**
   * Line breaks in this text are kept on screen through the pre-line style, while runs of spaces
   * collapse. Steps can therefore be separated by plain newlines in the localized string.
   */
  detail: string;
}

/**
 * The app bar lies over the top of the picture: its wrapper is positioned absolutely inside the
 * relative main element and its background colour has zero alpha. Without the relative position on
 * main, the wrapper would be placed against some outer element and would not scroll along with the
 * content.
 */
export function ManualDetailPage({ image, title, subtitle, detail }: ManualDetail) {
  return (
    <main
      data-testid="manual-detail-page"
      style={{
        position: "relative",
        height: "100%",
        overflowY: "auto",
        background: isLightTheme ? "#ffffff" : "#0a0a0c",
      }}
    >
      <div style={{ position: "absolute", insetInline: 0, top: 0 }}>
        {commonAppBar({ backgroundColor: 0x00000000 })}
      </div>
      <img src={assetUrl(image)} alt="" style={{ width: "100%", display: "block" }} />
      <div style={{ padding: "24px 24px 0" }}>
        <div style={{ ...textStyleCss(TextThemeExtension.s24h30SemiboldFF101012toF5FFFFFF) }}>{title}</div>
        {subtitle && (
          <div
            style={{
              marginTop: 8,
              fontSize: 15,
              ...textStyleCss(TextThemeExtension.s14h20RegularFF6C6C77toFFC3C2C7),
            }}
          >
            {subtitle}
          </div>
        )}
        <div
          style={{
            marginTop: 16,
            whiteSpace: "pre-line",
            ...textStyleCss(TextThemeExtension.s14h20RegularFF6C6C77toFFC3C2C7),
          }}
        >
          {detail}
        </div>
      </div>
    </main>
  );
}

/**
 * Draws the fixed entry first and then a two-column grid with one button per loaded product. Both
 * kinds of entry go through the same open helper and differ only in the detail they pass.
 */
export function ProductManualsPage() {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  // Null means the list has not arrived yet. An empty list is a different state: it passes the
  // check below and draws the full page with no product buttons under the second heading.
  const [configs, setConfigs] = useState<readonly DeviceLocalConfig[] | null>(null);
  // The empty dependency list makes this load once per mount, so products that change while the
  // page is open are not picked up until it is opened again.
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup turns it off, so an answer that arrives
    // after the page was closed is dropped instead of being written to its state.
    let live = true;
    void DeviceLocalConfigManager.getAllProductionDeviceConfig().then((list) => live && setConfigs(list));
    return () => {
      live = false;
    };
  }, []);
  // Has to stay below the hooks, since React needs the same hooks to run on each render. The
  // placeholder carries the same test id as the loaded page, so finding that id does not show that
  // the products are there.
  if (!configs) return <main data-testid="product-manuals-page" style={{ height: "100%" }} />;
  // The spread copies the detail's fields into the page's props, so a field added to ManualDetail
  // reaches the page without a change here. The result of the push is deliberately not awaited.
  const open = (detail: ManualDetail) =>
    void navigator.push(new PageRoute(() => <ManualDetailPage {...detail} />));
  // Shared by both headings. The second one spreads it and then sets marginTop to 24, which must
  // come after the spread: the margin shorthand gives 0 on top and 8 px below, and the later value
  // replaces only the top.
  const heading = { margin: "0 0 8px", ...textStyleCss(TextThemeExtension.s13h18RegularFF96969DtoFF73727D) };
  return (
    <MinePageScaffold title={texts.productManuals} testId="product-manuals-page">
      <div style={heading}>{texts.thirdPlatform}</div>
      <MineCard>
        <OrvListTile
          title={texts.addToThirdPlatform}
          leading={<AssetImage path="assets/common/icons/third_platform_icon.webp" width={40} height={40} />}
          showArrow
          onTap={() =>
            open({
              image: isLightTheme
                ? "assets/mine/manual_third_platform_light.webp"
                : "assets/mine/manual_third_platform_dark.webp",
              title: texts.deviceResetTipsTitle,
              detail: texts.deviceResetTipsTwoDetail,
            })
          }
        />
      </MineCard>
      <div style={{ ...heading, marginTop: 24 }}>{texts.devices}</div>
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", rowGap: 11, columnGap: 12 }}>
        {configs.map((config) => (
          <button
            type="button"
            key={config.name}
            data-testid="manual-product"
            onClick={() =>
              open({
                image: config.getManualResetImage(isLightTheme),
                title: config.name,
                subtitle: texts.resetDevice,
                detail: texts.deviceResetTipsOneDetail,
              })
            }
            style={{
              aspectRatio: "1.33",
              borderRadius: 12,
              border: 0,
              cursor: "pointer",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: 8,
              background: isLightTheme ? "#ffffff" : "rgba(25,27,36,0.64)",
              minWidth: 0,
            }}
          >
            <AssetImage path={config.getIcon({ light: isLightTheme })} width={40} height={40} />
            <span
              style={{
                maxWidth: "90%",
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
                ...textStyleCss(TextThemeExtension.s14h20MediumFF101012toF5FFFFFF),
              }}
            >
              {config.name}
            </span>
          </button>
        ))}
      </div>
    </MinePageScaffold>
  );
}
