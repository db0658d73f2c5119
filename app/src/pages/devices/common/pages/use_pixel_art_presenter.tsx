// A page's presenter of pixel-art actions, wired to the page's navigator, dialogs, toasts and lights.
import { type ReactNode, useState } from "react";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import type { PixelArtManagerModel } from "../../../../models/pixel_art/pixel_art_manager_model";
import { type NavigatorState, PageRoute, type Route, useNavigator } from "../../../../toolkit/navigator";
import { rootLogger } from "../../../../utils/log/logger";
import { orvShowModalBottomSheet } from "../../../../widgets/bottom_sheet/orv_modal_bottom_sheet";
import { OrvDialog, showOrvDialog } from "../../../../widgets/dialog/orv_dialog";
import { ErrorToastContext } from "../../../../widgets/toast/error_toast_context";
import { OrvToast } from "../../../../widgets/toast/orv_toast";
import { useIsMounted, useLatest } from "../../../../widgets/use_mounted";
import { useLoggedInScope } from "../../../shared/logged_in_scope_context";
import { PixelArtManagerUtil } from "../models/graffiti_effect_payload";
import { PixelArtManagerPresenter, type PixelArtPresenterView } from "../models/pixel_art_manager_presenter";
import { ExecuteDeviceWidget } from "../widgets/execute_device_widget";
import { familyEditPage, familySharePage } from "./pixel_art_family_openers";

/** Opens a page built by a family opener; a family without one shows the failure toast. */
async function openFamilyPage(
  navigator: NavigatorState,
  failedText: string,
  page: () => Promise<ReactNode>,
): Promise<void> {
  // Declared outside the try so that the push can stay outside it too: only a failure to build the
  // page gives the toast, while an error from the push goes on to the caller.
  let built: ReactNode;
  try {
    // Loading the family's code and building its element both happen here, so a failed load and a
    // MissingFamilyPageError end in the same catch.
    built = await page();
  } catch (error) {
    rootLogger.warning(`opening a pixel-art page failed: ${String(error)}`);
    OrvToast.showToast(failedText);
    return;
  }
  // The element is already built, so the route has nothing left to load. The returned promise
  // settles only when the push does.
  await navigator.push(new PageRoute(() => built));
}

/** The detail page card's create action: the family editor for a new picture. */
export function useCreatePixelArt(device: Device): () => void {
  const navigator = useNavigator();
  const texts = useOrvalisLocalizations();
  // The null record asks the family for a new picture. The toast text is the one from the latest
  // render that made this callback.
  return () => void openFamilyPage(navigator, texts.operationFailedToast, () => familyEditPage(device, null));
}

/**
 * Returns the same presenter on every render. It keeps the model, navigator and scope of the first
 * render, so a page that needs another model has to be mounted anew.
 */
export function usePixelArtPresenter(model: PixelArtManagerModel): PixelArtManagerPresenter {
  const navigator = useNavigator();
  // Read at each action, so that an open page speaks the language chosen since.
  const texts = useLatest(useOrvalisLocalizations());
  const scope = useLoggedInScope();
  const isShown = useIsMounted();
  const [presenter] = useState(() => {
    // The open device sheet, shared by the view's show, query and close functions. It is a plain
    // closure variable because nothing is drawn from it, so a change needs no render.
    let sheet: Route | null = null;
    const openPage = (page: () => Promise<ReactNode>) =>
      openFamilyPage(navigator, texts.current.operationFailedToast, page);
    const view: PixelArtPresenterView = {
      // A getter, because the view is built once; a plain property would freeze the first render's
      // language.
      get texts() {
        return texts.current;
      },
      // The right button pops with true. The strict comparison makes any other result, such as a
      // dialog closed without an answer, count as a refusal.
      confirm: async (dialog) =>
        (await showOrvDialog<boolean>(navigator, () => (
          <OrvDialog
            title={dialog.title}
            content={dialog.message}
            leftText={dialog.cancel}
            rightText={dialog.confirm}
            onRightTap={() => navigator.pop(true)}
          />
        ))) === true,
      toast: (text) => OrvToast.showToast(text),
      toastCommonError: (error) => ErrorToastContext.toastCommonError(error),
      showLoading: () => OrvToast.showLoading(),
      hideLoading: () => OrvToast.hideLoading(),
      isShown,
      // Read at each call, so the presenter gets the list as it stands then.
      devices: () => scope.deviceManager.deviceList,
      // The request decides the sheet's form: the run button appears only when an onRun is given.
      showDeviceSheet: (request) => {
        const route = orvShowModalBottomSheet(
          () => (
            <ExecuteDeviceWidget
              productId={request.productId}
              devices={request.devices}
              title={request.title}
              showRun={request.onRun !== undefined}
              onTap={request.onTap}
              onRun={request.onRun}
            />
          ),
          navigator,
          { isScrollControlled: true, label: request.title },
        );
        // Must directly follow the opening, while the sheet is the navigator's current route; a
        // push in between would make another route be remembered as the sheet.
        sheet = navigator.currentRoute;
        // Also covers a sheet the user dismisses, which never passes through closeDeviceSheet.
        void route.then(() => {
          sheet = null;
        });
      },
      isDeviceSheetOpen: () => sheet !== null,
      closeDeviceSheet: () => {
        // pop removes the top route, so it is called only while the sheet is that route; otherwise
        // it would close whatever lies above the sheet.
        if (sheet?.isCurrent) navigator.pop();
        sheet = null;
      },
      applyToDevice: (device: Device, record) => PixelArtManagerUtil.saveEffectData(device, record.config),
      // Both page openers go through openPage, so a family without the page gives the failure
      // toast instead of a rejection.
      pushToEditPage: (device, record) => openPage(() => familyEditPage(device, record)),
      pushToSharePage: (record) => openPage(() => familySharePage(record)),
    };
    return new PixelArtManagerPresenter(view, model);
  });
  return presenter;
}
