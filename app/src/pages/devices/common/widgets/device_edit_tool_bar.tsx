// Undo, redo, the optional dice, and the button that shows and opens the picture's animation.
import { useRef, useState } from "react";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { linearGradient, linearGradientCss } from "../../../../theme/linear_gradient";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { useLottiePlayer } from "../../../../widgets/animation/lottie_player";
import { AssetImage } from "../../../../widgets/asset_image";
import { OrvHapticFeedback } from "../../../../widgets/buttons/orv_haptic_feedback";
import { DeviceEffectConfig } from "../models/device_effect_config";

/**
 * Draws the history buttons and an optional dice on the left and the animation button on the
 * right. What it shows comes from the owner's props: flags colour the history icons, and
 * effectIndex picks an entry from the device's effect-button list. Taps go out through the owner's
 * callbacks, and only the dice adds something of its own, a light haptic and one run of its
 * animation.
 */
export const DICE_ANIMATION = "assets/common/animations/dice.json";
const UNDO_IMAGE = "assets/devices/tessera_edit_forward.png";
const REDO_IMAGE = "assets/devices/tessera_edit_back.png";
const ENABLED = 0xf5ffffff;
const DISABLED = 0xff4a4954;
const DIVIDER = 0x33ffffff;
/**
 * Must stay opaque. It is painted over the padding box, on top of a gradient that fills the border
 * box, so the gradient shows only through the transparent 1px border.
 */
const EFFECT_BACKGROUND = 0xff0a0a0c;
const EFFECT_ON_BORDER = [0xffff509b, 0xffff6f31];
/**
 * Two equal stops make a flat line, which lets the off state use the same gradient code as the on
 * state.
 */
const EFFECT_OFF_BORDER = [0x33ffffff, 0x33ffffff];
const EFFECT_ON_TITLE = 0xfff53640;

export interface DeviceEditToolBarProps {
  /**
   * Only the product id is read, so any object that carries orvPid will do.
   */
  device: { readonly orvPid: number };
  onUndo: () => void;
  onRedo: () => void;
  enableUndo: boolean;
  enableRedo: boolean;
  /** The picture's animation in the device's effect-button list; 0 is none. */
  effectIndex: number;
  onClickAnimation: () => void;
  /** Without it there is no dice. */
  onClickDice?: () => void;
}

export function DeviceEditToolBar({
  device,
  onUndo,
  onRedo,
  enableUndo,
  enableRedo,
  effectIndex,
  onClickAnimation,
  onClickDice,
}: DeviceEditToolBarProps) {
  const texts = useOrvalisLocalizations();
  // Made once, when first shown: a later device does not change them.
  const [config] = useState(() => new DeviceEffectConfig(device.orvPid));
  // The texts are passed on each render, so titles follow a language change although the config is
  // kept. An index outside the list gives undefined, and the button then shows neither image nor
  // title but can still be tapped.
  const effect = config.getEffectButtonConfigs(texts)[effectIndex];
  const on = effectIndex !== 0;
  // The enabled flag sets only the icon colour and aria-disabled. A tap is delivered either way,
  // so onUndo and onRedo must accept a call when there is nothing to undo or redo.
  const history = (image: string, enabled: boolean, onTap: () => void, label: string) => (
    <button type="button" aria-label={label} aria-disabled={!enabled} onClick={onTap} style={SQUARE_BUTTON}>
      <AssetImage path={image} width={25} height={25} color={enabled ? ENABLED : DISABLED} />
    </button>
  );
  return (
    <div
      className="device-edit-tool-bar"
      style={{ display: "flex", alignItems: "center", justifyContent: "space-between", height: "100%" }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
        {history(UNDO_IMAGE, enableUndo, onUndo, texts.accessibilityUndo)}
        {history(REDO_IMAGE, enableRedo, onRedo, texts.accessibilityRedo)}
        {onClickDice && (
          <>
            <span
              aria-hidden="true"
              className="tool-bar-divider"
              style={{ width: 1, height: 24, margin: "0 -2px", background: argbToCss(DIVIDER) }}
            />
            <Dice onClickDice={onClickDice} label={texts.accessibilityRandomColors} />
          </>
        )}
      </div>
      <button
        type="button"
        className="tool-bar-effect"
        data-on={on}
        onClick={onClickAnimation}
        style={{
          appearance: "none",
          boxSizing: "border-box",
          height: 40,
          padding: "5px 12px 5px 10px",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          gap: 6,
          borderRadius: 8,
          border: "1px solid transparent",
          background: `linear-gradient(${argbToCss(EFFECT_BACKGROUND)}, ${argbToCss(EFFECT_BACKGROUND)}) padding-box, ${linearGradientCss(linearGradient(on ? EFFECT_ON_BORDER : EFFECT_OFF_BORDER))} border-box`,
          cursor: "pointer",
        }}
      >
        {effect && <AssetImage path={effect.image} width={30} height={30} />}
        <span
          style={{
            fontSize: 12,
            fontWeight: 400,
            lineHeight: 1.5,
            color: argbToCss(on ? EFFECT_ON_TITLE : ENABLED),
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {effect?.title}
        </span>
      </button>
    </div>
  );
}

/**
 * A component of its own because hooks cannot be called conditionally: the player is set up only
 * where the dice is rendered.
 */
function Dice({ onClickDice, label }: { onClickDice: () => void; label: string }) {
  const host = useRef<HTMLDivElement>(null);
  // The player can be absent, hence the optional call in tap, which lets the dice do its work
  // without the animation.
  const player = useLottiePlayer(host, DICE_ANIMATION);
  const tap = (): void => {
    OrvHapticFeedback.lightImpact();
    player?.playOnce();
    // Runs right after the animation is started, without waiting for it to finish.
    onClickDice();
  };
  return (
    <button
      type="button"
      className="tool-bar-dice"
      aria-label={label}
      onClick={tap}
      style={{ ...SQUARE_BUTTON, margin: "0 -2px" }}
    >
      <div ref={host} aria-hidden="true" data-asset={DICE_ANIMATION} style={{ width: 30, height: 30 }} />
    </button>
  );
}

/**
 * Shared by undo, redo and the dice, which adds a margin of -2 on each side. With the row's gap of
 * 10 and the divider's own -2, the space from divider to dice comes to 6.
 */
const SQUARE_BUTTON = {
  appearance: "none",
  border: "none",
  background: "none",
  padding: 0,
  width: 40,
  height: 40,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
} as const;
