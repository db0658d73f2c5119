// The button at the end of a text field: an image that shows or hides the password or clears the text.
import { AssetImage } from "../asset_image";
import { BUTTON_RESET } from "../buttons/use_pressable";

/** The 52 × 52 tap area of a field's suffix button, with 16 of padding around its 20 × 20 image. */
export const SUFFIX_BUTTON_SIZE = 52;
export const SUFFIX_IMAGE_SIZE = SUFFIX_BUTTON_SIZE - 2 * 16;

export interface SuffixButtonProps {
  label: string | undefined;
  imagePath: string;
  onTap: () => void;
  pressed?: boolean;
  imageSize?: number;
  /** In place of the square tap area: the field's whole height, with this space after the image. */
  trailingPadding?: number;
}

export function SuffixButton({
  label,
  imagePath,
  onTap,
  pressed,
  imageSize = SUFFIX_IMAGE_SIZE,
  trailingPadding,
}: SuffixButtonProps) {
  const area =
    trailingPadding === undefined
      ? { width: SUFFIX_BUTTON_SIZE, height: SUFFIX_BUTTON_SIZE, justifyContent: "center" }
      : { height: "100%", padding: `0 ${trailingPadding}px 0 0` };
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
      style={{ ...BUTTON_RESET, ...area, flex: "none", display: "flex", alignItems: "center" }}
    >
      <AssetImage path={imagePath} width={imageSize} height={imageSize} />
    </button>
  );
}
