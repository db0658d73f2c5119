// Light or dark: the stored mode decides, and "system" follows the platform's brightness.
import { ThemeMode } from "../constants/theme_mode";

export function chooseLightTheme(mode: ThemeMode, platformIsLight: boolean): boolean {
  if (mode === ThemeMode.light) return true;
  if (mode === ThemeMode.dark) return false;
  return platformIsLight;
}
