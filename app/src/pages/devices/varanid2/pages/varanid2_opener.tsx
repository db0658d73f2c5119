// How the pixel-art library opens the strip editor: a stored picture at its own LED count, a new one
// at the light's cached length (60 without one). A stored picture whose parts disagree is refused.
import type { Device } from "../../../../device_layer/communication_layer/device";
import {
  OrvalisEnhancedColorEffectConfigV2Cluster,
  OrvalisStripConfigCluster,
} from "../../../../device_layer/generated/protocol/clusters";
import type { DeviceGraffitiConfigWithID } from "../../../../models/pixel_art/device_graffiti_config";
import { Varanid2GraffitiConfig } from "../../../../models/pixel_art/varanid2_graffiti_config";
import { PIXEL_EFFECT_ENDPOINT } from "../../common/models/graffiti_effect_payload";
import { DeviceGraffitiSharePage } from "../../common/pages/device_graffiti_save_page";
import { PictureMismatchError, type PixelArtFamilyOpener } from "../../common/pages/pixel_art_family_openers";
import { DEFAULT_STRIP_LENGTH, Varanid2EditPageMode } from "../models/varanid2_edit_model";
import { Varanid2EditPage } from "./varanid2_edit_page";
import { Varanid2EditorViews } from "./varanid2_editor_parts";

export const VARANID2_OPENER: PixelArtFamilyOpener = {
  editPage: (device: Device, record: DeviceGraffitiConfigWithID | null) => {
    // The cluster is bound to the same endpoint that the strip length is read from, and the page
    // receives it for a new picture as well as for a stored one.
    const cluster = new OrvalisEnhancedColorEffectConfigV2Cluster(device, PIXEL_EFFECT_ENDPOINT);
    if (record === null) {
      // The length comes from memory, so opening a new picture sends no read to the light here and
      // editPage can return its element synchronously.
      const cached = new OrvalisStripConfigCluster(
        device,
        PIXEL_EFFECT_ENDPOINT,
      ).readAttributeStripLengthFromMemory();
      // Only null takes the default. A cached value is converted to a plain number for ledCount,
      // so a cached 120 opens a 120-LED strip.
      const ledCount = cached === null ? DEFAULT_STRIP_LENGTH : Number(cached);
      return (
        <Varanid2EditPage
          device={device}
          ledCount={ledCount}
          cluster={cluster}
          mode={Varanid2EditPageMode.make}
        />
      );
    }
    // The class check comes first because consistencyProblem and segmentCount belong to this
    // picture class. It also narrows the type for the code below it.
    const picture = record.config;
    if (!(picture instanceof Varanid2GraffitiConfig)) throw new PictureMismatchError("not a strip picture");
    const problem = picture.consistencyProblem();
    // A null problem means that the parts agree; otherwise the returned text becomes the error's
    // message. The check stands before the page is made, because segmentCount alone then fixes the
    // strip's length, whatever the light's own length is.
    if (problem !== null) throw new PictureMismatchError(problem);
    return (
      <Varanid2EditPage
        device={device}
        ledCount={picture.segmentCount}
        cluster={cluster}
        mode={Varanid2EditPageMode.edit}
        entry={record as DeviceGraffitiConfigWithID<Varanid2GraffitiConfig>}
      />
    );
  },
  // Sharing needs no device, only the record. The class check must come before shareImage, which
  // draws this family's pictures only, and a record without a product id passes 0.
  sharePage: (record: DeviceGraffitiConfigWithID) => {
    const picture = record.config;
    if (!(picture instanceof Varanid2GraffitiConfig)) throw new PictureMismatchError("not a strip picture");
    return (
      <DeviceGraffitiSharePage
        shareImage={Varanid2EditorViews.shareImage(picture)}
        shareType="share"
        graffiti={record}
        productId={record.orvProductId ?? 0}
      />
    );
  },
};
