import { isLightTheme } from "./light_theme_flag";

/** The light value in the light theme, the dark one otherwise; read at the moment of the call. */
export function themed<T>(light: T, dark: T): T {
  return isLightTheme ? light : dark;
}
