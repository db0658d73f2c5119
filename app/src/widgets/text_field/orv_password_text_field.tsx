/*
 * Wraps OrvTextField with a visibility flag of its own and puts an eye button in the suffix slot,
 * where it replaces the clear button. The text stays in the caller's controller, so a toggle
 * changes how it is drawn and leaves the content alone.
 */
import { useState } from "react";
import { OrvTextField, type TextController } from "./orv_text_field";
import { SuffixButton } from "./suffix_button";

export interface OrvPasswordTextFieldProps {
  controller: TextController;
  hintText?: string;
  obscured?: boolean;
  contentPadding?: string;
  /** The eye button's accessible name. */
  toggleLabel?: string;
}

/** A text field whose text stays hidden until the eye is tapped. */
export function OrvPasswordTextField({
  controller,
  hintText,
  obscured: initiallyObscured = true,
  contentPadding,
  toggleLabel,
}: OrvPasswordTextFieldProps) {
  // The prop only seeds this state: changing it after the first render neither hides nor reveals
  // the text.
  const [obscured, setObscured] = useState(initiallyObscured);
  return (
    <OrvTextField
      controller={controller}
      hintText={hintText}
      autofocus={false}
      obscureText={obscured}
      contentPadding={contentPadding}
      suffix={
        <SuffixButton
          label={toggleLabel}
          pressed={!obscured}
          imagePath={obscured ? "assets/login/password_hidden.png" : "assets/login/password_show.png"}
          onTap={() => setObscured((current) => !current)}
        />
      }
    />
  );
}
