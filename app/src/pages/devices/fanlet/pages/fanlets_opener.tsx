// How the pixel-art library opens the fanlets editor; a stored picture of the wrong shape is refused.
import type { Device } from "../../../../device_layer/communication_layer/device";
import { OrvalisEnhancedColorEffectConfigV2Cluster } from "../../../../device_layer/generated/protocol/clusters";
import type { DeviceGraffitiConfigWithID } from "../../../../models/pixel_art/device_graffiti_config";
import { FanletsGraffitiConfig } from "../../../../models/pixel_art/fanlets_graffiti_config";
import { PIXEL_EFFECT_ENDPOINT } from "../../common/models/graffiti_effect_payload";
import { DeviceGraffitiSharePage } from "../../common/pages/device_graffiti_save_page";
import { PictureMismatchError, type PixelArtFamilyOpener } from "../../common/pages/pixel_art_family_openers";
import { FanletEditPageMode } from "../models/fanlets_edit_model";
import { FanletsEditPage } from "./fanlets_edit_page";
import { FanletsEditorViews } from "./fanlets_editor_parts";

/**
 * Builds the editor or the share page for a library record, and throws a PictureMismatchError
 * before rendering anything when the record's picture is not of this family. Opening for edit also
 * asks the picture itself whether its contents agree.
 */
export const FANLETS_OPENER: PixelArtFamilyOpener = {
  editPage: (device: Device, record: DeviceGraffitiConfigWithID | null) => {
    const cluster = new OrvalisEnhancedColorEffectConfigV2Cluster(device, PIXEL_EFFECT_ENDPOINT);
    // No record means a new picture, so there is nothing to check.
    if (record === null)
      return <FanletsEditPage device={device} cluster={cluster} mode={FanletEditPageMode.make} />;
    const picture = record.config;
    // Tests the class, so a plain object with the same fields is refused too.
    if (!(picture instanceof FanletsGraffitiConfig)) throw new PictureMismatchError("not a fanlets picture");
    // Null means consistent; otherwise the returned text becomes the error's message.
    const problem = picture.consistencyProblem();
    if (problem !== null) throw new PictureMismatchError(problem);
    // The cast is needed because the class test narrows only the local picture, not the record's
    // type. It relies on that test having passed.
    return (
      <FanletsEditPage
        device={device}
        cluster={cluster}
        mode={FanletEditPageMode.edit}
        entry={record as DeviceGraffitiConfigWithID<FanletsGraffitiConfig>}
      />
    );
  },
  sharePage: (record: DeviceGraffitiConfigWithID) => {
    const picture = record.config;
    if (!(picture instanceof FanletsGraffitiConfig)) throw new PictureMismatchError("not a fanlets picture");
    // A record without a product id is shared with 0.
    return (
      <DeviceGraffitiSharePage
        shareImage={FanletsEditorViews.shareImage(picture)}
        shareType="share"
        graffiti={record}
        productId={record.orvProductId ?? 0}
      />
    );
  },
};
