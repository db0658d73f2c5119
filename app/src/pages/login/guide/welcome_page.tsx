/*
 * Draws the welcome screen in three layers: a stretched background, a scrollable column with the
 * texts and the button, and a floating picture on top. The column holds an empty box of the
 * picture's size, so the greeting starts below the picture although the two are positioned
 * separately. The page keeps no state and reports the button through onTap.
 */
import { useOrvalisLocalizations } from "../../../l10n/orvalis_localizations_scope";
import { linearGradient, linearGradientCss } from "../../../theme/linear_gradient";
import { argbToCss } from "../../../toolkit/screen/argb_color";
import { OrvSizeAdapter } from "../../../toolkit/screen/screen_adapt";
import { useDisplayMetrics } from "../../../toolkit/screen/use_display_metrics";
import { assetUrl } from "../../../widgets/asset_image";
import { BUTTON_RESET } from "../../../widgets/buttons/use_pressable";
import { TTFIcons, TtfIcon } from "../../../widgets/icons/ttf_icons";
import "./welcome_page.css";

/**
 * The path serves twice: assetUrl turns it into the image source, and data-asset carries it
 * unchanged.
 */
export const WELCOME_BACKGROUND = "assets/introduction/bg.jpg";
export const WELCOME_PICTURE = "assets/introduction/main_item.webp";
/** Space on each side of the subtitle, in horizontal design units. */
const SUBTITLE_SIDE_PADDING = 32;
/**
 * Colours are ARGB with the alpha byte first, so 0xff60ffdf is an opaque #60ffdf. The greeting is
 * transparent text with this gradient clipped to its letters.
 */
const GREETING_GRADIENT = [0xff60ffdf, 0xffb8c3ff, 0xff0094ff];
const BUTTON_GRADIENT = [0xffbf2ef0, 0xfff5450f];
/**
 * Used unscaled, unlike the picture and the margins. The corner radius is half of it, 32, which
 * makes the button a circle.
 */
const BUTTON_SIZE = 64;
const ARROW_SIZE = 22;
/**
 * Alpha 0xf5 is 245 of 255, so the white is about 96% opaque.
 */
const ARROW_COLOR = 0xf5ffffff;
/**
 * Alpha 0x99 is 153 of 255, which gives white at 60%.
 */
const SUBTITLE_COLOR = 0x99ffffff;
/** Design units from the status bar to the picture, and the picture's size. */
const PICTURE_TOP = 58;
/**
 * Width and height are scaled along different axes, so the box can change its proportions with the
 * screen; objectFit "contain" keeps the image itself undistorted inside it.
 */
const PICTURE_WIDTH = 375;
const PICTURE_HEIGHT = 425;

/** The animated welcome screen with its round arrow button. */
export function WelcomePage({ onTap }: { onTap: () => void }) {
  const texts = useOrvalisLocalizations();
  const { padding } = useDisplayMetrics();
  // Only the 58 units are scaled; the status bar inset is added as it is. The column's spacer and
  // the picture both use this value and must stay equal to line up.
  const top = padding.top + OrvSizeAdapter.adaptedVerticalValue(PICTURE_TOP);
  // Half of this is taken off 50% to centre the picture: a width of 375 gives a left edge of 50% -
  // 187.5px.
  const pictureWidth = OrvSizeAdapter.adaptedHorizonValue(PICTURE_WIDTH);
  const pictureHeight = OrvSizeAdapter.adaptedVerticalValue(PICTURE_HEIGHT);
  // The picture comes last and so paints over the column; pointerEvents "none" lets touches
  // through to the content below. It sits outside the scrolling element and therefore does not
  // move with the texts.
  return (
    <div className="orv-welcome-page" style={{ position: "absolute", inset: 0, background: "#000" }}>
      <img
        src={assetUrl(WELCOME_BACKGROUND)}
        data-asset={WELCOME_BACKGROUND}
        alt=""
        draggable={false}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "fill" }}
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          paddingBottom: padding.bottom,
        }}
      >
        <div style={{ height: top, flex: "none" }} />
        <div style={{ width: pictureWidth, height: pictureHeight, flex: "none" }} />
        <h1
          style={{
            margin: 0,
            textAlign: "center",
            fontSize: 32,
            fontWeight: 600,
            background: linearGradientCss(linearGradient(GREETING_GRADIENT)),
            WebkitBackgroundClip: "text",
            backgroundClip: "text",
            color: "transparent",
          }}
        >
          {texts.heyOrvalian}
        </h1>
        <p
          style={{
            margin: `${OrvSizeAdapter.adaptedVerticalValue(8)}px 0 0`,
            // The subtitle keeps clear of the screen's edges, as the greeting above it does.
            padding: `0 ${OrvSizeAdapter.adaptedHorizonValue(SUBTITLE_SIDE_PADDING)}px`,
            textAlign: "center",
            color: argbToCss(SUBTITLE_COLOR),
            fontSize: 16,
            lineHeight: 1.625,
          }}
        >
          {texts.loginPageWelcomeSubTitle}
        </p>
        <button
          type="button"
          aria-label={texts.nextStep}
          onClick={onTap}
          style={{
            ...BUTTON_RESET,
            marginTop: OrvSizeAdapter.adaptedVerticalValue(43),
            width: BUTTON_SIZE,
            height: BUTTON_SIZE,
            flex: "none",
            borderRadius: BUTTON_SIZE / 2,
            background: linearGradientCss(linearGradient(BUTTON_GRADIENT)),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <TtfIcon codePoint={TTFIcons.arrow_long_right} size={ARROW_SIZE} color={ARROW_COLOR} />
        </button>
      </div>
      <img
        className="orv-welcome-float"
        src={assetUrl(WELCOME_PICTURE)}
        data-asset={WELCOME_PICTURE}
        alt=""
        draggable={false}
        style={{
          position: "absolute",
          top,
          left: `calc(50% - ${pictureWidth / 2}px)`,
          width: pictureWidth,
          height: pictureHeight,
          objectFit: "contain",
          pointerEvents: "none",
        }}
      />
    </div>
  );
}
