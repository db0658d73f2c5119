// What the music views share: the signed-in user's music-flow manager, the view side of a start, stop
// or repair (dialogs, permission, loading, toasts), and the phonograph model of one page opening.
import { createContext, type ReactNode, useContext, useMemo } from "react";
import { useAppScope } from "../../app_scope_context";
import { MusicFlowManager } from "../../device_layer/music_flow/music_flow_manager";
import { useOrvalisLocalizations } from "../../l10n/orvalis_localizations_scope";
import { PermissionHandler } from "../../models/app_upgrade/permission_handler";
import { useNavigator } from "../../toolkit/navigator";
import { PhoneServicesPlugin } from "../../utils/phone_services_plugin";
import { OrvHapticFeedback } from "../../widgets/buttons/orv_haptic_feedback";
import { showPermissionSettingsDialog } from "../../widgets/dialog/permission_settings_dialog";
import { PrivacyDialogManagerForAndroid } from "../../widgets/dialog/privacy_dialog_manager_for_android";
import { OrvToast } from "../../widgets/toast/orv_toast";
import { useIsMounted } from "../../widgets/use_mounted";
import { useLoggedInScope } from "../shared/logged_in_scope_context";
import type { RepairContext } from "./music_device_item_data";
import type { MusicFlowContext } from "./music_flow_helper";
import type { PhonographModel } from "./phonograph_model";

/**
 * Shared by the status check and the request, so both ask about the same permission.
 */
const MICROPHONE = "microphone";

/** The signed-in user's music-flow engine, none where the app runs without it. */
export function useMusicFlowManager(): MusicFlowManager | null {
  const manager = useLoggedInScope().musicFlowManager;
  // The instance check narrows the type for callers, who must handle null.
  return manager instanceof MusicFlowManager ? manager : null;
}

/** The view side of every start, stop, toggle and repair, bound to the calling view. */
export function useMusicFlowContext(): MusicFlowContext & RepairContext {
  const navigator = useNavigator();
  const texts = useOrvalisLocalizations();
  const appScope = useAppScope();
  const isMounted = useIsMounted();
  // The object keeps its identity until one of the dependencies changes, so views can list it in
  // their own effect dependencies without causing needless reruns.
  return useMemo(() => {
    const permissions = new PermissionHandler();
    // The app scope's own dialog manager is preferred. One made here lives only as long as this
    // memoised object.
    const privacy = appScope.privacyDialogManagerForAndroid ?? new PrivacyDialogManagerForAndroid();
    return {
      texts,
      isMounted,
      lightImpact: () => OrvHapticFeedback.lightImpact(),
      // Only the exact answer "granted" counts, and any other status reads as false. The request
      // below is judged the same way.
      microphoneGranted: async () => (await permissions.status(MICROPHONE)) === "granted",
      showMicrophoneDialog: () => privacy.showMicrophoneDialog(navigator, texts),
      requestMicrophone: async () => (await permissions.request(MICROPHONE)) === "granted",
      // The settings page is opened from the callback handed to the dialog, not by showing the
      // hint itself.
      showPermissionHintDialog: () =>
        showPermissionSettingsDialog(navigator, texts, texts.musicMicrophonePermissionHint, () =>
          new PhoneServicesPlugin().openAppSettings(),
        ),
      showLoading: () => OrvToast.showLoading(),
      hideLoading: () => OrvToast.hideLoading(),
      showToast: (message) => OrvToast.showToast(message),
      // The timer is not cancelled at unmount, so code that waits should check isMounted before it
      // touches the view again.
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    };
  }, [navigator, texts, appScope, isMounted]);
}

/**
 * Null marks the absence of a provider, which the hook below turns into an error.
 */
const PhonographModelContext = createContext<PhonographModel | null>(null);

/**
 * Only hands the model down. It does not dispose of it, so whoever creates the model must do that.
 */
export function PhonographModelProvider({
  model,
  children,
}: {
  model: PhonographModel;
  children: ReactNode;
}) {
  return <PhonographModelContext.Provider value={model}>{children}</PhonographModelContext.Provider>;
}

/**
 * Fails at once when a part is rendered outside a provider. The context holds the model object and
 * not its value, so a start or stop does not re-render the caller; parts have to listen to the
 * model themselves.
 */
export function usePhonographModel(): PhonographModel {
  const model = useContext(PhonographModelContext);
  if (!model) throw new Error("no PhonographModel above this view");
  return model;
}
