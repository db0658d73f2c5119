// The editors' last step: the save page (or the share page) uploads the picture's image and stores
// the entry in the library, then calls back so that the editor can close and apply the picture.
import type { ReactNode } from "react";
import type { Device } from "../../../../device_layer/communication_layer/device";
import type { DeviceGraffitiConfigWithID } from "../../../../models/pixel_art/device_graffiti_config";
import { type NavigatorState, PageRoute } from "../../../../toolkit/navigator";
import { DeviceGraffitiSavePage, GraffitiSaveType } from "./device_graffiti_save_page";
import { DeviceGraffitiSharePage, GraffitiShareType } from "./device_graffiti_share_page";

export interface GraffitiSaveRequest {
  readonly device: Device;
  readonly entry: DeviceGraffitiConfigWithID;
  readonly share: boolean;
  /** The editor was opened on a stored picture. */
  readonly editing: boolean;
  readonly shareImage: ReactNode;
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
          shareType={editing ? GraffitiShareType.editAndShare : GraffitiShareType.makeAndShare}
          entry={entry}
          onDone={onDone}
          productId={device.orvProductId}
        />
      ) : (
        <DeviceGraffitiSavePage
          shareImage={shareImage}
          saveType={editing ? GraffitiSaveType.edit : GraffitiSaveType.make}
          entry={entry}
          dataManager={device.categoryDataManager}
          onDone={onDone}
        />
      ),
    ),
  );
}
