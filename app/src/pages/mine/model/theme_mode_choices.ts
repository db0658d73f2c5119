// The appearance page's rules: the follow-the-system switch and the light and dark cards.
import { ThemeMode } from "../../../constants/theme_mode";

/** On follows the system; off always lands on light. */
export function followSystemChanged(on: boolean): ThemeMode {
  return on ? ThemeMode.system : ThemeMode.light;
}

/** A card sets its own mode, unless the mode follows the system: then nothing is set and a toast asks to turn it off. */
export function themeCardTapped(
  card: typeof ThemeMode.light | typeof ThemeMode.dark,
  current: ThemeMode,
): { set: ThemeMode } | { toast: true } {
  return current === ThemeMode.system ? { toast: true } : { set: card };
}

/** The settings row's trailing text key for a mode. */
export function themeModeTextKey(mode: ThemeMode): "followTheSystem" | "themeModeLight" | "themeModeDark" {
  if (mode === ThemeMode.light) return "themeModeLight";
  if (mode === ThemeMode.dark) return "themeModeDark";
  return "followTheSystem";
}
