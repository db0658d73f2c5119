// The save and share pages: thin pages over the upload page that store the picture in the user's
// library, or share it to the community's graffiti square, with the uploaded preview's address.
import { useEffect, useRef, useState } from "react";
import { useAppScope } from "../../../../app_scope_context";
import { ServerLocation } from "../../../../constants/server_location";
import type { DeviceCategoryDataManager } from "../../../../device_layer/device_category_data_manager";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { newSaveKey } from "../../../../models/api/device_data_management_api";
import { getCommunityUrlWithParams } from "../../../../models/community_url";
import { DeviceGraffitiConfigWithID } from "../../../../models/pixel_art/device_graffiti_config";
import { ShareDataManager } from "../../../../models/pixel_art/share_data_manager";
import { OrvUserManager } from "../../../../models/user/orv_user_manager";
import { routeWithName, useNavigator } from "../../../../toolkit/navigator";
import { ROOT_ROUTE_NAME } from "../../../shared/signed_in_route_names";
import type { ShareImage } from "../widgets/device_share_image_widget";
import { DeviceUploadImagePage, UploadImageButtonWidget } from "./device_upload_image_page";

/**
 * "make" adds a new entry under the page's save key; "edit" updates the entry without a key.
 */
export type GraffitiSaveType = "make" | "edit";
/**
 * Only "makeAndShare" also adds the picture to the library, and only it sends the save key;
 * "share" shares an entry as it is, and "editAndShare" takes the remaining branch, the update of a
 * shared entry.
 */
export type GraffitiShareType = "makeAndShare" | "share" | "editAndShare";

export const GRAFFITI_SQUARE_PATH = "/graffiti";

/** The record with the uploaded preview's address. */
export function withUrl(record: DeviceGraffitiConfigWithID, url: string): DeviceGraffitiConfigWithID {
  // The constructor takes its values by position, so the address must stay sixth. The given record
  // is not changed, which lets a repeated upload start again from the same entry with another
  // address.
  return new DeviceGraffitiConfigWithID(
    record.id,
    record.name,
    record.version,
    record.unionId,
    record.orvProductId,
    url,
    record.createUserResponse,
    record.config,
  );
}

const progressLine = (text: string) => <span className="upload-progress-text">{text}</span>;

export interface DeviceGraffitiSavePageProps {
  shareImage: ShareImage;
  saveType: GraffitiSaveType;
  graffiti: DeviceGraffitiConfigWithID;
  onComplete: () => void;
  /**
   * Narrowed to the two calls this page makes, so a small stand-alone object can serve in place of
   * a whole data manager.
   */
  dataManager: Pick<DeviceCategoryDataManager, "addGraffiti" | "updateGraffiti">;
}

/**
 * Supplies the upload page with texts, a finish button and the library call. Nothing is stored
 * until the upload has given an address, and onComplete runs from the button, not by itself after
 * the save.
 */
export function DeviceGraffitiSavePage({
  shareImage,
  saveType,
  graffiti,
  onComplete,
  dataManager,
}: DeviceGraffitiSavePageProps) {
  const texts = useOrvalisLocalizations();
  // One key for the page's save, so that a retry after a lost reply stores no second work.
  const [saveKey] = useState(newSaveKey);
  return (
    <DeviceUploadImagePage
      shareImage={shareImage}
      successText={texts.saveSuccess}
      failedText={texts.saveFailed}
      progressTitleBuilder={(percent) => progressLine(texts.saveProgress(percent))}
      successActions={<UploadImageButtonWidget text={texts.complete} onTap={onComplete} />}
      onUploaded={async (url) => {
        // The library call is awaited, so its rejection also rejects this callback instead of
        // being lost.
        const record = withUrl(graffiti, url);
        if (saveType === "make") await dataManager.addGraffiti(record, saveKey);
        else await dataManager.updateGraffiti(record);
      }}
    />
  );
}

export interface DeviceGraffitiSharePageProps {
  shareImage: ShareImage;
  shareType: GraffitiShareType;
  graffiti: DeviceGraffitiConfigWithID;
  /** Without it "Done" closes this page. */
  onComplete?: () => void;
  /**
   * Read once, when the share manager is built on the first render.
   */
  productId: number;
}

export function DeviceGraffitiSharePage({
  shareImage,
  shareType,
  graffiti,
  onComplete,
  productId,
}: DeviceGraffitiSharePageProps) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  const appScope = useAppScope();
  // The initializer runs on the first render only, so the manager keeps that render's product and
  // user for as long as the page is mounted.
  const [dataManager] = useState(() => new ShareDataManager(productId, OrvUserManager.currentUser));
  const [saveKey] = useState(newSaveKey);
  // A ref, because the cleanup below must read the value at the moment it runs; a state value
  // would be the one its closure captured when the effect was set up.
  const viewNowTapped = useRef(false);
  // Once this page has left the screen after "View now", the community tab opens at the square.
  useEffect(
    () => () => {
      // The cleanup also runs when the page is closed by "Done" or the scope changes; the flag is
      // false then, and the community tab keeps its address.
      if (!viewNowTapped.current) return;
      appScope.updateCommunityUrl(
        getCommunityUrlWithParams(appScope.getCommunityBaseUrl(), GRAFFITI_SQUARE_PATH),
      );
    },
    [appScope],
  );
  // In the CN location the "View now" button is left out, so the flag is never set and the
  // community address is never touched from here.
  const hasCommunity = appScope.getServerLocation() !== ServerLocation.cn;
  return (
    <DeviceUploadImagePage
      shareImage={shareImage}
      successText={texts.shareSuccess}
      failedText={texts.shareFailed}
      progressTitleBuilder={(percent) => progressLine(texts.shareProgress(percent))}
      successActions={
        <>
          <UploadImageButtonWidget text={texts.complete} onTap={onComplete ?? (() => navigator.pop())} />
          {hasCommunity && (
            <UploadImageButtonWidget
              text={texts.viewNow}
              onTap={() => {
                // Set before the pop, since removing this page runs the cleanup that reads it; in
                // the other order an immediate unmount would find it still false.
                viewNowTapped.current = true;
                navigator.popUntil(routeWithName(ROOT_ROUTE_NAME));
              }}
            />
          )}
        </>
      }
      onUploaded={async (url) => {
        const record = withUrl(graffiti, url);
        // The type is narrowed branch by branch: the last one is reached by "editAndShare" alone.
        // Each call is awaited so that its failure reaches the upload page.
        if (shareType === "makeAndShare") await dataManager.shareAndAddGraffiti(record, saveKey);
        else if (shareType === "share") await dataManager.shareGraffiti(record);
        else await dataManager.updateShareGraffiti(record);
      }}
    />
  );
}
