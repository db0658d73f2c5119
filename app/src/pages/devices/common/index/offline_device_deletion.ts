// Deleting a light from its offline sheet: the loading indicator over the deletion, a toast with the
// outcome, and the sheet closed either way.
import { rootLogger } from "../../../../utils/log/logger";

export interface OfflineDeletionSteps {
  deleteDevice(nodeId: bigint): Promise<unknown>;
  showLoading(): void;
  hideLoading(): void;
  toast(text: string): void;
  /** Closes the sheet if it is still shown. */
  closeSheet(): void;
  texts: { readonly operationSuccess: string; readonly operationFailedToast: string };
}

export async function deleteOfflineDevice(nodeId: bigint, steps: OfflineDeletionSteps): Promise<void> {
  steps.showLoading();
  try {
    await steps.deleteDevice(nodeId);
    steps.hideLoading();
    steps.toast(steps.texts.operationSuccess);
  } catch (error) {
    steps.hideLoading();
    rootLogger.warning(error, error, error instanceof Error ? error.stack : undefined);
    steps.toast(steps.texts.operationFailedToast);
  }
  steps.closeSheet();
}
