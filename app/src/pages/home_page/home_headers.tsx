// The title block of the home page, with or without the add-device button at its top trailing corner.
import { TextThemeExtension } from "../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../l10n/orvalis_localizations_scope";
import { textStyleCss } from "../../theme/orv_text_style";
import { AssetImage } from "../../widgets/asset_image";
import { BUTTON_RESET } from "../../widgets/buttons/use_pressable";

/**
 * The height counts the content alone, because the header uses content-box sizing. With 14 above
 * and 30 below, the whole block takes 14 + 88 + 30 = 132 pixels.
 */
export const HEADER_HEIGHT = 88;
const HEADER_SIDE_INSET = 16;
const HEADER_TOP = 14;
const HEADER_BOTTOM = 30;
export const ADD_DEVICE_ICON = "assets/home/add_device_icon.png";
const ADD_DEVICE_ICON_SIZE = 32;

/**
 * The zero minimum width lets this flex item shrink below the width of its title. Without it a
 * long title would push the add button outwards instead of ending in an ellipsis.
 */
function HeaderTitles() {
  const texts = useOrvalisLocalizations();
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <h1
        style={{
          margin: 0,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          ...textStyleCss(TextThemeExtension.s32h36SemiboldFF101012toFFFFFFFF),
        }}
      >
        {texts.homePageTitle}
      </h1>
      <div style={textStyleCss(TextThemeExtension.s14h20RegularFF6C6C77toFFC3C2C7)}>
        {texts.homePageSubtitle}
      </div>
    </div>
  );
}

/**
 * The presence of the callback alone decides whether the button is drawn, so there is no separate
 * flag to keep in step with it. The button shows only an image, hence its spoken label.
 */
function HeaderRow({ addDevice }: { addDevice?: () => void }) {
  const texts = useOrvalisLocalizations();
  return (
    <header
      className="orv-home-header"
      style={{
        boxSizing: "content-box",
        height: HEADER_HEIGHT,
        padding: `${HEADER_TOP}px ${HEADER_SIDE_INSET}px ${HEADER_BOTTOM}px`,
        display: "flex",
        alignItems: "flex-start",
      }}
    >
      <HeaderTitles />
      {addDevice ? (
        <button
          type="button"
          aria-label={texts.selectAddDeviceType}
          className="orv-add-device"
          onClick={addDevice}
          style={{ ...BUTTON_RESET, flex: "none" }}
        >
          <AssetImage path={ADD_DEVICE_ICON} width={ADD_DEVICE_ICON_SIZE} height={ADD_DEVICE_ICON_SIZE} />
        </button>
      ) : null}
    </header>
  );
}

/** The header of the loading and failure views. */
export function HeaderWithoutAddButton() {
  // With no callback the row leaves out the button but keeps its height, so the content below does
  // not jump when the list replaces the loading view.
  return <HeaderRow />;
}

/** The header of the device list, with the add-device button. */
export function HeaderWidget({ onAddDevice }: { onAddDevice: () => void }) {
  // The callback is required here, so the type checker refuses a device list header without its
  // action.
  return <HeaderRow addDevice={onAddDevice} />;
}
