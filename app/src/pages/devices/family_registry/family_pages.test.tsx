import { describe, expect, it } from "vitest";
import type { Device } from "../../../device_layer/communication_layer/device";
import { DeviceGraffitiConfigWithID } from "../../../models/pixel_art/device_graffiti_config";
import { FanletsGraffitiConfig } from "../../../models/pixel_art/fanlets_graffiti_config";
import { TesseraGraffitiConfig } from "../../../models/pixel_art/tessera_graffiti_config";
import { Varanid2GraffitiConfig } from "../../../models/pixel_art/varanid2_graffiti_config";
import { DynamicWidgetBuilder } from "../../dynamic_widgets/dynamic_widget_builder";
import { DeviceTapPages } from "../common/index/device_tap_pages";
import { FANLETS_PRODUCT_ID, TESSERA_PRODUCT_ID, VARANID2_PRODUCT_ID } from "../common/index/product_ids";
import { PIXEL_ART_FAMILY_OPENERS } from "../common/pages/pixel_art_family_openers";
import { SettingPages } from "../common/setting_page/setting_page_slots";
import { buildPixelArtIWidget } from "../common/widgets/pixel_art_thumbnail";
import { installFamilyPages } from "./family_pages";

installFamilyPages();

// Routes are built without being shown, so no page reads the light.
const args = { device: {} as Device };

describe("installFamilyPages", () => {
  it("fills every page slot below the families", () => {
    const slots = { ...DeviceTapPages, ...SettingPages };
    expect(Object.entries(slots).filter(([, page]) => page === null)).toEqual([]);
  });

  it.each([TESSERA_PRODUCT_ID, VARANID2_PRODUCT_ID, FANLETS_PRODUCT_ID])(
    "gives product %i an editor and a share page",
    async (productId) => {
      const opener = await PIXEL_ART_FAMILY_OPENERS.get(productId)?.();
      expect(opener?.editPage).toBeTypeOf("function");
      expect(opener?.sharePage).toBeTypeOf("function");
    },
  );

  it.each([TesseraGraffitiConfig, Varanid2GraffitiConfig, FanletsGraffitiConfig])(
    "gives a picture of %o a thumbnail",
    (pictureClass) => {
      // The thumbnail is only made, not shown, so the picture needs no content.
      const picture = Object.create(pictureClass.prototype) as InstanceType<typeof pictureClass>;
      const record = new DeviceGraffitiConfigWithID(7n, "n", null, null, null, null, null, picture);
      expect(buildPixelArtIWidget(record)).toMatchObject({ key: "7" });
    },
  );

  it.each([
    ["tesseraDetailPage", "/detail/tessera"],
    ["Varanid2DetailPage", "/detail/varanid2"],
    ["FanletsDetailPage", "/detail/fanlets"],
  ])("serves the family detail page %s under the route name %s", (name, routeName) => {
    expect(DynamicWidgetBuilder.buildRoute(args, name).settings.name).toBe(routeName);
  });

  it.each([
    "SingleLampHomeIndexWidget",
    "setting.changeName",
    "setting.powerOnState",
    "setting.firmwareUpdate",
    "setting.multiAdmin",
    "setting.LANControl",
    "setting.info",
    "setting.tesseraTopology",
    "setting.tesseraCustomButton",
    "setting.stripLength",
    "setting.varanid2CustomButton",
  ])("serves the view %s in an unnamed route", (name) => {
    expect(DynamicWidgetBuilder.buildRoute(args, name).settings.name).toBeUndefined();
  });
});
