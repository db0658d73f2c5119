import { textDirectionOf, useResolvedLocale } from "../../l10n/orvalis_localizations_scope";
import { useDisplayMetrics } from "../../toolkit/screen/use_display_metrics";

/** The ambient text direction. */
export function useTextDirection(): "ltr" | "rtl" {
  return textDirectionOf(useResolvedLocale());
}

export function useIsLtr(): boolean {
  return useTextDirection() === "ltr";
}

/** True unless the phone always uses the 24-hour clock. */
export function useIs12HourFormat(): boolean {
  return !useDisplayMetrics().alwaysUse24HourFormat;
}
