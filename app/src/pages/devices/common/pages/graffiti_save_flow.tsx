// The strip and segment editors' last step: the save page (or the share page) uploads the picture's
// share image and stores the entry in the library, then calls back so that the editor can close and
// apply the picture.
import type { Device } from "../../../../device_layer/communication_layer/device";
import type { DeviceGraffitiConfigWithID } from "../../../../models/pixel_art/device_graffiti_config";
import { type NavigatorState, PageRoute } from "../../../../toolkit/navigator";
import type { ShareImage } from "../widgets/device_share_image_widget";
import { DeviceGraffitiSavePage, DeviceGraffitiSharePage } from "./device_graffiti_save_page";

export interface GraffitiSaveRequest {
  readonly device: Device;
  readonly entry: DeviceGraffitiConfigWithID;
  readonly share: boolean;
  /** The editor was opened on a stored picture. */
  readonly editing: boolean;
  readonly shareImage: ShareImage;
  readonly onDone: () => void;
}

export function openGraffitiSavePage(
  navigator: NavigatorState,
  request: GraffitiSaveRequest,
): Promise<unknown> {
  const { device, entry, editing, shareImage, onDone } = request;
  return navigator.push(
    new PageRoute(() =>
      request.share ? (
        <DeviceGraffitiSharePage
          shareImage={shareImage}
          shareType={editing ? "editAndShare" : "makeAndShare"}
          graffiti={entry}
          onComplete={onDone}
          productId={device.orvProductId}
        />
      ) : (
        <DeviceGraffitiSavePage
          shareImage={shareImage}
          saveType={editing ? "edit" : "make"}
          graffiti={entry}
          onComplete={onDone}
          dataManager={device.categoryDataManager}
        />
      ),
    ),
  );
}
