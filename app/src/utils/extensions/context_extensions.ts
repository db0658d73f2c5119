import type { OrvalisLocalizations } from "../../l10n/orvalis_localizations";
import {
  textDirectionOf,
  useOrvalisLocalizations,
  useResolvedLocale,
} from "../../l10n/orvalis_localizations_scope";
import { AppThemeData, type OrvThemeData } from "../../theme/app_theme_data";
import { isLightTheme } from "../../theme/light_theme_flag";
import type { DisplayMetrics } from "../../toolkit/screen/display_metrics";
import { useDisplayMetrics } from "../../toolkit/screen/use_display_metrics";

/** The text catalog of the nearest provider. */
export function useLocalizations(): OrvalisLocalizations {
  return useOrvalisLocalizations();
}

/** The ambient text direction. */
export function useTextDirection(): "ltr" | "rtl" {
  return textDirectionOf(useResolvedLocale());
}

export function useIsLtr(): boolean {
  return useTextDirection() === "ltr";
}

/** The theme in force; its accessors read the global light-theme flag. */
export function useAppTheme(): OrvThemeData {
  return AppThemeData.themeData(isLightTheme);
}

/** The ambient display metrics. */
export function useMediaQuery(): DisplayMetrics {
  return useDisplayMetrics();
}

/** True unless the phone always uses the 24-hour clock. */
export function useIs12HourFormat(): boolean {
  return !useDisplayMetrics().alwaysUse24HourFormat;
}
