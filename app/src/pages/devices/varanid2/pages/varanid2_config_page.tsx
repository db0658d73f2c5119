// The varanid2 strip-length page: the strip's length in beads, chosen on a wheel and written to the
// light. Opened from settings it shows the light's length; from the home card it starts at 60.
import { useEffect, useState } from "react";
import { useAppScope } from "../../../../app_scope_context";
import { OrvalisStripConfigCluster } from "../../../../device_layer/generated/protocol/clusters";
import { OrvalisStripConfigIds } from "../../../../device_layer/generated/protocol/matter_ids";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { OrvEvent } from "../../../../models/analytics/orv_event";
import { isLightTheme } from "../../../../theme/light_theme_flag";
import { useNavigator } from "../../../../toolkit/navigator";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { useDisplayMetrics } from "../../../../toolkit/screen/use_display_metrics";
import { useIsLtr } from "../../../../utils/extensions/context_extensions";
import { AssetImage, assetUrl } from "../../../../widgets/asset_image";
import { orvShowModalBottomSheet } from "../../../../widgets/bottom_sheet/orv_modal_bottom_sheet";
import { BUTTON_RESET } from "../../../../widgets/buttons/use_pressable";
import { APP_BAR_HEIGHT, ICON_BUTTON_SIZE } from "../../../../widgets/list_tile/orv_app_bar";
import { OrvToast } from "../../../../widgets/toast/orv_toast";
import { useObservable } from "../../../../widgets/use_observable";
import type { ConfigurationPageProps } from "../../common/device_families";
import { StripLengthPicker } from "../../common/widgets/strip_length_picker";
import { Varanid2ConfigModel } from "../models/varanid2_config_model";

const BACK_IMAGE = "assets/login/nav_bar_back_dark.png";
/**
 * Colours are ARGB numbers with the opacity in the top byte: 0xff here is opaque, while
 * 0x1affffff, used in the dark theme below, is white at 26/255, about 10 %.
 */
const RED = 0xfff53640;
const GREY = 0xff96969d;
const CARD_RADIUS = 20;
const BUTTON_HEIGHT = 42;

/**
 * Binds to the first endpoint that carries the strip cluster. Indexing an empty list gives
 * undefined, which becomes an error naming the node. It is called from the state initializer of
 * the page, so a light without the cluster makes the first render throw.
 */
function stripCluster(props: ConfigurationPageProps): OrvalisStripConfigCluster {
  const endpoint = props.device.getEndPointsWithCluster(OrvalisStripConfigIds.id)[0];
  if (endpoint === undefined) throw new Error(`light ${props.device.nodeId} has no strip configuration`);
  return new OrvalisStripConfigCluster(props.device, endpoint);
}

/**
 * The model holds the chosen length. initLength sets it up, the wheel replaces it through choose,
 * `choice` brings it back to the button, and Done writes it with save. The page keeps no copy of
 * its own and does not pop after saving: onComplete is passed to the model for that moment.
 */
