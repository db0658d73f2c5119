// The fanlets light's detail page: the family cards, and the pixel-art card's create opening the
// fanlets editor for a new picture.
import type { Device } from "../../../../device_layer/communication_layer/device";
import { OrvalisEnhancedColorEffectConfigV2Cluster } from "../../../../device_layer/generated/protocol/clusters";
import { PageRoute, useNavigator } from "../../../../toolkit/navigator";
import { PIXEL_EFFECT_ENDPOINT } from "../../common/models/graffiti_effect_payload";
import { FamilyDetailPage } from "../../common/pages/family_detail_page";
import { FanletEditPageMode } from "../models/fanlets_edit_model";
import { FanletsEditPage } from "./fanlets_edit_page";

export function FanletsDetailPage({ device }: { device: Device }) {
  const navigator = useNavigator();
  const openEditor = () => {
    const cluster = new OrvalisEnhancedColorEffectConfigV2Cluster(device, PIXEL_EFFECT_ENDPOINT);
    void navigator.push(
      new PageRoute(() => (
        <FanletsEditPage device={device} cluster={cluster} mode={FanletEditPageMode.make} />
      )),
    );
  };
  return <FamilyDetailPage device={device} onCreatePixelArt={openEditor} />;
}
