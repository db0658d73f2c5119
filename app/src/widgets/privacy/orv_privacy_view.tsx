import { type OrvTextStyle, textStyleCss } from "../../theme/orv_text_style";
import { BUTTON_RESET } from "../buttons/use_pressable";
import { splitPrivacyText } from "./privacy_text_parts";

export interface OrvPrivacyViewProps {
  text: string;
  linkWords: readonly string[];
  style: OrvTextStyle;
  linkStyle: OrvTextStyle;
  onLinkTap: (word: string) => void;
}

/** A text whose link words are tappable; it follows changes of the text and of its link words. */
export function OrvPrivacyView({ text, linkWords, style, linkStyle, onLinkTap }: OrvPrivacyViewProps) {
  const parts = splitPrivacyText(text, linkWords);
  return (
    <span className="orv-privacy-view" style={{ whiteSpace: "pre-wrap" }}>
      {parts.map((part, index) =>
        linkWords.includes(part) ? (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a part stands for its place in the text
            key={index}
            type="button"
            onClick={() => onLinkTap(part)}
            style={{ ...BUTTON_RESET, display: "inline", ...textStyleCss(linkStyle) }}
          >
            {part}
          </button>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: as above
          <span key={index} style={textStyleCss(style)}>
            {part}
          </span>
        ),
      )}
    </span>
  );
}
