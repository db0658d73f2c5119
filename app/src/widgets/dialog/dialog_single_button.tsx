// The one centred button that some dialogs show in place of cancel and confirm.
import { TextThemeExtension } from "../../generated/theme_accessors";
import { textStyleCss } from "../../theme/orv_text_style";
import { HapticImpact } from "../buttons/orv_haptic_feedback";
import { OrvInteractiveContainer } from "../buttons/orv_interactive_container";
import { DIALOG_BUTTON_HEIGHT } from "./orv_dialog";

/**
 * The text serves as both the visible caption and the container's label. Since the height is
 * fixed, a long caption is cut to two lines; the -webkit-box display, vertical orientation, line
 * clamp and hidden overflow only have this effect together. They follow the spread theme style so
 * that they win over any equal property in it.
 */
export function DialogSingleButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <OrvInteractiveContainer
      hapticImpact={HapticImpact.none}
      enableInkWell
      borderRadius={0}
      label={text}
      onTap={onTap}
      style={{ alignSelf: "stretch" }}
    >
      <div
        className="orv-dialog-single-button"
        style={{
          height: DIALOG_BUTTON_HEIGHT,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          textAlign: "center",
        }}
      >
        <span
          style={{
            ...textStyleCss(TextThemeExtension.s15h20MediumFFFF434DtoFFF43540),
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {text}
        </span>
      </div>
    </OrvInteractiveContainer>
  );
}
