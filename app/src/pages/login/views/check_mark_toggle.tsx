import type { CSSProperties } from "react";
import { OrvCheckbox } from "../../../widgets/check_box/orv_checkbox";

const VISUALLY_HIDDEN: CSSProperties = {
  position: "absolute",
  opacity: 0,
  width: "100%",
  height: "100%",
  margin: 0,
  inset: 0,
  cursor: "pointer",
};

/** The round check mark as a checkbox of its own: a tap or Space flips it. */
export function CheckMarkToggle({
  checked,
  label,
  onToggle,
}: {
  checked: boolean;
  label: string;
  onToggle: () => void;
}) {
  return (
    <span style={{ position: "relative", display: "inline-flex", flex: "none" }}>
      <input
        type="checkbox"
        aria-label={label}
        checked={checked}
        onChange={onToggle}
        style={VISUALLY_HIDDEN}
      />
      <OrvCheckbox value={checked} />
    </span>
  );
}