export function Varanid2ConfigPage(props: ConfigurationPageProps) {
  const { device, fromSettings, onComplete } = props;
  const texts = useOrvalisLocalizations();
  const appScope = useAppScope();
  const navigator = useNavigator();
  const { padding } = useDisplayMetrics();
  const ltr = useIsLtr();
  // Created for the first render and kept, so a length picked on the wheel survives later renders.
  // A change of `device` or `fromSettings` afterwards does not reach it.
  const [model] = useState(
    () =>
      new Varanid2ConfigModel(
        stripCluster(props),
        {
          showLoading: () => OrvToast.showLoading(),
          hideLoading: () => OrvToast.hideLoading(),
          showToast: (text) => OrvToast.showToast(text),
          get texts() {
            return texts;
          },
        },
        fromSettings,
      ),
  );
  // model.current fills the first frame, before the subscription has delivered anything, so
  // `choice` is never null and the code below reads its count unchecked.
  const choice = useObservable(model.choice, model.current);
  useEffect(() => {
    void appScope.analytics.logEvent(OrvEvent.topologySettingPageView(device.eventDevice));
  }, [appScope, device]);
  // Read again whenever the language (or, with it, the theme) changes, as on first display.
  useEffect(() => {
    // Has no effect at run time; it uses the value in the body so that the dependency list names
    // only what the effect reads.
    void texts;
    void model.initLength();
  }, [model, texts]);

  // pickerStart is read when the sheet is built, so reopening the wheel starts from what the model
  // holds then. Closing leaves the choice untouched; only confirming changes it.
  const showLengthPicker = (): void =>
    void orvShowModalBottomSheet(
      () => (
        <StripLengthPicker
          initialLength={model.pickerStart}
          onClose={() => navigator.pop()}
          onConfirm={(beads, meters) => {
            // Beads and metres go over together because the button shows them as one label. The
            // choice is stored before the pop, so the page beneath already has the new value as
            // the sheet leaves.
            model.choose(beads, meters);
            navigator.pop();
          }}
        />
      ),
      navigator,
      { label: texts.varanidLengthTitle },
    );

  const ink = isLightTheme ? 0xff101012 : 0xf5ffffff;
  // A count of 0 stands for no length to write: Done is then disabled and its label grey. With 60
  // it is enabled and red.
  const canSave = choice.count !== 0;
  // The picture and the card share the height under the header equally, and `minHeight: 0` lets
  // both shrink below their content, so on a low screen the card scrolls instead of pushing the
  // page taller. Its lower padding grows with the display's: an inset of 34 gives 20 + 34 = 54 px.
  // Metres are a string, and an empty one drops the bracket: 60 with "2" shows the count and " (2"
  // plus the unit, 60 with "" the count alone.
  return (
    <main
      aria-label={texts.varanidLengthTitle}
      className="varanid2-config-page"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        paddingTop: padding.top,
        background: argbToCss(isLightTheme ? 0xfff5f6f7 : 0xff0a0a0c),
        color: argbToCss(ink),
      }}
    >
      <header style={{ height: APP_BAR_HEIGHT, flex: "none", display: "flex", alignItems: "center" }}>
        <button
          type="button"
          aria-label={texts.back}
          onClick={() => navigator.pop()}
          style={{
            ...BUTTON_RESET,
            width: ICON_BUTTON_SIZE,
            height: "100%",
            display: "grid",
            placeItems: "center",
          }}
        >
          <AssetImage
            path={BACK_IMAGE}
            width={25}
            height={25}
            color={isLightTheme ? 0xff000000 : 0xffffffff}
            mirrored={!ltr}
          />
        </button>
        <h1 style={{ flex: 1, margin: 0, textAlign: "center", fontSize: 17, fontWeight: 600 }}>
          {texts.varanidLengthTitle}
        </h1>
        <button
          type="button"
          className="varanid2-config-done"
          disabled={!canSave}
          onClick={() => void model.save(onComplete)}
          style={{
            ...BUTTON_RESET,
            minWidth: ICON_BUTTON_SIZE,
            height: "100%",
            paddingInline: 16,
            fontSize: 15,
            fontWeight: 600,
            color: argbToCss(canSave ? RED : GREY),
            cursor: canSave ? "pointer" : "default",
          }}
        >
          {texts.complete}
        </button>
      </header>
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <div style={{ flex: 1, minHeight: 0, display: "grid", placeItems: "center", overflow: "hidden" }}>
          <img
            src={assetUrl(`assets/devices/varanid_length_bg_${isLightTheme ? "light" : "dark"}.webp`)}
            alt=""
            style={{ width: "100%", height: "100%", objectFit: "contain" }}
          />
        </div>
        <section
          className="varanid2-config-card"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            boxSizing: "border-box",
            padding: `24px 20px ${20 + padding.bottom}px`,
            borderRadius: `${CARD_RADIUS}px ${CARD_RADIUS}px 0 0`,
            background: argbToCss(isLightTheme ? 0xffffffff : 0xff1d1c1f),
            display: "flex",
            flexDirection: "column",
            gap: 16,
          }}
        >
          <button
            type="button"
            className="varanid2-length-button"
            onClick={showLengthPicker}
            style={{
              ...BUTTON_RESET,
              height: BUTTON_HEIGHT,
              borderRadius: BUTTON_HEIGHT / 2,
              background: argbToCss(isLightTheme ? 0xfff5f6f7 : 0x1affffff),
              fontSize: 15,
              color: argbToCss(ink),
              textAlign: "center",
            }}
          >
            <b>{choice.count}</b> {texts.segment}
            {choice.meters === "" ? null : (
              <span style={{ color: argbToCss(GREY) }}>{` (${choice.meters}${texts.meter})`}</span>
            )}
          </button>
          <div style={{ fontSize: 15, fontWeight: 600 }}>{`${texts.hintText}:`}</div>
          <p style={{ margin: 0, fontSize: 14, lineHeight: 1.5 }}>{texts.varanidLengthConfig}</p>
          <p style={{ margin: 0, fontSize: 12, lineHeight: 1.5, color: argbToCss(GREY) }}>
            {texts.varanidLengthTips}
          </p>
        </section>
      </div>
    </main>
  );
}
