// The three-dots menu of a light's sheet and settings page, with its single entry "Delete Device".
import { useEffect, useState } from "react";
import { ColorSchemeExtension, TextThemeExtension } from "../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../l10n/orvalis_localizations_scope";
import { textStyleCss } from "../../theme/orv_text_style";
import { themed } from "../../theme/themed";
import { backButtonDispatcher } from "../../toolkit/navigator";
import { argbToCss } from "../../toolkit/screen/argb_color";
import { BUTTON_RESET } from "../buttons/use_pressable";
import { TTFIcons, TtfIcon } from "../icons/ttf_icons";

const MENU_ICON_SIZE = 24;
/**
 * Measured from the top of the wrapper, so below the 24 px icon it leaves a gap of 16 px.
 */
const MENU_OFFSET = 40;
const MENU_RADIUS = 16;
const MENU_ENTRY_HEIGHT = 45;

/** Keeps a back press for closing the menu while it is open. */
function useMenuBackPress(open: boolean, close: () => void): void {
  // The function that addInterceptor returns is handed to React as the effect's cleanup, so the
  // interceptor goes when the menu closes or the view unmounts. A closed menu registers nothing
  // and leaves back presses alone.
  useEffect(() => {
    if (!open) return;
    return backButtonDispatcher.addInterceptor(() => {
      close();
      // Returning true claims the press for the menu, which is why close() alone would not be
      // enough here.
      return true;
    });
  }, [open, close]);
}

/**
 * The open state lives here, and onDelete is called straight from the entry, so any confirmation
 * is up to the caller. While open, a fixed layer under the menu takes taps elsewhere and closes
 * it; the menu's zIndex of 1 keeps its entry above that layer.
 */
export function DeleteDeviceMenu({ onDelete }: { onDelete: () => void }) {
  const texts = useOrvalisLocalizations();
  const [open, setOpen] = useState(false);
  // A new function on each render, so while the menu is open the effect of useMenuBackPress
  // removes and adds its interceptor again after each render.
  const close = (): void => setOpen(false);
  useMenuBackPress(open, close);
  return (
    <div style={{ position: "relative", flex: "none" }}>
      <button
        type="button"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-label={texts.accessibilityMoreOptions}
        onClick={() => setOpen(!open)}
        style={{ ...BUTTON_RESET, width: MENU_ICON_SIZE, height: MENU_ICON_SIZE }}
      >
        <TtfIcon codePoint={TTFIcons.more} size={MENU_ICON_SIZE} color={themed(0xff101012, 0xf5ffffff)} />
      </button>
      {open ? (
        <>
          <div aria-hidden="true" onClick={close} style={{ position: "fixed", inset: 0 }} />
          <div
            role="menu"
            style={{
              position: "absolute",
              top: MENU_OFFSET,
              insetInlineEnd: 0,
              borderRadius: MENU_RADIUS,
              overflow: "hidden",
              background: argbToCss(ColorSchemeExtension.FFFFFFFFtoFF2C2C2ED),
              boxShadow: "0 4px 16px rgba(0,0,0,0.16)",
              zIndex: 1,
            }}
          >
            <button
              type="button"
              role="menuitem"
              onClick={() => {
                // Closing is queued before the callback runs, so the menu still goes away if
                // onDelete throws.
                close();
                onDelete();
              }}
              style={{
                ...BUTTON_RESET,
                height: MENU_ENTRY_HEIGHT,
                padding: "0 16px",
                whiteSpace: "nowrap",
                ...textStyleCss(TextThemeExtension.s14h20RegularFF101012toF5FFFFFF),
              }}
            >
              {texts.deleteDevice}
            </button>
          </div>
        </>
      ) : null}
    </div>
  );
}
