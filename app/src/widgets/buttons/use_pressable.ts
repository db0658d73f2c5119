import { type CSSProperties, type PointerEvent, useState } from "react";

/** Pointer handlers for a tappable `<button>`; the button's own click covers touch, mouse and keyboard. */
export interface PressableProps {
  onClick: () => void;
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
}

/** Resets a `<button>` so that it draws only what its content and style say. */
export const BUTTON_RESET: CSSProperties = {
  appearance: "none",
  border: "none",
  margin: 0,
  padding: 0,
  background: "none",
  font: "inherit",
  color: "inherit",
  textAlign: "inherit",
  WebkitTapHighlightColor: "transparent",
  cursor: "pointer",
};

/** The side of the square a finger needs to hit an icon. */
export const ICON_BUTTON_SIZE = 48;

/** A bare button with its icon centred in that square. */
export const ICON_BUTTON_STYLE: CSSProperties = {
  ...BUTTON_RESET,
  width: ICON_BUTTON_SIZE,
  height: ICON_BUTTON_SIZE,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

/** A tap action with a pressed flag, set while a finger or button is down and cleared on release or cancel. */
export function usePressable(
  onTap: () => void,
  onPressStart?: (element: HTMLElement) => void,
): { pressed: boolean; props: PressableProps } {
  const [pressed, setPressed] = useState(false);
  const release = (): void => setPressed(false);
  return {
    pressed,
    props: {
      onClick: onTap,
      onPointerDown(event) {
        onPressStart?.(event.currentTarget);
        setPressed(true);
      },
      onPointerUp: release,
      onPointerCancel: release,
      onPointerLeave: release,
    },
  };
}
