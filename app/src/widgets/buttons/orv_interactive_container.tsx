/*
 * Wraps a child in one of three elements: a plain `<div>` when there is no action, an `OrvInkWell`
 * when the overlay is wanted, or else a bare button. Both tappable forms receive the same combined
 * tap function.
 */
import type { CSSProperties, ReactNode } from "react";
import { type HapticImpactMember, playHapticImpact } from "./orv_haptic_feedback";
import { OrvInkWell } from "./orv_ink_well";
import { BUTTON_RESET, usePressable } from "./use_pressable";

export interface OrvInteractiveContainerProps {
  hapticImpact: HapticImpactMember;
  enableInkWell: boolean;
  borderRadius: number;
  children: ReactNode;
  onTap?: () => void;
  label?: string;
  style?: CSSProperties;
}

/** Makes any child tappable: a haptic of the given kind, then the action; optionally with the press overlay. */
export function OrvInteractiveContainer({
  hapticImpact,
  enableInkWell,
  borderRadius,
  children,
  onTap,
  label,
  style,
}: OrvInteractiveContainerProps) {
  // Without an action there is no button to focus or press; `label` and `enableInkWell` have no
  // effect then.
  if (!onTap) return <div style={style}>{children}</div>;
  // The haptic is played before `onTap` is called, so it is felt even when the action itself drops
  // the tap.
  const tap = (): void => {
    playHapticImpact(hapticImpact);
    onTap();
  };
  if (enableInkWell) {
    return (
      <OrvInkWell borderRadius={borderRadius} onTap={tap} label={label} style={style}>
        {children}
      </OrvInkWell>
    );
  }
  return (
    <PlainTapTarget onTap={tap} label={label} style={style}>
      {children}
    </PlainTapTarget>
  );
}

/**
 * `style` is spread last, so a caller's `display` replaces `block`.
 */
function PlainTapTarget({
  onTap,
  label,
  style,
  children,
}: {
  onTap: () => void;
  label: string | undefined;
  style: CSSProperties | undefined;
  children: ReactNode;
}) {
  const { props } = usePressable(onTap);
  return (
    <button
      type="button"
      {...props}
      aria-label={label}
      style={{ ...BUTTON_RESET, display: "block", ...style }}
    >
      {children}
    </button>
  );
}
