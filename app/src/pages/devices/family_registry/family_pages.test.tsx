/*
 * Checks that installing the family pages makes them reachable by product id, picture class and
 * widget name. Pages, routes and thumbnails are created as objects and inspected without being
 * rendered, which is why almost empty devices and pictures are enough. The openers are the
 * exception in timing: they load their module, so the test awaits them.
 */
import { isValidElement } from "react";
import { describe, expect, it } from "vitest";
import type { Device } from "../../../device_layer/communication_layer/device";
import { DeviceGraffitiConfigWithID } from "../../../models/pixel_art/device_graffiti_config";
import { FanletsGraffitiConfig } from "../../../models/pixel_art/fanlets_graffiti_config";
import { TesseraGraffitiConfig } from "../../../models/pixel_art/tessera_graffiti_config";
import { Varanid2GraffitiConfig } from "../../../models/pixel_art/varanid2_graffiti_config";
import { DynamicWidgetBuilder } from "../../dynamic_widgets/dynamic_widget_builder";
import { familyOfProduct } from "../common/device_families";
import { buildPixelArtIWidget } from "../common/widgets/pixel_art_thumbnail";
import { installFamilyPages } from "./family_pages";

// Runs at module load, ahead of the cases, because their lookups read what it registers.
installFamilyPages();

// Routes and pages are built without being shown, so no page reads the light.
const args = { device: {} as Device };
const TESSERA = 16787457;
const VARANID2 = 2;
const FANLETS = 3;

describe("installFamilyPages", () => {
  // The last column says whether the family has both a configuration page and a custom-button
  // page; fanlets has neither.
  it.each([
    [TESSERA, "tesseraDetailPage", "/detail/tessera", TesseraGraffitiConfig, true],
    [VARANID2, "Varanid2DetailPage", "/detail/varanid2", Varanid2GraffitiConfig, true],
    [FANLETS, "FanletsDetailPage", "/detail/fanlets", FanletsGraffitiConfig, false],
  ])(
    "gives product %i its detail page %s (route %s), pictures of %o with their thumbnail, editor and share page, and its settings pages: %s",
    async (productId, detailName, routeName, pictureClass, hasSettingsPages) => {
      const family = familyOfProduct(productId);
      expect(DynamicWidgetBuilder.buildRoute(args, detailName).settings.name).toBe(routeName);
      expect(family?.detailPage.widgetName).toBe(detailName);

      // The thumbnail is only made, not shown, so the picture needs no content.
      const picture = Object.create(pictureClass.prototype) as InstanceType<typeof pictureClass>;
      // The bigint id 7n comes back as the thumbnail's key "7", since React keys are strings.
      const record = new DeviceGraffitiConfigWithID(7n, "n", null, null, null, null, null, picture);
      expect(family?.pictureClass).toBe(pictureClass);
      expect(buildPixelArtIWidget(record)).toMatchObject({ key: "7" });

      const opener = await family?.pixelArtOpener();
      expect(opener?.editPage).toBeTypeOf("function");
      expect(opener?.sharePage).toBeTypeOf("function");

      const device = { orvProductId: productId } as Device;

      // A family without such a page holds null there, so the optional call yields undefined,
      // which is no valid element. A missing family would do the same, but the widget name check
      // above has failed by then.
      const settingsPages = [
        family?.configurationPage?.({ device, fromSettings: true, onComplete: () => {} }),
        family?.buttonSwitchingPage?.(device),
      ];
      expect(settingsPages.map(isValidElement)).toEqual([hasSettingsPages, hasSettingsPages]);
    },
  );

  // Home card and tiles are looked up by name like the detail pages, but their routes carry no
  // name.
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
