// The one centred button that some dialogs show in place of cancel and confirm.
import { TextThemeExtension } from "../../generated/theme_accessors";
import { textStyleCss } from "../../theme/orv_text_style";
import { BUTTON_RESET } from "../../widgets/buttons/use_pressable";
import { DIALOG_BUTTON_HEIGHT } from "../../widgets/dialog/orv_dialog";

/**
 * The label is cut after two lines. The clamp sits on an inner span because it needs the display
 * value -webkit-box, while the button itself must stay a flex box to centre the label.
 */
export function DialogSingleButton({ text, onTap }: { text: string; onTap: () => void }) {
  // In both style objects the shared styles are spread first, so the keys written after them win.
  return (
    <button
      type="button"
      className="orv-dialog-single-button"
      onClick={onTap}
      style={{
        ...BUTTON_RESET,
        alignSelf: "stretch",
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
        }}
      >
        {text}
      </span>
    </button>
  );
}
