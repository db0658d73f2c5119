import type { ReactNode } from "react";
import { useNavigator } from "../../toolkit/navigator";
import { argbToCss } from "../../toolkit/screen/argb_color";
import { BUTTON_RESET } from "../buttons/use_pressable";
import { TTFIcons, TtfIcon } from "../icons/ttf_icons";

export const SHEET_BODY_COLOR = 0xff1d1c1f;
export const SHEET_HEADER_HEIGHT = 66;

export interface OrvBottomSheetContainerProps {
  title: string;
  children?: ReactNode;
  /** A view laid over the body, e.g. a row of buttons at the bottom. */
  overlay?: ReactNode;
}

/** The dark body of the editing sheets, with a header whose arrow and title close the sheet. */
export function OrvBottomSheetContainer({ title, children, overlay }: OrvBottomSheetContainerProps) {
  const navigator = useNavigator();
  return (
    <div
      className="orv-bottom-sheet-container"
      style={{
        position: "relative",
        overflowY: "auto",
        background: argbToCss(SHEET_BODY_COLOR),
        minHeight: 0,
      }}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
        <button
          type="button"
          onClick={() => navigator.pop()}
          style={{
            ...BUTTON_RESET,
            height: SHEET_HEADER_HEIGHT,
            padding: "0 20px",
            display: "flex",
            alignItems: "center",
            gap: 2,
          }}
        >
          <TtfIcon codePoint={TTFIcons.arrow_down} size={24} color={0xf5ffffff} />
          <span style={{ color: argbToCss(0xf5ffffff), fontSize: 18, fontWeight: 600, lineHeight: 26 / 18 }}>
            {title}
          </span>
        </button>
        {children}
      </div>
      {overlay}
    </div>
  );
}
