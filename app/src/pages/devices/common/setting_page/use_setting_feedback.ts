// The settings rules' screen feedback: the app's loading indicator and toasts, with the current texts.
import { useMemo } from "react";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { OrvToast } from "../../../../widgets/toast/orv_toast";
import type { SettingFeedback } from "./setting_feedback";

export function useSettingFeedback(): SettingFeedback {
  const texts = useOrvalisLocalizations();
  return useMemo(
    () => ({
      showLoading: () => OrvToast.showLoading(),
      hideLoading: () => OrvToast.hideLoading(),
      showToast: (text: string) => OrvToast.showToast(text),
      texts,
    }),
    [texts],
  );
}
