// The varanid2 strip's detail page: the family cards, and the pixel-art card's create opening the
// strip editor at the light's length (cached, else read, else 60).
import type { Device } from "../../../../device_layer/communication_layer/device";
import {
  OrvalisEnhancedColorEffectConfigV2Cluster,
  OrvalisStripConfigCluster,
} from "../../../../device_layer/generated/protocol/clusters";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { PageRoute, useNavigator } from "../../../../toolkit/navigator";
import { rootLogger } from "../../../../utils/log/logger";
import { OrvToast } from "../../../../widgets/toast/orv_toast";
import { PIXEL_EFFECT_ENDPOINT } from "../../common/models/graffiti_effect_payload";
import { FamilyDetailPage } from "../../common/pages/family_detail_page";
import { editorStripLength, Varanid2EditPageMode } from "../models/varanid2_edit_model";
import { Varanid2EditPage } from "./varanid2_edit_page";

export function Varanid2DetailPage({ device }: { device: Device }) {
  const navigator = useNavigator();
  const texts = useOrvalisLocalizations();
  // The length has to be known before the editor is pushed, since ledCount is fixed when the page
  // is built. The loading indicator covers the wait.
  const openEditor = async () => {
    OrvToast.showLoading();
    let ledCount: number;
    try {
      // May have to ask the light, so it can fail; the editor is then not opened at all, and the
      // user stays here with a toast.
      ledCount = await editorStripLength(new OrvalisStripConfigCluster(device, PIXEL_EFFECT_ENDPOINT));
    } catch (error) {
      rootLogger.warning(`reading the strip length failed: ${String(error)}`);
      // The early return skips the hideLoading below, so this path must hide the indicator itself.
      OrvToast.hideLoading();
      OrvToast.showToast(texts.operationFailedToast);
      return;
    }
    OrvToast.hideLoading();
    // The effect cluster uses the same endpoint as the strip cluster above, and the editor writes
    // through it. No entry is passed, so the editor gets null and starts without a saved record.
    const cluster = new OrvalisEnhancedColorEffectConfigV2Cluster(device, PIXEL_EFFECT_ENDPOINT);
    await navigator.push(
      new PageRoute(() => (
        <Varanid2EditPage
          device={device}
          ledCount={ledCount}
          cluster={cluster}
          mode={Varanid2EditPageMode.make}
        />
      )),
    );
  };
  return <FamilyDetailPage device={device} onCreatePixelArt={() => void openEditor()} />;
}
