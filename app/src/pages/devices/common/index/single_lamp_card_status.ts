// What the status chip and power button of a home card show, from the light's online state, its power
// and its effect mode.
import type { OrvalisLocalizations } from "../../../../l10n/orvalis_localizations";
import type { EffectMode } from "../../../../models/configs/effect_mode";
import { type LinearGradient, linearGradient } from "../../../../theme/linear_gradient";

export interface CardStatus {
  readonly text: string;
  readonly gradient: LinearGradient;
  readonly showPowerButton: boolean;
  /** The power as the card shows it. */
  readonly on: boolean;
}

const CONNECTING_LIGHT = 0xffff9213;
const CONNECTING_DARK = 0xfff58707;
const OFFLINE = 0xffff434d;
const ON_LIGHT = [0xff00d19f, 0xff7987ff];
const ON_DARK = [0xff007279, 0xff001aff];
const OFF_LIGHT = [0xffc7cae5, 0xff8d94d0];
const OFF_DARK = [0xff4c4e5e, 0xff2d2f49];

const plain = (color: number): LinearGradient => linearGradient([color, color]);

/** `online` is null until the first online check has answered. */
export function singleLampCardStatus(
  online: boolean | null,
  on: boolean,
  mode: EffectMode,
  texts: OrvalisLocalizations,
  light: boolean,
): CardStatus {
  if (online === null) {
    return {
      text: `${texts.loading}...`,
      gradient: plain(light ? CONNECTING_LIGHT : CONNECTING_DARK),
      showPowerButton: false,
      on: false,
    };
  }
  if (!online) return { text: texts.offline, gradient: plain(OFFLINE), showPowerButton: false, on: false };
  const modeName = mode.getModeL10nDesc(texts);
  const colors = on ? (light ? ON_LIGHT : ON_DARK) : light ? OFF_LIGHT : OFF_DARK;
  return {
    text: modeName === "" ? (on ? texts.on : texts.off) : modeName,
    gradient: linearGradient(colors),
    showPowerButton: true,
    on,
  };
}
